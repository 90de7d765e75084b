// A list's member search: the token a typed text asks for is held by every member the text finds,
// by name or by phone, as its customer record stores the tokens, so the back end's answer, kept to
// those the whole text finds, is what the list's own search found.

import { describe, expect, it } from 'vitest';
import { contactSearchToken, CUSTOMER_SEARCH } from '../search-tokens';
import { memberMatches, type SearchedMember } from './contact-list';
import { customerCompanions } from './customer';

const member = (firstName: string, lastName: string, phoneNumber: string): SearchedMember => ({
  firstName,
  lastName,
  phoneNumber,
});
const stored = (m: SearchedMember) => ({ first_name: m.firstName, last_name: m.lastName, phone_number: m.phoneNumber });
/** The tokens a member's customer record stores. */
const tokensOf = (map: Record<string, unknown>) => (customerCompanions(map, 'm1')[CUSTOMER_SEARCH] ?? []) as string[];

const MEMBERS = [
  member('Ann', 'Lee', '(555) 123-4567'),
  member('Bob', 'Hanna', '555 999 0000'),
  member('José', 'Ñúñez', '+44 20-7946'),
  member('', '', ''),
  member('Mary-Jane', 'van der Berg', '555.12'),
];
const TYPED = [
  'ann',
  'ANN',
  'n l',
  '555 123',
  '5 5',
  '(555)',
  '123-45',
  'ñúñ',
  'y-j',
  ' der b',
  '20 79',
  '+44',
  '.1',
  'x',
];

describe('the member search', () => {
  it('asks for a token every member the typed text finds holds, by name or by phone', () => {
    let found = 0;
    for (const m of MEMBERS)
      for (const typed of TYPED) {
        const token = contactSearchToken(typed);
        if (token === undefined || !memberMatches(m, typed)) continue;
        found++;
        expect({ m, typed, held: tokensOf(stored(m)).includes(token) }).toMatchObject({ held: true });
      }
    expect(found).toBeGreaterThan(10);
  });

  it('finds by the same rule as the list always did', () => {
    const found = (typed: string) => MEMBERS.filter((m) => memberMatches(m, typed)).map((m) => m.firstName);
    expect(found('555 123')).toEqual(['Ann']);
    expect(found('(555)')).toEqual([]);
    expect(found('n l')).toEqual(['Ann']);
    expect(found('555.1')).toEqual(['Mary-Jane']);
    expect(found('   ')).toEqual(MEMBERS.map((m) => m.firstName));
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a name with a blank before its key', { ' first_name': 'Bo', first_name: 'X', last_name: 'Li' }, ['bol']],
    ['a member without a first name, read as the lists read it', { last_name: 'Li' }, ['non']],
    ['a member the lists cannot read', { first_name: 7, phone_number: '555' }, []],
  ])('stores the tokens of %s', (_name, map, held) => {
    const tokens = tokensOf(map);
    for (const token of held) expect(tokens).toContain(token);
    if (held.length === 0) expect(tokens).toEqual([]);
  });
});
