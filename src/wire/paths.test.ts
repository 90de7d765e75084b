/*
 * Pins the rules that paths, ids and wire values must meet, one block for each kind of input. Most
 * cases are tables that pair an input with the parsed result or with a pattern for part of the
 * error message, so rewording a message in the modules can fail a test here. Where two functions
 * must agree, they are run against each other: the quick document check against the full parse,
 * and the field path formatter against its parser. Nothing is shared between tests, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDocumentPath,
  documentId,
  formatFieldPath,
  isValidFieldSegments,
  newId,
  parentCollection,
  parseCollectionPath,
  parseDocumentPath,
  parseFieldPath,
  storagePathProblem,
} from './paths';
import { canonicalJson, isWellFormedText, nestingProblem } from './values';

describe('document and collection paths', () => {
  // Only a whole segment of one or two dots is refused, so "...a" and "a.b" pass, as do quotes and
  // spaces.
  it('accepts ids holding anything but a slash', () => {
    for (const id of ['#3f2a', 'ann@example.com', 'with space', '😀', "x') OR 1=1 --", '...a', 'a.b']) {
      expect(parseDocumentPath(`user_master/${id}`)).toEqual(['user_master', id]);
    }
    expect(parseDocumentPath('user_master/u1/company_master/c1/estimate_master/e1')).toHaveLength(6);
    expect(parseCollectionPath('user_master/u1/company_master')).toEqual(['user_master', 'u1', 'company_master']);
  });

  // The limit counts UTF-8 bytes of the whole path: 750 two-byte letters plus "c/" make 1502
  // bytes, though only 752 characters.
  it.each([
    ['', /non-empty/],
    ['user_master', /even number/],
    ['/user_master/u1', /empty segment/],
    ['user_master/u1/', /empty segment/],
    ['user_master//u1/x', /empty segment/],
    ['user_master/..', /".." segment/],
    ['user_master/.', /"." segment/],
    ['user_master/a\u0000b', /control character/],
    ['user_master/a\nb', /control character/],
    [`c/${'x'.repeat(1500)}`, /longer than 1500 bytes/],
    [`c/${'é'.repeat(750)}`, /longer than 1500 bytes/],
    ['user_master/a\ud800', /not well-formed Unicode/],
    ['user_master/\ude00b', /not well-formed Unicode/],
  ])('refuses the document path %j', (path, message) => {
    expect(() => parseDocumentPath(path)).toThrow(message);
  });

  // The one-walk check must refuse exactly what the split refuses, at every bound.
  it.each([
    '',
    'a',
    'a/b',
    'a/b/c',
    '/a/b',
    'a/b/',
    'a//b/c',
    'a/./b/c',
    'a/../b/c',
    'a/b/./c',
    'a/.',
    'a/..',
    'a/...',
    'a/.b',
    'a/..b',
    'a/b.',
    '.a/b',
    'a/\u0000',
    'a/b\u001f',
    'a/b\u007f',
    'a/b\u0080',
    'a/b\u0085',
    'a/b\u009f',
    'a/b\u00a0',
    'a/😀',
    'a/\ud83d',
    'a/\ud83dx',
    'a/\ude00',
    'a/\ude00\ud83d',
    `c/${'x'.repeat(1498)}`,
    `c/${'x'.repeat(1499)}`,
    `c/${'é'.repeat(749)}`,
    `c/${'é'.repeat(749)}x`,
    `c/${'€'.repeat(499)}`,
    `c/${'€'.repeat(499)}xy`,
    `c/${'😀'.repeat(374)}x`,
    `c/${'😀'.repeat(374)}xy`,
    `c/${'😀'.repeat(374)}xyz`,
  ])('checks %j as the split does', (path) => {
    // The parse is the reference here. The long cases sit on both sides of the bound: "c/" and 374
    // four-byte emoji are 1498 bytes, so "xy" reaches 1500 exactly and "xyz" passes it.
    let refused: unknown = null;
    try {
      parseDocumentPath(path);
    } catch (error) {
      refused = error;
    }
    // A text given to toThrow matches as a part of the message, so both functions must refuse for
    // the same reason, not merely both refuse.
    if (refused) expect(() => checkDocumentPath(path)).toThrow((refused as Error).message);
    else expect(() => checkDocumentPath(path)).not.toThrow();
  });

  it('refuses a document path as a collection and a non-text', () => {
    expect(() => parseCollectionPath('user_master/u1')).toThrow(/odd number/);
    expect(() => parseDocumentPath(7 as unknown as string)).toThrow(/non-empty text/);
    expect(() => checkDocumentPath(7 as unknown as string)).toThrow(/non-empty text/);
  });

  it('splits a document path into its collection and id', () => {
    expect(parentCollection('a/b/c/d@e.com')).toBe('a/b/c');
    expect(documentId('a/b/c/d@e.com')).toBe('d@e.com');
  });
});

describe('field paths', () => {
  // A dot separates segments only outside backticks. Inside them a backslash escapes a backtick or
  // another backslash; the doubled backslashes here are the string literal's own escaping.
  it.each([
    ['status', ['status']],
    ['address.city', ['address', 'city']],
    ['lead_sources.`Google.com`', ['lead_sources', 'Google.com']],
    ['`a b`.`c`', ['a b', 'c']],
    ['`tick\\`s`', ['tick`s']],
    ['`back\\\\slash`', ['back\\slash']],
    ['`x.y`', ['x.y']],
  ])('reads %s', (dotted, segments) => {
    expect(parseFieldPath(dotted)).toEqual(segments);
  });

  // The last case has sound syntax but a reserved name, so it is refused by the segment check, not
  // the backtick rules.
  it.each([
    ['', /non-empty/],
    ['a..b', /empty segment/],
    ['.a', /empty segment/],
    ['a.', /ends with a dot/],
    ['`open', /unclosed backtick/],
    ['`a`b', /after a closing backtick/],
    ['a`b', /backtick inside/],
    ['``', /empty segment/],
    ['created.__ts__', /not valid/],
  ])('refuses %j', (dotted, message) => {
    expect(() => parseFieldPath(dotted)).toThrow(message);
  });

  it('checks segment lists', () => {
    // Segments in a list are already split, so a dot inside one is plain text and needs no
    // backticks.
    expect(isValidFieldSegments(['a', 'b.c'])).toBe(true);
    expect(isValidFieldSegments(Array(20).fill('😀'))).toBe(true);
    for (const bad of [[], [''], ['a', 1], 'a', ['__bytes__'], Array(21).fill('a'), ['a', 'b\udbff']])
      expect(isValidFieldSegments(bad)).toBe(false);
  });

  it('formats what it parses back to the same segments', () => {
    for (const segments of [
      ['a', 'b'],
      ['lead_sources', 'Google.com'],
      ['tick`s', 'back\\slash', 'sp ace'],
    ]) {
      // Segments are compared, not texts, because one path can be written in several ways: `c` in
      // backticks reads the same as c.
      expect(parseFieldPath(formatFieldPath(segments))).toEqual(segments);
    }
  });
});

describe('newId', () => {
  it('makes 20 alphanumeric characters, different each time', () => {
    // 2000 ids give 40,000 characters, about 645 for each of the 62, so one missing by chance is
    // practically impossible.
    const ids = new Set(Array.from({ length: 2000 }, newId));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Every character of the alphabet turns up: nothing is cut off the range.
    expect(new Set([...ids].join('')).size).toBe(62);
  });
});

describe('storage paths', () => {
  it('takes paths of named segments', () => {
    for (const path of ['u1/c1/photos/a.jpg', 'u1/c1/with space/😀.png', 'u1/...hidden'])
      expect(storagePathProblem(path)).toBeNull();
  });

  // Here 600 two-byte letters and "u1/" make 1203 bytes in 603 characters, so this limit counts
  // bytes too.
  it.each([
    ['', /required/],
    [7, /required/],
    ['u1/../u2/x', /".." segment/],
    ['..', /".." segment/],
    ['u1/./x', /"\." or/],
    ['/u1/x', /empty/],
    ['u1//x', /empty/],
    ['u1/x/', /empty/],
    ['u1\\..\\x', /not allowed/],
    ['u1/a\u0000', /not allowed/],
    ['u1/a\ud800', /not allowed/],
    [`u1/${'é'.repeat(600)}`, /longer than 1024 bytes/],
  ])('refuses %j', (path, message) => {
    expect(storagePathProblem(path)).toMatch(message);
  });
});

describe('values as they arrive', () => {
  // Wraps from the inside out, objects on even turns and lists on odd ones: deep(2) is [{ k: 1 }].
  const deep = (levels: number, leaf: unknown = 1): unknown => {
    let value = leaf;
    for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { k: value };
    return value;
  };

  // The 200,000-level case must come back as a message, not a stack overflow. Lone surrogates are
  // reported in keys only; in a text value they pass this check.
  it.each([
    ['20 levels', deep(20), null],
    ['21 levels', deep(21), /deeper than 20 levels/],
    ['200,000 levels', JSON.parse('{"a":'.repeat(200_000) + '1' + '}'.repeat(200_000)), /deeper than 20 levels/],
    ['a lone surrogate in a nested key', { a: [{ 'b\udfff': 1 }] }, /"b\\udfff" is not well-formed/],
    ['a lone surrogate in a text value', { a: 'b\udfff' }, null],
  ])('%s', (_, value, problem) => {
    const found = nestingProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('gives equal values one canonical text', () => {
    expect(canonicalJson({ b: [1, { y: 2, x: 1 }], a: { __ts__: 5 } })).toBe(
      canonicalJson({ a: { __ts__: 5 }, b: [1.0, { x: 1, y: 2 }] }),
    );
    expect(canonicalJson({ a: 1 })).not.toBe(canonicalJson({ a: '1' }));
    // An undefined field vanishes while null is kept, so a missing field and a null one give
    // different texts.
    expect(canonicalJson({ a: undefined, b: null })).toBe('{"b":null}');
  });
});

describe('well-formed texts', () => {
  // Short texts are walked and long ones matched: both must tell a lone surrogate from a pair.
  it.each([
    ['', true],
    ['plain', true],
    ['😀', true],
    ['a😀b', true],
    ['\ud83d', false],
    ['\ude00', false],
    ['a\ud83d', false],
    ['\ud83da', false],
    ['\ude00\ud83d', false],
    ['\ud83d\ud83d\ude00', false],
  ])('%j is well-formed: %s, short or long', (text, expected) => {
    expect(isWellFormedText(text)).toBe(expected);
    // Padding in front leaves the text at the very end, where a high surrogate has nothing after
    // it; padding behind tests the start. An "x" can never complete a pair, so the expected answer
    // stays the same.
    expect(isWellFormedText(`${'x'.repeat(300)}${text}`)).toBe(expected);
    expect(isWellFormedText(`${text}${'x'.repeat(300)}`)).toBe(expected);
  });
});
