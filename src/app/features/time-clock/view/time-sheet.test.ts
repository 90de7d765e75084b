// The team table's names and end times, and the time sheet's spans and bounds (strictly after
// the month's local midnight, unlike the tracker's cards).

import { afterAll, describe, expect, it } from 'vitest';

/**
 * Checks the pure functions behind the table and the sheet with fixed dates, without rendering
 * anything. The time zone is set first and the modules under test are loaded afterwards with await
 * import, because static imports are hoisted and would run before the assignment. The earlier zone
 * value is kept for the hook that runs after all tests.
 */
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zone;
});

const { TimeEntryModel, TimeSpan } = await import('../model/time-entry-model');
const { assignedUsers, endTimeText, getAssignedUserFullName } = await import('./owner-time-tracking-view');
const { hoursAfter, periodHours, sheetSpans } = await import('./employee-timesheet-screen');
const { monthBound } = await import('../time-totals');

/**
 * Takes months from 1 to 12 and subtracts one for Date, so local(2026, 3, 18, 12) is noon on 18
 * March in the zone set above.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const HOUR = 3_600_000;
/**
 * The entry starts with its first span; without spans it starts at 0, which lets the end-time test
 * build an empty entry.
 */
const entry = (id: string, employeeId: string, spans: InstanceType<typeof TimeSpan>[]) =>
  new TimeEntryModel({
    id,
    employeeId,
    startTime: spans[0]?.startTime ?? 0,
    createdAt: 0,
    updatedAt: 0,
    timeSpans: spans,
  });

describe('the team table', () => {
  // The fourth grant repeats the second one's address with a new id, and the third is still
  // pending, so the map ends up with two addresses.
  const users = assignedUsers([
    { account_user_email: 'owner@x.test', account_user_id: 'owner', invitation_status: 'Accepted' },
    { account_user_email: 'kim@x.test', account_user_id: 'kim', invitation_status: 'Accepted' },
    { account_user_email: 'new@x.test', account_user_id: '', invitation_status: 'Pending' },
    { account_user_email: 'kim@x.test', account_user_id: 'kim2', invitation_status: 'Accepted' },
  ]);

  it.each([
    ['the owner is named too', 'owner', 'owner@x.test'],
    ['a later grant with the same address wins', 'kim2', 'kim@x.test'],
    ['the earlier id of that address is nobody now', 'kim', ''],
    ['a person without an accepted grant', 'stranger', ''],
  ])('%s', (_, id, name) => {
    expect(getAssignedUserFullName(users, id)).toBe(name);
  });

  it.each([
    ['a running last span', [new TimeSpan(local(2026, 5, 6, 9))], 'Timer Running'],
    ['no spans', [], 'Timer Running'],
    ['a closed last span', [new TimeSpan(local(2026, 5, 6, 9), local(2026, 5, 6, 17, 5))], '05:05 PM'],
  ])('ends with %s', (_, spans, text) => {
    expect(endTimeText(entry('e', 'kim', spans))).toBe(text);
  });
});

describe('the time sheet', () => {
  const now = local(2026, 3, 18, 12); // Wednesday
  const first = monthBound(now);

  it('counts the month strictly after its local midnight', () => {
    // The span starts exactly on the bound, so its full hour is left out; the next line moves it
    // by one millisecond and the hour counts.
    expect(hoursAfter([{ start: first, end: first + HOUR }], first)).toBe(0);
    expect(hoursAfter([{ start: first + 1, end: first + 1 + HOUR }], first)).toBe(1);
  });

  it('lists every work span of the person, newest entry first, a running one ending now', () => {
    // Two spans in one entry show that flattening keeps the morning before the afternoon.
    const older = entry('a', 'kim', [
      new TimeSpan(local(2026, 3, 16, 9), local(2026, 3, 16, 12)),
      new TimeSpan(local(2026, 3, 16, 13), local(2026, 3, 16, 15)),
    ]);
    // No end is given, so this span is the running one and should close at noon.
    const newer = entry('b', 'kim', [new TimeSpan(local(2026, 3, 18, 8))]);
    // The entries are passed newest first, as sheetSpans expects, and the entry of another person
    // must drop out.
    const spans = sheetSpans([newer, older, entry('c', 'other', [new TimeSpan(1, 2)])], 'kim', now);
    expect(spans).toEqual([
      { start: local(2026, 3, 18, 8), end: now },
      { start: local(2026, 3, 16, 9), end: local(2026, 3, 16, 12) },
      { start: local(2026, 3, 16, 13), end: local(2026, 3, 16, 15) },
    ]);
    // The sheet's week starts on Monday at the present time of day (noon): Monday morning is out.
    expect([periodHours(spans, 'Day', now), periodHours(spans, 'Week', now), periodHours(spans, 'Month', now)]).toEqual(
      [4, 6, 9],
    );
    // A person with no entries gets an empty list rather than an error.
    expect(sheetSpans([], 'kim', now)).toEqual([]);
  });
});
