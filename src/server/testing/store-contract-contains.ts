// The store contract's element cases: `array-contains` matches a document whose array field holds
// an element equal to the value, never across types, once per document however often the element
// repeats; an index keeping one entry per element answers it in the index's order, with cursors and
// limits, and keeps those entries right as the array changes.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QueryFilter, QueryOrder, QuerySpec, Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import { evaluateQuery } from '../db/evaluate';
import type { IndexDefinition } from '../db/indexes';
import type { DocumentStore } from '../db/store';
import type { OpenStore } from './store-contract';

const C = 'user_master/u1/tagged';
const ts = (ms: number) => ({ __ts__: ms });

const TAGGED: Record<string, DocumentData> = {
  a: { tags: ['jo', 'john', 'sm'], n: 5, g: 1 },
  b: { tags: ['jo', 'jo', 'jones'], n: 3, g: 2 },
  c: { tags: [1, true, null, 'x'], n: 4, g: 1 },
  d: { tags: ['1', false, { b: 0, a: 1 }, [1, 2], ts(7)], n: 1, g: 2 },
  e: { tags: 'jo', n: 2, g: 1 },
  f: { tags: [], n: 6, g: 2 },
  g: { tags: [['jo']], n: 7, g: 1 },
  h: { n: 8, g: 2 },
  i: { tags: ['jo'], g: 1 },
  j: { tags: ['jo', 1.0], n: 0, g: 1 },
};

const contains = (value: WireValue): QueryFilter => ({ field: ['tags'], op: 'array-contains', value });
const q = (parts: Partial<QuerySpec>): QuerySpec => ({ collection: C, filters: [], orderBy: [], ...parts });
const byN = (direction: 'asc' | 'desc' = 'desc'): QueryOrder => ({ field: ['n'], direction });
const set = (path: string, data: DocumentData): Write => ({ op: 'set', path, data });

const ELEMENT_INDEXES: IndexDefinition[] = [
  { collection: 'tagged', fields: [{ field: ['tags'], direction: 'asc', contains: true }] },
  {
    collection: 'tagged',
    fields: [
      { field: ['tags'], direction: 'asc', contains: true },
      { field: ['n'], direction: 'desc' },
    ],
  },
  {
    collection: 'tagged',
    fields: [
      { field: ['g'], direction: 'asc' },
      { field: ['tags'], direction: 'asc', contains: true },
      { field: ['n'], direction: 'asc' },
    ],
  },
];

export function describeContainsContract(name: string, open: OpenStore): void {
  const modes = [
    ['whole collection', []],
    ['from element indexes', ELEMENT_INDEXES],
  ] as const;
  for (const [mode, indexes] of modes)
    describe(`${name}: array-contains, ${mode}`, () => {
      let store: DocumentStore;
      beforeAll(async () => {
        store = await open({ indexes });
        await store.commit(Object.entries(TAGGED).map(([id, data]) => set(`${C}/${id}`, data)));
      });
      afterAll(async () => {
        await store.close();
      });
      const ids = async (query: QuerySpec) => (await store.query(query)).map((d) => d.path.slice(C.length + 1));

      it.each<[string, QuerySpec, string[]]>([
        [
          'an element; not a text, a nested list or a missing field',
          q({ filters: [contains('jo')] }),
          ['a', 'b', 'i', 'j'],
        ],
        ['a number is 1 and 1.0, never true or "1"', q({ filters: [contains(1)] }), ['c', 'j']],
        ['true is not 1', q({ filters: [contains(true)] }), ['c']],
        ['false', q({ filters: [contains(false)] }), ['d']],
        ['null', q({ filters: [contains(null)] }), ['c']],
        ['a text digit is not a number', q({ filters: [contains('1')] }), ['d']],
        ['a map, whatever its key order', q({ filters: [contains({ a: 1, b: 0 })] }), ['d']],
        ['a list element whole, not its elements', q({ filters: [contains([1, 2])] }), ['d']],
        ['a list element is not its own element', q({ filters: [contains(2)] }), []],
        ['a timestamp', q({ filters: [contains(ts(7))] }), ['d']],
        ['no element of an empty list', q({ filters: [contains('')] }), []],
        [
          'ordered, a repeated element listing the document once',
          q({ filters: [contains('jo')], orderBy: [byN()] }),
          ['a', 'b', 'j'],
        ],
        [
          'ordered, after a cursor, with a limit',
          q({
            filters: [contains('jo')],
            orderBy: [byN()],
            start: { values: [5], path: `${C}/a`, inclusive: false },
            limit: 1,
          }),
          ['b'],
        ],
        [
          'with == on another field',
          q({ filters: [{ field: ['g'], op: '==', value: 1 }, contains('jo')], orderBy: [byN('asc')] }),
          ['j', 'a'],
        ],
        [
          'with a range on another field',
          q({ filters: [contains('jo'), { field: ['n'], op: '<', value: 4 }] }),
          ['b', 'j'],
        ],
      ])('%s', async (_, query, expected) => {
        expect(await ids(query)).toEqual(expected);
        const all = await store.query(q({}));
        expect(evaluateQuery(all, query).map((d) => d.path.slice(C.length + 1))).toEqual(expected);
      });

      it('refuses two element filters in one query', async () => {
        const refused = store.query(q({ filters: [contains('jo'), contains('sm')] }));
        await expect(refused).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(refused).rejects.toThrow(/at most one array-contains/);
      });

      if (indexes.length > 0)
        it('answers from the element index and keeps its entries as the array changes', async () => {
          expect(store.explain(q({ filters: [contains('jo')], orderBy: [byN()] }))).toEqual({
            via: 'index',
            index: 'tagged(tags contains, n desc)',
          });
          const fresh = await open({ indexes });
          try {
            const path = (id: string) => `${C}/${id}`;
            await fresh.commit([
              set(path('x'), { tags: ['old', 'kept'], n: 1 }),
              set(path('y'), { tags: ['old'], n: 2 }),
            ]);
            await fresh.commit([
              { op: 'update', path: path('x'), fields: [{ field: ['tags'], value: ['new', 'kept'] }] },
              {
                op: 'update',
                path: path('y'),
                fields: [],
                transforms: [{ field: ['tags'], kind: 'arrayUnion', value: ['new'] }],
              },
            ]);
            const found = async (value: string) =>
              (await fresh.query(q({ filters: [contains(value)], orderBy: [byN()] }))).map((d) => d.path);
            expect(await found('old')).toEqual([path('y')]);
            expect(await found('new')).toEqual([path('y'), path('x')]);
            await fresh.commit([{ op: 'delete', path: path('y') }]);
            expect(await found('new')).toEqual([path('x')]);
            expect(await found('kept')).toEqual([path('x')]);
          } finally {
            await fresh.close();
          }
        });
    });
}
