// The client hub's number rule: a customer's number and a conversation's are one number whatever
// marks either is written with, and the customer's stored tokens hold the last digits the hub
// looks a conversation's number up by, also where a mark splits them.

import { describe, expect, it } from 'vitest';
import { conversationHubForm, hubForm, isConversationNumber, phoneDigits } from './phone-digits';
import { contactSearchTokens, SEARCH_TOKEN_LENGTH } from './search-tokens';

const CONVERSATION = '+15551234567';

/** The token the hub asks the store for: the conversation number's last digits. */
const lookupToken = (number: string) => phoneDigits(number).slice(-SEARCH_TOKEN_LENGTH);

const tokensOf = (phoneNumber: string) =>
  contactSearchTokens({ firstName: 'Ann', lastName: 'Smith', phoneNumber, addresses: [] });

describe("the hub's number rule", () => {
  it.each([
    '(555) 123-4567',
    '(555) 123-45 67',
    '555.123.4567',
    '555.123.45.67',
    '555-123-456.7',
    '555 123 45 6 7',
    '5551234567',
  ])('the customer number %j is the conversation number and holds its lookup token', (customer) => {
    expect(hubForm(customer)).toBe(CONVERSATION);
    expect(isConversationNumber(customer, CONVERSATION)).toBe(true);
    expect(tokensOf(customer)).toContain(lookupToken(CONVERSATION));
  });

  it.each<[string, string, boolean]>([
    // A conversation's number typed with marks into a new chat's header.
    ['(555) 123-4567', '+1(555)123-4567', true],
    ['555.123.45.67', '+1555.123.45.67', true],
    ['555 123 4567', '555-123-4567', true],
    // Other numbers, and texts without a number.
    ['(555) 123-4568', CONVERSATION, false],
    ['555 123 4567 1', CONVERSATION, false],
    ['', '+1', false],
    ['()', '', false],
  ])('%j and %j are one number: %s', (customer, conversation, same) => {
    expect(isConversationNumber(customer, conversation)).toBe(same);
  });

  it('keeps the calling code a conversation number is written with', () => {
    expect(conversationHubForm('+44 20 7946 0958')).toBe('+442079460958');
    expect(isConversationNumber('20 7946 0958', '+44 20 7946 0958')).toBe(false);
  });
});
