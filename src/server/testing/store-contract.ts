// The behaviour every DocumentStore adapter owes the app, as one suite. An adapter's test file
// runs it with a factory that opens a fresh, empty store each time it is called.
// The documents and hostile names are here; its other parts are store-contract-*.ts beside it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { IndexDefinition } from '../db/indexes';
import type { DocumentStore } from '../db/store';
import { describeCommitContract } from './store-contract-commits';
import { describeContainsContract } from './store-contract-contains';
import { by, C, failure, q, set, storeOfEachTest, ts, where } from './store-contract-helpers';
import { describeProjectionContract } from './store-contract-projection';
import { describeQueryContract } from './store-contract-queries';
import { describeScanContract } from './store-contract-scans';

export interface ContractStoreOptions {
  /** The indexes the store keeps; the app's when not given. */
  indexes?: readonly IndexDefinition[];
  /** Hears what the store logs. */
  warnings?: string[];
  /** Documents per slice of a query that reads its whole collection. */
  scanSlice?: number;
}

export type OpenStore = (options?: ContractStoreOptions) => Promise<DocumentStore>;

export function describeStoreContract(name: string, open: OpenStore): void {
  describeProjectionContract(name, open);
  describeContainsContract(name, open);
  describe(`${name}: documents`, () => {
    const store = storeOfEachTest(open);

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
  describeCommitContract(name, open);
  describeQueryContract(name, open);
  describeScanContract(name, open);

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
