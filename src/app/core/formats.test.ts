// The shared number and date texts at their edges, as one table per kind.

import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  decimalText,
  dollars,
  fileDayStamp,
  fileStamp,
  groupedDecimals,
  monthKeyOf,
  parseDate,
  parseDateTime,
  parseDecimal,
  readReal,
  round2,
  roundTo,
  shortDateText,
  shortTimeText,
  storageStamp,
  timeAndShortDateText,
  timeText,
  twoDecimals,
  unpaddedFileStamp,
} from './formats';
import { DateTime } from 'luxon';
import { storedDateText } from '../../shared/stored-date';
import { setDeviceZone } from './device-zone';

// Checks the number and date helpers in two ways: tables of input and expected result for plain
// cases, and loops against a second source where a table would be too thin. Grouped amounts are
// held against the browser's Intl formatter, day texts against a fresh Luxon parse. Day texts are
// read more than once because parseDate keeps its answers between calls, and the zone they are
// read in is shared, so the test that changes it puts it back.
describe('numbers', () => {
  it.each<[string, (v: number) => number | string, number, number | string]>([
    // round2: halves away from zero, also where ×100 lands just below the half.
    ['round2', round2, 2.675, 2.68],
    ['round2', round2, 1.005, 1.01],
    ['round2', round2, -2.675, -2.68],
    ['round2', round2, -0.125, -0.13],
    ['round2', round2, 0.125, 0.13],
    ['round2', round2, -0.004, 0],
    ['round2', round2, 12.344, 12.34],
    ['round2', round2, 1e-7, 0],
    ['round2', round2, 123456789.125, 123456789.13],
    ['round4', (v) => roundTo(v, 4), 1.00005, 1.0001],
    // The exact stored value: 2.675 is held just below.
    ['twoDecimals', twoDecimals, 2.675, '2.67'],
    ['twoDecimals', twoDecimals, 0, '0.00'],
    ['twoDecimals', twoDecimals, 1234.5, '1234.50'],
    ['twoDecimals', twoDecimals, -3, '-3.00'],
    ['decimalText', decimalText, 25, '25.0'],
    ['decimalText', decimalText, 12.375, '12.375'],
    ['decimalText', decimalText, 0, '0.0'],
    ['decimalText', decimalText, -4, '-4.0'],
    ['decimalText', decimalText, 0.1 + 0.2, '0.30000000000000004'],
    ['dollars', dollars, 1234567.891, '$1,234,567.89'],
    ['dollars', dollars, 999.999, '$1,000.00'],
    ['dollars', dollars, 0, '$0.00'],
    ['dollars', dollars, -1500, '-$1,500.00'],
    ['dollars', dollars, -0.001, '$0.00'],
  ])('%s(%s)', (_name, fn, input, expected) => {
    const result = fn(input);
    expect(result).toBe(expected);
    // -0 is not a result: it would print with a sign.
    if (typeof result === 'number') expect(Object.is(result, -0)).toBe(false);
  });

  // A text that does not read gives undefined, not 0, so an empty field differs from a typed zero.
  // Refusal is for the whole text: 12abc does not become 12.
  it.each<[string, number | undefined]>([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1e3', 1000],
    ['', undefined],
    ['.', undefined],
    ['1,5', undefined],
    ['12abc', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('parseDecimal(%j)', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // Here a value that is no number gives 0 instead of undefined, and true is not turned into 1 as
  // Number(true) would do.
  it.each<[unknown, number]>([
    [12, 12],
    [12.5, 12.5],
    ['12.5', 12.5],
    ['twelve', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('readReal(%j)', (value, expected) => {
    expect(readReal(value)).toBe(expected);
  });

  it('groupedDecimals writes what the browser formatter writes, at the halves and the edges too', () => {
    // Both ways through groupedDecimals are taken. 999.995 at two digits goes by hand: 99999 is
    // kept, the next digit 5 carries it to 100000, and the cut gives 1,000.00. 9.999e20 still
    // prints as plain digits, but 1e21, 5e-7, NaN and the infinities do not, and go to the
    // formatter.
    const amounts = [
      0,
      -0,
      0.5,
      1.005,
      2.675,
      -2.675,
      0.125,
      -0.004,
      999.995,
      1234.5,
      -1234567.891,
      123456789.125,
      1e15 + 0.5,
      9.999e20,
      1e21,
      5e-7,
      NaN,
      Infinity,
      -Infinity,
    ];
    // A fixed walk through magnitudes and halves, not a random one: a failure names its case.
    for (let i = 1; i < 400; i++)
      amounts.push(((i * 7919) % 100003) / 8, -((i * 104729) % 1000003) / 1000 - 0.0005, i * 10 ** (i % 19) + 0.5);
    // The loop above adds ties at several places: i = 1 gives 989.875, a half at two decimals, and
    // 10.5, a half at none.
    for (const digits of [0, 1, 2, 3]) {
      const browser = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
      for (const amount of amounts)
        expect([amount, digits, groupedDecimals(amount, digits)]).toEqual([amount, digits, browser.format(amount)]);
    }
  });
});

describe('dates', () => {
  // Local time, so the table holds whatever zone the run is in.
  const morning = new Date(2025, 2, 7, 9, 5, 31, 123);
  const evening = new Date(2024, 10, 30, 23, 59, 0, 0);

  // Midnight and noon both read 12 under h, so only the day period tells them apart. The unpadded
  // stamp joins 2025, 3, 7 and then 9, 5 into 202537_95.
  it.each<[string, (d: Date) => string, Date, string]>([
    ['MM/dd/yyyy', storedDateText, morning, '03/07/2025'],
    ['hh:mm a', timeText, morning, '09:05 AM'],
    ['hh:mm a', timeText, evening, '11:59 PM'],
    ['h:m a', shortTimeText, morning, '9:5 AM'],
    ['h:m a at noon', shortTimeText, new Date(2025, 0, 1, 12, 0), '12:0 PM'],
    ['h:m a at midnight', shortTimeText, new Date(2025, 0, 1, 0, 7), '12:7 AM'],
    ['MM/dd/yy', shortDateText, morning, '03/07/25'],
    ['hh:mm a MM/dd/yy', timeAndShortDateText, evening, '11:59 PM 11/30/24'],
    ['MM/dd/yyyy hh:mm a', dateTimeText, morning, '03/07/2025 09:05 AM'],
    ['MM-yyyy', monthKeyOf, morning, '03-2025'],
    ['MM-yyyy', monthKeyOf, evening, '11-2024'],
    ['yyyyMMdd_HHmmss', fileStamp, morning, '20250307_090531'],
    ['yyyyMMdd', fileDayStamp, morning, '20250307'],
    ['unpadded', unpaddedFileStamp, morning, '202537_95'],
    ['unpadded', unpaddedFileStamp, evening, '20241130_2359'],
  ])('%s', (_pattern, fn, date, expected) => {
    expect(fn(date)).toBe(expected);
  });

  it('reads back what it writes, in local time, and refuses other texts', () => {
    expect(parseDateTime('03/07/2025 09:05 AM')?.getTime()).toBe(new Date(2025, 2, 7, 9, 5).getTime());
    expect(parseDateTime('11/30/2024 11:59 PM')?.getTime()).toBe(new Date(2024, 10, 30, 23, 59).getTime());
    expect(parseDate('02/29/2024')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
    for (const bad of ['', '2025-03-07', '13/01/2025 09:05 AM', '02/29/2025', '03/07/2025 9:05']) {
      // parseDate is asked only when parseDateTime gives nothing, so undefined here means that
      // both refused. 02/29/2025 has a day's form but is no real day.
      expect(parseDateTime(bad) ?? parseDate(bad)).toBeUndefined();
    }
  });

  describe('a day text read again', () => {
    // The yardstick: a Luxon parse by format on each call, with nothing kept, in the zone set at
    // that moment. Milliseconds let two answers compare as plain numbers.
    const fresh = (text: string) => {
      const parsed = DateTime.fromFormat(text.trim(), 'MM/dd/yyyy', { locale: 'en-US' });
      return parsed.isValid ? parsed.toMillis() : undefined;
    };
    const texts = [
      '03/07/2025',
      ' 03/07/2025 ',
      '02/29/2024',
      '02/29/2025',
      '12/31/1999',
      '01/01/2100',
      '3/7/2025',
      '13/01/2025',
      '00/10/2025',
      '2025-03-07',
      '03/07/25',
      '',
      '  ',
      'not a day',
      '02/30/2024',
      '03/32/2025',
      '00/00/0000',
      '12/31/0000',
      '03/07/20250',
      '003/07/2025',
      '03/07/2025x',
      '03-07-2025',
      '\u0660\u0663/\u0660\u0667/\u0662\u0660\u0662\u0665',
    ];

    it('reads as it did the first time, for texts that read and texts that do not', () => {
      // The first pass fills parseDate's map and the next two answer from it. Refused texts are
      // kept too, as undefined, which parseDate tells from a missing entry with has().
      for (let pass = 0; pass < 3; pass++)
        for (const text of texts) expect([text, parseDate(text)?.getTime()]).toEqual([text, fresh(text)]);
    });

    it('is a date of its own each time, so changing one changes no later answer', () => {
      // parseDate keeps milliseconds and builds a new Date per call. Handing out a kept Date would
      // let this change turn the next read into 1970.
      parseDate('03/07/2025')!.setFullYear(1970);
      expect(parseDate('03/07/2025')?.getTime()).toBe(fresh('03/07/2025'));
    });

    it('follows a change of zone, and back', () => {
      try {
        // This read also leaves the text in the map under the first zone, so the reads below show
        // whether a change of zone empties it.
        const before = parseDate('03/07/2025')!.getTime();
        setDeviceZone('Pacific/Kiritimati');
        expect(parseDate('03/07/2025')?.getTime()).toBe(fresh('03/07/2025'));
        setDeviceZone('America/Adak');
        expect(parseDate('03/07/2025')?.getTime()).toBe(fresh('03/07/2025'));
        // Without this check the ones above could pass even if setting a zone had no effect on
        // parsing.
        expect(fresh('03/07/2025')).not.toBe(before);
      } finally {
        setDeviceZone('system');
      }
      expect(parseDate('03/07/2025')?.getTime()).toBe(fresh('03/07/2025'));
    });

    it('stays right past the number of texts it keeps', () => {
      // parseDate keeps 4000 texts, so after the full loop the map holds indexes 2000 to 5999. Day
      // 0 is then read anew, while 2999 and 5999 come from the map. Adding calendar days keeps
      // each one at local midnight across clock changes.
      const days = Array.from({ length: 6000 }, (_, i) => DateTime.local(2000, 1, 1).plus({ days: i }));
      const textOf = (day: DateTime) => day.toFormat('MM/dd/yyyy');
      for (const day of days) expect(parseDate(textOf(day))?.getTime()).toBe(day.toMillis());
      for (const day of [days[0], days[2999], days[5999]])
        expect(parseDate(textOf(day))?.getTime()).toBe(day.toMillis());
    });
  });

  it('gives every upload of the same millisecond its own storage name, in the date-time form', () => {
    // One fixed date gives all 50 the same time part, so the difference comes from the suffix: a
    // running number that wraps after 1000 calls, then six random characters.
    const stamps = Array.from({ length: 50 }, () => storageStamp(morning));
    expect(new Set(stamps).size).toBe(50);
    for (const stamp of stamps) expect(stamp).toMatch(/^2025-03-07 09:05:31\.123\d{3}-[a-z0-9]{6}$/);
  });
});
