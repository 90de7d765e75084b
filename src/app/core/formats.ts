// The number and date texts every money and estimate screen shares. Money is rounded in one way
// only (round2), written in one way only (twoDecimals), and numbers without a fixed count of
// decimals are written as the shortest text that reads back, always with a point.

import { DateTime } from 'luxon';
import { deviceZone } from './device-zone';

/** The months' names in English, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// The rounding rule, the two-decimal text and the decimal texts are shared with the back end.
export { roundTo, round2, twoDecimals } from '../../shared/money';
export { decimalText, parseDecimal, readReal } from '../../shared/decimal-text';

/** A text of digits with a comma between thousands: "1234567" → "1,234,567". */
function withThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "$1,234.50": the estimates tabs' sums, with thousands separators. */
export function dollars(value: number): string {
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  const grouped = withThousands(whole);
  return `${value < 0 && Number(Math.abs(value).toFixed(2)) !== 0 ? '-' : ''}$${grouped}.${cents}`;
}

const groupedFormats = new Map<number, Intl.NumberFormat>();

/** As en-US writes it, with thousands separators and exactly `digits` decimals: 1234.5, 2 → "1,234.50". */
export function groupedDecimals(amount: number, digits: number): string {
  // Written by hand as the browser's formatter writes it (halves away from zero, on the shortest
  // text that reads back: 1.005 → "1.01"): the formatter's first use sets up its locale data,
  // which a phone pays for in the middle of the dashboard's first drawing.
  const shortest = String(Math.abs(amount));
  if (/^\d+(\.\d+)?$/.test(shortest) && Number.isInteger(digits) && digits >= 0 && digits <= 20) {
    const [whole, fraction = ''] = shortest.split('.');
    let kept = whole + fraction.slice(0, digits).padEnd(digits, '0');
    if (fraction.length > digits && fraction[digits] >= '5') kept = addOne(kept);
    const cut = kept.length - digits;
    const grouped = withThousands(kept.slice(0, cut));
    const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
    return digits === 0 ? sign + grouped : `${sign}${grouped}.${kept.slice(cut)}`;
  }
  // One formatter per count of decimals: making one costs far more than using it.
  let format = groupedFormats.get(digits);
  if (!format)
    groupedFormats.set(
      digits,
      (format = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })),
    );
  return format.format(amount);
}

/** A text of digits plus one: "0999" → "1000", "99" → "100". */
function addOne(digits: string): string {
  let at = digits.length - 1;
  while (at >= 0 && digits[at] === '9') at--;
  if (at < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, at) + String(Number(digits[at]) + 1) + '0'.repeat(digits.length - at - 1);
}

// ---- dates (device-local time, English day periods) --------------------------------------------

function local(date: Date | number): DateTime {
  return DateTime.fromMillis(typeof date === 'number' ? date : date.getTime()).setLocale('en-US');
}

/** "03/07/2025": the stored day text, under the name its callers in estimates still use. */

/** "09:05 AM" */
export function timeText(date: Date | number): string {
  return local(date).toFormat('hh:mm a');
}

/** "9:5 AM": hours and minutes without leading zeros. */
export function shortTimeText(date: Date | number): string {
  return local(date).toFormat('h:m a');
}

/** "03/07/25" */
export function shortDateText(date: Date | number): string {
  return local(date).toFormat('MM/dd/yy');
}

/** "09:05 AM 03/07/25" */
export function timeAndShortDateText(date: Date | number): string {
  return local(date).toFormat('hh:mm a MM/dd/yy');
}

/** "03/07/2025 09:05 AM" */
export function dateTimeText(date: Date | number): string {
  return local(date).toFormat('MM/dd/yyyy hh:mm a');
}

/** Local time of a "MM/dd/yyyy hh:mm a" text, or undefined when it does not read. */
export function parseDateTime(text: string): Date | undefined {
  const parsed = DateTime.fromFormat(text.trim(), 'MM/dd/yyyy hh:mm a', { locale: 'en-US' });
  return parsed.isValid ? parsed.toJSDate() : undefined;
}

// Lists read the same few hundred day texts over and over on every drawing, and reading one by
// its format is slow on a phone: each text's instant is kept, for the zone it was read in.
const DAYS_KEPT = 4000;
const dayInstants = new Map<string, number | undefined>();
let daysZone = deviceZone();

const DAY_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** Local date of a "MM/dd/yyyy" text, or undefined when it does not read. */
export function parseDate(text: string): Date | undefined {
  const zone = deviceZone();
  if (zone !== daysZone) {
    dayInstants.clear();
    daysZone = zone;
  }
  let instant = dayInstants.get(text);
  if (instant === undefined && !dayInstants.has(text)) {
    // "MM/dd/yyyy" matched here, as the format would match it: reading by the format text builds
    // its parser again for each text, which a list's first drawing paid for each of its days.
    const parts = DAY_TEXT.exec(text.trim());
    const parsed = parts && DateTime.fromObject({ year: +parts[3], month: +parts[1], day: +parts[2] });
    instant = parsed?.isValid ? parsed.toMillis() : undefined;
    // The oldest text read goes first.
    if (dayInstants.size >= DAYS_KEPT) dayInstants.delete(dayInstants.keys().next().value!);
    dayInstants.set(text, instant);
  }
  return instant === undefined ? undefined : new Date(instant);
}

/** The month totals' key: "03-2025", on the company's zone when one is given. */
export { monthKeyOf } from '../../shared/month-key';

/** "20250307_090531", for names of saved files. */
export function fileStamp(date: Date | number): string {
  return local(date).toFormat('yyyyMMdd_HHmmss');
}

/** "20250307" */
export function fileDayStamp(date: Date | number): string {
  return local(date).toFormat('yyyyMMdd');
}

/** "202537_95" for 7 March 2025 at 09:05: every part without leading zeros. */
export function unpaddedFileStamp(date: Date | number): string {
  return local(date).toFormat('yyyyMd_Hm');
}

let stampSequence = 0;

function randomLetters(count: number): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(count));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/**
 * The `{now}` of a storage path: "2025-03-07 09:05:31.123" and a suffix of its own. Two uploads in
 * one millisecond (local storage answers that fast) or from two devices must never share a name,
 * or the second overwrites the first.
 */
export function storageStamp(date: Date | number = new Date()): string {
  stampSequence = (stampSequence + 1) % 1000;
  return (
    local(date).toFormat('yyyy-MM-dd HH:mm:ss.SSS') + `${String(stampSequence).padStart(3, '0')}-${randomLetters(6)}`
  );
}
