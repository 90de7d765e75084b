// The list summary the store keeps: after any commit that writes estimates or invoices, on either
// store, the stored summary is the recount of the stored records; commits fired at once lose no
// count; and a summary the commit writes itself (a recount) is left as written.

import { afterEach, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { countSummary, type CountedRecord } from '../../shared/list-summary';
import { estimateRecord } from '../../shared/records/estimate';
import { invoiceRecord } from '../../shared/records/invoice';
import { readListSummary, type ListSummary } from '../../shared/records/list-summary';
import { companyCollectionPath, listSummaryPath } from '../../shared/workspace-paths';
import { TEST_DATABASE_URL } from '../testing/postgres';
import type { DocumentStore } from './store';
import { bothStores } from '../testing/both-stores';

/**
 * bothStores is handed this same array, so the const must stay one array that is emptied, never
 * replaced.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after a
  // later test. They run last registered first and one at a time.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const STORES = bothStores(cleanups, 'pelvane-summary-');

const WS = { userId: 'u1', companyId: 'c1' };
/**
 * The same user with another company, so only the company part of a path tells the two workspaces
 * apart.
 */
const OTHER = { userId: 'u1', companyId: 'c2' };
const estimatePath = (id: string, ws = WS) => companyCollectionPath(ws, 'estimate_master', id);
const invoicePath = (id: string, ws = WS) => companyCollectionPath(ws, 'invoice_master', id);

// Whole records as their editors store them, changed by `fields`.
function estimateMap(fields: Record<string, unknown> = {}): DocumentData {
  // The given fields are spread last, so a case can override the date and total set here as well
  // as the blank record's own values.
  const blank = estimateRecord.write(estimateRecord.blank());
  return { ...blank, date: '03/07/2025', total: 120.5, ...fields };
}

function invoiceMap(fields: Record<string, unknown> = {}): DocumentData {
  const blank = invoiceRecord.write(invoiceRecord.blank());
  return { ...blank, invoice_date: '03/07/2025', payment_status: 'Pending', total: 80, ...fields };
}

/** The workspace's records as stored, counted from nothing. */
async function recount(store: DocumentStore, ws = WS): Promise<ListSummary> {
  // Reads the records themselves and never the stored summary, so a figure the upkeep got wrong
  // cannot reach the expected side.
  const records: CountedRecord[] = [];
  for (const [list, collection] of [
    ['estimates', 'estimate_master'],
    ['invoices', 'invoice_master'],
  ] as const) {
    const docs = await store.query({ collection: companyCollectionPath(ws, collection), filters: [], orderBy: [] });
    for (const doc of docs) records.push({ list, id: doc.path.split('/').pop()!, data: doc.data });
  }
  return countSummary(records, 0);
}

async function stored(store: DocumentStore, ws = WS): Promise<ListSummary> {
  return readListSummary((await store.get(listSummaryPath(ws)))?.data);
}

/**
 * With merge false the data replaces the whole record. The paid cases pass merge true with one or
 * two fields and rely on the rest staying: an estimate marked paid that way still counts its
 * 120.5.
 */
const set = (p: string, data: DocumentData, merge = false): Write => ({ op: 'set', path: p, data, merge });
const update = (p: string, field: string, value: DocumentData[string]): Write => ({
  op: 'update',
  path: p,
  fields: [{ field: [field], value }],
});

/**
 * The default date of both estimateMap and invoiceMap, so in most cases the figures of either list
 * fall under this one key.
 */
const D = '03/07/2025';
const one = (total: number) => ({ count: 1, total });
type Figures = Pick<ListSummary, 'estimates' | 'invoices'>;

// Each case: commits one after another; the summary must be the recount after, and these figures.
const CASES: [string, Write[][], Figures][] = [
  [
    'an estimate made',
    [[set(estimatePath('e1'), estimateMap())]],
    { estimates: { [D]: { open: one(120.5) } }, invoices: {} },
  ],
  [
    'an estimate accepted, then scheduled, then paid',
    [
      [set(estimatePath('e1'), estimateMap())],
      [update(estimatePath('e1'), 'estimate_status', 3)],
      [update(estimatePath('e1'), 'estimate_status', 1)],
      [set(estimatePath('e1'), { payment_status: true }, true)],
    ],
    { estimates: { [D]: { paid: one(120.5) } }, invoices: {} },
  ],
  [
    'an estimate re-dated and re-priced by a save',
    [
      [set(estimatePath('e1'), estimateMap())],
      [set(estimatePath('e1'), estimateMap({ date: '04/01/2025', total: 99.99 }))],
    ],
    { estimates: { '04/01/2025': { open: one(99.99) } }, invoices: {} },
  ],
  [
    'an estimate deleted',
    [[set(estimatePath('e1'), estimateMap())], [{ op: 'delete', path: estimatePath('e1') }]],
    { estimates: {}, invoices: {} },
  ],
  [
    'an estimate of an unknown code, and one the list cannot read',
    [[set(estimatePath('e1'), estimateMap({ estimate_status: 7 })), set(estimatePath('e2'), { date: 5 })]],
    { estimates: {}, invoices: {} },
  ],
  [
    'an invoice made, tipped and paid',
    [
      [set(invoicePath('i1'), invoiceMap())],
      [update(invoicePath('i1'), 'tip_amount', 5.25)],
      [set(invoicePath('i1'), { payment_status: 'Paid', paid_at: 1 }, true)],
    ],
    { estimates: {}, invoices: { [D]: { paid: one(80), tips: one(5.25) } } },
  ],
  [
    'a recurring main and its period in one batch, the main then deleted',
    [
      [
        set(invoicePath('m1'), invoiceMap({ is_recurring: true, total: 40 })),
        set(invoicePath('p1'), invoiceMap({ is_recurring: true, recurrence_main_reference_invoice_doc_id: 'm1' })),
        set(estimatePath('e1'), estimateMap({ payment_status: true })),
      ],
      [{ op: 'delete', path: invoicePath('m1') }],
    ],
    { estimates: { [D]: { paid: one(120.5) } }, invoices: { [D]: { pending: one(80), tips: one(0) } } },
  ],
  [
    'a date that does not read, and two writes of one record in one commit',
    [[set(estimatePath('e1'), estimateMap({ date: '2025-03-07' })), update(estimatePath('e1'), 'total', 10)]],
    { estimates: { '': { open: one(10) } }, invoices: {} },
  ],
];

for (const [kind, open] of STORES) {
  // The store is opened inside each test, so a skipped Postgres run never tries to reach a
  // database.
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: the list summary kept by the store`, () => {
    it.each(CASES)('%s', async (_name, commits, figures) => {
      const store = await open();
      // Awaited one by one, because later commits build on earlier ones: an update needs its
      // record stored, and its change is worked out from the record as the previous commit left
      // it.
      for (const writes of commits) await store.commit(writes);
      const summary = await stored(store);
      expect(summary).toEqual(await recount(store));
      // The recount comes from the same shared module as the upkeep, so fixed figures catch a
      // mistake common to both. They also show that a group left without records must vanish:
      // after open, 3, 1 and paid, only paid remains. An invoice given no tip still counts under
      // tips, as count 1 and total 0.
      expect({ estimates: summary.estimates, invoices: summary.invoices }).toEqual(figures);
    });

    it('keeps each workspace to its own summary, and writes none for other paths', async () => {
      const store = await open();
      // One commit touches two workspaces, so the upkeep has to produce two summaries from it.
      // Were e2 counted with e1, the first would show count 2 and total 241.
      await store.commit([set(estimatePath('e1'), estimateMap()), set(estimatePath('e2', OTHER), estimateMap())]);
      await store.commit([set(companyCollectionPath(WS, 'customer_master', 'cu1'), { name: 'Ann' })]);
      expect((await stored(store)).estimates['03/07/2025']).toEqual({ open: { count: 1, total: 120.5 } });
      expect(await stored(store, OTHER)).toEqual(await recount(store, OTHER));
      // The version is compared, not the data, since rewriting the summary with equal figures
      // would leave the data looking untouched.
      const before = await store.get(listSummaryPath(WS));
      await store.commit([update(estimatePath('e1'), 'customer_name', 'Bo')]);
      // A write that moves no figure leaves the summary as it was.
      expect((await store.get(listSummaryPath(WS)))?.version).toBe(before?.version);
    });

    it('loses no count when many commits on one workspace land at once', async () => {
      const store = await open();
      const ids = Array.from({ length: 24 }, (_, i) => `e${i}`);
      // Commits may land in any order, and toEqual compares numbers exactly, so totals with a
      // tenth also require that the order of adding leaves no trace in the sum.
      await Promise.all(ids.map((id, i) => store.commit([set(estimatePath(id), estimateMap({ total: i + 0.1 }))])));
      // Starts only after the first wave is stored, since the updates need their records. These 42
      // commits all move the same summary document: e0 to e11 become declined, e12 to e17 go, e18
      // to e23 stay as they were, and 24 invoices arrive.
      await Promise.all([
        ...ids.slice(0, 12).map((id) => store.commit([update(estimatePath(id), 'estimate_status', 2)])),
        ...ids.slice(12, 18).map((id) => store.commit([{ op: 'delete', path: estimatePath(id) }])),
        ...ids.map((id) => store.commit([set(invoicePath(`i-${id}`), invoiceMap({ tip_amount: 1 }))])),
      ]);
      const summary = await stored(store);
      expect(summary).toEqual(await recount(store));
      expect(summary.estimates['03/07/2025'].declined?.count).toBe(12);
      expect(summary.invoices['03/07/2025'].tips).toEqual({ count: 24, total: 24 });
    });

    it('brings back no summary for records deleted after it', async () => {
      const store = await open();
      await store.commit([set(estimatePath('e1'), estimateMap()), set(invoicePath('i1'), invoiceMap())]);
      // Removes the summary alone, so the next commit takes two records away from a summary that
      // no longer exists. What is left holds nothing, and summaryUpkeep then writes no document.
      await store.commit([{ op: 'delete', path: listSummaryPath(WS) }]);
      await store.commit([
        { op: 'delete', path: estimatePath('e1') },
        { op: 'delete', path: invoicePath('i1') },
      ]);
      expect(await store.get(listSummaryPath(WS))).toBeNull();
    });

    it('leaves a summary the commit writes itself as written', async () => {
      const store = await open();
      await store.commit([set(estimatePath('e1'), estimateMap()), set(listSummaryPath(WS), { counted_at: 5 })]);
      // The estimate is stored yet not counted: summaryUpkeep skips a record whose summary path is
      // among the commit's own writes. The figures stay empty until a later write or recount, and
      // counted_at reads back as 5.
      expect(await stored(store)).toEqual({ estimates: {}, invoices: {}, countedAt: 5 });
    });
  });
}
