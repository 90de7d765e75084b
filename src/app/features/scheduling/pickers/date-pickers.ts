// The days a form's calendar dialog offers: a first and a last selectable day and the one it
// opens on (the dialog itself is opened by `view/pickers/select-date`).

import { DateTime } from 'luxon';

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
