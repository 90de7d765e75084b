// Calendar-day arithmetic of the calendar screens, in the device's zone through luxon: the month
// grid's week numbers and links, month steps inside the navigable years, the day title and where
// the day view scrolls to.

import { DateTime } from 'luxon';
import { MONTH_NAMES } from '../../../core/formats';
import { onDay, type CalendarAppointment } from './appointments';

/** The calendars move from 1 January 2020 to 1 January 2030. */
export const FIRST_NAVIGABLE_DAY = '2020-01-01';
export const LAST_NAVIGABLE_DAY = '2030-01-01';

function firstNavigable(): DateTime {
  return DateTime.fromISO(FIRST_NAVIGABLE_DAY);
}

function lastNavigable(): DateTime {
  return DateTime.fromISO(LAST_NAVIGABLE_DAY);
}

/** "Monday, May 6, 2024". */
export function dayTitle(day: DateTime): string {
  return day.setLocale('en-US').toFormat('cccc, LLLL d, yyyy');
}

/** The calendar day of an instant in the device's zone, at midnight. */
export function dayOf(instant: Date | number): DateTime {
  return DateTime.fromMillis(typeof instant === 'number' ? instant : instant.getTime()).startOf('day');
}

/** The day of a "yyyy-MM-dd…" text (as the calendar view writes dates), at midnight in the device's zone. */
export function dayOfIsoText(text: string): DateTime | undefined {
  const day = DateTime.fromISO(text.slice(0, 10));
  return day.isValid ? day : undefined;
}

/** A calendar day by its numbers (month 1–12): a grid cell, or a date of the library. */
export interface DayNumbers {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 86_400_000;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whether the calendars can show and select the day. */
export function isNavigable(day: DayNumbers): boolean {
  // "yyyy-MM-dd" texts sort as the days do.
  const iso = `${day.year}-${twoDigits(day.month)}-${twoDigits(day.day)}`;
  return iso >= FIRST_NAVIGABLE_DAY && iso <= LAST_NAVIGABLE_DAY;
}

/**
 * The number a month grid's row of the Sunday-first week holding `day` reads: the ISO week of its
 * Monday. Counted on UTC dates, which no clock change touches.
 */
export function weekNumberOf(day: DayNumbers): number {
  const at = Date.UTC(day.year, day.month - 1, day.day);
  const monday = at + (1 - new Date(at).getUTCDay()) * DAY_MS;
  // An ISO week belongs to the year of its Thursday, and counts from that year's first.
  const thursday = monday + 3 * DAY_MS;
  const yearStart = Date.UTC(new Date(thursday).getUTCFullYear(), 0, 1);
  return Math.floor((thursday - yearStart) / (7 * DAY_MS)) + 1;
}

/** "November 29, 2026", without a browser date formatter. */
export function longDateText(year: number, month: number, day: number): string {
  return `${MONTH_NAMES[month - 1]} ${day}, ${year}`;
}

/** What a day's link in the month grid reads out: "Go to November 29, 2026". */
export function dayLinkLabel(day: DayNumbers): string {
  return `Go to ${longDateText(day.year, day.month, day.day)}`;
}

/** The first of the month `delta` months from the shown one, or undefined outside the navigable months. */
export function stepMonth(shown: DateTime, delta: number): DateTime | undefined {
  const target = shown.startOf('month').plus({ months: delta });
  if (target < firstNavigable().startOf('month') || target > lastNavigable().startOf('month')) return undefined;
  return target;
}

/** A month as one number, so months compare and step without making dates. */
const monthNumber = (year: number, month: number) => year * 12 + month - 1;
const monthNumberOfText = (iso: string) => monthNumber(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)));

/**
 * Whether `stepMonth` finds a month `delta` months from the shown one, from the months' numbers:
 * the arrows ask on every drawing of the month card, and making the dates was most of its work.
 */
export function canStepMonth(shown: DateTime, delta: number): boolean {
  const target = monthNumber(shown.year, shown.month) + delta;
  return target >= monthNumberOfText(FIRST_NAVIGABLE_DAY) && target <= monthNumberOfText(LAST_NAVIGABLE_DAY);
}

/** A day kept inside the navigable range. */
export function clampToNavigable(day: DateTime): DateTime {
  if (day < firstNavigable()) return firstNavigable();
  if (day > lastNavigable()) return lastNavigable();
  return day;
}

/**
 * Where the day view scrolls when it shows `day`: the start hour of the first appointment in
 * list order that starts that day (not necessarily the earliest), else 07:00.
 */
export function dayViewScrollTarget(day: DateTime, appointments: readonly CalendarAppointment[]): DateTime {
  const on = onDay(day);
  const first = appointments.find((appointment) => on(appointment.start));
  const hour = first ? DateTime.fromMillis(first.start).hour : 7;
  return day.startOf('day').set({ hour, minute: 0 });
}

/** The summary bar's amount: two decimals, no thousands separator. */
export function dayTotalText(symbol: string, total: number): string {
  return `${symbol}${total.toFixed(2)}`;
}
