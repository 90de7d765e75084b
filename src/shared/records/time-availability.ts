// A member's weekly booking hours, `time_availability_schedule` of the owner's grant about the
// member. The public booking page reads this very shape, so the keys and the slot stamps are a
// contract. Keys this build does not know are carried through unchanged at every level.

import { instantOf } from '../schedule-time';
import { bool, defineRecord, list, others, text, type Entry, type FieldsOf } from './declare';
import type { StoredMap } from './map-read';

const STAMPS = ['start_timestamp', 'end_timestamp'];

/** The stored stamps are not read: they are computed afresh at every write (see `slotStamp`). */
export const timeSlotRecord = defineRecord({
  extra: others(STAMPS),
  start_time: text('start_time', { required: true }),
  end_time: text('end_time', { required: true }),
});

export type TimeSlotFields = FieldsOf<typeof timeSlotRecord.fields>;

/**
 * The time of day on 1 January 1970 in the writing device's zone, in ms since the epoch
 * ("08:00 AM" is 28,800,000 under UTC); the member's own `timezone` plays no part. A text that
 * does not read as "hh:mm a" throws: such a slot cannot be stored.
 */
export function slotStamp(time: string): number {
  const at = instantOf('01/01/1970', time);
  if (at === undefined) throw new Error(`"${time}" is not a time of day`);
  return at;
}

/** A slot as stored: its declared keys, then both stamps taken now. */
export function writeTimeSlot(slot: TimeSlotFields): StoredMap {
  return {
    ...timeSlotRecord.write(slot),
    start_timestamp: slotStamp(slot.start_time),
    end_timestamp: slotStamp(slot.end_time),
  };
}

const slotEntry: Entry<TimeSlotFields> = { read: (map) => timeSlotRecord.read(map), write: writeTimeSlot };

export const dayRecord = defineRecord({
  extra: others(),
  name: text('name', { required: true }),
  is_active: bool('is_active', { required: true }),
  is_overlap: bool('is_overlap', { required: true }),
  time_slots: list('time_slots', slotEntry),
});

export const timeAvailabilityRecord = defineRecord({
  extra: others(),
  time_availability_schedule: list('time_availability_schedule', dayRecord),
  buffer_time_between_appointments: text('buffer_time_between_appointments'),
  timezone: text('timezone'),
});

export type TimeAvailabilityFields = FieldsOf<typeof timeAvailabilityRecord.fields>;

const loose = { loose: true } as const;

const looseSlotRecord = defineRecord({
  start_time: text('start_time', loose),
  end_time: text('end_time', loose),
});

const looseDayRecord = defineRecord({
  name: text('name', loose),
  is_active: bool('is_active', loose),
  time_slots: list('time_slots', looseSlotRecord, loose),
});

/**
 * The hours as the public booking page takes them: whatever a member's device left, each value
 * of another type read as empty (a day as inactive), so one odd grant never fails the page.
 */
export const bookingHoursRecord = defineRecord({
  time_availability_schedule: list('time_availability_schedule', looseDayRecord, loose),
  buffer_time_between_appointments: text('buffer_time_between_appointments', loose),
  timezone: text('timezone', loose),
});
