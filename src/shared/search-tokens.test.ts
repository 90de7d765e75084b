// The name search both sides run: the tokens a record stores for its name, the token a typed text
// asks by, and together with the name test what a person finds, held to what the lists' own test
// (the typed text anywhere in the name, any case, no accent folding) finds.

import { describe, expect, it } from 'vitest';
import { CUSTOMER_NAME_SORT, customerRecord } from './records/customer';
import { EDITOR_KEYS, estimateRecord } from './records/estimate';
import { invoiceRecord } from './records/invoice';
import {
  contactMatches,
  contactSearchToken,
  contactSearchTokens,
  CUSTOMER_NAME_SEARCH,
  CUSTOMER_SEARCH,
  type ContactSearchFields,
  matchesSearch,
  nameSearchToken,
  nameSearchTokens,
  SEARCH_NAME_LENGTH,
} from './search-tokens';

/** Found as the search finds: the store's answer for the asked token, then the name test. */
function found(name: string, typed: string): boolean {
  const token = nameSearchToken(typed);
  return token !== undefined && nameSearchTokens(name).includes(token) && matchesSearch(name, typed);
}

/** Every piece of `text`, by whole characters: what a person may type to find it. */
function pieces(text: string): string[] {
  const characters = Array.from(text);
  const out: string[] = [];
  for (let at = 0; at < characters.length; at++)
    for (let end = at + 1; end <= characters.length; end++) out.push(characters.slice(at, end).join(''));
  return out;
}

describe('name search tokens', () => {
  it.each<[string, string[]]>([
    ['Ann', ['a', 'n', 'ann']],
    ['Al', ['a', 'l']],
    ['Bo LE', ['b', 'o', ' ', 'l', 'e', 'bo ', 'o l', ' le']],
    ["O'B-", ['o', "'", 'b', '-', "o'b", "'b-"]],
    ['JÉ𝒜', ['j', 'é', '𝒜', 'jé𝒜']],
    ['Anna Hanna', ['a', 'n', ' ', 'h', 'ann', 'nna', 'na ', 'a h', ' ha', 'han']],
    ['', []],
  ])('%j stores %j', (name, tokens) => {
    expect(nameSearchTokens(name)).toEqual(tokens);
  });

  it('keeps a token per character and piece at most, cut at whole characters, and a long name at a bound', () => {
    const tokens = nameSearchTokens('𝒜b'.repeat(SEARCH_NAME_LENGTH));
    expect(tokens.every((t) => !/[\ud800-\udbff]$/.test(t) && !/^[\udc00-\udfff]/.test(t))).toBe(true);
    expect(tokens).toEqual(['𝒜', 'b', '𝒜b𝒜', 'b𝒜b']);
    const long = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    expect(nameSearchTokens(long)).toEqual(nameSearchTokens(long.slice(0, SEARCH_NAME_LENGTH)));
    expect(nameSearchTokens(long).length).toBeLessThanOrEqual(2 * SEARCH_NAME_LENGTH);
    // Far fewer than every piece of one to three characters, which a fifteen-character name gave forty of.
    expect(nameSearchTokens('Jonathan Miller')).toHaveLength(25);
  });

  it.each<[string, string | undefined]>([
    ['S', 's'],
    ['Smi', 'smi'],
    ['mITH', 'mit'],
    // Of longer texts, the piece fewest names hold: not the first, which may be in every name.
    ['Customer 4999', '499'],
    ['smith', 'mit'],
    ['Jo Smith', 'mit'],
    ['ann-marie', 'n-m'],
    [' - ', ' - '],
    ['-', '-'],
    ['𝒜𝒜𝒜𝒜', '𝒜𝒜𝒜'],
    // Two characters ask by the one fewer names hold.
    ['Jo', 'j'],
    ['oJ', 'j'],
    ['an', 'n'],
    ['e ', 'e'],
    ['42', '4'],
    ['ll', 'l'],
    ['a𝒜', '𝒜'],
    ['', undefined],
  ])('%j asks by %j', (typed, token) => {
    expect(nameSearchToken(typed)).toBe(token);
  });

  // Whatever the lists' own test finds, the search finds, and nothing else.
  it.each<[string, string, boolean]>([
    ['John Smith', 'john', true],
    ['John Smith', 'SMI', true],
    ['John Smith', 'mith', true],
    ['John Smith', 'h', true],
    ['John Smith', 'hn', true],
    ['John Smith', 'nh', false],
    ['John Smith', 'n s', true],
    ['John Smith', ' ', true],
    ['John Smith', 'ohn smith', true],
    ['John Smith', 'smith john', false],
    ['John Smith', 'smithy', false],
    ['BLACKSMITH INC', 'smi', true],
    ["O'Brien-Hart", '-', true],
    ["O'Brien-Hart", 'n-', true],
    ["O'Brien-Hart", "'bri", true],
    ["O'Brien-Hart", 'n-h', true],
    ['Mary-Jane Watson', 'jane w', true],
    ['ÉMILE Zola', 'émile', true],
    // No accent folding, as before.
    ['Émile Zola', 'emile', false],
    ['Unit 42b', '2B', true],
    ['Unit 42b', 'b4', false],
    ['𝒜lpha 𝒜', 'a 𝒜', true],
    ['王小明', '小明', true],
    ['王小明', '明小', false],
    ['Łódź 🏠 Homes', '🏠 h', true],
    ['Łódź 🏠 Homes', '🏠', true],
    ['Bartholomew Fitzgerald-Longbottom', 'fitzgerald-longbottom', true],
    ['Bartholomew Fitzgerald-Longbottom', 'bartholomewxx', false],
    ['', 'a', false],
  ])('%j typed %j: found %s', (name, typed, expected) => {
    expect(matchesSearch(name, typed)).toBe(expected);
    expect(found(name, typed)).toBe(expected);
  });

  it.each(['Ann', 'Mary-Jane  Watson', "O'Brien & Sons, LLC", 'Łódź 🏠 Homes', '王小明 (Beijing)', 'a'])(
    'finds %j by every piece of it, in either case',
    (name) => {
      const missed = pieces(name).filter((typed) => !found(name, typed) || !found(name, typed.toUpperCase()));
      expect(missed).toEqual([]);
    },
  );

  it('finds text anywhere within the bound of a long name', () => {
    const name = `${'x'.repeat(SEARCH_NAME_LENGTH - 10)}Tail of it and more`;
    expect(found(name, 'tail of it')).toBe(true);
    expect(found(name, 'xtail')).toBe(true);
  });
});

describe('the records write the tokens of the name on every save', () => {
  it.each([
    ['estimate', estimateRecord.write({ ...estimateRecord.blank(), customerName: 'Ada LOVELACE' })],
    ['invoice', invoiceRecord.write({ ...invoiceRecord.blank(), customerName: 'Ada LOVELACE' })],
  ])('%s', (_, written) => {
    expect(written[CUSTOMER_NAME_SEARCH]).toEqual(nameSearchTokens('Ada LOVELACE'));
    expect(written[CUSTOMER_NAME_SEARCH]).toContain('vel');
  });

  it("in the estimate editor's writes, which store its keys alone", () => {
    expect(EDITOR_KEYS).toContain(CUSTOMER_NAME_SEARCH);
  });
});

describe('the contacts search', () => {
  const kim: ContactSearchFields = {
    firstName: 'Kim',
    lastName: 'Lee',
    phoneNumber: '(217) 555-0101',
    addresses: ['12 Elm St, Springfield', '9 Oak Ave, Peoria'],
  };
  const maryAnn: ContactSearchFields = {
    firstName: 'Mary Ann',
    lastName: 'ŁÓDŹ',
    phoneNumber: 'EXT 9\t12',
    addresses: [],
  };
  const long: ContactSearchFields = {
    firstName: 'Al',
    lastName: 'Bo',
    phoneNumber: '',
    addresses: Array.from({ length: 4 }, (_, i) => `${i}0 Long Street Name Avenue, Some Town Far Away, ST 1234${i}`),
  };

  /** Found as the screen now finds: the store's answer for the asked token, then the screen's test. */
  function found(customer: ContactSearchFields, typed: string): boolean {
    const token = contactSearchToken(typed);
    const asked = token === undefined || contactSearchTokens(customer).includes(token);
    return asked && contactMatches(customer, typed);
  }

  // What the screen's test has always found, and the store's tokens find it too.
  it.each<[string, ContactSearchFields, string, boolean]>([
    ['the whole name', kim, 'kim lee', true],
    ['across the blank between the names', kim, 'm l', true],
    ['the start of each name is no part of the joined name', kim, 'ki le', false],
    ['the bare digits of the phone', kim, '2175550101', true],
    ['digits with a blank where the stored text has one', kim, '217 555', true],
    ['digits with blanks the stored text lacks', kim, '2 1 7 5', true],
    ['the bracketed area code', kim, '(217)', true],
    ['the phone as stored, dash and all', kim, '555-01', true],
    ['a street of one of the addresses', kim, 'elm st', true],
    ['a town of the second address, in capitals', kim, 'PEORIA', true],
    ['across the end of one address into the next', kim, 'springfield \n9 oak', true],
    ['one letter', kim, 'k', true],
    ['a letter in none of the texts', kim, 'x', false],
    ['white space alone is in every name', kim, ' ', true],
    ['a first name holding a blank', maryAnn, 'y ann ł', true],
    ['letters beyond ASCII, any case', maryAnn, 'łódź', true],
    ['a tab inside the stored phone', maryAnn, '912', true],
    ['a phone is matched in the case it is stored', maryAnn, 'ext', false],
    ['the end of the fourth of long addresses', long, 'away, st 12343', true],
    ['two words of it missing one', long, 'streetavenue', false],
  ])('%s: %j in %j', (_, customer, typed, expected) => {
    expect(contactMatches(customer, typed)).toBe(expected);
    expect(found(customer, typed)).toBe(expected);
  });

  it('is written by the customer record on every save, beside the name the list sorts by', () => {
    const written = customerRecord.write({
      ...customerRecord.blank(),
      docId: 'k',
      firstName: kim.firstName,
      lastName: kim.lastName,
      phoneNumber: kim.phoneNumber,
      customerAddressesList: kim.addresses.map((formatted) => ({ formatted_address: formatted })),
    });
    expect(written[CUSTOMER_SEARCH]).toEqual(contactSearchTokens(kim));
    expect(written[CUSTOMER_SEARCH]).toEqual(expect.arrayContaining(['kim', 'mle', '217', '555', '(21', 'elm', 'ria']));
    expect(written[CUSTOMER_NAME_SORT]).toBe('Kim Lee');
  });
});
