// The customer-facing copies keep a company's number with its calling code; this writes it so
// without the number plans, which the start of the app does not load.

/** A stored national number with its calling code before it ("+15125550100"), as the customer-facing copies keep it. */
export function withCallingCode(callingCode: number, number: string): string {
  const trimmed = number.trim();
  if (trimmed === '' || trimmed.startsWith('+') || !(callingCode > 0)) return trimmed;
  return `+${callingCode}${trimmed}`;
}

/**
 * A customer's number with its calling code before it, "" when there is no number (never a lone
 * "+1"). Stored copies and links run the two together; the editor's phone field shows a blank
 * between them (`spaced`).
 */
export function customerPhone(
  customer: { countryCode: number | string; phoneNumber: string },
  options: { spaced?: boolean } = {},
): string {
  const number = customer.phoneNumber.trim();
  if (number === '') return '';
  return `+${customer.countryCode}${options.spaced ? ' ' : ''}${number}`;
}
