/*
 * Checks the availability rules on plain records, with no screen and no back end. Small days are
 * built, passed through the editing functions, which change them in place, and compared as short
 * "start-end" texts. The first group covers the record's own reading and writing, where slot
 * stamps depend on the device zone, a shared setting that is reset after each test. The later
 * groups follow an edit from choosing times through adding, changing, deleting and copying to the
 * save that an overlap blocks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../core/device-zone';
import { MapReadError } from '../../../core/map-read';
import {
  SLOT_TIMES,
  addSlot,
  bufferSeconds,
  bufferText,
  changeSlotTime,
  copiedDays,
  copyMarks,
  deleteSlot,
  endChoices,
  prepareForEditing,
  saveAvailability,
  startChoices,
  toggleActive,
} from './availability-rules';
import { Day, TimeAvailability, TimeSlot, emptyWeek } from '../../accounts';

/**
 * The overlap flag starts false whatever the slots are. A test that needs it true must set it or
 * run a rule that computes it.
 */
const day = (active: boolean, ...slots: [string, string][]) =>
  new Day(
    'Monday',
    active,
    false,
    slots.map(([s, e]) => new TimeSlot(s, e)),
  );
const times = (d: Day) => d.time_slots.map((s) => `${s.start_time}-${s.end_time}`);

// The zone outlives a single test, so without this reset a zone set in one would shift the stamps
// in the next.
afterEach(() => setDeviceZone('system'));

describe('the stored availability', () => {
  // The stamps 1 and 2 match neither expected pair, so they would show up if reading kept them.
  // Sunday has no time_slots, which must come back as an empty list.
  const stored = {
    time_availability_schedule: [
      { name: 'Sunday', is_active: false, is_overlap: false },
      {
        name: 'Monday',
        is_active: true,
        is_overlap: false,
        time_slots: [{ start_time: '08:00 AM', end_time: '12:00 PM', start_timestamp: 1, end_timestamp: 2 }],
      },
    ],
    buffer_time_between_appointments: '00:15:00',
    timezone: 'America/Chicago',
  };

  // Stamps are milliseconds: 8 hours are 28,800,000 and 12 hours 43,200,000 in UTC. Etc/GMT+5 lies
  // five hours behind UTC despite its plus sign, which adds 18,000,000 to both. The record's
  // America/Chicago plays no part.
  it.each([
    ['UTC', 28_800_000, 43_200_000],
    ['Etc/GMT+5', 46_800_000, 61_200_000],
  ])(
    "stamps slots in the writing device's zone (%s), not the member's, and never keeps read stamps",
    (zone, start, end) => {
      setDeviceZone(zone);
      const map = TimeAvailability.fromMap(stored).toMap();
      expect(map).toEqual({
        ...stored,
        time_availability_schedule: [
          { name: 'Sunday', is_active: false, is_overlap: false, time_slots: [] },
          {
            ...stored.time_availability_schedule[1],
            time_slots: [{ start_time: '08:00 AM', end_time: '12:00 PM', start_timestamp: start, end_timestamp: end }],
          },
        ],
      });
    },
  );

  // Each record breaks one requirement only, so each refusal has a single cause. A flag given as
  // text is refused rather than converted.
  it.each([
    ['a day without its name', { time_availability_schedule: [{ is_active: true, is_overlap: false }] }],
    [
      'a day whose flag is text',
      { time_availability_schedule: [{ name: 'Monday', is_active: 'yes', is_overlap: false }] },
    ],
    [
      'a slot without its end',
      {
        time_availability_schedule: [
          { name: 'Monday', is_active: true, is_overlap: false, time_slots: [{ start_time: '08:00 AM' }] },
        ],
      },
    ],
  ])('refuses %s', (_, map) => {
    expect(() => TimeAvailability.fromMap(map)).toThrow(MapReadError);
  });

  // A missing record reads as no days at all; the seven inactive days come only with
  // prepareForEditing. An unreadable slot time can be held in a record, and the error comes when
  // toMap has to stamp it.
  it('reads a missing availability as an empty week, and cannot write a slot time that does not read', () => {
    expect(TimeAvailability.fromMap(null).toMap()).toEqual({
      time_availability_schedule: [],
      buffer_time_between_appointments: '',
      timezone: '',
    });
    const odd = new TimeAvailability([day(true, ['8 in the morning', '11:00 PM'])]);
    expect(() => odd.toMap()).toThrow(/not a time of day/);
  });
});

describe('slot times', () => {
  it('are the 96 quarter hours on the 12-hour clock', () => {
    expect(SLOT_TIMES.length).toBe(96);
    // An index times 15 gives the minutes after midnight: 47 is 705, or 11:45 AM, and 48 is 720,
    // where the text turns to 12:00 PM.
    expect([SLOT_TIMES[0], SLOT_TIMES[1], SLOT_TIMES[4], SLOT_TIMES[47], SLOT_TIMES[48], SLOT_TIMES[95]]).toEqual([
      '12:00 AM',
      '12:15 AM',
      '01:00 AM',
      '11:45 AM',
      '12:00 PM',
      '11:45 PM',
    ]);
  });

  // 05:00 PM has index 68, so the starts end at index 67, 04:45 PM; 09:00 AM has index 36, so the
  // ends begin at 37, 09:15 AM. In the last row neither text is in the list, so both lists are
  // offered whole.
  it.each([
    ['09:00 AM', '05:00 PM', '04:45 PM', '09:15 AM'],
    ['12:00 AM', '12:15 AM', '12:00 AM', '12:15 AM'],
    ['9 am', 'later', '11:45 PM', '12:00 AM'],
  ])('a slot %s to %s offers starts up to %s and ends from %s', (start, end, lastStart, firstEnd) => {
    const slot = new TimeSlot(start, end);
    expect([startChoices(slot).at(-1), endChoices(slot)[0]]).toEqual([lastStart, firstEnd]);
  });

  // 12:00 AM has index 0, and the ends begin at least one place after a listed start.
  it('no listed start offers 12:00 AM as an end, so a slot ends at 11:45 PM at the latest', () => {
    expect(SLOT_TIMES.some((start) => endChoices(new TimeSlot(start, '11:45 PM')).includes('12:00 AM'))).toBe(false);
  });
});

describe('editing a day', () => {
  // The new start is the last end plus 15 minutes, wrapped at 1440: 11:45 PM is 1425, which gives
  // 0, or 12:00 AM. The new end is fixed at 11:00 PM even when the start is later. For the
  // inactive day the start is worked out before the hidden slots are dropped, hence 02:45 PM after
  // a slot ending at 02:30 PM.
  it.each([
    ['no slot', day(true), ['08:00 AM-11:00 PM']],
    ['a slot ending at 11:00 PM', day(true, ['08:00 AM', '11:00 PM']), ['08:00 AM-11:00 PM', '11:15 PM-11:00 PM']],
    ['a slot ending at 11:45 AM', day(true, ['08:00 AM', '11:45 AM']), ['08:00 AM-11:45 AM', '12:00 PM-11:00 PM']],
    ['a slot ending at 11:45 PM', day(true, ['08:00 AM', '11:45 PM']), ['08:00 AM-11:45 PM', '12:00 AM-11:00 PM']],
    [
      'an inactive day with hidden slots',
      day(false, ['09:00 AM', '10:00 AM'], ['01:00 PM', '02:30 PM']),
      ['02:45 PM-11:00 PM'],
    ],
  ])('adding to %s', (_, d, expected) => {
    addSlot(d);
    expect(times(d)).toEqual(expected);
    expect(d.is_active).toBe(true);
  });

  it('adding runs no overlap test; changing a time does, and only touching slots do not overlap', () => {
    const d = day(true, ['08:00 AM', '11:00 PM']);
    addSlot(d);
    expect(d.is_overlap).toBe(false);
    const cases: [string, string, string, string, boolean][] = [
      ['09:00 AM', '12:00 PM', '12:00 PM', '03:00 PM', false],
      ['09:00 AM', '12:15 PM', '12:00 PM', '03:00 PM', true],
      ['01:00 PM', '03:00 PM', '09:00 AM', '01:15 PM', true],
      ['09:00 AM', '10:00 AM', '11:00 AM', '12:00 PM', false],
    ];
    // The same two slots go through all rows. The flag is computed again after each change, so a
    // passing overlap between two steps does not count, only the state after the fourth. In the
    // second row 12:15 PM (735) is past 12:00 PM (720), so the slots overlap; the last row shows
    // the flag clearing again.
    for (const [s1, e1, s2, e2, overlap] of cases) {
      const [a, b] = d.time_slots;
      changeSlotTime(d, a, 'start', s1);
      changeSlotTime(d, a, 'end', e1);
      changeSlotTime(d, b, 'start', s2);
      changeSlotTime(d, b, 'end', e2);
      // The times stand on both sides only so that a failure shows which row it was.
      expect([s1, e1, s2, e2, d.is_overlap]).toEqual([s1, e1, s2, e2, overlap]);
    }
  });

  it('ticking a day on gives it a slot, off keeps its slots; deleting re-tests overlap and the last slot turns the day off', () => {
    const d = day(false);
    toggleActive(d);
    expect([d.is_active, ...times(d)]).toEqual([true, '08:00 AM-11:00 PM']);
    toggleActive(d);
    expect([d.is_active, ...times(d)]).toEqual([false, '08:00 AM-11:00 PM']);

    const overlapping = day(true, ['09:00 AM', '12:15 PM'], ['12:00 PM', '03:00 PM']);
    // Set by hand, because the helper leaves it false and the deletion must be seen to clear it.
    overlapping.is_overlap = true;
    deleteSlot(overlapping, 0);
    expect([overlapping.is_overlap, overlapping.is_active, ...times(overlapping)]).toEqual([
      false,
      true,
      '12:00 PM-03:00 PM',
    ]);
    // With no slot left, deleteSlot takes its other branch and turns the day off instead of
    // testing for overlap.
    deleteSlot(overlapping, 0);
    expect([overlapping.is_active, overlapping.time_slots.length]).toEqual([false, 0]);
  });
});

describe('copying a day', () => {
  it.each([true, false])(
    'Monday (active: %s) replaces the checked days with copies of its state and slots',
    (active) => {
      const week = emptyWeek();
      week[1] = new Day('Monday', active, false, [new TimeSlot('09:00 AM', '12:00 PM')]);
      week[2] = new Day('Tuesday', true, false, [
        new TimeSlot('01:00 PM', '02:00 PM'),
        new TimeSlot('03:00 PM', '04:00 PM'),
      ]);
      const marks = copyMarks(1, week[1]);
      // An inactive Monday does not mark itself, so only the days ticked below are replaced.
      expect(marks).toEqual([false, active, false, false, false, false, false]);
      marks[2] = true;
      marks[3] = true;
      // copiedDays leaves the week as it is and answers pairs of position and new day; putting
      // them in is the caller's step.
      const copies = copiedDays(week[1], week, marks);
      for (const [i, d] of copies) week[i] = d;
      // Thursday is included although unmarked, to show that it stays untouched.
      expect(week.slice(1, 5).map((d) => [d.name, d.is_active, ...times(d)])).toEqual([
        ['Monday', active, '09:00 AM-12:00 PM'],
        ['Tuesday', active, '09:00 AM-12:00 PM'],
        ['Wednesday', active, '09:00 AM-12:00 PM'],
        ['Thursday', false],
      ]);
      // The copies hold slot objects of their own, so editing Tuesday must not move Monday's
      // start.
      week[2].time_slots[0].start_time = '10:00 AM';
      expect(week[1].time_slots[0].start_time).toBe('09:00 AM');
    },
  );
});

describe('opening and saving', () => {
  // Only an empty buffer text is replaced by the default; '00:00:00' is a chosen value and stays.
  // The first row also starts without days, and gets the same seven inactive ones.
  it.each([
    ['', 0, '00:30:00'],
    ['00:00:00', 7, '00:00:00'],
    ['01:15:00', 7, '01:15:00'],
  ])('a stored buffer "%s" opens as %s', (buffer, days, shown) => {
    const record = new TimeAvailability(days === 0 ? [] : emptyWeek(), buffer);
    expect(prepareForEditing(record)).toBe(shown);
    expect(record.time_availability_schedule.map((d) => [d.name, d.is_active, d.time_slots.length])).toEqual(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((n) => [n, false, 0]),
    );
  });

  // 5400 seconds are 1 hour 30 minutes. '1:30' has only two parts and 'a:b:c' no numbers, so both
  // read as zero.
  it('the buffer picker writes two-digit parts and starts at zero for a text it cannot read', () => {
    expect([bufferText(5400), bufferText(0), bufferText(9 * 3600 + 5 * 60 + 7)]).toEqual([
      '01:30:00',
      '00:00:00',
      '09:05:07',
    ]);
    expect([bufferSeconds('00:30:00'), bufferSeconds('1:30'), bufferSeconds('a:b:c')]).toEqual([1800, 0, 0]);
  });

  it('refuses to save while a day overlaps, keeping the edits; otherwise stores the buffer', () => {
    const record = new TimeAvailability(emptyWeek(), '');
    record.time_availability_schedule[3] = day(true, ['09:00 AM', '12:15 PM'], ['12:00 PM', '03:00 PM']);
    // The end is set to the value it already has, because changing a time is what runs the overlap
    // test; the helper's day would otherwise still be flagged false and the save would pass.
    changeSlotTime(
      record.time_availability_schedule[3],
      record.time_availability_schedule[3].time_slots[0],
      'end',
      '12:15 PM',
    );
    expect(saveAvailability(record, '00:45:00')).toBe('Please remove all overlaps before saving');
    // The refusal returns before anything is written, so the old buffer stays.
    expect(record.buffer_time_between_appointments).toBe('');
    // One slot is left, the test runs again and clears the flag, which lets the next save through.
    deleteSlot(record.time_availability_schedule[3], 1);
    expect(saveAvailability(record, '00:45:00')).toBeUndefined();
    expect(record.buffer_time_between_appointments).toBe('00:45:00');
  });
});
