// Mail that goes nowhere: every message becomes a document of the back-end-only outbox, which
// the development outbox page and the tests read. The rules keep the app out of it.

import { newId } from '../../wire/paths';
import type { DocumentStore, StoredDocument } from '../db/store';
import { MAIL_OUTBOX, type MailGateway, type MailMessage } from './mail';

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
}

/** `from` is the system's address, for mail that names no sender of its own. */
export function createLocalMail(store: DocumentStore, options: { from: string }): MailGateway {
  return {
    async send(message: MailMessage) {
      const id = newId();
      await store.commit([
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
            createdAt: Date.now(),
          },
        },
      ]);
      return { id };
    },
  };
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function toMessage(doc: StoredDocument): OutboxMessage {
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
  let messages = docs.map(toMessage);
  if (wanted) messages = messages.filter((m) => [...m.to, ...m.cc, ...m.bcc].some((a) => a.toLowerCase() === wanted));
  return filter.limit === undefined ? messages : messages.slice(0, Math.max(0, filter.limit));
}

function createdAt(doc: StoredDocument): number {
  return typeof doc.data.createdAt === 'number' ? doc.data.createdAt : doc.createTime;
}
