// The store contract's projection cases: a query that names the fields its rows draw answers just
// those (and its order fields), while filters, order and cursors still work on whole documents,
// and a live listen of it hears exactly what a fresh read would answer.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { QuerySpec, WireDocument, Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import { evaluateQuery, fieldValue } from '../db/evaluate';
import type { IndexDefinition } from '../db/indexes';
import { projectDocument, projectedFields } from '../db/projection';
import type { DocumentStore } from '../db/store';
import { LiveEngine, type LiveSink, type Snapshot } from '../live/engine';
import type { ResultChange } from '../live/result-set';
import type { OpenStore } from './store-contract';

const C = 'user_master/u1/cards';
const ts = (ms: number) => ({ __ts__: ms });
const LINES = Array.from({ length: 20 }, (_, i) => ({ name: `line ${i}`, price: i * 10 }));

const CARDS: Record<string, DocumentData> = {
  a: { n: 3, title: 'Roof', status: 'open', customer: { name: 'Ann', address: { city: 'Oslo' } }, lines: LINES },
  b: { n: 1, title: 'Gutter', status: 'sent', customer: { name: 'Bo' }, lines: [] },
  // A title missing, and a customer that is a text: nothing below it can be read.
  c: { n: 2, status: 'open', customer: 'walk-in', lines: LINES },
  d: {
    n: 5,
    title: null,
    status: 'open',
    odd: { 'x.y': 1 },
    nul: 'a\u0000b',
    when: ts(5),
    tags: ['x', ts(1)],
    meta: { z: 1, a: { c: 2, b: 1 } },
  },
  // No order field: ordered queries leave it out.
  e: { title: 'No number', status: 'open' },
  f: { n: 4, title: 'Fence', status: 'done', customer: { name: 'Cy', address: {} } },
  g: { n: 2, title: 'Tie', status: 'open', customer: { name: 'Di' }, picture: 'x'.repeat(4000) },
};

const set = (path: string, data: DocumentData): Write => ({ op: 'set', path, data });
const q = (parts: Partial<QuerySpec>): QuerySpec => ({ collection: C, filters: [], orderBy: [], ...parts });
const f = (...segments: string[]) => segments;
const byN = { field: ['n'], direction: 'desc' as const };
const open = { field: ['status'], op: '==' as const, value: 'open' };
const dataById = (docs: { path: string; data: DocumentData }[]) =>
  Object.fromEntries(docs.map((d) => [d.path.slice(C.length + 1), d.data]));

const INDEXES: IndexDefinition[] = [
  { collection: 'cards', fields: [{ field: ['n'], direction: 'desc' }] },
  {
    collection: 'cards',
    fields: [
      { field: ['status'], direction: 'asc' },
      { field: ['n'], direction: 'desc' },
    ],
  },
];

/** The list a client holds after applying `changes` in order. */
function applied(list: WireDocument[], changes: ResultChange[]): WireDocument[] {
  const out = list.slice();
  for (const c of changes) {
    if (c.type !== 'added') out.splice(c.oldIndex, 1);
    if (c.type !== 'removed') out.splice(c.newIndex, 0, c.doc);
  }
  return out;
}

class Recording implements LiveSink {
  snapshots: Snapshot[] = [];
  list: WireDocument[] = [];
  snapshot(s: Snapshot): void {
    this.snapshots.push(s);
    this.list = applied(s.initial ? [] : this.list, s.changes);
  }
  fail(error: unknown): void {
    throw error;
  }
}

export function describeProjectionContract(name: string, openStore: OpenStore): void {
  const modes = [
    ['whole collection', [], undefined],
    ['whole collection, in slices', [], 2],
    ['from indexes', INDEXES, undefined],
  ] as const;
  for (const [mode, indexes, scanSlice] of modes)
    describe(`${name}: projected queries, ${mode}`, () => {
      let store: DocumentStore;
      beforeAll(async () => {
        store = await openStore({ indexes, scanSlice });
        await store.commit(Object.entries(CARDS).map(([id, data]) => set(`${C}/${id}`, data)));
      });
      afterAll(async () => {
        await store.close();
      });

      it.each<[string, QuerySpec, Record<string, DocumentData>]>([
        [
          'nested fields, and missing ones left out (a map that would hold nothing too)',
          q({ select: [f('title'), f('customer', 'name'), f('customer', 'address', 'city')] }),
          {
            a: { title: 'Roof', customer: { name: 'Ann', address: { city: 'Oslo' } } },
            b: { title: 'Gutter', customer: { name: 'Bo' } },
            c: {},
            d: { title: null },
            e: { title: 'No number' },
            f: { title: 'Fence', customer: { name: 'Cy' } },
            g: { title: 'Tie', customer: { name: 'Di' } },
          },
        ],
        [
          'a map named whole carries the fields below it',
          q({ select: [f('customer', 'name'), f('customer')], filters: [open], orderBy: [byN], limit: 2 }),
          { d: { n: 5 }, a: { n: 3, customer: CARDS.a.customer } },
        ],
        [
          'values of every kind, a key holding a dot and maps in key order',
          q({ select: [f('nul'), f('when'), f('tags'), f('meta'), f('odd', 'x.y')], filters: [open], orderBy: [byN] }),
          {
            d: {
              n: 5,
              nul: 'a\u0000b',
              when: ts(5),
              tags: ['x', ts(1)],
              meta: { a: { b: 1, c: 2 }, z: 1 },
              odd: { 'x.y': 1 },
            },
            a: { n: 3 },
            c: { n: 2 },
            g: { n: 2 },
          },
        ],
        [
          'the order fields come along, named or not; filters read unprojected fields',
          q({ select: [f('title')], filters: [{ field: ['status'], op: '!=', value: 'open' }], orderBy: [byN] }),
          { f: { n: 4, title: 'Fence' }, b: { n: 1, title: 'Gutter' } },
        ],
        [
          'no field named: the order fields alone',
          q({ select: [], orderBy: [byN], limit: 2 }),
          { d: { n: 5 }, f: { n: 4 } },
        ],
      ])('%s', async (_, query, expected) => {
        const answer = await store.query(query);
        expect(dataById(answer)).toEqual(expected);
        expect(answer.map((d) => d.path.slice(C.length + 1))).toEqual(Object.keys(expected));
        // Versions and times are the stored document's.
        const whole = await store.getAll(answer.map((d) => d.path));
        expect(answer.map((d) => [d.version, d.createTime, d.updateTime])).toEqual(
          whole.map((d) => [d!.version, d!.createTime, d!.updateTime]),
        );
      });

      it('agrees with the in-memory projection of the whole answer', async () => {
        const all = await store.query(q({}));
        const select = [f('title'), f('customer', 'name'), f('lines')];
        const queries = [
          q({ select }),
          q({ select, orderBy: [byN], limit: 3 }),
          q({ select, filters: [open], orderBy: [byN] }),
          q({ select, filters: [open], orderBy: [byN], start: { values: [2], path: `${C}/c`, inclusive: false } }),
          q({ select, orderBy: [byN], start: { values: [4], path: `${C}/f`, inclusive: true }, limit: 2 }),
        ];
        for (const query of queries) {
          const expected = evaluateQuery(all, query).map((d) => projectDocument(d, projectedFields(query)!));
          expect(await store.query(query), JSON.stringify(query)).toEqual(expected);
        }
      });

      it('pages by cursors taken from projected documents, as the whole query would', async () => {
        for (const filters of [[], [open]]) {
          const base = q({ filters, orderBy: [byN] });
          const pages: string[] = [];
          let start: QuerySpec['start'];
          for (;;) {
            const page = await store.query({ ...base, select: [f('title')], limit: 2, start });
            if (page.length === 0) break;
            for (const doc of page) expect(Object.keys(doc.data).every((k) => k === 'n' || k === 'title')).toBe(true);
            pages.push(...page.map((d) => d.path));
            const last = page[page.length - 1];
            start = { values: [fieldValue(last.data, ['n']) as WireValue], path: last.path, inclusive: false };
          }
          expect(pages).toEqual((await store.query(base)).map((d) => d.path));
        }
      });

      it('refuses a projection it cannot read, naming the field', async () => {
        for (const select of [[['a"b']], [[]], 'title', [['__ts__']]] as unknown as string[][][]) {
          await expect(store.query(q({ select }))).rejects.toMatchObject({ code: 'invalid-argument' });
        }
      });
    });

  describe(`${name}: a live projected query`, () => {
    let store: DocumentStore;
    let engine: LiveEngine;
    const L = 'user_master/u1/live_cards';
    const path = (id: string) => `${L}/${id}`;
    const update = (id: string, field: string, value: WireValue): Write => ({
      op: 'update',
      path: path(id),
      fields: [{ field: [field], value }],
    });
    beforeEach(async () => {
      store = await openStore({ indexes: [{ collection: 'live_cards', fields: INDEXES[1].fields }] });
      engine = new LiveEngine(store);
      await store.commit(
        [1, 2, 3, 4].map((n) => set(path(`p${n}`), { n, title: `card ${n}`, status: 'open', lines: LINES })),
      );
    });
    afterEach(async () => {
      engine.close();
      await store.close();
    });

    it.each([
      ['a page of two', 2],
      ['no limit', undefined],
    ])('hears changes of projected, order and filter fields and nothing of the rest: %s', async (_, limit) => {
      const query: QuerySpec = { collection: L, filters: [open], orderBy: [byN], select: [['title']], limit };
      const sink = new Recording();
      const stop = await engine.listen({ kind: 'query', query }, sink);
      const step = async (writes: Write[], heard: boolean) => {
        const before = sink.snapshots.length;
        const held = new Map(sink.list.map((d) => [d.path, JSON.stringify(d.data)]));
        await store.commit(writes);
        const snapshots = sink.snapshots.slice(before);
        expect(snapshots.length, JSON.stringify(writes)).toBe(heard ? 1 : 0);
        // A document that neither moved nor changed what it carries is not told again.
        for (const c of snapshots.flatMap((s) => s.changes))
          if (c.type === 'modified' && c.oldIndex === c.newIndex)
            expect(JSON.stringify(c.doc.data), c.doc.path).not.toBe(held.get(c.doc.path));
        // What the listener holds is what a fresh read answers, projected.
        const fresh = await store.query(query);
        expect(sink.list.map((d) => [d.path, d.data])).toEqual(fresh.map((d) => [d.path, d.data]));
      };
      await step([], false);
      expect(sink.list.map((d) => d.data)).toEqual(
        [4, 3, 2, 1].slice(0, limit).map((n) => ({ n, title: `card ${n}` })),
      );
      await step([update('p3', 'title', 'roof')], true);
      const last = sink.snapshots[sink.snapshots.length - 1];
      expect(last.changes.map((c) => [c.type, c.doc.data])).toEqual([['modified', { n: 3, title: 'roof' }]]);
      // Only unprojected fields: nothing to tell.
      await step([update('p3', 'lines', [])], false);
      await step([update('p4', 'lines', []), update('p1', 'notes', 'x')], false);
      // Order field: p4 leaves the top of the page (beside a change p3 need not be told of); then p1 climbs in.
      await step([update('p4', 'n', 0), update('p3', 'lines', LINES)], true);
      await step([update('p1', 'n', 10)], true);
      // Filter field, not projected: p3 leaves the list.
      await step([update('p3', 'status', 'done')], true);
      await step([{ op: 'delete', path: path('p1') }], true);
      // A change older than what the listener holds is never undone by the dropped ones.
      await step([update('p2', 'lines', []), update('p2', 'title', 'gutter')], true);
      stop();
    });
  });
}
