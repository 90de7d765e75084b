// What a member may leave in the two keys of the owner's grant that are theirs to write: their
// booking availability and their calendar colour. The owner's app reads every grant with one
// strict reader, so a member's malformed week would stop the owner's team list from loading.

import type { DocumentData } from '../../wire/values';

const WEEK = new Set(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
const TIME = /^\d{1,2}:\d{2} ?[AaPp][Mm]$/;
const BUFFER = /^(\d{2}:\d{2}:\d{2})?$/;
const COLOR = /^[0-9a-f]{1,8}$/i;
/** Seven days of 96 quarter hours stay far below this; anything past it is not an availability. */
const MAX_AVAILABILITY_CHARS = 64 * 1024;
const MAX_ZONE_CHARS = 64;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSlot(value: unknown): boolean {
  return (
    isMap(value) &&
    typeof value.start_time === 'string' &&
    TIME.test(value.start_time) &&
    typeof value.end_time === 'string' &&
    TIME.test(value.end_time) &&
    [value.start_timestamp, value.end_timestamp].every((stamp) => stamp === undefined || Number.isInteger(stamp))
  );
}

function isDay(value: unknown): boolean {
  if (!isMap(value)) return false;
  const slots = value.time_slots ?? [];
  return (
    typeof value.name === 'string' &&
    WEEK.has(value.name) &&
    typeof value.is_active === 'boolean' &&
    typeof value.is_overlap === 'boolean' &&
    Array.isArray(slots) &&
    slots.length <= 96 &&
    slots.every(isSlot)
  );
}

/** Whether the grant's availability (absent counts as well formed) reads as a week. */
export function availabilityIsWellFormed(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (!isMap(value) || JSON.stringify(value).length > MAX_AVAILABILITY_CHARS) return false;
  const days = value.time_availability_schedule ?? [];
  const buffer = value.buffer_time_between_appointments ?? '';
  const zone = value.timezone ?? '';
  return (
    Array.isArray(days) &&
    days.length <= WEEK.size &&
    days.every(isDay) &&
    typeof buffer === 'string' &&
    BUFFER.test(buffer) &&
    typeof zone === 'string' &&
    zone.length <= MAX_ZONE_CHARS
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
