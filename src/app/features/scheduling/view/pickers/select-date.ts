// Choosing a date for a form: a calendar dialog bounded by a first and a last selectable day,
// answering "MM/dd/yyyy". Closing it without a choice answers the day it opened on, so a field
// opened without an initial date gets today's date.

import { DateTime } from 'luxon';
import type { TextController } from '../../../../kit/form/text-controller';
import { DeferredDrawing } from '../../../../kit/overlays/deferred-drawing';
import { notice, showNotice } from '../../../../kit/overlays/operation';

import { datePickerBounds, type DatePickerBounds, type SelectDateOptions } from '../../pickers/date-pickers';
import { storedDateText } from '../../../../../shared/stored-date';

// The calendar's drawing is large and only a few forms need it; a failed load is tried again
// at the next opening.
const calendarDrawing = new DeferredDrawing('date picker', () => import('./date-picker-dialog'));

export const CALENDAR_LOAD_FAILED = 'Could not open the calendar. Please try again.';

/**
 * The dialog's answer as text: the picked day, or the initial day when it was closed without one
 * (or could not open, which the user is told).
 */
async function pickDateText(bounds: DatePickerBounds): Promise<string> {
  await calendarDrawing.ensure();
  const drawing = calendarDrawing.module;
  if (!drawing) showNotice(notice.error(CALENDAR_LOAD_FAILED));
  const picked = drawing ? await drawing.showDatePickerDialog(bounds) : undefined;
  return storedDateText(picked ?? bounds.initial);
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
