// The one text every record stores a calendar day in, "MM/dd/yyyy" ("03/07/2025"), and the one
// writer of it, for the app and the back end alike.

import { DateTime } from 'luxon';

export const STORED_DATE_FORMAT = 'MM/dd/yyyy';

/**
 * The day of an instant as records store it: on `zone`'s calendar when one is given, else on the
 * device's (or the back-end process's); a luxon date keeps its own zone unless one is given. The
 * digits are always Latin, whatever the device's language.
 */
export function storedDateText(at: DateTime | Date | number, zone?: string): string {
  const date = DateTime.isDateTime(at) ? at : DateTime.fromMillis(typeof at === 'number' ? at : at.getTime());
  return (zone === undefined ? date : date.setZone(zone)).setLocale('en-US').toFormat(STORED_DATE_FORMAT);
}
