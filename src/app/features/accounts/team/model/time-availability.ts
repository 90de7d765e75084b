// A member's weekly booking hours, stored on the owner's grant about the member (the team code
// keeps it and writes it back; scheduling edits it and books by it). The public
// booking page reads this very shape, so the keys and the slot stamps are a contract.
//
// The keys, the reading rules and the kept unknown keys are declared once in the shared records;
// these classes add what the editors change in place.

import { makeAutoObservable } from 'mobx';
import type { StoredMap } from '../../../../core/map-read';
import {
  dayRecord,
  slotStamp,
  timeAvailabilityRecord,
  timeSlotRecord,
  writeTimeSlot,
} from '../../../../../shared/records/time-availability';
import { list } from '../../../../../shared/records/declare';

export const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const slotEntry = { read: (map: StoredMap) => TimeSlot.fromMap(map), write: (slot: TimeSlot) => slot.toMap() };
const dayEntry = { read: (map: StoredMap) => Day.fromMap(map), write: (day: Day) => day.toMap() };
const dayModelRecord = dayRecord.with({ time_slots: list('time_slots', slotEntry) });
const availabilityModelRecord = timeAvailabilityRecord.with({
  time_availability_schedule: list('time_availability_schedule', dayEntry),
});

export class TimeSlot {
  constructor(
    public start_time: string,
    public end_time: string,
    readonly extra: Readonly<StoredMap> = {},
  ) {
    makeAutoObservable(this, { extra: false }, { autoBind: true });
  }

  static fromMap(map: StoredMap): TimeSlot {
    // The stored stamps are not kept: they are computed afresh at every write.
    const slot = timeSlotRecord.read(map);
    return new TimeSlot(slot.start_time, slot.end_time, slot.extra);
  }

  toMap(): StoredMap {
    return writeTimeSlot(this);
  }

  /**
   * The time of day on 1 January 1970 in the device's zone at the moment of writing, in ms since
   * the epoch ("08:00 AM" is 28,800,000 under UTC). The member's own `timezone` plays no part.
   * A text that does not read as "hh:mm a" throws: such a slot cannot be stored.
   */
  static convertTimeStringToUtcTimestamp(time: string): number {
    return slotStamp(time);
  }
}

export class Day {
  constructor(
    public name: string,
    public is_active = false,
    public is_overlap = false,
    public time_slots: TimeSlot[] = [],
    readonly extra: Readonly<StoredMap> = {},
  ) {
    makeAutoObservable(this, { extra: false }, { autoBind: true });
  }

  static fromMap(map: StoredMap): Day {
    const day = dayModelRecord.read(map);
    return new Day(day.name, day.is_active, day.is_overlap, day.time_slots, day.extra);
  }

  toMap(): StoredMap {
    return dayModelRecord.write(this);
  }
}

export class TimeAvailability {
  constructor(
    public time_availability_schedule: Day[] = [],
    public buffer_time_between_appointments = '',
    public timezone = '',
    readonly extra: Readonly<StoredMap> = {},
  ) {
    // The availability editor changes days and slots in place.
    makeAutoObservable(this, { extra: false }, { autoBind: true });
  }

  static fromMap(map: StoredMap | null | undefined): TimeAvailability {
    if (!map) return new TimeAvailability();
    const stored = availabilityModelRecord.read(map);
    return new TimeAvailability(
      stored.time_availability_schedule,
      stored.buffer_time_between_appointments,
      stored.timezone,
      stored.extra,
    );
  }

  toMap(): StoredMap {
    return availabilityModelRecord.write(this);
  }

  /** A copy that shares nothing with this one, written out and read back (so its stamps are taken now). */
  copy(): TimeAvailability {
    return TimeAvailability.fromMap(JSON.parse(JSON.stringify(this.toMap())) as StoredMap);
  }
}

/** Seven inactive days from Sunday, without slots. */
export function emptyWeek(): Day[] {
  return WEEK_DAYS.map((name) => new Day(name));
}

/** Seven inactive days without slots, no buffer: what a new grant and the owner's entry get. */
export function defaultTimeAvailabilitySchedule(): TimeAvailability {
  return new TimeAvailability(emptyWeek(), '00:00:00', '');
}
