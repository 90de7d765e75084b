// Which starts the public booking page offers on one day. A member's weekly slots are wall-clock
// texts ("08:00 AM") read in the member's own zone, else the company's; a start is offered every
// 15 minutes inside an active slot when the whole appointment fits before the slot ends and, with
// the member's buffer kept on both sides, touches none of the member's jobs. Everything is worked
// out on instants, so a day on which the clocks change still gets the right starts.

import { DateTime, IANAZone } from 'luxon';
import type { DocumentData, WireValue } from '../../wire/values';
import { durationSecondsOf } from '../../shared/service-duration';
import { readTimeOfDay as timeOfDay } from '../../shared/schedule-time';
import { isStoredMap } from '../../shared/records/map-read';
import { busyEntryRecord, type BusyOccurrence } from '../../shared/records/schedule';
import { bookingHoursRecord } from '../../shared/records/time-availability';

export const STEP_MS = 15 * 60_000;
const DAY_FORMAT = 'MM/dd/yyyy';
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export interface WeekSlot {
  start: string;
  end: string;
}

export interface MemberHours {
  /** The grant's id: the member's user id (the owner's own id for the owner). */
  id: string;
  /** Active slots by weekday name ("Monday"). */
  week: Map<string, WeekSlot[]>;
  bufferMs: number;
  /** The member's own zone id, or empty. */
  timezone: string;
}

/** A job or a request standing on the calendar: its assignees and its wall-clock texts. */
export interface BusyEntry {
  memberIds: readonly string[];
  date: string;
  start: string;
  end: string;
}

export interface Opening {
  memberId: string;
  startsAt: number;
  endsAt: number;
  zone: string;
  /** The member's day, start and end as the time picker writes them ("9:05 AM"). */
  date: string;
  startText: string;
  endText: string;
}

/** "01:30:00" in milliseconds; anything that does not read as three whole numbers is zero. */
export function durationMs(value: string): number {
  return durationSecondsOf(value) * 1000;
}

/** The zone a member's texts are read in: theirs, else the company's, else UTC. */
export function zoneOf(memberZone: string, companyZone: string): string {
  for (const zone of [memberZone, companyZone])
    if (zone.trim() !== '' && IANAZone.isValidZone(zone.trim())) return zone.trim();
  return 'UTC';
}

/** Midnight of a "MM/dd/yyyy" day in a zone; undefined when the text is no day. */
export function dayStart(day: string, zone: string): DateTime | undefined {
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(day)) return undefined;
  const parsed = DateTime.fromFormat(day, DAY_FORMAT, { zone, locale: 'en-US' });
  return parsed.isValid ? parsed.startOf('day') : undefined;
}

/** The instant of a day's wall-clock time in a zone (a time the clocks skip moves forward). */
function instant(day: DateTime, time: { hour: number; minute: number }): number {
  return DateTime.fromObject(
    { year: day.year, month: day.month, day: day.day, hour: time.hour, minute: time.minute },
    { zone: day.zone },
  ).toMillis();
}

/** One member's hours from the grant's stored `time_availability_schedule` map. */
export function memberHours(id: string, stored: WireValue | undefined): MemberHours {
  const hours = bookingHoursRecord.read(isStoredMap(stored) ? stored : {});
  const week = new Map<string, WeekSlot[]>();
  for (const day of hours.time_availability_schedule) {
    if (!day.is_active) continue;
    const slots = day.time_slots.map((s) => ({ start: s.start_time, end: s.end_time }));
    week.set(day.name, [...(week.get(day.name) ?? []), ...slots]);
  }
  return { id, week, bufferMs: durationMs(hours.buffer_time_between_appointments), timezone: hours.timezone };
}

/** The busy entries of stored jobs: each document's own record and every occurrence of a series. */
export function busyEntries(docs: readonly DocumentData[]): BusyEntry[] {
  const out: BusyEntry[] = [];
  const add = ({ assignees, date, start, end }: BusyOccurrence) => {
    if (assignees.length > 0) out.push({ memberIds: assignees, date, start, end });
  };
  for (const d of docs) {
    const entry = busyEntryRecord.read(d);
    add(entry);
    entry.occurrences.forEach(add);
  }
  return out;
}

/** An entry's span read in a zone; an end before its start runs past midnight. */
function spanOf(entry: BusyEntry, zone: string): [number, number] | undefined {
  const day = dayStart(entry.date.trim(), zone);
  const start = timeOfDay(entry.start);
  const end = timeOfDay(entry.end);
  if (!day || !start || !end) return undefined;
  const from = instant(day, start);
  let to = instant(day, end);
  if (to < from) to = instant(day.plus({ days: 1 }), end);
  return [from, to];
}

export function pickerTime(at: DateTime): string {
  return at.setLocale('en-US').toFormat('h:mm a');
}

/** One member's starts on a day of their own zone. */
export function memberOpenings(
  member: MemberHours,
  day: string,
  companyZone: string,
  lengthMs: number,
  busy: readonly BusyEntry[],
  now: number,
): Opening[] {
  if (lengthMs <= 0) return [];
  const zone = zoneOf(member.timezone, companyZone);
  const start = dayStart(day, zone);
  if (!start) return [];
  const slots = member.week.get(WEEK[start.weekday - 1]) ?? [];
  const spans = busy
    .filter((b) => b.memberIds.includes(member.id))
    .map((b) => spanOf(b, zone))
    .filter((s): s is [number, number] => s !== undefined);
  const seen = new Set<string>();
  const out: Opening[] = [];
  for (const slot of slots) {
    const from = timeOfDay(slot.start);
    const to = timeOfDay(slot.end);
    if (!from || !to) continue;
    const slotStart = instant(start, from);
    const slotEnd = instant(start, to);
    for (let at = slotStart; at + lengthMs <= slotEnd; at += STEP_MS) {
      if (at <= now) continue;
      const end = at + lengthMs;
      if (spans.some(([a, b]) => at < b + member.bufferMs && a - member.bufferMs < end)) continue;
      const local = DateTime.fromMillis(at, { zone });
      const startText = pickerTime(local);
      // The hour the clocks repeat would give one text twice; the stored texts must name one time.
      if (seen.has(startText)) continue;
      seen.add(startText);
      out.push({
        memberId: member.id,
        startsAt: at,
        endsAt: end,
        zone,
        date: local.toFormat(DAY_FORMAT),
        startText,
        endText: pickerTime(DateTime.fromMillis(end, { zone })),
      });
    }
  }
  return out.filter((o) => o.date === day);
}

/** Every start the day offers, earliest first; where members share a start, the first listed takes it. */
export function dayOpenings(
  members: readonly MemberHours[],
  day: string,
  companyZone: string,
  lengthMs: number,
  busy: readonly BusyEntry[],
  now: number,
): Opening[] {
  const byStart = new Map<number, Opening>();
  for (const member of members) {
    for (const opening of memberOpenings(member, day, companyZone, lengthMs, busy, now)) {
      if (!byStart.has(opening.startsAt)) byStart.set(opening.startsAt, opening);
    }
  }
  return [...byStart.values()].sort((a, b) => a.startsAt - b.startsAt);
}
