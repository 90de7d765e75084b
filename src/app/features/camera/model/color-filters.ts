// The photo editor's named filters: six colour matrices and fourteen translucent gradients, in
// their fixed order ("Hudson" twice: once a matrix, once a gradient); and its fonts.

import { fontFamilies, type FontData } from './editor-tables';

/** 4 rows of 5, row-major (red, green, blue, alpha); out = m0·R + m1·G + m2·B + m3·A + m4. */
export type ColorMatrix = readonly number[];

export interface ColorFilterModel {
  name: string;
  /** ARGB colours of a gradient laid over the photo. */
  gradientColors?: readonly number[];
  colorMatrix?: ColorMatrix;
}

const ALPHA_ROW = [0, 0, 0, 1, 0];
const matrix = (r: number[], g: number[], b: number[]): ColorMatrix =>
  Object.freeze([...r, 0, ...g, 0, ...b, 0, ...ALPHA_ROW]);

// Made at first use, as an object of its own; lives for the run of the app and is never stored.
let lastSelectedFont: FontData | undefined;

/** Matrices built once and shared by every filter list. */
export const DataProvider = {
  // ITU-R BT.709 luma weights.
  greyscaleMatrix: matrix([0.2126, 0.7152, 0.0722, 0], [0.2126, 0.7152, 0.0722, 0], [0.2126, 0.7152, 0.0722, 0]),
  sepiaMatrix: matrix([0.39, 0.769, 0.189, 0], [0.349, 0.686, 0.168, 0], [0.272, 0.534, 0.131, 0]),
  vintageMatrix: matrix([0.9, 0.5, 0.1, 0], [0.3, 0.8, 0.1, 0], [0.2, 0.3, 0.5, 0]),
  sweetMatrix: matrix([1, 0, 0.2, 0], [0, 1, 0, 0], [0, 0, 1, 0]),
  milkMatrix: matrix([0, 1, 0, 0], [0, 1, 0, 0], [0, 0.6, 1, 0]),
  hudsonMatrix: matrix([0.2, 0, 0, 0], [0, 0.78, 0, 0], [0, 0, 0.78, 0]),

  /** A new list on every call, always in this order. */
  getFilters(): ColorFilterModel[] {
    const p = DataProvider;
    return [
      { name: 'Normal' },
      { name: 'Black & White', colorMatrix: p.greyscaleMatrix },
      { name: 'Sepia', colorMatrix: p.sepiaMatrix },
      { name: 'Vintage', colorMatrix: p.vintageMatrix },
      { name: 'Sweet', colorMatrix: p.sweetMatrix },
      { name: 'Milk', colorMatrix: p.milkMatrix },
      { name: 'Hudson', colorMatrix: p.hudsonMatrix },
      { name: 'Hudson', gradientColors: [0x8c449be0, 0x8c29c267] },
      { name: 'Metro', gradientColors: [0x8c5388cb, 0x8c5b54fa] },
      { name: 'Paris', gradientColors: [0x8c334d50, 0x8ccbcaa5] },
      { name: 'Oslo', gradientColors: [0x8cefefbb, 0x8cd4d3dd] },
      { name: 'Lagos', gradientColors: [0x8cc21500, 0x8cffc500] },
      { name: 'Malbourne', gradientColors: [0x8c1cd8d2, 0x8c93edc7] },
      { name: 'Jakarta', gradientColors: [0x8c00416a, 0x8c799f0c, 0x8cffe000] },
      { name: 'Abu Dhabi', gradientColors: [0x8c5f0a87, 0x8ca4508b] },
      { name: 'Faded', gradientColors: [0x8affffff, 0x8affffff] },
      { name: 'Soft', gradientColors: [0x8c868f96, 0x8c596164] },
      { name: 'Cool', gradientColors: [0x8cffecd2, 0x8cfcb69f] },
      { name: 'Warm', gradientColors: [0x8cfdfcfb, 0x8ce2d1c3] },
      { name: 'Pale', gradientColors: [0x8c42275a, 0x8c734b6d] },
    ];
  },

  /** Fifteen new entries on every call, in menu order. */
  getFontFamilies(): FontData[] {
    return fontFamilies();
  },

  /** The font of the next new text item and label; set by the layer settings panel. */
  get lastSelectedFont(): FontData {
    lastSelectedFont ??= { ...fontFamilies()[0] };
    return lastSelectedFont;
  },
  set lastSelectedFont(font: FontData) {
    lastSelectedFont = font;
  },
};

/** An ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number((a / 255).toFixed(4))})`;
}

/** A gradient of the colours from one edge or corner to the other, as CSS. */
export function gradientCss(colors: readonly number[], direction: 'to right' | 'to bottom right'): string {
  return `linear-gradient(${direction}, ${colors.map(argbToCss).join(', ')})`;
}

/** Recolours RGBA pixels (0 to 255) in place through the matrix; results are clamped. */
export function applyColorMatrix(pixels: Uint8ClampedArray, m: ColorMatrix): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const a = pixels[i + 3];
    pixels[i] = m[0] * r + m[1] * g + m[2] * b + m[3] * a + m[4];
    pixels[i + 1] = m[5] * r + m[6] * g + m[7] * b + m[8] * a + m[9];
    pixels[i + 2] = m[10] * r + m[11] * g + m[12] * b + m[13] * a + m[14];
    pixels[i + 3] = m[15] * r + m[16] * g + m[17] * b + m[18] * a + m[19];
  }
}

/**
 * The matrix as SVG's feColorMatrix values. SVG reads the offsets as fractions of 1; every offset
 * in the table is 0, but a matrix with offsets is still drawn right.
 */
export function svgMatrixValues(m: ColorMatrix): string {
  return m.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}
