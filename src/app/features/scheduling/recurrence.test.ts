// Series dates and occurrences, in a zone with daylight saving and in one with a quarter-hour
// offset: the dates must be the same calendar dates in both, and each occurrence must start at
// the series' wall-clock time on its own day.

import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../core/device-zone';
import { RecurrenceType, ScheduleModel } from './model/schedule-model';
import {
  getRecurrenceScheduleList,
  getRecurrenceTypeEnumValueFromString,
  getRecurringItemsScheduleDatesList,
  hasTooManyRecurrenceDates,
  UnreadableScheduleTimeError,
} from './recurrence';

// The device zone outlives a single test, so it goes back to the system's own here; otherwise the
// last zone set would carry over into the tests after it.
afterEach(() => setDeviceZone('system'));

/**
 * 01/02 to 01/31, thirty dates: a series lists only what follows its start, so 01/01 is not among
 * them.
 */
const dailyJan = Array.from({ length: 30 }, (_, i) => `01/${String(i + 2).padStart(2, '0')}/2025`);

// [what, start, end, key, dates]
const DATE_CASES: [string, string, string, string, string[]][] = [
  ['daily on one day', '03/01/2025', '03/01/2025', 'daily', []],
  ['daily over January', '01/01/2025', '01/31/2025', 'daily', dailyJan],
  [
    'weekly across the autumn clock change',
    '10/28/2025',
    '11/25/2025',
    'weekly',
    ['11/04/2025', '11/11/2025', '11/18/2025', '11/25/2025'],
  ],
  ['weekly across the spring clock change', '03/02/2025', '03/16/2025', 'weekly', ['03/09/2025', '03/16/2025']],
  ['daily across the spring clock change', '03/08/2025', '03/10/2025', 'daily', ['03/09/2025', '03/10/2025']],
  [
    'monthly from the 31st rolls missing days over',
    '01/31/2025',
    '12/31/2025',
    'monthly',
    [
      '03/03/2025',
      '03/31/2025',
      '05/01/2025',
      '05/31/2025',
      '07/01/2025',
      '07/31/2025',
      '08/31/2025',
      '10/01/2025',
      '10/31/2025',
      '12/01/2025',
      '12/31/2025',
    ],
  ],
  ['monthly from the 31st in a leap year', '01/31/2024', '03/02/2024', 'monthly', ['03/02/2024']],
  [
    'monthly from the 1st stops before the next year',
    '01/01/2025',
    '12/31/2025',
    'monthly',
    [
      '02/01/2025',
      '03/01/2025',
      '04/01/2025',
      '05/01/2025',
      '06/01/2025',
      '07/01/2025',
      '08/01/2025',
      '09/01/2025',
      '10/01/2025',
      '11/01/2025',
      '12/01/2025',
    ],
  ],
  ['monthly under 30 days', '01/15/2025', '02/14/2025', 'monthly', []],
  ['yearly under 365 days', '01/01/2024', '12/31/2024', 'yearly', []],
  ['every 6 months whose one step lands after the end', '01/01/2025', '06/30/2025', 'every6months', []],
  ['yearly from 29 February', '02/29/2024', '03/01/2025', 'yearly', ['03/01/2025']],
  ['every 3 weeks', '01/01/2025', '02/12/2025', 'every3weeks', ['01/22/2025', '02/12/2025']],
  ['every 2 months from the 31st', '08/31/2025', '12/31/2025', 'every2months', ['10/31/2025', '12/31/2025']],
  ['every 2 weeks under its span', '01/01/2025', '01/14/2025', 'every2weeks', []],
  ['the key None', '01/01/2025', '12/31/2025', 'None', []],
  ['the key none', '01/01/2025', '12/31/2025', 'none', []],
  ['the key Weekly', '01/01/2025', '01/15/2025', 'Weekly', ['01/08/2025', '01/15/2025']],
  ['the key BIWEEKLY', '01/01/2025', '01/29/2025', 'BIWEEKLY', ['01/15/2025', '01/29/2025']],
  ['an unknown key reads as yearly', '01/01/2025', '01/01/2027', 'fortnightly', ['01/01/2026', '01/01/2027']],
  ['an empty key reads as yearly', '01/01/2025', '01/01/2026', '', ['01/01/2026']],
  ['no end date', '01/01/2025', '', 'daily', []],
  ['an end date still the placeholder', '01/01/2025', 'mm/dd/yyyy', 'daily', []],
];

/**
 * Taken from the enum's own values, so a member added later is tried without a change here.
 */
const EVERY_KEY = RecurrenceType.values.map((member) => member.key);

describe.each(['America/New_York', 'Asia/Kathmandu'])('series dates in %s', (zone) => {
  // The table lists start before end, while the function takes the end first, then the key, then
  // the start. In the case from 01/01 to 12/31/2025 the span is 364 days, and 364 / 30 gives 12
  // monthly candidates; the twelfth, 01/01/2026, lies past the end and is dropped, which leaves
  // eleven.
  it.each(DATE_CASES)('%s', (_what, start, end, key, dates) => {
    setDeviceZone(zone);
    expect(getRecurringItemsScheduleDatesList(end, key, start)).toEqual(dates);
  });

  // The span here is -425 days. Kinds with a minimum span of 0 have no other lower bound, so it is
  // the negative span that must turn them away.
  it('gives no dates for any kind when the end lies before the start', () => {
    setDeviceZone(zone);
    for (const key of EVERY_KEY)
      expect(getRecurringItemsScheduleDatesList('01/01/2024', key, '03/01/2025'), key).toEqual([]);
  });

  // New York leaves daylight saving on 11/02/2025, between the series' date and its first
  // occurrence. Adding 7 times 24 hours to the series' start would give 08:00 on 11/04, so the
  // instants have to be made from each date's own text.
  it("starts every occurrence at the series' wall-clock time on its own day", () => {
    setDeviceZone(zone);
    // The two time texts differ on purpose, one without a leading zero and one with it; both forms
    // must read.
    const series = new ScheduleModel({
      docId: 'd1',
      scheduleDate: '10/28/2025',
      scheduleStartTime: '9:00 AM',
      scheduleEndTime: '05:30 PM',
      isRecurrenceMainReferance: true,
      recurrenceItemIndex: -1,
      estimateTotal: 250,
      scheduleAssignedUserIds: ['m1'],
    });
    const occurrences = getRecurrenceScheduleList(
      series,
      getRecurringItemsScheduleDatesList('11/25/2025', 'weekly', '10/28/2025'),
    );
    // Numbering starts at 0 with the first date after the series' own, which itself holds -1. The
    // flags flip too: the series is the main record, and its copies are recurring but not main.
    expect(
      occurrences.map((o) => [o.scheduleDate, o.recurrenceItemIndex, o.isRecurring, o.isRecurrenceMainReferance]),
    ).toEqual([
      ['11/04/2025', 0, true, false],
      ['11/11/2025', 1, true, false],
      ['11/18/2025', 2, true, false],
      ['11/25/2025', 3, true, false],
    ]);
    for (const occurrence of occurrences) {
      // Read back in the zone under test, not the machine's, so the wall-clock text compared below
      // is the one the device would show.
      const starts = DateTime.fromMillis(occurrence.scheduleStartsAt, { zone });
      const ends = DateTime.fromMillis(occurrence.scheduleEndsAt, { zone });
      expect(starts.toFormat('MM/dd/yyyy HH:mm')).toBe(`${occurrence.scheduleDate} 09:00`);
      expect(ends.toFormat('MM/dd/yyyy HH:mm')).toBe(`${occurrence.scheduleDate} 17:30`);
      // Fields that the occurrence builder does not set come over from the series unchanged, the
      // document id included, so an occurrence is told apart by its index and not by its id.
      expect(occurrence.docId).toBe('d1');
      expect(occurrence.estimateTotal).toBe(250);
    }
    // Copies: changing one occurrence's assignees leaves the series and the others alone.
    occurrences[0].scheduleAssignedUserIds.push('m2');
    // A shallow copy would share one assignee array among the series and its occurrences, and the
    // push above would then show up in both of these.
    expect(series.scheduleAssignedUserIds).toEqual(['m1']);
    expect(occurrences[1].scheduleAssignedUserIds).toEqual(['m1']);
  });
});

describe('recurrence keys', () => {
  // Keys are matched after lower-casing and nothing else: "Every2Weeks" finds its entry, while
  // "Every 2 Weeks" keeps its spaces, finds none and falls back to yearly. Two spellings, biweekly
  // and every2weeks, lead to the same member.
  it.each([
    ['daily', RecurrenceType.daily],
    ['Every2Weeks', RecurrenceType.biweekly],
    ['biweekly', RecurrenceType.biweekly],
    ['every3weeks', RecurrenceType.triweekly],
    ['every4months', RecurrenceType.every4months],
    ['NONE', RecurrenceType.none],
    ['', RecurrenceType.yearly],
    ['Every 2 Weeks', RecurrenceType.yearly],
  ])('%j reads as %s', (key, member) => {
    // Compared by identity, since the step table is a Map keyed by the member objects themselves.
    expect(getRecurrenceTypeEnumValueFromString(key)).toBe(member);
  });

  // Guards the key table against a member without an entry: its key would quietly read as yearly
  // and the series would get yearly dates.
  it('reads every stored key back as its own member', () => {
    for (const member of RecurrenceType.values) expect(getRecurrenceTypeEnumValueFromString(member.key)).toBe(member);
  });
});

describe('occurrence records', () => {
  it('are none without dates, and refuse a series whose time does not read', () => {
    const series = new ScheduleModel({ scheduleStartTime: '9:00 AM', scheduleEndTime: 'hh:mm' });
    // With no dates the times are not read at all, so the unreadable end time does no harm here.
    expect(getRecurrenceScheduleList(series, [])).toEqual([]);
    // The start time reads and the end time does not; one unreadable text is enough to throw, and
    // no partial list comes back.
    expect(() => getRecurrenceScheduleList(series, ['01/02/2025'])).toThrow(UnreadableScheduleTimeError);
  });

  it('keep a series of 365 dates after its first and refuse 366', () => {
    // From 01/01/2025 to 01/01/2026 is 365 days, which gives the dates 01/02/2025 to 01/01/2026.
    const dates = getRecurringItemsScheduleDatesList('01/01/2026', 'daily', '01/01/2025');
    expect(dates).toHaveLength(365);
    // The limit itself still passes, because the check is "more than 365"; one day more in the end
    // date makes 366 and is refused.
    expect(hasTooManyRecurrenceDates(dates)).toBe(false);
    expect(hasTooManyRecurrenceDates(getRecurringItemsScheduleDatesList('01/02/2026', 'daily', '01/01/2025'))).toBe(
      true,
    );
  });
});
