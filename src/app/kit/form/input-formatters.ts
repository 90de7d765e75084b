// Rewrites of a field's text on each edit, applied in order; each gets the new and the old text.

export type InputFormatter = (next: string, previous: string) => string;

export const InputFormatters = {
  digitsOnly: ((next: string) => next.replace(/\D/g, '')) as InputFormatter,
  /** Keeps only the characters that match `pattern` (a one-character class such as /[0-9.]/). */
  allow(pattern: RegExp): InputFormatter {
    return (next) => [...next].filter((c) => pattern.test(c)).join('');
  },
  deny(pattern: RegExp): InputFormatter {
    return (next) => [...next].filter((c) => !pattern.test(c)).join('');
  },
  /** Refuses an edit that makes the text longer than `max`. */
  lengthLimiting(max: number): InputFormatter {
    return (next, previous) =>
      [...next].length <= max
        ? next
        : [...next].length > [...previous].length
          ? previous
          : [...next].slice(0, max).join('');
  },
  /** A decimal number with at most `digits` places and no sign. */
  decimal(digits = 2): InputFormatter {
    const shape = new RegExp(`^\\d*(\\.\\d{0,${digits}})?$`);
    return (next, previous) => (shape.test(next) ? next : previous);
  },
};
