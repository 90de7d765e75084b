// Members' calendar colours are stored as ARGB hex texts ("FF2196F3").

export interface ArgbColor {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid radix-16 number: "${source}"`);
    this.name = 'ColorFormatError';
  }
}

/**
 * Reads the text as one hexadecimal number; its bits 24-31, 16-23, 8-15 and 0-7 are alpha, red,
 * green and blue. Higher bits are dropped, as a 32-bit colour value would. Not hex: an error.
 */
export function toColor(text: string): ArgbColor {
  if (!/^[0-9a-fA-F]+$/.test(text)) throw new ColorFormatError(text);
  const value = Number(BigInt(`0x${text}`) & 0xffffffffn);
  return {
    alpha: (value >>> 24) & 0xff,
    red: (value >>> 16) & 0xff,
    green: (value >>> 8) & 0xff,
    blue: value & 0xff,
  };
}

/** The colour as a CSS `rgba()` text. */
export function toCssColor(text: string): string {
  const { alpha, red, green, blue } = toColor(text);
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
