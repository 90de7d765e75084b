/*
 * Runs `parseRange` over a table of headers and file sizes, pinning its three outcomes: inclusive
 * bounds clamped to the file, `unsatisfiable`, or null.
 */
import { parseRange } from './ranges';

describe('parseRange', () => {
  // A suffix longer than the file starts at 0: `-5000` of 1000 bytes gives `Math.max(0, -4000)`.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['bytes=100-', 1000, { start: 100, end: 999 }],
    ['bytes=-10', 1000, { start: 990, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=999-999', 1000, { start: 999, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    // Malformed or several ranges: the whole file.
    ['bytes=5-3', 1000, null],
    ['bytes=-', 1000, null],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-9', 1000, null],
    [undefined, 1000, null],
  ] as const)('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
