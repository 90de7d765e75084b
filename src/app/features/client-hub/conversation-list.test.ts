// The client hub's records and inbox rules, by tables: how stored maps read, how a snapshot's
// changes merge into the list (carrying messages and compose boxes over), filter, sort, search,
// the unread total and a message's age.

import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../backend';
import { CustomerModel } from '../customers';
import {
  filterAndSort,
  formatTimestamp,
  mergeConversationChanges,
  mergeMessageChanges,
  searchConversations,
  unreadTotal,
  type StoredChange,
} from './conversation-list';
import { ClientHubConversationModel } from './model/client-hub-conversation-model';
import { ClientHubMessageModel } from './model/client-hub-message-model';

/**
 * Times go in as back-end timestamps, the form a snapshot holds, so the conversion in `fromMap` is
 * tested along with the rules.
 */
const at = (ms: number) => Timestamp.fromMillis(ms);
/**
 * Built through `fromMap`, as the merge builds its records. Unless a test gives a time, all share
 * 1 ms, so tests about order must set their own.
 */
const conversation = (sid: string, fields: Record<string, unknown> = {}) =>
  ClientHubConversationModel.fromMap({ twilioConversationSid: sid, lastMessageAt: at(1), ...fields });
/**
 * The document id doubles as the conversation's sid, so one short name identifies the change, the
 * record and any assignment made from it. `data` comes last and may override both defaults.
 */
const added = (id: string, data: Record<string, unknown> = {}): StoredChange => ({
  type: 'added',
  id,
  data: { twilioConversationSid: id, lastMessageAt: at(1), ...data },
});

describe('reading stored conversations and messages', () => {
  // Reals are cut toward zero: -2.9 gives -2, where rounding down would give -3. Text is not
  // parsed, and infinity counts as no number, so one bad record can't spoil the badge's sum.
  it.each([
    ['a real count', { unreadCount: 2.9 }, 2],
    ['a negative real', { unreadCount: -2.9 }, -2],
    ['a count as text', { unreadCount: '7' }, 0],
    ['no count', {}, 0],
    ['an endless count', { unreadCount: Number.POSITIVE_INFINITY }, 0],
  ])('unreadCount: %s', (_, map, expected) => {
    expect(ClientHubConversationModel.fromMap(map).unreadCount).toBe(expected);
  });

  it('reads a bare record as an active, open conversation, times as now and odd values as defaults', () => {
    // Taken before the read, because `created_at` is a plain number here and not a timestamp: it
    // is ignored and the current time stands in. The given number lies in the past, so using it
    // would fail the comparison below.
    const before = Date.now();
    const read = ClientHubConversationModel.fromMap({ created_at: 1700000000000, lastMessage: 5, docId: 'x' });
    expect(read.conversationStatus).toBe('active');
    expect(read.isOpen).toBe(true);
    expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.lastMessage).toBe('');
    // The merge adds `docId` to the data it reads; it must not come back out as a stored field.
    expect(read.toMap()).not.toHaveProperty('docId');
  });

  it('writes the thirteen keys in order, absent ids as null; the blank record has an empty service id only', () => {
    const map = ClientHubConversationModel.empty().toMap();
    // Comparing the key list as an array checks the order too, which comparing the maps themselves
    // would not.
    expect(Object.keys(map)).toEqual([
      'customerPhoneNumber',
      'companyPhoneNumber',
      'lastMessage',
      'customerId',
      'unreadCount',
      'created_at',
      'updated_at',
      'twilioConversationSid',
      'twilioPhoneNumberSid',
      'twilioChatServiceSid',
      'conversationStatus',
      'assignedAgentId',
      'lastMessageAt',
    ]);
    expect(map).toMatchObject({ twilioConversationSid: null, twilioChatServiceSid: '', assignedAgentId: null });
    expect(map.lastMessageAt).toBeInstanceOf(Date);
  });

  it('reads attributes stored as JSON text as it reads a map, and a message without status as delivered', () => {
    const asText = ClientHubMessageModel.fromMap({ attributes: '{"is_me":"true","type":"media"}' });
    const asMap = ClientHubMessageModel.fromMap({ attributes: { is_me: 'true', type: 'media' }, createdAt: at(5) });
    // Compared with the map's reading and not with a fixed value, so both stored forms must go
    // through the same conversion of the flags inside.
    expect(asText.attributes).toEqual(asMap.attributes);
    expect(asText.status).toBe('delivered');
    // Text that can't be parsed gives empty attributes instead of throwing, so one bad message
    // doesn't stop the merge of a whole snapshot.
    expect(ClientHubMessageModel.fromMap({ attributes: 'not json' }).attributes).toEqual({});
    expect(asMap.createdAt.getTime()).toBe(5);
  });
});

describe('merging a snapshot into the list', () => {
  // The two stored forms of a number: k1 has ten digits, which match once +1 is put in front; k2
  // already holds its 1, so the same step gives one digit too many.
  const customers = [
    new CustomerModel({ docId: 'k1', firstName: 'Ann', lastName: 'Smith', phoneNumber: '(202) 555-0143' }),
    new CustomerModel({ docId: 'k2', phoneNumber: '+1 202 555 0199' }),
  ];

  it('puts new conversations at the front and keeps the old record’s messages and compose box', () => {
    // Each added record goes to the front in turn, so changes c1, c2, c3 end as c3, c2, c1. The
    // merge itself doesn't sort by time; `filterAndSort` does that later.
    const first = mergeConversationChanges(
      { conversations: [], selected: undefined },
      [1, 2, 3].map((n) => added(`c${n}`, { lastMessageAt: at(n) })),
      [],
    );
    expect(first.conversations.map((c) => c.twilioConversationSid)).toEqual(['c3', 'c2', 'c1']);
    const old = first.conversations[1];
    // Messages and the typed draft live on the record object and not in the conversation's stored
    // data, so a record built anew from a snapshot would lose them unless the merge carried them
    // over.
    old.messages.push(new ClientHubMessageModel({ messageSid: 'm1' }));
    old.messageController.setText('draft');
    const next = mergeConversationChanges(
      { conversations: first.conversations, selected: old },
      [{ ...added('c2', { lastMessage: 'new' }), type: 'modified' }],
      [],
    );
    // Still at index 1: a known conversation is replaced where it stands, even when its last
    // message changed.
    const replaced = next.conversations[1];
    expect(replaced).not.toBe(old);
    expect(replaced.lastMessage).toBe('new');
    expect(replaced.messages.map((m) => m.messageSid)).toEqual(['m1']);
    expect(replaced.messageController.text).toBe('draft');
    // The selection must move to the new object, or the open conversation would go on showing a
    // record the list no longer holds.
    expect(next.selected).toBe(replaced);
  });

  it('carries the selected conversation’s messages into a record the list did not hold, and drops removed ones', () => {
    // Selected but not in the list, so the merge finds no index for it and must take the messages
    // from the selection itself.
    const selected = conversation('c9');
    selected.messages.push(new ClientHubMessageModel({ messageSid: 'p', status: 'pending' }));
    const outcome = mergeConversationChanges(
      { conversations: [conversation('c1')], selected },
      [added('c9'), { type: 'removed', id: 'c1', data: { twilioConversationSid: 'c1' } }],
      [],
    );
    expect(outcome.conversations.map((c) => c.twilioConversationSid)).toEqual(['c9']);
    expect(outcome.selected?.messages.map((m) => m.messageSid)).toEqual(['p']);
  });

  // The last column tells whether the match is to be stored. A customer named by id needs no
  // storing; one found by number does. An id that finds nobody is cleared to '' on the record, and
  // that clearing is not reported as an assignment.
  it.each([
    ['a named customer', { customerId: 'k1', customerPhoneNumber: '+19999999999' }, 'k1', 'Ann', false],
    ['a customer no longer there', { customerId: 'gone' }, '', '', false],
    ['digits of a typed number with "+1" put in front', { customerPhoneNumber: '+12025550143' }, 'k1', 'Ann', true],
    ['a stored number holding +1 already does not match', { customerPhoneNumber: '+12025550199' }, '', '', false],
  ])('matches %s', (_, data, customerId, firstName, stored) => {
    // A customer list is passed, so matching happens during the merge; with undefined it would be
    // left to `matchConversations`.
    const outcome = mergeConversationChanges(
      { conversations: [], selected: undefined },
      [added('c1', data)],
      customers,
    );
    expect(outcome.conversations[0].customerId).toBe(customerId);
    expect(outcome.conversations[0].customer.firstName).toBe(firstName);
    expect(outcome.assignments).toEqual(stored ? [{ conversationId: 'c1', customerId }] : []);
  });

  it('replaces a message by its sid and puts new ones at the front', () => {
    // The merge changes this array in place and returns nothing, so the test looks at the same
    // list afterwards.
    const list = [new ClientHubMessageModel({ messageSid: 'm1', status: 'pending' })];
    // The document ids d1 and d2 differ from the sids on purpose: messages are matched by
    // `messageSid`, which lets the stored m1 take the pending one's place instead of appearing
    // beside it.
    mergeMessageChanges(list, [
      { type: 'added', id: 'd1', data: { messageSid: 'm1', status: 'sent' } },
      { type: 'added', id: 'd2', data: { messageSid: 'm2' } },
    ]);
    expect(list.map((m) => [m.messageSid, m.status])).toEqual([
      ['m2', 'delivered'],
      ['m1', 'sent'],
    ]);
  });
});

describe('what the inbox shows', () => {
  // Times rise with the letters, and a and c tie at 3 unread, b and d at 0. d has no status and so
  // reads as active, which the Open filter keeps.
  const list = [
    conversation('a', {
      conversationStatus: 'pending',
      unreadCount: 3,
      lastMessageAt: at(1),
      customerPhoneNumber: '+12025550100',
    }),
    conversation('b', { conversationStatus: 'archived', unreadCount: 0, lastMessageAt: at(2) }),
    conversation('c', { conversationStatus: 'closed', unreadCount: 3, lastMessageAt: at(3) }),
    conversation('d', { unreadCount: 0, lastMessageAt: at(4) }),
  ];
  list[2].customer = new CustomerModel({ lastName: 'Smith' });

  // 'All' has no case of its own and falls to the default that keeps everything. By unread, c
  // precedes a and d precedes b, because ties go newest first. Sorting works on the filtered copy,
  // so the shared list keeps its order between rows.
  it.each([
    ['Open', 'Newest', ['d', 'a']],
    ['Closed', 'Newest', ['c']],
    ['Archived', 'Oldest', ['b']],
    ['All', 'Oldest', ['a', 'b', 'c', 'd']],
    ['All', 'Unread', ['c', 'a', 'd', 'b']],
    ['All', 'Other', ['a', 'b', 'c', 'd']],
  ])('status %s sorted %s', (status, sort, expected) => {
    expect(filterAndSort(list, status, sort).map((c) => c.twilioConversationSid)).toEqual(expected);
  });

  it('searches numbers and customer names, ignoring the filter; an empty text shows all', () => {
    expect(searchConversations(list, 'smi').map((c) => c.twilioConversationSid)).toEqual(['c']);
    expect(searchConversations(list, '0100').map((c) => c.twilioConversationSid)).toEqual(['a']);
    expect(searchConversations(list, '')).toHaveLength(4);
  });

  it('sums the unread messages, 0 for an empty list', () => {
    // 3 from a and 3 from c: closed conversations count too.
    expect(unreadTotal(list)).toBe(6);
    expect(unreadTotal([])).toBe(0);
  });

  it.each([
    [59_000, 'now'],
    [-5_000, 'now'],
    [59 * 60_000, '59m'],
    [(23 * 60 + 59) * 60_000, '23h'],
    [24 * 3_600_000, '1d'],
  ])('a message %i ms old is %s', (age, text) => {
    // A fixed `now` is passed in, so the result doesn't depend on when the test runs.
    const now = new Date(1_800_000_000_000);
    expect(formatTimestamp(new Date(now.getTime() - age), now)).toBe(text);
  });
});
