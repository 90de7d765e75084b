// A member's weekly booking hours, stored on the owner's grant about the member (the team code
// keeps it and writes it back; scheduling edits it and books by it). The public
// booking page reads this very shape, so the keys and the slot stamps are a contract.
//
// Keys this build does not know are carried through unchanged, as on the rest of the grant.

import { makeAutoObservable } from 'mobx';
import { mapList, optionalString, requireBool, requireString, type StoredMap } from '../../../../core/map-read';
import { unknownKeys } from './user-device-model';
import { instantOf } from '../../../../../shared/schedule-time';

export const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const SLOT_KEYS = ['start_time', 'end_time', 'start_timestamp', 'end_timestamp'];
const DAY_KEYS = ['name', 'is_active', 'is_overlap', 'time_slots'];
const AVAILABILITY_KEYS = ['time_availability_schedule', 'buffer_time_between_appointments', 'timezone'];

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
    return new TimeSlot(requireString(map, 'start_time'), requireString(map, 'end_time'), unknownKeys(map, SLOT_KEYS));
  }

  toMap(): StoredMap {
    return {
      ...this.extra,
      start_time: this.start_time,
      end_time: this.end_time,
      start_timestamp: TimeSlot.convertTimeStringToUtcTimestamp(this.start_time),
      end_timestamp: TimeSlot.convertTimeStringToUtcTimestamp(this.end_time),
    };
  }

  /**
   * The time of day on 1 January 1970 in the device's zone at the moment of writing, in ms since
   * the epoch ("08:00 AM" is 28,800,000 under UTC). The member's own `timezone` plays no part.
   * A text that does not read as "hh:mm a" throws: such a slot cannot be stored.
   */
  static convertTimeStringToUtcTimestamp(time: string): number {
    const at = instantOf('01/01/1970', time);
    if (at === undefined) throw new Error(`"${time}" is not a time of day`);
    return at;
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
    return new Day(
      requireString(map, 'name'),
      requireBool(map, 'is_active'),
      requireBool(map, 'is_overlap'),
      mapList(map, 'time_slots', TimeSlot.fromMap),
      unknownKeys(map, DAY_KEYS),
    );
  }

  toMap(): StoredMap {
    return {
      ...this.extra,
      name: this.name,
      is_active: this.is_active,
      is_overlap: this.is_overlap,
      time_slots: this.time_slots.map((s) => s.toMap()),
    };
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
    return new TimeAvailability(
      mapList(map, 'time_availability_schedule', Day.fromMap),
      optionalString(map, 'buffer_time_between_appointments'),
      optionalString(map, 'timezone'),
      unknownKeys(map, AVAILABILITY_KEYS),
    );
  }

  toMap(): StoredMap {
    return {
      ...this.extra,
      time_availability_schedule: this.time_availability_schedule.map((d) => d.toMap()),
      buffer_time_between_appointments: this.buffer_time_between_appointments,
      timezone: this.timezone,
    };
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
