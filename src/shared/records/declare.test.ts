/*
 * Holds the two ways of reading a record to the same answers: `read`, which throws, and `tryRead`,
 * which answers undefined. Both results are brought to one form, with 'refused' standing for a
 * failure, and then compared, so most cases state just the stored map and not the expected record.
 * A sample record with many kinds of field covers the declarations themselves, and the estimate
 * and invoice records repeat the comparison with spoiled keys. The last group checks the error
 * that a throwing read gives.
 */
import { describe, expect, it } from 'vitest';
import {
  bool,
  concealed,
  custom,
  defineRecord,
  inner,
  int,
  keyed,
  list,
  maybeText,
  nested,
  num,
  others,
  text,
  texts,
  type RecordType,
  type Fields,
} from './declare';
import { estimateRecord, readEstimate, tryReadEstimate } from './estimate';
import { invoiceRecord, readInvoice, tryReadInvoice } from './invoice';
import { MapReadError, type StoredMap } from './map-read';

/** What `read` makes of a map: the record, or 'refused' when it throws. */
function readOrRefused<T>(read: () => T): T | 'refused' {
  try {
    return read();
  } catch {
    // Any error counts as a refusal, not just a MapReadError, which matches how `attemptField`
    // catches whatever a field's `read` throws.
    return 'refused';
  }
}

/** tryRead must refuse exactly what read refuses, and read the rest the same. */
function expectSameReading<D extends Fields>(record: RecordType<D>, map: StoredMap, label: string): void {
  const read = readOrRefused(() => record.read(map));
  // A record that reads is an object, so `??` puts in 'refused' only where tryRead answered
  // undefined.
  expect(record.tryRead(map) ?? 'refused', label).toEqual(read);
}

/**
 * With `id` required and `n` optional, the empty map is an entry that cannot be read, which the
 * list cases below rely on.
 */
const part = defineRecord({ id: text('id', { required: true }), n: int('n') });

// One field of each kind the declarations offer, so a kind whose non-throwing form strays from
// its reader shows here.
const sample = defineRecord({
  name: text('name', { required: true }),
  note: text('note', { fallback: 'none' }),
  label: text('label', { loose: true }),
  count: int('count', { blank: -1 }),
  rate: num('rate'),
  on: bool('on', { required: true }),
  tags: texts('tags'),
  parts: list('parts', part),
  looseParts: list('loose_parts', part, { loose: true }),
  main: nested('main', part),
  settings: inner('settings', defineRecord({ mode: text('mode') })),
  hidden: concealed(num('hidden'), 0),
  nick: maybeText('nick'),
  odd: custom(
    'odd',
    (map) => {
      // A custom field has no `attempt`, so this throw takes tryRead through the path that catches
      // the error of `read`; `keyed` fields go the same way.
      if (map.odd === 'bad') throw new MapReadError('odd', 'not "bad"', map.odd);
      return typeof map.odd === 'string' ? map.odd : '';
    },
    () => '',
  ),
  devices: keyed('devices', part),
  rest: others(),
});

/**
 * Holds just the two required keys, `name` and `on`. The undeclared `extra` has to turn up in
 * `rest` from both readers.
 */
const GOOD: StoredMap = { name: 'a', on: true, extra: 'kept' };

describe("a record's non-throwing read", () => {
  // Loose lists drop entries that are no maps, so [{ id: 'p' }, 'x', 1] reads as one part, but
  // [{}] is still refused: its entry is a map and lacks the required id. A `hidden` of another
  // type does no harm, as a concealed field answers its fixed 0 without looking at the map.
  it.each<[string, StoredMap]>([
    ['the least it takes', GOOD],
    ['every field set', { ...GOOD, note: 'n', label: 3, count: 2, rate: 1.5, tags: ['x'], nick: 'b', odd: 'o' }],
    ['nulls for the optional keys', { ...GOOD, note: null, count: null, tags: null, parts: null, main: null }],
    ['lists and maps of entries', { ...GOOD, parts: [{ id: 'p' }], main: { id: 'm' }, devices: { d: { id: 'd' } } }],
    ['a loose list with entries that are no maps', { ...GOOD, loose_parts: [{ id: 'p' }, 'x', 1] }],
    ['a figure it never looks at', { ...GOOD, hidden: 'not a number' }],
    ['a required key missing', { on: true }],
    ['a required truth value of another type', { name: 'a', on: 'true' }],
    ['a text where a number belongs', { ...GOOD, rate: '1' }],
    ['a real where a whole number belongs', { ...GOOD, count: 1.5 }],
    ['a number that is not finite', { ...GOOD, rate: Infinity }],
    ['a list of texts with a number in it', { ...GOOD, tags: ['x', 1] }],
    ['a list that is a map', { ...GOOD, parts: { id: 'p' } }],
    ['a list element that is no map', { ...GOOD, parts: ['x'] }],
    ['a list element missing its required key', { ...GOOD, parts: [{ id: 'p' }, {}] }],
    ['a loose list entry missing its required key', { ...GOOD, loose_parts: [{}] }],
    ['a nested map that is a text', { ...GOOD, main: 'm' }],
    ['a nested entry of the wrong type', { ...GOOD, main: { id: 1 } }],
    ['an inner map that is a list', { ...GOOD, settings: [] }],
    ['an inner entry of the wrong type', { ...GOOD, settings: { mode: 2 } }],
    ['a kept-when-set text of another type', { ...GOOD, nick: 5 }],
    ['a value its own reading rule refuses', { ...GOOD, odd: 'bad' }],
    ['a keyed entry that is no map', { ...GOOD, devices: { d: 'x' } }],
  ])('reads %s as the reader does', (label, map) => {
    expectSameReading(sample, map, label);
  });

  it('takes what it is told is known instead of reading it', () => {
    // A known value is taken before the field is tried, so the missing required name does no harm
    // here; without it the same map is refused.
    expect(sample.tryRead({ on: true }, { name: 'given' })?.name).toBe('given');
    expect(sample.tryRead({ on: true })).toBeUndefined();
  });

  it('reads a written blank back as the blank record', () => {
    // The blank `note` is written as '' and reads back as '', since the fallback 'none' applies
    // only to a missing or null key. `nick` is undefined, so it is not written and reads back as
    // undefined.
    expect(sample.tryRead(sample.write(sample.blank()))).toEqual(sample.blank());
  });
});

/** A value of each kind, one of which is wrong for any declared key. */
const ODD_VALUES: unknown[] = ['x', 1.5, -2, true, [], ['x'], [{}], { x: 1 }, null];

describe.each([
  ['an estimate', estimateRecord],
  ['an invoice', invoiceRecord],
])('%s with one stored key of another kind', (_, record: RecordType<Fields>) => {
  // The blank record as written is the readable base; the loop below replaces one key of it at a
  // time, so a refusal is down to that key.
  const stored = record.write(record.blank());

  it('is refused by the non-throwing read exactly where the reader refuses it, and read the same elsewhere', () => {
    let refused = 0;
    for (const key of record.keys) {
      for (const value of ODD_VALUES) {
        const map = { ...stored, [key]: value };
        expectSameReading(record, map, `${key} = ${JSON.stringify(value)}`);
        // Counted because two readers that refused nothing would also agree everywhere, and the
        // loop would then prove little.
        if (record.tryRead(map) === undefined) refused++;
      }
    }
    // The table is worth something only if it holds maps of both kinds.
    expect(refused).toBeGreaterThan(0);
    // `read` throws if the base itself is unreadable, so this also shows that the refusals above
    // come from the changed keys.
    expect(record.tryRead(stored)).toEqual(record.read(stored));
  });
});

describe('the readers the list summary uses', () => {
  const estimate = estimateRecord.write(estimateRecord.blank());
  const invoice = invoiceRecord.write(invoiceRecord.blank());

  // An undefined in the change overrides the stored value when spread, so the key reads as missing
  // although it is still on the map.
  it.each<[string, StoredMap]>([
    ['readable', {}],
    ['a required text missing', { address: undefined }],
    ['a figure of another type', { total: 'lots' }],
    ['a line of another type', { service_list: ['x'] }],
  ])(
    'answer an estimate and an invoice that is %s as the throwing readers do, with and without prices',
    (_, change) => {
      // The price right may change what is read, so agreement is asked for under both settings;
      // which answer the two readers share is not stated here.
      for (const prices of [true, false]) {
        const e = { ...estimate, ...change };
        expect(tryReadEstimate(e, prices, 'e1') ?? 'refused').toEqual(
          readOrRefused(() => readEstimate(e, prices, 'e1')),
        );
        const i = { ...invoice, ...change };
        expect(tryReadInvoice(i, prices, 'i1') ?? 'refused').toEqual(readOrRefused(() => readInvoice(i, prices, 'i1')));
      }
    },
  );
});

describe('a read error', () => {
  it('names the key and carries the stack of where it was thrown', () => {
    // Fields are read in declaration order and `name` comes first, so it is the key the error
    // names.
    const error = readOrRefusedError(() => sample.read({ on: true }));
    expect(error).toBeInstanceOf(MapReadError);
    expect(error.message).toContain('"name"');
    expect(error.stack).toContain('declare.test.ts');
  });
});

function readOrRefusedError(read: () => unknown): Error {
  try {
    read();
  } catch (error) {
    // The cast checks nothing; the caller's toBeInstanceOf does.
    return error as Error;
  }
  // Stands after the try block, so it is not caught and handed back as if it were the read's own
  // error.
  throw new Error('the read did not fail');
}
