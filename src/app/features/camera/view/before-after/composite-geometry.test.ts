/*
 * Checks compositeGeometry from both sides of the canvas limits. The first table pins exact sizes
 * for photos that fit, the second checks properties of the result for photos that do not. Both
 * tables run the two layouts, so a mix-up of the long and the short axis shows up in either.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_LIMITS, compositeGeometry, type LayoutType } from './composite-geometry';

describe('composite geometry', () => {
  it.each<[LayoutType, number, number, object]>([
    [
      'sideBySide',
      1000,
      800,
      {
        canvas: { width: 2020, height: 800 },
        half: { width: 1000, height: 800 },
        after: { x: 1020, y: 0 },
        scaled: false,
      },
    ],
    [
      'topDown',
      1000,
      800,
      {
        canvas: { width: 1000, height: 1620 },
        half: { width: 1000, height: 800 },
        after: { x: 0, y: 820 },
        scaled: false,
      },
    ],
    [
      'sideBySide',
      600,
      800,
      { canvas: { width: 1220, height: 800 }, half: { width: 600, height: 800 }, scaled: false },
    ],
  ])('%s of a %i × %i before photo', (layout, width, height, expected) => {
    // toMatchObject compares only the listed fields, which is why the 600 × 800 row can leave out
    // the after corner.
    expect(compositeGeometry(layout, { width, height })).toMatchObject(expected);
  });

  // The first two rows break the pixel budget: 4000 × 3000 side by side needs 8020 × 3000, about
  // 24 million pixels. The last two break only the side limit: 9000 × 100 needs 18020 × 100.
  it.each<[LayoutType, number, number]>([
    ['sideBySide', 4000, 3000],
    ['topDown', 4000, 3000],
    ['sideBySide', 9000, 100],
    ['topDown', 100, 9000],
  ])('%s of %i × %i is scaled under the phone limit, both halves alike, the gap kept', (layout, width, height) => {
    const g = compositeGeometry(layout, { width, height });
    expect(g.scaled).toBe(true);
    expect(g.canvas.width * g.canvas.height).toBeLessThanOrEqual(CANVAS_LIMITS.maxPixels);
    expect(Math.max(g.canvas.width, g.canvas.height)).toBeLessThanOrEqual(CANVAS_LIMITS.maxSide);
    // The halves keep the before photo's shape, give or take rounding.
    expect(Math.abs(g.half.width / g.half.height / (width / height) - 1)).toBeLessThan(0.02);
    // Exact, not approximate: the gap stays 20 whatever the scale.
    if (layout === 'sideBySide') expect(g.canvas.width).toBe(2 * g.half.width + 20);
    else expect(g.canvas.height).toBe(2 * g.half.height + 20);
    // Not needlessly small: nearly the whole budget or a side limit is used.
    const used = (g.canvas.width * g.canvas.height) / CANVAS_LIMITS.maxPixels;
    expect(used > 0.98 || Math.max(g.canvas.width, g.canvas.height) > CANVAS_LIMITS.maxSide * 0.98).toBe(true);
  });
});
