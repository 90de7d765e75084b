/*
 * Checks that a month key follows the calendar of the named zone, falls back to the local clock
 * when the zone is blank or unknown, and comes straight from the text of a dated booking.
 */
import { expect, test } from 'vitest';
import { monthKeyOf, monthKeyOfDateText } from './month-key';

test.each([
  // 2025-03-31 23:30 in New York is already April in UTC and in Berlin.
  { at: Date.UTC(2025, 3, 1, 3, 30), zone: 'America/New_York', key: '03-2025' },
  { at: Date.UTC(2025, 3, 1, 3, 30), zone: 'Europe/Berlin', key: '04-2025' },
  { at: Date.UTC(2024, 11, 31, 20, 0), zone: 'Asia/Tokyo', key: '01-2025' },
  { at: Date.UTC(2024, 11, 31, 20, 0), zone: ' UTC ', key: '12-2024' },
])('$zone books $at into $key', ({ at, zone, key }) => {
  expect(monthKeyOf(at, zone)).toBe(key);
});

test('without a valid zone the device clock decides', () => {
  // Built from local parts, so January is right in whatever zone the tests run.
  const at = new Date(2025, 0, 31, 23, 59);
  for (const zone of ['', 'Not/AZone', '   ']) expect(monthKeyOf(at, zone)).toBe('01-2025');
  expect(monthKeyOf(at.getTime())).toBe('01-2025');
});

test.each([
  ['3/7/2025', '03-2025'],
  ['12/01/2024', '12-2024'],
])('the dated text %s books into %s', (text, key) => {
  expect(monthKeyOfDateText(text)).toBe(key);
});
