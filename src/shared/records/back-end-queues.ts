// Two collections only the back end writes and reads: its timed work, `timed_work/{id}`, and the
// local SMS outbox, `sms_outbox/{id}`, which the development pages and the tests read too. Both are
// read leniently: a value of another type reads as empty, so one odd document never stops the
// queue or the outbox page.

import { custom, defineRecord, text, type FieldsOf } from './declare';
import { isStoredMap, looseTexts, type StoredMap } from './map-read';

const loose = { loose: true } as const;

/** A stored number, or undefined for anything else (the reader knows its own default). */
const numberOrNone = (key: string) =>
  custom<number | undefined>(
    key,
    (map) => (typeof map[key] === 'number' ? map[key] : undefined),
    () => undefined,
  );

/** One piece of timed work as its runner reads it back. */
export const timedWorkItemRecord = defineRecord({
  kind: text('kind', loose),
  key: text('key', loose),
  attempts: custom(
    'attempts',
    (map) => (typeof map.attempts === 'number' ? map.attempts : 0),
    () => 0,
  ),
  /** What its kind is given; anything but a map reads as none. */
  data: custom(
    'data',
    (map): StoredMap => (isStoredMap(map.data) ? map.data : {}),
    (): StoredMap => ({}),
  ),
  dueAt: numberOrNone('due_at'),
});

export type TimedWorkItemFields = FieldsOf<typeof timedWorkItemRecord.fields>;

/** One text of the local outbox; without a stored time it is the document's own. */
export const smsOutboxRecord = defineRecord({
  to: text('to', loose),
  body: text('body', loose),
  from: text('from', loose),
  account: text('account', loose),
  /** The texts of the list; other entries left out. */
  mediaUrls: custom(
    'mediaUrls',
    (map) => looseTexts(map.mediaUrls),
    (): string[] => [],
  ),
  createdAt: numberOrNone('createdAt'),
});
