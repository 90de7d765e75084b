// The time clock's bounds, words and texts at their edges, in a zone with summer time so that
// local midnight, UTC midnight and 24-hour steps come apart.

import { afterAll, describe, expect, it } from 'vitest';

const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Loaded dynamically because static imports are hoisted and would run before the zone is set
 * above.
 */
const { TimeEntryModel, TimeSpan } = await import('./model/time-entry-model');
const t = await import('./time-totals');

/**
 * Takes the month as 1 to 12, so `local(2026, 3, 8)` is 8 March, where `Date` itself counts months
 * from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
/**
 * Has no spans: `hoursSince` looks only at the start, the person and `totalHours`.
 */
const entry = (employeeId: string, startTime: number, totalHours: number) =>
  new TimeEntryModel({
    id: `${employeeId}-${startTime}`,
    employeeId,
    startTime,
    createdAt: startTime,
    updatedAt: startTime,
    totalHours,
  });

// In the first case, six 24-hour steps back from Sunday 8 March 23:30 give Monday 2 March 22:30,
// an hour earlier on the clock because the switch lies between. The date is still Monday's, and
// only the date enters the bound.
describe('the tracker week starts at 00:00 UTC of Monday’s local date', () => {
  it.each([
    // Sunday night after the clocks went forward: six 24-hour steps back still land on Monday the 2nd.
    ['Sunday 23:30 after the summer-time switch', local(2026, 3, 8, 23, 30), Date.UTC(2026, 2, 2)],
    ['Monday 00:10, the first minutes of the week', local(2026, 3, 2, 0, 10), Date.UTC(2026, 2, 2)],
    ['Monday 23:30 local, already Tuesday in UTC', local(2026, 3, 2, 23, 30), Date.UTC(2026, 2, 2)],
    [
      'Sunday 23:59:59.999 ends the week of the Monday before',
      local(2026, 3, 1, 23, 59, 59, 999),
      Date.UTC(2026, 1, 23),
    ],
  ])('%s', (_, now, bound) => {
    expect(t.trackerWeekBound(now)).toBe(bound);
  });

  it('counts a Sunday-evening entry that starts after 00:00 UTC of Monday, not one a millisecond earlier', () => {
    const now = local(2026, 3, 4, 12);
    const bound = Date.UTC(2026, 2, 2); // Sunday 1 March, 19:00 in New York
    // The first entry sits exactly on the bound and counts, the second is 1 ms too early. That
    // leaves 3 hours for "me" and 3 + 7 = 10 for everyone.
    const entries = [entry('me', bound, 3), entry('me', bound - 1, 5), entry('you', bound + 1, 7)];
    expect(t.hoursSince(entries, t.trackerWeekBound(now), 'me')).toBe(3);
    expect(t.hoursSince(entries, t.trackerWeekBound(now))).toBe(10);
  });
});

// New York's 1 March begins at 05:00 UTC, so 00:00 UTC of that date is still 19:00 on 28 February
// and falls outside the month.
describe('the month starts at local midnight of the first', () => {
  it.each([
    ['at the bound', local(2026, 3, 1), 8],
    ['a millisecond before', local(2026, 3, 1) - 1, 0],
    ['at 00:00 UTC of the first, still February here', Date.UTC(2026, 2, 1), 0],
  ])('an entry %s', (_, startTime, counted) => {
    expect(t.hoursSince([entry('me', startTime, 8)], t.monthBound(local(2026, 3, 20)), 'me')).toBe(counted);
  });

  it('the sheet keeps the present time of day for its week and counts its month strictly after the bound', () => {
    const now = local(2026, 3, 5, 14, 15); // Thursday
    // Thursday is weekday 4, so the bound lies 3 days back: Monday 2 March at 14:15, not at
    // midnight.
    expect(t.sheetWeekBound(now)).toBe(now - 3 * 24 * 3_600_000);
    expect(t.monthBound(now)).toBe(local(2026, 3, 1));
  });
});

describe('today', () => {
  it.each([
    ['23:59:59.999 today', local(2026, 5, 6, 23, 59, 59, 999), true],
    ['00:00 tomorrow', local(2026, 5, 7), false],
    ['00:00 today', local(2026, 5, 6), true],
  ])('an entry starting %s is today’s', (_, startTime, inside) => {
    const { start, end } = t.todayRange(local(2026, 5, 6, 12));
    expect(startTime >= start && startTime <= end).toBe(inside);
  });

  it('lasts exactly 24 hours on the 23-hour day of the switch', () => {
    const { start, end } = t.todayRange(local(2026, 3, 8, 12));
    // The range is a fixed 24 hours, so on this short day it reaches to 00:59:59.999 local time on
    // 9 March.
    expect([start, end]).toEqual([local(2026, 3, 8), local(2026, 3, 8) + 24 * 3_600_000 - 1]);
  });
});

// For the tracker only exact equality gives "Under"; a hundredth of an hour to either side changes
// the word. The time sheet counts equality as "Overtime".
describe('words and texts', () => {
  it.each([
    [40, 40, 'Under'],
    [39.99, 40, 'On Track'],
    [40.01, 40, 'Overtime'],
    [160, 160, 'Under'],
    [159.99, 160, 'On Track'],
    [160.01, 160, 'Overtime'],
  ])('the tracker calls %d of %d hours "%s"', (hours, target, word) => {
    expect(t.trackerStatus(hours, target)).toBe(word);
  });

  it.each([
    [40, 40, 'Overtime'],
    [39.99, 40, 'On Track'],
    [0, 160, 'On Track'],
  ])('the time sheet calls %d of %d hours "%s"', (hours, target, word) => {
    expect(t.sheetStatus(hours, target)).toBe(word);
  });

  it('writes hours, clocks and pills', () => {
    expect([t.weeklyHoursText(7.26), t.weeklyHoursText(0), t.monthlyHoursText(12.4), t.monthlyHoursText(12.6)]).toEqual(
      ['7.3h', '0.0h', '12h', '13h'],
    );
    // The extra 999 ms are cut off, not rounded up to 10 seconds. Hours are padded to two digits
    // but not limited to them.
    expect([t.clockText(0), t.clockText((3 * 3600 + 5 * 60 + 9) * 1000 + 999), t.clockText(100 * 3_600_000)]).toEqual([
      '00:00:00',
      '03:05:09',
      '100:00:00',
    ]);
    // Whole minutes only: 65 minutes split into 1 h and 5 m, while 59 seconds make no minute.
    expect([t.durationPill(65 * 60_000), t.durationPill(59_000)]).toEqual(['1h 5m', '0h 0m']);
  });
});

// Rounding is applied to the sum, to two decimals: one second is about 0.0003 hours and becomes 0.
describe('worked hours', () => {
  it.each([
    [
      'two spans around a break',
      [
        new TimeSpan(local(2026, 5, 6, 9), local(2026, 5, 6, 12)),
        new TimeSpan(local(2026, 5, 6, 12, 30), local(2026, 5, 6, 17)),
      ],
      7.5,
    ],
    ['one second', [new TimeSpan(0, 1000)], 0],
    ['7.4991666 hours round to 7.5', [new TimeSpan(0, Math.round(7.4991666 * 3_600_000))], 7.5],
    ['a running span counts nothing', [new TimeSpan(0, 3_600_000), new TimeSpan(4_000_000)], 1],
    ['a span across midnight', [new TimeSpan(local(2026, 5, 6, 23), local(2026, 5, 7, 1))], 2],
  ])('%s', (_, spans, hours) => {
    expect(t.totalHoursOf(spans)).toBe(hours);
  });
});

describe('the stored entry', () => {
  it('reads missing and integer reals, and writes its ten keys in order without its id', () => {
    const read = TimeEntryModel.fromMap(
      { employeeId: 'me', startTime: 5, totalHours: 8, timeSpans: [{ startTime: 5, endTime: null }] },
      'id1',
    );
    // Fields absent from the map take defaults: 0 active hours, -1 for `overrideHours`, status 0
    // and no breaks.
    expect([read.totalHours, read.activeHours, read.overrideHours, read.status, read.breaks.length]).toEqual([
      8, 0, -1, 0, 0,
    ]);
    // Comparing the key array checks the order too, since `Object.keys` follows insertion order
    // for such names.
    expect(Object.keys(read.toMap())).toEqual([
      'employeeId',
      'startTime',
      'timeSpans',
      'breaks',
      'totalHours',
      'activeHours',
      'status',
      'overrideHours',
      'createdAt',
      'updatedAt',
    ]);
    expect(read.toMap().timeSpans).toEqual([{ startTime: 5, endTime: null }]);
  });

  it.each([
    ['no employeeId', { startTime: 1 }],
    ['a status outside 0 to 2', { employeeId: 'me', status: 3 }],
    ['a span without an integer start', { employeeId: 'me', timeSpans: [{ startTime: 1.5 }] }],
  ])('refuses a document with %s', (_, map) => {
    // The controller's listener relies on this throw to leave out a document it cannot read.
    expect(() => TimeEntryModel.fromMap(map, 'x')).toThrow();
  });
});
