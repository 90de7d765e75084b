// The tiles' entrance: each runs over its own stretch of the one animation and ends opaque and in place.

import { describe, expect, it } from 'vitest';
import { tileEntrance } from './growth-tiles';

describe('the tiles fade and rise in one after another', () => {
  it.each<[string, number, number, number, number]>([
    ['the first has not begun at the start', 0, 0, 0, 20],
    ['the last has not begun before 0.3', 3, 0.3, 0, 20],
    ['the last is under way after 0.3', 3, 0.35, -1, -1],
    ['the last is in place at 0.9', 3, 0.9, 1, 0],
    ['the first is in place at 0.6', 0, 0.6, 1, 0],
  ])('%s', (_, index, progress, opacity, offset) => {
    const at = tileEntrance(index, progress);
    if (opacity >= 0) expect(at).toEqual({ opacity, offset });
    else expect(at.opacity).toBeGreaterThan(0);
  });

  it('leaves every tile opaque and in place at the end', () => {
    expect([0, 1, 2, 3].map((i) => tileEntrance(i, 1))).toEqual(Array(4).fill({ opacity: 1, offset: 0 }));
  });
});
