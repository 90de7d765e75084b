/*
 * Checks that one instant becomes the right "MM/dd/yyyy" text on the device's calendar, in a named
 * zone, or in a luxon date's own zone and locale.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { storedDateText } from './stored-date';

describe('the stored day text', () => {
  // Months count from 0, so this is 1 April 03:30 UTC, already 12:30 that day in Tokyo.
  const lateMarch = Date.UTC(2025, 3, 1, 3, 30); // 23:30 on 31 March in New York
  it.each([
    ['an instant on the device', new Date(2025, 2, 7, 9, 5).getTime(), undefined, '03/07/2025'],
    ['a Date on the device', new Date(2024, 11, 31, 23, 59), undefined, '12/31/2024'],
    ['an instant in New York', lateMarch, 'America/New_York', '03/31/2025'],
    ['an instant in Tokyo', lateMarch, 'Asia/Tokyo', '04/01/2025'],
    [
      'a luxon date in its own zone',
      DateTime.fromObject({ year: 2025, month: 1, day: 2 }, { zone: 'Asia/Tokyo' }),
      undefined,
      '01/02/2025',
    ],
    [
      'a luxon date in Arabic',
      DateTime.fromObject({ year: 2025, month: 1, day: 2 }).setLocale('ar-EG'),
      undefined,
      '01/02/2025',
    ],
  ])('%s', (_, at, zone, text) => {
    // Device cases are built from local parts, so they hold in whatever zone the tests run.
    expect(storedDateText(at, zone)).toBe(text);
  });
});
