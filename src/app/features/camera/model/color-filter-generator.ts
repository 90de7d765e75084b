// The editor's four colour adjustments as 4×5 matrices (offsets in 0-255 channel units), and the
// one picture filter that runs them, then the chosen named filter, in the order the nested
// filters of the editor draw them: contrast first, then hue, saturation, brightness, the filter.

import { applyColorMatrix, type ColorMatrix } from './color-filters';

const identity = (): number[] => [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

export const ColorFilterGenerator = {
  brightnessAdjustMatrix(value: number): number[] {
    // Darkening and brightening are scaled differently.
    const x = value <= 0 ? value * 255 : value * 100;
    if (x === 0) return identity();
    return [1, 0, 0, 0, x, 0, 1, 0, 0, x, 0, 0, 1, 0, x, 0, 0, 0, 1, 0];
  },

  saturationAdjustMatrix(value: number): number[] {
    const v = value * 100;
    if (v === 0) return identity();
    const x = v > 0 ? 1 + (v * 3) / 100 : 1 + v / 100;
    const lumR = 0.3086;
    const lumG = 0.6094;
    const lumB = 0.082;
    const r = lumR * (1 - x);
    const g = lumG * (1 - x);
    const b = lumB * (1 - x);
    return [r + x, g, b, 0, 0, r, g + x, b, 0, 0, r, g, b + x, 0, 0, 0, 0, 0, 1, 0];
  },

  /** `value` in half turns. */
  hueAdjustMatrix(value: number): number[] {
    const theta = value * Math.PI;
    if (theta === 0) return identity();
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const e = (lum: number, k1: number, k2: number) => lum + c * k1 + s * k2;
    return [
      e(0.213, 1 - 0.213, -0.213),
      e(0.715, -0.715, -0.715),
      e(0.072, -0.072, 1 - 0.072),
      0,
      0,
      e(0.213, -0.213, 0.143),
      e(0.715, 1 - 0.715, 0.14),
      e(0.072, -0.072, -0.283),
      0,
      0,
      e(0.213, -0.213, -(1 - 0.213)),
      e(0.715, -0.715, 0.715),
      e(0.072, 1 - 0.072, 0.072),
      0,
      0,
      0,
      0,
      0,
      1,
      0,
    ];
  },

  contrastAdjustMatrix(value: number): number[] {
    const x = value * 2.55;
    if (x === 0) return identity();
    const k = x + 1;
    const o = (1 - k) * 128;
    return [k, 0, 0, 0, o, 0, k, 0, 0, o, 0, 0, k, 0, o, 0, 0, 0, 1, 0];
  },
};

export interface Adjustments {
  brightness: number;
  saturation: number;
  hue: number;
  contrast: number;
}

export const NO_ADJUSTMENTS: Adjustments = Object.freeze({ brightness: 0, saturation: 0, hue: 0, contrast: 0 });

/**
 * The matrices a pixel passes, in order. A value of exactly 0 passes the pixel unchanged, so it
 * has no stage; each stage's result is clamped to 0-255 before the next, as nested filters are.
 */
export function filterStages(values: Adjustments, named?: ColorMatrix): ColorMatrix[] {
  const stages: ColorMatrix[] = [];
  if (values.contrast !== 0) stages.push(ColorFilterGenerator.contrastAdjustMatrix(values.contrast));
  if (values.hue !== 0) stages.push(ColorFilterGenerator.hueAdjustMatrix(values.hue));
  if (values.saturation !== 0) stages.push(ColorFilterGenerator.saturationAdjustMatrix(values.saturation));
  if (values.brightness !== 0) stages.push(ColorFilterGenerator.brightnessAdjustMatrix(values.brightness));
  if (named) stages.push(named);
  return stages;
}

/** Runs RGBA pixels through the stages in place. */
export function applyStages(pixels: Uint8ClampedArray, stages: readonly ColorMatrix[]): void {
  for (const stage of stages) applyColorMatrix(pixels, stage);
}

/** The attribute of a picture node that holds its stages (a Konva filter reads it off the node). */
export const STAGES_ATTR = 'colorStages';

/** A Konva filter: `this` is the node, whose `colorStages` attribute holds the matrices. */
export function pictureFilter(this: { getAttr(name: string): unknown }, imageData: ImageData): void {
  const stages = this.getAttr(STAGES_ATTR);
  if (Array.isArray(stages)) applyStages(imageData.data, stages as ColorMatrix[]);
}
