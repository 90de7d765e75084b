// Today's shown days worked out on plain dates give what the date library gives for every day of
// three years, at the first and last minute of the day, in zones whose clocks jump at midnight
// or by half an hour, where stepping by 24 hours lands on the wrong day.

import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { shownDaysOf, todaysShownDays } from './schedule-range';

const ZONES = ['UTC', 'America/Santiago', 'Australia/Lord_Howe', 'Europe/London'];
const savedZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = savedZone;
});

describe('todaysShownDays', () => {
  it.each(ZONES)('matches shownDaysOf of the month around today in %s', (zone) => {
    process.env.TZ = zone;
    const mismatches: string[] = [];
    for (let at = 0; new Date(2026, 0, 1 + at).getFullYear() < 2029; at++) {
      const day = new Date(2026, 0, 1 + at);
      for (const [hour, minute] of [
        [0, 0],
        [23, 59],
      ]) {
        const now = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
        const today = DateTime.fromJSDate(now);
        const expected = { days: shownDaysOf(today.startOf('month'), today), today: today.toISODate() };
        const got = todaysShownDays(now);
        if (JSON.stringify(got) !== JSON.stringify(expected))
          mismatches.push(`${now.toString()}: ${JSON.stringify(got)} ≠ ${JSON.stringify(expected)}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('reaches a week either side of a day near the month ends, six weeks of grid otherwise', () => {
    process.env.TZ = 'UTC';
    expect(todaysShownDays(new Date(2026, 11, 31, 12))).toEqual({
      days: { first: '2026-11-29', last: '2027-01-09' },
      today: '2026-12-31',
    });
    expect(todaysShownDays(new Date(2027, 1, 1, 12))).toEqual({
      days: { first: '2027-01-25', last: '2027-03-13' },
      today: '2027-02-01',
    });
  });
});
