// Outgoing texts. The local adapter keeps every text in the back end's SMS outbox collection,
// which the tests and the development outbox page read; the app can never read it.

import { newId } from '../../wire/paths';
import type { DocumentStore, StoredDocument } from '../db/store';
import { smsOutboxRecord } from '../../shared/records/back-end-queues';

export interface SmsMessage {
  /** The number in international form, "+" and digits. */
  to: string;
  body: string;
  /** The sending number (a workspace's hub number); the back end's own when absent. */
  from?: string;
  /** Addresses of pictures or files sent with the text. */
  mediaUrls?: string[];
  /** The company's own provider account to send through; the back end's own when absent. */
  account?: { accountSid: string; authToken: string };
}

export interface SmsGateway {
  /** Resolves once the text is accepted for delivery; rejects when it is not. */
  send(message: SmsMessage): Promise<{ id: string }>;
}

/** The back-end-only collection the local SMS adapter writes into. */
export const SMS_OUTBOX = 'sms_outbox';

export interface OutboxText {
  id: string;
  to: string;
  body: string;
  /** Empty for the back end's own number. */
  from: string;
  /** The Account SID of the company's own account it went through; empty for the back end's. */
  account: string;
  mediaUrls: string[];
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export function createLocalSms(store: DocumentStore): SmsGateway {
  return {
    async send(message) {
      const id = newId();
      // The account's SID only: the token never lands anywhere.
      const data = {
        to: message.to,
        body: message.body,
        from: message.from ?? '',
        account: message.account?.accountSid ?? '',
        mediaUrls: [...(message.mediaUrls ?? [])],
        createdAt: Date.now(),
      };
      await store.commit([{ op: 'set', path: `${SMS_OUTBOX}/${id}`, data }]);
      return { id };
    },
  };
}

function toText(doc: StoredDocument): OutboxText {
  const { createdAt, ...text } = smsOutboxRecord.read(doc.data);
  return { id: doc.path.slice(SMS_OUTBOX.length + 1), ...text, createdAt: createdAt ?? doc.createTime };
}

/** The SMS outbox, newest first; `to` keeps one number's texts. */
export async function readSmsOutbox(
  store: DocumentStore,
  filter: { to?: string; limit?: number } = {},
): Promise<OutboxText[]> {
  const docs = await store.query({
    collection: SMS_OUTBOX,
    filters: filter.to ? [{ field: ['to'], op: '==', value: filter.to }] : [],
    orderBy: [],
  });
  docs.sort((a, b) => toText(b).createdAt - toText(a).createdAt || b.version - a.version);
  const texts = docs.map(toText);
  return filter.limit === undefined ? texts : texts.slice(0, Math.max(0, filter.limit));
}
