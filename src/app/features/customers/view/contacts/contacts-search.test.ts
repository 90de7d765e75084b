// The contacts search rules and their highlighting.

import { describe, expect, it } from 'vitest';
import { AddressModel } from '../../../../kit/data/address-model';
import { CustomerModel } from '../../model/customer-model';
import { contactMatches } from '../../contact-pages';
import { highlightRuns } from './contacts-search';

/**
 * The word "works" stands only in the company name and "example.com" only in the e-mail, so a
 * search that began to read either field turns its row below from false to true. The phone is
 * stored with brackets and a blank, which is what sets the bare-digits row apart from the other
 * two phone rows.
 */
const kim = new CustomerModel({
  docId: 'k',
  firstName: 'Kim',
  lastName: 'Lee',
  phoneNumber: '(217) 555-0101',
  email: 'kim@example.com',
  companyName: 'Elm Works',
  customerAddressesList: [
    new AddressModel({ formattedAddress: '12 Elm St, Springfield' }),
    new AddressModel({ formattedAddress: '9 Oak Ave, Peoria' }),
  ],
});

describe('which customers a query finds', () => {
  it.each([
    ['the whole name', 'kim lee', true],
    ['the last letter of the first name, a blank, the first of the last', 'm l', true],
    ['the start of each name is no part of the joined name', 'ki le', false],
    ['the bare digits of the phone', '2175550101', true],
    ['digits with a blank where the stored text has one', '217 555', true],
    ['the bracketed area code', '(217)', true],
    ['a street of one of the addresses', 'elm st', true],
    ['a town of the second address', 'PEORIA', true],
    ['the e-mail is not searched', 'example.com', false],
    ['the company name is not searched', 'works', false],
  ])('%s: %s', (_, query, found) => {
    // The joined name is "kim lee": "m l" lies across its blank and is found, while "ki le" stands
    // nowhere in it as one piece.
    expect(contactMatches(kim, query)).toBe(found);
  });
});

describe('highlighted runs', () => {
  // Brackets stand for highlighting, so one string shows both where the text was cut and that no
  // letter was lost. "Anna Banana" searched for "an" matches at 0, 6 and 8, which gives [An], "na
  // B", [an], [an] and the rest "a".
  const marks = (text: string, search: string) =>
    highlightRuns(text, search)
      .map((r) => (r.highlighted ? `[${r.text}]` : r.text))
      .join('');

  it.each([
    ['Anna Banana', 'an', '[An]na B[an][an]a'],
    ['Kim Lee', '', 'Kim Lee'],
    ['Kim Lee', 'zz', 'Kim Lee'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['(217) 555-0101', '(217)', '[(217)] 555-0101'],
    // Found by its bare digits, the phone shows no highlight: the search text is used as typed.
    ['(217) 555-0101', '2175550101', '(217) 555-0101'],
  ])('%s searched for "%s"', (text, search, expected) => {
    // Each search goes on from the end of the last match, so "aaaa" gives two runs for "aa", at 0
    // and 2, and none at 1.
    expect(marks(text, search)).toBe(expected);
  });
});
