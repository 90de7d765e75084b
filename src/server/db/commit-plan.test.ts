/*
 * Pins down how a commit's writes become the documents to store, without a store: the tests hand
 * in the current documents, the commit's time and its version, and compare what comes out. Most
 * cases go through plan, and the refusals also through failure, which turns the thrown error into
 * a code and message to compare. Some first pass their writes through checkedWrites, because a
 * write it has marked is planned without being copied. The last group covers pathsToRead, which
 * says which documents must be read before a plan can be made.
 */
import { describe, expect, it } from 'vitest';
import type { FieldTransform, Precondition, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { AppError } from '../errors';
import { checkedWrites, pathsToRead, planCommit, type PlannedDocument } from './commit-plan';
import type { StoredDocument } from './store';

/**
 * Differs from the 1,000 and 2,000 that stored gives, so an expected createTime tells a kept
 * document from a new one.
 */
const NOW = 50_000;
const P = 'user_master/u1/things/t1';

function stored(data: DocumentData, version = 3, path = P): StoredDocument {
  return { path, data, version, createTime: 1_000, updateTime: 2_000 };
}

/**
 * The keys of current matter as much as their values. A path given as null was read and found
 * missing; a path left out was not read at all, and the plan must then allow for a stored document
 * it knows nothing of.
 */
function plan(
  writes: Write[],
  current: Record<string, StoredDocument | null> = {},
  preconditions: Precondition[] = [],
): PlannedDocument[] {
  // The 9 is the version this commit gives its documents, above the versions 3 to 5 the stored
  // ones have here, so the two cannot be mixed up in an expectation.
  return planCommit(new Map(Object.entries(current)), writes, preconditions, NOW, 9);
}

function failure(run: () => unknown): { code: string; message: string } {
  try {
    run();
  } catch (error) {
    // A slip in the code under test, such as a TypeError, fails here instead of passing for a
    // refusal.
    expect(error).toBeInstanceOf(AppError);
    return { code: (error as AppError).code, message: (error as AppError).message };
  }
  // Stands after the try, so that the catch above cannot take it: a run that throws nothing fails
  // with this message.
  throw new Error('expected a failure');
}

describe('planCommit: writes', () => {
  it('replaces on set and merges maps key by key on a merging set', () => {
    const before = stored({
      keep: 1,
      list: [1, 2, 3],
      nest: { a: 1, deep: { x: 1, y: 2 } },
      when: { __ts__: 5 },
      scalar: 'text',
    });
    // One key for each rule. A list is replaced whole, a timestamp counts as a value though it is
    // written as a map, and a text gives way to a map. Only real maps are merged: deep keeps x at
    // 1 while y goes from 2 to 3.
    const incoming = { list: [9], nest: { deep: { y: 3 }, b: 2 }, when: { __ts__: 6 }, scalar: { now: 'map' } };
    expect(plan([{ op: 'set', path: P, data: incoming }], { [P]: before })[0].doc?.data).toEqual(incoming);
    expect(plan([{ op: 'set', path: P, data: incoming, merge: true }], { [P]: before })[0].doc?.data).toEqual({
      keep: 1,
      list: [9],
      nest: { a: 1, deep: { x: 1, y: 3 }, b: 2 },
      when: { __ts__: 6 },
      scalar: { now: 'map' },
    });
    // The merge went two maps deep, so a plan that copied only the top level would have changed
    // the stored document here.
    expect(before.data.nest).toEqual({ a: 1, deep: { x: 1, y: 2 } });
  });

  it('merges into a missing document as a plain set', () => {
    const [planned] = plan([{ op: 'set', path: P, data: { a: { b: 1 } }, merge: true }], { [P]: null });
    expect(planned.doc).toEqual({ path: P, data: { a: { b: 1 } }, version: 9, createTime: NOW, updateTime: NOW });
  });

  it('updates field paths, making maps on the way, and refuses a missing document', () => {
    // Holds the awkward starts: a is a number where the path a, b needs a map, so the 5 is lost,
    // and 'x.y' is one name with a dot in it, which a path split at dots would miss.
    const before = stored({ a: 5, m: { keep: true }, 'x.y': 0 });
    const [planned] = plan(
      [
        {
          op: 'update',
          path: P,
          fields: [
            { field: ['a', 'b'], value: 1 },
            { field: ['m', 'new', 'deep'], value: [1] },
            { field: ['x.y'], value: 2 },
          ],
        },
      ],
      { [P]: before },
    );
    expect(planned.doc?.data).toEqual({ a: { b: 1 }, m: { keep: true, new: { deep: [1] } }, 'x.y': 2 });
    expect(planned.doc?.createTime).toBe(1_000);
    expect(
      failure(() => plan([{ op: 'update', path: P, fields: [{ field: ['a'], value: 1 }] }], { [P]: null })).code,
    ).toBe('not-found');
  });

  it('applies several writes to one path in order', () => {
    const before = stored({ n: 1 });
    // Each write sees what the one before it left: n becomes 2, the document goes, the merge finds
    // nothing to merge into and makes it anew, and the last update finds the document made just
    // before. Out of order, the update after the delete would be refused as not found.
    const writes: Write[] = [
      { op: 'update', path: P, fields: [{ field: ['n'], value: 2 }] },
      { op: 'delete', path: P },
      { op: 'set', path: P, data: { fresh: true }, merge: true },
      { op: 'update', path: P, fields: [{ field: ['more'], value: 1 }] },
    ];
    const planned = plan(writes, { [P]: before });
    expect(planned).toHaveLength(1);
    // Deleted and made again in one commit: a new document, with a new createTime.
    expect(planned[0].doc).toEqual({
      path: P,
      data: { fresh: true, more: 1 },
      version: 9,
      createTime: NOW,
      updateTime: NOW,
    });
    // A document was stored here, but this one is new, so the old createTime must not be carried
    // over.
    expect(planned[0].keepStoredCreateTime).toBe(false);
  });

  it('deletes a missing document without complaint', () => {
    // The path is left out of current, so a delete needs no read; its plan has no document and an
    // empty JSON text.
    expect(plan([{ op: 'delete', path: P }])).toEqual([{ path: P, doc: null, json: '', keepStoredCreateTime: false }]);
  });

  it('keeps the stored createTime when a read document is set, and says so when it was not read', () => {
    expect(plan([{ op: 'set', path: P, data: { a: 1 } }], { [P]: stored({}) })[0].doc?.createTime).toBe(1_000);
    // Without a read the plan cannot know whether a document exists, so it raises the flag and
    // leaves the createTime to be settled later.
    const [unread] = plan([{ op: 'set', path: P, data: { a: 1 } }]);
    expect(unread).toMatchObject({ keepStoredCreateTime: true, json: '{"a":1}' });
  });

  it('does not share objects with the caller', () => {
    const data = { list: [{ a: 1 }] };
    const [planned] = plan([{ op: 'set', path: P, data }]);
    // Changed only after planning and two levels down, so a shallow copy would let the 2 through.
    data.list[0].a = 2;
    expect(planned.doc?.data).toEqual({ list: [{ a: 1 }] });
  });
});

describe('planCommit: writes the socket checked', () => {
  const customer = 'user_master/u1/company_master/c1/customers_master/k1';
  // A commit whose judgement went stale is planned again from the very same checked writes.
  it.each<[string, unknown[]]>([
    ['a record given its companions', [{ op: 'set', path: customer, data: { first_name: 'Ada', last_name: 'Byron' } }]],
    [
      'a set, then an update of it',
      [
        { op: 'set', path: P, data: { a: { b: 1 }, list: [1] } },
        { op: 'update', path: P, fields: [{ field: ['a', 'c'], value: 2 }] },
      ],
    ],
    [
      'a set, then a merge into it',
      [
        { op: 'set', path: P, data: { a: { b: 1 } } },
        { op: 'set', path: P, merge: true, data: { a: { c: 2 } } },
      ],
    ],
    [
      'a set, then a transform of it',
      [
        { op: 'set', path: P, data: { n: 1, tags: ['x'] } },
        { op: 'update', path: P, fields: [], transforms: [{ field: ['tags'], kind: 'arrayUnion', value: ['y'] }] },
      ],
    ],
  ])('%s: the writes stay as checked, so a second plan leaves the same', (_, raw) => {
    // In each case the first write is a plain set, which checkedWrites marks and the plan takes
    // without a copy. What follows then builds on that data: companions, an update, a merge or a
    // transform. If the plan did not copy before changing, the checked write itself would change.
    const writes = checkedWrites(raw);
    // A snapshot is needed, since comparing writes with itself would pass whatever the plan did to
    // it.
    const sent = structuredClone(writes);
    // A customer's write reads what it was and the customers' tally it moves.
    const read = { [customer]: null, ['user_master/u1/company_master/c1/summary_master/customers']: null };
    const first = plan(writes, read);
    expect(writes).toEqual(sent);
    // Had the first run left something behind, such as the added 'y' in tags, the second would
    // start from other data.
    expect(plan(writes, read)).toEqual(first);
  });

  it('takes only the very writes it checked: a copy, even of a checked one, is checked again', () => {
    const [checked] = checkedWrites([{ op: 'set', path: P, data: { a: 1 } }]);
    // Nothing of what marks it travels with a copy, as JSON or as keys.
    expect(JSON.stringify(checked)).toBe(`{"op":"set","path":"${P}","data":{"a":1},"merge":false,"transforms":[]}`);
    expect(Object.keys(checked)).toEqual(['op', 'path', 'data', 'merge', 'transforms']);
    const copies: [string, unknown][] = [
      ['a spread copy given a value no document holds', { ...checked, data: { n: NaN } }],
      ['a clone given a bad path', { ...structuredClone(checked), path: 'user_master//x' }],
    ];
    // The marked write goes first, so the list is a mixed one: finding one checked write must not
    // let the copy behind it through unchecked.
    for (const [what, copy] of copies)
      expect(failure(() => plan([checked, copy] as Write[])).code, what).toBe('invalid-argument');
    // A copy that is fine is planned as a write of its own, in keys' order, apart from the caller's data.
    const data = { b: 2, a: 1 };
    // The spread brings over every visible key but not the mark, so this write is checked and
    // copied although it looks just like a checked one.
    const [planned] = plan([{ ...checked, data } as Write]);
    expect(planned.json).toBe('{"a":1,"b":2}');
    expect(planned.doc!.data).not.toBe(data);
  });
});

describe('planCommit: key order', () => {
  // A map of each stored document, and the companions and summaries a commit adds, in key order.
  const ESTIMATE = 'user_master/u1/company_master/c1/estimate_master/e1';
  // True when each map at any depth has its keys in the order sort gives. A list keeps its own
  // order and only its elements are judged; anything else passes. For { z: 1, a: 2 } it compares
  // ["z","a"] with ["a","z"] and answers false.
  const inOrder = (value: unknown): boolean =>
    Array.isArray(value)
      ? value.every(inOrder)
      : typeof value !== 'object' || value === null
        ? true
        : JSON.stringify(Object.keys(value)) === JSON.stringify(Object.keys(value).sort()) &&
          Object.values(value).every(inOrder);
  const line = { service_name: 'Windows', id: 's1' };
  // The keys here and in line are out of order on purpose, so a plan that kept the order it was
  // given would fail.
  const estimate = { service_list: [line], customer_name: 'Ann Lee', estimate_status: 1 };
  it.each<[string, Write[], Record<string, StoredDocument | null>]>([
    ['a plain set', [{ op: 'set', path: P, data: { z: { y: 1, b: 2 }, a: [{ d: 1, c: 2 }] } }], {}],
    ['a record whose companions the commit adds', [{ op: 'set', path: ESTIMATE, data: estimate }], {}],
    [
      'a set whose transform adds a key',
      [{ op: 'set', path: P, data: { b: 1 }, transforms: [{ field: ['a'], kind: 'serverTime' }] }],
      {},
    ],
    [
      'a merge adding keys',
      [{ op: 'set', path: P, data: { m: { a: 1 }, a: 1 }, merge: true }],
      { [P]: stored({ m: { b: 1 }, z: 1 }) },
    ],
    [
      'an update of a nested field',
      [{ op: 'update', path: P, fields: [{ field: ['m', 'a'], value: 1 }] }],
      { [P]: stored({ m: { b: 1 } }) },
    ],
    [
      'a record set over one stored, after a transform on it',
      [
        { op: 'set', path: ESTIMATE, data: estimate },
        { op: 'update', path: ESTIMATE, fields: [], transforms: [{ field: ['a_first'], kind: 'increment', value: 1 }] },
      ],
      {},
    ],
  ])('stores every map in key order after %s', (_, writes, current) => {
    // Stands in for the read before a commit: each document the plan asks for is given as stored,
    // or as null when the case has none, so it counts as read and missing rather than unread.
    const needed = Object.fromEntries(pathsToRead(writes, []).map((p) => [p, current[p] ?? null]));
    for (const planned of plan(writes, { ...needed, ...current })) {
      expect(inOrder(planned.doc?.data), planned.path).toBe(true);
      // The JSON text is made apart from the expectation, so this also catches a text that no
      // longer matches its data, say after a transform added a key.
      expect(planned.json).toBe(JSON.stringify(planned.doc?.data));
    }
  });
});

describe('planCommit: transforms', () => {
  // The list holds 1 twice and a map, so the cases can show that a union leaves old duplicates
  // alone, that a removal takes both, and that maps are equal whatever the order of their keys.
  const before = { n: 2, text: 'x', list: [1, { a: 1, b: 2 }, 'x', 1], nest: { drop: 1, stay: 2 } };
  it.each<[string, FieldTransform, DocumentData]>([
    ['increment adds', { field: ['n'], kind: 'increment', value: 1.5 }, { n: 3.5 }],
    [
      'increment starts a missing field at 0',
      { field: ['new', 'count'], kind: 'increment', value: 4 },
      { new: { count: 4 } },
    ],
    ['increment starts a non-number at 0', { field: ['text'], kind: 'increment', value: -1 }, { text: -1 }],
    [
      'arrayUnion appends only what is missing',
      { field: ['list'], kind: 'arrayUnion', value: [1.0, { b: 2, a: 1 }, 'y', 'y'] },
      { list: [1, { a: 1, b: 2 }, 'x', 1, 'y'] },
    ],
    ['arrayUnion makes a list of a non-list', { field: ['text'], kind: 'arrayUnion', value: [1] }, { text: [1] }],
    [
      'arrayRemove drops every equal element',
      { field: ['list'], kind: 'arrayRemove', value: [1, { b: 2, a: 1 }] },
      { list: ['x'] },
    ],
    ['arrayRemove leaves an empty list of a non-list', { field: ['n'], kind: 'arrayRemove', value: [2] }, { n: [] }],
    [
      'serverTime writes the commit time',
      { field: ['nest', 'at'], kind: 'serverTime' },
      { nest: { drop: 1, stay: 2, at: { __ts__: NOW } } },
    ],
    ['delete removes a nested entry', { field: ['nest', 'drop'], kind: 'delete' }, { nest: { stay: 2 } }],
    ['delete of a missing field does nothing', { field: ['nest', 'none', 'x'], kind: 'delete' }, {}],
  ])('%s', (_, transform, changed) => {
    const [planned] = plan([{ op: 'update', path: P, fields: [], transforms: [transform] }], {
      [P]: stored(structuredClone(before)),
    });
    // The spread replaces whole top-level fields, so a case that touches nest must spell out all
    // that is left of it. An empty changed means nothing may change.
    expect(planned.doc?.data).toEqual({ ...before, ...changed });
  });

  it('applies transforms after the data of their own write', () => {
    const [planned] = plan(
      [
        {
          op: 'set',
          path: P,
          data: { n: 10, tags: ['a'] },
          transforms: [
            { field: ['n'], kind: 'increment', value: 1 },
            { field: ['tags'], kind: 'arrayUnion', value: ['a', 'b'] },
          ],
        },
      ],
      {
        [P]: stored({ n: 100, tags: ['z'] }),
      },
    );
    // The set replaces the stored 100 before the increment runs, so n is 10 + 1 = 11 and not 101,
    // and the stored 'z' has no part in the union.
    expect(planned.doc?.data).toEqual({ n: 11, tags: ['a', 'b'] });
  });
  it('unions and removes lists of tens of thousands of elements in one pass', () => {
    // Pairwise comparison took minutes here.
    const n = 30_000;
    const list = Array.from({ length: n }, (_, i) => ({ i }));
    // Runs from 15,000 to 44,999 and the list from 0 to 29,999, so half of it is there already and
    // the union has 45,000 elements. They are maps, so equality goes by content and not by
    // identity.
    const more = Array.from({ length: n }, (_, i) => ({ i: i + n / 2 }));
    const [grown] = plan(
      [{ op: 'update', path: P, fields: [], transforms: [{ field: ['l'], kind: 'arrayUnion', value: more }] }],
      { [P]: stored({ l: list }) },
    );
    const union = grown.doc!.data.l as { i: number }[];
    expect(union.map((x) => x.i)).toEqual(Array.from({ length: n * 1.5 }, (_, i) => i));
    const evens = union.filter((x) => x.i % 2 === 0);
    const [shrunk] = plan(
      [{ op: 'update', path: P, fields: [], transforms: [{ field: ['l'], kind: 'arrayRemove', value: evens }] }],
      { [P]: stored({ l: union }) },
    );
    expect((shrunk.doc!.data.l as { i: number }[]).every((x) => x.i % 2 === 1)).toBe(true);
    // Of the 45,000 elements the 22,500 even ones go, which leaves 30,000 × 0.75.
    expect(shrunk.doc!.data.l).toHaveLength(n * 0.75);
  });
});

describe('planCommit: preconditions', () => {
  // The version before the message is the one the caller saw, with 0 for no document. A null
  // message means the commit goes through.
  it.each([
    ['the same version', stored({}, 4), 4, null],
    ['a missing document and 0', null, 0, null],
    ['a newer version', stored({}, 5), 4, /changed meanwhile/],
    ['a document made meanwhile', stored({}, 5), 0, /created meanwhile/],
    ['a document deleted meanwhile', null, 4, /deleted meanwhile/],
  ])('%s', (_, current, version, message) => {
    const run = () => plan([{ op: 'set', path: P, data: { a: 1 } }], { [P]: current }, [{ path: P, version }]);
    if (message === null) expect(run()).toHaveLength(1);
    else expect(failure(run)).toEqual({ code: 'aborted', message: expect.stringMatching(message) as unknown });
  });

  it('reports a stale read before a write that would fail on it', () => {
    // The update alone would fail as not-found. Its caller had seen version 3, so aborted is the
    // truer answer: what it read has changed.
    const run = () => plan([{ op: 'update', path: P, fields: [] }], { [P]: null }, [{ path: P, version: 3 }]);
    expect(failure(run).code).toBe('aborted');
  });
});

describe('planCommit: refusals', () => {
  const ok: Write = { op: 'set', path: P, data: { a: 1 } };
  it.each<[string, unknown[], RegExp]>([
    [
      'a bad path in the third write',
      [ok, ok, { op: 'set', path: 'user_master//x', data: {} }],
      /Write 3: .*empty segment/,
    ],
    ['a collection path', [{ op: 'delete', path: 'user_master' }], /even number/],
    ['a ".." segment', [{ op: 'delete', path: 'user_master/..' }], /".." segment/],
    ['an unknown operation', [{ op: 'upsert', path: P }], /unknown operation "upsert"/],
    ['a non-map document', [{ op: 'set', path: P, data: 'text' }], /must be a map/],
    ['a list as a document', [{ op: 'set', path: P, data: [1] }], /must be a map, not an array/],
    ['a value that is not JSON', [{ op: 'set', path: P, data: { n: NaN } }], /NaN/],
    [
      'an unknown transform',
      [{ op: 'set', path: P, data: {}, transforms: [{ field: ['a'], kind: 'multiply', value: 2 }] }],
      /unknown transform "multiply"/,
    ],
    [
      'an increment by text',
      [{ op: 'set', path: P, data: {}, transforms: [{ field: ['a'], kind: 'increment', value: '1' }] }],
      /finite number/,
    ],
    [
      'an arrayUnion of a non-list',
      [{ op: 'set', path: P, data: {}, transforms: [{ field: ['a'], kind: 'arrayUnion', value: 1 }] }],
      /list of elements/,
    ],
    ['an empty field name', [{ op: 'update', path: P, fields: [{ field: ['a', ''], value: 1 }] }], /field path/],
    ['a dotted text as a field path', [{ op: 'update', path: P, fields: [{ field: 'a.b', value: 1 }] }], /field path/],
    [
      'a field reaching into a timestamp',
      [{ op: 'update', path: P, fields: [{ field: ['t', '__ts__'], value: 1 }] }],
      /value marker/,
    ],
    [
      'an update value left out',
      [{ op: 'update', path: P, fields: [{ field: ['a'] }] }],
      /field "a": the value is missing/,
    ],
    ['too many writes', Array(501).fill(ok), /at most 500 writes/],
  ])('refuses %s', (_, writes, message) => {
    // Every case has a stored document, so no update can fail for want of one, and the code is
    // checked along with the text. Writes are counted from 1 in the messages, hence "Write 3" for
    // the third.
    expect(failure(() => plan(writes as Write[], { [P]: stored({ t: { __ts__: 1 } }) }))).toEqual({
      code: 'invalid-argument',
      message: expect.stringMatching(message) as unknown,
    });
  });

  it('refuses a document over 1 MiB, counting UTF-8 bytes', () => {
    // 349,525 three-byte characters: short in UTF-16 units, over the limit in bytes.
    const big = { text: '€'.repeat(349_525) };
    // The characters take 349,525 × 3 = 1,048,575 bytes, one under the limit, and the 11 bytes of
    // {"text":""} around them carry the document over it.
    expect(failure(() => plan([{ op: 'set', path: P, data: big }])).message).toMatch(
      /exceeds the maximum size of 1 MiB/,
    );
    // The same 11 bytes are taken off here, so the document is exactly 1,048,576 bytes: the limit
    // itself is still allowed.
    expect(plan([{ op: 'set', path: P, data: { text: 'x'.repeat(1_048_576 - 11) } }])[0].json).toHaveLength(1_048_576);
    // Growing a document past the limit with a transform is refused too.
    const grow = () =>
      plan(
        [
          {
            op: 'update',
            path: P,
            fields: [],
            transforms: [{ field: ['l'], kind: 'arrayUnion', value: ['y'.repeat(600_000)] }],
          },
        ],
        { [P]: stored({ s: 'x'.repeat(600_000) }) },
      );
    // The stored text and the added one are 600,000 bytes each and fit alone, so the size must be
    // judged on the finished document and not on what was sent.
    expect(failure(grow).code).toBe('invalid-argument');
  });

  it('refuses malformed preconditions', () => {
    expect(failure(() => plan([ok], { [P]: null }, [{ path: P, version: -1 }])).message).toMatch(/whole number/);
    expect(failure(() => plan([ok], {}, [{ path: 'x', version: 0 }])).message).toMatch(/even number/);
  });
});

describe('pathsToRead', () => {
  it('reads preconditions and paths whose first write builds on the stored document', () => {
    const writes: Write[] = [
      { op: 'set', path: 'c/plain', data: {} },
      { op: 'set', path: 'c/plain', data: {}, merge: true },
      { op: 'set', path: 'c/merged', data: {}, merge: true },
      { op: 'update', path: 'c/updated', fields: [] },
      { op: 'delete', path: 'c/deleted' },
      { op: 'set', path: 'c/transformed', data: {}, transforms: [{ field: ['n'], kind: 'increment', value: 1 }] },
    ];
    // Only a path's first write counts: c/plain is merged into later, but by then the plan holds
    // the document itself. A delete needs nothing, and the increment on c/transformed works on the
    // data of its own set. Sorted, so the order of the answer is left open.
    expect(pathsToRead(writes, [{ path: 'c/read', version: 0 }]).sort()).toEqual(['c/merged', 'c/read', 'c/updated']);
  });
});
