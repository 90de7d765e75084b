// The one reading of a typed or stored amount as a decimal number, shared by the matrix cards and
// the answer formatter. Blanks around the number are ignored; a sign is not accepted where the
// field offers none.

const UNSIGNED = /^\s*([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?\s*$/;
const SIGNED = /^\s*[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?\s*$/;

/** The number an amount field's text reads as, or undefined (empty, a lone point, letters). */
export function readDecimal(text: string, options: { signed?: boolean } = {}): number | undefined {
  if (!(options.signed ? SIGNED : UNSIGNED).test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

/** An amount as a field shows it: at least one digit after the point (0 as 0.0, 25 as 25.0). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
