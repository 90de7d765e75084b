// The support chat without an outside service: each person's conversation is kept in the
// back-end-only `support_chat` collection (the rules keep the app out of it), so nothing typed in
// the chat panel is lost and the team can read it there.

import { randomBytes } from 'node:crypto';
import type { DocumentStore } from '../db/store';
import { custom, defineRecord, text } from '../../shared/records/declare';
import { hashProvesId, type SupportChatGateway, type SupportChatMessage } from './support-chat';

export const SUPPORT_CHAT = 'support_chat';
const MESSAGES = 'messages';
/** The most messages one opening of the panel shows. */
export const MAX_MESSAGES_SHOWN = 500;

/** A stored message as the chat shows it, leniently: only the team's mark makes one theirs. */
const storedMessageRecord = defineRecord({
  text: text('text', { loose: true }),
  from: custom(
    'from',
    (map): SupportChatMessage['from'] => (map.from === 'support' ? 'support' : 'person'),
    (): SupportChatMessage['from'] => 'person',
  ),
  sentAt: custom(
    'sent_at',
    (map) => (typeof map.sent_at === 'number' ? map.sent_at : 0),
    () => 0,
  ),
});

// Ids that sort newest first, so the latest messages read back without an index on the time.
const LATEST = 36 ** 10 - 1;
function messageId(now: number): string {
  return `${(LATEST - now).toString(36).padStart(10, '0')}${randomBytes(6).toString('hex')}`;
}

export function createLocalSupportChat(
  store: DocumentStore,
  secret: string,
  now: () => number = Date.now,
): SupportChatGateway {
  const conversation = (userId: string) => `${SUPPORT_CHAT}/${userId}`;
  // Two messages in one millisecond still keep the order they were sent in.
  let last = 0;
  const sendTime = () => (last = Math.max(now(), last + 1));
  return {
    async login(userId, userHash) {
      if (!hashProvesId(secret, userId, userHash)) return false;
      await store.commit([
        { op: 'set', path: conversation(userId), data: { user_id: userId, last_login_at: now() }, merge: true },
      ]);
      return true;
    },
    async updateUser({ userId, name, phone, company }) {
      await store.commit([
        {
          op: 'set',
          path: conversation(userId),
          data: { user_id: userId, name, phone, company, updated_at: now() },
          merge: true,
        },
      ]);
    },
    async messages(userId) {
      const docs = await store.query({
        collection: `${conversation(userId)}/${MESSAGES}`,
        filters: [],
        orderBy: [],
        limit: MAX_MESSAGES_SHOWN,
      });
      return docs.reverse().map((doc): SupportChatMessage => ({
        id: doc.path.slice(doc.path.lastIndexOf('/') + 1),
        ...storedMessageRecord.read(doc.data),
      }));
    },
    async send(userId, text) {
      const sentAt = sendTime();
      const id = messageId(sentAt);
      await store.commit([
        {
          op: 'set',
          path: `${conversation(userId)}/${MESSAGES}/${id}`,
          data: { text, from: 'person', sent_at: sentAt },
        },
        { op: 'set', path: conversation(userId), data: { user_id: userId, last_message_at: sentAt }, merge: true },
      ]);
      return { id, text, from: 'person', sentAt };
    },
  };
}
