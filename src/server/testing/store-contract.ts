// The behaviour every DocumentStore adapter owes the app, as one suite. An adapter's test file
// runs it with a factory that opens a fresh, empty store each time it is called.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FilterOp, QueryCursor, QueryOrder, QuerySpec, Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import { AppError } from '../errors';
import { evaluateQuery } from '../db/evaluate';
import type { IndexDefinition } from '../db/indexes';
import type { CommitResult, DocumentStore, ScanBudget } from '../db/store';
import { describeContainsContract } from './store-contract-contains';
import { describeProjectionContract } from './store-contract-projection';

export interface ContractStoreOptions {
  /** The indexes the store keeps; the app's when not given. */
  indexes?: readonly IndexDefinition[];
  /** Hears what the store logs. */
  warnings?: string[];
  /** Documents per slice of a query that reads its whole collection. */
  scanSlice?: number;
}

export type OpenStore = (options?: ContractStoreOptions) => Promise<DocumentStore>;

const C = 'user_master/u1/things';
const ts = (ms: number) => ({ __ts__: ms });

async function failure(run: () => Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(AppError);
    return { code: (error as AppError).code, message: (error as AppError).message };
  }
  throw new Error('expected a failure');
}

const set = (path: string, data: DocumentData): Write => ({ op: 'set', path, data });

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

function q(parts: Partial<QuerySpec>): QuerySpec {
  return { collection: C, filters: [], orderBy: [], ...parts };
}
const where = (field: string | string[], op: FilterOp, value: WireValue) => ({
  field: typeof field === 'string' ? [field] : field,
  op,
  value,
});
const by = (field: string, direction: 'asc' | 'desc' = 'asc'): QueryOrder => ({ field: [field], direction });
const after = (values: WireValue[], id: string, inclusive = false): QueryCursor => ({
  values,
  path: `${C}/${id}`,
  inclusive,
});

const field = (name: string | string[], direction: 'asc' | 'desc' = 'asc') => ({
  field: typeof name === 'string' ? [name] : name,
  direction,
});
/** Indexes over the query table's collection, so each of its queries is also answered from one. */
export const CONTRACT_INDEXES: IndexDefinition[] = [
  ...[
    [field('v')],
    [field('v', 'desc')],
    [field('g')],
    [field('g', 'desc')],
    [field('g'), field('v', 'desc')],
    [field('g', 'desc'), field('v')],
    [field('g'), field('v')],
  ],
  [field(['nest', 'x.y'])],
  [field(['nest', 'deep', 'w'])],
  [field(['v', 'a'])],
].map((fields) => ({ collection: 'things', fields }));

export function describeStoreContract(name: string, open: OpenStore): void {
  describeProjectionContract(name, open);
  describeContainsContract(name, open);
  describe(`${name}: documents`, () => {
    let store: DocumentStore;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await store.close();
    });

    it('stores every value type and tells explicit null from a missing field', async () => {
      const data = {
        text: 'é😀',
        n: 1.25,
        int: 3,
        yes: true,
        none: null,
        at: ts(1_700_000_000_000),
        list: [1, 'a', [null], { m: ts(2) }],
        map: { 'a.b': { c: '' } },
      };
      const { version } = await store.commit([set(`${C}/all`, data)]);
      const doc = await store.get(`${C}/all`);
      expect(doc).toEqual({
        path: `${C}/all`,
        data,
        version,
        createTime: expect.any(Number) as unknown,
        updateTime: expect.any(Number) as unknown,
      });
      expect(Object.keys(doc!.data)).toContain('none');
      expect(await store.get(`${C}/nothing`)).toBeNull();
    });

    it('hands maps back with their keys in one order, whatever order they were written in', async () => {
      const { changes } = await store.commit([
        set(`${C}/keys`, { zeta: 1, Beta: { y: 1, x: [{ b: 1, a: 2 }] }, alpha: 2, é: 3, e: 4 }),
      ]);
      for (const data of [
        changes[0].doc!.data,
        (await store.get(`${C}/keys`))!.data,
        (await store.query({ collection: C, filters: [], orderBy: [] }))[0].data,
      ]) {
        expect(Object.keys(data)).toEqual(['Beta', 'alpha', 'e', 'zeta', 'é']);
        const beta = data.Beta as { y: number; x: { b: number; a: number }[] };
        expect(Object.keys(beta)).toEqual(['x', 'y']);
        expect(Object.keys(beta.x[0])).toEqual(['a', 'b']);
      }
    });

    it('reads several documents in the order asked, missing ones as null', async () => {
      await store.commit([set(`${C}/a`, { n: 1 }), set(`${C}/b`, { n: 2 })]);
      const docs = await store.getAll([`${C}/b`, `${C}/none`, `${C}/a`]);
      expect(docs.map((d) => d?.data.n ?? null)).toEqual([2, null, 1]);
    });

    it('keeps createTime over sets and merges, and starts it again when a document is made anew', async () => {
      const path = `${C}/timed`;
      await store.commit([set(path, { n: 1 })]);
      const first = (await store.get(path))!;
      await new Promise((r) => setTimeout(r, 5));
      const result = await store.commit([set(path, { n: 2 })]);
      const second = (await store.get(path))!;
      expect(second.createTime).toBe(first.createTime);
      expect(second.updateTime).toBeGreaterThan(first.updateTime);
      // What listeners and the committer see carries the stored createTime too.
      expect(result.changes[0].doc?.createTime).toBe(first.createTime);
      await store.commit([{ op: 'set', path, data: { m: 1 }, merge: true }]);
      expect((await store.get(path))!).toMatchObject({ createTime: first.createTime, data: { n: 2, m: 1 } });
      await new Promise((r) => setTimeout(r, 5));
      await store.commit([{ op: 'delete', path }, set(path, { again: true })]);
      expect((await store.get(path))!.createTime).toBeGreaterThan(first.createTime);
    });

    it('numbers every commit in order and stamps its documents with that number', async () => {
      const a = await store.commit([set(`${C}/a`, {}), set(`${C}/b`, {})]);
      const b = await store.commit([
        { op: 'update', path: `${C}/a`, fields: [{ field: ['x'], value: 1 }] },
        { op: 'delete', path: `${C}/b` },
      ]);
      expect(b.version).toBeGreaterThan(a.version);
      expect(b.changes).toEqual([
        {
          path: `${C}/a`,
          version: b.version,
          doc: expect.objectContaining({ version: b.version, data: { x: 1 } }) as unknown,
        },
        { path: `${C}/b`, version: b.version, doc: null },
      ]);
      expect((await store.get(`${C}/a`))!.version).toBe(b.version);
      expect(await store.get(`${C}/b`)).toBeNull();
    });

    it('takes ids holding any character but a slash', async () => {
      const ids = ['#3f2a', 'ann@example.com', 'with space', '😀', 'B', 'a', 'a b', '\ue000x', "it's"];
      await store.commit(ids.map((id) => set(`${C}/${id}`, { id })));
      for (const id of ids) expect((await store.get(`${C}/${id}`))!.data.id).toBe(id);
      // No order: id order, by code point.
      expect((await store.query(q({}))).map((d) => d.data.id)).toEqual([
        '#3f2a',
        'B',
        'a',
        'a b',
        'ann@example.com',
        "it's",
        'with space',
        '\ue000x',
        '😀',
      ]);
    });

    it.each([
      ['an empty segment', 'user_master//x'],
      ['a ".." segment', 'user_master/..'],
      ['a collection path', 'user_master'],
    ])('refuses a read of a path with %s', async (_, path) => {
      expect((await failure(() => store.get(path))).code).toBe('invalid-argument');
      expect((await failure(() => store.getAll([`${C}/ok`, path]))).code).toBe('invalid-argument');
    });

    it('changes nothing when any write of a commit fails', async () => {
      await store.commit([set(`${C}/kept`, { n: 1 })]);
      const bad: [string, Write, string][] = [
        ['a malformed path', { op: 'set', path: `${C}/x/y`, data: {} }, 'invalid-argument'],
        ['an oversize document', set(`${C}/big`, { s: 'x'.repeat(1_048_576) }), 'invalid-argument'],
        ['a non-map document', { op: 'set', path: `${C}/x`, data: 5 as unknown as DocumentData }, 'invalid-argument'],
        [
          'an unknown transform',
          { op: 'set', path: `${C}/x`, data: {}, transforms: [{ field: ['n'], kind: 'square' as 'delete' }] },
          'invalid-argument',
        ],
        ['an update of a missing document', { op: 'update', path: `${C}/none`, fields: [] }, 'not-found'],
      ];
      for (const [, write, code] of bad) {
        const writes: Write[] = [
          set(`${C}/new`, { n: 1 }),
          { op: 'update', path: `${C}/kept`, fields: [{ field: ['n'], value: 2 }] },
          write,
        ];
        expect((await failure(() => store.commit(writes))).code).toBe(code);
        expect(await store.get(`${C}/new`)).toBeNull();
        expect((await store.get(`${C}/kept`))!.data).toEqual({ n: 1 });
      }
    });

    it('applies merges, updates and transforms to stored documents', async () => {
      const path = `${C}/t`;
      await store.commit([set(path, { n: 1, tags: ['a'], nest: { x: 1, y: 2 }, gone: true })]);
      await store.commit([
        { op: 'set', path, data: { nest: { y: 3 } }, merge: true },
        {
          op: 'update',
          path,
          fields: [{ field: ['nest', 'z', 'deep'], value: 'q' }],
          transforms: [
            { field: ['n'], kind: 'increment', value: 2 },
            { field: ['tags'], kind: 'arrayUnion', value: ['a', 'b'] },
            { field: ['gone'], kind: 'delete' },
            { field: ['at'], kind: 'serverTime' },
          ],
        },
      ]);
      const doc = (await store.get(path))!;
      expect(doc.data).toEqual({
        n: 3,
        tags: ['a', 'b'],
        nest: { x: 1, y: 3, z: { deep: 'q' } },
        at: ts(doc.updateTime),
      });
    });
  });

  describe(`${name}: transactions`, () => {
    let store: DocumentStore;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await store.close();
    });

    it('aborts a commit whose read went stale and changes nothing', async () => {
      const path = `${C}/account`;
      await store.commit([set(path, { n: 1 })]);
      const read = (await store.get(path))!;
      await store.commit([set(path, { n: 5 })]);
      const stale = await failure(() =>
        store.commit(
          [set(path, { n: (read.data.n as number) + 1 }), set(`${C}/side`, {})],
          [{ path, version: read.version }],
        ),
      );
      expect(stale.code).toBe('aborted');
      expect((await store.get(path))!.data.n).toBe(5);
      expect(await store.get(`${C}/side`)).toBeNull();
    });

    it('holds a document read as missing to still be missing', async () => {
      const path = `${C}/claim`;
      await store.commit([set(path, { by: 'first' })], [{ path, version: 0 }]);
      expect((await failure(() => store.commit([set(path, { by: 'second' })], [{ path, version: 0 }]))).code).toBe(
        'aborted',
      );
      expect((await store.get(path))!.data.by).toBe('first');
    });

    it('runs commits called together as one after another: each builds on those before it, and one that fails fails alone', async () => {
      const base = await store.commit([set(`${C}/counter`, { n: 0 })]);
      const heard: number[] = [];
      const off = store.onCommit((r) => void heard.push(r.version));
      const v = (k: number) => base.version + k;
      const outcomes = await Promise.allSettled([
        store.commit([set(`${C}/a`, { n: 1 })]),
        // Both writes vanish: the second meets a missing document.
        store.commit([
          set(`${C}/b`, { n: 2 }),
          { op: 'update', path: `${C}/missing`, fields: [{ field: ['n'], value: 1 }] },
        ]),
        store.commit(
          [{ op: 'update', path: `${C}/a`, fields: [{ field: ['m'], value: 1 }] }],
          [{ path: `${C}/a`, version: v(1) }],
        ),
        store.commit([set(`${C}/e`, { n: 4 })], [{ path: `${C}/counter`, version: v(99) }]),
        // A plain set of a document written just before keeps its createTime.
        store.commit([set(`${C}/a`, { n: 5 })]),
        store.commit(
          [
            set(`${C}/f`, { n: 6 }),
            {
              op: 'update',
              path: `${C}/counter`,
              fields: [],
              transforms: [{ field: ['n'], kind: 'increment', value: 1 }],
            },
          ],
          [{ path: `${C}/a`, version: v(3) }],
        ),
      ]);
      off();
      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
        'rejected',
        'fulfilled',
        'fulfilled',
      ]);
      expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'not-found' });
      expect((outcomes[3] as PromiseRejectedResult).reason).toMatchObject({ code: 'aborted' });
      const results = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
      expect(results.map((r) => r.version)).toEqual([v(1), v(2), v(3), v(4)]);
      expect(heard).toEqual([v(1), v(2), v(3), v(4)]);
      const created = results[0].changes[0].doc!.createTime;
      expect(results[2].changes[0].doc).toMatchObject({ data: { n: 5 }, version: v(3), createTime: created });
      expect(await store.getAll([`${C}/a`, `${C}/b`, `${C}/e`, `${C}/f`, `${C}/counter`])).toMatchObject([
        { data: { n: 5 }, version: v(3), createTime: created },
        null,
        null,
        { data: { n: 6 }, version: v(4) },
        { data: { n: 1 }, version: v(4) },
      ]);
    });

    it('ends exactly N higher after N concurrent read-modify-write loops retrying on aborted', async () => {
      const path = `${C}/counter`;
      await store.commit([set(path, { n: 0 })]);
      // A slow listener lets other loops in between a read and its commit.
      const off = store.onCommit(() => new Promise((r) => setTimeout(r, 0)));
      let retries = 0;
      const increment = async () => {
        for (;;) {
          const doc = await store.get(path);
          await new Promise((r) => setTimeout(r, 0));
          try {
            await store.commit([set(path, { n: (doc!.data.n as number) + 1 })], [{ path, version: doc!.version }]);
            return;
          } catch (error) {
            if ((error as AppError).code !== 'aborted') throw error;
            retries++;
          }
        }
      };
      await Promise.all(Array.from({ length: 25 }, increment));
      off();
      expect((await store.get(path))!.data.n).toBe(25);
      expect(retries).toBeGreaterThan(0);
    });
  });

  describe(`${name}: listeners`, () => {
    let store: DocumentStore;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await store.close();
    });

    it('hear every commit in order, and commit waits for them', async () => {
      const heard: number[] = [];
      let finished = 0;
      store.onCommit(async (result) => {
        heard.push(result.version);
        await new Promise((r) => setTimeout(r, 5));
        finished = result.version;
      });
      const results = await Promise.all([1, 2, 3].map((n) => store.commit([set(`${C}/d${n}`, { n })])));
      expect(heard).toEqual(results.map((r) => r.version));
      expect([...heard].sort((a, b) => a - b)).toEqual(heard);
      const last = await store.commit([set(`${C}/last`, {})]);
      expect(finished).toBe(last.version);
    });

    it('count a listener that comes or goes while a commit is heard from the next commit', async () => {
      const heard: string[] = [];
      let late: (() => void) | null = null;
      const offFirst = store.onCommit((r) => {
        heard.push(`first ${r.version}`);
        offFirst();
        offSecond();
        late ??= store.onCommit((later) => void heard.push(`late ${later.version}`));
      });
      const offSecond = store.onCommit((r) => void heard.push(`second ${r.version}`));
      const a = await store.commit([set(`${C}/a`, {})]);
      const b = await store.commit([set(`${C}/b`, {})]);
      expect(heard).toEqual([`first ${a.version}`, `second ${a.version}`, `late ${b.version}`]);
    });

    it('hear a function registered twice twice, each unsubscribe taking one of them away', async () => {
      const heard: number[] = [];
      const listener = (r: CommitResult) => void heard.push(r.version);
      const offOne = store.onCommit(listener);
      const offOther = store.onCommit(listener);
      const a = await store.commit([set(`${C}/twice`, {})]);
      offOne();
      offOne();
      const b = await store.commit([set(`${C}/twice`, {})]);
      offOther();
      await store.commit([set(`${C}/twice`, {})]);
      expect(heard).toEqual([a.version, a.version, b.version]);
    });

    it('keep the committer out of a listener failure, and stop after unsubscribing', async () => {
      const heard: CommitResult[] = [];
      store.onCommit(() => {
        throw new Error('listener broke');
      });
      store.onCommit(() => Promise.reject(new Error('listener broke later')));
      const off = store.onCommit((result) => {
        heard.push(result);
      });
      const result = await store.commit([set(`${C}/x`, { a: 1 })]);
      expect(heard).toEqual([result]);
      off();
      await store.commit([set(`${C}/y`, {})]);
      await failure(() => store.commit([{ op: 'update', path: `${C}/none`, fields: [] }]));
      expect(heard).toHaveLength(1);
    });
  });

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

  describe(`${name}: a query no index serves`, () => {
    const S = 'user_master/u1/scanned';
    const id = (n: number) => `d${String(n).padStart(2, '0')}`;
    const SIZE = 20;
    const SLICE = 2;
    const wanted = q({ collection: S, filters: [where('g', '==', 1)], orderBy: [by('v', 'desc')], limit: 6 });
    let store: DocumentStore;
    beforeEach(async () => {
      store = await open({ indexes: [], scanSlice: SLICE });
      await store.commit(Array.from({ length: SIZE }, (_, n) => set(`${S}/${id(n)}`, { v: n, g: n % 2 })));
    });
    afterEach(async () => {
      await store.close();
    });

    it('says how each query is answered', async () => {
      const indexed = await open({ indexes: CONTRACT_INDEXES });
      try {
        expect(indexed.explain(q({ filters: [where('g', '==', 1)], orderBy: [by('v', 'desc')] }))).toEqual({
          via: 'index',
          index: 'things(g asc, v desc)',
        });
        expect(indexed.explain(q({ filters: [where('h', '==', 1)] }))).toEqual({ via: 'scan' });
        expect(indexed.explain(q({ limit: 3 }))).toEqual({ via: 'ids' });
        expect(() => indexed.explain(q({ limit: -1 }))).toThrow(/limit/);
      } finally {
        await indexed.close();
      }
    });

    it('reads slice by slice from one snapshot, letting other work run between slices', async () => {
      const events: string[] = [];
      const before = await store.query(q({ collection: S }));
      let slices = 0;
      const budget: ScanBudget = {
        charge(documents) {
          expect(documents).toBe(SLICE);
          events.push(`slice ${++slices}`);
          if (slices === 1) {
            setImmediate(() => events.push('turn'));
            void store.get(`${S}/${id(0)}`).then(() => events.push('get'));
          }
          if (slices !== 2) return undefined;
          // Lands while the read goes on: a document already read, one still to come, a new one.
          return store
            .commit([
              set(`${S}/${id(1)}`, { v: 100, g: 1 }),
              set(`${S}/${id(SIZE - 1)}`, { v: -1, g: 0 }),
              set(`${S}/new`, { v: 50, g: 1 }),
            ])
            .then(() => void events.push('committed'));
        },
      };
      const answer = await store.query(wanted, { budget });
      expect(answer.map((d) => d.path)).toEqual(evaluateQuery(before, wanted).map((d) => d.path));
      expect(slices).toBe(SIZE / SLICE);
      const at = (event: string) => events.indexOf(event);
      expect(at('turn')).toBeGreaterThan(-1);
      expect(at('turn')).toBeLessThan(at('slice 2'));
      expect(at('get')).toBeLessThan(at(`slice ${slices}`));
      expect(at('committed')).toBeLessThan(at('slice 3'));
      // The next read sees the commit.
      expect((await store.query(wanted)).map((d) => d.path)).toEqual(
        evaluateQuery(await store.query(q({ collection: S })), wanted).map((d) => d.path),
      );
    });

    it('stops when its budget refuses, and the next read starts afresh', async () => {
      let charges = 0;
      const refusing: ScanBudget = {
        charge() {
          if (++charges === 3) throw new AppError('resource-exhausted', 'spent');
        },
      };
      expect(await failure(() => store.query(wanted, { budget: refusing }))).toEqual({
        code: 'resource-exhausted',
        message: 'spent',
      });
      expect(charges).toBe(3);
      const all = await store.query(q({ collection: S }));
      const reads = await Promise.all([1, 2, 3].map(() => store.query(wanted)));
      for (const read of reads) expect(read.map((d) => d.path)).toEqual(evaluateQuery(all, wanted).map((d) => d.path));
    });

    it('charges a collection of one slice or less with what it holds', async () => {
      const small = await open({ indexes: [], scanSlice: SIZE });
      try {
        await small.commit([set(`${S}/a`, { g: 1, v: 1 }), set(`${S}/b`, { g: 0, v: 2 })]);
        const charged: number[] = [];
        expect(
          (await small.query(wanted, { budget: { charge: (n) => void charged.push(n) } })).map((d) => d.path),
        ).toEqual([`${S}/a`]);
        expect(charged).toEqual([2]);
      } finally {
        await small.close();
      }
    });

    it('ends with unavailable when the store closes meanwhile', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let slices = 0;
      const reading = store.query(wanted, { budget: { charge: () => (++slices === 2 ? held : undefined) } });
      reading.catch(() => undefined);
      for (let turns = 0; slices < 2 && turns < 10_000; turns++) await new Promise((r) => setImmediate(r));
      expect(slices).toBe(2);
      const closing = store.close();
      release();
      expect(await failure(() => reading)).toMatchObject({ code: 'unavailable' });
      await closing;
      store = await open({ indexes: [] });
    });
  });

  describe(`${name}: names built to break quoting`, () => {
    const H = 'user_master/u1/hostile';
    const FIELDS = ["a'b", "x') OR 1=1 --", '$.a', ']', '[0]', '*', '$', 'a b', '😀', "'", '#', ') --'];
    const IDS = [
      "x') OR 1=1 --",
      "'; DROP TABLE documents; --",
      '#3f2a',
      'ann@example.com',
      'with space',
      '😀',
      '$.a',
      ']',
      '[0]',
      '*',
      '%',
      '_',
    ];
    let store: DocumentStore;
    beforeAll(async () => {
      store = await open();
      await store.commit(IDS.map((id, i) => set(`${H}/${id}`, { [FIELDS[i]]: 'hit', i, 'a"b': i, 'a\\b': i })));
      await store.commit([set(`${C}/bystander`, { i: -1 })]);
    });
    afterAll(async () => {
      await store.close();
    });

    it('finds exactly the one document under each hostile field name and id', async () => {
      for (let i = 0; i < IDS.length; i++) {
        const byFilter = await store.query({ collection: H, filters: [where(FIELDS[i], '==', 'hit')], orderBy: [] });
        const byOrder = await store.query({ collection: H, filters: [], orderBy: [by(FIELDS[i], 'desc')] });
        const byCursor = await store.query({
          collection: H,
          filters: [],
          orderBy: [],
          start: { values: [], path: `${H}/${IDS[i]}`, inclusive: true },
          limit: 1,
        });
        expect([FIELDS[i], byFilter.map((d) => d.data.i), byOrder.map((d) => d.data.i)]).toEqual([FIELDS[i], [i], [i]]);
        expect(byCursor[0].path).toBe(`${H}/${IDS[i]}`);
        expect((await store.get(`${H}/${IDS[i]}`))!.data.i).toBe(i);
      }
    });

    it('matches nothing with values built to break quoting', async () => {
      for (const value of ["' OR '1'='1", "hit' --", '%', '_', '*', "') OR 1=1 --"]) {
        expect(await store.query({ collection: H, filters: [where("a'b", '==', value)], orderBy: [] })).toEqual([]);
      }
      expect(await store.query({ collection: "user_master/u1/hostile' OR '1'='1", filters: [], orderBy: [] })).toEqual(
        [],
      );
      expect(await store.query({ collection: 'user_master/u1/%', filters: [], orderBy: [] })).toEqual([]);
    });

    it('stores names with quotes and backslashes but refuses to query them', async () => {
      expect((await store.get(`${H}/#3f2a`))!.data).toMatchObject({ 'a"b': 2, 'a\\b': 2 });
      for (const field of ['a"b', 'a\\b', 'a\u0001b']) {
        const refused = await failure(() =>
          store.query({ collection: H, filters: [where(field, '==', 1)], orderBy: [] }),
        );
        expect(refused).toEqual({
          code: 'invalid-argument',
          message: expect.stringMatching(/cannot be queried/) as unknown,
        });
        expect((await failure(() => store.query({ collection: H, filters: [], orderBy: [by(field)] }))).code).toBe(
          'invalid-argument',
        );
      }
    });

    it('leaves the table whole', async () => {
      expect(await store.query({ collection: H, filters: [], orderBy: [] })).toHaveLength(IDS.length);
      expect((await store.get(`${C}/bystander`))!.data).toEqual({ i: -1 });
    });
  });
}
