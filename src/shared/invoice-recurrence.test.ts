/*
 * Checks the recurrence rules from label to period starts: a label gives an interval and count,
 * two date texts are held to the label's minimum gap, a save turns them into stamps, and a
 * schedule unrolls into its periods. Expected times are written as New York wall clock, so cases
 * around a daylight saving change read as plain local times.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  formatReccurenceTypeToIntervalName,
  isValidRecurrenceData,
  periodStarts,
  recurrenceStamps,
} from './invoice-recurrence';

const NY = 'America/New_York';
const at = (iso: string) => Math.floor(DateTime.fromISO(iso, { zone: NY }).toSeconds());
const wall = (seconds: number) => DateTime.fromSeconds(seconds, { zone: NY }).toFormat("yyyy-MM-dd'T'HH:mm:ss");

describe('recurrence labels', () => {
  it.each([
    ['Daily', 'day', 1],
    ['Every 3 Weeks', 'week', 3],
    ['Every 6 Months', 'month', 6],
    ['Yearly', 'year', 1],
  ] as const)('%s gives %s × %d', (label, name, count) => {
    expect(formatReccurenceTypeToIntervalName(label)).toEqual([name, count]);
  });

  // `toString` sits on the prototype of a plain object, so it would be found if the lookup did not
  // ask for own keys; `monthly` shows that letter case counts.
  it.each(['None', '', 'toString', 'monthly'])('"%s" has no interval', (label) => {
    expect(() => formatReccurenceTypeToIntervalName(label)).toThrow(`Invalid recurrence type: ${label}`);
  });
});

describe('recurrence dates in New York', () => {
  const week = 'Recurrence end date should be at least 7 days after start date';
  const month = 'Recurrence end date should be at least 30 days after start date';
  const year = 'Recurrence end date should be at least 365 days after start date';
  // 01/01 to 01/31 is 30 days and passes Monthly; 01/30 is 29 and does not. Labels without a
  // minimum return before the dates are read, so even an end before the start gives no message.
  it.each([
    ['01/01/2025', '01/05/2025', 'Weekly', week],
    ['01/01/2025', '01/05/2025', 'Daily', ''],
    ['01/01/2025', '01/05/2025', 'Every 3 Weeks', ''],
    ['01/08/2025', '01/01/2025', 'Every 2 Months', ''],
    ['01/08/2025', '01/01/2025', 'Every 2 Weeks', 'Recurrence end date should be at least 14 days after start date'],
    ['01/01/2025', '01/31/2025', 'Monthly', ''],
    ['01/01/2025', '01/30/2025', 'Monthly', month],
    // Across the spring change the span is 29 days and 23 hours, still 30 calendar days.
    ['03/01/2025', '03/31/2025', 'Monthly', ''],
    ['03/02/2025', '03/31/2025', 'Monthly', month],
    ['03/01/2025', '03/01/2026', 'Yearly', ''],
    ['03/02/2025', '03/01/2026', 'Yearly', year],
  ])('%s to %s, %s', (start, end, label, message) => {
    // The end text is passed before the start text, the reverse of the row's order.
    expect(isValidRecurrenceData(false, end, start, label, NY)).toBe(message);
  });

  it('asks for the start first, and not once the recurrence has started', () => {
    expect(isValidRecurrenceData(false, '', '', 'Weekly', NY)).toBe('Please select recurrence start date');
    expect(isValidRecurrenceData(true, '', '', 'Weekly', NY)).toBe('Please select recurrence end date');
    expect(isValidRecurrenceData(true, '03/01/2025', '', 'Weekly', NY)).toBe('');
  });

  it('runs on the device zone too', () => {
    const before = process.env.TZ;
    process.env.TZ = NY;
    try {
      expect(isValidRecurrenceData(false, '03/31/2025', '03/01/2025', 'Monthly')).toBe('');
      // Proves the zone change took effect: clocks move forward on March 9, so these midnights are
      // an hour short of 30 days apart.
      expect(new Date(2025, 2, 31).getTime() - new Date(2025, 2, 1).getTime()).toBeLessThan(30 * 86_400_000);
    } finally {
      process.env.TZ = before;
    }
  });

  it('stamps the start at the time of the save and the end an hour later', () => {
    const noon = DateTime.fromISO('2025-02-01T14:25:30', { zone: NY }).toJSDate();
    expect(recurrenceStamps(noon, '03/10/2025', '06/10/2025', NY)).toEqual({
      start: at('2025-03-10T14:25:30'),
      end: at('2025-06-10T15:25:30'),
    });
    // 23:10 plus the extra hour passes midnight, so the end lands on June 11.
    const late = DateTime.fromISO('2025-02-01T23:10:00', { zone: NY }).toJSDate();
    expect(wall(recurrenceStamps(late, '03/10/2025', '06/10/2025', NY).end)).toBe('2025-06-11T00:10:00');
  });
});

describe('period starts in New York', () => {
  it('keeps the start day clamped to short months and the wall clock across daylight saving', () => {
    // Counting from January 31 gives February 28, then March 31; stepping on from February 28
    // would give March 28. June 30 at 09:15 equals the end, and a period starting at the end is
    // left out.
    const starts = periodStarts(at('2025-01-31T09:15:00'), at('2025-06-30T09:15:00'), 'month', 1, NY);
    expect(starts.map(wall)).toEqual([
      '2025-01-31T09:15:00',
      '2025-02-28T09:15:00',
      '2025-03-31T09:15:00',
      '2025-04-30T09:15:00',
      '2025-05-31T09:15:00',
    ]);
  });

  // The day row crosses the March 9 change and the two-week row the November 2 one; February 29
  // becomes 28 in common years.
  it.each([
    [
      'day',
      1,
      '2025-03-08T08:00:00',
      '2025-03-11T08:00:00',
      ['2025-03-08T08:00:00', '2025-03-09T08:00:00', '2025-03-10T08:00:00'],
    ],
    [
      'week',
      2,
      '2025-10-20T07:30:00',
      '2025-11-18T07:30:00',
      ['2025-10-20T07:30:00', '2025-11-03T07:30:00', '2025-11-17T07:30:00'],
    ],
    [
      'year',
      1,
      '2024-02-29T10:00:00',
      '2026-03-01T10:00:00',
      ['2024-02-29T10:00:00', '2025-02-28T10:00:00', '2026-02-28T10:00:00'],
    ],
    ['month', 3, '2025-01-15T10:00:00', '2025-07-15T10:00:00', ['2025-01-15T10:00:00', '2025-04-15T10:00:00']],
  ] as const)('every %s × %d from %s, ending %s', (interval, count, start, end, expected) => {
    expect(periodStarts(at(start), at(end), interval, count, NY).map(wall)).toEqual(expected);
  });
});
