// The customer-facing copies keep a company's number with its calling code; this writes it so
// without the number plans, which the start of the app does not load.

/** A stored national number with its calling code before it ("+15125550100"), as the customer-facing copies keep it. */
export function withCallingCode(callingCode: number, number: string): string {
  const trimmed = number.trim();
  if (trimmed === '' || trimmed.startsWith('+') || !(callingCode > 0)) return trimmed;
  return `+${callingCode}${trimmed}`;
}
