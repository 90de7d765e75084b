// What a member may leave in the two keys of the owner's grant that are theirs to write: their
// booking availability and their calendar colour. The owner's app reads every grant with one
// strict reader, so a member's malformed week would stop the owner's team list from loading.

import type { DocumentData } from '../../wire/values';
import { isStoredMap, looseMaps, MapReadError } from '../../shared/records/map-read';
import { timeAvailabilityRecord, type TimeAvailabilityFields } from '../../shared/records/time-availability';

const WEEK = new Set(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
const TIME = /^\d{1,2}:\d{2} ?[AaPp][Mm]$/;
const BUFFER = /^(\d{2}:\d{2}:\d{2})?$/;
const COLOR = /^[0-9a-f]{1,8}$/i;
/** Seven days of 96 quarter hours stay far below this; anything past it is not an availability. */
const MAX_AVAILABILITY_CHARS = 64 * 1024;
const MAX_ZONE_CHARS = 64;
const MAX_SLOTS = 96;

/** The slots' stamps, which the reader leaves for the writer to compute: absent or whole numbers. */
function stampsAreWhole(value: DocumentData): boolean {
  return looseMaps(value.time_availability_schedule).every((day) =>
    looseMaps(day.time_slots).every((slot) =>
      [slot.start_timestamp, slot.end_timestamp].every((stamp) => stamp === undefined || Number.isInteger(stamp)),
    ),
  );
}

/** Whether the grant's availability (absent counts as well formed) reads as a week. */
export function availabilityIsWellFormed(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (!isStoredMap(value) || JSON.stringify(value).length > MAX_AVAILABILITY_CHARS) return false;
  // The owner's app reads it with this very declaration: what it cannot read is refused here.
  let week: TimeAvailabilityFields;
  try {
    week = timeAvailabilityRecord.read(value);
  } catch (error) {
    if (error instanceof MapReadError) return false;
    throw error;
  }
  const days = week.time_availability_schedule;
  return (
    days.length <= WEEK.size &&
    days.every(
      (day) =>
        WEEK.has(day.name) &&
        day.time_slots.length <= MAX_SLOTS &&
        day.time_slots.every((slot) => TIME.test(slot.start_time) && TIME.test(slot.end_time)),
    ) &&
    BUFFER.test(week.buffer_time_between_appointments) &&
    week.timezone.length <= MAX_ZONE_CHARS &&
    stampsAreWhole(value as DocumentData)
  );
}

/** A colour as the app stores it: ARGB hex (written in lower case; older records may hold capitals). */
export function calendarColorIsWellFormed(value: unknown): boolean {
  return value === undefined || (typeof value === 'string' && COLOR.test(value));
}

/** Both member-written keys of a grant, as the write leaves it. */
export function memberGrantKeysWellFormed(grant: DocumentData | null): boolean {
  return (
    grant !== null &&
    availabilityIsWellFormed(grant.time_availability_schedule) &&
    calendarColorIsWellFormed(grant.user_calendar_color_hex_code)
  );
}
