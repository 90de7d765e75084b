// A member's weekly booking hours, as the grant carries them. Scheduling edits it; the team code
// only keeps it and writes it back, so keys it does not know travel through unchanged.

import { makeAutoObservable } from 'mobx';
import { MapReadError, isStoredMap, optionalBool, optionalInt, optionalString, type StoredMap } from '../../../../core/map-read';
import { unknownKeys } from './user-device-model';

function list(map: StoredMap, key: string): StoredMap[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isStoredMap)) throw new MapReadError(key, 'a list of maps', value);
  return value;
}

export class TimeSlot {
  constructor(
    public start_time = '',
    public end_time = '',
    public start_timestamp = 0,
    public end_timestamp = 0,
    readonly extra: Readonly<StoredMap> = {},
  ) {
    makeAutoObservable(this, { extra: false }, { autoBind: true });
  }

  static fromMap(map: StoredMap): TimeSlot {
    return new TimeSlot(
      optionalString(map, 'start_time'),
      optionalString(map, 'end_time'),
      optionalInt(map, 'start_timestamp'),
      optionalInt(map, 'end_timestamp'),
      unknownKeys(map, ['start_time', 'end_time', 'start_timestamp', 'end_timestamp']),
    );
  }

  toMap(): StoredMap {
    return { ...this.extra, start_time: this.start_time, end_time: this.end_time, start_timestamp: this.start_timestamp, end_timestamp: this.end_timestamp };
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
      optionalString(map, 'name'),
      optionalBool(map, 'is_active'),
      optionalBool(map, 'is_overlap'),
      list(map, 'time_slots').map(TimeSlot.fromMap),
      unknownKeys(map, ['name', 'is_active', 'is_overlap', 'time_slots']),
    );
  }

  toMap(): StoredMap {
    return { ...this.extra, name: this.name, is_active: this.is_active, is_overlap: this.is_overlap, time_slots: this.time_slots.map((s) => s.toMap()) };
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
      list(map, 'time_availability_schedule').map(Day.fromMap),
      optionalString(map, 'buffer_time_between_appointments'),
      optionalString(map, 'timezone'),
      unknownKeys(map, ['time_availability_schedule', 'buffer_time_between_appointments', 'timezone']),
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

  /** A copy that shares nothing with this one (written out and read back). */
  copy(): TimeAvailability {
    return TimeAvailability.fromMap(JSON.parse(JSON.stringify(this.toMap())) as StoredMap);
  }
}

const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Seven inactive days without slots, no buffer: the owner's availability in the granted list. */
export function defaultTimeAvailabilitySchedule(): TimeAvailability {
  return new TimeAvailability(WEEK.map((name) => new Day(name)), '00:00:00', '');
}
