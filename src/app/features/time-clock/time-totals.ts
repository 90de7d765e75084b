// The time clock's figures as pure functions of the entries and the clock, so the bounds can be
// tested at their edges: the tracker's week starts at 00:00 UTC of Monday's local date (stored
// totals were summed that way), its month at local midnight of the first day.

import type { TimeEntryModel } from './model/time-entry-model';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
export const WEEKLY_TARGET_HOURS = 40;
export const MONTHLY_TARGET_HOURS = 160;

/** 1 for Monday to 7 for Sunday, in local time. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** 00:00 UTC of the local date of (now − (weekday − 1) days). */
export function trackerWeekBound(now: number): number {
  const monday = new Date(now - (isoWeekday(new Date(now)) - 1) * DAY_MS);
  return Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate());
}

/** Local midnight at the start of the current month. */
export function monthBound(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
}

/** The time sheet's week: the same Monday, but keeping the present time of day. */
export function sheetWeekBound(now: number): number {
  return now - (isoWeekday(new Date(now)) - 1) * DAY_MS;
}

/** Local midnight of today, and the day's last millisecond (exactly 24 hours later, minus one). */
export function todayRange(now: number): { start: number; end: number } {
  const date = new Date(now);
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return { start, end: start + DAY_MS - 1 };
}

/** Sum of `totalHours` of the entries starting at or after `bound`, optionally of one person. */
export function hoursSince(entries: readonly TimeEntryModel[], bound: number, employeeId?: string): number {
  let sum = 0;
  for (const e of entries)
    if (e.startTime >= bound && (employeeId === undefined || e.employeeId === employeeId)) sum += e.totalHours;
  return sum;
}

/** Above the target "Overtime", below it "On Track", exactly at it "Under". */
export function trackerStatus(hours: number, target: number): string {
  if (hours > target) return 'Overtime';
  if (hours < target) return 'On Track';
  return 'Under';
}

/** The time sheet has two words only: at or above the target is overtime. */
export function sheetStatus(hours: number, target: number): string {
  return hours >= target ? 'Overtime' : 'On Track';
}

export const weeklyHoursText = (hours: number): string => `${hours.toFixed(1)}h`;
export const monthlyHoursText = (hours: number): string => `${hours.toFixed(0)}h`;

/** Worked hours of closed spans, to 2 decimals: 7.4991666 becomes 7.5. */
export function totalHoursOf(spans: readonly { startTime: number; endTime: number | null }[]): number {
  let ms = 0;
  for (const s of spans) if (s.endTime !== null) ms += s.endTime - s.startTime;
  return Number((ms / HOUR_MS).toFixed(2));
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss, the hours growing past two digits: 3 h 5 min 9 s is 03:05:09. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The time sheet's pill: 1 h 5 min is "1h 5m", 59 s is "0h 0m". */
export function durationPill(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

export function spanHours(startTime: number, endTime: number): number {
  return (endTime - startTime) / HOUR_MS;
}
