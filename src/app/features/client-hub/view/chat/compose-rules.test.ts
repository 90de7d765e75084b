/*
 * Checks the composing rules as plain functions, with no screen, controller or back end. Most
 * cases are tables of an input and the exact result expected, so a new edge case is one more row.
 * The typed and the picked number have separate tables because they treat brackets and hyphens
 * differently.
 */
import { expect, test } from 'vitest';
import * as rules from './compose-rules';

// The second row guards against a doubled "+1"; the last keeps blanks from becoming a bare "+1".
test.each([
  ['555 123 4567', '+15551234567'],
  [' +1 555 123 4567 ', '+15551234567'],
  ['(555) 123-4567', '+1(555)123-4567'],
  ['   ', ''],
])('a typed number %j goes to %j', (typed, number) => {
  expect(rules.typedChatNumber(typed)).toBe(number);
});

test.each([
  ['(555) 123-4567', '+15551234567'],
  ['5551234567', '+15551234567'],
  ['() -', ''],
])('a picked customer stored as %j is texted at %j', (stored, number) => {
  expect(rules.pickedCustomerNumber(stored)).toBe(number);
});

// "n s" matches across the space that joins the names. "5551234567" finds nobody, since Ann's
// number is compared with its brackets and hyphen in place.
test('the header search: names in any case, numbers exactly as typed', () => {
  const ann = { firstName: 'Ann', lastName: 'Smith', phoneNumber: '(555) 123-4567' };
  const bo = { firstName: 'Bo', lastName: 'Lee', phoneNumber: '5559876543' };
  const list = [ann, bo];
  expect(rules.filterCustomers(list, 'SMI')).toEqual([ann]);
  expect(rules.filterCustomers(list, 'n s')).toEqual([ann]);
  expect(rules.filterCustomers(list, '123-45')).toEqual([ann]);
  expect(rules.filterCustomers(list, '5551234567')).toEqual([]);
  expect(rules.filterCustomers(list, '98765')).toEqual([bo]);
  expect(rules.filterCustomers(list, '')).toEqual(list);
});

// The first name decides: without it the number is shown even when there is a last name.
test.each([
  [{ firstName: 'Ann', lastName: 'Smith' }, 'Ann Smith'],
  [{ firstName: '', lastName: 'Smith' }, '+15551234567'],
  [{ firstName: '  ', lastName: ' ' }, '+15551234567'],
])('a card for %j is named %j', (customer, name) => {
  expect(rules.conversationDisplayName(customer, '+15551234567')).toBe(name);
});

test.each([
  ['photo.JPG', 'image/jpeg'],
  ['scan.final.pdf', 'application/pdf'],
  ['voice.mp3', 'audio/mpeg'],
  ['notes.xyz', 'application/octet-stream'],
  ['README', 'application/octet-stream'],
])('%s is sent as %s', (name, type) => {
  expect(rules.getMimeType(name)).toBe(type);
});

test('initials and the form number', () => {
  expect([rules.initials('Ann', 'Smith'), rules.initials('', 'Lee'), rules.initials('', '')]).toEqual(['AS', 'L', '']);
  expect([rules.contactFormNumber('+15551234567'), rules.contactFormNumber('5')]).toEqual(['5551234567', '5']);
});
