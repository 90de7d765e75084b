// The date rules of recurring invoices, shared by the invoice form and the back end that issues
// the periods. Days are counted on the calendar of the zone in question, never as 24-hour spans:
// a span across the spring change of daylight saving is an hour short of whole days.

import { DateTime } from 'luxon';

export type IntervalName = 'day' | 'week' | 'month' | 'year';

export interface RecurrenceRule {
  interval: IntervalName;
  count: number;
  /** The smallest number of calendar days from the start date to the end date, when there is one. */
  minimumDays?: number;
}

export const RECURRENCE_TABLE: Readonly<Record<string, RecurrenceRule>> = {
  Daily: { interval: 'day', count: 1 },
  Weekly: { interval: 'week', count: 1, minimumDays: 7 },
  'Every 2 Weeks': { interval: 'week', count: 2, minimumDays: 14 },
  'Every 3 Weeks': { interval: 'week', count: 3 },
  Monthly: { interval: 'month', count: 1, minimumDays: 30 },
  'Every 2 Months': { interval: 'month', count: 2 },
  'Every 3 Months': { interval: 'month', count: 3 },
  'Every 4 Months': { interval: 'month', count: 4 },
  'Every 6 Months': { interval: 'month', count: 6 },
  Yearly: { interval: 'year', count: 1, minimumDays: 365 },
};

export const INTERVAL_NAMES: readonly IntervalName[] = ['day', 'week', 'month', 'year'];

export function isIntervalName(value: string): value is IntervalName {
  return (INTERVAL_NAMES as readonly string[]).includes(value);
}

function ruleOf(label: string): RecurrenceRule | undefined {
  return Object.prototype.hasOwnProperty.call(RECURRENCE_TABLE, label) ? RECURRENCE_TABLE[label] : undefined;
}

/** The interval name and count of a label; throws "Invalid recurrence type: " + the label otherwise. */
export function formatReccurenceTypeToIntervalName(label: string): [IntervalName, number] {
  const rule = ruleOf(label);
  if (!rule) throw new Error(`Invalid recurrence type: ${label}`);
  return [rule.interval, rule.count];
}

const DATE_FORMAT = 'MM/dd/yyyy';

/** A "MM/dd/yyyy" text as midnight of that day in `zone` (the device's own when absent); null when it is not a date. */
export function parseRecurrenceDate(text: string, zone?: string): DateTime | null {
  const date = DateTime.fromFormat(text.trim(), DATE_FORMAT, zone === undefined ? {} : { zone });
  return date.isValid ? date : null;
}

/** Whole calendar days from `start` to `end`, cut toward zero. */
export function calendarDaysBetween(start: DateTime, end: DateTime): number {
  // Both as the same wall-clock dates in UTC, where every day has 24 hours.
  const a = DateTime.utc(start.year, start.month, start.day, start.hour, start.minute, start.second);
  const b = DateTime.utc(end.year, end.month, end.day, end.hour, end.minute, end.second);
  return Math.trunc(b.diff(a, 'days').days);
}

/** The form's check of the recurrence dates: the message to show, "" when they will do. */
export function isValidRecurrenceData(
  started: boolean,
  endDateText: string,
  startDateText: string,
  label: string,
  zone?: string,
): string {
  if (!started && startDateText.trim() === '') return 'Please select recurrence start date';
  if (endDateText.trim() === '') return 'Please select recurrence end date';
  const rule = ruleOf(label);
  if (rule?.minimumDays === undefined) return '';
  const start = parseRecurrenceDate(startDateText, zone);
  const end = parseRecurrenceDate(endDateText, zone);
  // A date that cannot be read has no gap to measure; the started case keeps its stored start.
  if (!start || !end) return '';
  if (calendarDaysBetween(start, end) < rule.minimumDays) {
    return `Recurrence end date should be at least ${rule.minimumDays} days after start date`;
  }
  return '';
}

/**
 * The stored stamps (seconds) of a save at `now`: the start date at now's time of day, the end
 * date an hour later than now's time of day (23:10 rolls into the next day). A date text that
 * cannot be read gives 0.
 */
export function recurrenceStamps(
  now: Date,
  startDateText: string,
  endDateText: string,
  zone?: string,
): { start: number; end: number } {
  const clock = DateTime.fromJSDate(now, zone === undefined ? {} : { zone });
  const at = (text: string, plusHours: number) => {
    const day = parseRecurrenceDate(text, zone);
    if (!day) return 0;
    const moment = day.set({ hour: clock.hour, minute: clock.minute, second: clock.second }).plus({ hours: plusHours });
    return Math.floor(moment.toSeconds());
  };
  return { start: at(startDateText, 0), end: at(endDateText, 1) };
}

/**
 * The start (seconds) of period `index` (0 is the schedule's start). Each is counted from the
 * start, not from the period before, so months keep the start's day (clamped to a short
 * month's end) and the wall-clock time holds across daylight saving in `zone`.
 */
export function periodStartSeconds(
  startSeconds: number,
  interval: IntervalName,
  count: number,
  index: number,
  zone: string,
): number {
  const start = DateTime.fromSeconds(startSeconds, { zone });
  const step = count * index;
  const unit = { day: 'days', week: 'weeks', month: 'months', year: 'years' }[interval];
  return Math.floor(start.plus({ [unit]: step }).toSeconds());
}

/** The starts of every period of a schedule: the first at the start, then one per interval before the end. */
export function periodStarts(
  startSeconds: number,
  endSeconds: number,
  interval: IntervalName,
  count: number,
  zone: string,
  limit = 10_000,
): number[] {
  const starts: number[] = [];
  for (let index = 0; starts.length < limit; index++) {
    const at = periodStartSeconds(startSeconds, interval, count, index, zone);
    if (at >= endSeconds) break;
    starts.push(at);
  }
  return starts;
}
