// What the inbox lists: the status filter, the three sorts, the search, customers matched by
// number, and the age on each card.

import { describe, expect, test } from 'vitest';
import { CustomerModel } from '../customers';
import { filterAndSort, formatTimestamp, matchCustomer, searchConversations } from './conversation-list';
import { ClientHubConversationModel } from './model/client-hub-conversation-model';

/**
 * The sid sets three things at once: it names the record, fills the last four digits of the
 * customer's number, and gives the last message's time in seconds. '2' is thus +15550000002 and
 * newer than '1'. `fields` is spread last, so a test can override any of these.
 */
const conversation = (sid: string, fields: Partial<ConstructorParameters<typeof ClientHubConversationModel>[0]> = {}) =>
  new ClientHubConversationModel({
    twilioConversationSid: sid,
    customerPhoneNumber: `+1555000${sid.padStart(4, '0')}`,
    conversationStatus: 'active',
    unreadCount: 0,
    lastMessageAt: new Date(Number(sid) * 1000),
    ...fields,
  });
const sids = (list: readonly ClientHubConversationModel[]) => list.map((c) => c.twilioConversationSid);

describe('filter and sort', () => {
  // Listed oldest first, with three counts tied at 3, so a newest-first result or the tie rule
  // can't pass merely by keeping the input order.
  const list = [
    conversation('1', { unreadCount: 3 }),
    conversation('2', { conversationStatus: 'pending' }),
    conversation('3', { conversationStatus: 'archived', unreadCount: 3 }),
    conversation('4', { conversationStatus: 'closed', unreadCount: 1 }),
    conversation('5', { conversationStatus: 'open', unreadCount: 3 }),
  ];
  // 'active' is a stored status but no filter name, so it reaches the default that keeps every
  // record: 5, 3 and 1 tie at 3 unread and go newest first, then 4 with 1 and 2 with 0. An unknown
  // sort leaves the filtered list in input order, which here looks the same as 'Oldest'.
  test.each([
    ['Open', 'Newest', ['5', '2', '1']],
    ['Open', 'Oldest', ['1', '2', '5']],
    // Equal counts go newest first.
    ['Open', 'Unread', ['5', '1', '2']],
    ['Closed', 'Newest', ['4']],
    ['Archived', 'Newest', ['3']],
    ['active', 'Unread', ['5', '3', '1', '4', '2']],
    ['Open', 'something else', ['1', '2', '5']],
  ])('%s by %s', (status, sort, expected) => {
    expect(sids(filterAndSort(list, status, sort))).toEqual(expected);
  });

  test('a record read without a status counts as open', () => {
    const read = ClientHubConversationModel.fromMap({ twilioConversationSid: '9' });
    expect(sids(filterAndSort([read], 'Open', 'Newest'))).toEqual(['9']);
  });
});

test('the search looks at both numbers and the customer names, in list order, any status', () => {
  const smith = conversation('1', { conversationStatus: 'closed' });
  smith.customer = new CustomerModel({ firstName: 'Ann', lastName: 'Smith' });
  const other = conversation('2', { companyPhoneNumber: '+15559990000' });
  const list = [smith, other];
  expect(sids(searchConversations(list, 'SMI'))).toEqual(['1']);
  // Only the second record's company number, +15559990000, holds 999; its customer number doesn't.
  expect(sids(searchConversations(list, '999'))).toEqual(['2']);
  expect(sids(searchConversations(list, '0001'))).toEqual(['1']);
  expect(sids(searchConversations(list, ''))).toEqual(['1', '2']);
});

test.each([
  ['(555) 123-4567', true],
  ['555.123.4567', true],
  // Stored with its +1 the digits already hold the 1: +1 and eleven digits never match.
  ['+1 555 123 4567', false],
  ['555 123 456', false],
])('a customer stored as %j is matched by number: %s', (stored, matched) => {
  const customer = new CustomerModel({ docId: 'c1', phoneNumber: stored });
  // The conversation names no customer, so the lookup goes on to the numbers. The first two rows
  // reduce to 5551234567, which matches once +1 stands in front; the last row is a digit short.
  const found = matchCustomer(conversation('1', { customerPhoneNumber: '+15551234567' }), [customer]);
  expect(found).toEqual(matched ? { customer, byPhone: true } : { customer: undefined, byPhone: false });
});

test('a named customer wins over the number, and an unknown name matches nobody', () => {
  const byNumber = new CustomerModel({ docId: 'a', phoneNumber: '5551234567' });
  const named = new CustomerModel({ docId: 'b', phoneNumber: '5550000000' });
  // `byNumber` stands first and would match by phone, but a filled `customerId` ends the lookup
  // before numbers are compared.
  expect(
    matchCustomer(conversation('1', { customerPhoneNumber: '+15551234567', customerId: 'b' }), [byNumber, named]),
  ).toEqual({ customer: named, byPhone: false });
  // No fallback to the number here, though it would match: an id that finds nobody gives no
  // customer.
  expect(
    matchCustomer(conversation('1', { customerPhoneNumber: '+15551234567', customerId: 'gone' }), [byNumber]),
  ).toEqual({ customer: undefined, byPhone: false });
});

// Each unit is truncated, never rounded: 23 h 59 min is 1439 minutes, which gives 23h, and 50
// hours give 2d. A time in the future has negative seconds, so it falls under the 60-second limit
// and reads 'now'.
test.each([
  [59_000, 'now'],
  [-5_000, 'now'],
  [60_000, '1m'],
  [59 * 60_000, '59m'],
  [(23 * 60 + 59) * 60_000, '23h'],
  [24 * 3_600_000, '1d'],
  [50 * 3_600_000, '2d'],
])('a message %i ms old is %s', (age, text) => {
  const now = new Date(2025, 2, 5, 12, 0, 0);
  expect(formatTimestamp(new Date(now.getTime() - age), now)).toBe(text);
});
