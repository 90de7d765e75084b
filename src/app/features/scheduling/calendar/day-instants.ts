// Instants of many jobs' date and time texts, in the device's zone, with the date library's
// results: each distinct day is read by the library once, and on a day whose offset holds from
// midnight to midnight a time is that day's wall-clock midnight plus its minutes, less the offset.
// A day the offset changes on (daylight saving, a zone's own change) reads each time the long way.
// In the device's own zone a day's bounds come from plain dates, which that zone is luxon's reading
// of: a month's forty-odd days through the library were some 12 ms of a cold calendar at 4x CPU.

import { deviceZone } from '../../../core/device-zone';
import {
  instantOf,
  readScheduleDate,
  readTimeOfDay,
  scheduleDateFields,
  type TimeOfDay,
} from '../../../../shared/schedule-time';
import { daysInMonthOf } from './desktop/month-grid';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

interface ReadDay {
  /** The day's midnight as if the zone were UTC: the base its times count from. */
  wallMidnight: number;
  /** Minutes east of UTC all day, or undefined when the offset changes on the day. */
  offset: number | undefined;
}

/** `readDay` on plain dates in the device's own zone; undefined where only the library reads it the same. */
function readLocalDay(text: string): ReadDay | null | undefined {
  const fields = scheduleDateFields(text);
  if (!fields) return null;
  const { year, month, day } = fields;
  // Years below 100 are read as 19xx by a plain date's fields.
  if (year < 100) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonthOf(year, month)) return null;
  const midnight = new Date(year, month - 1, day);
  const next = new Date(year, month - 1, day + 1);
  // The offset from the wall clock's own fields: the minutes a plain date reports are rounded, and
  // an old local mean time is seconds off them.
  const offsetOf = (at: Date) =>
    Date.UTC(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()) -
    at.getTime();
  const offset = offsetOf(midnight);
  const steady =
    offset === offsetOf(next) &&
    offset % MINUTE_MS === 0 &&
    midnight.getHours() === 0 &&
    midnight.getMinutes() === 0 &&
    next.getTime() - midnight.getTime() === DAY_MS;
  // An unsteady day reads each time the long way: only its midnight's wall clock is wanted, and
  // that is the library's own to give.
  return steady ? { wallMidnight: midnight.getTime() + offset, offset: offset / MINUTE_MS } : undefined;
}

function readDay(text: string): ReadDay | null {
  if (deviceZone().type === 'system') {
    const local = readLocalDay(text);
    if (local !== undefined) return local;
  }
  const midnight = readScheduleDate(text);
  if (!midnight) return null;
  const next = midnight.plus({ days: 1 });
  const steady =
    midnight.offset === next.offset &&
    // A zone's old local mean time is not a whole number of minutes.
    Number.isInteger(midnight.offset) &&
    midnight.hour === 0 &&
    midnight.minute === 0 &&
    next.toMillis() - midnight.toMillis() === DAY_MS;
  return {
    wallMidnight: midnight.toMillis() + midnight.offset * MINUTE_MS,
    offset: steady ? midnight.offset : undefined,
  };
}

/**
 * A reader of instants (ms) of "MM/dd/yyyy" dates at "9:05 AM" times, undefined where either does
 * not read, as `instantOf` gives them. It keeps what it read: make one per pass over a list, so a
 * change of the device's zone is read by the next.
 */
export function dayInstantReader(): (dateText: string, timeText: string) => number | undefined {
  const days = new Map<string, ReadDay | null>();
  const times = new Map<string, TimeOfDay | null>();
  return (dateText, timeText) => {
    let day = days.get(dateText);
    if (day === undefined) days.set(dateText, (day = readDay(dateText)));
    if (day === null) return undefined;
    let time = times.get(timeText);
    if (time === undefined) times.set(timeText, (time = readTimeOfDay(timeText) ?? null));
    if (time === null) return undefined;
    if (day.offset === undefined) return instantOf(dateText, timeText);
    return day.wallMidnight + (time.hour * 60 + time.minute - day.offset) * MINUTE_MS;
  };
}
