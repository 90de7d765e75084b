import { describe, expect, it } from 'vitest';
import { jsonFromStore, storedJson, storedText, textFromStore } from './postgres-text';
import { compareText } from './values';

const TEXTS: [string, string][] = [
  ['plain', 'Acme & Sons'],
  ['astral', 'a😀b'],
  ['NUL', 'a\u0000b'],
  ['U+0001', 'a\u0001b'],
  ['U+0002 alone stays', 'a\u0002b'],
  ['both at the end', 'x\u0001\u0000'],
  ['lone high surrogate', 'a\ud800'],
  ['lone low surrogate', '\udfffz'],
  ['reversed pair', '\udc00\ud800'],
  ['a backslash before u0000', 'a\\u0000b'],
  ['quote and backslash', '"\\'],
];

/** What PostgreSQL prints for jsonb holding `text` (control characters as \u escapes, the rest as is). */
function printedByPostgres(json: string): string {
  return JSON.stringify(JSON.parse(json)).replace(
    /[\u0001-\u001f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

describe('texts PostgreSQL cannot hold', () => {
  it.each(TEXTS)('%s: survives as a text, a key and inside JSON, with nothing PostgreSQL refuses', (_, text) => {
    const stored = storedText(text);
    expect(stored).not.toMatch(/\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
    expect(textFromStore(stored)).toBe(text);

    const json = storedJson(JSON.stringify({ [text]: [text] }));
    // The JSON and the text forms escape alike, so SQL compares stored keys and values with stored params
    // (and the JSON holds no escape PostgreSQL refuses, or it would not parse to the stored text).
    expect(JSON.parse(json)).toEqual({ [stored]: [stored] });
    expect(JSON.parse(jsonFromStore(printedByPostgres(json)))).toEqual({ [text]: [text] });
  });

  it('keeps code-point order and equality between texts without lone surrogates', () => {
    const texts = [
      '',
      '\u0000',
      '\u0000\u0000',
      '\u0001',
      '\u0001\u0000',
      '\u0002',
      'a',
      'a\u0000',
      'a\u0000b',
      'a\u0001',
      'a\u0002',
      'ab',
      '\ue000',
      '😀',
    ];
    for (const a of texts) {
      for (const b of texts) {
        expect([a, b, Math.sign(compareText(storedText(a), storedText(b)))]).toEqual([
          a,
          b,
          Math.sign(compareText(a, b)),
        ]);
      }
    }
  });
});
