// The store contract's commits: a transaction's reads hold or abort it whole, commits called
// together run one after another, and listeners hear each commit in order before it returns.

import { describe, expect, it } from 'vitest';
import { AppError } from '../errors';
import type { CommitResult } from '../db/store';
import type { OpenStore } from './store-contract';
import { C, failure, set, storeOfEachTest } from './store-contract-helpers';

export function describeCommitContract(name: string, open: OpenStore): void {
  describe(`${name}: transactions`, () => {
    const store = storeOfEachTest(open);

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
    const store = storeOfEachTest(open);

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
}
