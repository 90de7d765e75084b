// What the back end keeps and writes for the client hub: which workspace each provider
// conversation belongs to (the app's message calls name only the conversation), which
// conversation a customer's texts to a hub number go to, the workspace's hub number, and every
// stored message with the conversation's latest-message fields.

import { randomBytes } from 'node:crypto';
import type { DocumentStore } from '../db/store';
import type { Write } from '../../wire/protocol';
import { TIMESTAMP_KEY, type DocumentData } from '../../wire/values';
import { CLIENT_HUB, CONVERSATIONS, conversationRecord, hubNumberOf, MESSAGES, messageRecord, type MessageFields } from '../../shared/records/client-hub';
import { companyRecordPath } from '../../shared/workspace-paths';
import { newId } from '../../wire/paths';
import { isAppError } from '../errors';

/** Back-end-only: conversation id → its workspace, customer and hub number. */
export const HUB_CONVERSATIONS = 'hub_conversations';
/** Back-end-only: `{hubNumber}_{customerNumber}` → the conversation a customer's texts go to. */
export const HUB_ROUTES = 'hub_routes';

const wireTime = (date: Date) => ({ [TIMESTAMP_KEY]: date.getTime() });
const conversations = conversationRecord(wireTime);
const messages = messageRecord(wireTime);

export interface HubConversation {
  sid: string;
  chatServiceSid: string;
  userId: string;
  companyId: string;
  customerNumber: string;
  hubNumber: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
export const providerId = (prefix: string) => `${prefix}${randomBytes(16).toString('hex')}`;

export const conversationPath = (c: Pick<HubConversation, 'userId' | 'companyId' | 'sid'>) => `${companyRecordPath(c)}/${CONVERSATIONS}/${c.sid}`;
const routePath = (hubNumber: string, customerNumber: string) => `${HUB_ROUTES}/${hubNumber}_${customerNumber}`;

/** The workspace's hub number and its provider id; empty texts when it has none. */
export async function hubNumberOfOwner(store: DocumentStore, userId: string): Promise<{ phoneNumber: string; sid: string }> {
  return hubNumberOf((await store.get(`${CLIENT_HUB}/${userId}`))?.data);
}

export async function findConversation(store: DocumentStore, sid: string): Promise<HubConversation | null> {
  const doc = await store.get(`${HUB_CONVERSATIONS}/${sid}`);
  if (!doc) return null;
  const d = doc.data;
  return { sid, chatServiceSid: textOf(d.chatServiceSid), userId: textOf(d.userId), companyId: textOf(d.companyId), customerNumber: textOf(d.customerNumber), hubNumber: textOf(d.hubNumber) };
}

/**
 * A new provider conversation of the workspace with the customer. The first text is only
 * recorded: the app sends it with its message call, and it must not reach the customer twice.
 * The route to it is set unless another conversation of the owner holds it already.
 */
export async function openConversation(store: DocumentStore, c: Omit<HubConversation, 'sid' | 'chatServiceSid'>, firstBody: string): Promise<HubConversation> {
  const conversation: HubConversation = { ...c, sid: providerId('CH'), chatServiceSid: providerId('IS') };
  const { sid, ...data } = conversation;
  await store.commit([{ op: 'set', path: `${HUB_CONVERSATIONS}/${sid}`, data: { ...data, firstBody, createdAt: Date.now() } }]);
  await claimRoute(store, conversation);
  return conversation;
}

async function claimRoute(store: DocumentStore, c: HubConversation): Promise<void> {
  const path = routePath(c.hubNumber, c.customerNumber);
  try {
    await store.commit([{ op: 'set', path, data: { sid: c.sid } }], [{ path, version: 0 }]);
  } catch (error) {
    if (!(isAppError(error) && error.code === 'aborted')) throw error;
  }
}

/** The conversation a customer's texts to the hub number go to, when one is routed already. */
export async function routedConversation(store: DocumentStore, hubNumber: string, customerNumber: string): Promise<HubConversation | null> {
  const route = await store.get(routePath(hubNumber, customerNumber));
  const sid = textOf(route?.data.sid);
  return sid === '' ? null : findConversation(store, sid);
}

export interface StoredMessage {
  body: string;
  author: string;
  mediaUrl?: string;
  attributes: Record<string, unknown>;
  /** Sent by the company (not a customer's reply). */
  fromCompany: boolean;
}

/**
 * The message document and the conversation's latest-message fields, in one commit. A text from
 * the customer makes the conversation active and counts as unread; a conversation the app never
 * stored (a customer texting first) is stored with its numbers.
 */
export async function storeMessage(store: DocumentStore, c: HubConversation, m: StoredMessage): Promise<string> {
  const now = new Date();
  const messageSid = providerId('IM');
  const fields: MessageFields = {
    ...messages.blank(),
    isMe: m.fromCompany,
    status: m.fromCompany ? 'sent' : 'delivered',
    conversationId: c.sid,
    attributes: m.attributes,
    author: m.author,
    body: m.body,
    chatServiceSid: c.chatServiceSid,
    conversationSid: c.sid,
    createdAt: now,
    dateCreated: now.toISOString(),
    eventType: 'onMessageAdded',
    messageSid,
    source: m.fromCompany ? 'api' : 'sms',
    mediaUrl: m.mediaUrl ?? '',
  };
  const path = conversationPath(c);
  const existing = await store.get(path);
  const latest: DocumentData = { lastMessage: m.body !== '' ? m.body : m.mediaUrl ? 'Media' : '', lastMessageAt: wireTime(now) };
  const conversation: Write = existing
    ? { op: 'set', path, merge: true, data: m.fromCompany ? latest : { ...latest, conversationStatus: 'active' }, ...(m.fromCompany ? {} : { transforms: [{ field: ['unreadCount'], kind: 'increment', value: 1 }] }) }
    : {
        op: 'set',
        path,
        data: conversations.write({
          ...conversations.blank(),
          customerPhoneNumber: c.customerNumber,
          companyPhoneNumber: c.hubNumber,
          twilioConversationSid: c.sid,
          twilioChatServiceSid: c.chatServiceSid,
          lastMessage: textOf(latest.lastMessage),
          unreadCount: m.fromCompany ? 0 : 1,
          lastMessageAt: now,
        }) as DocumentData,
      };
  await store.commit([{ op: 'set', path: `${path}/${MESSAGES}/${newId()}`, data: messages.write(fields) as DocumentData }, conversation]);
  return messageSid;
}
