// The desktop month grid's arithmetic: which day each cell shows, how many rows a month takes, and
// where the selected day goes when the month changes. Calendar dates in the device's zone (luxon's
// default), so a daylight-saving change never moves a day.

import { DateTime } from 'luxon';

export const WEEKDAY_HEADERS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
/** The selected day is always held at 06:00 of its date. */
const SELECTED_HOUR = 6;

export function daysInMonthOf(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface MonthGridCell {
  /** The calendar day the cell shows, as numbers (month 1–12). */
  year: number;
  month: number;
  /** The day number shown. */
  day: number;
  /** "yyyy-MM-dd" */
  isoDate: string;
  /** The day as jobs store it, "MM/dd/yyyy": the key of its jobs. */
  dateText: string;
  /** The cell's day of the shown month, 1 to its length; 0 or less, or beyond, for neighbouring months. */
  c: number;
  inShownMonth: boolean;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
/** `storedDateText` of a date as it reads in its own zone, from its numbers: a grid keys each of its cells so. */
const dateTextOf = (date: { year: number; month: number; day: number }) =>
  `${twoDigits(date.month)}/${twoDigits(date.day)}/${date.year}`;

/**
 * The cells of the grid for the month of `month`: whole weeks beginning on Sunday, as many as the
 * month reaches or `weeks` of them. Calendar arithmetic on UTC dates, which no clock change
 * touches: a date object per cell cost a cold grid more than drawing its day numbers.
 */
export function monthGridCells(month: DateTime, weeks?: number): MonthGridCell[] {
  const { year, month: shown } = month;
  const days = daysInMonthOf(year, shown);
  const leading = new Date(Date.UTC(year, shown - 1, 1)).getUTCDay();
  const count = (weeks ?? Math.ceil((days + leading) / 7)) * 7;
  const cells: MonthGridCell[] = [];
  for (let i = 0; i < count; i++) {
    const c = i - leading + 1;
    const at = new Date(Date.UTC(year, shown - 1, c));
    const date = { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
    cells.push({
      ...date,
      isoDate: `${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}`,
      dateText: dateTextOf(date),
      c,
      inShownMonth: c >= 1 && c <= days,
    });
  }
  return cells;
}

export function monthGridRows(month: DateTime): number {
  return monthGridCells(month).length / 7;
}

export interface DesktopCalendarState {
  /** 06:00 of the selected day; always in the shown month. */
  selectedDay: DateTime;
  /** 00:00 of the first of the shown month. */
  currentMonth: DateTime;
}

const atSix = (year: number, month: number, day: number) =>
  DateTime.fromObject({ year, month, day, hour: SELECTED_HOUR });

export function todayState(now: DateTime = DateTime.now()): DesktopCalendarState {
  return { selectedDay: atSix(now.year, now.month, now.day), currentMonth: now.startOf('month') };
}

/** Day `day` of the shown month becomes the selected day. */
export function selectDay(state: DesktopCalendarState, day: number): DesktopCalendarState {
  return { ...state, selectedDay: atSix(state.currentMonth.year, state.currentMonth.month, day) };
}

/** Shows the month of `month`; the selected day keeps its number, or falls to the first when the month is shorter. */
export function changeMonth(state: DesktopCalendarState, month: DateTime): DesktopCalendarState {
  const currentMonth = month.startOf('month');
  const days = daysInMonthOf(currentMonth.year, currentMonth.month);
  const day = state.selectedDay.day > days ? 1 : state.selectedDay.day;
  return { currentMonth, selectedDay: atSix(currentMonth.year, currentMonth.month, day) };
}

export const previousMonthOf = (month: DateTime) => month.startOf('month').minus({ months: 1 });
export const nextMonthOf = (month: DateTime) => month.startOf('month').plus({ months: 1 });

const ARROW_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The days an arrow key moves a month grid's selection by: a day sideways, a week up and down. */
export const arrowDayStep = (key: string): number | undefined => ARROW_STEPS[key];

/**
 * The day of the shown month an arrow key moves the selection to from day `day`; undefined for
 * other keys and for steps that would leave the month (the header's arrows do that).
 */
export function dayAfterArrow(key: string, day: number, month: DateTime): number | undefined {
  const step = arrowDayStep(key);
  if (step === undefined) return undefined;
  const next = day + step;
  return next >= 1 && next <= daysInMonthOf(month.year, month.month) ? next : undefined;
}

/** The cells in rows of one week each. */
export function weeksOf(cells: readonly MonthGridCell[]): MonthGridCell[][] {
  const weeks: MonthGridCell[][] = [];
  for (let at = 0; at < cells.length; at += 7) weeks.push(cells.slice(at, at + 7));
  return weeks;
}

/**
 * The turn (0 first) at which week `row` of the grid gets its dates, counts and cards: the week
 * of the selected day first, as that is where the person looks, then the others from the top.
 * A `selectedRow` outside the grid leaves the rows in order.
 */
export function fillTurnOf(row: number, selectedRow: number): number {
  if (selectedRow < 0 || row === selectedRow) return row === selectedRow ? 0 : row;
  return row < selectedRow ? row + 1 : row;
}

/** The count in a cell's corner: "1 Event", "5 Events". */
export function eventCountText(count: number): string {
  return `${count} Event${count === 1 ? '' : 's'}`;
}
