import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { instantOf, readScheduleDate } from './schedule-time';

describe('readScheduleDate', () => {
  const zone = Settings.defaultZone;
  afterEach(() => void (Settings.defaultZone = zone));

  it.each([
    ['12/31/2026', '2026-12-31'],
    ['01/05/2026', '2026-01-05'],
    [' 01/05/2026 \n', '2026-01-05'],
    ['02/29/2024', '2024-02-29'],
    ['01/05/0000', '0000-01-05'],
    ['02/30/2026', undefined],
    ['02/29/2026', undefined],
    ['13/01/2026', undefined],
    ['00/10/2026', undefined],
    ['01/00/2026', undefined],
    ['1/5/2026', undefined],
    ['01/05/26', undefined],
    ['01/05/02026', undefined],
    ['01-05-2026', undefined],
    ['01/05/2026x', undefined],
    ['01/05/ 2026', undefined],
    ['١٢/٣١/٢٠٢٦', undefined],
    ['mm/dd/yyyy', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, day) => {
    const read = readScheduleDate(text);
    expect(read?.toISODate() ?? undefined).toBe(day);
    if (read) expect([read.toMillis(), read.locale]).toEqual([read.startOf('day').toMillis(), 'en-US']);
  });

  it("is midnight of the date in the device's zone, across a daylight-saving change", () => {
    Settings.defaultZone = 'America/New_York';
    const day = readScheduleDate('03/08/2026');
    expect(day?.zoneName).toBe('America/New_York');
    expect(day?.toISO()).toBe('2026-03-08T00:00:00.000-05:00');
    expect(instantOf('03/08/2026', '9:00 AM')).toBe(DateTime.fromISO('2026-03-08T09:00:00-04:00').toMillis());
  });
});
