/*
 * Pins the arithmetic of the crop frame: where it starts, how moves and resizes are held inside
 * the picture, and how results round to whole pixels.
 */
import { describe, expect, it } from 'vitest';
import { initialFrame, moveFrame, resizeFrame } from './crop-frame';

const wide = { width: 1000, height: 600 };

describe('the logo crop frame', () => {
  it('starts as the largest centred square', () => {
    expect(initialFrame(wide)).toEqual({ x: 200, y: 0, size: 600 });
    // The spare pixel halves to y = 0.5, which `Math.round` takes up to 1.
    expect(initialFrame({ width: 300, height: 301 })).toEqual({ x: 0, y: 1, size: 300 });
  });

  // Edge example: the frame at 800, 400 has its centre at 900, 500, so size 500 would start at
  // 650, 250 and is pushed back to 500, 100.
  it.each([
    [
      'a drag stays inside the picture',
      moveFrame({ x: 200, y: 0, size: 600 }, 900, -50, wide),
      { x: 400, y: 0, size: 600 },
    ],
    [
      'a small frame moves freely',
      moveFrame({ x: 10, y: 10, size: 200 }, 30.4, 40.6, wide),
      { x: 40, y: 51, size: 200 },
    ],
    ['a resize keeps the centre', resizeFrame({ x: 200, y: 0, size: 600 }, 200, wide), { x: 400, y: 200, size: 200 }],
    [
      'a resize near the edge is pushed back in',
      resizeFrame({ x: 800, y: 400, size: 200 }, 500, wide),
      { x: 500, y: 100, size: 500 },
    ],
    ['never past the shorter side', resizeFrame({ x: 0, y: 0, size: 100 }, 5000, wide), { x: 0, y: 0, size: 600 }],
    ['never below a fifth of it', resizeFrame({ x: 0, y: 0, size: 300 }, 1, wide), { x: 90, y: 90, size: 120 }],
  ])('%s', (_, frame, expected) => {
    expect(frame).toEqual(expected);
  });
});
