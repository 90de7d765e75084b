/*
 * Checks a time entry's round trip through its stored map, then the line between values that are
 * defaulted and values that are refused. Odd times and hours on the entry itself fall back to
 * defaults, while a bad owner, status or span throws MapReadError.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from './map-read';
import { timeEntryRecord } from './time-entry';

/**
 * The order of keys matters: the round trip below compares the written keys with these. The open
 * span holds an explicit null because that is how a running end is written back.
 */
const whole: StoredMap = {
  employeeId: 'm1',
  startTime: 1000,
  timeSpans: [
    { startTime: 1000, endTime: 2000 },
    { startTime: 3000, endTime: null },
  ],
  breaks: [{ startTime: 2000, endTime: 3000 }],
  totalHours: 1.5,
  activeHours: 0.25,
  status: 1,
  overrideHours: -1,
  createdAt: 1000,
  updatedAt: 3000,
};

describe('time entry record', () => {
  it('writes the ten keys in their order and reads them back', () => {
    const entry = timeEntryRecord.read(whole);
    expect(timeEntryRecord.write(entry)).toEqual(whole);
    expect(Object.keys(timeEntryRecord.write(entry))).toEqual(Object.keys(whole));
    expect(timeEntryRecord.read(timeEntryRecord.write(entry))).toEqual(entry);
  });

  // The fallback for overrideHours is -1, not 0, since 0 would be a real override of no hours. In
  // the last row 7 and null are dropped from breaks before any span is read, so they cannot throw.
  it.each<[string, StoredMap, Partial<ReturnType<typeof timeEntryRecord.read>>]>([
    [
      'only its owner, as active with no override',
      { employeeId: 'm1' },
      { startTime: 0, timeSpans: [], breaks: [], totalHours: 0, status: 0, overrideHours: -1, createdAt: 0 },
    ],
    [
      'values of other types as their defaults',
      { employeeId: 'm1', startTime: 1.5, totalHours: '2', overrideHours: null, createdAt: '5', timeSpans: 'x' },
      { startTime: 0, totalHours: 0, overrideHours: -1, createdAt: 0, timeSpans: [] },
    ],
    [
      'spans with the entries that are not maps left out, a missing end as running',
      { employeeId: 'm1', breaks: [7, null, { startTime: 5 }] },
      { breaks: [{ startTime: 5, endTime: null }] },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(timeEntryRecord.read(map)).toMatchObject(expected);
  });

  // A fraction is treated by where it stands: startTime 1.5 on the entry reads as 0, but endTime
  // 1.5 in a span throws. Likewise a missing status reads as 0, while null is refused.
  it.each<[string, StoredMap]>([
    ['no owner', { ...whole, employeeId: undefined }],
    ['an empty owner', { ...whole, employeeId: '' }],
    ['a status outside the three', { ...whole, status: 3 }],
    ['a null status', { ...whole, status: null }],
    ['a span without its start', { ...whole, timeSpans: [{ endTime: 4 }] }],
    ['a span ending at a real', { ...whole, breaks: [{ startTime: 1, endTime: 1.5 }] }],
  ])('cannot read an entry with %s', (_, map) => {
    expect(() => timeEntryRecord.read(map)).toThrow(MapReadError);
  });
});
