// The one-list search and the country's calling code, as tables.

import { describe, expect, it } from 'vitest';
import { CountriesHelper } from '../../kit/data/countries';
import { CustomerModel } from '../customers';
import { callingCodeOf } from './contact-form-rules';
import { searchMembers } from './contact-search';

/**
 * Member c has neither name nor phone, so of the texts below only the one made of blanks finds it.
 * "Hanna" holds "ann", which is why ANN finds Bob as well as Ann.
 */
const members = [
  new CustomerModel({ docId: 'a', firstName: 'Ann', lastName: 'Lee', phoneNumber: '(555) 123-4567' }),
  new CustomerModel({ docId: 'b', firstName: 'Bob', lastName: 'Hanna', phoneNumber: '555 999 0000' }),
  new CustomerModel({ docId: 'c', firstName: '', lastName: '', phoneNumber: '' }),
];
/**
 * The filter keeps the members' order, so the expected ids must be written in that order too.
 */
const found = (text: string) => searchMembers(members, text).map((m) => m.docId);

describe('searching a list', () => {
  it.each<[string, string, string[]]>([
    ['an empty text finds nothing', '', []],
    ['brackets, hyphens and blanks go on the phone side, blanks on the typed side', '555 123', ['a']],
    ['typed brackets stay, so they find nobody by phone', '(555)', []],
    ['letters match first and last name in any case', 'ANN', ['a', 'b']],
    ['the blank between the names counts', 'n l', ['a']],
    ['blanks only find everyone: with them gone the text is in every phone', '   ', ['a', 'b', 'c']],
  ])('%s', (_, text, ids) => {
    expect(found(text)).toEqual(ids);
  });
});

describe('the calling code a country stores', () => {
  it.each<[string, number]>([
    ['United States', 1],
    ['United Kingdom', 44],
    ['Cayman Islands', 345],
  ])('%s', (name, code) => {
    // A name the country table lacks would make this line throw instead of comparing a wrong code.
    expect(callingCodeOf(CountriesHelper.getCountryByCountryName(name)!.dialCode)).toBe(code);
  });

  // A dial code with a hyphenated area part reads as 0, just as an empty one does, and not as 1 or
  // 1684.
  it.each<[string, number]>([
    ['+ 345', 345],
    ['+1', 1],
    ['', 0],
    ['+1-684', 0],
  ])('reads %j as %s', (dial, code) => {
    expect(callingCodeOf(dial)).toBe(code);
  });
});
