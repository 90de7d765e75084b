// The store contract's queries over one value of every kind, read whole, in slices or from indexes:
// filters, order, cursors and limits follow the type order as the in-memory evaluation does.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FilterOp, QueryCursor, QueryOrder, QuerySpec } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import { evaluateQuery } from '../db/evaluate';
import type { DocumentStore } from '../db/store';
import type { OpenStore } from './store-contract';
import { by, C, CONTRACT_INDEXES, failure, q, set, ts, where } from './store-contract-helpers';

/** One value of every kind under `v`, a second field `g` to sort and filter on, and two without `v`. */
const MIXED: Record<string, DocumentData> = {
  null: { v: null, g: 1 },
  false: { v: false, g: 2 },
  true: { v: true, g: 1 },
  neg: { v: -2, g: 2 },
  zero: { v: 0, g: 1 },
  one: { v: 1, g: 2 },
  half: { v: 1.5, g: 1 },
  big: { v: 1e20, g: 2 },
  ts1: { v: ts(1), g: 1 },
  ts2: { v: ts(1_700_000_000_000.5), g: 2 },
  empty: { v: '', g: 1 },
  digit: { v: '1', g: 2 },
  bracket: { v: '[1]', g: 1 },
  nul: { v: 'a\u0000b', g: 2 },
  b: { v: 'b', g: 1 },
  pua: { v: '\ue000', g: 2 },
  emoji: { v: '😀', g: 1 },
  list0: { v: [], g: 2 },
  list1: { v: [1], g: 1 },
  list2: { v: [1, 'a'], g: 2 },
  listTs: { v: [ts(3)], g: 1 },
  map0: { v: {}, g: 2 },
  map1: { v: { a: 1 }, g: 1 },
  map2: { v: { b: 0, a: 1 }, g: 2 },
  missing: { g: 1 },
  nested: { nest: { 'x.y': 1, deep: { w: 'q' } }, g: 2 },
};
const BY_V = [
  'null',
  'false',
  'true',
  'neg',
  'zero',
  'one',
  'half',
  'big',
  'ts1',
  'ts2',
  'empty',
  'digit',
  'bracket',
  'nul',
  'b',
  'pua',
  'emoji',
  'list0',
  'list1',
  'list2',
  'listTs',
  'map0',
  'map1',
  'map2',
];
const IDS = Object.keys(MIXED).sort();
const G1 = IDS.filter((id) => MIXED[id].g === 1);
const G2 = IDS.filter((id) => MIXED[id].g === 2);
const after = (values: WireValue[], id: string, inclusive = false): QueryCursor => ({
  values,
  path: `${C}/${id}`,
  inclusive,
});

export function describeQueryContract(name: string, open: OpenStore): void {
  const modes = [
    ['whole collection', [], undefined],
    // Slices of 3 of the 26: every case crosses slices, limits and cursors included.
    ['whole collection, in slices', [], 3],
    ['from indexes', CONTRACT_INDEXES, undefined],
  ] as const;
  for (const [mode, indexes, scanSlice] of modes)
    describe(`${name}: queries, ${mode}`, () => {
      let store: DocumentStore;
      const warnings: string[] = [];
      beforeAll(async () => {
        store = await open({ indexes, warnings, scanSlice });
        await store.commit(Object.entries(MIXED).map(([id, data]) => set(`${C}/${id}`, data)));
        await store.commit([set('user_master/u1/other/x', { v: 1, g: 1 }), set(`${C}/sub/inner/deep`, { v: 1, g: 1 })]);
      });
      afterAll(async () => {
        await store.close();
      });
      const ids = async (query: QuerySpec) => (await store.query(query)).map((d) => d.path.slice(C.length + 1));

      it.each<[string, QuerySpec, string[]]>([
        ['== 1 is == 1.0, never true or a timestamp', q({ filters: [where('v', '==', 1.0)] }), ['one']],
        ['== true is not == 1', q({ filters: [where('v', '==', true)] }), ['true']],
        ['== 0 is not == false', q({ filters: [where('v', '==', 0)] }), ['zero']],
        ['== null matches explicit null only', q({ filters: [where('v', '==', null)] }), ['null']],
        ['== "1" is a text, not a number', q({ filters: [where('v', '==', '1')] }), ['digit']],
        ['== "[1]" is a text, not a list', q({ filters: [where('v', '==', '[1]')] }), ['bracket']],
        ['== a list compares the whole list', q({ filters: [where('v', '==', [1])] }), ['list1']],
        ['== a map ignores key order', q({ filters: [where('v', '==', { a: 1, b: 0 })] }), ['map2']],
        ['== a timestamp', q({ filters: [where('v', '==', ts(1))] }), ['ts1']],
        [
          '!= null leaves out nulls and missing fields',
          q({ filters: [where('v', '!=', null)] }),
          IDS.filter((id) => BY_V.includes(id) && id !== 'null'),
        ],
        [
          '!= 1 keeps every other type',
          q({ filters: [where('v', '!=', 1)] }),
          IDS.filter((id) => BY_V.includes(id) && id !== 'null' && id !== 'one'),
        ],
        ['< stays within numbers', q({ filters: [where('v', '<', 1)] }), ['neg', 'zero']],
        ['> stays within numbers', q({ filters: [where('v', '>', 0)] }), ['big', 'half', 'one']],
        [
          '>= "" takes every text',
          q({ filters: [where('v', '>=', '')] }),
          ['b', 'bracket', 'digit', 'emoji', 'empty', 'nul', 'pua'],
        ],
        [
          '< U+E000 leaves out astral texts (code point order)',
          q({ filters: [where('v', '<', '\ue000')] }),
          ['b', 'bracket', 'digit', 'empty', 'nul'],
        ],
        ['> a timestamp compares milliseconds', q({ filters: [where('v', '>', ts(1))] }), ['ts2']],
        ['< true', q({ filters: [where('v', '<', true)] }), ['false']],
        ['> true', q({ filters: [where('v', '>', true)] }), []],
        ['< null', q({ filters: [where('v', '<', null)] }), []],
        ['>= null', q({ filters: [where('v', '>=', null)] }), ['null']],
        ['> [1] compares lists element by element', q({ filters: [where('v', '>', [1])] }), ['list2', 'listTs']],
        ['< {b: 0} compares maps by key', q({ filters: [where('v', '<', { b: 0 })] }), ['map0', 'map1', 'map2']],
        ['a key holding a dot', q({ filters: [where(['nest', 'x.y'], '==', 1)] }), ['nested']],
        ['a nested field', q({ filters: [where(['nest', 'deep', 'w'], '==', 'q')] }), ['nested']],
        ['a field below a non-map', q({ filters: [where(['v', 'a'], '==', 1)] }), ['map1', 'map2']],
        ['two fields', q({ filters: [where('v', '>=', 0), where('g', '==', 1)] }), ['half', 'zero']],
        ['inequalities on two fields', q({ filters: [where('v', '>', 0), where('g', '<', 2)] }), ['half']],
        ['a text date never meets a number', q({ filters: [where('v', '>', '0'), where('v', '<', 1e30)] }), []],
        ['order over mixed types follows the type order', q({ orderBy: [by('v')] }), BY_V],
        ['descending', q({ orderBy: [by('v', 'desc')] }), [...BY_V].reverse()],
        ['ties by path', q({ orderBy: [by('g')] }), [...G1, ...G2]],
        ['ties by path, also descending', q({ orderBy: [by('g', 'desc')] }), [...G2, ...G1]],
        [
          'two order fields and a limit',
          q({ orderBy: [by('g'), by('v', 'desc')], limit: 5 }),
          ['map1', 'listTs', 'list1', 'emoji', 'b'],
        ],
        ['limit 0', q({ orderBy: [by('v')], limit: 0 }), []],
        ['start after a cursor', q({ orderBy: [by('v')], start: after([1], 'one'), limit: 3 }), ['half', 'big', 'ts1']],
        ['start at a cursor', q({ orderBy: [by('v')], start: after([1], 'one', true), limit: 2 }), ['one', 'half']],
        [
          'a cursor between documents',
          q({ orderBy: [by('v')], start: after(['a'], 'zzz', true), limit: 3 }),
          ['nul', 'b', 'pua'],
        ],
        [
          'a cursor among ties, descending',
          q({ orderBy: [by('g', 'desc')], start: after([2], 'map2') }),
          [...G2.filter((id) => id > 'map2'), ...G1],
        ],
        ['a cursor without order fields', q({ start: after([], 'one') }), IDS.filter((id) => id > 'one')],
        [
          'a cursor with two order fields',
          q({ orderBy: [by('g'), by('v', 'desc')], start: after([1, 'b'], 'b'), limit: 3 }),
          ['bracket', 'empty', 'ts1'],
        ],
        [
          '== on one field, ordered by another',
          q({ filters: [where('g', '==', 2)], orderBy: [by('v', 'desc')], limit: 3 }),
          ['map2', 'map0', 'list2'],
        ],
        [
          '== and a range on the order field',
          q({ filters: [where('g', '==', 1), where('v', '>=', '')], orderBy: [by('v')] }),
          ['empty', 'bracket', 'b', 'emoji'],
        ],
        [
          '== and order, after a cursor',
          q({ filters: [where('g', '==', 1)], orderBy: [by('v')], start: after(['b'], 'b') }),
          ['emoji', 'list1', 'listTs', 'map1'],
        ],
        [
          'a range on a descending order field',
          q({ filters: [where('v', '<', 1e20), where('v', '>', -2)], orderBy: [by('v', 'desc')] }),
          ['half', 'one', 'zero'],
        ],
        [
          'an order field filtered by == as well',
          q({ filters: [where('g', '==', 2), where('v', '==', 1)], orderBy: [by('g')] }),
          ['one'],
        ],
      ])('%s', async (_, query, expected) => {
        expect(await ids(query)).toEqual(expected);
        // The live engine's reference gives the same answer.
        const all = await store.query(q({}));
        expect(evaluateQuery(all, query).map((d) => d.path.slice(C.length + 1))).toEqual(expected);
      });

      it('agrees with the in-memory evaluation on every operator, probe value and cursor', async () => {
        const all = await store.query(q({}));
        const probes: WireValue[] = [
          null,
          false,
          true,
          -2,
          0,
          1,
          1.5,
          1e20,
          ts(1),
          ts(2),
          '',
          '1',
          'a',
          'b',
          '\ue000',
          '😀',
          [],
          [1],
          [1, 'a'],
          {},
          { a: 1 },
          { a: 1, b: 0 },
        ];
        const queries: QuerySpec[] = [];
        for (const op of ['==', '!=', '<', '<=', '>', '>='] as FilterOp[]) {
          for (const value of probes) {
            queries.push(q({ filters: [where('v', op, value)] }));
            queries.push(q({ filters: [where('v', op, value)], orderBy: [by('v', 'desc')], limit: 4 }));
          }
        }
        const orders: QueryOrder[][] = [
          [by('v')],
          [by('v', 'desc')],
          [by('g'), by('v', 'desc')],
          [by('g', 'desc'), by('v')],
        ];
        for (const orderBy of orders) {
          for (const doc of evaluateQuery(all, q({ orderBy }))) {
            const values = orderBy.map((o) => doc.data[o.field[0]]);
            const id = doc.path.slice(C.length + 1);
            queries.push(q({ orderBy, start: after(values, id), limit: 6 }));
            queries.push(q({ orderBy, start: after(values, id, true), filters: [where('g', '==', 1)] }));
            queries.push(
              q({
                orderBy: orderBy.slice(1),
                start: after(values.slice(1), id),
                filters: [where('g', '==', doc.data.g)],
                limit: 3,
              }),
            );
          }
          // Cursor values of a type no document holds at that spot.
          for (const value of probes)
            queries.push(
              q({
                orderBy,
                start: after(
                  orderBy.map(() => value),
                  'm',
                ),
              }),
            );
        }
        for (const query of queries) {
          const fromStore = (await store.query(query)).map((d) => d.path);
          expect({ query, paths: fromStore }).toEqual({ query, paths: evaluateQuery(all, query).map((d) => d.path) });
        }
      });

      if (indexes.length > 0) {
        it('reads no whole collection for a query an index fits, and says which one none fits', async () => {
          warnings.length = 0;
          await store.query(q({ filters: [where('g', '==', 1)], orderBy: [by('v', 'desc')], limit: 2 }));
          await store.query(q({ filters: [where('v', '>', 0)] }));
          await store.query(q({ filters: [where(['nest', 'deep', 'w'], '==', 'q')] }));
          expect(warnings).toEqual([]);
          await store.query(q({ filters: [where('h', '==', 1)] }));
          await store.query(q({ filters: [where('h', '==', 2)] }));
          expect(warnings).toEqual([expect.stringMatching(/whole collection.*things: h ==/)]);
        });

        it('keeps its entries right through sets, merges, updates, transforms and deletes', async () => {
          const fresh = await open({ indexes });
          try {
            const path = (n: number) => `${C}/w${n}`;
            await fresh.commit(Array.from({ length: 12 }, (_, n) => set(path(n), { v: n % 4, g: n % 3 })));
            await fresh.commit([
              { op: 'set', path: path(0), data: { g: 2 }, merge: true },
              { op: 'set', path: path(1), data: { v: 'text' } },
              {
                op: 'update',
                path: path(2),
                fields: [{ field: ['v'], value: [1] }],
                transforms: [{ field: ['g'], kind: 'increment', value: 5 }],
              },
              { op: 'update', path: path(3), fields: [], transforms: [{ field: ['v'], kind: 'delete' }] },
              { op: 'delete', path: path(4) },
              { op: 'delete', path: path(5) },
              set(path(5), { v: -1, g: 0 }),
              { op: 'set', path: path(6), data: { nest: { 'x.y': 1 } }, merge: true },
            ]);
            // An entry too long for an index refuses the commit; the document keeps what it had.
            await expect(fresh.commit([set(path(7), { v: 'x'.repeat(2000), g: 1 })])).rejects.toMatchObject({
              code: 'invalid-argument',
            });
            expect((await fresh.get(path(7)))!.data).toEqual({ v: 3, g: 1 });
            const all = await fresh.query(q({}));
            const shapes: QuerySpec[] = [
              q({ orderBy: [by('v')] }),
              q({ orderBy: [by('g'), by('v', 'desc')] }),
              q({ orderBy: [by('g', 'desc'), by('v')], limit: 5 }),
              q({ filters: [where('g', '==', 2)], orderBy: [by('v')] }),
              q({ filters: [where('v', '>=', 1)] }),
              q({ filters: [where(['nest', 'x.y'], '==', 1)] }),
            ];
            for (const query of shapes) {
              expect({ query, paths: (await fresh.query(query)).map((d) => d.path) }).toEqual({
                query,
                paths: evaluateQuery(all, query).map((d) => d.path),
              });
            }
          } finally {
            await fresh.close();
          }
        });
      }

      it.each<[string, unknown, RegExp]>([
        [
          'an unknown operator',
          q({ filters: [{ field: ['v'], op: 'in' as FilterOp, value: [1] }] }),
          /unknown operator "in"/,
        ],
        ['a document path as collection', { ...q({}), collection: `${C}/x` }, /odd number/],
        ['an empty field name', q({ filters: [where(['v', ''], '==', 1)] }), /field path/],
        [
          'a dotted text as field',
          q({ orderBy: [{ field: 'v' as unknown as string[], direction: 'asc' }] }),
          /field path/,
        ],
        ['a bad direction', q({ orderBy: [{ field: ['v'], direction: 'up' as 'asc' }] }), /"asc" or "desc"/],
        ['a negative limit', q({ limit: -1 }), /limit/],
        [
          'a cursor from another collection',
          q({ start: { values: [], path: 'user_master/u1/other/x', inclusive: false } }),
          /not a document of/,
        ],
        [
          'a cursor with too few values',
          q({ orderBy: [by('v')], start: after([], 'one') }),
          /one value per order field/,
        ],
        ['a filter value that is not JSON', q({ filters: [where('v', '==', NaN)] }), /NaN/],
      ])('refuses %s', async (_, query, message) => {
        expect(await failure(() => store.query(query as QuerySpec))).toEqual({
          code: 'invalid-argument',
          message: expect.stringMatching(message) as unknown,
        });
      });
    });
}
