// One person's time entry for one working day, `…/company_master/{companyId}/timeEntries/{id}`:
// work spans and breaks as pairs of epoch milliseconds. Stored keys are camel case, and the
// document does not hold its own id. Read leniently but for who it belongs to and its status: a
// document without `employeeId` belongs to nobody and a status outside the three is unreadable.

import { custom, defineRecord, num, type FieldsOf } from './declare';
import { isStoredMap, MapReadError, type StoredMap } from './map-read';

export const TIME_ENTRIES = 'timeEntries';

/** Active, paused (on a break), completed. */
export const TIME_ENTRY_STATUSES = [0, 1, 2] as const;
export type TimeEntryStatusCode = (typeof TIME_ENTRY_STATUSES)[number];

/** An integer, or 0 for anything else. */
const integer = (key: string) =>
  custom(
    key,
    (map) => {
      const value = map[key];
      return typeof value === 'number' && Number.isInteger(value) ? value : 0;
    },
    () => 0,
  );

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export const timeSpanRecord = defineRecord({
  startTime: custom(
    'startTime',
    (map) => {
      if (!isInteger(map.startTime)) throw new MapReadError('startTime', 'an integer', map.startTime);
      return map.startTime;
    },
    () => 0,
  ),
  /** Null while the span runs. */
  endTime: custom(
    'endTime',
    (map): number | null => {
      const end = map.endTime;
      if (end === undefined || end === null) return null;
      if (!isInteger(end)) throw new MapReadError('endTime', 'an integer or null', end);
      return end;
    },
    () => null,
  ),
});

export type TimeSpanFields = FieldsOf<typeof timeSpanRecord.fields>;

/** The map entries of a list, each read by `read`; anything but a list reads as none. */
export function spanList<T>(key: string, read: (map: StoredMap) => T, write: (value: T) => StoredMap) {
  return custom(
    key,
    (map) => (Array.isArray(map[key]) ? (map[key] as unknown[]).filter(isStoredMap).map(read) : []),
    (): T[] => [],
    (value: T[]) => value.map(write),
  );
}

const loose = (key: string, fallback = 0) => num(key, { loose: true, fallback, blank: fallback });

/** The ten keys in the order they are written. */
export const timeEntryRecord = defineRecord({
  employeeId: custom(
    'employeeId',
    (map) => {
      const value = map.employeeId;
      if (typeof value !== 'string' || value === '')
        throw new MapReadError('employeeId', 'a text that is not empty', value);
      return value;
    },
    () => '',
  ),
  startTime: integer('startTime'),
  timeSpans: spanList('timeSpans', (map) => timeSpanRecord.read(map), timeSpanRecord.write),
  breaks: spanList('breaks', (map) => timeSpanRecord.read(map), timeSpanRecord.write),
  totalHours: loose('totalHours'),
  activeHours: loose('activeHours'),
  /** A missing status is active; null or any other value is unreadable. */
  status: custom(
    'status',
    (map): TimeEntryStatusCode => {
      const status = map.status === undefined ? 0 : map.status;
      if (status !== 0 && status !== 1 && status !== 2) throw new MapReadError('status', '0, 1 or 2', status);
      return status;
    },
    (): TimeEntryStatusCode => 0,
  ),
  /** -1 for no override. */
  overrideHours: loose('overrideHours', -1),
  createdAt: integer('createdAt'),
  updatedAt: integer('updatedAt'),
});

export type TimeEntryFields = FieldsOf<typeof timeEntryRecord.fields>;
