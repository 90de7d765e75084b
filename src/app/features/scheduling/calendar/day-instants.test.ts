import { DateTime } from 'luxon';
import { afterAll, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../core/device-zone';
import { instantOf } from '../../../../shared/schedule-time';
import { dayInstantReader } from './day-instants';

const TZ = process.env.TZ;
afterAll(() => {
  setDeviceZone('system');
  process.env.TZ = TZ;
});

// Every half hour and the minutes either side of the hours clocks change at.
const TIMES = Array.from({ length: 24 * 2 }, (_, i) => [Math.floor(i / 2), (i % 2) * 30] as const)
  .concat([0, 1, 2, 3, 23].flatMap((hour) => [59, 1, 29].map((minute) => [hour, minute] as const)))
  .map(([hour, minute]) => `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`);

/** Every day of the years, as the forms write them. */
function daysOf(years: number[]): string[] {
  return years.flatMap((year) => {
    const days: string[] = [];
    for (let at = DateTime.utc(year, 1, 1); at.year === year; at = at.plus({ days: 1 }))
      days.push(at.toFormat('MM/dd/yyyy'));
    return days;
  });
}

describe('a list reads its instants as one by one', () => {
  // "system" is the test run's own zone: run under a TZ with daylight saving too.
  it.each([
    ['system'],
    // clocks change at 2:00 and go back at 2:00
    ['America/New_York'],
    // at 1:00 UTC, an hour
    ['Europe/London'],
    // at midnight: that midnight does not exist, or comes twice
    ['America/Santiago'],
    ['America/Havana'],
    // half an hour
    ['Australia/Lord_Howe'],
    // south of the equator, ahead of UTC
    ['Australia/Sydney'],
    ['Asia/Kolkata'],
  ])('in %s', (zone) => {
    setDeviceZone(zone);
    const read = dayInstantReader();
    const misses: string[] = [];
    for (const date of daysOf([2026]))
      for (const time of TIMES) {
        const [expected, actual] = [instantOf(date, time), read(date, time)];
        if (actual !== expected) misses.push(`${date} ${time}: ${actual} for ${expected}`);
      }
    expect(misses).toEqual([]);
  });

  // The device's own zone is read from plain dates: the same results wherever the device is.
  it.each([
    ['America/New_York'],
    ['America/Santiago'],
    ['America/Havana'],
    ['Australia/Lord_Howe'],
    ['Asia/Kolkata'],
    ['Pacific/Apia'],
  ])('in the device zone when the device is in %s', (zone) => {
    process.env.TZ = zone;
    setDeviceZone('system');
    // The device is where it was put: its plain dates read in that zone.
    expect(-new Date(2026, 6, 1).getTimezoneOffset()).toBe(DateTime.local(2026, 7, 1, { zone }).offset);
    const read = dayInstantReader();
    const misses: string[] = [];
    for (const date of daysOf([2026]).concat(['12/30/2011', '12/31/2011', '06/01/1880', '06/01/0050', '02/29/2026']))
      for (const time of TIMES) {
        const [expected, actual] = [instantOf(date, time), read(date, time)];
        if (actual !== expected) misses.push(`${date} ${time}: ${actual} for ${expected}`);
      }
    expect(misses).toEqual([]);
  });

  it('a zone with a change of its own, old dates and two-digit years read as they do one by one', () => {
    setDeviceZone('Pacific/Apia');
    const read = dayInstantReader();
    // Apia skipped 12/30/2011; 1880 has a local mean time offset; year 50 is not 1950.
    for (const date of ['12/29/2011', '12/30/2011', '12/31/2011', '06/01/1880', '06/01/0050', '07/04/1776'])
      for (const time of ['12:00 AM', '9:05 AM', '11:59 PM'])
        expect([date, time, read(date, time)]).toEqual([date, time, instantOf(date, time)]);
  });

  it.each([
    ['02/30/2026', '9:00 AM'],
    ['2026-05-06', '9:00 AM'],
    ['13/01/2026', '9:00 AM'],
    ['', '9:00 AM'],
    ['05/06/2026', '13:00 PM'],
    ['05/06/2026', '9:00'],
    ['05/06/2026', ''],
  ])('%j at %j does not read, then or later', (date, time) => {
    setDeviceZone('America/New_York');
    const read = dayInstantReader();
    expect([read(date, time), read(date, time)]).toEqual([undefined, undefined]);
    // A day that does not read leaves a readable one alone, and the other way round.
    expect(read('05/06/2026', '9:00 AM')).toBe(instantOf('05/06/2026', '9:00 AM'));
  });

  it('a reader made after the zone changes reads in the new zone', () => {
    setDeviceZone('America/New_York');
    const east = dayInstantReader()('03/08/2026', '9:00 AM');
    setDeviceZone('America/Los_Angeles');
    const west = dayInstantReader()('03/08/2026', '9:00 AM');
    expect(west! - east!).toBe(3 * 3_600_000);
  });
});
