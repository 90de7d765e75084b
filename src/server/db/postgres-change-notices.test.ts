// Change notices between two PostgreSQL stores on one database, standing in for back-end
// processes: every commit of the other heard in order and once, with its documents from the notice
// or read back, and caught up after the listening connection was down.

import { describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { PostgresStore } from './postgres';
import { NO_TEST_DATABASE, TEST_DATABASE_URL } from '../testing/postgres';
import { C, sql, until, heardBy, storesOfEachTest } from '../testing/postgres-stores';
import type { CommitResult } from './store';

describe.skipIf(!TEST_DATABASE_URL)('postgres store', () => {
  // The raw SQL further down takes the last entry of `schemas` as the schema of the two stores the
  // running test has open.
  const { schemas, twoProcesses } = storesOfEachTest();

  describe('change notices between processes', () => {
    it('hand each store every commit of the other, in order, once, with the documents', async () => {
      const [a, b] = await twoProcesses();
      // Both listeners are attached before the first commit, so the full lists can be compared
      // from their first entry.
      const onA = heardBy(a);
      const onB = heardBy(b);
      const mine = await a.commit([{ op: 'set', path: `${C}/mine`, data: { by: 'a' } }]);
      const theirs: CommitResult[] = [];
      // Each heard before the next, so no later commit overtakes a document (the next test does that).
      const step = async (writes: Write[]) => {
        const result = await b.commit(writes);
        theirs.push(result);
        // B's commit resolving says nothing about A, so the wait looks for that commit's version
        // in what A has heard.
        await until('A to hear B', () => onA.results.some((r) => r.version === result.version));
      };
      await step([
        { op: 'set', path: `${C}/x`, data: { n: 1 } },
        { op: 'set', path: `${C}/y`, data: { n: 1 } },
      ]);
      await step([
        { op: 'update', path: `${C}/x`, fields: [{ field: ['n'], value: 2 }] },
        { op: 'delete', path: `${C}/y` },
      ]);
      await step([{ op: 'set', path: `${C}/z`, data: {} }]);
      const last = theirs[2].version;
      await until('B to hear A', () => onB.results.some((r) => r.version === mine.version));
      // A's listener hears A's own commit too, so `mine` comes first. A deletion arrives as a null
      // document under the version of the commit that deleted it: `y` is `{ n: 1 }` in the first
      // step and null in the second.
      expect(onA.summary()).toEqual([
        [mine.version, [[`${C}/mine`, { by: 'a' }, mine.version]]],
        [
          theirs[0].version,
          [
            [`${C}/x`, { n: 1 }, theirs[0].version],
            [`${C}/y`, { n: 1 }, theirs[0].version],
          ],
        ],
        [
          theirs[1].version,
          [
            [`${C}/x`, { n: 2 }, theirs[1].version],
            [`${C}/y`, null, theirs[1].version],
          ],
        ],
        [last, [[`${C}/z`, {}, last]]],
      ]);
      // B's list holds A's one commit and then its own three. `mine` must come first although
      // nothing waited for B to hear it before B began to commit.
      expect(onB.results.map((r) => r.version)).toEqual([mine.version, ...theirs.map((r) => r.version)]);
      // The other side's copy is what was stored, createTime included.
      expect(onA.results[1].changes[0].doc).toEqual(theirs[0].changes[0].doc);
    });

    /** A's own commit, whose listener holds every delivery of A until `release`. */
    async function holdDeliveries(a: PostgresStore, heard: ReturnType<typeof heardBy>): Promise<() => Promise<void>> {
      // The promise's executor runs at once, so `release` is set before anything can call it; the
      // `!` tells the compiler so.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const off = a.onCommit(() => gate);
      const before = heard.results.length;
      // Not awaited here: the caller has to go on committing through B while this delivery is
      // stuck at the gate. The returned function awaits it once the gate is open.
      const held = a.commit([{ op: 'set', path: `${C}/held`, data: {} }]);
      // `heard` gaining exactly one result shows that A's delivery has begun, so what B commits
      // from here on has to wait behind it. No other commit may be on its way to A at this point,
      // or it would be counted in place of the held one.
      await until('A to commit', () => heard.results.length === before + 1);
      return async () => {
        release();
        await held;
        off();
      };
    }

    it('leave a document out of an earlier commit when a later one changed it again', async () => {
      const [a, b] = await twoProcesses();
      const heard = heardBy(a);
      const release = await holdDeliveries(a, heard);
      // Too large for its notice, so A reads it back, after B's second commit.
      const pad = 'p'.repeat(9000);
      const first = await b.commit([
        { op: 'set', path: `${C}/x`, data: { n: 1, pad } },
        { op: 'set', path: `${C}/other`, data: {} },
      ]);
      const second = await b.commit([{ op: 'set', path: `${C}/x`, data: { n: 2, pad } }]);
      // Opened only once both of B's commits are stored, so A's read back for the first finds `x`
      // already at the second's version.
      await release();
      await until('A to hear both', () => heard.results.some((r) => r.version === second.version));
      // The slice drops A's held commit. `x` with `n: 1` is never shown: by the time A reads, the
      // row holds `n: 2`, so the first commit is left with `other` alone and `x` comes with the
      // second.
      expect(heard.summary().slice(1)).toEqual([
        [first.version, [[`${C}/other`, {}, first.version]]],
        [second.version, [[`${C}/x`, { n: 2, pad }, second.version]]],
      ]);
    });

    it('carry small documents in their notice, each exactly as a read back gives it', async () => {
      const [a, b] = await twoProcesses();
      const heard = heardBy(a);
      const [kept, odd, twice, beside, big] = [
        `${C}/kept`,
        `${C}/odd "\ud83d\ude00" \\path`,
        `${C}/twice`,
        `${C}/beside`,
        `${C}/big`,
      ];
      // These exist before the hold so that the later set, update and delete meet stored
      // documents, whose creation times are compared at the end.
      const made = await b.commit([
        { op: 'set', path: kept, data: { n: 0 } },
        { op: 'set', path: odd, data: { n: 0 } },
        { op: 'set', path: `${C}/gone`, data: {} },
      ]);
      // Heard before the hold begins, because holdDeliveries counts results and this commit
      // landing late would upset its count.
      await until('A to hear the first', () => heard.results.some((r) => r.version === made.version));
      const release = await holdDeliveries(a, heard);

      // Values that are easily altered on the way through JSON and jsonb: keys that look like
      // integers, which JavaScript lists first and in ascending order (9, then 10), an empty key,
      // a NUL and a lone surrogate, which jsonb refuses as they are, and 2 ** 53 + 2, an exact
      // double past the safe integers.
      const data = {
        z: 1,
        a: { y: [1, 'line\nbreak', { '\u0001k': null }], x: true },
        '': 'nul\u0000 lone\udc00',
        10: 1e21,
        9: 0.1,
        big: 2 ** 53 + 2,
        neg: -1.5e-7,
      };
      // Promise.all gives the results in the order of the calls, whichever finishes first, so the
      // indexes used below are fixed.
      const results: CommitResult[] = await Promise.all([
        // A plain set of a document it never read keeps the stored createTime.
        b.commit([{ op: 'set', path: kept, data }]),
        // Queued together, these two share the next round: the first's write of `twice` is not carried.
        b.commit([
          { op: 'set', path: twice, data: { n: 1 } },
          { op: 'set', path: beside, data: {} },
        ]),
        b.commit([{ op: 'set', path: twice, data: { n: 2 } }]),
      ]);
      results.push(
        await b.commit([
          { op: 'update', path: odd, fields: [{ field: ['n'], value: 1 }] },
          { op: 'delete', path: `${C}/gone` },
        ]),
      );
      results.push(await b.commit([{ op: 'set', path: big, data: { pad: 'p'.repeat(9000) } }]));
      // Read before the rows are overwritten, as this is the standard the carried documents are
      // held to. `gone` is left out, being deleted by now.
      const readBack = new Map((await b.getAll([kept, odd, twice, beside, big])).map((d) => [d!.path, d!]));
      // Changed behind the store's back: a document read back now would show it.
      await sql(`UPDATE "${schemas[schemas.length - 1]}".documents SET data = '{"changed": true}' WHERE path <> $1`, [
        big,
      ]);
      // A has delivered none of these commits yet, so a document taken from the table now would
      // come out as `{"changed": true}`. `big` was spared from the overwrite because it does not
      // fit its notice and has to be read back.
      await release();
      const last = results[results.length - 1].version;
      await until('A to hear every commit', () => heard.results.some((r) => r.version === last));

      // Documents are compared as JSON text because toEqual ignores the order of keys, which must
      // match here as well. The `&&` lets a deletion's null through.
      const shown = (r: CommitResult) => [
        r.version,
        r.changes.map((c) => [c.path, c.doc && JSON.stringify(c.doc), c.version]),
      ];
      const as = (path: string) => JSON.stringify(readBack.get(path));
      expect(heard.results.slice(heard.results.length - results.length).map(shown)).toEqual([
        [results[0].version, [[kept, as(kept), results[0].version]]],
        [results[1].version, [[beside, as(beside), results[1].version]]],
        [results[2].version, [[twice, as(twice), results[2].version]]],
        [
          results[3].version,
          [
            [odd, as(odd), results[3].version],
            [`${C}/gone`, null, results[3].version],
          ],
        ],
        [results[4].version, [[big, as(big), results[4].version]]],
      ]);
      // Changes stand in the order of the writes, so 0 is `kept` and 1 is `odd`. Neither the set
      // nor the update may give an existing document a new creation time.
      expect(readBack.get(kept)!.createTime).toBe(made.changes[0].doc!.createTime);
      expect(readBack.get(odd)!.createTime).toBe(made.changes[1].doc!.createTime);
    });

    it('read back only the documents a listener here reads, and hand on the other written paths', async () => {
      const [a, b] = await twoProcesses();
      const heard: CommitResult[] = [];
      // Pushed by hand, since heardBy declares no `documents` and would make A read every path.
      const offX = a.onCommit((r) => void heard.push(r), { documents: (path) => path === `${C}/x` });
      const offNone = a.onCommit(() => {}, { documents: () => false });
      // Gives the next commit a stored `z` to delete. It is the first result heard, which the
      // slice below drops.
      await b.commit([{ op: 'set', path: `${C}/z`, data: {} }]);
      const mixed = await b.commit([
        { op: 'set', path: `${C}/x`, data: { n: 1 } },
        { op: 'set', path: `${C}/y`, data: { n: 1 } },
        { op: 'delete', path: `${C}/z` },
      ]);
      const unreadOnly = await b.commit([{ op: 'set', path: `${C}/y`, data: { n: 2 } }]);
      await until('A to hear B', () => heard.some((r) => r.version === unreadOnly.version));
      // The deletion of `z` is among the changes although no listener reads that path, as it needs
      // no document. `y` goes to `unread`, and a commit that wrote nothing else is still
      // delivered, with no changes.
      expect(
        heard.slice(1).map((r) => [r.version, r.changes.map((c) => [c.path, c.doc?.data ?? null]), r.unread]),
      ).toEqual([
        [
          mixed.version,
          [
            [`${C}/x`, { n: 1 }],
            [`${C}/z`, null],
          ],
          [`${C}/y`],
        ],
        [unreadOnly.version, [], [`${C}/y`]],
      ]);
      // Its own commits carry every document, and a listener that declares nothing reads them all.
      const all = heardBy(a);
      const own = await a.commit([{ op: 'set', path: `${C}/y`, data: { n: 3 } }]);
      const later = await b.commit([{ op: 'set', path: `${C}/y`, data: { n: 4 } }]);
      await until('A to hear it', () => all.results.some((r) => r.version === later.version));
      expect(all.summary()).toEqual([
        [own.version, [[`${C}/y`, { n: 3 }, own.version]]],
        [later.version, [[`${C}/y`, { n: 4 }, later.version]]],
      ]);
      // With a listener that reads everything, no path is left over, so `unread` is absent rather
      // than empty.
      expect(all.results.map((r) => r.unread)).toEqual([undefined, undefined]);
      offX();
      offNone();
    });

    it('carry a commit too large for its notice by its version, the paths read from the commit records', async () => {
      const [a, b] = await twoProcesses();
      const heard = heardBy(a);
      // 60 paths of 150 characters are more than a notice may carry.
      const paths = Array.from({ length: 60 }, (_, i) => `${C}/${String(i).padStart(2, '0')}${'x'.repeat(150)}`);
      const big = await b.commit(paths.map((path, i) => ({ op: 'set' as const, path, data: { i } })));
      await until('A to hear it', () => heard.results.length === 1);
      // The two-digit prefix makes the order of the paths the same as the order of the writes, 00
      // to 59, and `i` ties each document to its path.
      expect(heard.results[0].changes.map((c) => [c.path, c.doc?.data])).toEqual(paths.map((p, i) => [p, { i }]));
      expect(heard.results[0].version).toBe(big.version);
    });

    it('catch up on commits made while the listening connection was down', async () => {
      const [a, b] = await twoProcesses();
      const heard = heardBy(a);
      const terminated = await sql<{ ok: boolean }>(
        'SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE application_name = $1',
        [a.listenerName],
      );
      // A single row shows that exactly one connection bore the listener's name and that it was
      // ended.
      expect(terminated).toEqual([{ ok: true }]);
      const made = [];
      // Committed without waiting for A to reconnect.
      for (let n = 1; n <= 3; n++) made.push(await b.commit([{ op: 'set', path: `${C}/n${n}`, data: { n } }]));
      await until('A to catch up', () => heard.results.length >= 3);
      // And it listens again.
      const later = await b.commit([{ op: 'set', path: `${C}/later`, data: {} }]);
      await until('A to hear the next one', () => heard.results.length >= 4);
      // The waits accept more results than needed; this comparison is what rules out a commit
      // heard twice, both from catching up and from a notice.
      expect(heard.results.map((r) => r.version)).toEqual([...made, later].map((r) => r.version));
      // One connection under the name again: reconnecting left no second listener behind. The cast
      // is there because count gives a bigint, which the driver returns as text by default.
      expect(
        await sql('SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = $1', [a.listenerName]),
      ).toEqual([{ n: 1 }]);
    });
  });
});

// Puts the reason for the skip into the report as a suite title when no test database is
// configured.
if (!TEST_DATABASE_URL)
  describe.skip(`postgres store (change notices): ${NO_TEST_DATABASE}`, () => it('runs on PostgreSQL', () => {}));
