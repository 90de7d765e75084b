// Choosing a date for a form: a calendar dialog bounded by a first and a last selectable day,
// answering "MM/dd/yyyy". Closing it without a choice answers the day it opened on, so a field
// opened without an initial date gets today's date.

import { DateTime } from 'luxon';
import type { TextController } from '../../../kit/form/text-controller';
import { DeferredDrawing } from '../../../kit/overlays/deferred-drawing';
import { notice, showNotice } from '../../../kit/overlays/operation';
import { scheduleDateText } from '../../../../shared/schedule-time';

// The calendar's drawing is large and only a few forms need it; a failed load is tried again
// at the next opening.
const calendarDrawing = new DeferredDrawing('date picker', () => import('../view/pickers/date-picker-dialog'));

export const CALENDAR_LOAD_FAILED = 'Could not open the calendar. Please try again.';

export type PickerDate = DateTime | Date;

import type { DatePickerBounds } from '../view/pickers/date-picker-dialog';

export type { DatePickerBounds };

export interface SelectDateOptions {
  initialDate?: PickerDate;
  passFirstDate?: PickerDate;
}

const asDateTime = (date: PickerDate): DateTime => (date instanceof Date ? DateTime.fromJSDate(date) : date);

/**
 * Today's month and day `years` away. Built from the parts, so 29 February carries into
 * 1 March in a year without it (luxon's own year step would clamp to the 28th).
 */
export function sameDayYearsAway(now: DateTime, years: number): DateTime {
  return DateTime.fromObject({ year: now.year + years, month: now.month, day: 1 }).plus({ days: now.day - 1 });
}

/**
 * The dialog's days: first (by default today, or a century back), initial (by default today) and last
 * (50 years on).
 */
export function datePickerBounds(
  now: DateTime,
  options: SelectDateOptions & { allowPastDates?: boolean } = {},
): DatePickerBounds {
  const first = options.passFirstDate
    ? asDateTime(options.passFirstDate)
    : options.allowPastDates
      ? sameDayYearsAway(now, -100)
      : now;
  return {
    first: first.startOf('day'),
    initial: options.initialDate ? asDateTime(options.initialDate) : now,
    last: sameDayYearsAway(now, 50),
  };
}

/**
 * The dialog's answer as text: the picked day, or the initial day when it was closed without one
 * (or could not open, which the user is told).
 */
async function pickDateText(bounds: DatePickerBounds): Promise<string> {
  await calendarDrawing.ensure();
  const drawing = calendarDrawing.module;
  if (!drawing) showNotice(notice.error(CALENDAR_LOAD_FAILED));
  const picked = drawing ? await drawing.showDatePickerDialog(bounds) : undefined;
  return scheduleDateText(picked ?? bounds.initial);
}

/** Opens the date dialog, writes the answered "MM/dd/yyyy" into `field` and answers it. */
export async function selectDate(field: TextController, options: SelectDateOptions = {}): Promise<string> {
  const text = await pickDateText(datePickerBounds(DateTime.now(), options));
  field.setText(text);
  return text;
}

export interface CustomSelectDateOptions extends SelectDateOptions {
  /** Past days back to a century ago may be chosen (unless `passFirstDate` says otherwise). */
  allowPastDates?: boolean;
  /** Callers pass it empty; it is not read. */
  dateSelect?: string;
}

export class CustomDateTimeSelector {
  /** The same dialog and answer as the scheduling forms' picker; writes nothing. */
  static selectDate(options: CustomSelectDateOptions = {}): Promise<string> {
    return pickDateText(datePickerBounds(DateTime.now(), options));
  }
}
