// The read–decide–commit helper on each store: contenders deciding on one document at once all
// land, each on what the one before left; a document missing when read must still be missing at
// the commit; a decision to write nothing commits nothing; and a document that never holds still
// gives up with the caller's refusal.

import { afterEach, describe, expect, it } from 'vitest';
import { AppError } from '../errors';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { readDecideCommit } from './read-decide-commit';
import type { DocumentStore } from './store';
import { bothStores } from '../testing/both-stores';

/**
 * `bothStores` is handed this same array, so it has to be emptied in place and never swapped for a
 * new one.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` takes the whole list out before the first cleanup runs, so the next test starts
  // with an empty one even if a cleanup throws. They run one at a time, last added first, so
  // something set up on top of another goes before what it rests on.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const STORES = bothStores(cleanups, 'pelvane-decide-');

for (const [kind, open] of STORES) {
  // The postgres run is skipped when no test database is configured; a run of another kind does
  // not depend on that setting.
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: read, decide, commit`, () => {
    it('lands every contender once, each deciding on what the one before left', async () => {
      const store = await open();
      // A count written whole from what was read, and a list that only grows: a lost update shows in both.
      const bump = (who: number) =>
        readDecideCommit(
          store,
          (reader) => reader.get('counters/c'),
          (doc) => {
            // The first contender to land finds no document and counts from 0 with an empty list,
            // so it writes n 1 and a list holding just its own number.
            const n = Number(doc?.data.n ?? 0);
            const seen = (doc?.data.seen as number[] | undefined) ?? [];
            return {
              writes: [{ op: 'set', path: 'counters/c', data: { n: n + 1, seen: [...seen, who] } }],
              answer: n + 1,
            };
          },
        );
      // The twelve calls start together, none waiting for another, so their reads can overlap.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => bump(i)));
      // Which contender lands when is open, hence the sort; it compares as numbers because the
      // default one would put 10 before 2. The answers must be 1 to 12 without a repeat: two
      // contenders both deciding on n 4 would both answer 5 and fail here.
      expect([...answers].sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
      const stored = (await store.get('counters/c'))?.data;
      expect(stored?.n).toBe(12);
      // A contender that had to decide again must still appear once, so the sorted list is exactly
      // 0 to 11.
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
              ? { writes: [], answer: `held by ${doc.data.by as string}` }
              : { writes: [{ op: 'set', path: 'claims/one', data: { by: who } }], answer: 'mine' },
        );
      const answers = await Promise.all(['a', 'b', 'c', 'd'].map(claim));
      const winner = (await store.get('claims/one'))!;
      expect(answers.filter((a) => a === 'mine')).toHaveLength(1);
      // A loser answers with the name it read, so this shows the other three decided on the
      // winner's stored document, not on the absence they may have read first.
      expect(answers.filter((a) => a === `held by ${winner.data.by as string}`)).toHaveLength(3);
      expect((await store.get('claims/one'))?.version).toBe(winner.version);
    });

    it('applies each of two deciders racing on one record exactly once', async () => {
      const store = await open();
      // The record must exist before the race, as the decision reads `doc!.data.marks` without a
      // check for null.
      await store.commit([{ op: 'set', path: 'records/r', data: { marks: [] } }]);
      const mark = (who: string) =>
        readDecideCommit(
          store,
          (reader) => reader.get('records/r'),
          (doc) => ({
            writes: [{ op: 'set', path: 'records/r', data: { marks: [...(doc!.data.marks as string[]), who] } }],
            answer: who,
          }),
        );
      await Promise.all([mark('a'), mark('b')]);
      expect([...((await store.get('records/r'))!.data.marks as string[])].sort()).toEqual(['a', 'b']);
    });

    it('runs again when a document held only by its being there went, and its update found none', async () => {
      const store = await open();
      await store.commit([{ op: 'set', path: 'sends/s', data: {} }]);
      let rounds = 0;
      // Round one peeks a document that is then deleted, so its decision still includes the
      // update, which finds nothing to change. Round two peeks null, drops the update and writes
      // the mark alone, which gives the answer false after 2 rounds.
      const answer = await readDecideCommit(
        store,
        async (reader) => {
          const sends = await reader.peek('sends/s');
          // Busy writes to a found one do not matter; its going does.
          if (rounds++ === 0) await store.commit([{ op: 'delete', path: 'sends/s' }]);
          return sends;
        },
        (sends) => ({
          writes: [
            { op: 'set', path: 'marks/m', data: { counted: sends !== null } },
            ...(sends ? [{ op: 'update' as const, path: 'sends/s', fields: [{ field: ['n'], value: 1 }] }] : []),
          ],
          answer: sends !== null,
        }),
      );
      expect([answer, rounds]).toEqual([false, 2]);
      expect((await store.get('marks/m'))?.data).toEqual({ counted: false });
    });

    it('answers a moved pin of the caller as is, and runs again only when its own read moved', async () => {
      const store = await open();
      // Keeps the version of the first write; the second write below moves the document on, so the
      // pin is already stale before the helper starts.
      const pin = (await store.commit([{ op: 'set', path: 'pins/p', data: {} }])).version;
      await store.commit([{ op: 'set', path: 'pins/p', data: { moved: true } }]);
      let rounds = 0;
      const write = readDecideCommit(
        store,
        async (reader) => {
          // The read comes before the other writer's commit, so round one decides on a missing
          // document that exists by the time it commits.
          const own = await reader.get('own/o');
          // The first round's own read moves too: that round is ours to run again, the next is not.
          if (rounds++ === 0) await store.commit([{ op: 'set', path: 'own/o', data: { by: 'other' } }]);
          return own;
        },
        () => ({ writes: [{ op: 'set', path: 'own/o', data: { by: 'me' } }], answer: 'done' }),
        { pins: [{ path: 'pins/p', version: pin }] },
      );
      // In round one both the helper's read and the pin are stale, and it runs again. In round two
      // the read holds and the pin alone is stale, so the refusal reaches the caller, with
      // `rounds` at 2.
      await expect(write).rejects.toMatchObject({ code: 'aborted' });
      expect(rounds).toBe(2);
      // The other writer's data is still there, so neither round's write landed, though the second
      // had read the current document.
      expect((await store.get('own/o'))?.data).toEqual({ by: 'other' });
    });

    it('commits for the writer the decision names, whose queued sends are counted against them', async () => {
      const store = await open();
      const writers: unknown[] = [];
      // The real store, with each commit's options noted on the way through.
      const noting: DocumentStore = Object.assign(Object.create(store) as DocumentStore, {
        // This own `commit` shadows the one inherited through the prototype, while other members
        // still resolve to the real store. It forwards to `store` itself, so the real method runs
        // with its usual `this`.
        commit: (...args: Parameters<DocumentStore['commit']>) => {
          writers.push(args[2]?.writer);
          return store.commit(...args);
        },
      });
      const writer = { uid: '', client: '203.0.113.9' };
      await readDecideCommit(
        noting,
        (reader) => reader.get('visits/v'),
        () => ({ writes: [{ op: 'set', path: 'visits/v', data: { n: 1 } }], answer: null, writer }),
      );
      // One entry means one commit was made, and it carried the writer returned by the decision;
      // no writer was passed in the helper's options.
      expect(writers).toEqual([writer]);
      expect((await store.get('visits/v'))?.data).toEqual({ n: 1 });
    });

    it('lets the decision’s own refusal through without another round', async () => {
      const store = await open();
      let rounds = 0;
      const refused = readDecideCommit(
        store,
        async (reader) => {
          rounds++;
          return reader.get('pages/p');
        },
        (): { writes: []; answer: string } => {
          // The code is the same `aborted` that a stale commit gives, so the helper cannot tell
          // the two apart by code alone: an error thrown while deciding must end the call, or
          // `rounds` would pass 1.
          throw new AppError('aborted', 'The page changed.');
        },
      );
      await expect(refused).rejects.toMatchObject({ code: 'aborted', message: 'The page changed.' });
      expect(rounds).toBe(1);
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
          // Returns the document as it was before the write above, so what the decision rests on
          // is out of date in all three rounds.
          return doc;
        },
        () => ({ writes: [{ op: 'set', path: 'moving/m', data: { by: 'me' } }], answer: 'done' }),
        { attempts: 3, busy: 'Busy: try again.' },
      );
      // The message must be the caller's `busy` text, not that of the last failed commit.
      await expect(refusal).rejects.toMatchObject({ code: 'aborted', message: 'Busy: try again.' });
      expect(rounds).toBe(3);
      // Round 3 is the other writer's last write, made after the third read; finding it intact
      // shows that the third attempt was refused too.
      expect((await store.get('moving/m'))?.data).toEqual({ by: 'other', round: 3 });
    });
  });
}
