// Dates and times of jobs. Times are stored as the picker writes them ("9:05 AM") and as older
// records hold them ("09:05 AM"); both read. An instant is always made from the record's own date
// and time text in the device's zone, never by adding milliseconds to another instant, so daylight
// saving never shifts a job.

import { DateTime } from 'luxon';

/** What an unchosen date and time field of the scheduling forms holds. */
export const DATE_PLACEHOLDER = 'mm/dd/yyyy';
export const TIME_PLACEHOLDER = 'hh:mm';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Hour (0–23) and minute of "9:05 AM", "09:05 AM" or "9:5 am"; undefined when it does not read. */
export function readTimeOfDay(text: string): TimeOfDay | undefined {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*([AaPp][Mm])\s*$/.exec(text);
  if (!match) return undefined;
  const hour12 = Number(match[1]);
  const minute = Number(match[2]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return undefined;
  const pm = match[3].toLowerCase() === 'pm';
  return { hour: (hour12 % 12) + (pm ? 12 : 0), minute };
}

/**
 * The calendar day of a "MM/dd/yyyy" text at midnight in the device's zone, or undefined. Read by
 * hand: a month of jobs reads its dates on the first draw, and a format parse costs a token
 * parser and a pattern each time.
 */
export function readScheduleDate(text: string): DateTime | undefined {
  const fields = scheduleDateFields(text);
  if (!fields) return undefined;
  const parsed = DateTime.fromObject(fields, { locale: 'en-US' });
  return parsed.isValid ? parsed : undefined;
}

/** The numbers of a "MM/dd/yyyy" text, not checked against the calendar; undefined for another shape. */
export function scheduleDateFields(text: string): { year: number; month: number; day: number } | undefined {
  const match = /^([0-9]{2})\/([0-9]{2})\/([0-9]{4})$/.exec(text.trim());
  return match ? { month: Number(match[1]), day: Number(match[2]), year: Number(match[3]) } : undefined;
}

/** "9:05 AM": how the time picker writes a time. */
export function pickerTimeText(time: TimeOfDay): string {
  return DateTime.fromObject({ hour: time.hour, minute: time.minute }).setLocale('en-US').toFormat('h:mm a');
}

/** The instant (ms) of a date text at a time text, in the device's zone; undefined when either does not read. */
export function instantOf(dateText: string, timeText: string): number | undefined {
  const day = readScheduleDate(dateText);
  const time = readTimeOfDay(timeText);
  if (!day || !time) return undefined;
  const at = day.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
  return at.isValid ? at.toMillis() : undefined;
}
