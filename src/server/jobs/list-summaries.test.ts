// The summaries counted from the records, on each store: the migration counts data stored before
// summaries were kept and leaves a counted one alone; the check puts a wrong summary right and
// loses no write that lands while it counts; and the back end counts them when it starts.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import { countSummary, type CountedRecord } from '../../shared/list-summary';
import { estimateRecord } from '../../shared/records/estimate';
import { invoiceRecord } from '../../shared/records/invoice';
import { readListSummary, type ListSummary } from '../../shared/records/list-summary';
import {
  companyCollectionPath,
  companyRecordPath,
  listSummaryPath,
  type WorkspaceIds,
} from '../../shared/workspace-paths';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { countListSummaries, countListSummary } from './list-summaries';
import { bothStores } from '../testing/both-stores';

/**
 * Undo steps gathered while a test runs. The stores' opener gets this same array, so whatever is
 * pushed here or there is undone together after the test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test, and reversing it
  // undoes the latest step first: in the start-up test the app closes before the folder holding
  // its data is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-summaries-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

const STORES = bothStores(cleanups, 'pelvane-summaries-');

const W1 = { userId: 'u1', companyId: 'c1' };
const W2 = { userId: 'u1', companyId: 'c2' };

/**
 * Starts from a blank estimate as the record's own writer stores it, so a test names only the
 * fields it cares about. Those are spread last and win over the defaults, the date included. The
 * fixed date is also the key the figures are looked up under.
 */
const estimate = (id: string, ws: WorkspaceIds, fields: Record<string, unknown>): Write => ({
  op: 'set',
  path: companyCollectionPath(ws, 'estimate_master', id),
  data: { ...estimateRecord.write(estimateRecord.blank()), date: '03/07/2025', ...fields },
});
/**
 * The same for an invoice, whose date lies in `invoice_date` instead of `date`.
 */
const invoice = (id: string, ws: WorkspaceIds, fields: Record<string, unknown>): Write => ({
  op: 'set',
  path: companyCollectionPath(ws, 'invoice_master', id),
  data: { ...invoiceRecord.write(invoiceRecord.blank()), invoice_date: '03/07/2025', ...fields },
});

/**
 * A workspace as stored before summaries were kept: its owner, company and records, and no
 * summary (the commit writes the summary's path itself, so the store keeps none for it).
 */
async function storedBefore(store: DocumentStore, ws: WorkspaceIds, records: Write[]): Promise<void> {
  // The owner and company documents are needed because the count finds workspaces by walking
  // owners and then their companies; without them it would visit none. Calling this again for the
  // same workspace adds records and removes the summary once more.
  await store.commit([
    { op: 'set', path: `user_master/${ws.userId}`, data: { email: 'o@x.test' } },
    { op: 'set', path: companyRecordPath(ws), data: { company_name: 'Shine' } },
    ...records,
    { op: 'delete', path: listSummaryPath(ws) },
  ]);
}

/**
 * The expected figures, read with one unlimited query per collection instead of the job's pages,
 * so a fault in the paging cannot hide in both sides of the comparison. The adding up itself is
 * shared with the job through `countSummary`.
 */
async function recount(store: DocumentStore, ws: WorkspaceIds): Promise<ListSummary> {
  const records: CountedRecord[] = [];
  for (const [list, collection] of [
    ['estimates', 'estimate_master'],
    ['invoices', 'invoice_master'],
  ] as const) {
    for (const doc of await store.query({
      collection: companyCollectionPath(ws, collection),
      filters: [],
      orderBy: [],
    }))
      records.push({ list, id: doc.path.split('/').pop()!, data: doc.data });
  }
  // The time of counting is given as 0 because callers take only the two lists from the result.
  return countSummary(records, 0);
}

/**
 * The stored summary reduced to what can be compared. The time it was counted differs from run to
 * run, so only whether it is above zero is kept; that is also the test the migration uses to tell
 * a counted summary from one writers began.
 */
async function figures(store: DocumentStore, ws: WorkspaceIds) {
  const summary = readListSummary((await store.get(listSummaryPath(ws)))?.data);
  return { estimates: summary.estimates, invoices: summary.invoices, counted: summary.countedAt > 0 };
}

/**
 * Holds only if the stored figures equal a fresh count and the summary is marked as counted, so
 * right figures in a summary never counted still fail.
 */
const expectRecounted = async (store: DocumentStore, ws: WorkspaceIds) => {
  const { estimates, invoices } = await recount(store, ws);
  expect(await figures(store, ws)).toEqual({ estimates, invoices, counted: true });
};

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: list summaries counted`, () => {
    it('counts data stored before, once: a second run writes nothing', async () => {
      const store = await open();
      await storedBefore(store, W1, [
        estimate('e1', W1, { total: 10 }),
        estimate('e2', W1, { estimate_status: 3, total: 5 }),
        invoice('i1', W1, { payment_status: 'Paid', total: 7, tip_amount: 1 }),
      ]);
      await storedBefore(store, W2, [estimate('e3', W2, { payment_status: true, total: 2 })]);
      expect(await store.get(listSummaryPath(W1))).toBeNull();

      // The answer is the number of workspaces whose summary was written, not of records: four
      // records in two companies give 2.
      expect(await countListSummaries(store, 'migrate')).toBe(2);
      await expectRecounted(store, W1);
      await expectRecounted(store, W2);
      // Figures written out by hand, since the recount shares its arithmetic with the job: e1 has
      // no status of its own and falls under open with 10, e2 has status 3 and falls under
      // accepted with 5.
      expect((await figures(store, W1)).estimates['03/07/2025']).toEqual({
        open: { count: 1, total: 10 },
        accepted: { count: 1, total: 5 },
      });
      // An unchanged version shows that neither later run committed to the summary. The migration
      // stops at its mark without reading records, while the repair counts them again and finds
      // the same figures.
      const version = (await store.get(listSummaryPath(W1)))?.version;
      expect(await countListSummaries(store, 'migrate')).toBe(0);
      expect(await countListSummaries(store, 'repair')).toBe(0);
      expect((await store.get(listSummaryPath(W1)))?.version).toBe(version);
    });

    it('counts a company of more than one page of records', async () => {
      const store = await open();
      // One more than the job's page of 500. The first page comes back full, so the loop asks
      // again from just after its last path, gets 1 record, and ends on that short page.
      const records = Array.from({ length: 501 }, (_, i) => estimate(`e${i}`, W1, { total: 1 }));
      // Two commits, each within a commit's limit of writes.
      await storedBefore(store, W1, records.slice(0, 300));
      // The second call deletes the summary in its own commit too, so the migration still meets a
      // workspace without one, now holding 300 + 201 estimates.
      await storedBefore(store, W1, records.slice(300));
      await countListSummaries(store, 'migrate');
      expect((await figures(store, W1)).estimates['03/07/2025'].open).toEqual({ count: 501, total: 501 });
    });

    it('counts again a summary writers began from nothing before the migration', async () => {
      const store = await open();
      await storedBefore(store, W1, [estimate('e1', W1, { total: 10 })]);
      // A write before the migration starts a summary holding only its own share.
      await store.commit([estimate('e2', W1, { total: 4 })]);
      // Two estimates are stored but the summary knows only e2, and it carries no time of
      // counting. That missing mark makes the migration count it although a summary exists.
      expect((await figures(store, W1)).estimates['03/07/2025'].open?.count).toBe(1);
      expect(await countListSummary(store, W1, 'migrate')).toBe('counted');
      expect((await figures(store, W1)).estimates['03/07/2025'].open).toEqual({ count: 2, total: 14 });
    });

    it('repairs a summary that differs from its records', async () => {
      const store = await open();
      await storedBefore(store, W1, [estimate('e1', W1, { total: 10 })]);
      await countListSummaries(store, 'migrate');
      // Writing the summary's path in the same commit keeps e2's share out of it. The result is
      // marked as counted, with `counted_at` at 1, yet holds no figures for a day that has two
      // estimates.
      await store.commit([
        estimate('e2', W1, { total: 3 }),
        { op: 'set', path: listSummaryPath(W1), data: { counted_at: 1, estimates: { '03/07/2025': {} } } },
      ]);
      // The order matters: the migration must first be seen to leave the wrong summary alone
      // because of its mark, since after the repair there would be nothing wrong left to leave.
      expect(await countListSummary(store, W1, 'migrate')).toBe('kept');
      expect(await countListSummary(store, W1, 'repair')).toBe('repaired');
      await expectRecounted(store, W1);
    });

    it('loses no write that lands while it counts', async () => {
      const store = await open();
      await storedBefore(
        store,
        W1,
        Array.from({ length: 40 }, (_, i) => estimate(`e${i}`, W1, { total: 1 })),
      );
      // Nothing is awaited in between, so the count competes with 30 commits that each touch the
      // same summary: e0 to e19 move from open to declined, and ten new invoices arrive.
      await Promise.all([
        countListSummary(store, W1, 'migrate'),
        ...Array.from({ length: 20 }, (_, i) =>
          store.commit([estimate(`e${i}`, W1, { estimate_status: 2, total: 1 })]),
        ),
        ...Array.from({ length: 10 }, (_, i) =>
          store.commit([invoice(`i${i}`, W1, { payment_status: 'Pending', total: 2 })]),
        ),
      ]);
      // Whatever came first, a count or writes from a summary begun from nothing, the check ends even.
      await countListSummary(store, W1, 'repair');
      await expectRecounted(store, W1);
      // A fixed number beside the recount: 20 of the 40 estimates were declined, whatever order
      // the commits landed in.
      expect((await figures(store, W1)).estimates['03/07/2025'].declined?.count).toBe(20);
    });
  });
}

describe('the back end at start-up', () => {
  it('counts the summaries of data stored before it', async () => {
    const dataDir = tempDir();
    const before = new SqliteStore(dataDir, { logger: silentLogger });
    await storedBefore(before, W1, [
      estimate('e1', W1, { total: 10 }),
      invoice('i1', W1, { payment_status: 'Pending', total: 4 }),
    ]);
    // The first store is closed before the app opens its own on the same folder, so the app starts
    // from what was left on disk.
    await before.close();

    // No count is called in this test, so the figures below can only come from the start-up
    // itself. Port 0 lets the system choose a free port if the app listens.
    const { app, ctx } = await buildApp({
      config: { ...readConfig({ PELVANE_DATA_DIR: dataDir }), port: 0 },
      logger: silentLogger,
    });
    cleanups.push(() => app.close());
    await expectRecounted(ctx.store, W1);
    expect((await figures(ctx.store, W1)).invoices['03/07/2025'].pending).toEqual({ count: 1, total: 4 });
  });
});
