// The client hub's stored records, read by the app and written by the back end: a text
// conversation with one customer (`ch_conversations/{conversationSid}` of a company), its messages
// (`…/messages/{id}`), and the top-level `client_hub` entry that names the owner's hub number.
// Keys are camel case, but for the conversation's `created_at` and `updated_at`. Times are stored
// as timestamps; each side writes them in its own form (the app a Date, the back end the wire's
// marker), so the records take the writer of a time.

import { isWireTimestamp } from '../../wire/values';
import { custom, defineRecord, type Field, type FieldsOf } from './declare';
import { isStoredMap, type StoredMap } from './map-read';

export const CLIENT_HUB = 'client_hub';
export const CONVERSATIONS = 'ch_conversations';
export const MESSAGES = 'messages';
/** The type of the metadata record every stored client-hub file gets. */
export const CONVERSATION_FILE_REFERENCE = 'client_hub_conversation';

export type ConversationStatus = 'active' | 'open' | 'pending' | 'closed' | 'archived';
export const OPEN_STATUSES: readonly string[] = ['active', 'open', 'pending'];

/** The instant a stored timestamp holds (the app's Timestamp or the wire's marker); null for anything else. */
export function storedInstant(value: unknown): Date | null {
  if (isWireTimestamp(value)) return new Date(value.__ts__);
  if (typeof value === 'object' && value !== null && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    const ms = (value as { toMillis(): number }).toMillis();
    return Number.isFinite(ms) ? new Date(ms) : null;
  }
  return null;
}

/** How one side writes an instant into a document. */
export type TimeWriter = (date: Date) => unknown;

// The inbox must not lose a whole snapshot to one odd field the provider's side wrote: a value of
// another type reads as the field's default, as a missing one does.
function looseText(key: string, fallback = ''): Field<string> {
  return custom(
    key,
    (map) => (typeof map[key] === 'string' ? map[key] : fallback),
    () => fallback,
  );
}

function optionalId(key: string): Field<string | undefined> {
  return custom(
    key,
    (map) => (typeof map[key] === 'string' ? map[key] : undefined),
    () => undefined,
    (value) => value ?? null,
  );
}

/** Integers as stored, reals truncated toward zero, anything else (texts included) 0. */
export function readCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.trunc(value) || 0;
}

function time(key: string, write: TimeWriter): Field<Date> {
  return custom(
    key,
    (map) => storedInstant(map[key]) ?? new Date(),
    () => new Date(),
    write,
  );
}

export function conversationRecord(write: TimeWriter) {
  return defineRecord({
    customerPhoneNumber: looseText('customerPhoneNumber'),
    companyPhoneNumber: looseText('companyPhoneNumber'),
    lastMessage: looseText('lastMessage'),
    customerId: looseText('customerId'),
    unreadCount: custom(
      'unreadCount',
      (map) => readCount(map.unreadCount),
      () => 0,
    ),
    createdAt: time('created_at', write),
    updatedAt: time('updated_at', write),
    twilioConversationSid: optionalId('twilioConversationSid'),
    twilioPhoneNumberSid: optionalId('twilioPhoneNumberSid'),
    twilioChatServiceSid: optionalId('twilioChatServiceSid'),
    conversationStatus: looseText('conversationStatus', 'active'),
    assignedAgentId: optionalId('assignedAgentId'),
    lastMessageAt: time('lastMessageAt', write),
  });
}

export type ConversationFields = FieldsOf<ReturnType<typeof conversationRecord>['fields']>;

/** The attributes as a map of its own: stored as a map, or as the JSON text of one. */
export function readAttributes(value: unknown): StoredMap {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isStoredMap(parsed) ? { ...parsed } : {};
    } catch {
      return {};
    }
  }
  return isStoredMap(value) ? { ...value } : {};
}

export function messageRecord(write: TimeWriter) {
  return defineRecord({
    isMe: custom(
      'isMe',
      (map) => map.isMe === true,
      () => false,
    ),
    status: looseText('status', 'delivered'),
    conversationId: looseText('conversationId'),
    accountSid: looseText('accountSid'),
    attributes: custom<StoredMap>(
      'attributes',
      (map) => readAttributes(map.attributes),
      () => ({}),
      (value: StoredMap) => ({ ...value }),
    ),
    author: looseText('author'),
    body: looseText('body'),
    chatServiceSid: looseText('chatServiceSid'),
    conversationSid: looseText('conversationSid'),
    createdAt: time('createdAt', write),
    dateCreated: looseText('dateCreated'),
    eventType: looseText('eventType'),
    messageSid: looseText('messageSid'),
    messagingServiceSid: looseText('messagingServiceSid'),
    participantSid: looseText('participantSid'),
    source: looseText('source'),
    mediaUrl: looseText('mediaUrl'),
  });
}

export type MessageFields = FieldsOf<ReturnType<typeof messageRecord>['fields']>;

/** The hub number a `client_hub` entry names; empty when it names none. */
export function hubNumberOf(data: StoredMap | undefined): { phoneNumber: string; sid: string } {
  const entry = data?.phone_number;
  if (!isStoredMap(entry)) return { phoneNumber: '', sid: '' };
  return {
    phoneNumber: typeof entry.phoneNumber === 'string' ? entry.phoneNumber : '',
    sid: typeof entry.sid === 'string' ? entry.sid : '',
  };
}
