/*
 * Covers the three outbox records: the message, the files it lists and the parts holding their
 * content. A full message must survive reading and writing unchanged, while damaged maps must
 * still give a usable record instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { outboxFileRecord, outboxMessageRecord, outboxPartRecord } from './mail-outbox';
import type { StoredMap } from './map-read';

/**
 * The unset `html` and `replyTo` are stored as null, and the write test expects those nulls back.
 */
const SENT = {
  to: ['ada@example.test'],
  cc: [],
  bcc: ['log@example.test'],
  subject: 'Your invoice',
  text: 'Hi',
  html: null,
  from: 'Acme <no-reply@example.test>',
  replyTo: null,
  attachments: [{ filename: 'invoice.pdf', contentType: 'application/pdf', size: 1200, parts: 1 }],
  headers: { 'List-Unsubscribe': '<https://example.test/u>' },
  createdAt: 1_700_000_000_000,
};

describe('an outbox message', () => {
  it('writes the keys the local mail gateway stores and reads them back', () => {
    const message = outboxMessageRecord.read(SENT);
    expect(outboxMessageRecord.write(message)).toEqual(SENT);
    expect(outboxMessageRecord.read(outboxMessageRecord.write(message))).toEqual(message);
  });

  // A lone text under `cc` is not wrapped into a list of one; it gives no addresses. A `createdAt`
  // of another type gives undefined, not 0, so a reader can tell that no time was stored.
  it.each<[string, StoredMap, Partial<ReturnType<typeof outboxMessageRecord.read>>]>([
    ['nothing stored', {}, { to: [], subject: '', text: null, attachments: [], headers: {}, createdAt: undefined }],
    ['an address list with stray entries', { to: ['a@x.test', 3, null] }, { to: ['a@x.test'] }],
    ['an address that is a text', { cc: 'a@x.test' }, { cc: [] }],
    ['a body stored as a number', { text: 12, html: '<p>x</p>' }, { text: null, html: '<p>x</p>' }],
    ['a header that is no text', { headers: { A: 'a', B: 2 } }, { headers: { A: 'a' } }],
    ['a creation time stored as text', { createdAt: '1700000000000' }, { createdAt: undefined }],
  ])('reads %s without failing', (_, map, expected) => {
    expect(outboxMessageRecord.read(map)).toMatchObject(expected);
  });

  it('keeps each file in its place, an entry that is no map as a file of defaults', () => {
    // Dropping the stray 'x' would move b.txt from index 1 to index 0, so the entry becomes a file
    // of defaults instead.
    const files = outboxMessageRecord.read({ attachments: ['x', { filename: 'b.txt', size: '3', parts: 2 }] });
    expect(files.attachments).toEqual([
      { filename: 'attachment', contentType: 'application/octet-stream', size: undefined, parts: 0 },
      { filename: 'b.txt', contentType: 'application/octet-stream', size: undefined, parts: 2 },
    ]);
    // `toEqual` treats a key holding undefined as absent, so the unknown `size` needs no place in
    // the expected map.
    expect(outboxFileRecord.write(files.attachments[1])).toEqual({
      filename: 'b.txt',
      contentType: 'application/octet-stream',
      parts: 2,
    });
  });

  it.each<[StoredMap, string]>([
    [{ data: 'QUJD' }, 'QUJD'],
    [{}, ''],
    [{ data: 7 }, ''],
  ])('reads a file part %j as %j', (map, expected) => {
    expect(outboxPartRecord.read(map).data).toBe(expected);
  });
});
