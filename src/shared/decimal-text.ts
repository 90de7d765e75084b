// Numbers without a fixed count of decimals (rates, quantities, figures typed into a field) as the
// app writes and reads them, and as the back end writes them into the records it makes: the
// shortest text that reads back, always with a point.

/** The shortest text that reads back as the value, always with a point: 25 → "25.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A typed or stored decimal number, or undefined for anything else ("", ".", "1,5", "x"). */
export function parseDecimal(text: string): number | undefined {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

/** A stored amount as a real: numbers as they are, a text parsed (0 when it is no number), else 0. */
export function readReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}
