// The desktop month grid under a zone with daylight saving: rows and neighbouring-month cells, and
// where the selected day lands when the month changes.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../../core/device-zone';
import { storedDateText } from '../../../../../shared/stored-date';
import {
  changeMonth,
  dayAfterArrow,
  daysInMonthOf,
  eventCountText,
  fillTurnOf,
  monthGridCells,
  monthGridRows,
  nextMonthOf,
  previousMonthOf,
  selectDay,
  todayState,
  weeksOf,
} from './month-grid';

beforeAll(() => setDeviceZone('America/New_York'));
afterAll(() => setDeviceZone('system'));

const month = (year: number, m: number) => DateTime.fromObject({ year, month: m, day: 1 });
const ymd = (d: DateTime) => d.toFormat('yyyy-MM-dd HH:mm');

describe('month grid', () => {
  it.each([
    // month, rows, first cell, last cell, leading cells
    ['2026-02', 4, '2026-02-01', '2026-02-28', 0], // 28 days beginning on a Sunday
    ['2026-08', 6, '2026-07-26', '2026-09-05', 6], // 31 days beginning on a Saturday
    ['2026-03', 5, '2026-03-01', '2026-04-04', 0], // clocks go forward on 8 March
    ['2026-11', 5, '2026-11-01', '2026-12-05', 0], // clocks go back on 1 November
    ['2024-02', 5, '2024-01-28', '2024-03-02', 4], // leap February
    ['2025-06', 5, '2025-06-01', '2025-07-05', 0],
    ['2027-01', 6, '2026-12-27', '2027-02-06', 5],
  ] as const)('%s has %i rows from %s to %s', (text, rows, firstCell, lastCell, leading) => {
    const [y, m] = text.split('-').map(Number);
    const cells = monthGridCells(month(y, m));
    expect(monthGridRows(month(y, m))).toBe(rows);
    expect(cells).toHaveLength(rows * 7);
    expect(cells[0].isoDate).toBe(firstCell);
    expect(cells.at(-1)!.isoDate).toBe(lastCell);
    expect(cells.findIndex((cell) => cell.inShownMonth)).toBe(leading);
    // Every cell is the day after the one before, across clock changes too, as the date library counts.
    const first = DateTime.fromISO(firstCell);
    cells.forEach((cell, i) => {
      const date = first.plus({ days: i });
      expect(cell.isoDate).toBe(date.toISODate());
      expect([cell.year, cell.month, cell.day]).toEqual([date.year, date.month, date.day]);
      expect(cell.dateText).toBe(storedDateText(date));
      expect(cell.inShownMonth).toBe(date.month === m);
    });
    expect(cells.filter((cell) => cell.inShownMonth).map((cell) => cell.c)).toEqual(
      Array.from({ length: daysInMonthOf(y, m) }, (_, i) => i + 1),
    );
  });

  it('lays the cells out in week rows, Sunday first', () => {
    const weeks = weeksOf(monthGridCells(month(2026, 8)));
    expect(weeks.map((week) => week.length)).toEqual([7, 7, 7, 7, 7, 7]);
    expect(weeks.map((week) => DateTime.fromISO(week[0].isoDate).weekday)).toEqual([7, 7, 7, 7, 7, 7]);
    expect(weeks[5].map((cell) => cell.day)).toEqual([30, 31, 1, 2, 3, 4, 5]);
  });

  it.each([
    // key, from day, to day (undefined: the key does nothing there)
    ['ArrowRight', 10, 11],
    ['ArrowLeft', 10, 9],
    ['ArrowDown', 10, 17],
    ['ArrowUp', 10, 3],
    ['ArrowRight', 28, undefined], // the last day of February 2026
    ['ArrowLeft', 1, undefined],
    ['ArrowDown', 22, undefined],
    ['ArrowUp', 7, undefined],
    ['ArrowDown', 21, 28],
    ['Enter', 10, undefined],
    ['Home', 10, undefined],
  ] as const)('%s from the %i of February 2026 goes to %s', (key, from, to) => {
    expect(dayAfterArrow(key, from, month(2026, 2))).toBe(to);
  });

  it.each([
    [2026, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (y, m, days) => expect(daysInMonthOf(y, m)).toBe(days));
});

describe('month steps', () => {
  const at = (text: string) => DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm');
  it.each([
    // selected day, step, new selected day, new shown month
    ['2026-01-31 06:00', 'next', '2026-02-01 06:00', '2026-02-01 00:00'],
    ['2024-03-30 06:00', 'previous', '2024-02-01 06:00', '2024-02-01 00:00'],
    ['2024-01-29 06:00', 'next', '2024-02-29 06:00', '2024-02-01 00:00'],
    ['2026-03-15 06:00', 'next', '2026-04-15 06:00', '2026-04-01 00:00'],
    ['2026-01-10 06:00', 'previous', '2025-12-10 06:00', '2025-12-01 00:00'],
    ['2026-12-10 06:00', 'next', '2027-01-10 06:00', '2027-01-01 00:00'],
    ['2026-10-31 06:00', 'next', '2026-11-01 06:00', '2026-11-01 00:00'],
  ] as const)('%s, %s month: %s', (selected, step, expectedDay, expectedMonth) => {
    const state = { selectedDay: at(selected), currentMonth: at(selected).startOf('month') };
    const target = step === 'next' ? nextMonthOf(state.currentMonth) : previousMonthOf(state.currentMonth);
    const moved = changeMonth(state, target);
    expect(ymd(moved.selectedDay)).toBe(expectedDay);
    expect(ymd(moved.currentMonth)).toBe(expectedMonth);
  });

  it('selects a day of the shown month at 06:00, and today starts on its own month', () => {
    const state = todayState(DateTime.fromISO('2026-03-08T23:30:00'));
    expect(ymd(state.selectedDay)).toBe('2026-03-08 06:00');
    expect(ymd(state.currentMonth)).toBe('2026-03-01 00:00');
    expect(ymd(selectDay(state, 4).selectedDay)).toBe('2026-03-04 06:00');
    expect(selectDay(state, 4).currentMonth).toBe(state.currentMonth);
  });
});

it('counts events', () => {
  expect([0, 1, 2, 5].map(eventCountText)).toEqual(['0 Events', '1 Event', '2 Events', '5 Events']);
});

it.each([
  // selected row, the turn of each of six rows
  [4, [1, 2, 3, 4, 0, 5]],
  [0, [0, 1, 2, 3, 4, 5]],
  [5, [1, 2, 3, 4, 5, 0]],
  [2, [1, 2, 0, 3, 4, 5]],
  [-1, [0, 1, 2, 3, 4, 5]],
])('with week %i selected the weeks are filled in the turns %j', (selected, turns) => {
  const rows = [0, 1, 2, 3, 4, 5];
  expect(rows.map((row) => fillTurnOf(row, selected))).toEqual(turns);
  // Every turn once: each week is filled, one a turn.
  expect([...turns].sort()).toEqual(rows);
});
