// One event the local calendar service holds, `calendar_sync_events/{id}`: the back end writes it
// in the real service's shape and the development page and the tests read it back. The texts read
// leniently (another type is empty); the attendees and the two times are kept as stored.

import type { CalendarEventAttendee, CalendarEventDateTime } from '../../wire/calendar-sync';
import { custom, defineRecord, text, type FieldsOf } from './declare';
import type { StoredMap } from './map-read';

const loose = { loose: true } as const;

const kept = <T>(key: string) =>
  custom(
    key,
    (map: StoredMap) => map[key] as T,
    () => undefined as T,
  );

export const localCalendarEventRecord = defineRecord({
  status: text('status', loose),
  summary: text('summary', loose),
  description: text('description', loose),
  location: text('location', loose),
  attendees: custom(
    'attendees',
    (map: StoredMap) => (Array.isArray(map.attendees) ? map.attendees : []) as CalendarEventAttendee[],
    (): CalendarEventAttendee[] => [],
  ),
  start: kept<CalendarEventDateTime>('start'),
  end: kept<CalendarEventDateTime>('end'),
  created: text('created', loose),
  updated: text('updated', loose),
  /** The account whose calendar holds it. */
  account: text('account', loose),
  calendarId: text('calendar_id', loose),
  sendUpdates: text('send_updates', loose),
});

export type LocalCalendarEventFields = FieldsOf<typeof localCalendarEventRecord.fields>;
