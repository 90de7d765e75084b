// The timed-work runner on the real stores: an item runs once and goes, a failure comes back after
// its back-off until it succeeds or is given up, asking again while a run is in hand runs the newer
// request, a stop waits for the run in hand, and two runners on one PostgreSQL never share an item.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../../app/testing/backend';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger, type Logger } from '../logger';
import { freshSchema, openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import {
  TIMED_WORK,
  TimedWorkRunner,
  WorkMoved,
  workItemPath,
  workItemWrite,
  type WorkKind,
  type TimedWorkOptions,
} from './timed-work';

/**
 * Acts as a stack of things to undo. A store is pushed when it opens and its runner later, so
 * running the list backwards stops the runner before the store under it closes.
 */
const cleanups: (() => Promise<void>)[] = [];
// Taking the entries out with splice leaves the list empty for the next test, so no store or
// runner is closed a second time.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function sqliteStore(): Promise<DocumentStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-work-'));
  const store = new SqliteStore(dir, { logger: silentLogger });
  // The store closes before its directory is removed, since its database files lie in there.
  cleanups.push(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return store;
}

/**
 * Two calls with the same schema give two stores over the same data, which the last test needs.
 * Without one, the choice is left to `openTestPostgres`.
 */
async function postgresStore(schema?: string): Promise<DocumentStore> {
  const store = await openTestPostgres(schema ? { schema } : {});
  cleanups.push(() => store.close());
  return store;
}

/**
 * The runner is already started when this returns, and its stop is already registered. Stopping
 * waits for the run in hand, so a run still blocked on a `deferred` would hold up the cleanup too.
 */
function runnerOn(
  store: DocumentStore,
  kinds: WorkKind[],
  options: TimedWorkOptions = {},
  log: Logger = silentLogger,
): TimedWorkRunner {
  const runner = new TimedWorkRunner(store, log, kinds, options);
  cleanups.push(() => runner.stop());
  runner.start();
  return runner;
}

/**
 * Lets a test hold a run open at a chosen point. The promise calls its executor at once, so
 * `resolve` is set by the time it is returned, which the `!` tells the compiler.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Polls a check that must itself read the store. The limit is looked at only after a failed check,
 * so a condition that holds is accepted even if it is found late.
 */
async function until(check: () => Promise<boolean>, limitMs = 10_000): Promise<void> {
  const limit = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > limit) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The default due time is taken at each call, so the item is due at once. Asking again with the
 * same key writes the same document and so replaces the earlier request, claimed or not.
 */
const ask = (store: DocumentStore, key: string, data = {}, dueAt = Date.now()) =>
  store.commit([workItemWrite('test', key, dueAt, data)]);
/**
 * Counts every item in the collection, whatever its kind, due time or claim, so zero means that
 * finished work was really deleted and not just put off.
 */
const waiting = async (store: DocumentStore) =>
  (await store.query({ collection: TIMED_WORK, filters: [], orderBy: [] })).length;

const STORES = [
  ['sqlite', sqliteStore],
  ['postgres', postgresStore],
] as const;

for (const [name, open] of STORES) {
  describe.skipIf(name === 'postgres' && !TEST_DATABASE_URL)(`${name}: timed work`, () => {
    it('runs an item once, with what was asked, and removes it with the result in one commit', async () => {
      const store = await open();
      const seen: unknown[] = [];
      const runner = runnerOn(store, [
        {
          kind: 'test',
          async run(item, work) {
            seen.push([item.key, item.data, item.attempts]);
            await work.finish([{ op: 'set', path: `results/${item.key}`, data: { ok: true } }]);
          },
        },
      ]);
      await ask(store, 'a', { n: 1 });
      await eventually(() => seen.length === 1);
      // `seen` is filled before `finish` commits, so the result can be read only once the runner
      // is idle.
      await runner.idle();
      expect(seen).toEqual([['a', { n: 1 }, 0]]);
      expect((await store.get('results/a'))?.data).toEqual({ ok: true });
      expect(await waiting(store)).toBe(0);
    });

    it('runs an item stored with values of another type as one of no data and no attempts', async () => {
      const store = await open();
      const seen: unknown[] = [];
      const runner = runnerOn(store, [
        {
          kind: 'test',
          async run(item, work) {
            seen.push([item.key, item.data, item.attempts]);
            await work.finish([]);
          },
        },
      ]);
      // Written by hand because `workItemWrite` always stores a number and the data it is given.
      // The due time stays a proper number so that the runner still finds the item; only the
      // attempts (a string) and the data (an array) are of the wrong type.
      await store.commit([
        {
          op: 'set',
          path: workItemPath('test', 'odd'),
          data: { kind: 'test', key: 'odd', due_at: Date.now(), attempts: '2', data: ['n', 1] },
        },
      ]);
      await eventually(() => seen.length === 1);
      await runner.idle();
      expect(seen).toEqual([['odd', {}, 0]]);
      expect(await waiting(store)).toBe(0);
    });

    it('tries a failed item again after its back-off, counting attempts, and gives up at the limit', async () => {
      const store = await open();
      const errors: [string, unknown][] = [];
      const log: Logger = {
        ...silentLogger,
        // A failed run is logged with `attempt` and a given-up item with `attempts`, so whichever
        // is present is kept.
        error: (message, fields) => errors.push([message, fields?.attempt ?? fields?.attempts]),
      };
      const runs: Record<string, number[]> = { flaky: [], broken: [] };
      runnerOn(
        store,
        [
          {
            kind: 'test',
            async run(item) {
              runs[item.key].push(item.attempts);
              // "flaky" throws only with 0 attempts, so its second run resolves and the runner
              // removes the item. "broken" throws with 0, 1 and 2 attempts; the third failure
              // brings the count to 3, which reaches `maxAttempts`.
              if (item.key === 'broken' || item.attempts === 0) throw new Error(`${item.key} failed`);
            },
          },
        ],
        { backOffMs: () => 1, maxAttempts: 3 },
        log,
      );
      await ask(store, 'flaky');
      await ask(store, 'broken');
      await eventually(() => runs.flaky.length === 2 && runs.broken.length === 3);
      // This message is logged only after the commit that deletes the item, so waiting for it also
      // waits for the deletion.
      await eventually(() => errors.some(([message]) => message === 'timed work given up'));
      expect(runs).toEqual({ flaky: [0, 1], broken: [0, 1, 2] });
      expect(await waiting(store)).toBe(0);
      // One failure of "flaky" and three of "broken"; the last one is logged as failed before it
      // is logged as given up.
      expect(errors.filter(([message]) => message === 'timed work failed')).toHaveLength(4);
    });

    it('runs the newer request when the work is asked for again while it runs', async () => {
      const store = await open();
      const release = deferred();
      const seen: unknown[] = [];
      const runner = runnerOn(store, [
        {
          kind: 'test',
          async run(item, work) {
            seen.push(item.data.v);
            // Holds the first run open until the second request has replaced its item. Its
            // `finish` then fails with `WorkMoved`, so `v: 1` is never written to the results, and
            // the runner leaves the newer item as it stands.
            if (item.data.v === 1) await release.promise;
            await work.finish([{ op: 'set', path: 'results/x', data: { v: item.data.v } }]);
          },
        },
      ]);
      await ask(store, 'x', { v: 1 });
      await eventually(() => seen.length === 1);
      await ask(store, 'x', { v: 2 });
      release.resolve();
      await eventually(() => seen.length === 2);
      await runner.idle();
      expect(seen).toEqual([1, 2]);
      expect((await store.get('results/x'))?.data).toEqual({ v: 2 });
      expect(await waiting(store)).toBe(0);
    });

    it('commits a step of the work while it holds the item, and none once the item was asked for again', async () => {
      const store = await open();
      const asked = deferred();
      const steps: unknown[] = [];
      const runner = runnerOn(store, [
        {
          kind: 'test',
          async run(item, work) {
            // The newer request does nothing, so any step found in the results must come from the
            // first run.
            if (item.data.v === 2) return;
            await work.commit([{ op: 'set', path: 'results/step-1', data: { v: 1 } }]);
            steps.push('first step');
            await asked.promise;
            // The rejection is caught and kept as a value for the assertion below. The run
            // therefore resolves normally, and the runner's own attempt to remove the item is
            // refused as well, which leaves the newer request to be run.
            steps.push(
              await work
                .commit([{ op: 'set', path: 'results/step-2', data: { v: 1 } }])
                .catch((error: unknown) => error),
            );
          },
        },
      ]);
      await ask(store, 'steps', { v: 1 });
      await eventually(() => steps.length === 1);
      // The first step is committed by now, yet the item is still there with its data: `commit`
      // does not remove it as `finish` does.
      expect((await store.get(workItemPath('test', 'steps')))?.data.data).toEqual({ v: 1 });
      await ask(store, 'steps', { v: 2 });
      asked.resolve();
      await eventually(() => steps.length === 2);
      await runner.idle();
      expect(steps[1]).toBeInstanceOf(WorkMoved);
      expect((await store.get('results/step-1'))?.data).toEqual({ v: 1 });
      expect(await store.get('results/step-2')).toBeNull();
    });

    it('stops after the run in hand and runs nothing later; a restart takes up what waits', async () => {
      const store = await open();
      const release = deferred();
      const seen: string[] = [];
      const kind: WorkKind = {
        kind: 'test',
        async run(item) {
          seen.push(item.key);
          if (item.key === 'slow') await release.promise;
        },
      };
      const runner = runnerOn(store, [kind]);
      await ask(store, 'slow');
      await eventually(() => seen.length === 1);
      let stopped = false;
      // `stop` marks the runner as stopped and drops its listener before it first waits, so the
      // item asked for on the next line wakes nothing.
      const stopping = runner.stop().then(() => (stopped = true));
      await ask(store, 'later');
      expect(stopped).toBe(false);
      release.resolve();
      await stopping;
      expect(seen).toEqual(['slow']);
      expect((await store.get(workItemPath('test', 'later')))?.data.attempts).toBe(0);

      // Nothing announces "later" to this runner, as it was committed before the runner listened;
      // the look it takes on starting finds it. "slow" does not run again because its run resolved
      // and its item was removed.
      const next = runnerOn(store, [kind]);
      await eventually(() => seen.length === 2);
      await next.idle();
      expect(seen).toEqual(['slow', 'later']);
    });

    it('keeps the claim of a run longer than its lease, so no other runner takes the item meanwhile', async () => {
      const store = await open();
      // Long enough that a loaded machine's pauses never outlast it between two renewals.
      const lease = 2000;
      const release = deferred();
      const runs: string[] = [];
      const slow = (who: string): WorkKind => ({
        kind: 'test',
        async run(_item, work) {
          runs.push(who);
          if (who === 'first') await release.promise;
          await work.finish([{ op: 'set', path: 'results/long', data: { by: who } }]);
        },
      });
      const first = runnerOn(store, [slow('first')], { leaseMs: lease });
      await ask(store, 'long');
      await eventually(() => runs.length === 1);
      const path = workItemPath('test', 'long');
      // While an item is claimed its due time is the end of the lease, so a later value read from
      // the same field shows that the claim was renewed.
      const claimedUntil = (await store.get(path))!.data.due_at as number;
      const second = runnerOn(store, [slow('second')], { leaseMs: lease });
      // Renewed until the first lease is long over; the second runner wakes at every renewal.
      await until(async () => ((await store.get(path))?.data.due_at as number) > claimedUntil + 2 * lease);
      release.resolve();
      await until(async () => (await store.get('results/long')) !== null);
      await Promise.all([first.idle(), second.idle()]);
      expect(runs).toEqual(['first']);
      expect((await store.get('results/long'))?.data).toEqual({ by: 'first' });
      expect(await waiting(store)).toBe(0);
    });

    it('leaves an item of a kind it does not run to another process, until its lease runs out', async () => {
      const store = await open();
      const seen: string[] = [];
      // This lease far outlasts the test, so the item put aside cannot fall due again before its
      // due time is checked.
      const runner = runnerOn(store, [{ kind: 'test', run: async (item) => void seen.push(item.key) }], {
        leaseMs: 60_000,
      });
      await store.commit([workItemWrite('newer', 'n1', Date.now())]);
      await ask(store, 'known');
      await eventually(() => seen.length === 1);
      await runner.idle();
      const left = await store.get(workItemPath('newer', 'n1'));
      expect(left?.data.due_at as number).toBeGreaterThan(Date.now());
      // Putting aside an unknown kind is not a failed run, so it uses up none of the attempts of
      // the process that can run it.
      expect(left?.data.attempts).toBe(0);
    });

    it('sleeps until an item falls due', async () => {
      const store = await open();
      const seen: number[] = [];
      runnerOn(store, [{ kind: 'test', run: async () => void seen.push(Date.now()) }]);
      // The look made when the item is written finds nothing due, so the runner must set its timer
      // by the item's own due time; the default poll of 60 seconds is far longer than the 300 ms
      // asked for.
      const dueAt = Date.now() + 300;
      await ask(store, 'soon', {}, dueAt);
      await eventually(() => seen.length === 1);
      expect(seen[0]).toBeGreaterThanOrEqual(dueAt);
    });
  });
}

describe.skipIf(!TEST_DATABASE_URL)('postgres: two runners on one database', () => {
  it('run each item exactly once between them, each hearing what the other store asked', async () => {
    const schema = freshSchema();
    const first = await postgresStore(schema);
    const second = await postgresStore(schema);
    const runs = new Map<string, string[]>();
    const kindFor = (who: string): WorkKind => ({
      kind: 'test',
      async run(item, work) {
        // Appends instead of overwriting, so an item run twice would show two names here.
        runs.set(item.key, [...(runs.get(item.key) ?? []), who]);
        await work.finish([{ op: 'set', path: `results/${item.key}`, data: { by: who } }]);
      },
    });
    const a = runnerOn(first, [kindFor('a')]);
    const b = runnerOn(second, [kindFor('b')]);
    // Written four to a commit, the 40 keys make ten commits, five through each store.
    const keys = Array.from({ length: 40 }, (_, i) => `k${i}`);
    // Asked from both sides, in several commits, so both runners wake for them.
    for (let i = 0; i < keys.length; i += 4)
      await (i % 8 === 0 ? first : second).commit(
        keys.slice(i, i + 4).map((key) => workItemWrite('test', key, Date.now())),
      );
    // An entry appears when a run begins, not when its result is committed, so both runners must
    // still become idle before the results are read.
    await eventually(() => runs.size === keys.length, 20_000);
    await Promise.all([a.idle(), b.idle()]);
    expect(await waiting(first)).toBe(0);
    expect([...runs.values()].every((who) => who.length === 1)).toBe(true);
    for (const key of keys) expect((await first.get(`results/${key}`))?.data.by).toBe(runs.get(key)![0]);
  });
});
