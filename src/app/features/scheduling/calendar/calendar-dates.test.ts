import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../core/device-zone';
import type { CalendarAppointment } from './appointments';
import {
  clampToNavigable,
  dayLinkLabel,
  dayTitle,
  dayTotalText,
  dayViewScrollTarget,
  isNavigable,
  stepMonth,
  canStepMonth,
  weekNumberOf,
} from './calendar-dates';
import { monthGridCells } from './desktop/month-grid';

beforeAll(() => setDeviceZone('America/New_York'));
afterAll(() => setDeviceZone('system'));

const day = (iso: string) => DateTime.fromISO(iso);
const iso = (d: DateTime | undefined) => d?.toISODate();

describe('month grid', () => {
  it.each([
    // month, first shown day, last shown day
    ['2026-12-01', '2026-11-29', '2027-01-09'],
    // the 1st on a Sunday opens the first row
    ['2024-09-01', '2024-09-01', '2024-10-12'],
    // February of 28 days from a Sunday still shows six weeks
    ['2026-02-01', '2026-02-01', '2026-03-14'],
    // the clocks change inside these months: every cell is still its own calendar day
    ['2026-03-01', '2026-03-01', '2026-04-11'],
    ['2025-11-01', '2025-10-26', '2025-12-06'],
    ['2020-01-01', '2019-12-29', '2020-02-08'],
  ])('%s shows %s to %s in six Sunday-first rows', (month, first, last) => {
    const cells = monthGridCells(day(month).plus({ days: 14 }), 6);
    expect(cells).toHaveLength(42);
    expect([cells[0].isoDate, cells[41].isoDate]).toEqual([first, last]);
    // Consecutive calendar days from a Sunday, none doubled or skipped.
    expect(day(first).weekday).toBe(7);
    cells.forEach((cell, i) => expect(cell.isoDate).toBe(iso(day(first).plus({ days: i }))));
  });
});

describe('month grid rows and links', () => {
  it.each([
    // any day of a Sunday-first row → the number the row reads
    ['2026-11-29', 49],
    ['2026-12-05', 49],
    // the last row of 2026 is its 53rd week although it holds the 1st of January
    ['2026-12-27', 53],
    ['2027-01-02', 53],
    ['2027-01-03', 1],
    // the 1st of January 2022 is a Saturday: its row is the last week of 2021
    ['2021-12-26', 52],
    ['2022-01-01', 52],
    ['2022-01-02', 1],
    // the clocks go back in this row
    ['2025-11-02', 45],
  ])('the row of %s is week %i', (text, week) => {
    expect(weekNumberOf(day(text))).toBe(week);
  });

  it("every row of the navigable years reads its Monday's week as the date library counts it", () => {
    const misses: string[] = [];
    for (let at = day('2019-12-29'); at.year <= 2030; at = at.plus({ days: 1 })) {
      const monday = at.minus({ days: at.weekday % 7 }).plus({ days: 1 });
      if (weekNumberOf(at) !== monday.weekNumber) misses.push(`${iso(at)}: ${weekNumberOf(at)}`);
    }
    expect(misses).toEqual([]);
  });

  it.each([
    ['2019-12-31', false],
    ['2020-01-01', true],
    ['2030-01-01', true],
    ['2030-01-02', false],
  ])('%s navigable: %s', (text, navigable) => {
    expect(isNavigable(day(text))).toBe(navigable);
    expect(isNavigable(day(text).set({ hour: 23, minute: 59 }))).toBe(navigable);
  });

  it('labels a day link with the full date', () => {
    expect([dayLinkLabel(day('2026-11-29')), dayLinkLabel(day('2024-05-06'))]).toEqual([
      'Go to November 29, 2026',
      'Go to May 6, 2024',
    ]);
  });
});

describe('month steps', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-03-15', -1, '2026-02-01'],
    ['2026-12-10', 1, '2027-01-01'],
    ['2029-12-31', 1, '2030-01-01'],
    ['2020-02-29', -1, '2020-01-01'],
    ['2030-01-01', 1, undefined],
    ['2020-01-15', -1, undefined],
    ['2025-06-15', 0, '2025-06-01'],
  ])('%s %i month(s) → %s', (shown, delta, target) => {
    expect(iso(stepMonth(day(shown), delta))).toBe(target);
    expect(canStepMonth(day(shown), delta)).toBe(target !== undefined);
  });

  it('tells the arrows what a step would find, for every month around the navigable years', () => {
    const disagreeing: string[] = [];
    for (let month = day('2019-10-01'); month <= day('2030-04-01'); month = month.plus({ months: 1 }))
      for (const shown of [month, month.endOf('month')])
        for (const delta of [-2, -1, 0, 1, 2])
          if (canStepMonth(shown, delta) !== (stepMonth(shown, delta) !== undefined))
            disagreeing.push(`${shown.toISO()} ${delta}`);
    expect(disagreeing).toEqual([]);
  });

  it('keeps a day inside 1 January 2020 – 1 January 2030', () => {
    expect(
      [
        clampToNavigable(day('2019-05-01')),
        clampToNavigable(day('2031-01-01')),
        clampToNavigable(day('2024-05-06')),
      ].map(iso),
    ).toEqual(['2020-01-01', '2030-01-01', '2024-05-06']);
  });
});

describe('day texts and scroll target', () => {
  it('titles and totals the selected day', () => {
    expect(dayTitle(day('2024-05-06'))).toBe('Monday, May 6, 2024');
    expect([dayTotalText('$', 150 + 100.5), dayTotalText('€', 1234.5), dayTotalText('$', 0.005)]).toEqual([
      '$250.50',
      '€1234.50',
      '$0.01',
    ]);
  });

  const at = (text: string): CalendarAppointment => ({
    id: text,
    subject: '',
    color: '',
    notes: '',
    start: DateTime.fromISO(text).toMillis(),
    end: DateTime.fromISO(text).toMillis(),
  });

  it.each([
    // the first appointment of the day in list order decides, not the earliest
    [['2024-05-06T14:30', '2024-05-06T08:00'], '2024-05-06T14:00'],
    [['2024-05-05T09:00', '2024-05-06T23:59'], '2024-05-06T23:00'],
    [[], '2024-05-06T07:00'],
    [['2024-05-07T00:30'], '2024-05-06T07:00'],
  ])('starts %j: scrolls to %s', (starts, target) => {
    expect(
      dayViewScrollTarget(day('2024-05-06'), starts.map(at)).toISO({
        includeOffset: false,
        suppressMilliseconds: true,
        suppressSeconds: true,
      }),
    ).toBe(target);
  });
});
