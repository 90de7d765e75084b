// The starts a booking day offers, as one table: whose zone the slot texts are read in, the
// buffer on both sides of a job, jobs and requests that take a time, and days the clocks change.

import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { busyEntries, dayOpenings, durationMs, memberHours, type BusyEntry, type MemberHours } from './booking-slots';

const HOUR = 3_600_000;
/**
 * Years before the days used below, so no start is dropped as past unless a case sets its own
 * `now`.
 */
const LONG_AGO = Date.UTC(2020, 0, 1);

/**
 * Builds the stored form of a week and reads it through memberHours, so the cases cover that
 * reading too. A day left out of `days` is stored as inactive with no slots; one listed in
 * `inactive` keeps its slots but is switched off, which shows that the flag decides and not the
 * missing hours.
 */
function hours(
  id: string,
  days: Record<string, [string, string][]>,
  extra: { buffer?: string; timezone?: string; inactive?: string[] } = {},
): MemberHours {
  // The zero timestamps show that the hours come from the texts alone. The empty default zone
  // makes the member follow the company's.
  return memberHours(id, {
    time_availability_schedule: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
      (name) => ({
        name,
        is_active: name in days && !(extra.inactive ?? []).includes(name),
        is_overlap: false,
        time_slots: (days[name] ?? []).map(([start_time, end_time]) => ({
          start_time,
          end_time,
          start_timestamp: 0,
          end_timestamp: 0,
        })),
      }),
    ),
    buffer_time_between_appointments: extra.buffer ?? '00:00:00',
    timezone: extra.timezone ?? '',
  });
}

/**
 * Makes an entry directly, without busyEntries, so these cases test the clash check apart from the
 * reading of stored jobs.
 */
const job = (memberIds: string[], date: string, start: string, end: string): BusyEntry => ({
  memberIds,
  date,
  start,
  end,
});

interface Case {
  name: string;
  /**
   * The order matters: when two members are free at the same start, the earlier one in this list
   * gets it.
   */
  members: MemberHours[];
  day: string;
  companyZone: string;
  lengthMs: number;
  busy?: BusyEntry[];
  /**
   * Needed just where past starts matter: at 9:20 the quarter-hour starts 9:00 and 9:15 are gone
   * and 9:30 is the first left.
   */
  now?: number;
  /** Starts as "member start-end" in the member's texts. */
  expected: string[];
  /** Optionally the first start's instant, to pin the zone. */
  firstAt?: string;
}

// 03/02/2026 is a Monday; 03/08/2026 and 11/01/2026 are the days New York's clocks change.
const CASES: Case[] = [
  {
    name: 'a member without a zone of their own is read in the company zone',
    members: [hours('m1', { Monday: [['09:00 AM', '10:30 AM']] })],
    day: '03/02/2026',
    companyZone: 'America/Chicago',
    lengthMs: HOUR,
    expected: ['m1 9:00 AM-10:00 AM', 'm1 9:15 AM-10:15 AM', 'm1 9:30 AM-10:30 AM'],
    firstAt: '2026-03-02T15:00:00.000Z',
  },
  {
    name: 'a member with a zone of their own is read in it, not the company zone',
    members: [hours('m1', { Monday: [['09:00 AM', '10:00 AM']] }, { timezone: 'Asia/Kolkata' })],
    day: '03/02/2026',
    companyZone: 'America/Chicago',
    lengthMs: HOUR,
    expected: ['m1 9:00 AM-10:00 AM'],
    firstAt: '2026-03-02T03:30:00.000Z',
  },
  {
    name: 'an unknown zone falls back to the company zone, and an unknown company zone to UTC',
    members: [hours('m1', { Monday: [['09:00 AM', '10:00 AM']] }, { timezone: 'Mars/Olympus' })],
    day: '03/02/2026',
    companyZone: 'Nowhere',
    lengthMs: HOUR,
    expected: ['m1 9:00 AM-10:00 AM'],
    firstAt: '2026-03-02T09:00:00.000Z',
  },
  {
    name: 'the buffer is kept on both sides of a job; the appointment must end inside the slot',
    members: [hours('m1', { Monday: [['08:00 AM', '01:00 PM']] }, { buffer: '00:30:00' })],
    day: '03/02/2026',
    companyZone: 'UTC',
    lengthMs: HOUR,
    busy: [job(['m1'], '03/02/2026', '10:00 AM', '11:00 AM')],
    expected: [
      'm1 8:00 AM-9:00 AM',
      'm1 8:15 AM-9:15 AM',
      'm1 8:30 AM-9:30 AM',
      'm1 11:30 AM-12:30 PM',
      'm1 11:45 AM-12:45 PM',
      'm1 12:00 PM-1:00 PM',
    ],
  },
  {
    name: 'without a buffer a start may touch a job; jobs of other members or other days take nothing',
    members: [hours('m1', { Monday: [['09:00 AM', '12:00 PM']] })],
    day: '03/02/2026',
    companyZone: 'UTC',
    lengthMs: HOUR,
    busy: [
      job(['m1'], '03/02/2026', '10:00 AM', '11:00 AM'),
      job(['m2'], '03/02/2026', '9:00 AM', '12:00 PM'),
      job(['m1'], '03/03/2026', '9:00 AM', '12:00 PM'),
    ],
    expected: ['m1 9:00 AM-10:00 AM', 'm1 11:00 AM-12:00 PM'],
  },
  {
    name: 'a second member fills the starts the first one is busy at; a shared start goes to the first',
    members: [hours('m1', { Monday: [['09:00 AM', '11:00 AM']] }), hours('m2', { Monday: [['09:00 AM', '11:00 AM']] })],
    day: '03/02/2026',
    companyZone: 'UTC',
    lengthMs: HOUR,
    busy: [job(['m1'], '03/02/2026', '9:00 AM', '10:00 AM')],
    expected: [
      'm2 9:00 AM-10:00 AM',
      'm2 9:15 AM-10:15 AM',
      'm2 9:30 AM-10:30 AM',
      'm2 9:45 AM-10:45 AM',
      'm1 10:00 AM-11:00 AM',
    ],
  },
  {
    name: 'an inactive day offers nothing, though another weekday has hours',
    members: [
      hours(
        'm1',
        { Monday: [['09:00 AM', '11:00 AM']], Tuesday: [['09:00 AM', '11:00 AM']] },
        { inactive: ['Monday'] },
      ),
    ],
    day: '03/02/2026',
    companyZone: 'UTC',
    lengthMs: HOUR,
    expected: [],
  },
  {
    name: 'starts that are already past are not offered',
    members: [hours('m1', { Monday: [['09:00 AM', '11:00 AM']] })],
    day: '03/02/2026',
    companyZone: 'UTC',
    lengthMs: HOUR,
    now: Date.UTC(2026, 2, 2, 9, 20),
    expected: ['m1 9:30 AM-10:30 AM', 'm1 9:45 AM-10:45 AM', 'm1 10:00 AM-11:00 AM'],
  },
  {
    name: 'the morning the clocks go forward skips the missing hour and keeps real lengths',
    members: [hours('m1', { Sunday: [['01:00 AM', '04:00 AM']] })],
    day: '03/08/2026',
    companyZone: 'America/New_York',
    lengthMs: HOUR,
    expected: [
      'm1 1:00 AM-3:00 AM',
      'm1 1:15 AM-3:15 AM',
      'm1 1:30 AM-3:30 AM',
      'm1 1:45 AM-3:45 AM',
      'm1 3:00 AM-4:00 AM',
    ],
  },
  {
    // The repeated hour reads as its second pass, so the slot is one real hour long.
    name: 'the night the clocks go back names each repeated start once',
    members: [hours('m1', { Sunday: [['01:00 AM', '02:00 AM']] })],
    day: '11/01/2026',
    companyZone: 'America/New_York',
    lengthMs: HOUR / 2,
    expected: ['m1 1:00 AM-1:30 AM', 'm1 1:15 AM-1:45 AM', 'm1 1:30 AM-2:00 AM'],
    firstAt: '2026-11-01T06:00:00.000Z',
  },
];

describe('the starts a booking day offers', () => {
  it.each(CASES)('$name', (c) => {
    const length = c.lengthMs;
    const got = dayOpenings(c.members, c.day, c.companyZone, length, c.busy ?? [], c.now ?? LONG_AGO);
    // The order is compared too: starts run by time across members, so m2's 9:45 comes before m1's
    // 10:00. With a 30 minute buffer, a job from 10:00 to 11:00 blocks 9:30 to 11:30, which makes
    // 8:30 the last one-hour start before it and 11:30 the first after.
    expect(got.map((o) => `${o.memberId} ${o.startText}-${o.endText}`)).toEqual(c.expected);
    // Checks elapsed time, which the texts cannot show when the clocks change: 1:00 AM-3:00 AM on
    // 03/08/2026 looks like two hours but is 3,600,000 ms, because 2:00 to 3:00 does not exist
    // that morning.
    for (const o of got) expect(o.endsAt - o.startsAt).toBe(length);
    // The texts read the same in any zone, so only the instant proves which one was used: 9:00 AM
    // is 15:00 UTC in Chicago that day but 03:30 UTC in Kolkata.
    if (c.firstAt) expect(new Date(got[0].startsAt).toISOString()).toBe(c.firstAt);
  });

  it('reads a zero length as nothing to offer', () => {
    // durationMs gives 0 for a length it cannot read, so a zero must not turn into starts that
    // take no time.
    expect(
      dayOpenings([hours('m1', { Monday: [['09:00 AM', '11:00 AM']] })], '03/02/2026', 'UTC', 0, [], LONG_AGO),
    ).toEqual([]);
  });

  it('counts every occurrence of a series and skips jobs nobody is assigned to', () => {
    // The series begins on Sunday and its listed occurrence falls on the Monday asked for. The job
    // without a member covers 10:00 to 11:00, the one hour the series leaves free.
    const busy = busyEntries([
      {
        schedule_date: '03/01/2026',
        schedule_start_time: '9:00 AM',
        schedule_end_time: '10:00 AM',
        schedule_assigned_user_ids: ['m1'],
        recurrence_data_list: [
          {
            schedule_date: '03/02/2026',
            schedule_start_time: '9:00 AM',
            schedule_end_time: '10:00 AM',
            schedule_assigned_user_ids: ['m1'],
          },
        ],
      },
      {
        schedule_date: '03/02/2026',
        schedule_start_time: '10:00 AM',
        schedule_end_time: '11:00 AM',
        schedule_assigned_user_ids: [],
      },
    ]);
    // Two entries from two stored jobs: the series gives its own date and its occurrence's, the
    // unassigned job none.
    expect(busy.map((b) => b.date)).toEqual(['03/01/2026', '03/02/2026']);
    const got = dayOpenings(
      [hours('m1', { Monday: [['09:00 AM', '11:00 AM']] })],
      '03/02/2026',
      'UTC',
      HOUR,
      busy,
      LONG_AGO,
    );
    // The occurrence takes 9:00 to 10:00, so the starts from 9:00 to 9:45 clash. 10:00 remains
    // only because the unassigned job was skipped; had it counted, the list would be empty.
    expect(got.map((o) => o.startText)).toEqual(['10:00 AM']);
  });

  // Hours, minutes and seconds must all be there: '01:30:00' is 5,400,000 ms, while '1:30' has two
  // parts and reads as 0.
  it.each([
    ['01:30:00', 1.5 * HOUR],
    ['12:00:00', 12 * HOUR],
    ['1:30', 0],
    ['', 0],
    ['aa:00:00', 0],
  ])('reads the length %s as %d ms', (value, ms) => {
    expect(durationMs(value)).toBe(ms);
  });

  // Each row gives the stored value, then the week, buffer and zone expected from it. In the odd
  // one, Tuesday is missing because the text 'true' does not make a day active, Wednesday stays
  // with no slots, and the two Thursday entries join into one day. The slot stored as 7 is
  // dropped, but a start stored as the number 9 leaves its slot in place with an empty start text.
  it.each<[string, unknown, [string, [string, string][]][], number, string]>([
    ['no hours at all', undefined, [], 0, ''],
    ['hours that are not a map', ['Monday'], [], 0, ''],
    [
      'odd values another device left',
      {
        time_availability_schedule: [
          'Monday',
          { name: 'Tuesday', is_active: 'true', time_slots: [{ start_time: '9:00 AM', end_time: '10:00 AM' }] },
          { name: 'Wednesday', is_active: true, time_slots: 'all day' },
          { name: 'Thursday', is_active: true, time_slots: [7, { start_time: 9, end_time: '10:00 AM' }] },
          { name: 'Thursday', is_active: true, time_slots: [{ start_time: '1:00 PM', end_time: '2:00 PM' }] },
        ],
        buffer_time_between_appointments: 15,
        timezone: ['UTC'],
      },
      [
        ['Wednesday', []],
        [
          'Thursday',
          [
            ['', '10:00 AM'],
            ['1:00 PM', '2:00 PM'],
          ],
        ],
      ],
      0,
      '',
    ],
    [
      'a buffer and a zone',
      { buffer_time_between_appointments: '00:15:00', timezone: 'Europe/Paris' },
      [],
      900_000,
      'Europe/Paris',
    ],
  ])('takes what it can of %s', (_name, stored, week, bufferMs, timezone) => {
    // The cast lets shapes through that the parameter's type forbids, as stored data may hold
    // them.
    const read = memberHours('m1', stored as never);
    // The week is a map from day name to slots; spreading it into pairs lets the order of the days
    // be compared as well.
    const days = [...read.week].map(([day, slots]) => [day, slots.map((slot) => [slot.start, slot.end])]);
    expect([days, read.bufferMs, read.timezone]).toEqual([week, bufferMs, timezone]);
  });

  it('writes the member-zone day of a start given near midnight elsewhere', () => {
    // Honolulu is ten hours behind UTC, so 11:00 PM on Monday 03/02 there is 09:00 UTC on 03/03.
    const [first] = dayOpenings(
      [hours('m1', { Monday: [['11:00 PM', '11:45 PM']] }, { timezone: 'Pacific/Honolulu' })],
      '03/02/2026',
      'UTC',
      HOUR / 2,
      [],
      LONG_AGO,
    );
    // The date must belong to the same zone as the start text, since requestRecord stores the two
    // side by side; the UTC date next to 11:00 PM would put the job a day late.
    expect(first.date).toBe('03/02/2026');
    // Confirms that the start really falls on another day in the company's zone, without which the
    // check above would prove nothing.
    expect(DateTime.fromMillis(first.startsAt, { zone: 'UTC' }).toFormat('MM/dd/yyyy')).toBe('03/03/2026');
  });
});
