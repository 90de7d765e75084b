// Colour codes of the site theme: "#" and six hex digits (red, green, blue) or eight (alpha
// first). A colour is kept as its 32-bit alpha-red-green-blue value, as the picker answers it.

export class ColorFormatError extends Error {
  constructor(code: string) {
    super(`Invalid radix-16 number: ${code}`);
    this.name = 'ColorFormatError';
  }
}

/** The 32-bit ARGB value of a code; six digits are opaque, any other length is read as it is. */
export function hexToColor(code: string): number {
  let digits = code.replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ColorFormatError(code);
  return Number.parseInt(digits, 16) >>> 0;
}

/** "#" and the red, green and blue digits in upper case (the alpha byte is dropped). */
export function colorToHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).slice(2).toUpperCase()}`;
}

/** The colour for CSS: `rgba(...)`, so the alpha byte shows too. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The opaque colour of a CSS "#rrggbb" (what the colour input answers). */
export function colorFromCss(hex: string): number {
  return hexToColor(hex.slice(0, 7));
}

/** "#rrggbb" for the colour input. */
export function cssHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const COLOR_DEFAULTS = {
  primary_color: '#1A2B55',
  secondary_color: '#37475A',
  background_dark: '#131A22',
} as const;

export const AVAILABLE_FONTS = [
  'Roboto',
  'Poppins',
  'Open Sans',
  'Lato',
  'Montserrat',
  'Merriweather',
  'Playfair Display',
  'Source Sans Pro',
  'PT Sans',
  'Raleway',
  'Oswald',
] as const;

/** The Material Design primary colours (500) the picker offers as named swatches. */
export const COLOR_SWATCHES: readonly { name: string; hex: string }[] = [
  { name: 'Blue', hex: '#2196F3' },
  { name: 'Green', hex: '#4CAF50' },
  { name: 'Red', hex: '#F44336' },
  { name: 'Purple', hex: '#9C27B0' },
  { name: 'Orange', hex: '#FF9800' },
  { name: 'Teal', hex: '#009688' },
  { name: 'Pink', hex: '#E91E63' },
  { name: 'Deep Purple', hex: '#673AB7' },
  { name: 'Indigo', hex: '#3F51B5' },
  { name: 'Cyan', hex: '#00BCD4' },
  { name: 'Brown', hex: '#795548' },
];
