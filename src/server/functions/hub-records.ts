// What the back end keeps and writes for the client hub: which workspace each provider
// conversation belongs to (the app's message calls name only the conversation), which
// conversation a customer's texts to a hub number go to, the workspace's hub number, and every
// stored message with the conversation's latest-message fields.

import { randomBytes } from 'node:crypto';
import { readDecideCommit, type Decision, type Reader } from '../db/read-decide-commit';
import type { DocumentStore, StoredDocument } from '../db/store';
import type { Write } from '../../wire/protocol';
import { TIMESTAMP_KEY, type DocumentData } from '../../wire/values';
import {
  CLIENT_HUB,
  CONVERSATIONS,
  conversationRecord,
  hubNumberOf,
  MESSAGES,
  messageRecord,
  type MessageFields,
} from '../../shared/records/client-hub';
import { companyRecordPath } from '../../shared/workspace-paths';
import { newId } from '../../wire/paths';
import { hubConversationRecord, hubRouteRecord } from '../../shared/records/hub-routing';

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

export const providerId = (prefix: string) => `${prefix}${randomBytes(16).toString('hex')}`;

export const conversationPath = (c: Pick<HubConversation, 'userId' | 'companyId' | 'sid'>) =>
  `${companyRecordPath(c)}/${CONVERSATIONS}/${c.sid}`;
const routePath = (hubNumber: string, customerNumber: string) => `${HUB_ROUTES}/${hubNumber}_${customerNumber}`;

/** The workspace's hub number and its provider id; empty texts when it has none. */
export async function hubNumberOfOwner(
  store: DocumentStore,
  userId: string,
): Promise<{ phoneNumber: string; sid: string }> {
  return hubNumberOf((await store.get(`${CLIENT_HUB}/${userId}`))?.data);
}

function conversationOf(sid: string, d: DocumentData): HubConversation {
  const { chatServiceSid, userId, companyId, customerNumber, hubNumber } = hubConversationRecord.read(d);
  return { sid, chatServiceSid, userId, companyId, customerNumber, hubNumber };
}

export async function findConversation(store: DocumentStore, sid: string): Promise<HubConversation | null> {
  const doc = await store.get(`${HUB_CONVERSATIONS}/${sid}`);
  return doc ? conversationOf(sid, doc.data) : null;
}

function newConversation(c: Omit<HubConversation, 'sid' | 'chatServiceSid'>): HubConversation {
  return { ...c, sid: providerId('CH'), chatServiceSid: providerId('IS') };
}

function conversationRecordWrite(c: HubConversation, firstBody: string, now: number): Write {
  const { sid, ...data } = c;
  const stored = hubConversationRecord.write({ ...data, firstBody, createdAt: now }) as DocumentData;
  return { op: 'set', path: `${HUB_CONVERSATIONS}/${sid}`, data: stored };
}

/**
 * A new provider conversation of the workspace with the customer. The first text is only
 * recorded: the app sends it with its message call, and it must not reach the customer twice.
 * The route to it is set unless another conversation of the owner holds it already.
 */
export async function openConversation(
  store: DocumentStore,
  c: Omit<HubConversation, 'sid' | 'chatServiceSid'>,
  firstBody: string,
): Promise<HubConversation> {
  const conversation = newConversation(c);
  await store.commit([conversationRecordWrite(conversation, firstBody, Date.now())]);
  const path = routePath(c.hubNumber, c.customerNumber);
  await readDecideCommit(
    store,
    (reader) => reader.get(path),
    (route): Decision<void> => ({
      writes: route ? [] : [{ op: 'set', path, data: hubRouteRecord.write({ sid: conversation.sid }) as DocumentData }],
      answer: undefined,
    }),
  );
  return conversation;
}

export interface StoredMessage {
  body: string;
  author: string;
  mediaUrl?: string;
  attributes: Record<string, unknown>;
  /** Sent by the company (not a customer's reply). */
  fromCompany: boolean;
}

/** A message with the id of its document and its `messageSid`. */
interface KeyedMessage {
  id: string;
  messageSid: string;
  message: StoredMessage;
}

const latestOf = (m: StoredMessage) => (m.body !== '' ? m.body : m.mediaUrl ? 'Media' : '');

/**
 * The message documents and the conversation's latest-message fields, for the conversation's
 * document as read (`stored`; null when missing). Texts from the customer make the conversation
 * active and count as unread, one each; a conversation the app never stored (a customer texting
 * first) is stored whole, with its numbers. The commit must hold on `stored` as read: two stores
 * of a missing conversation would each write it whole, and the second would undo the first's count.
 */
function messageWrites(c: HubConversation, stored: StoredDocument | null, keyed: KeyedMessage[], now: Date): Write[] {
  const path = conversationPath(c);
  const unread = keyed.filter((k) => !k.message.fromCompany).length;
  const last = keyed[keyed.length - 1].message;
  const latest: DocumentData = { lastMessage: latestOf(last), lastMessageAt: wireTime(now) };
  const conversation: Write = stored
    ? {
        op: 'set',
        path,
        merge: true,
        data: unread === 0 ? latest : { ...latest, conversationStatus: 'active' },
        ...(unread === 0 ? {} : { transforms: [{ field: ['unreadCount'], kind: 'increment', value: unread }] }),
      }
    : {
        op: 'set',
        path,
        data: conversations.write({
          ...conversations.blank(),
          customerPhoneNumber: c.customerNumber,
          companyPhoneNumber: c.hubNumber,
          twilioConversationSid: c.sid,
          twilioChatServiceSid: c.chatServiceSid,
          lastMessage: latestOf(last),
          unreadCount: unread,
          lastMessageAt: now,
        }) as DocumentData,
      };
  const documents = keyed.map(({ id, messageSid, message: m }): Write => {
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
    return { op: 'set', path: `${path}/${MESSAGES}/${id}`, data: messages.write(fields) as DocumentData };
  });
  return [...documents, conversation];
}

/** Stores a message in the conversation, in one commit with its latest-message fields; answers its `messageSid`. */
export async function storeMessage(store: DocumentStore, c: HubConversation, m: StoredMessage): Promise<string> {
  const keyed: KeyedMessage = { id: newId(), messageSid: providerId('IM'), message: m };
  return readDecideCommit(
    store,
    async (reader) => ({ stored: await reader.get(conversationPath(c)), now: new Date() }),
    ({ stored, now }) => ({ writes: messageWrites(c, stored, [keyed], now), answer: keyed.messageSid }),
  );
}

/** A customer's text to a hub number as the provider delivered it: one message, or one per picture. */
export interface InboundDelivery {
  userId: string;
  companyId: string;
  hubNumber: string;
  customerNumber: string;
  /** The provider's id of the text: each delivery of it is stored once. */
  messageSid: string;
  parts: StoredMessage[];
}

/** What an inbound delivery meets: the conversation it goes to, as it stands. */
interface InboundState {
  conversation: HubConversation;
  /** No conversation is routed for the customer on the number yet: this one is new. */
  opens: boolean;
  stored: StoredDocument | null;
  /** The delivery's first message is stored already. */
  delivered: boolean;
  now: Date;
}

// The provider's id names the message; a text of several pictures is one message per picture.
const partIds = (d: InboundDelivery) => d.parts.map((_, i) => (i === 0 ? d.messageSid : `${d.messageSid}-${i}`));

async function readInbound(reader: Reader, d: InboundDelivery, fresh: HubConversation): Promise<InboundState> {
  const route = await reader.get(routePath(d.hubNumber, d.customerNumber));
  const routed = hubRouteRecord.read(route?.data ?? {}).sid;
  const record = routed === '' ? null : await reader.get(`${HUB_CONVERSATIONS}/${routed}`);
  const conversation = record ? conversationOf(routed, record.data) : fresh;
  const [stored, first] = await reader.getAll([
    conversationPath(conversation),
    `${conversationPath(conversation)}/${MESSAGES}/${partIds(d)[0]}`,
  ]);
  return { conversation, opens: record === null, stored, delivered: first !== null, now: new Date() };
}

/**
 * The writes of an inbound delivery: none when it was stored before; else its messages, and a
 * new conversation with the route to it when the customer has none on the number. The commit
 * holds on the route as read, so texts arriving together from a new customer open one.
 */
function inboundWrites(
  d: InboundDelivery,
  state: InboundState,
): Decision<{ conversation: HubConversation; stored: boolean }> {
  const { conversation, now } = state;
  if (state.delivered) return { writes: [], answer: { conversation, stored: false } };
  const ids = partIds(d);
  const keyed = d.parts.map((message, i) => ({ id: ids[i], messageSid: ids[i], message }));
  const opening: Write[] = state.opens
    ? [
        conversationRecordWrite(conversation, '', now.getTime()),
        {
          op: 'set',
          path: routePath(d.hubNumber, d.customerNumber),
          data: hubRouteRecord.write({ sid: conversation.sid }) as DocumentData,
        },
      ]
    : [];
  return {
    writes: [...opening, ...messageWrites(conversation, state.stored, keyed, now)],
    answer: { conversation, stored: true },
  };
}

/** Stores a delivery once, however often and however many at once it comes; `stored` false: it came before. */
export function storeInbound(
  store: DocumentStore,
  d: InboundDelivery,
): Promise<{ conversation: HubConversation; stored: boolean }> {
  const fresh = newConversation({
    userId: d.userId,
    companyId: d.companyId,
    customerNumber: d.customerNumber,
    hubNumber: d.hubNumber,
  });
  return readDecideCommit(
    store,
    (reader) => readInbound(reader, d, fresh),
    (state) => inboundWrites(d, state),
  );
}
