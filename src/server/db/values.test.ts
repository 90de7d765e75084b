/*
 * Checks that stored values have one total order, that map keys come out in code-point order, and
 * that a document body is checked and copied before it is stored. The table ASCENDING is the
 * shared yardstick: compareValues must agree with it on every pair, and the bytes of sortKey on
 * each pair of neighbours, which ties the two orders together. Seeded random values carry that
 * agreement on to nestings the table lacks. Key order is judged by Object.keys or JSON text,
 * because toEqual ignores the order of keys.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, WireValue } from '../../wire/values';
import { compareBytes, sortKey } from './sort-key';
import { checkedDocumentData, compareText, compareValues, inKeyOrder, ownInKeyOrder, valuesEqual } from './values';

const ts = (ms: number) => ({ __ts__: ms });

// Strictly ascending: every value sorts before every later one.
const ASCENDING: WireValue[] = [
  null,
  false,
  true,
  -1e300,
  -2,
  0,
  0.5,
  1,
  1e20,
  ts(-5),
  ts(0),
  ts(1_700_000_000_000.5),
  '',
  '\u0000',
  '1',
  'A',
  'a',
  'a\u0000',
  'ab',
  '\ud7ff',
  '\ue000',
  '\uffff',
  '😀',
  [],
  [null],
  [1],
  [1, ts(0)],
  [1, 'a'],
  ['a'],
  [[]],
  [{}],
  {},
  { a: null },
  { a: 1 },
  { a: 1, b: 0 },
  { a: 2 },
  { a: '' },
  { b: 0 },
];

describe('the type order', () => {
  it('sorts a table of values of every type in the one order', () => {
    // Takes every pair both ways round and each value with itself, so a comparison that is not
    // antisymmetric, or that gives other than 0 for equal values, fails too.
    for (let i = 0; i < ASCENDING.length; i++) {
      for (let j = 0; j < ASCENDING.length; j++) {
        const expected = Math.sign(i - j);
        // The two values stand beside the result only so that a failure shows which pair broke the
        // order.
        expect([ASCENDING[i], ASCENDING[j], compareValues(ASCENDING[i], ASCENDING[j])]).toEqual([
          ASCENDING[i],
          ASCENDING[j],
          expected,
        ]);
      }
    }
  });

  it('compares texts by code point where UTF-16 units disagree', () => {
    // The emoji starts with the unit 0xD83D, which is below 0xE000, so the built-in compare puts
    // it first although its code point is higher.
    expect('\ue000' < '😀').toBe(false);
    expect(compareText('\ue000', '😀')).toBe(-1);
    expect(compareText('😀', '\uffff')).toBe(1);
    // The first unit is equal, so the decision falls at index 1, where a surrogate meets 0xE000
    // and outranks it.
    expect(compareText('x😀', 'x\ue000a')).toBe(1);
    expect(compareText('abc', 'abc')).toBe(0);
  });

  it('treats values equal by meaning, not by spelling', () => {
    expect(valuesEqual(1, 1.0)).toBe(true);
    expect(valuesEqual(-0, 0)).toBe(true);
    // Maps are compared through their sorted keys, so the order of writing does not count; in a
    // list, position does.
    expect(valuesEqual({ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 })).toBe(true);
    expect(valuesEqual(ts(5), 5)).toBe(false);
    expect(valuesEqual('1', 1)).toBe(false);
    expect(valuesEqual(true, 1)).toBe(false);
    expect(valuesEqual(null, false)).toBe(false);
    expect(valuesEqual([1, 2], [2, 1])).toBe(false);
  });

  // Maps that already come in order are handed on unsorted: each row is one way to be out of order.
  it.each([
    ['already in order', { a: 1, b: 2, c: 3 }, ['a', 'b', 'c']],
    ['one key', { z: 1 }, ['z']],
    ['only the last pair swapped', { a: 1, b: 2, d: 3, c: 4 }, ['a', 'b', 'c', 'd']],
    ['only the first pair swapped', { b: 1, a: 2, c: 3 }, ['a', 'b', 'c']],
    ['upper case before lower', { b: 1, B: 2 }, ['B', 'b']],
    ['an astral key after U+E000 though UTF-16 puts it before', { '😀': 1, '\ue000': 2 }, ['\ue000', '😀']],
  ])('puts map keys in code-point order: %s', (_, map, keys) => {
    const ordered = inKeyOrder({ nested: map });
    expect(Object.keys(ordered.nested)).toEqual(keys);
    // The commit's own copy: the same order, found under lists and inside maps that were in order.
    const own = ownInKeyOrder({ list: [{ deep: { ...map } }], nested: { ...map } });
    // ownInKeyOrder may change what it is given, so it gets spread copies and the row's map stays
    // as written.
    expect(Object.keys(own.nested)).toEqual(keys);
    expect(Object.keys(own.list[0].deep)).toEqual(keys);
  });

  it('orders long key lists met again as the first time, however alike they look', () => {
    // Eighteen keys fall in the range whose order is remembered. The first three lists share one
    // slot, since it is made from the length and first key alone, so only the key-by-key check
    // keeps them apart.
    const letters = 'qwertyuiopasdfghjk'.split('');
    const lists = [
      letters,
      // The same first key and length, one key different, or the same keys in another order.
      [...letters.slice(0, -1), 'Z'],
      [letters[0], ...letters.slice(1).reverse()],
      // Astral keys, which UTF-16 order puts before U+E000.
      ['😀', ...letters.slice(1, 8), '\ue000', 'a\ud83d\ude00'],
      // Keys too long to be remembered.
      [...letters.slice(0, 9), 'x'.repeat(100)],
      Array.from({ length: 300 }, (_, i) => `k${(i * 7919) % 300}`),
    ];
    // Sorts a copy directly, without the remembered orders that sortedKeys may answer from.
    const expected = (keys: string[]) => [...keys].sort(compareText);
    for (let round = 0; round < 3; round++) {
      // Turning the middle round about makes remembered orders get used: the third list is the
      // last to fill the shared slot in round 0 and the first to ask for it in round 1. The others
      // find another list's order there and must refuse it.
      for (const keys of round === 1 ? [...lists].reverse() : lists) {
        const map = Object.fromEntries(keys.map((key, i) => [key, i]));
        expect(Object.keys(inKeyOrder(map))).toEqual(expected(keys));
        // The map it came from keeps its own order.
        expect(Object.keys(map)).toEqual(keys);
      }
    }
  });

  it("keeps a commit's own copy where it is in order and orders a copy of what is not", () => {
    const inOrder = { a: [{ b: 1 }], c: { d: { e: 2 } } };
    // toBe asks for the very same object, which shows that nothing was copied.
    expect(ownInKeyOrder(inOrder)).toBe(inOrder);
    expect(ownInKeyOrder(inOrder).c).toBe(inOrder.c);
    const outOfOrder: DocumentData = { a: { y: 1, x: 2 }, b: [{ q: 1, p: 2 }] };
    // JSON.parse makes `__proto__` an ordinary own key, where an object literal would set the
    // prototype instead.
    const own = JSON.parse('{"__proto__": {"z": 1, "a": 2}, "m": 1}') as DocumentData;
    expect(JSON.stringify(ownInKeyOrder(own))).toBe('{"__proto__":{"a":2,"z":1},"m":1}');
    expect(JSON.stringify(ownInKeyOrder(outOfOrder))).toBe('{"a":{"x":2,"y":1},"b":[{"p":2,"q":1}]}');
  });
});

describe('sort keys', () => {
  it('order bytes exactly as compareValues orders the table', () => {
    const keys = ASCENDING.map(sortKey);
    // Neighbours are enough here, because byte order is transitive.
    for (let i = 0; i + 1 < keys.length; i++)
      expect([ASCENDING[i], compareBytes(keys[i], keys[i + 1])]).toEqual([ASCENDING[i], -1]);
  });

  it('agree with compareValues on random nested values', () => {
    // A fixed seed gives the same values on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    const texts = ['', 'a', 'b', 'ab', '\u0000', '\ue000', '😀', 'a\u0000'];
    const value = (depth: number): WireValue => {
      // Below depth 2 only the first six cases can be drawn, none of them a list or map, so the
      // recursion ends.
      switch (Math.floor(random() * (depth > 2 ? 6 : 8))) {
        case 0:
          return null;
        case 1:
          return random() < 0.5;
        case 2:
          // Small pools make equal values and shared beginnings frequent, which is where the later
          // parts of a key have to decide.
          return pick([-1.5, 0, 1, 2, 1e9]);
        case 3:
          return ts(pick([0, 1, 2]));
        case 4:
        case 5:
          return pick(texts);
        case 6:
          return Array.from({ length: Math.floor(random() * 3) }, () => value(depth + 1));
        default:
          // The same key may be drawn twice; the later entry then replaces the earlier, leaving a
          // smaller map.
          return Object.fromEntries(
            Array.from({ length: Math.floor(random() * 3) }, () => [pick(texts), value(depth + 1)]),
          );
      }
    };
    for (let n = 0; n < 3000; n++) {
      const a = value(0);
      const b = value(0);
      expect([a, b, compareBytes(sortKey(a), sortKey(b))]).toEqual([a, b, compareValues(a, b)]);
    }
  });
});

/** `levels` maps inside each other, the innermost holding `leaf`: its field path has `levels` names. */
function nested(levels: number, leaf: WireValue): DocumentData {
  let value: WireValue = leaf;
  // Wraps from the inside out, so f1 ends up outermost: nested(2, 1) is { f1: { f2: 1 } }.
  for (let i = levels; i > 0; i--) value = { [`f${i}`]: value };
  return value as DocumentData;
}

describe('document checks', () => {
  it.each([
    ['a list', [1], /must be a map, not an array/],
    ['null', null, /must be a map, not null/],
    ['a timestamp', ts(5), /not a timestamp/],
    ['undefined', { a: { b: undefined } }, /field "a.b": undefined cannot be stored/],
    ['a function', { f: () => 1 }, /field "f": a function cannot be stored/],
    ['NaN', { n: NaN }, /NaN is not a storable number/],
    ['Infinity', { list: [1, Infinity] }, /field "list.`1`": Infinity/],
    ['bytes', { b: { __bytes__: 'AAAA' } }, /bytes cannot be stored/],
    ['a marker beside other keys', { t: { __ts__: 1, x: 2 } }, /must be a timestamp/],
    ['a marker holding text', { t: { __ts__: '1' } }, /must be a timestamp/],
    ['a Date', { d: new Date(0) }, /an object of class Date is not a plain map/],
    ['a map 21 levels deep', nested(21, {}), /nest deeper than 20 levels/],
    ['a list 21 levels deep', nested(20, []), /nest deeper than 20 levels/],
    [
      'a value 200,000 levels deep',
      { d: JSON.parse('['.repeat(200_000) + ']'.repeat(200_000)) as WireValue },
      /nest deeper than 20 levels/,
    ],
    [
      'a key with a lone surrogate',
      { a: { 'x\ud800': 1 } },
      /field "a": the map key "x\\ud800" is not well-formed Unicode/,
    ],
  ])('refuse %s', (_, data, message) => {
    // The depth is tested before a list or map is entered, so even 200,000 levels are refused at
    // level 20 without exhausting the call stack.
    expect(() => checkedDocumentData(data, 'Document "c/d"')).toThrow(message);
  });

  it('takes 20 levels of fields and paired surrogates in keys', () => {
    // Only lists and maps are held to the depth limit, so a number under 20 names passes where an
    // empty list in its place is refused.
    expect(checkedDocumentData(nested(20, 1), 'Document "c/d"')).toEqual(nested(20, 1));
    expect(checkedDocumentData({ '😀': { '\ud83d\ude00': 1 } }, 'Document "c/d"')).toEqual({ '😀': { '😀': 1 } });
  });

  it('copies what it accepts, keys like __proto__ included', () => {
    const source = JSON.parse('{"__proto__": {"x": 1}, "t": {"__ts__": 5}, "n": -0, "a": [{"b": null}]}') as {
      a: { b: WireValue }[];
    };
    const copy = checkedDocumentData(source, 'Document "c/d"');
    // In key order, as every store keeps it.
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"x":1},"a":[{"b":null}],"n":0,"t":{"__ts__":5}}');
    // Plain assignment of `__proto__` would have made { x: 1 } the copy's prototype and lost the
    // key.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Changes the source after the copy, deep inside a list, to show that the two share no inner
    // object.
    source.a[0].b = 'changed';
    expect(copy.a).toEqual([{ b: null }]);
  });
});
