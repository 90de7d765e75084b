/*
 * Exercises the conversion between app values and wire values with no back end running: the
 * encoders, `updateWrite` and `where` are called directly and their results compared with literal
 * wire shapes. Encoding splits its input in two, plain data on one side and a list of transforms
 * with field paths on the other, so the write cases check both halves. Refusals go through
 * `codeOf`, which reduces a thrown error to its code. Decoding is tested from hand-written wire
 * maps and by encoding a decoded value again. The tests share only `ref`, which they never change,
 * so their order does not matter.
 */
import type { WireMap } from '../../wire/values';
import { decodeValue, encodeFunctionData, encodeSetData, holdsMarkers } from './convert';
import { BackendError } from './errors';
import { FieldPath } from './field-path';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field-value';
import { createBackend, doc, where } from './index';
import { Timestamp } from './timestamp';
import { updateWrite } from './writes';

// No server: references and writes are built without any I/O.
const { db } = createBackend({ baseUrl: 'http://127.0.0.1:9' });
const ref = doc(db, 'user_master/u1/things/t1');

/**
 * Answers undefined when `run` returns normally, so one helper serves accepted and refused values
 * alike. An error of another class becomes a descriptive string: a RangeError can then never pass
 * for `invalid-argument`, and the failed assertion shows what was thrown. It sees synchronous
 * throws only.
 */
function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof BackendError ? error.code : `not a BackendError: ${String(error)}`;
  }
  return undefined;
}

describe('writing values', () => {
  it('turns instants into wire timestamps and sentinels into transforms at their field paths', () => {
    const when = new Date(Date.UTC(2025, 2, 1));
    const { data, transforms } = encodeSetData(
      {
        at: when,
        ts: Timestamp.fromMillis(1500.25),
        nested: { count: increment(2), keep: [1, 'a', null], stamp: serverTimestamp() },
        tags: arrayUnion('x', Timestamp.fromMillis(5)),
        gone: arrayRemove({ a: 1 }),
      },
      false,
    );
    // A sentinel leaves no trace in the data: `nested` keeps only `keep`, and `tags` and `gone`
    // are absent altogether. The fraction in 1500.25 must survive.
    expect(data).toEqual({ at: { __ts__: when.getTime() }, ts: { __ts__: 1500.25 }, nested: { keep: [1, 'a', null] } });
    // Transforms come in the order the walk meets them, going into `nested` before moving on to
    // `tags`.
    expect(transforms).toEqual([
      { field: ['nested', 'count'], kind: 'increment', value: 2 },
      { field: ['nested', 'stamp'], kind: 'serverTime' },
      { field: ['tags'], kind: 'arrayUnion', value: ['x', { __ts__: 5 }] },
      { field: ['gone'], kind: 'arrayRemove', value: [{ a: 1 }] },
    ]);
  });

  it.each([
    ['an undefined field', { a: { b: undefined } }, false],
    ['NaN', { n: Number.NaN }, false],
    ['Infinity inside an array', { list: [1, Infinity] }, false],
    ['bytes in a document', { blob: new Uint8Array([1]) }, false],
    ['a sentinel inside an array', { list: [increment(1)] }, false],
    ['deleteField in a plain set', { a: deleteField() }, false],
    ['a map that would read back as a timestamp', { fake: { __ts__: 5 } }, true],
    ['a class instance', { when: new (class Thing {})() }, true],
    ['an invalid Date', { when: new Date('nope') }, true],
    ['a non-object document', [1, 2], true],
  ])('refuses %s with invalid-argument', (_name, data, merge) => {
    // The last column is `merge`. The rows that pass true show that merging does not relax those
    // checks; the `deleteField` row needs false, since a merge accepts it.
    expect(codeOf(() => encodeSetData(data, merge))).toBe('invalid-argument');
  });

  it('names the offending field in the message', () => {
    expect(() => encodeSetData({ address: { city: undefined } }, false)).toThrow(/address\.city/);
  });

  it('allows deleteField in a merge', () => {
    expect(encodeSetData({ a: deleteField() }, true).transforms).toEqual([{ field: ['a'], kind: 'delete' }]);
  });
});

describe('update writes', () => {
  it('reads dotted keys as paths, backticks and FieldPath as literal names', () => {
    // The backticks keep `Google.com` one segment, while `a.b` splits in two. The map under `a.b`
    // is written as `{ d: 'x' }`, and its increment moves out to the path `a`, `b`, `c`.
    const fromMap = updateWrite(ref, [
      { 'lead_sources.`Google.com`': 3, 'a.b': { c: increment(1), d: 'x' }, n: deleteField() },
    ]);
    expect(fromMap).toEqual({
      op: 'update',
      path: ref.path,
      fields: [
        { field: ['lead_sources', 'Google.com'], value: 3 },
        { field: ['a', 'b'], value: { d: 'x' } },
      ],
      transforms: [
        { field: ['a', 'b', 'c'], kind: 'increment', value: 1 },
        { field: ['n'], kind: 'delete' },
      ],
    });
    const fromPairs = updateWrite(ref, [new FieldPath('lead_sources', 'Google.com'), 3, 'x.y', null]);
    expect(fromPairs).toMatchObject({
      fields: [
        { field: ['lead_sources', 'Google.com'], value: 3 },
        { field: ['x', 'y'], value: null },
      ],
    });
  });

  it.each([
    ['an odd number of arguments', ['a', 1, 'b']],
    ['an empty segment', [{ 'a..b': 1 }]],
    ['a path into a timestamp marker', [{ 'a.__ts__': 1 }]],
    ['a value left undefined', ['a', undefined]],
  ])('refuses %s', (_name, args) => {
    // The last row has an even number of arguments, so there it is the value that is refused and
    // not the count.
    expect(codeOf(() => updateWrite(ref, args))).toBe('invalid-argument');
  });
});

describe('reading values', () => {
  it('turns wire timestamps into Timestamps at any depth and keeps everything else', () => {
    const decoded = decodeValue({ a: [{ __ts__: 1000 }, { b: { __ts__: -1.5 } }], c: 'x', d: null }) as {
      a: [Timestamp, { b: Timestamp }];
    };
    expect(decoded.a[0]).toBeInstanceOf(Timestamp);
    expect(decoded.a[0].toMillis()).toBe(1000);
    expect(decoded.a[1].b.toMillis()).toBe(-1.5);
    expect(decoded).toMatchObject({ c: 'x', d: null });
  });

  it('keeps a map that only looks similar to a marker', () => {
    // Only a map whose single key is the marker key is decoded; a second key makes it ordinary
    // data.
    expect(decodeValue({ __ts__: 5, other: 1 })).toEqual({ __ts__: 5, other: 1 });
  });

  it('keeps a "__proto__" key as an own field, in both directions', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype
    // instead.
    const wire = JSON.parse('{"__proto__": {"approved": true}, "list": [{"__proto__": {"x": 1}}]}') as WireMap;
    const decoded = decodeValue(wire) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // Plain assignment while decoding would have set the prototype, and `approved` would then read
    // as true by inheritance.
    expect([decoded.approved, (decoded.list as Record<string, unknown>[])[0].x]).toEqual([undefined, undefined]);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'list']);
    expect(JSON.stringify(encodeSetData(decoded, false).data)).toBe(JSON.stringify(wire));
  });

  // A reader handed the stored map uncopied must see what decoding would have given it.
  it.each([
    ['plain fields and lists', '{"a": 1, "b": ["x", {"c": null}], "d": {"e": true}}', false],
    ['a map that only looks like a marker', '{"m": {"__ts__": 5, "other": 1}}', false],
    ['a "__proto__" key', '{"__proto__": {"approved": true}}', false],
    ['a timestamp deep in a list', '{"a": [{"b": {"__ts__": 1000}}]}', true],
    ['bytes', '{"file": {"__bytes__": "AAE="}}', true],
    ['a marker of the wrong type', '{"at": {"__ts__": "soon"}}', true],
  ])('tells where reading changes nothing: %s', (_, text, holds) => {
    const wire = JSON.parse(text) as WireMap;
    // True means only that decoding cannot be skipped: `{"__ts__": "soon"}` counts as a marker
    // here, though `decodeValue` leaves it a map because its value is not a number.
    expect(holdsMarkers(wire)).toBe(holds);
    if (!holds) expect(decodeValue(wire)).toStrictEqual(wire);
  });
});

describe('function data', () => {
  it('sends bytes as base64 and leaves out undefined entries, as JSON would', () => {
    // Longer than two chunks of 0x8000 (32,768) bytes, so the base64 text is built from three
    // pieces, the last of 4,464 bytes.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const wire = encodeFunctionData({
      file: bytes,
      buf: bytes.buffer.slice(0, 3),
      skip: undefined,
      list: [undefined, 1],
    });
    expect(Object.keys(wire)).toEqual(['file', 'buf', 'list']);
    // An undefined list entry becomes null rather than vanishing, which keeps later entries at
    // their index.
    expect(wire.list).toEqual([null, 1]);
    expect(Buffer.from((wire.file as { __bytes__: string }).__bytes__, 'base64').equals(Buffer.from(bytes))).toBe(true);
    expect(decodeValue(wire.buf)).toEqual(new Uint8Array([0, 7, 14]));
  });
});

describe('values nested too deep', () => {
  /** `levels` maps, one inside the other. */
  const nested = (levels: number): Record<string, unknown> => {
    // The innermost map counts as a level, so the loop starts at 1: `nested(3)` is `{ a: { a: {
    // leaf: 1 } } }`. Building it in a loop lets 200,000 levels exist without overflowing the
    // stack here.
    let value: Record<string, unknown> = { leaf: 1 };
    for (let i = 1; i < levels; i++) value = { a: value };
    return value;
  };
  const doors: [string, (value: Record<string, unknown>) => unknown][] = [
    ['set', (v) => encodeSetData(v, false)],
    ['merge', (v) => encodeSetData({ keep: v }, true)],
    ['update', (v) => updateWrite(ref, ['a.b', v])],
    ['arrayUnion in an update', (v) => updateWrite(ref, [{ tags: arrayUnion(v) }])],
    ['a query filter', (v) => where('a', '==', v)],
    ['function data', (v) => encodeFunctionData(v)],
  ];

  // Nested past the stack, each door used to overflow with a RangeError instead.
  it.each(doors)('%s refuses it with invalid-argument, however deep', (_name, run) => {
    // 21 is the first depth refused; 200,000 would exhaust the stack of a recursive encoder that
    // had not checked the depth first.
    for (const levels of [21, 200_000])
      expect(
        codeOf(() => run(nested(levels))),
        `${levels}`,
      ).toBe('invalid-argument');
    expect(() => run(nested(200_000))).toThrow(/deeper than 20 levels/);
  });

  it('takes what the server takes: twenty levels of maps in a document, and bytes of any length', () => {
    expect(codeOf(() => encodeSetData(nested(20), false))).toBeUndefined();
    expect(codeOf(() => encodeFunctionData(nested(20)))).toBeUndefined();
    expect(codeOf(() => encodeSetData(nested(21), false))).toBe('invalid-argument');
    // Three million bytes take 92 chunks; spread into one `fromCharCode` call they could exceed
    // the engine's argument limit.
    expect(encodeFunctionData({ file: new Uint8Array(3_000_000) }).file).toMatchObject({
      __bytes__: expect.any(String),
    });
  });
});
