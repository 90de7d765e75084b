// Stand-in until the date and time pickers land on main; deleted then.

import { DateTime } from 'luxon';
import type { TextController } from '../../../kit/form/text-controller';
import { pickerTimeText, readTimeOfDay, scheduleDateText } from '../schedule-time';

export async function selectDate(field: TextController, options: { initialDate?: DateTime; passFirstDate?: DateTime } = {}): Promise<string> {
  // Without an initial date today's date is used. The text goes into the field and is also
  // returned.
  const text = scheduleDateText(options.initialDate ?? DateTime.now());
  field.setText(text);
  return text;
}

/**
 * A text that gives no time of day, such as a placeholder, falls back to the current hour and
 * minute.
 */
export async function selectTime(text: string): Promise<string> {
  const now = DateTime.now();
  return pickerTimeText(readTimeOfDay(text) ?? { hour: now.hour, minute: now.minute });
}
