// The availability editor's rules: the quarter-hour choices, adding, changing and deleting a
// day's slots, the overlap test, copying a day, and what "Save Changes" refuses. They change the
// records in place, as the editor's rows share them.

import { action } from 'mobx';
import { durationSecondsOf, durationText } from '../../../../shared/service-duration';
import { INVITATION_ACCEPTED } from '../../accounts';
import { readTimeOfDay } from '../../../../shared/schedule-time';
import { Day, TimeAvailability, TimeSlot, emptyWeek } from '../../accounts';

export const FIRST_SLOT_START = '08:00 AM';
export const SLOT_END = '11:00 PM';
export const DEFAULT_BUFFER = '00:30:00';

/** "08:00 AM" for 8:00: the hour in two digits on the 12-hour clock (12 after midnight and noon). */
function quarterText(minutes: number): string {
  const hour24 = Math.floor(minutes / 60) % 24;
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${String(hour12).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

/** The 96 quarter hours of a day, from 12:00 AM to 11:45 PM. */
export const SLOT_TIMES: readonly string[] = Array.from({ length: 96 }, (_, i) => quarterText(i * 15));

/** Minutes after midnight of a slot time; NaN when it does not read (such a time overlaps nothing). */
function minutesOf(text: string): number {
  const time = readTimeOfDay(text);
  return time ? time.hour * 60 + time.minute : Number.NaN;
}

/** The start choices of a slot: the times strictly before its end (all of them when the end is not one of the list). */
export function startChoices(slot: TimeSlot): readonly string[] {
  const end = SLOT_TIMES.indexOf(slot.end_time);
  return end < 0 ? SLOT_TIMES : SLOT_TIMES.slice(0, end);
}

/**
 * The end choices of a slot: the times strictly after its start (all of them when the start is not one
 * of the list).
 */
export function endChoices(slot: TimeSlot): readonly string[] {
  const start = SLOT_TIMES.indexOf(slot.start_time);
  return start < 0 ? SLOT_TIMES : SLOT_TIMES.slice(start + 1);
}

/** Two slots overlap when each starts before the other ends; slots that only touch do not. */
export function isTimeOverlapping(a: TimeSlot, b: TimeSlot): boolean {
  return minutesOf(a.start_time) < minutesOf(b.end_time) && minutesOf(b.start_time) < minutesOf(a.end_time);
}

export const checkForOverlap = action((day: Day): void => {
  const slots = day.time_slots;
  day.is_overlap = slots.some((a, i) => slots.some((b, j) => i < j && isTimeOverlapping(a, b)));
});

/** Where an added slot starts: 15 minutes after the last slot's end, on the 12-hour clock. */
export function nextSlotStart(day: Day): string {
  const last = day.time_slots.at(-1);
  if (!last) return FIRST_SLOT_START;
  const end = minutesOf(last.end_time);
  return Number.isNaN(end) ? FIRST_SLOT_START : quarterText((end + 15) % (24 * 60));
}

/** Add: an inactive day is turned on and loses its hidden slots first. No overlap test runs. */
export const addSlot = action((day: Day): void => {
  const start = nextSlotStart(day);
  if (!day.is_active) {
    day.is_active = true;
    day.time_slots = [];
  }
  day.time_slots.push(new TimeSlot(start, SLOT_END));
});

/** The check box: turning a day on without slots gives it one; turning it off keeps its slots. */
export const toggleActive = action((day: Day): void => {
  day.is_active = !day.is_active;
  if (day.is_active && day.time_slots.length === 0) addSlot(day);
});

export const changeSlotTime = action((day: Day, slot: TimeSlot, edge: 'start' | 'end', time: string): void => {
  if (edge === 'start') slot.start_time = time;
  else slot.end_time = time;
  checkForOverlap(day);
});

/** Delete: the last slot gone turns the day off. */
export const deleteSlot = action((day: Day, index: number): void => {
  day.time_slots.splice(index, 1);
  if (day.time_slots.length > 0) checkForOverlap(day);
  else day.is_active = false;
});

/** The copy dialog's marks when it opens: only the day's own, and only when the day is active. */
export function copyMarks(position: number, day: Day): boolean[] {
  return Array.from({ length: 7 }, (_, i) => i === position && day.is_active);
}

/**
 * The days "Copy" puts in the checked positions, in week order: each a new day of its own name with
 * the source's state and copies of its slots.
 */
export function copiedDays(source: Day, week: readonly Day[], marks: readonly boolean[]): [number, Day][] {
  const result: [number, Day][] = [];
  week.forEach((day, i) => {
    if (!marks[i]) return;
    const slots = source.time_slots.map((s) => new TimeSlot(s.start_time, s.end_time, s.extra));
    result.push([i, new Day(day.name, source.is_active, source.is_overlap, slots)]);
  });
  return result;
}

/** Opening the editor: an empty week becomes seven inactive days; answers the buffer text to show. */
export const prepareForEditing = action((record: TimeAvailability): string => {
  if (record.time_availability_schedule.length === 0) record.time_availability_schedule = emptyWeek();
  return record.buffer_time_between_appointments === '' ? DEFAULT_BUFFER : record.buffer_time_between_appointments;
});

/** The buffer as picked: whole seconds written as two-digit hours, minutes and seconds. */
export function bufferText(seconds: number): string {
  return durationText(seconds);
}

/** The buffer picker's start: the field's duration, zero for a text that does not give three numbers. */
export function bufferSeconds(text: string): number {
  return durationSecondsOf(text);
}

export const OVERLAP_ERROR = 'Please remove all overlaps before saving';

/** "Save Changes": refused while a day overlaps; otherwise the buffer goes into the record. */
export const saveAvailability = action((record: TimeAvailability, buffer: string): string | undefined => {
  if (record.time_availability_schedule.some((d) => d.is_overlap)) return OVERLAP_ERROR;
  record.buffer_time_between_appointments = buffer;
  return undefined;
});

/**
 * A working copy for the editor, made without stamping (a stored odd time still opens): leaving
 * the editor without saving must not leave its edits on the grant the list shows.
 */
export function editableCopy(record: TimeAvailability): TimeAvailability {
  const days = record.time_availability_schedule.map(
    (d) =>
      new Day(
        d.name,
        d.is_active,
        d.is_overlap,
        d.time_slots.map((s) => new TimeSlot(s.start_time, s.end_time, s.extra)),
        d.extra,
      ),
  );
  return new TimeAvailability(days, record.buffer_time_between_appointments, record.timezone, record.extra);
}

/** The members list's rows: everyone for the account owner, else only the person's own entry (none when missing). */
export function availabilityRows<T extends { account_user_id: string }>(
  grants: readonly T[],
  isAccountOwner: boolean,
  ownUserId: string,
): T[] {
  if (isAccountOwner) return [...grants];
  const own = grants.find((g) => g.account_user_id === ownUserId);
  return own ? [own] : [];
}

/** The avatar text: "MO" for the owner's entry, else the first two characters of the e-mail. */
export function avatarInitials(isOwnerEntry: boolean, email: string): string {
  return isOwnerEntry ? 'MO' : email.slice(0, 2);
}

/** What of a grant tells whether customers can book its person. */
export interface BookableGrant {
  readonly isAccountOwnerEntry: boolean;
  readonly invitation_status: string;
  readonly time_availability_schedule: TimeAvailability;
}

/**
 * Whether anyone customers can book has hours to offer, as the booking page reads them: the
 * owner's entry or a member who accepted, with a day switched on that holds a slot. A new grant's
 * week has every day off, so until someone sets theirs every day shows no free time.
 */
export function hasBookableHours(grants: readonly BookableGrant[]): boolean {
  return grants.some(
    (g) =>
      (g.isAccountOwnerEntry || g.invitation_status === INVITATION_ACCEPTED) &&
      g.time_availability_schedule.time_availability_schedule.some((d) => d.is_active && d.time_slots.length > 0),
  );
}
