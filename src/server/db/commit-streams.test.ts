// Writers each streaming commits one after another, all at once over two handles of one store (two
// processes on PostgreSQL, one store twice on SQLite), most on documents of their own and some on
// one they share: none may cost a number, an entry or an answer, and every handle hears them all
// in order, once.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../logger';
import { dropSchema, freshSchema, openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import type { IndexDefinition } from './indexes';
import { SqliteStore } from './sqlite';
import type { DocumentStore } from './store';

/**
 * The last segment, `things`, is the `collection` that both index definitions below name.
 */
const C = 'user_master/u1/things';
const WRITERS = 6;
const COMMITS = 25;
/**
 * Each commit of a writer changes both `n` and one of its two tags, so every overwrite has old
 * entries of both indexes to replace.
 */
const INDEXES: IndexDefinition[] = [
  { collection: 'things', fields: [{ field: ['tags'], direction: 'asc', contains: true }] },
  { collection: 'things', fields: [{ field: ['n'], direction: 'asc' }] },
];

const cleanups: (() => Promise<void>)[] = [];
// Clean-ups run last registered first, so stores close before their folder or schema goes.
// `splice(0)` also empties the list for the next test.
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

const STORES: [string, () => Promise<[DocumentStore, DocumentStore]>, boolean][] = [
  [
    'sqlite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-streams-'));
      const store = new SqliteStore(dir, { logger: silentLogger, indexes: INDEXES });
      cleanups.push(async () => {
        await store.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      // Both handles are the same object, so it gets two listeners, and each must hear every
      // commit.
      return [store, store];
    },
    true,
  ],
  [
    'postgres',
    async () => {
      const schema = freshSchema();
      // Registered before the stores open, so the schema is dropped even when opening one of them
      // fails.
      cleanups.push(() => dropSchema(schema));
      const stores = await Promise.all([
        openTestPostgres({ schema, indexes: INDEXES }),
        openTestPostgres({ schema, indexes: INDEXES }),
      ]);
      for (const store of stores) cleanups.push(() => store.close());
      return stores;
    },
    Boolean(TEST_DATABASE_URL),
  ],
];

async function until(what: string, ready: () => boolean): Promise<void> {
  // The condition is tested before any sleep, so one that already holds returns without a delay.
  // `waited` adds up the sleeps asked for, not the time on the clock.
  for (let waited = 0; !ready(); waited += 10) {
    if (waited > 10_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

for (const [name, open, runs] of STORES) {
  describe.skipIf(!runs)(`${name}: commits streamed at once`, () => {
    it('take one gap-free sequence, keep one set of entries per document, and are heard in order once', async () => {
      const handles = await open();
      const heard = handles.map(() => [] as number[]);
      handles.forEach((store, h) => store.onCommit((r) => void heard[h].push(r.version)));
      const { version: before } = await handles[0].commit([{ op: 'set', path: `${C}/start`, data: {} }]);
      // Delivery may come after the answer. Waiting here shows that both listeners are live before
      // the streams start.
      await until('the first commit everywhere', () => heard.every((v) => v.includes(before)));

      const shared: number[] = [];
      const versions = await Promise.all(
        Array.from({ length: WRITERS }, async (_, w) => {
          // Even writers use the first handle and odd ones the second, three on each.
          const store = handles[w % handles.length];
          const mine: number[] = [];
          for (let i = 0; i < COMMITS; i++) {
            const own = { op: 'set' as const, path: `${C}/w${w}`, data: { n: i, tags: [`w${w}`, `i${i}`] } };
            // Each writer joins the shared document on 5 of its 25 turns, 30 commits in all.
            // Writers 0 and 5 pick the same turns (0, 5, 10, 15, 20) through different handles, so
            // they contend for it across handles.
            const both = i % 5 === w % 5;
            const writes = both ? [own, { op: 'set' as const, path: `${C}/shared`, data: { by: w, n: i } }] : [own];
            const { version } = await store.commit(writes);
            mine.push(version);
            if (both) shared.push(version);
          }
          return mine;
        }),
      );

      const all = versions.flat().sort((a, b) => a - b);
      // The range runs from `before + 1` to `before + 150`, so a skipped or repeated number fails.
      // A commit of two writes still takes one number.
      expect(all).toEqual(Array.from({ length: WRITERS * COMMITS }, (_, i) => before + 1 + i));
      const last = all[all.length - 1];
      for (const h of heard.keys()) {
        await until('every commit on each handle', () => heard[h].includes(last));
        // The heard versions are left unsorted: one out of order, missing or delivered twice
        // breaks the equality.
        expect(heard[h].filter((v) => v > before)).toEqual(all);
      }
      for (const store of handles) {
        const stored = await store.getAll(Array.from({ length: WRITERS }, (_, w) => `${C}/w${w}`));
        expect(stored.map((d) => d?.data.n)).toEqual(Array(WRITERS).fill(COMMITS - 1));
        // `shared` is filled in the order answers arrive, which need not be version order, hence
        // the maximum.
        expect((await store.get(`${C}/shared`))?.version).toBe(Math.max(...shared));
        const tagged = async (tag: string) =>
          (
            await store.query({
              collection: C,
              filters: [{ field: ['tags'], op: 'array-contains', value: tag }],
              orderBy: [],
            })
          )
            .map((d) => d.path)
            .sort();
        // An entry left by an overtaken write would list its document under the old value.
        expect(await tagged(`i${COMMITS - 1}`)).toEqual(stored.map((d) => d!.path).sort());
        // Each document carried `i23` until its final commit replaced it with `i24`, so the older
        // tag must find nothing.
        expect(await tagged(`i${COMMITS - 2}`)).toEqual([]);
        for (let w = 0; w < WRITERS; w++) expect(await tagged(`w${w}`)).toEqual([`${C}/w${w}`]);
      }
    });
  });
}
