// The tallies counted from their records, on each store: the migration counts data stored before
// tallies were kept and leaves a counted one alone; the check puts a wrong tally right and loses
// no write that lands while it counts; and the back end does both when it starts.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { readTally, TALLIES, tallyPath, type TallyCounts, type TallyId } from '../../shared/records/tallies';
import { callDayOf } from '../../shared/tallies';
import { companyCollectionPath, companyRecordPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { SqliteStore } from '../db/sqlite';
import { migrationMarkPath } from '../db/stored-companions';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { bothStores } from '../testing/both-stores';
import { countListSummaries } from './list-summaries';
import { countWorkspaceTally } from './tally-counts';

/**
 * Undo steps are pushed as a test sets things up. The splice in the hook empties the list while
 * taking its steps, so a later test never runs the same step twice.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Steps run newest first and one at a time: a start-up test pushes the removal of its data
  // directory before the closing of its app, so the app is closed before its files go.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The tests below reuse the same workspace paths and expect exact counts, so each open() has to
 * give a store without another test's records.
 */
const STORES = bothStores(cleanups, 'pelvane-tally-counts-');

/**
 * Both workspaces belong to one user and differ only in the company, so a count that mixed
 * companies of the same user would show.
 */
const W1 = { userId: 'u1', companyId: 'c1' };
const W2 = { userId: 'u1', companyId: 'c2' };
const T = Date.UTC(2026, 5, 1, 12);

/**
 * The path parameter is called p because path is the imported node module here.
 */
const set = (p: string, data: DocumentData): Write => ({ op: 'set', path: p, data });
const list = (ws: WorkspaceIds, id: string) =>
  set(companyCollectionPath(ws, 'contact_list_master', id), { doc_id: id, name: id });
const member = (ws: WorkspaceIds, listId: string, id: string) =>
  set(`${companyCollectionPath(ws, 'contact_list_master', listId)}/contacts/${id}`, { doc_id: id, first_name: 'A' });
/**
 * The extra fields are spread last, so a test can override a default, as is_deleted: true does.
 * The agent and the day of created_at become the keys under which the call is tallied.
 */
const log = (ws: WorkspaceIds, id: string, fields: DocumentData = {}) =>
  set(companyCollectionPath(ws, 'ai_call_logs', id), {
    agent_id: '+1555',
    created_at: T,
    is_deleted: false,
    ...fields,
  });
/**
 * The inbox tally carries the unread number itself, not how many conversations have one: a single
 * conversation with 4 unread gives 4.
 */
const conversation = (ws: WorkspaceIds, id: string, unread: number) =>
  set(companyCollectionPath(ws, 'ch_conversations', id), { unreadCount: unread });
const booking = (ws: WorkspaceIds, id: string, status: string) =>
  set(companyCollectionPath(ws, 'self_schedule_request_master', id), {
    customer_name: 'Robin',
    schedule_status: status,
  });
/**
 * Leaving approved out stores no such field at all, which differs from storing false. Both count
 * as pending; only true takes a request out of the tally.
 */
const formRequest = (ws: WorkspaceIds, id: string, approved?: boolean) =>
  set(companyCollectionPath(ws, 'customer_form_request_master', id), {
    first_name: 'Kim',
    created_at: T,
    ...(approved === undefined ? {} : { is_contact_form_approved: approved }),
  });
/**
 * The fields come last so that a test can spoil a record, as email: 7 does to make one the
 * customer list cannot read.
 */
const customer = (ws: WorkspaceIds, id: string, fields: DocumentData = {}) =>
  set(companyCollectionPath(ws, 'customers_master', id), { doc_id: id, first_name: 'Lee', ...fields });

/** A workspace as stored before tallies were kept: the commit deletes the tallies it would start. */
async function storedBefore(store: DocumentStore, ws: WorkspaceIds, records: Write[]): Promise<void> {
  // The deletes stand after the records so that they also remove what those records add to the
  // tallies. Calling this again for the same workspace adds more records and drops the tallies
  // once more.
  await store.commit([
    set(`user_master/${ws.userId}`, { email: 'o@x.test' }),
    set(companyRecordPath(ws), { company_name: 'Shine' }),
    ...records,
    ...TALLIES.map((tally): Write => ({ op: 'delete', path: tallyPath(ws, tally) })),
  ]);
}

/**
 * A tally that is not stored comes back as null from the store and reaches readTally as undefined,
 * so a missing one needs no check by the caller.
 */
async function tally(store: DocumentStore, ws: WorkspaceIds, id: TallyId) {
  return readTally((await store.get(tallyPath(ws, id)))?.data);
}

/**
 * The tallies are read one after another, not as one snapshot, so call this once the writes have
 * settled. The cast at the end holds because the loop fills in an entry for each id in TALLIES.
 */
async function counts(store: DocumentStore, ws: WorkspaceIds): Promise<Record<TallyId, TallyCounts>> {
  const all: Partial<Record<TallyId, TallyCounts>> = {};
  for (const id of TALLIES) all[id] = (await tally(store, ws, id)).counts;
  return all as Record<TallyId, TallyCounts>;
}

/**
 * Taken from the same time the logs carry, through the shared function, so the expected key
 * follows whatever form a call day has.
 */
const DAY = callDayOf(T);

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: tallies counted`, () => {
    it('counts data stored before, once: a second run writes nothing', async () => {
      const store = await open();
      await storedBefore(store, W1, [
        list(W1, 'l1'),
        member(W1, 'l1', 'm1'),
        member(W1, 'l1', 'm2'),
        list(W1, 'l2'),
        log(W1, 'c1'),
        log(W1, 'c2', { is_deleted: true }),
        conversation(W1, 'v1', 2),
        conversation(W1, 'v2', 0),
        booking(W1, 'b1', 'Pending Request'),
        booking(W1, 'b2', 'Accepted Request'),
        formRequest(W1, 'f1'),
        formRequest(W1, 'f2', true),
        customer(W1, 'k1'),
        customer(W1, 'k2'),
        // One the customer list cannot read is not among its customers.
        customer(W1, 'k3', { email: 7 }),
      ]);
      await storedBefore(store, W2, [list(W2, 'l1'), member(W2, 'l1', 'm1')]);
      // Proves the setup: with a tally already there, the migration could keep it and the test
      // would show nothing about counting.
      expect(await store.get(tallyPath(W1, 'contact_lists'))).toBeNull();

      await countListSummaries(store, 'migrate');
      // Worked from the records above: list l2 has no members and so gets no key instead of a
      // zero. The deleted call c2 still counts among the agent's 2 calls of that day but not among
      // those shown. Only b1 and f1 are pending, and k3 is left out, so 2 customers are listed.
      expect(await counts(store, W1)).toEqual({
        contact_lists: { l1: 2 },
        call_logs: { calls: { '+1555': { [DAY]: 2 } }, shown: 1 },
        inbox: { unread: 2 },
        booking_requests: { pending: 1 },
        form_requests: { pending: 1 },
        customers: { listed: 2 },
      });
      // The one walk above also reached the second workspace, whose list has the same id l1 but
      // its own count.
      expect((await counts(store, W2)).contact_lists).toEqual({ l1: 1 });
      for (const id of TALLIES) expect((await tally(store, W1, id)).countedAt).toBeGreaterThan(0);
      // The check finds them right; a later member is kept by its own commit.
      const outcomes = async (mode: 'migrate' | 'repair') =>
        Promise.all(TALLIES.map((id) => countWorkspaceTally(store, W1, id, mode)));
      // In repair mode 'kept' means the fresh count agreed with the stored tally, so nothing had
      // to be put right.
      expect(await outcomes('repair')).toEqual(TALLIES.map(() => 'kept'));
      // No count runs between this commit and the reads after it: l2 going from no key to 1 and
      // the customers from 2 to 3 come from the commit alone.
      await store.commit([member(W1, 'l2', 'm3'), customer(W1, 'k4')]);
      expect((await counts(store, W1)).contact_lists).toEqual({ l1: 2, l2: 1 });
      expect((await counts(store, W1)).customers).toEqual({ listed: 3 });
      // The commit above changed two tallies without losing their mark of having been counted;
      // otherwise the migration would answer 'counted' for them.
      expect(await outcomes('migrate')).toEqual(TALLIES.map(() => 'kept'));
    });

    it('names each member stored without its id, so the list reads it in its pages', async () => {
      const store = await open();
      // Like member, but without doc_id, and with the id as first_name so that the result shows
      // which record is which.
      const unnamed = (id: string): Write => ({
        op: 'set',
        path: `${companyCollectionPath(W1, 'contact_list_master', 'l1')}/contacts/${id}`,
        data: { first_name: id },
      });
      await storedBefore(store, W1, [list(W1, 'l1'), unnamed('a1'), unnamed('a2'), member(W1, 'l1', 'm1')]);
      await countListSummaries(store, 'migrate');
      const members = await store.query({
        collection: `${companyCollectionPath(W1, 'contact_list_master', 'l1')}/contacts`,
        filters: [],
        orderBy: [{ field: ['doc_id'], direction: 'asc' }],
      });
      // Each missing doc_id is filled with the last segment of the record's own path. The other
      // fields stay as they were, and m1, which had its id, is unchanged.
      expect(members.map((m) => [m.path.split('/').pop(), m.data.doc_id, m.data.first_name])).toEqual([
        ['a1', 'a1', 'a1'],
        ['a2', 'a2', 'a2'],
        ['m1', 'm1', 'A'],
      ]);
      expect((await counts(store, W1)).contact_lists).toEqual({ l1: 3 });
    });

    it('counts lists of more than one page of members', async () => {
      const store = await open();
      const members = Array.from({ length: 501 }, (_, i) => member(W1, 'l1', `m${i}`));
      // The 501 members are stored in two goes, 300 and then 201. The second call deletes the
      // tallies again, so the total can only come from the migration's own count.
      await storedBefore(store, W1, [list(W1, 'l1'), ...members.slice(0, 300)]);
      await storedBefore(store, W1, members.slice(300));
      await countListSummaries(store, 'migrate');
      expect((await counts(store, W1)).contact_lists).toEqual({ l1: 501 });
    });

    it('counts again a tally writers began from nothing, and repairs one that differs', async () => {
      const store = await open();
      await storedBefore(store, W1, [list(W1, 'l1'), member(W1, 'l1', 'm1'), conversation(W1, 'v1', 4)]);
      // With the tally deleted, this commit begins a new one that knows only its own member: it
      // says 1 while two are stored. The migration must not take such a tally for a counted one.
      await store.commit([member(W1, 'l1', 'm2')]);
      expect((await counts(store, W1)).contact_lists).toEqual({ l1: 1 });
      expect(await countWorkspaceTally(store, W1, 'contact_lists', 'migrate')).toBe('counted');
      expect((await counts(store, W1)).contact_lists).toEqual({ l1: 2 });

      await countListSummaries(store, 'migrate');
      // A wrong value under a counted_at above zero passes for counted. The migration goes by that
      // mark and keeps the 9; only the repair compares it with the records and brings it back to
      // 4.
      await store.commit([set(tallyPath(W1, 'inbox'), { counts: { unread: 9 }, counted_at: 1 })]);
      expect(await countWorkspaceTally(store, W1, 'inbox', 'migrate')).toBe('kept');
      expect(await countWorkspaceTally(store, W1, 'inbox', 'repair')).toBe('repaired');
      expect((await counts(store, W1)).inbox).toEqual({ unread: 4 });

      await storedBefore(store, W2, [booking(W2, 'b1', 'Pending Request'), formRequest(W2, 'f1')]);
      // One tally is too high, 3 against one pending request, and the other has no count where
      // there should be 1, so the repair is tried in both directions.
      await store.commit([
        set(tallyPath(W2, 'booking_requests'), { counts: { pending: 3 }, counted_at: 1 }),
        set(tallyPath(W2, 'form_requests'), { counts: {}, counted_at: 1 }),
      ]);
      expect(await countWorkspaceTally(store, W2, 'booking_requests', 'repair')).toBe('repaired');
      expect(await countWorkspaceTally(store, W2, 'form_requests', 'repair')).toBe('repaired');
      expect(await counts(store, W2)).toMatchObject({
        booking_requests: { pending: 1 },
        form_requests: { pending: 1 },
      });

      // A customer whose commit went by without its share (a tally put back from an old copy, say).
      await store.commit([customer(W2, 'k1'), customer(W2, 'k2')]);
      // Overwrites the tally that the commit before it kept, so the stored 7 stands against two
      // customers.
      await store.commit([set(tallyPath(W2, 'customers'), { counts: { listed: 7 }, counted_at: 1 })]);
      expect(await countWorkspaceTally(store, W2, 'customers', 'repair')).toBe('repaired');
      expect((await counts(store, W2)).customers).toEqual({ listed: 2 });
    });

    it('loses no customer made or deleted while it counts', async () => {
      const store = await open();
      await storedBefore(
        store,
        W1,
        Array.from({ length: 40 }, (_, i) => customer(W1, `k${i}`)),
      );
      // The count runs against 30 separate commits in no fixed order. Forty customers, 20 made and
      // 10 deleted, leave 50 whichever way they interleave.
      await Promise.all([
        countWorkspaceTally(store, W1, 'customers', 'migrate'),
        ...Array.from({ length: 20 }, (_, i) => store.commit([customer(W1, `n${i}`)])),
        ...Array.from({ length: 10 }, (_, i) =>
          store.commit([{ op: 'delete', path: companyCollectionPath(W1, 'customers_master', `k${i}`) }]),
        ),
      ]);
      // The answer is not checked, since whether anything is left to repair depends on how the
      // commits above fell.
      await countWorkspaceTally(store, W1, 'customers', 'repair');
      expect(await tally(store, W1, 'customers')).toMatchObject({ counts: { listed: 50 } });
    });

    it('loses no write that lands while it counts', async () => {
      const store = await open();
      await storedBefore(store, W1, [
        list(W1, 'l1'),
        ...Array.from({ length: 40 }, (_, i) => member(W1, 'l1', `m${i}`)),
      ]);
      // The same race for members of a list: n0 to n19 arrive and m0 to m9 go while the 40 are
      // counted, which again leaves 50.
      await Promise.all([
        countWorkspaceTally(store, W1, 'contact_lists', 'migrate'),
        ...Array.from({ length: 20 }, (_, i) => store.commit([member(W1, 'l1', `n${i}`)])),
        ...Array.from({ length: 10 }, (_, i) =>
          store.commit([
            { op: 'delete', path: `${companyCollectionPath(W1, 'contact_list_master', 'l1')}/contacts/m${i}` },
          ]),
        ),
      ]);
      // Whatever came first, a count or writes to a tally begun from nothing, the check ends even.
      await countWorkspaceTally(store, W1, 'contact_lists', 'repair');
      expect((await counts(store, W1)).contact_lists).toEqual({ l1: 50 });
    });
  });
}

describe('the back end at start-up', () => {
  it('counts the tallies of data stored before it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-tally-start-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    const before = new SqliteStore(dataDir, { logger: silentLogger });
    await storedBefore(before, W1, [list(W1, 'l1'), member(W1, 'l1', 'm1'), conversation(W1, 'v1', 3)]);
    // The data is written through a store of its own, closed before the app opens the same
    // directory.
    await before.close();

    const { app, ctx } = await buildApp({
      config: { ...readConfig({ PELVANE_DATA_DIR: dataDir }), port: 0 },
      logger: silentLogger,
    });
    cleanups.push(() => app.close());
    // Read as soon as buildApp returns, without listening or waiting for timed work, so the
    // counting has to be finished within the build. Tallies with no records behind them read as
    // empty counts.
    expect(await counts(ctx.store, W1)).toEqual({
      contact_lists: { l1: 1 },
      call_logs: {},
      inbox: { unread: 3 },
      booking_requests: {},
      form_requests: {},
      customers: {},
    });
  });

  it('counts the requests stored before a build that keeps their tallies, the summaries walked already', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-tally-start-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    const before = new SqliteStore(dataDir, { logger: silentLogger });
    await storedBefore(before, W1, [
      booking(W1, 'b1', 'Pending Request'),
      booking(W1, 'b2', 'Pending Request'),
      booking(W1, 'b3', 'Accepted Request'),
      formRequest(W1, 'f1'),
      formRequest(W1, 'f2', false),
      formRequest(W1, 'f3', true),
    ]);
    // The earlier build's walk of the summaries and its tallies is done: it will not run again.
    await before.commit([set(migrationMarkPath('list_summaries'), { version: 1, done_at: 1, changed: 0 })]);
    await before.close();

    const { app, ctx } = await buildApp({
      config: { ...readConfig({ PELVANE_DATA_DIR: dataDir }), port: 0 },
      logger: silentLogger,
    });
    cleanups.push(() => app.close());
    // Bookings b1 and b2 are pending. So are f1, which has no approval field, and f2, where it is
    // false.
    expect(await counts(ctx.store, W1)).toMatchObject({
      booking_requests: { pending: 2 },
      form_requests: { pending: 2 },
    });
    expect((await tally(ctx.store, W1, 'booking_requests')).countedAt).toBeGreaterThan(0);
    // The requests have a walk with its own mark, which is why they are counted although the
    // summaries' walk is marked as done.
    expect(await ctx.store.get(migrationMarkPath('request_tallies'))).not.toBeNull();
  });

  it('counts the customers stored before a build that keeps their tally, the other walks done already', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-tally-start-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    const before = new SqliteStore(dataDir, { logger: silentLogger });
    await storedBefore(before, W1, [customer(W1, 'k1'), customer(W1, 'k2'), customer(W1, 'k3')]);
    await storedBefore(before, W2, [customer(W2, 'k1')]);
    // With both of these walks marked as done, neither will run, so the customer counts below must
    // come from a walk of their own.
    await before.commit(
      ['list_summaries', 'request_tallies'].map((name) =>
        set(migrationMarkPath(name), { version: 1, done_at: 1, changed: 0 }),
      ),
    );
    await before.close();

    const { app, ctx } = await buildApp({
      config: { ...readConfig({ PELVANE_DATA_DIR: dataDir }), port: 0 },
      logger: silentLogger,
    });
    cleanups.push(() => app.close());
    expect([(await counts(ctx.store, W1)).customers, (await counts(ctx.store, W2)).customers]).toEqual([
      { listed: 3 },
      { listed: 1 },
    ]);
    // A count above zero could also come from writers' commits; the counted mark shows that the
    // records themselves were counted.
    expect((await tally(ctx.store, W1, 'customers')).countedAt).toBeGreaterThan(0);
  });
});
