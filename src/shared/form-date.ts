// The date of a saved inspection report. `created_date` is the device's local date and time as
// text, "2025-03-04 13:05:07.123", with three more fraction digits when the microseconds are not
// zero; older writers left fewer. One reading for every place that shows it (0 to 6 fraction
// digits), and the creation time in milliseconds when the text does not read.

import { DateTime } from 'luxon';

const STORED = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** The stored text as a local date and time, or null when it is not in the stored form. */
export function readFormDate(createdDate: string): DateTime | null {
  const parts = STORED.exec(createdDate.trim());
  if (!parts) return null;
  const [, year, month, day, hour, minute, second, fraction = ''] = parts;
  const at = DateTime.fromObject({
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Math.floor(Number(fraction.padEnd(3, '0').slice(0, 3))),
  });
  return at.isValid ? at : null;
}

/** "MM/dd/yyyy hh:mm a" (the archive), or without the mark (the customer's history). */
export interface FormDateStyle {
  withMark: boolean;
  /** `created_at`, read when the text does not (-1 for none: the last minute before the epoch). */
  createdAt?: number;
  /** Shown for an empty text; now unless told. */
  now?: () => number;
}

/**
 * The report's date for display. An empty text shows the present time without the mark; a text
 * that does not read shows `createdAt`, or nothing when there is none.
 */
export function formatFormDate(createdDate: string, style: FormDateStyle): string {
  const pattern = style.withMark ? 'MM/dd/yyyy hh:mm a' : 'MM/dd/yyyy hh:mm';
  if (createdDate.trim() === '') return DateTime.fromMillis((style.now ?? Date.now)()).toFormat('MM/dd/yyyy hh:mm');
  const read = readFormDate(createdDate);
  if (read) return read.toFormat(pattern);
  return style.createdAt === undefined ? '' : DateTime.fromMillis(style.createdAt).toFormat(pattern);
}
