// The four adjustment matrices and the order a pixel passes them in.

import { describe, expect, test } from 'vitest';
import { applyStages, ColorFilterGenerator as G, filterStages } from './color-filter-generator';
import { DataProvider } from './color-filters';

/**
 * Row-major, 4 rows of 5: the ones at 0, 6, 12 and 18 keep each channel, and every fifth entry is
 * an offset.
 */
const IDENTITY = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

describe('adjustment matrices', () => {
  test.each([
    ['brightness', G.brightnessAdjustMatrix],
    ['saturation', G.saturationAdjustMatrix],
    ['hue', G.hueAdjustMatrix],
    ['contrast', G.contrastAdjustMatrix],
  ])('%s: 0 is the identity; every result has 20 entries ending in the alpha row; a new list each call', (_, make) => {
    expect(make(0)).toEqual(IDENTITY);
    // A fresh list matters because these are plain mutable arrays: a caller that edits one must
    // not change the next result.
    expect(make(0)).not.toBe(make(0));
    // Both signs are needed, since brightness and saturation scale negative and positive values
    // differently.
    for (const v of [-0.6, 0.26, 1]) {
      const m = make(v);
      expect(m).toHaveLength(20);
      expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    }
  });

  test('brightness darkens by 255 per unit and brightens by 100', () => {
    // The filter picks the offset column: −0.6 · 255 = −153 for the three colours, while alpha
    // keeps 0.
    expect(G.brightnessAdjustMatrix(-0.6).filter((_, i) => i % 5 === 4)).toEqual([-153, -153, -153, 0]);
    expect(G.brightnessAdjustMatrix(0.6)[4]).toBeCloseTo(60, 10);
  });

  test('saturation 1 stretches to x = 4; a negative value goes towards grey', () => {
    // x = 1 + 100 · 3 / 100 = 4, so the first entry is 0.3086 · (1 − 4) + 4 = 3.0742.
    const m = G.saturationAdjustMatrix(1);
    expect(m[0]).toBeCloseTo(3.0742, 10);
    expect(m[1]).toBeCloseTo(-1.8282, 10);
    expect(m[2]).toBeCloseTo(-0.246, 10);
    expect(m.slice(3, 5)).toEqual([0, 0]);
    const grey = G.saturationAdjustMatrix(-0.5);
    expect(grey[0]).toBeCloseTo(0.3086 * 0.5 + 0.5, 10);
  });

  test('contrast stretches about 128', () => {
    // k = 1 − 0.2 · 2.55 = 0.49 and the offset is 0.51 · 128 = 65.28, so 128 maps to itself: 62.72
    // + 65.28.
    const low = G.contrastAdjustMatrix(-0.2);
    expect(low[0]).toBeCloseTo(0.49, 10);
    expect(low[4]).toBeCloseTo(65.28, 10);
    const high = G.contrastAdjustMatrix(0.26);
    expect(high[0]).toBeCloseTo(1.663, 10);
    expect(high[4]).toBeCloseTo(-84.864, 10);
  });

  test('hue of a half turn: cos −1, sin ≈ 1.2e-16', () => {
    // Math.sin(Math.PI) is not exactly 0, so the entries are compared to 12 decimals instead of
    // for equality.
    const m = G.hueAdjustMatrix(1);
    expect(m[0]).toBeCloseTo(0.213 - 0.787, 12);
    expect(m[6]).toBeCloseTo(0.715 - 0.28500000000000003, 12);
    expect(m[12]).toBeCloseTo(0.072 - 0.928, 12);
  });
});

describe('the picture filter', () => {
  test('one pixel through contrast, hue, saturation, brightness, then the named filter, clamped after each', () => {
    const values = { contrast: 0.2, hue: 0, saturation: 0.5, brightness: 0.3 };
    const stages = filterStages(values, DataProvider.sepiaMatrix);
    // Hue 0 passes the pixel through: no stage for it.
    expect(stages).toHaveLength(4);
    const pixel = new Uint8ClampedArray([200, 100, 50, 255]);
    applyStages(pixel, stages);
    // contrast k = 1.51, o = −65.28: 236.72 → 237, 85.72 → 86, 10.22 → 10
    // saturation x = 2.5, grey part 1.5·(0.3086·237 + 0.6094·86 + 0.082·10) = 189.52: red 403 → 255 (clamped), green 25.48 → 25, blue −164.5 → 0
    // brightness +30: 255, 55, 30; Sepia: 0.39·255 + 0.769·55 + 0.189·30 = 147.32 → 147, 132.43 → 132, 103.23 → 103
    expect([...pixel]).toEqual([147, 132, 103, 255]);
  });

  test('the order matters: brightness before contrast would give another pixel', () => {
    // Brightness first would give 100 − 51 = 49, then 1.663 · 49 − 84.864 = −3.38, clamped to 0:
    // black instead of 30.
    const pixel = new Uint8ClampedArray([100, 100, 100, 255]);
    applyStages(pixel, filterStages({ contrast: 0.26, hue: 0, saturation: 0, brightness: -0.2 }));
    // contrast first: 1.663·100 − 84.864 = 81.44 → 81; then −51: 30
    expect([...pixel]).toEqual([30, 30, 30, 255]);
  });

  test('no adjustment and no filter: no stage at all', () => {
    // With an empty list applyStages has nothing to loop over and leaves the pixels untouched.
    expect(filterStages({ contrast: 0, hue: 0, saturation: 0, brightness: 0 })).toEqual([]);
  });
});
