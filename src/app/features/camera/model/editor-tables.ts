// The photo editor's fixed tables: the fifteen fonts of text items and the editor's own colour
// sets (ARGB codes), plus the rule that picks a check mark readable on a colour.

export interface FontData {
  /** Display name. */
  readonly name: string;
  /** The family the font is registered under, stored in a text item and drawn with. */
  readonly fontFamily: string;
}

// Each family's CSS comes from its own self-hosted package and is loaded only when the font is
// used (see editor-fonts.ts), so names and families are plain data here.
export const FONT_NAMES = [
  'Nunito',
  'Roboto',
  'Dancing Script',
  'Architects Daughter',
  'Zilla Slab',
  'Montserrat',
  'Ubuntu',
  'Open Sans',
  'Oswald',
  'Poppins',
  'Oregano',
  'Noto Sans',
  'Titillium Web',
  'Bitter',
  'IBM Plex Sans',
] as const;

export type FontName = (typeof FONT_NAMES)[number];

/** The family the self-hosted face registers for a font name (its CSS uses the name itself). */
export function familyOf(name: FontName): string {
  return name;
}

/** Fifteen new entries on every call, in menu order. */
export function fontFamilies(): FontData[] {
  return FONT_NAMES.map((name) => ({ name, fontFamily: familyOf(name) }));
}

const PINK = 0xffe91e63;
const GREEN = 0xff4caf50;
const GREY = 0xff9e9e9e;
const YELLOW = 0xffffeb3b;
const ORANGE = 0xffff9800;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

/** The editor's palette (not the app-wide `CustomColor`). */
export const Colors = {
  backgroundColors: Object.freeze<number[]>([TRANSPARENT, BLACK, PINK, GREEN, GREY, YELLOW, ORANGE]),
  textColors: Object.freeze<number[]>([WHITE, BLACK, PINK, GREEN, GREY, YELLOW, ORANGE]),
  penColors: Object.freeze<number[]>([BLACK, PINK, GREEN, GREY, YELLOW, ORANGE]),
  /** The app-wide text colour, the same in light and dark. */
  colorPrimary: 0xff232f3e,
  white: WHITE,
  black: BLACK,
  transparent: TRANSPARENT,
  /** The pen's first colour. */
  green: GREEN,
} as const;

export const AMBER = 0xffffc107;

/** Perceived brightness below 128 (channels 0 to 255) is dark; alpha is not weighed. */
export function isDarkColor(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (299 * r + 587 * g + 114 * b) / 1000 < 128;
}

/** The check mark drawn over a marked colour: amber on dark, black on light. */
export function checkMarkColor(argb: number): number {
  return isDarkColor(argb) ? AMBER : BLACK;
}
