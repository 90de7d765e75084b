// The name search both sides run: the tokens a record stores for its name, the token a typed text
// asks by, and together with the name test what a person finds, held to what the lists' own test
// (the typed text anywhere in the name, any case, no accent folding) found, and where it differs.

import { describe, expect, it } from 'vitest';
import { EDITOR_KEYS, estimateRecord } from './records/estimate';
import { invoiceRecord } from './records/invoice';
import { CUSTOMER_NAME_SEARCH, matchesSearch, SEARCH_TOKEN_LENGTH, searchToken, searchTokens } from './search-tokens';

/** Found as the search finds: the store's answer for the asked token, then the name test. */
function found(name: string, typed: string): boolean {
  const token = searchToken(typed);
  return token !== undefined && searchTokens(name).includes(token) && matchesSearch(name, typed);
}

describe('search tokens', () => {
  it.each<[string, string[]]>([
    ['Ann', ['a', 'an', 'ann']],
    ['  Bo  LEE ', ['b', 'bo', 'l', 'le', 'lee']],
    ["O'Brien-Hart", ['o', 'b', 'br', 'bri', 'brie', 'brien', 'h', 'ha', 'har', 'hart']],
    ['José Ñúñez', ['j', 'jo', 'jos', 'josé', 'ñ', 'ñú', 'ñúñ', 'ñúñe', 'ñúñez']],
    ['Anna Ann', ['a', 'an', 'ann', 'anna']],
    ['Unit 42b', ['u', 'un', 'uni', 'unit', '4', '42', '42b']],
    ['', []],
    ['— & —', []],
  ])('%j stores %j', (name, tokens) => {
    expect(searchTokens(name)).toEqual(tokens);
  });

  it('cuts a long word at whole characters, and a long name at a bound', () => {
    const word = '𝒜'.repeat(SEARCH_TOKEN_LENGTH + 5);
    const tokens = searchTokens(word);
    expect(tokens).toHaveLength(SEARCH_TOKEN_LENGTH);
    expect(Array.from(tokens.at(-1)!)).toHaveLength(SEARCH_TOKEN_LENGTH);
    expect(tokens.every((t) => !/[\ud800-\udbff]$/.test(t))).toBe(true);
    expect(searchTokens(Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ')).length).toBeLessThanOrEqual(120);
  });

  it.each<[string, string | undefined]>([
    ['Smi', 'smi'],
    ['john sm', 'sm'],
    ['ohn smith', 'smith'],
    [' smi', 'smi'],
    ['a b', 'b'],
    ["o'bri", 'bri'],
    ['x'.repeat(40), 'x'.repeat(SEARCH_TOKEN_LENGTH)],
    [' ', undefined],
    ['-', undefined],
  ])('%j asks by %j', (typed, token) => {
    expect(searchToken(typed)).toBe(token);
  });

  it.each<[string, string, boolean, boolean]>([
    // name, typed, the lists' own test, the search
    ['John Smith', 'john', true, true],
    ['John Smith', 'SMI', true, true],
    ['John Smith', 'john sm', true, true],
    ['John Smith', 'ohn smith', true, true],
    ['John Smith', 'smith john', false, false],
    ['John Smith', ' smith', true, true],
    ['Mary-Jane Watson', 'jane w', true, true],
    ['Mary-Jane Watson', 'mary-jane', true, true],
    ['ÉMILE Zola', 'émile', true, true],
    // No accent folding, as before.
    ['Émile Zola', 'emile', false, false],
    ['Bartholomew Fitzgerald-Longbottom', 'fitzgerald-longbottom', true, true],
    ['Bartholomew Fitzgerald-Longbottom', 'bartholomewxx', false, false],
    // Where the search finds less: a text starting inside the name's only word, or one without letters.
    ['John Smith', 'mith', true, false],
    ['John Smith', ' ', true, false],
  ])('%j typed %j: the lists found %s, the search finds %s', (name, typed, before, now) => {
    expect(matchesSearch(name, typed)).toBe(before);
    expect(found(name, typed)).toBe(now);
  });
});

describe('the records write the tokens of the name on every save', () => {
  it.each([
    ['estimate', estimateRecord.write({ ...estimateRecord.blank(), customerName: 'Ada LOVELACE' })],
    ['invoice', invoiceRecord.write({ ...invoiceRecord.blank(), customerName: 'Ada LOVELACE' })],
  ])('%s', (_, written) => {
    expect(written[CUSTOMER_NAME_SEARCH]).toEqual(searchTokens('Ada LOVELACE'));
    expect(written[CUSTOMER_NAME_SEARCH]).toContain('love');
  });

  it("in the estimate editor's writes, which store its keys alone", () => {
    expect(EDITOR_KEYS).toContain(CUSTOMER_NAME_SEARCH);
  });
});
