/*
 * Fixes the text shown for a saved report's date, with and without the AM/PM mark, and when no
 * stored date can be read, all under one set zone.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatFormDate } from './form-date';

describe('the date of a saved report', () => {
  const zone = Settings.defaultZone;
  beforeAll(() => (Settings.defaultZone = 'America/Chicago'));
  afterAll(() => (Settings.defaultZone = zone));

  it.each([
    ['2025-03-04 13:05:07.123', true, '03/04/2025 01:05 PM'],
    ['2025-03-04 13:05:07.123456', true, '03/04/2025 01:05 PM'],
    ['2025-03-04 00:30:00', true, '03/04/2025 12:30 AM'],
    ['2025-03-04 13:05:07.1', false, '03/04/2025 01:05'],
    ['2025-12-31 12:00:00.000', false, '12/31/2025 12:00'],
  ])('"%s" (mark %s) shows "%s"', (stored, withMark, shown) => {
    expect(formatFormDate(stored, { withMark })).toBe(shown);
  });

  it('falls back to the creation time when the text does not read, and to nothing without one', () => {
    // Built inside the test, after beforeAll has set the zone, so 09:15 is written and shown in
    // the same zone.
    const createdAt = DateTime.fromObject({ year: 2024, month: 7, day: 1, hour: 9, minute: 15 }).toMillis();
    // Month 13 fits the digit pattern and fails only as a calendar date; the slashed text below
    // fails the pattern itself.
    expect(formatFormDate('2025-13-45 99:00:00.000', { withMark: true, createdAt })).toBe('07/01/2024 09:15 AM');
    expect(formatFormDate('04/03/2025 13:05', { withMark: false })).toBe('');
  });

  it('an empty text shows the present time without the mark', () => {
    const now = DateTime.fromObject({ year: 2025, month: 5, day: 6, hour: 18, minute: 7 }).toMillis();
    expect(formatFormDate('', { withMark: true, now: () => now })).toBe('05/06/2025 06:07');
  });
});
