// What a start does to data stored before it, on each store: every walk gives the records what
// they lack (an estimate without `created_at` its own day, an owner without a catalogue the
// built-in one) and marks itself done, so a second start reads none of the records; two
// processes starting at once on one PostgreSQL leave each record as one walk would.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { estimateRecord } from '../../shared/records/estimate';
import { EXPENSE_DATE_KEY } from '../../shared/records/expense';
import { invoiceRecord } from '../../shared/records/invoice';
import { readListSummary } from '../../shared/records/list-summary';
import { CUSTOMER_NAME_SEARCH } from '../../shared/search-tokens';
import { listSummaryPath, monthTotalsPath } from '../../shared/workspace-paths';
import { monthKeyOf } from '../../shared/month-key';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { PostgresStore } from '../db/postgres';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { migrationMarkPath } from '../db/stored-companions';
import { silentLogger } from '../logger';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import { runStartMigrations, START_MIGRATIONS } from './start-migrations';

const cleanups: (() => Promise<void>)[] = [];
// Reverse order matters here: a store registered after its place is closed first, then its schema
// is dropped, and the data folder goes last.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Names the same account and company as `ESTIMATES` and the paths in `STORED_BEFORE`; the three
 * must agree, or the summary looked up would belong to another company.
 */
const W = { userId: 'u1', companyId: 'c1' };
const ESTIMATES = 'user_master/u1/company_master/c1/estimate_master';

/**
 * Builds a write for an estimate that lacks chosen fields. The blank record comes first, then the
 * name, then the given fields, and the keys in `without` are deleted last, so a default from the
 * blank record cannot slip back in. The name's tokens are removed each time, which leaves them for
 * the walk to supply.
 */
const estimate = (id: string, fields: DocumentData, without: string[] = []): Write => {
  const data: DocumentData = { ...estimateRecord.write(estimateRecord.blank()), customer_name: 'Ann Lee', ...fields };
  for (const key of [...without, CUSTOMER_NAME_SEARCH]) delete data[key];
  return { op: 'set', path: `${ESTIMATES}/${id}`, data };
};

/** Accounts as builds before the companions and the back end's catalogue stored them. */
const STORED_BEFORE: Write[] = [
  { op: 'set', path: 'auth_users/u1', data: { email: 'a@example.com' } },
  { op: 'set', path: 'user_master/u1', data: { email: 'a@example.com' } },
  { op: 'set', path: 'user_master/u1/company_master/c1', data: { company_name: 'Shine', current_timezone: '' } },
  estimate('dated', { date: '03/07/2025', time: '02:30 PM', total: 10 }, ['created_at']),
  estimate('undated', { date: 'soon', time: '' }, ['created_at']),
  estimate('made', { date: '01/02/2020', created_at: 5 }),
  {
    op: 'set',
    path: 'user_master/u1/company_master/c1/invoice_master/i1',
    data: { ...invoiceRecord.write(invoiceRecord.blank()), invoice_date: '03/07/2025' },
  },
  { op: 'set', path: 'user_master/u1/expense_master/x1', data: { date: '03/07/2025', amount: '5' } },
  { op: 'set', path: 'user_master/u1/company_master/c1/schedule_master/j1', data: { schedule_date: '03/07/2025' } },
  // An owner with services of their own, and a member with no company.
  { op: 'set', path: 'user_master/u2', data: { email: 'b@example.com' } },
  { op: 'set', path: 'user_master/u2/company_master/c2', data: { company_name: 'Two' } },
  { op: 'set', path: 'user_master/u2/services_master/mine', data: { service_name: 'Mine' } },
  { op: 'set', path: 'user_master/u3', data: { email: 'c@example.com' } },
];

/**
 * One set of stored data, reached in two ways: `config` lets a whole app start on it, and `open`
 * gives a test its own store on the same data, to fill it beforehand and inspect it afterwards.
 */
interface Place {
  config: ReturnType<typeof readConfig>;
  open(): Promise<DocumentStore>;
}

/** A data folder, or a schema of its own, that starts can open one after another. */
async function placeOn(kind: string): Promise<Place> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-startmig-'));
  cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
  if (kind === 'sqlite')
    return {
      config: { ...readConfig({ PELVANE_DATA_DIR: dataDir }), port: 0 },
      open: async () => new SqliteStore(dataDir, { logger: silentLogger }),
    };
  // A schema of its own keeps each test's records apart within the one test database. The app
  // reaches it through the URL in `config` and the test through the `schema` option of `open`, so
  // both must be given the same name.
  const schema = freshSchema();
  await createSchema(schema);
  cleanups.push(() => dropSchema(schema));
  return {
    config: { ...readConfig({ PELVANE_DATA_DIR: dataDir, DATABASE_URL: urlInSchema(TEST_DATABASE_URL!, schema) }) },
    open: () => PostgresStore.open({ connectionString: TEST_DATABASE_URL!, schema, logger: silentLogger }),
  };
}

/** `store`, noting each document and collection it is asked to read. */
function reading(store: DocumentStore, reads: string[]): DocumentStore {
  // Passes each call on unchanged. The comma expressions note the path first and then return the
  // store's own answer. A query is noted by its collection, not by the documents it finds;
  // `explain` and commits are not noted.
  return {
    get: (p) => (reads.push(p), store.get(p)),
    getAll: (paths) => (reads.push(...paths), store.getAll(paths)),
    query: (query, options) => (reads.push(query.collection), store.query(query, options)),
    explain: (query) => store.explain(query),
    commit: (...args) => store.commit(...args),
    onCommit: (listener, needs) => store.onCommit(listener, needs),
    close: () => store.close(),
  };
}

/**
 * Runs one full start and stop of the app on the place's data and answers which account records it
 * read. The list is filled through `watchStore`, which puts the noting wrapper around the app's
 * store.
 */
async function start(place: Place): Promise<string[]> {
  const reads: string[] = [];
  const { app } = await buildApp({
    config: place.config,
    logger: silentLogger,
    watchStore: (store) => reading(store, reads),
  });
  await app.close();
  // Paths outside the accounts are left out, so a start may still read other documents and count
  // as having read no records.
  return reads.filter((p) => p.startsWith('user_master') || p.startsWith('auth_users'));
}

/**
 * Checks the state one complete set of walks must leave, whether one process ran them, two did, or
 * they ran again. It expects the records of `STORED_BEFORE`; estimates added to them must be made
 * earlier than `dated`, or the page checked below would change.
 */
async function expectMigrated(store: DocumentStore): Promise<void> {
  const [dated, undated, made] = await store.getAll(['dated', 'undated', 'made'].map((id) => `${ESTIMATES}/${id}`));
  // Months count from 0 in `Date.UTC`, so 2 is March: '03/07/2025' at '02:30 PM' becomes 14:30 on
  // 7 March.
  expect(dated?.data.created_at).toBe(Date.UTC(2025, 2, 7, 14, 30));
  // No day of its own to read: when the store first held it.
  expect(undated?.data.created_at).toBe(undated?.createTime);
  // A `created_at` already stored is kept, even though the record's own date, in 2020, would give
  // another value.
  expect(made?.data.created_at).toBe(5);
  expect(dated?.data[CUSTOMER_NAME_SEARCH]).toContain('ann');
  // The list's first page, newest made first, now holds the estimates stored without the field.
  const page = await store.query({
    collection: ESTIMATES,
    filters: [],
    orderBy: [{ field: ['created_at'], direction: 'desc' }],
    limit: 2,
  });
  // `undated` counts from when this test stored it, which puts it ahead of `dated` in March 2025.
  // `made`, at 5, would come third and falls outside the limit of 2.
  expect(page.map((doc) => doc.path.split('/').pop())).toEqual(['undated', 'dated']);

  // The companion puts the year first, so that text order is date order, which '03/07/2025' would
  // not give.
  expect((await store.get('user_master/u1/company_master/c1/invoice_master/i1'))?.data.invoice_date_key).toBe(
    '2025-03-07',
  );
  expect((await store.get('user_master/u1/expense_master/x1'))?.data[EXPENSE_DATE_KEY]).toBe('2025-03-07');
  expect((await store.get('user_master/u1/company_master/c1/schedule_master/j1'))?.data.schedule_date_sort).toBe(
    '2025-03-07',
  );
  expect(readListSummary((await store.get(listSummaryPath(W)))?.data).countedAt).toBeGreaterThan(0);

  const catalogue = async (owner: string) =>
    (await store.query({ collection: `user_master/${owner}/services_master`, filters: [], orderBy: [] })).map(
      (doc) => doc.data.service_name,
    );
  // `u1` had a company and no services, so it gets the built-in catalogue. `u2` keeps just its own
  // service, and `u3`, with no company, gets none. An exact length also catches a catalogue
  // written twice under different ids.
  expect(await catalogue('u1')).toHaveLength(106);
  expect(await catalogue('u2')).toEqual(['Mine']);
  expect(await catalogue('u3')).toEqual([]);
  const month = await store.get(monthTotalsPath('u1', monthKeyOf(Date.now(), '')));
  expect(Object.keys((month?.data.estimates ?? {}) as object)).toHaveLength(93);
  // The mark must hold the version the walk has now, since a raised version makes the next start
  // walk again. The second argument names the walk when the check fails.
  for (const migration of START_MIGRATIONS)
    expect((await store.get(migrationMarkPath(migration.name)))?.data.version, migration.name).toBe(migration.version);
}

for (const kind of ['sqlite', 'postgres']) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: a start's walks over stored data`, () => {
    it('give the records what they lack once, and a second start reads none of them', async () => {
      const place = await placeOn(kind);
      const before = await place.open();
      await before.commit(STORED_BEFORE);
      // Closed before the app starts, so the start opens data that was stored and left, as after a
      // shutdown.
      await before.close();

      // Shows that the wrapper does note reads. Without this, the empty list expected of the
      // second start could pass for the wrong reason.
      expect(await start(place)).not.toEqual([]);
      const store = await place.open();
      cleanups.push(() => store.close());
      await expectMigrated(store);
      // Taken between the two starts: equal versions afterwards mean the second one rewrote none
      // of these records.
      const versions = (await store.getAll(STORED_BEFORE.map((write) => write.path))).map((doc) => doc?.version);

      expect(await start(place)).toEqual([]);
      expect((await store.getAll(STORED_BEFORE.map((write) => write.path))).map((doc) => doc?.version)).toEqual(
        versions,
      );
    });

    it('walk again when their mark is gone, finding nothing left to change', async () => {
      const place = await placeOn(kind);
      const store = await place.open();
      cleanups.push(() => store.close());
      await store.commit(STORED_BEFORE);
      // Calls the walks directly, with no app around them, so the counts they answer can be
      // checked.
      expect(await runStartMigrations(store, silentLogger)).toBeGreaterThan(0);
      // Here the marks stop the walks. In the run after the marks are deleted they read the
      // records again, and 0 then means that each record already had what it would be given.
      expect(await runStartMigrations(store, silentLogger)).toBe(0);
      await store.commit(START_MIGRATIONS.map((m) => ({ op: 'delete' as const, path: migrationMarkPath(m.name) })));
      expect(await runStartMigrations(store, silentLogger)).toBe(0);
      // Also shows that a walk which changes nothing still leaves its mark, since the marks
      // deleted above must be back.
      await expectMigrated(store);
    });
  });
}

describe.skipIf(!TEST_DATABASE_URL)('postgres: two processes starting at once', () => {
  it('leave each record stamped as one walk would, and one catalogue', async () => {
    const schema = freshSchema();
    await createSchema(schema);
    cleanups.push(() => dropSchema(schema));
    const open = () => PostgresStore.open({ connectionString: TEST_DATABASE_URL!, schema, logger: silentLogger });
    // Two stores opened separately on one schema stand for the two processes. They share the
    // stored data but no store object.
    const [first, second] = [await open(), await open()];
    // Registered after the schema's cleanup, so both stores are closed before the schema is
    // dropped.
    cleanups.push(
      () => first.close(),
      () => second.close(),
    );
    // More estimates than one commit of stamps takes, so the two walks overlap.
    const many = Array.from({ length: 250 }, (_, i) =>
      estimate(`m${i}`, { date: `03/${String((i % 28) + 1).padStart(2, '0')}/2024` }, ['created_at']),
    );
    await first.commit(STORED_BEFORE);
    await first.commit(many);

    // Both runs start on unmarked data, so they may read and stamp the same records at the same
    // time.
    const changed = await Promise.all([
      runStartMigrations(first, silentLogger),
      runStartMigrations(second, silentLogger),
    ]);
    // How the work is split depends on timing, and one run may find little left to do, so only the
    // sum is checked.
    expect(changed[0] + changed[1]).toBeGreaterThan(0);
    await expectMigrated(first);
    // The day repeats every 28 estimates, which keeps it valid: number 30 has '03/03/2024' and
    // must get 3 March. With no time given, the stamp falls on midnight UTC.
    for (const [i, doc] of (await first.getAll(many.map((write) => write.path))).entries())
      expect(doc?.data.created_at).toBe(Date.UTC(2024, 2, (i % 28) + 1));
    expect(await runStartMigrations(second, silentLogger)).toBe(0);
  });
});
