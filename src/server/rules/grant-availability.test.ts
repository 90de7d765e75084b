/*
 * Feeds tables of values to the two checks and compares the boolean each one returns. The
 * availability cases start from one good week and mostly change a single part of it, so a refusal
 * can be traced to that part. Nothing is shared or altered between cases, and they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { availabilityIsWellFormed, calendarColorIsWellFormed } from './grant-availability';

/**
 * The stamps match the times as milliseconds since midnight: 8 × 3,600,000 = 28,800,000 and 23 ×
 * 3,600,000 = 82,800,000.
 */
const slot = { start_time: '08:00 AM', end_time: '11:00 PM', start_timestamp: 28_800_000, end_timestamp: 82_800_000 };
const monday = { name: 'Monday', is_active: true, is_overlap: false, time_slots: [slot] };
/**
 * `extra` is spread last, so a case can replace any key set above it, the day list included.
 */
const week = (days: unknown[], extra: Record<string, unknown> = {}) => ({
  time_availability_schedule: days,
  buffer_time_between_appointments: '00:30:00',
  timezone: 'America/Chicago',
  ...extra,
});

describe('what a member may leave as their availability', () => {
  // Sizes sit one past their limits: 8 days against 7, a zone of 65 characters against 64, 97
  // slots against 96. The 70,000 characters of `notes` break the limit on the whole map's JSON,
  // 65,536.
  it.each([
    ['a week as the editor writes it', week([monday]), true],
    ['nothing at all', undefined, true],
    ['an empty map, read as an empty week', {}, true],
    [
      'a slot written by a picker without the leading zero',
      week([{ ...monday, time_slots: [{ ...slot, start_time: '8:00 AM' }] }]),
      true,
    ],
    ['a day that is no weekday', week([{ ...monday, name: 'Someday' }]), false],
    ['a day without its flags', week([{ name: 'Monday', time_slots: [] }]), false],
    ['a slot time that is no time of day', week([{ ...monday, time_slots: [{ ...slot, end_time: 'late' }] }]), false],
    [
      'a stamp that is no whole number',
      week([{ ...monday, time_slots: [{ ...slot, start_timestamp: 'soon' }] }]),
      false,
    ],
    ['eight days', week(Array.from({ length: 8 }, () => monday)), false],
    ['a buffer that is no duration', week([monday], { buffer_time_between_appointments: 'half an hour' }), false],
    ['a zone as long as a page', week([monday], { timezone: 'x'.repeat(65) }), false],
    ['a list in place of the map', [monday], false],
    ['an oversized extra key', week([monday], { notes: 'x'.repeat(70_000) }), false],
    ['no buffer, zone or slots, kept as null', week([{ ...monday, time_slots: null }], { timezone: null }), true],
    ['days that are no list', week([monday], { time_availability_schedule: monday }), false],
    ['a slot that is no map', week([{ ...monday, time_slots: ['08:00 AM'] }]), false],
    ['a flag of another type', week([{ ...monday, is_overlap: 'no' }]), false],
    ['a buffer of another type', week([monday], { buffer_time_between_appointments: 30 }), false],
    ['a day of 97 slots', week([{ ...monday, time_slots: Array.from({ length: 97 }, () => slot) }]), false],
  ])('%s: %s', (_, value, expected) => {
    expect(availabilityIsWellFormed(value)).toBe(expected);
  });

  // The number 4280391411 is 0xFF2196F3, the same colour as the first case, yet it is refused
  // because only strings pass. Ten hex digits exceed the eight allowed.
  it.each([
    ['ff2196f3', true],
    [undefined, true],
    ['FF2196F3', true],
    ['ff2196f3ff', false],
    ['red', false],
    [4280391411, false],
  ])('a calendar colour %s: %s', (value, expected) => {
    expect(calendarColorIsWellFormed(value)).toBe(expected);
  });
});
