/*
 * Checks the player's clock text and ten-second skips at their edges: fractions, non-finite times,
 * the start and the end.
 */
import { expect, it } from 'vitest';
import { forwardTarget, playerTime, rewindTarget } from './player-time';

it.each([
  [0, '0:00'],
  [62.7, '1:02'],
  [75, '1:15'],
  [3600, '60:00'],
  [Number.NaN, '0:00'],
  [Number.POSITIVE_INFINITY, '0:00'],
])('%d seconds read %s', (seconds, text) => {
  expect(playerTime(seconds)).toBe(text);
});

// 30.9 drops to 30 first, hence 20 and 40.
it('skips ten whole seconds, never before the start', () => {
  expect(rewindTarget(5.4)).toBe(0);
  expect(rewindTarget(30.9)).toBe(20);
  expect(forwardTarget(30.9, 75)).toBe(40);
  expect(forwardTarget(70, 75)).toBe(75);
});
