// The back end's local mail outbox, `mail_outbox/{id}`, with each attached file kept in parts
// below its message (`mail_outbox/{id}/attachment_parts/{file}-{part}`). Only the back end writes
// it; the development outbox page and the tests read it, taking what they can of each message.

import { custom, defineRecord, int, text, type FieldsOf } from './declare';
import { isStoredMap, looseTexts } from './map-read';

function addresses(key: string) {
  return custom(
    key,
    (map) => looseTexts(map[key]),
    () => [],
    (value: string[]) => [...value],
  );
}

/** A text, or null when unset or of another type. */
function textOrNull(key: string) {
  return custom<string | null>(
    key,
    (map) => (typeof map[key] === 'string' ? map[key] : null),
    () => null,
  );
}

/** A number when one is stored: the reader then works it out itself. */
function numberOrNone(key: string) {
  return custom<number | undefined>(
    key,
    (map) => (typeof map[key] === 'number' ? map[key] : undefined),
    () => undefined,
  );
}

/** One attached file as its message lists it; its content is in `parts` part documents. */
export const outboxFileRecord = defineRecord({
  filename: text('filename', { loose: true, fallback: 'attachment' }),
  contentType: text('contentType', { loose: true, fallback: 'application/octet-stream' }),
  /** Bytes; worked out from the content when not stored. */
  size: numberOrNone('size'),
  parts: int('parts', { loose: true }),
});

export type OutboxFile = FieldsOf<typeof outboxFileRecord.fields>;

/** The files in their stored places: an entry that is no map still holds its place, as a file of defaults. */
const files = custom<OutboxFile[]>(
  'attachments',
  (map) =>
    Array.isArray(map.attachments)
      ? map.attachments.map((entry) => outboxFileRecord.read(isStoredMap(entry) ? entry : {}))
      : [],
  () => [],
  (value) => value.map((file) => outboxFileRecord.write(file)),
);

/** The message's own header lines by name; a value that is no text is left out. */
const headers = custom<Record<string, string>>(
  'headers',
  (map) => {
    const value = map.headers;
    if (!isStoredMap(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  },
  () => ({}),
  (value) => ({ ...value }),
);

export const outboxMessageRecord = defineRecord({
  to: addresses('to'),
  cc: addresses('cc'),
  bcc: addresses('bcc'),
  subject: text('subject', { loose: true }),
  text: textOrNull('text'),
  html: textOrNull('html'),
  // The key as a template: the shared-imports check reads a quoted word after `from` as an import.
  from: textOrNull(`from`),
  replyTo: textOrNull('replyTo'),
  attachments: files,
  headers,
  /** Milliseconds since the epoch; the document's own creation time when not stored. */
  createdAt: numberOrNone('createdAt'),
});

export type OutboxRecord = FieldsOf<typeof outboxMessageRecord.fields>;

/** One part of an attached file. */
export const outboxPartRecord = defineRecord({
  /** Base64. */
  data: text('data', { loose: true }),
});
