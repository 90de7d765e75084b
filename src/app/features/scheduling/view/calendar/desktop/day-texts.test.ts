// The grid's texts put together from numbers read as the date library's own formats would, in
// every zone, and a time kept for one zone is not shown once the zone changes.

import { DateTime } from 'luxon';
import { afterAll, expect, test } from 'vitest';
import { setDeviceZone } from '../../../../../core/device-zone';
import { cardTimeText, monthTitle } from './day-texts';

afterAll(() => setDeviceZone('system'));

const ZONES = ['UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'];
// Midnight, noon and the hours beside them, minutes with one digit, and the days a clock changes.
const INSTANTS = [
  '2027-01-01T00:00:00Z',
  '2027-01-01T00:05:00Z',
  '2027-01-01T11:59:00Z',
  '2027-01-01T12:00:00Z',
  '2027-01-01T12:30:00Z',
  '2027-01-01T23:59:00Z',
  '2027-03-14T06:30:00Z',
  '2027-11-07T05:45:00Z',
].map((text) => Date.parse(text));

test.each(ZONES)("a card's time in %s reads as h:mm a", (zone) => {
  setDeviceZone(zone);
  for (const instant of INSTANTS)
    expect(cardTimeText(instant)).toBe(DateTime.fromMillis(instant).setLocale('en-US').toFormat('h:mm a'));
});

test('a time written in one zone is written again in the next', () => {
  const noon = Date.parse('2027-06-01T12:00:00Z');
  setDeviceZone('UTC');
  expect(cardTimeText(noon)).toBe('12:00 PM');
  setDeviceZone('America/New_York');
  expect(cardTimeText(noon)).toBe('8:00 AM');
  setDeviceZone('UTC');
  expect(cardTimeText(noon)).toBe('12:00 PM');
});

test("every month's title reads as MMMM yyyy", () => {
  for (let month = 1; month <= 12; month++) {
    const first = DateTime.fromObject({ year: 2027, month, day: 1 });
    expect(monthTitle(first)).toBe(first.setLocale('en-US').toFormat('MMMM yyyy'));
  }
});
