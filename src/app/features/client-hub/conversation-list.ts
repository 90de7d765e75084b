// The inbox's pure parts, kept out of the observable controller so the rules can be tested by
// tables: merging a snapshot's changes into the list (carrying each conversation's messages and
// compose box over to the record that replaces it), matching customers, filtering, sorting,
// searching, the unread total and a message's age.

import type { CustomerModel } from '../customers';
import { ClientHubConversationModel } from './model/client-hub-conversation-model';
import { ClientHubMessageModel } from './model/client-hub-message-model';
import { OPEN_STATUSES } from '../../../shared/records/client-hub';
import { isConversationNumber } from '../../../shared/phone-digits';

export type ChangeType = 'added' | 'modified' | 'removed';

export interface StoredChange {
  type: ChangeType;
  id: string;
  data: Record<string, unknown>;
}

export interface ConversationsState {
  conversations: ClientHubConversationModel[];
  selected: ClientHubConversationModel | undefined;
}

export interface MergeOutcome extends ConversationsState {
  /** Conversations matched to a customer by phone, whose match is to be stored. */
  assignments: { conversationId: string; customerId: string }[];
}

/** A listed record as the live pages give it: one object per stored version. */
export interface ListedRecord {
  id: string;
  data: Record<string, unknown>;
}

/**
 * The changes from one list of loaded records to the next: a record whose object is new is added
 * or modified, one no longer listed removed.
 */
export function listChanges(before: ReadonlyMap<string, ListedRecord>, rows: readonly ListedRecord[]): StoredChange[] {
  const changes: StoredChange[] = [];
  const now = new Set<string>();
  for (const row of rows) {
    now.add(row.id);
    const was = before.get(row.id);
    if (was !== row) changes.push({ type: was ? 'modified' : 'added', id: row.id, data: row.data });
  }
  for (const [id, row] of before) if (!now.has(id)) changes.push({ type: 'removed', id, data: row.data });
  return changes;
}

/** The customer the conversation names, or the first whose number is the conversation's in hub form. */
export function matchCustomer(
  record: ClientHubConversationModel,
  customers: readonly CustomerModel[],
): { customer?: CustomerModel; byPhone: boolean } {
  if (record.customerId !== '')
    return { customer: customers.find((c) => c.docId === record.customerId), byPhone: false };
  const customer = customers.find((c) => isConversationNumber(c.phoneNumber, record.customerPhoneNumber));
  return { customer, byPhone: customer !== undefined };
}

/**
 * Gives the record its customer from `customers` (the company's whole list): the one it names,
 * else the one its number matches, whose match is then to be stored (added to `assignments`).
 * A named customer no longer listed is dropped.
 */
function attachCustomer(
  record: ClientHubConversationModel,
  customers: readonly CustomerModel[],
  assignments: MergeOutcome['assignments'],
): void {
  const { customer, byPhone } = matchCustomer(record, customers);
  if (customer) {
    record.customer = customer;
    if (byPhone) {
      record.customerId = customer.docId;
      if (record.twilioConversationSid)
        assignments.push({ conversationId: record.twilioConversationSid, customerId: customer.docId });
    }
  } else if (record.customerId !== '') {
    record.customerId = '';
  }
}

/** Matches every listed conversation once the company's customer list is in; the matches by phone to store. */
export function matchConversations(
  conversations: readonly ClientHubConversationModel[],
  customers: readonly CustomerModel[],
): MergeOutcome['assignments'] {
  const assignments: MergeOutcome['assignments'] = [];
  for (const record of conversations) attachCustomer(record, customers, assignments);
  return assignments;
}

/**
 * One snapshot's changes, in order. New conversations go to the front, known ones are replaced
 * in place; each new record keeps the messages and compose box of the selected conversation
 * when it is that one, else of the record it replaces. While the company's customer list is not
 * read (`customers` undefined) a record keeps the customer it names, and the one the record it
 * replaces had, for `matchConversations` to settle later.
 */
export function mergeConversationChanges(
  state: ConversationsState,
  changes: readonly StoredChange[],
  customers: readonly CustomerModel[] | undefined,
): MergeOutcome {
  const conversations = [...state.conversations];
  let selected = state.selected;
  const assignments: MergeOutcome['assignments'] = [];
  for (const change of changes) {
    const record = ClientHubConversationModel.fromMap({ ...change.data, docId: change.id });
    const index = conversations.findIndex((c) => c.isSameAs(record));
    // The selected record first: the messages listener keeps its list current, and a send may
    // have selected a record other than the list's member of the same conversation.
    const previous = record.isSameAs(selected) ? selected : index >= 0 ? conversations[index] : undefined;
    if (change.type === 'removed') {
      if (index >= 0) conversations.splice(index, 1);
      continue;
    }
    if (customers) attachCustomer(record, customers, assignments);
    else if (previous && previous.customerId === record.customerId) record.customer = previous.customer;
    if (previous) {
      record.messages.replace([...previous.messages]);
      record.messageController = previous.messageController;
    }
    if (record.isSameAs(selected)) selected = record;
    if (index >= 0) conversations[index] = record;
    else conversations.unshift(record);
  }
  return { conversations, selected, assignments };
}

export function passesStatus(status: string, selectedStatus: string): boolean {
  switch (selectedStatus) {
    case 'Open':
      return OPEN_STATUSES.includes(status);
    case 'Closed':
      return status === 'closed';
    case 'Archived':
      return status === 'archived';
    default:
      return true;
  }
}

const at = (c: ClientHubConversationModel) => c.lastMessageAt.getTime();

/** The conversations the status keeps, in the sort's order. */
export function filterAndSort(
  conversations: readonly ClientHubConversationModel[],
  selectedStatus: string,
  selectedSort: string,
): ClientHubConversationModel[] {
  const kept = conversations.filter((c) => passesStatus(c.conversationStatus, selectedStatus));
  switch (selectedSort) {
    case 'Newest':
      return kept.sort((a, b) => at(b) - at(a));
    case 'Oldest':
      return kept.sort((a, b) => at(a) - at(b));
    case 'Unread':
      return kept.sort((a, b) => b.unreadCount - a.unreadCount || at(b) - at(a));
    default:
      return kept;
  }
}

/** Every conversation whose numbers or customer's names hold the text; all for an empty text. */
export function searchConversations(
  conversations: readonly ClientHubConversationModel[],
  text: string,
): ClientHubConversationModel[] {
  if (text === '') return [...conversations];
  const needle = text.toLowerCase();
  return conversations.filter((c) =>
    [c.customerPhoneNumber, c.companyPhoneNumber, c.customer.firstName, c.customer.lastName].some((value) =>
      value.toLowerCase().includes(needle),
    ),
  );
}

/** The unread messages of every conversation; 0 once none is left, so the badge never goes stale. */
export function unreadTotal(conversations: readonly ClientHubConversationModel[]): number {
  return conversations.reduce((sum, c) => sum + c.unreadCount, 0);
}

/** A message's age for the inbox cards: "now", minutes, hours or days, each truncated. */
export function formatTimestamp(date: Date, now: Date = new Date()): string {
  const seconds = Math.floor((now.getTime() - date.getTime()) / 1000);
  if (seconds < 60) return 'now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}

/** One snapshot's message changes applied to the listener's list, newest first. */
export function mergeMessageChanges(list: ClientHubMessageModel[], changes: readonly StoredChange[]): void {
  for (const change of changes) {
    const message = ClientHubMessageModel.fromMap({ ...change.data, docId: change.id });
    const index = list.findIndex((m) => m.messageSid === message.messageSid);
    if (change.type === 'removed') {
      if (index >= 0) list.splice(index, 1);
    } else if (index >= 0) list[index] = message;
    else list.unshift(message);
  }
}

/** A conversation's status, its unread count, or both. */
export interface ConversationUpdate {
  status?: string;
  unreadCount?: number;
}

/** The stored fields an update writes: those it names, and only those. */
export function updateFields(update: ConversationUpdate): Record<string, string | number> {
  return {
    ...(update.status === undefined ? {} : { conversationStatus: update.status }),
    ...(update.unreadCount === undefined ? {} : { unreadCount: update.unreadCount }),
  };
}

/** The update on a listed record, until the next snapshot replaces it. */
export function applyUpdate(record: ClientHubConversationModel, update: ConversationUpdate): void {
  if (update.status !== undefined) record.conversationStatus = update.status;
  if (update.unreadCount !== undefined) record.unreadCount = update.unreadCount;
}
