// Mail that goes nowhere: every message becomes a document of the back-end-only outbox, which
// the development outbox page and the tests read. The rules keep the app out of it.

import { newId } from '../../wire/paths';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore, StoredDocument } from '../db/store';
import { outboxMessageRecord, outboxPartRecord, type OutboxFile } from '../../shared/records/mail-outbox';
import { cleanFilename, MAIL_OUTBOX, type MailGateway, type MailMessage } from './mail';

export interface OutboxAttachment {
  filename: string;
  contentType: string;
  /** Bytes. */
  size: number;
  /** The file, base64. */
  content: string;
}

export interface OutboxMessage {
  id: string;
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  text: string | null;
  html: string | null;
  from: string | null;
  replyTo: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  attachments: OutboxAttachment[];
  /** The message's own header lines, by name. */
  headers: Record<string, string>;
}

// A document holds at most 1 MB: a file is kept in parts below its message, in the same commit.
const PARTS = 'attachment_parts';
const PART_CHARS = 600_000;
const partsOf = (id: string) => `${MAIL_OUTBOX}/${id}/${PARTS}`;
const partId = (file: number, part: number) => `${String(file).padStart(3, '0')}-${String(part).padStart(5, '0')}`;

function attachmentWrites(id: string, message: MailMessage): { list: OutboxFile[]; writes: Write[] } {
  const list: OutboxFile[] = [];
  const writes: Write[] = [];
  (message.attachments ?? []).forEach((file, index) => {
    const base64 = file.content.toString('base64');
    const parts = Math.max(1, Math.ceil(base64.length / PART_CHARS));
    for (let part = 0; part < parts; part += 1) {
      writes.push({
        op: 'set',
        path: `${partsOf(id)}/${partId(index, part)}`,
        data: outboxPartRecord.write({
          data: base64.slice(part * PART_CHARS, (part + 1) * PART_CHARS),
        }) as DocumentData,
      });
    }
    list.push({
      filename: cleanFilename(file.filename),
      contentType: file.contentType,
      size: file.content.length,
      parts,
    });
  });
  return { list, writes };
}

/** `from` is the system's address, for mail that names no sender of its own. */
export function createLocalMail(store: DocumentStore, options: { from: string }): MailGateway {
  return {
    async send(message: MailMessage) {
      const id = newId();
      const files = attachmentWrites(id, message);
      await store.commit([
        ...files.writes,
        {
          op: 'set',
          path: `${MAIL_OUTBOX}/${id}`,
          data: outboxMessageRecord.write({
            to: [...message.to],
            cc: [...(message.cc ?? [])],
            bcc: [...(message.bcc ?? [])],
            subject: message.subject,
            text: message.text ?? null,
            html: message.html ?? null,
            from: message.from ?? options.from,
            replyTo: message.replyTo ?? null,
            attachments: files.list,
            headers: { ...(message.headers ?? {}) },
            createdAt: Date.now(),
          }) as DocumentData,
        },
      ]);
      return { id, refused: [] };
    },
  };
}

async function attachmentsOf(store: DocumentStore, doc: StoredDocument): Promise<OutboxAttachment[]> {
  const listed = outboxMessageRecord.fields.attachments.read(doc.data);
  if (listed.length === 0) return [];
  const id = doc.path.slice(MAIL_OUTBOX.length + 1);
  const parts = await store.query({ collection: partsOf(id), filters: [], orderBy: [] });
  const byFile = new Map<number, { part: number; data: string }[]>();
  for (const part of parts) {
    const [file, index] = part.path
      .slice(part.path.lastIndexOf('/') + 1)
      .split('-')
      .map(Number);
    const list = byFile.get(file) ?? [];
    list.push({ part: index, data: outboxPartRecord.read(part.data).data });
    byFile.set(file, list);
  }
  return listed.map((entry, file) => {
    const content = (byFile.get(file) ?? [])
      .sort((a, b) => a.part - b.part)
      .map((p) => p.data)
      .join('');
    return {
      filename: entry.filename,
      contentType: entry.contentType,
      size: entry.size ?? Buffer.from(content, 'base64').length,
      content,
    };
  });
}

function toMessage(doc: StoredDocument, attachments: OutboxAttachment[]): OutboxMessage {
  const { createdAt, ...message } = outboxMessageRecord.read(doc.data);
  return {
    id: doc.path.slice(MAIL_OUTBOX.length + 1),
    ...message,
    createdAt: createdAt ?? doc.createTime,
    attachments,
  };
}

export interface OutboxFilter {
  /** Only messages with this address among `to`, `cc` or `bcc` (any letter case). */
  to?: string;
  limit?: number;
}

/** The outbox, newest first. */
export async function readOutbox(store: DocumentStore, filter: OutboxFilter = {}): Promise<OutboxMessage[]> {
  const docs = await store.query({ collection: MAIL_OUTBOX, filters: [], orderBy: [] });
  // Several messages share a millisecond; the commit number keeps them in sending order.
  docs.sort((a, b) => createdAt(b) - createdAt(a) || b.version - a.version);
  const wanted = filter.to?.trim().toLowerCase();
  let kept = docs.map((doc) => ({ doc, message: toMessage(doc, []) }));
  if (wanted)
    kept = kept.filter(({ message: m }) => [...m.to, ...m.cc, ...m.bcc].some((a) => a.toLowerCase() === wanted));
  if (filter.limit !== undefined) kept = kept.slice(0, Math.max(0, filter.limit));
  return Promise.all(
    kept.map(async ({ doc, message }) => ({ ...message, attachments: await attachmentsOf(store, doc) })),
  );
}

function createdAt(doc: StoredDocument): number {
  return outboxMessageRecord.fields.createdAt.read(doc.data) ?? doc.createTime;
}
