// Recurring series: the dates a stored recurrence key gives between a start and an end date, and
// one full record per date. Dates are calendar dates (read in UTC, where no day is 23 or 25 hours
// long), so a day step never slides across a daylight-saving change; each occurrence's instants
// are then made from its own date and time text in the device's zone.

import { DateTime } from 'luxon';
import { RecurrenceType, type ScheduleModel } from './model/schedule-model';
import { instantOf } from '../../../shared/schedule-time';

/** A series is one document; past this many dates it would not fit in one. */
export const MAX_RECURRENCE_DATES = 365;
export const TOO_MANY_RECURRING_EVENTS_MESSAGE =
  'Too many recurring events. Please select a shorter date range or different recurrence pattern.';

/** True when the dates would make a series too large to store (more than 365 after the first date). */
export function hasTooManyRecurrenceDates(dates: readonly string[]): boolean {
  return dates.length > MAX_RECURRENCE_DATES;
}

const MEMBER_OF_KEY: Record<string, RecurrenceType> = {
  daily: RecurrenceType.daily,
  weekly: RecurrenceType.weekly,
  biweekly: RecurrenceType.biweekly,
  every2weeks: RecurrenceType.biweekly,
  every3weeks: RecurrenceType.triweekly,
  monthly: RecurrenceType.monthly,
  yearly: RecurrenceType.yearly,
  every2months: RecurrenceType.every2months,
  every3months: RecurrenceType.every3months,
  every4months: RecurrenceType.every4months,
  every6months: RecurrenceType.every6months,
  none: RecurrenceType.none,
};

/** The member of a stored key, case-insensitive; an unknown key (the empty one too) reads as yearly. */
export function getRecurrenceTypeEnumValueFromString(key: string): RecurrenceType {
  return Object.hasOwn(MEMBER_OF_KEY, key.toLowerCase()) ? MEMBER_OF_KEY[key.toLowerCase()] : RecurrenceType.yearly;
}

type Step = { days: number } | { months: number };

/** Each member's step, and the shortest span (in days) that gives it any date at all. */
const STEPS = new Map<RecurrenceType, { step: Step; perStepDays: number; minSpan: number }>([
  [RecurrenceType.daily, { step: { days: 1 }, perStepDays: 1, minSpan: 1 }],
  [RecurrenceType.weekly, { step: { days: 7 }, perStepDays: 7, minSpan: 7 }],
  [RecurrenceType.biweekly, { step: { days: 14 }, perStepDays: 14, minSpan: 14 }],
  [RecurrenceType.triweekly, { step: { days: 21 }, perStepDays: 21, minSpan: 0 }],
  [RecurrenceType.monthly, { step: { months: 1 }, perStepDays: 30, minSpan: 30 }],
  [RecurrenceType.every2months, { step: { months: 2 }, perStepDays: 60, minSpan: 0 }],
  [RecurrenceType.every3months, { step: { months: 3 }, perStepDays: 90, minSpan: 0 }],
  [RecurrenceType.every4months, { step: { months: 4 }, perStepDays: 120, minSpan: 0 }],
  [RecurrenceType.every6months, { step: { months: 6 }, perStepDays: 180, minSpan: 0 }],
  [RecurrenceType.yearly, { step: { months: 12 }, perStepDays: 365, minSpan: 365 }],
]);

function calendarDate(text: string): DateTime | undefined {
  const date = DateTime.fromFormat(text.trim(), 'MM/dd/yyyy', { zone: 'utc', locale: 'en-US' });
  return date.isValid ? date : undefined;
}

/**
 * The date `months` months after `start`, keeping its day of the month; a day the target month
 * lacks rolls into the next month (31 January + 1 month is 3 March), unlike luxon's own month
 * step, which would clamp it to the month's last day.
 */
function monthsLater(start: DateTime, months: number): DateTime {
  const firstOfTarget = start.startOf('month').plus({ months });
  return firstOfTarget.plus({ days: start.day - 1 });
}

/**
 * The "MM/dd/yyyy" dates of a series after its start date up to its end date (included when a step
 * lands on it), in increasing order. Empty for the key "none", an empty or unreadable end date, a
 * span too short for the kind, or an end before the start.
 */
export function getRecurringItemsScheduleDatesList(endDate: string, key: string, startDate: string): string[] {
  if (key === 'none') return [];
  const member = getRecurrenceTypeEnumValueFromString(key);
  if (endDate === '') return [];
  const rule = STEPS.get(member);
  const start = calendarDate(startDate);
  const end = calendarDate(endDate);
  if (!rule || !start || !end) return [];
  const span = Math.round(end.diff(start, 'days').days);
  if (span < rule.minSpan) return [];
  const count = Math.floor(span / rule.perStepDays);
  const dates: string[] = [];
  for (let i = 1; i <= count; i++) {
    const date =
      'days' in rule.step ? start.plus({ days: rule.step.days * i }) : monthsLater(start, rule.step.months * i);
    if (date > end) continue;
    dates.push(date.toFormat('MM/dd/yyyy'));
  }
  return dates;
}

/** A date or time of a series that does not read, so its occurrences have no instants. */
export class UnreadableScheduleTimeError extends Error {
  constructor(
    readonly dateText: string,
    readonly timeText: string,
  ) {
    super(`The schedule time "${dateText} ${timeText}" cannot be read.`);
    this.name = 'UnreadableScheduleTimeError';
  }
}

function requiredInstant(dateText: string, timeText: string): number {
  const at = instantOf(dateText, timeText);
  if (at === undefined) throw new UnreadableScheduleTimeError(dateText, timeText);
  return at;
}

/**
 * One occurrence per date: a deep copy of the series' own record on that date, numbered by its
 * position, with instants from its own date and the series' time texts.
 */
export function getRecurrenceScheduleList(record: ScheduleModel, dates: readonly string[]): ScheduleModel[] {
  return dates.map((date, index) => {
    const occurrence = record.copy();
    occurrence.isRecurrenceMainReferance = false;
    occurrence.isRecurring = true;
    occurrence.scheduleDate = date;
    occurrence.recurrenceItemIndex = index;
    occurrence.scheduleStartsAt = requiredInstant(date, record.scheduleStartTime);
    occurrence.scheduleEndsAt = requiredInstant(date, record.scheduleEndTime);
    // Occurrences never nest, whatever the record held when it was copied.
    occurrence.recurrenceDataList = [];
    return occurrence;
  });
}
