// The read–decide–commit helper on each store: contenders deciding on one document at once all
// land, each on what the one before left; a document missing when read must still be missing at
// the commit; a decision to write nothing commits nothing; and a document that never holds still
// gives up with the caller's refusal.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../logger';
import { openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import { readDecideCommit } from './read-decide-commit';
import { SqliteStore } from './sqlite';
import type { DocumentStore } from './store';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const STORES: [string, () => Promise<DocumentStore>][] = [
  [
    'sqlite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-decide-'));
      const store = new SqliteStore(dir, { logger: silentLogger });
      cleanups.push(async () => {
        await store.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      return store;
    },
  ],
  [
    'postgres',
    async () => {
      const store = await openTestPostgres();
      cleanups.push(() => store.close());
      return store;
    },
  ],
];

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: read, decide, commit`, () => {
    it('lands every contender once, each deciding on what the one before left', async () => {
      const store = await open();
      // A count written whole from what was read, and a list that only grows: a lost update shows in both.
      const bump = (who: number) =>
        readDecideCommit(
          store,
          (reader) => reader.get('counters/c'),
          (doc) => {
            const n = Number(doc?.data.n ?? 0);
            const seen = (doc?.data.seen as number[] | undefined) ?? [];
            return {
              writes: [{ op: 'set', path: 'counters/c', data: { n: n + 1, seen: [...seen, who] } }],
              answer: n + 1,
            };
          },
        );
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => bump(i)));
      expect([...answers].sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
      const stored = (await store.get('counters/c'))?.data;
      expect(stored?.n).toBe(12);
      expect([...(stored?.seen as number[])].sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i));
    });

    it('creates a missing document once among contenders; deciding on nothing commits nothing', async () => {
      const store = await open();
      const claim = (who: string) =>
        readDecideCommit(
          store,
          (reader) => reader.get('claims/one'),
          (doc) =>
            doc
              ? { writes: [], answer: `held by ${String(doc.data.by)}` }
              : { writes: [{ op: 'set', path: 'claims/one', data: { by: who } }], answer: 'mine' },
        );
      const answers = await Promise.all(['a', 'b', 'c', 'd'].map(claim));
      const winner = (await store.get('claims/one'))!;
      expect(answers.filter((a) => a === 'mine')).toHaveLength(1);
      expect(answers.filter((a) => a === `held by ${String(winner.data.by)}`)).toHaveLength(3);
      expect((await store.get('claims/one'))?.version).toBe(winner.version);
    });

    it('gives up with the caller’s refusal when what it read keeps moving', async () => {
      const store = await open();
      let rounds = 0;
      const refusal = readDecideCommit(
        store,
        async (reader) => {
          const doc = await reader.get('moving/m');
          rounds++;
          // Someone else writes between every read and its commit.
          await store.commit([{ op: 'set', path: 'moving/m', data: { by: 'other', round: rounds } }]);
          return doc;
        },
        () => ({ writes: [{ op: 'set', path: 'moving/m', data: { by: 'me' } }], answer: 'done' }),
        { attempts: 3, busy: 'Busy: try again.' },
      );
      await expect(refusal).rejects.toMatchObject({ code: 'aborted', message: 'Busy: try again.' });
      expect(rounds).toBe(3);
      expect((await store.get('moving/m'))?.data).toEqual({ by: 'other', round: 3 });
    });
  });
}
