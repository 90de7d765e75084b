/*
 * Checks references and queries as plain values, with nothing sent to a server. Paths are built
 * through `doc` and `collection` and read back, while queries are inspected through `querySpec`,
 * which resolves the cursor, and `queryKey`, which turns that spec into a comparable text. The
 * cases share one `jobs` collection, which is possible because `query` builds a new value instead
 * of changing its base.
 */
import { BackendError } from './errors';
import { FieldPath } from './field-path';
import { collection, createBackend, doc, limit, orderBy, query, select, startAfter, startAt, where } from './index';
import { queryKey, querySpec } from './refs';
import { DocumentSnapshot } from './snapshots';
import { Timestamp } from './timestamp';

// No server: references and queries are values.
const { db } = createBackend({ baseUrl: 'http://127.0.0.1:9' });
const jobs = collection(db, 'user_master/u1/jobs');

/**
 * Builds the snapshot of an existing document by hand, for use as a cursor; passing null in place
 * of the data, as a case further down does, makes a missing one.
 */
function snapshotOf(path: string, data: Record<string, unknown>) {
  return new DocumentSnapshot(doc(db, path), { path, data: data as never, version: 3 });
}

describe('references', () => {
  it('walk up and down the path tree', () => {
    const ref = doc(jobs, 'j#1');
    expect([ref.id, ref.path, ref.parent.path, ref.parent.parent?.path]).toEqual([
      'j#1',
      'user_master/u1/jobs/j#1',
      'user_master/u1/jobs',
      'user_master/u1',
    ]);
    expect(collection(ref, 'notes').path).toBe('user_master/u1/jobs/j#1/notes');
    expect(doc(db, 'user_master', 'u1').isEqual(doc(db, 'user_master/u1'))).toBe(true);
    // A path without a slash has no parent path, which the getter turns into null.
    expect(collection(db, 'user_master').parent).toBeNull();
  });

  it('makes 20-character ids for new documents', () => {
    // With no id given, `doc` makes one itself; a repeated id would shrink the set below 50.
    const ids = new Set(Array.from({ length: 50 }, () => doc(jobs).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // The empty segment sits inside a single text, so `joinPath` lets it through and the path parser
  // is what refuses it.
  it.each([
    ['a collection path given to doc', () => doc(db, 'user_master')],
    ['a document path given to collection', () => collection(db, 'user_master/u1')],
    ['an empty segment', () => doc(db, 'user_master//x/y')],
    ['a ".." segment', () => doc(db, 'user_master/../a')],
  ])('refuse %s with invalid-argument', (_name, make) => {
    expect(make).toThrow(BackendError);
    // Called a second time to read the error's code; the check above has already shown that it
    // throws.
    try {
      make();
    } catch (error) {
      expect((error as BackendError).code).toBe('invalid-argument');
    }
  });
});

describe('queries', () => {
  it('resolve a cursor against the final order, whatever the order of the constraints', () => {
    const last = snapshotOf('user_master/u1/jobs/j9', {
      day: Timestamp.fromMillis(86_400_000).toMillis(),
      title: 'Gutter',
      'a.b': { c: 1 },
    });
    // The cursor comes first on purpose: `query` only stores the snapshot, and its values are read
    // later, one for each order field. `new FieldPath('a.b')` is one field with a dot in its name,
    // not `b` inside `a`.
    const q = query(jobs, startAfter(last), orderBy('day', 'desc'), orderBy(new FieldPath('a.b')), limit(10));
    expect(querySpec(q)).toEqual({
      collection: 'user_master/u1/jobs',
      filters: [],
      orderBy: [
        { field: ['day'], direction: 'desc' },
        { field: ['a.b'], direction: 'asc' },
      ],
      limit: 10,
      start: { values: [86_400_000, { c: 1 }], path: 'user_master/u1/jobs/j9', inclusive: false },
    });
    // Without an order there are no values to compare, so the document's path alone marks the
    // position.
    expect(querySpec(query(jobs, startAt(last))).start).toEqual({ values: [], path: last.ref.path, inclusive: true });
  });

  it('refuse a cursor document that lacks an order-by field', () => {
    // Building the query succeeds; the missing field shows only once `querySpec` resolves the
    // cursor.
    const q = query(jobs, orderBy('missing'), startAfter(snapshotOf('user_master/u1/jobs/j1', { day: 1 })));
    expect(() => querySpec(q)).toThrow(/missing/);
  });

  it('share a key when they always give the same result', () => {
    // Differs from `b` in filter order, in the key order of `m`, and in giving 5 ms as a Date
    // instead of a Timestamp.
    const a = query(
      jobs,
      where('status', '==', 'open'),
      where('when', '>=', new Date(5)),
      where('m', '==', { x: 1, y: 2 }),
    );
    const b = query(
      jobs,
      where('m', '==', { y: 2, x: 1 }),
      where('when', '>=', Timestamp.fromMillis(5)),
      where('status', '==', 'open'),
    );
    expect(queryKey(querySpec(a))).toBe(queryKey(querySpec(b)));
    expect(queryKey(querySpec(query(a, limit(1))))).not.toBe(queryKey(querySpec(a)));
    // Order fields are not sorted in the key, since swapping them can change the result.
    expect(queryKey(querySpec(query(jobs, orderBy('a'), orderBy('b'))))).not.toBe(
      queryKey(querySpec(query(jobs, orderBy('b'), orderBy('a')))),
    );
    // A projection is part of the answer, but not the order its fields were named in.
    expect(queryKey(querySpec(query(a, select('b.c', 'a'))))).toBe(queryKey(querySpec(query(b, select('a', 'b.c')))));
    expect(queryKey(querySpec(query(a, select('a'))))).not.toBe(queryKey(querySpec(a)));
  });

  it('name projected fields by path, the last projection given winning', () => {
    const spec = querySpec(query(jobs, select('x'), select('customer.name', new FieldPath('a.b')), orderBy('day')));
    expect(spec.select).toEqual([['customer', 'name'], ['a.b']]);
    // An empty projection stays in the spec as an empty list, distinct from no projection at all.
    expect(querySpec(query(jobs, select())).select).toEqual([]);
    expect(querySpec(jobs).select).toBeUndefined();
  });

  it.each([
    ['an unknown operator', () => where('a', 'in' as never, [1])],
    ['an undefined value', () => where('a', '==', undefined)],
    ['a zero limit', () => limit(0)],
    ['a bad direction', () => orderBy('a', 'up' as never)],
    ['a cursor on a missing document', () => startAfter(new DocumentSnapshot(doc(jobs, 'x'), null))],
  ])('refuse %s', (_name, make) => {
    // These are refused by the constraint builders themselves, before any query exists.
    expect(make).toThrow(BackendError);
  });
});
