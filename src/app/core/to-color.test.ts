/*
 * Checks the reading of ARGB hex texts, the refusal of malformed ones, and the CSS form.
 */
import { expect, test } from 'vitest';
import { ColorFormatError, toColor, toCssColor } from './to-color';

// In the nine-digit text the leading 1 lies above bit 31 and is masked off.
test.each([
  ['FF2196F3', { alpha: 255, red: 0x21, green: 0x96, blue: 0xf3 }],
  ['ff131a22', { alpha: 255, red: 0x13, green: 0x1a, blue: 0x22 }],
  // Six digits leave alpha at 0: the stored texts always carry it.
  ['2196F3', { alpha: 0, red: 0x21, green: 0x96, blue: 0xf3 }],
  ['1FF2196F3', { alpha: 255, red: 0x21, green: 0x96, blue: 0xf3 }],
])('toColor(%s)', (text, expected) => {
  expect(toColor(text)).toEqual(expected);
});

test.each(['', '#FF2196F3', '0xFF2196F3', 'FF2196G3', ' FF2196F3'])('toColor(%j) is a format error', (text) => {
  expect(() => toColor(text)).toThrow(ColorFormatError);
});

test('toCssColor', () => {
  expect(toCssColor('FF2196F3')).toBe('rgba(33, 150, 243, 1)');
  // 0x80 is 128, and 128 / 255 = 0.50196, rounded to 0.502.
  expect(toCssColor('802196F3')).toBe('rgba(33, 150, 243, 0.502)');
});
