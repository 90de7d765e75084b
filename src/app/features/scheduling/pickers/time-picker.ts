// Choosing a time of day for a scheduling form: the wheel dialog opens at the field's time (or
// now), and the answer is always a time text as the picker writes it ("9:05 AM"). Cancel answers
// the time the dialog opened on, so a field keeps its time, though perhaps in the picker's form.

import { DateTime } from 'luxon';
import { log } from '../../../core/log';
import { pickerTimeText, readTimeOfDay, type TimeOfDay } from '../../../../shared/schedule-time';
import { openTimePicker } from '../view/pickers/open-time-picker';

/** Today at the text's hour and minute ("9:05 AM", "09:05 AM"); the current moment when it does not read. */
export function parseTime(text: string, now: DateTime = DateTime.now()): DateTime {
  const time = readTimeOfDay(text);
  if (!time) {
    log.debug(`Error parsing time string: "${text}" does not read as hh:mm a`);
    return now;
  }
  return now.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
}

/** Where the wheel dialog opens for a field holding `text`: its time, or now (minute not rounded). */
export function timePickerStart(text: string, now: DateTime = DateTime.now()): TimeOfDay {
  const at = text.trim() === '' ? now : parseTime(text, now);
  return { hour: at.hour, minute: at.minute };
}

/**
 * Opens the wheel dialog for a field holding `text` and answers the chosen time text; a dialog
 * that could not open (which the user is told) answers the time it would have opened on.
 */
export async function selectTime(text: string): Promise<string> {
  const start = timePickerStart(text);
  return pickerTimeText((await openTimePicker(start)) ?? start);
}
