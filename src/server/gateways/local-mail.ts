// Mail that goes nowhere: every message becomes a document of the back-end-only outbox, which
// the development outbox page and the tests read. The rules keep the app out of it.

import { newId } from '../../wire/paths';
import type { Write } from '../../wire/protocol';
import type { DocumentStore, StoredDocument } from '../db/store';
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

function attachmentWrites(
  id: string,
  message: MailMessage,
): { list: { filename: string; contentType: string; size: number; parts: number }[]; writes: Write[] } {
  const list: { filename: string; contentType: string; size: number; parts: number }[] = [];
  const writes: Write[] = [];
  (message.attachments ?? []).forEach((file, index) => {
    const base64 = file.content.toString('base64');
    const parts = Math.max(1, Math.ceil(base64.length / PART_CHARS));
    for (let part = 0; part < parts; part += 1) {
      writes.push({
        op: 'set',
        path: `${partsOf(id)}/${partId(index, part)}`,
        data: { data: base64.slice(part * PART_CHARS, (part + 1) * PART_CHARS) },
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
          data: {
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
          },
        },
      ]);
      return { id, refused: [] };
    },
  };
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

async function attachmentsOf(store: DocumentStore, doc: StoredDocument): Promise<OutboxAttachment[]> {
  const listed = Array.isArray(doc.data.attachments) ? doc.data.attachments : [];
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
    list.push({ part: index, data: typeof part.data.data === 'string' ? part.data.data : '' });
    byFile.set(file, list);
  }
  return listed.map((entry, file) => {
    const e =
      typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Record<string, unknown>) : {};
    const content = (byFile.get(file) ?? [])
      .sort((a, b) => a.part - b.part)
      .map((p) => p.data)
      .join('');
    return {
      filename: typeof e.filename === 'string' ? e.filename : 'attachment',
      contentType: typeof e.contentType === 'string' ? e.contentType : 'application/octet-stream',
      size: typeof e.size === 'number' ? e.size : Buffer.from(content, 'base64').length,
      content,
    };
  });
}

function headersOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

function toMessage(doc: StoredDocument, attachments: OutboxAttachment[]): OutboxMessage {
  const d = doc.data;
  return {
    id: doc.path.slice(MAIL_OUTBOX.length + 1),
    to: texts(d.to),
    cc: texts(d.cc),
    bcc: texts(d.bcc),
    subject: typeof d.subject === 'string' ? d.subject : '',
    text: textOrNull(d.text),
    html: textOrNull(d.html),
    from: textOrNull(d.from),
    replyTo: textOrNull(d.replyTo),
    createdAt: typeof d.createdAt === 'number' ? d.createdAt : doc.createTime,
    attachments,
    headers: headersOf(d.headers),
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
  return typeof doc.data.createdAt === 'number' ? doc.data.createdAt : doc.createTime;
}
