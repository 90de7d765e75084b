// Where the two photos of a composite go. The before photo alone fixes the size; the after photo
// is stretched to it. A phone's browser refuses canvases past a pixel budget (about 16.7 million
// pixels, e.g. two 4000 × 3000 photos side by side), and a refused canvas draws nothing: above
// the budget both halves are scaled down alike, the 20-pixel gap kept, rather than failing.

export type LayoutType = 'topDown' | 'sideBySide';

/** The unpainted strip between the photos, in pixels. */
export const COMPOSITE_GAP = 20;

export interface CanvasLimits {
  /** Width times height. */
  maxPixels: number;
  /** Longest side. */
  maxSide: number;
}

// The smallest budget among the browsers we serve (Safari on iOS); Chromium allows more.
export const CANVAS_LIMITS: CanvasLimits = { maxPixels: 16_777_216, maxSide: 16_384 };

export interface Size {
  width: number;
  height: number;
}

export interface CompositeGeometry {
  canvas: Size;
  /** Each photo is drawn at this size: the before photo's own, or less when scaled down. */
  half: Size;
  /** Top-left corner of the after photo; the before photo sits at (0, 0). */
  after: { x: number; y: number };
  scaled: boolean;
}

/** Side by side along the long axis: `along` counts twice plus the gap, `across` once. */
function fitAlong(
  along: number,
  across: number,
  limits: CanvasLimits,
): { along: number; across: number; scaled: boolean } {
  const fits = (a: number, c: number) =>
    (2 * a + COMPOSITE_GAP) * c <= limits.maxPixels && 2 * a + COMPOSITE_GAP <= limits.maxSide && c <= limits.maxSide;
  if (fits(along, across)) return { along, across, scaled: false };
  // The largest scale s with (2·a·s + gap)·(c·s) within the budget, then the side limits.
  const ac = along * across;
  let s =
    (-COMPOSITE_GAP * across + Math.sqrt(COMPOSITE_GAP * COMPOSITE_GAP * across * across + 8 * ac * limits.maxPixels)) /
    (4 * ac);
  s = Math.min(s, (limits.maxSide - COMPOSITE_GAP) / (2 * along), limits.maxSide / across);
  let a = Math.max(1, Math.floor(along * s));
  let c = Math.max(1, Math.floor(across * s));
  // Rounding can leave it a pixel over; step down until it fits.
  while (!fits(a, c) && (a > 1 || c > 1)) {
    a = Math.max(1, a - 1);
    c = Math.max(1, Math.round((a * across) / along));
  }
  return { along: a, across: c, scaled: true };
}

export function compositeGeometry(
  layout: LayoutType,
  before: Size,
  limits: CanvasLimits = CANVAS_LIMITS,
): CompositeGeometry {
  if (layout === 'sideBySide') {
    const { along, across, scaled } = fitAlong(before.width, before.height, limits);
    return {
      canvas: { width: 2 * along + COMPOSITE_GAP, height: across },
      half: { width: along, height: across },
      after: { x: along + COMPOSITE_GAP, y: 0 },
      scaled,
    };
  }
  const { along, across, scaled } = fitAlong(before.height, before.width, limits);
  return {
    canvas: { width: across, height: 2 * along + COMPOSITE_GAP },
    half: { width: across, height: along },
    after: { x: 0, y: along + COMPOSITE_GAP },
    scaled,
  };
}
