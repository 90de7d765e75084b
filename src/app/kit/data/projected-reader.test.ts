// A list page's row read by the projected reader is the record the whole reader makes of the row
// laid over the blank record's unlisted keys: the same values, the same failures, and lists of
// its own.

import { describe, expect, it } from 'vitest';
import { concealed, defineRecord, int, list, others, text, texts } from '../../../shared/records/declare';
import type { StoredMap } from '../../../shared/records/map-read';
import { projectedReader } from './projected-reader';
import { failureOf } from '../../testing/failure';

/**
 * Converts one element of `labels`: stored as a map `{ name }`, held as a plain string. A map
 * whose name is not a string reads as '' instead of failing.
 */
const tags = {
  read: (map: StoredMap) => (typeof map.name === 'string' ? map.name : ''),
  write: (name: string) => ({ name }),
};

const record = defineRecord({
  docId: text('doc_id'),
  name: text('name', { required: true }),
  count: int('count', { blank: -1 }),
  note: text('note', { fallback: 'none' }),
  photos: texts('photos'),
  labels: list('labels', tags),
});
/**
 * Stored keys, not property names: `doc_id` here is `docId` on the record. The reader matches them
 * against each field's `key`, so `docId` in this list would match nothing.
 */
const LISTED = ['doc_id', 'name', 'count'];
const blankUnlisted = (): StoredMap =>
  Object.fromEntries(Object.entries(record.write(record.blank())).filter(([key]) => !LISTED.includes(key)));

/**
 * The row is spread last, so a key it holds wins over the blank one. A listed key the row lacks
 * stays absent from the merged map too.
 */
function whole(row: StoredMap, known?: { docId?: string; count?: number }) {
  return record.readOnto({}, { ...blankUnlisted(), ...row }, known);
}

describe('projectedReader', () => {
  const read = projectedReader(record, LISTED, blankUnlisted);

  // The known count of 0 must replace the row's 3: the reader passes over a known value only when
  // it is undefined, not when it is falsy.
  it.each([
    ['listed keys alone', { doc_id: 'a', name: 'Ann', count: 3 }, undefined],
    ['a listed key missing', { name: 'Ann' }, undefined],
    ['an unlisted key the row holds', { name: 'Ann', note: 'gate code', photos: ['p.png'] }, undefined],
    ['known values over the row', { doc_id: 'a', name: 'Ann', count: 3 }, { docId: 'b', count: 0 }],
    ['a null listed value', { name: 'Ann', count: null }, undefined],
  ])('%s reads as the whole reader reads it', (_, row, known) => {
    expect(read({}, row, known)).toEqual(whole(row, known));
  });

  it.each([
    ['a required key missing', { doc_id: 'a' }],
    ['a listed value of another type', { name: 'Ann', count: 'three' }],
    ['an unlisted value of another type', { name: 'Ann', note: 4 }],
  ])('%s fails as the whole reader fails', (_, row) => {
    expect(failureOf(() => read({}, row))).toBe(failureOf(() => whole(row)));
    // Two reads that agreed without failing would pass the line above, so the outcome is also held
    // apart from 'read'.
    expect(failureOf(() => whole(row))).not.toBe('read');
  });

  // Without a blank map of its own the list stands on the record's blank, read from no map at all.
  const readOnBlank = projectedReader(record, LISTED);

  it.each([
    ['listed keys alone', { doc_id: 'a', name: 'Ann', count: 3 }],
    ['an unlisted key the row holds', { name: 'Ann', note: 'gate code', labels: [{ name: 'front' }] }],
  ])('on the record blank, %s reads as the whole reader reads it', (_, row) => {
    expect(readOnBlank({}, row)).toEqual(whole(row));
  });

  it.each([
    ['over a blank map', read],
    ['on the record blank', readOnBlank],
  ])('gives each record lists of its own %s', (_, read) => {
    const first = read({}, { name: 'Ann' });
    const second = read({}, { name: 'Bo' });
    // The second record is read before these pushes and the third after them, so a list shared
    // between records or kept in the reader would show.
    first.photos.push('p.png');
    first.labels.push('front');
    expect([second.photos, second.labels]).toEqual([[], []]);
    expect(read({}, { name: 'Cy' }).photos).toEqual([]);
  });

  it('reads onto the target it is given, a concealed field as its concealed value', () => {
    const hidden = record.with({ count: concealed(int('count'), 0) });
    // `kind` sits on the prototype, so a copy made by spreading the target would lose it.
    const target = Object.create({ kind: 'model' }) as { kind: string };
    const read = projectedReader(hidden, LISTED, blankUnlisted);
    const out = read(target, { name: 'Ann', count: 9 });
    expect(out).toBe(target);
    expect([out.kind, out.name, out.count]).toEqual(['model', 'Ann', 0]);
  });

  it('reads a record keeping undeclared keys over the whole map', () => {
    const open = defineRecord({ name: text('name'), rest: others() });
    const read = projectedReader(open, ['name'], () => ({ extra: 1 }));
    // `extra` comes from the blank map and `more` from the row, so both maps must be merged before
    // the undeclared keys are gathered.
    expect(read({}, { name: 'Ann', more: 2 })).toEqual({ name: 'Ann', rest: { extra: 1, more: 2 } });
  });
});
