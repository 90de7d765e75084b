/*
 * Pins down the arithmetic behind the time and date pickers without opening a dialog. A time text
 * is parsed to a moment, turned into an opening time, set on the wheels and turned back into a
 * 24-hour time. The date half checks the first, initial and last day offered. Moments are passed
 * in as fixed values, so no result depends on when the tests run.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, test } from 'vitest';
import { setDeviceZone } from '../../../core/device-zone';
import { pickerTimeText } from '../../../../shared/schedule-time';
import { datePickerBounds, sameDayYearsAway } from './date-pickers';
import { parseTime, timePickerStart } from './time-picker';
import { wheelStart, wheelTime } from './wheel-state';

// The device zone is shared by the whole module, so the test that sets it must not leave it
// behind.
afterEach(() => setDeviceZone('system'));

describe('the time wheels', () => {
  // opening time → where the wheels stand → what Confirm answers without turning
  test.each([
    [{ hour: 14, minute: 37 }, { hour: 2, minute: 35, period: 'PM' }, '2:35 PM'],
    [{ hour: 0, minute: 10 }, { hour: 12, minute: 10, period: 'AM' }, '12:10 AM'],
    [{ hour: 12, minute: 0 }, { hour: 12, minute: 0, period: 'PM' }, '12:00 PM'],
    [{ hour: 16, minute: 43 }, { hour: 4, minute: 40, period: 'PM' }, '4:40 PM'],
    [{ hour: 11, minute: 59 }, { hour: 11, minute: 55, period: 'AM' }, '11:55 AM'],
    [{ hour: 23, minute: 4 }, { hour: 11, minute: 0, period: 'PM' }, '11:00 PM'],
    [{ hour: 9, minute: 5 }, { hour: 9, minute: 5, period: 'AM' }, '9:05 AM'],
  ] as const)('open at %o', (time, wheels, confirmed) => {
    // Minutes step down to a multiple of five, never up: 14:37 stands at 2:35 PM, and 11:59 at
    // 11:55 AM instead of rolling over to noon.
    expect(wheelStart(time)).toEqual(wheels);
    expect(pickerTimeText(wheelTime(wheelStart(time)))).toBe(confirmed);
  });

  test.each([
    [12, 'AM', 0],
    [12, 'PM', 12],
    [1, 'PM', 13],
    [11, 'AM', 11],
    [1, 'AM', 1],
  ] as const)('%s %s confirms hour %s', (hour, period, expected) => {
    // Twelve is the special case: 12 AM becomes hour 0 and 12 PM stays 12, while other PM hours
    // gain 12, so 1 PM is 13.
    expect(wheelTime({ hour, minute: 30, period })).toEqual({ hour: expected, minute: 30 });
  });
});

describe('reading a time text', () => {
  // The 21 seconds are there to show that a text that reads drops them, while one that doesn't
  // returns the moment untouched.
  const now = DateTime.fromObject(
    { year: 2025, month: 11, day: 2, hour: 16, minute: 43, second: 21 },
    { zone: 'America/New_York' },
  );

  test.each([
    ['7:05 PM', 19, 5],
    ['07:05 PM', 19, 5],
    ['12:00 AM', 0, 0],
    ['12:30 PM', 12, 30],
    ['9:00 am', 9, 0],
  ])('%s reads today at %s:%s, seconds 0', (text, hour, minute) => {
    const at = parseTime(text, now);
    expect(at.toObject()).toMatchObject({ year: 2025, month: 11, day: 2, hour, minute, second: 0, millisecond: 0 });
  });

  test.each(['abc', '13:00 PM', '9:60 AM', '9:05', ''])('%j does not read and answers the current moment', (text) => {
    expect(parseTime(text, now).toMillis()).toBe(now.toMillis());
  });

  // Rounding is left to wheelStart: 16:43 comes through whole here and only then stands at 4:40 PM
  // on the wheels.
  test('the wheel opens at the text, or at the current time of day (not rounded) when empty or unreadable', () => {
    expect(timePickerStart('02:37 PM', now)).toEqual({ hour: 14, minute: 37 });
    expect(timePickerStart('', now)).toEqual({ hour: 16, minute: 43 });
    expect(timePickerStart('hh:mm', now)).toEqual({ hour: 16, minute: 43 });
  });

  test('reads in the device zone on a daylight-saving day', () => {
    setDeviceZone('America/New_York');
    // 2 November 2025: clocks go back at 2:00; 7:05 PM is still 19:05 local.
    const day = DateTime.fromObject({ year: 2025, month: 11, day: 2, hour: 1 });
    // The day is given at 1:00, before or at the change, yet the result carries the winter offset
    // of -05:00. Adding 18 hours to that moment could miss 19:05 by an hour.
    expect(parseTime('7:05 PM', day).toISO()).toBe('2025-11-02T19:05:00.000-05:00');
  });
});

describe('the date dialog bounds', () => {
  const now = DateTime.fromObject({ year: 2026, month: 12, day: 27, hour: 10, minute: 40 });
  // Compares calendar days only, which is why the start of day needs its own check on the hour
  // below.
  const day = (d: DateTime) => d.toFormat('yyyy-MM-dd');

  test('by default: from today to today 50 years on, opening on today', () => {
    const b = datePickerBounds(now);
    expect([day(b.first), day(b.initial), day(b.last)]).toEqual(['2026-12-27', '2026-12-27', '2076-12-27']);
  });

  test('a given first and initial day; past days reach a century back only when allowed', () => {
    const march = DateTime.fromObject({ year: 2025, month: 3, day: 10, hour: 15 });
    const given = datePickerBounds(now, { initialDate: march, passFirstDate: march });
    expect([day(given.first), day(given.initial)]).toEqual(['2025-03-10', '2025-03-10']);
    // The first day was given at 15:00 and is moved back to midnight.
    expect(given.first.hour).toBe(0);
    expect(day(datePickerBounds(now, { allowPastDates: true }).first)).toBe('1926-12-27');
    expect(day(datePickerBounds(now, { allowPastDates: false }).first)).toBe('2026-12-27');
    // A named first day wins over allowPastDates.
    expect(day(datePickerBounds(now, { allowPastDates: true, passFirstDate: march }).first)).toBe('2025-03-10');
    // Plain dates are taken too.
    expect(day(datePickerBounds(now, { initialDate: new Date(2027, 0, 5, 12) }).initial)).toBe('2027-01-05');
  });

  // The step counts from the first of the month: for 2074 it is 1 February plus 28 days, which is
  // 1 March. 1924 is a leap year and keeps the 29th; 1900, a century year not divisible by 400,
  // does not.
  test('29 February carries into 1 March in a year without it', () => {
    const leap = DateTime.fromObject({ year: 2024, month: 2, day: 29 });
    expect(day(sameDayYearsAway(leap, 50))).toBe('2074-03-01');
    expect(day(sameDayYearsAway(leap, -100))).toBe('1924-02-29');
    expect(day(sameDayYearsAway(DateTime.fromObject({ year: 2000, month: 2, day: 29 }), -100))).toBe('1900-03-01');
  });
});
