/*
 * Checks the geometry of the phone's day view with rows of 25 px an hour: where job tiles sit, how
 * overlapping jobs share the width, how far the grid scrolls and how customers' names sort. The
 * tile cases build jobs from wall-clock texts in one fixed zone, run them through
 * `dayTilePlacements` and compare rounded results. Jobs are made with the zone named, but the
 * shown day is read in the device's zone, so the placements must run after the setup hook has set
 * it.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../core/device-zone';
import type { CalendarAppointment } from './appointments';
import { dayGridScrollTop, dayTilePlacements, subjectOrder } from './day-grid-layout';

const ZONE = 'America/New_York';
beforeAll(() => setDeviceZone(ZONE));
// The device's zone is shared state, so it goes back to the system's own once the tests are done.
afterAll(() => setDeviceZone('system'));

const ROW = 25;
/**
 * An ordinary day of 24 hours, so these cases take the elapsed-time path; the clock-change cases
 * pass their own day.
 */
const DAY = '2027-01-02';
// The cases are made before the device's zone is set: their times name it.
const at = (text: string) => DateTime.fromISO(text, { zone: ZONE }).toMillis();

/**
 * The subject defaults to the id, so jobs with equal start and length fall into id order unless a
 * case names a customer.
 */
function job(id: string, start: string, end: string, subject = id): CalendarAppointment {
  return { id, subject, start: at(start), end: at(end), color: '#123456', notes: '' };
}

/** What a test compares of a tile: its id, rounded edges and stacking. */
function placed(appointments: CalendarAppointment[], day = DAY) {
  // Thirds of the width and fractions of a pixel are not exact in floating point, so positions are
  // rounded before they are compared.
  return dayTilePlacements(appointments, DateTime.fromISO(day), ROW).map((tile) => ({
    id: tile.appointment.id,
    top: Math.round(tile.top * 100) / 100,
    height: Math.round(tile.height * 100) / 100,
    isShort: tile.isShort,
    left: Math.round(tile.left * 1000) / 1000,
    right: Math.round(tile.right * 1000) / 1000,
    zIndex: tile.zIndex,
    hasDeeper: tile.hasDeeper,
  }));
}

const whole = { left: 0, right: 0, zIndex: 1, hasDeeper: false };

describe('day tiles: where a job sits in the hour rows', () => {
  it.each([
    ['a job of three hours', job('a', `${DAY}T14:00`, `${DAY}T17:00`), { top: 350, height: 75, isShort: false }],
    // An hour is 25 px, so an hour's job is short and pads its content.
    ['an hour', job('a', `${DAY}T10:00`, `${DAY}T11:00`), { top: 250, height: 25, isShort: true }],
    [
      'a quarter hour, drawn at the minimum height',
      job('a', `${DAY}T08:15`, `${DAY}T08:30`),
      { top: 206.25, height: 15, isShort: true },
    ],
    [
      'a job that ends as it starts lasts an hour',
      job('a', `${DAY}T07:00`, `${DAY}T07:00`),
      { top: 175, height: 25, isShort: true },
    ],
    [
      'one that ends before it starts too',
      job('a', `${DAY}T07:00`, `${DAY}T06:00`),
      { top: 175, height: 25, isShort: true },
    ],
    [
      'a job from the day before, cut at midnight',
      job('a', '2027-01-01T22:00', `${DAY}T02:00`),
      { top: 0, height: 50, isShort: false },
    ],
    [
      'a job past midnight, cut at the day end',
      job('a', `${DAY}T23:00`, '2027-01-03T01:00'),
      { top: 575, height: 25, isShort: true },
    ],
  ])('%s', (_, appointment, expected) => {
    expect(placed([appointment])).toEqual([{ id: 'a', ...expected, ...whole }]);
  });

  // Both bounds are exclusive: a job ending exactly at the day's midnight, or starting exactly at
  // the next one, takes no part in the day.
  it('leaves out jobs that do not reach into the day', () => {
    const jobs = [
      job('before', '2027-01-01T20:00', `${DAY}T00:00`),
      job('after', '2027-01-03T00:00', '2027-01-03T01:00'),
      job('in', `${DAY}T09:00`, `${DAY}T10:00`),
    ];
    expect(placed(jobs).map((tile) => tile.id)).toEqual(['in']);
  });

  it.each([
    ['go forward', '2027-03-14'],
    ['go back', '2027-11-07'],
  ])('places by the wall clock on the day the clocks %s', (_, day) => {
    const jobs = [job('a', `${day}T09:00`, `${day}T10:00`), job('b', `${day}T00:30`, `${day}T04:00`)];
    // From 00:30 to 04:00 is 3.5 wall-clock hours, 87.5 px, on both days, although 2.5 hours pass
    // in March and 4.5 in November. Elapsed time would also move the 09:00 job an hour's row off
    // 225.
    expect(placed(jobs, day)).toMatchObject([
      { id: 'b', top: 12.5, height: 87.5 },
      { id: 'a', top: 225, height: 25 },
    ]);
  });

  it('stands overlapping jobs in levels, each twice its share wide, with the deeper ones in front', () => {
    // Three levels make each share a third. o1's nearest deeper neighbour is on the second level,
    // so it spans two thirds and leaves 0.333 on its right; the others reach the column's edge.
    // The list is out of order to show that the result is sorted by start.
    const jobs = [
      job('o4', `${DAY}T11:00`, `${DAY}T12:00`),
      job('o1', `${DAY}T09:00`, `${DAY}T12:00`),
      job('o3', `${DAY}T10:30`, `${DAY}T13:00`),
      job('o2', `${DAY}T10:00`, `${DAY}T11:00`),
      job('alone', `${DAY}T15:00`, `${DAY}T16:00`),
    ];
    // o2 ends as o4 starts: they share the second level; o3 meets both and takes the third.
    expect(placed(jobs)).toEqual([
      { id: 'o1', top: 225, height: 75, isShort: false, left: 0, right: 0.333, zIndex: 1, hasDeeper: true },
      { id: 'o2', top: 250, height: 25, isShort: true, left: 0.333, right: 0, zIndex: 2, hasDeeper: true },
      { id: 'o3', top: 262.5, height: 62.5, isShort: false, left: 0.667, right: 0, zIndex: 3, hasDeeper: false },
      { id: 'o4', top: 275, height: 25, isShort: true, left: 0.333, right: 0, zIndex: 2, hasDeeper: true },
      // A job that meets none has the whole width, whatever the levels elsewhere.
      { id: 'alone', top: 375, height: 25, isShort: true, ...whole },
    ]);
  });

  it.each([
    ['the earlier start first', [job('b', `${DAY}T09:30`, `${DAY}T10:00`), job('a', `${DAY}T09:00`, `${DAY}T10:00`)]],
    [
      'the longer of two at once first',
      [job('b', `${DAY}T09:00`, `${DAY}T10:00`), job('a', `${DAY}T09:00`, `${DAY}T11:00`)],
    ],
    [
      'the customer by name when both match',
      [job('b', `${DAY}T09:00`, `${DAY}T10:00`, 'Bo'), job('a', `${DAY}T09:00`, `${DAY}T10:00`, 'Ann')],
    ],
  ])('fills levels %s', (_, jobs) => {
    // Each case lists b first, so a at the left edge proves the sort and not the list order.
    expect(placed(jobs).map((tile) => [tile.id, tile.left])).toEqual([
      ['a', 0],
      ['b', 0.5],
    ]);
  });

  it('keeps two occurrences of one series apart by their place in the list', () => {
    const jobs = [job('s', `${DAY}T09:00`, `${DAY}T10:00`), job('s', `${DAY}T11:00`, `${DAY}T12:00`)];
    // Both jobs carry the id s, so only the index can tell their tiles apart.
    expect(dayTilePlacements(jobs, DateTime.fromISO(DAY), ROW).map((tile) => tile.index)).toEqual([0, 1]);
  });
});

describe('day grid scroll', () => {
  // Zero stays at 0 without the extra pixel, and hours beyond 24 are held at 24: 600 px plus one.
  it.each([
    [0, 0],
    // Past the top line of the row.
    [7, 176],
    [8.25, 207.25],
    [24, 601],
    [30, 601],
  ])('%d hours scroll to %d px', (hours, top) => {
    expect(dayGridScrollTop(hours, ROW)).toBe(top);
  });
});

describe('customer order of jobs at the same time', () => {
  const names = ['Customer 1', 'Customer 10', 'Customer 2', 'customer 1', 'Customer1', 'Ann', 'ann', 'Ann Lee']
    .concat(['Ann  Lee', 'AnnLee', 'Bo', 'B o', 'b', 'B', '9 Main', 'Main 9', 'a1', 'A1', 'aA', 'Aa', 'AA', ''])
    .concat(['Zoë', 'Zoe', 'O’Neil', 'ONeil', 'Émile', 'Emile']);
  it('orders every pair of names, both ways round, as the browser does', () => {
    // Only the signs are compared, since `localeCompare` promises no particular magnitude. Names
    // with accents or a curly apostrophe are not plain, so `subjectOrder` hands those pairs to
    // `localeCompare` itself.
    const differ = names
      .flatMap((a) => names.map((b) => [a, b] as const))
      .filter(([a, b]) => Math.sign(subjectOrder(a, b)) !== Math.sign(a.localeCompare(b)));
    expect(differ).toEqual([]);
  });
});
