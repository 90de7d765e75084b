// The store contract's reads for a query no index serves: said apart from indexed ones, read
// slice by slice from one snapshot under a budget that may refuse, and ended when the store closes.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors';
import { evaluateQuery } from '../db/evaluate';
import type { DocumentStore, ScanBudget } from '../db/store';
import type { OpenStore } from './store-contract';
import { by, CONTRACT_INDEXES, failure, q, set, where } from './store-contract-helpers';

export function describeScanContract(name: string, open: OpenStore): void {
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
}
