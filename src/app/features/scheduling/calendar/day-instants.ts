// Instants of many jobs' date and time texts, in the device's zone, with the date library's
// results: each distinct day is read by the library once, and on a day whose offset holds from
// midnight to midnight a time is that day's wall-clock midnight plus its minutes, less the offset.
// A day the offset changes on (daylight saving, a zone's own change) reads each time the long way.

import { instantOf, readScheduleDate, readTimeOfDay, type TimeOfDay } from '../../../../shared/schedule-time';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

interface ReadDay {
  /** The day's midnight as if the zone were UTC: the base its times count from. */
  wallMidnight: number;
  /** Minutes east of UTC all day, or undefined when the offset changes on the day. */
  offset: number | undefined;
}

function readDay(text: string): ReadDay | null {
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
