// A list's member search: the token a typed text asks for is held by every member the text finds,
// by name or by phone, so the back end's answer, kept to those the whole text finds, is what the
// list's own search found.

import { describe, expect, it } from 'vitest';
import { memberMatches, memberSearchToken, memberSearchTokens, type SearchedMember } from './contact-list';

const member = (firstName: string, lastName: string, phoneNumber: string): SearchedMember => ({
  firstName,
  lastName,
  phoneNumber,
});
const stored = (m: SearchedMember) => ({ first_name: m.firstName, last_name: m.lastName, phone_number: m.phoneNumber });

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

describe('the member search token', () => {
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['a', 'a'],
    ['Ann Lee', 'ann'],
    ['n l', 'n'],
    ['5 555', '555'],
    ['  12 3456 ', '345'],
    ['ÑÚÑEZ', 'ñúñ'],
  ])('of %j is %j', (typed, token) => {
    expect(memberSearchToken(typed)).toBe(token);
  });

  it('is held by every member a typed text finds, by name or by phone', () => {
    for (const m of MEMBERS)
      for (const typed of TYPED) {
        const token = memberSearchToken(typed);
        if (token === undefined || !memberMatches(m, typed)) continue;
        expect({ m, typed, held: memberSearchTokens(stored(m)).includes(token) }).toMatchObject({ held: true });
      }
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
    ['a name with a blank before its key', { ' first_name': 'Bo', first_name: 'X', last_name: 'Li' }, ['bo l']],
    ['a member without a first name, read as the lists read it', { last_name: 'Li' }, ['no name li']],
    ['a member the lists cannot read', { first_name: 7, phone_number: '555' }, []],
  ])('are those of %s', (_name, map, texts) => {
    const tokens = memberSearchTokens(map);
    for (const text of texts) expect(tokens).toContain(text.slice(0, 3));
    if (texts.length === 0) expect(tokens).toEqual([]);
  });
});
