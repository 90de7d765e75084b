/*
 * Checks the catalogue's size, order and labels, then compares the labels with the offsets luxon
 * reports for the same zones. Order can be tested by position because a Map hands back its keys as
 * they were inserted.
 */
import { DateTime } from 'luxon';
import { describe, expect, test } from 'vitest';
import { customTimezonesMap } from './timezones';

const keys = [...customTimezonesMap.keys()];

describe('the time-zone catalogue', () => {
  test('136 distinct zones in catalogue order, first and last fixed', () => {
    expect(customTimezonesMap.size).toBe(136);
    expect(keys[0]).toBe('Etc/GMT+12');
    expect(keys[135]).toBe('Pacific/Fakaofo');
    expect(keys).not.toEqual([...keys].sort());
  });

  // Positions count from 1. Canberra and Melbourne are separate keys with one label, so a label
  // does not identify a zone.
  test.each([
    [1, 'Etc/GMT+12', '(GMT-12:00) International Date Line West'],
    [13, 'America/Chihuahua', '(GMT-07:00) Chihuahua'],
    [27, 'America/St_Johns', '(GMT-03:30) Newfoundland'],
    [35, 'Europe/London', '(GMT+00:00) Edinburgh, London'],
    [48, 'Europe/Dublin', '(GMT+00:00) Dublin'],
    [94, 'Asia/Kathmandu', '(GMT+05:45) Kathmandu'],
    [118, 'Australia/Canberra', '(GMT+10:00) Canberra, Melbourne'],
    [121, 'Australia/Melbourne', '(GMT+10:00) Canberra, Melbourne'],
    [133, 'Pacific/Chatham', '(GMT+12:45) Chatham Is.'],
  ])('position %i: %s reads %s', (position, key, label) => {
    expect(keys[position - 1]).toBe(key);
    expect(customTimezonesMap.get(key)).toBe(label);
  });

  test('a zone that is not in the catalogue has no label', () => {
    expect(customTimezonesMap.get('Europe/Oslo')).toBeUndefined();
  });

  // The labels are written by hand; check them against the time-zone database. A few zones have
  // moved since the list was made and keep the offset people know them by.
  const MOVED = new Set(['America/Chihuahua', 'America/Godthab', 'Asia/Almaty']);
  test('every key is a real zone whose standard offset is its label', () => {
    for (const [key, label] of customTimezonesMap) {
      expect(label, key).toMatch(/^\(GMT[+-]\d\d:\d\d\) \S/);
      // A fixed year keeps the result independent of the day the test runs.
      const january = DateTime.fromObject({ year: 2025, month: 1, day: 15 }, { zone: key });
      const july = january.set({ month: 7 });
      expect(january.isValid, key).toBe(true);
      if (MOVED.has(key)) continue;
      // Summer time falls in January or July depending on the hemisphere and adds to the offset,
      // so the smaller one is standard. St John's gives -210 and -150: -210 becomes (GMT-03:30).
      const standard = Math.min(january.offset, july.offset);
      const sign = standard < 0 ? '-' : '+';
      // The sign is taken off before rounding down, since flooring -3.5 would give -4.
      const hours = String(Math.floor(Math.abs(standard) / 60)).padStart(2, '0');
      const minutes = String(Math.abs(standard) % 60).padStart(2, '0');
      expect(label.slice(0, 11), key).toBe(`(GMT${sign}${hours}:${minutes})`);
    }
  });
});
