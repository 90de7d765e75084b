// Every writer of estimates and invoices keeps the list summary, on both stores: the app's saves,
// status changes, payments, batches and deletes through the real client, and the back end's public
// page answering for the customer. After each, the summary the app listens to is the recount of
// the records; and transitions fired at once on one workspace lose no count.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deleteDoc,
  doc,
  getDocs,
  collection,
  setDoc,
  updateDoc,
  writeBatch,
  type Backend,
  type DocumentData,
} from '../backend';
import { countSummary, type CountedRecord } from '../../shared/list-summary';
import { estimateRecord } from '../../shared/records/estimate';
import { invoiceRecord } from '../../shared/records/invoice';
import { EstimateStatus } from '../../shared/status-codes';
import { companyCollectionPath, companyRecordPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { commitEstimateStatus } from '../features/estimates/estimate-status-change';
import { writePublicEstimate } from '../features/estimates/public-estimate';
import { EstimateModel } from '../features/estimates/model/estimate-model';
import { commitInvoicePaid } from '../features/invoices/invoice-paid-commit';
import { eventually, signedIn, type TestServer } from '../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../testing/stores';
import { LIST_SUMMARY_FAILED, ListSummaryListener, type ListSummary } from './list-summary';

/**
 * Runs writers of estimates and invoices against a test server and compares two figures: the
 * summary pushed to a ListSummaryListener, and a recount made by reading the stored records. Each
 * test gets a workspace of its own, made by a newly signed-in owner, and passes it to writer
 * functions that do their work only when called. The table tests listen before writing, so they
 * follow the changes as they come; the test of simultaneous writes listens afterwards and looks at
 * the end state. Each listener is closed in a finally block, so a failed check leaves no
 * subscription open.
 */
const estimateMap = (fields: Record<string, unknown> = {}): DocumentData => ({
  ...estimateRecord.write(estimateRecord.blank()),
  date: '03/07/2025',
  time: '09:00 AM',
  customer_name: 'Ann Lee',
  total: 120.5,
  ...fields,
});
/**
 * The given fields are spread last and win over the defaults. The shared date puts the records
 * under one day of the summary unless a test sets another.
 */
const invoiceMap = (fields: Record<string, unknown> = {}): DocumentData => ({
  ...invoiceRecord.write(invoiceRecord.blank()),
  invoice_date: '03/07/2025',
  payment_status: 'Pending',
  customer_name: 'Ann Lee',
  total: 80,
  ...fields,
});

interface Workspace {
  backend: Backend;
  ws: WorkspaceIds;
  server: TestServer;
  estimate: (id: string) => ReturnType<typeof doc>;
  invoice: (id: string) => ReturnType<typeof doc>;
}

/**
 * A write still to be done. The table of writers is built as the module loads, before a server or
 * workspace exists, so each entry receives its workspace when the test runs.
 */
type Writer = (w: Workspace) => Promise<unknown>;

/**
 * The caller states the status the estimate holds now as `from`; it is not read from the store
 * here, so it has to match what the earlier writes left.
 */
const status =
  (id: string, to: 0 | 1 | 2 | 3, from: number): Writer =>
  (w) =>
    commitEstimateStatus({
      backend: w.backend,
      ...w.ws,
      estimateId: id,
      to,
      from,
      now: Date.now(),
      publicHost: 'https://pages.test',
    });

/** The customer's answer on the public page, which the back end commits; copies are top-level, so each id once. */
const customer =
  (id: string, answer: 'accept' | 'decline'): Writer =>
  async (w) => {
    // The estimate must already be saved in the workspace, since the public copy is made from its
    // stored fields. The copy is written before the answer is posted for it.
    const stored = (await getDocs(collection(w.backend.db, companyCollectionPath(w.ws, 'estimate_master')))).docs.find(
      (d) => d.id === id,
    );
    await writePublicEstimate(w.backend.db, EstimateModel.fromMap(stored!.data(), true, id), w.ws);
    const response = await fetch(`${w.server.url}/estimates/${id}/${answer}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // fetch does not reject on an error status. Without this check a refused answer would change
    // nothing, the summary would still match the recount, and the test would pass without testing
    // the answer.
    expect(response.status).toBeLessThan(300);
  };

// Each row: writes made first, then the writer under test.
const WRITERS: [string, Writer[], Writer][] = [
  ['an estimate saved', [], (w) => setDoc(w.estimate('e1'), estimateMap())],
  [
    'an estimate saved again with another date and total',
    [(w) => setDoc(w.estimate('e1'), estimateMap())],
    (w) => setDoc(w.estimate('e1'), { date: '04/02/2025', total: 99 }, { merge: true }),
  ],
  [
    'an estimate declined by the owner',
    [(w) => setDoc(w.estimate('e1'), estimateMap())],
    status('e1', EstimateStatus.declined, 0),
  ],
  [
    'an estimate scheduled',
    [(w) => setDoc(w.estimate('e1'), estimateMap())],
    status('e1', EstimateStatus.scheduled, 0),
  ],
  [
    'an estimate reopened',
    [(w) => setDoc(w.estimate('e1'), estimateMap({ estimate_status: 2 }))],
    status('e1', EstimateStatus.open, 2),
  ],
  ['an estimate accepted by the customer', [(w) => setDoc(w.estimate('e1'), estimateMap())], customer('e1', 'accept')],
  ['an estimate declined by the customer', [(w) => setDoc(w.estimate('ed'), estimateMap())], customer('ed', 'decline')],
  [
    'an estimate marked paid',
    [(w) => setDoc(w.estimate('e1'), estimateMap())],
    (w) => updateDoc(w.estimate('e1'), { payment_status: true, paid_at: 1 }),
  ],
  ['an estimate deleted', [(w) => setDoc(w.estimate('e1'), estimateMap())], (w) => deleteDoc(w.estimate('e1'))],
  ['an invoice saved', [], (w) => setDoc(w.invoice('i1'), invoiceMap({ tip_amount: 3 }))],
  [
    'an invoice paid, with its estimate',
    [(w) => setDoc(w.estimate('e1'), estimateMap()), (w) => setDoc(w.invoice('i1'), invoiceMap({ estimate_id: 'e1' }))],
    (w) =>
      commitInvoicePaid({
        backend: w.backend,
        ...w.ws,
        invoiceId: 'i1',
        now: Date.now(),
        paidAt: Date.now(),
        paymentType: 'Cash',
        markEstimate: true,
      }),
  ],
  [
    'a recurring main and its period saved in one batch',
    [],
    async (w) => {
      // Nothing is stored until commit, so the summary has to take in two new invoices from a
      // single commit, the second pointing to the first as its main.
      const batch = writeBatch(w.backend.db);
      batch.set(w.invoice('m1'), invoiceMap({ is_recurring: true }));
      batch.set(w.invoice('p1'), invoiceMap({ is_recurring: true, recurrence_main_reference_invoice_doc_id: 'm1' }));
      await batch.commit();
    },
  ],
  ['an invoice deleted', [(w) => setDoc(w.invoice('i1'), invoiceMap())], (w) => deleteDoc(w.invoice('i1'))],
];

/**
 * Counts from the stored records alone and never reads the kept summary, so a change the summary
 * missed shows up as a difference.
 */
async function recount(w: Workspace): Promise<ListSummary> {
  const records: CountedRecord[] = [];
  for (const [list, name] of [
    ['estimates', 'estimate_master'],
    ['invoices', 'invoice_master'],
  ] as const) {
    for (const d of (await getDocs(collection(w.backend.db, companyCollectionPath(w.ws, name)))).docs)
      records.push({ list, id: d.id, data: d.data() });
  }
  return countSummary(records, 0);
}

/**
 * Only the figures per list are compared; whatever else a summary carries is left out. A null
 * summary stays null, so a listener without an answer cannot match a recount.
 */
const figuresOf = (summary: ListSummary | null) =>
  summary && { estimates: summary.estimates, invoices: summary.invoices };

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: every writer keeps the list summary`, () => {
    let server: TestServer;
    let companies = 0;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });

    // A new user and company number per call keep one test's records out of another's counts,
    // although the tests of a store share one server. It needs `server`, so it can run only after
    // beforeAll.
    async function workspace(): Promise<Workspace> {
      const owner = await signedIn(server);
      const ws = { userId: owner.uid, companyId: `c${++companies}` };
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      await setDoc(doc(owner.backend.db, companyRecordPath(ws)), { company_name: 'Shine', email: 'o@shine.test' });
      return {
        backend: owner.backend,
        ws,
        server,
        estimate: (id) => doc(owner.backend.db, companyCollectionPath(ws, 'estimate_master', id)),
        invoice: (id) => doc(owner.backend.db, companyCollectionPath(ws, 'invoice_master', id)),
      };
    }

    it.each(WRITERS)('%s', async (_name, before, writer) => {
      const w = await workspace();
      const listener = new ListSummaryListener();
      listener.listen(w.backend.db, w.ws);
      try {
        // One at a time, because a later write may build on an earlier one, and the writer under
        // test expects them all to be stored.
        for (const write of before) await write(w);
        await writer(w);
        const expected = figuresOf(await recount(w));
        await eventually(() => JSON.stringify(figuresOf(listener.summary)) === JSON.stringify(expected));
        expect(figuresOf(listener.summary)).toEqual(expected);
      } finally {
        listener.close();
      }
    });

    it('loses no count when transitions on one workspace are fired at once', async () => {
      const w = await workspace();
      const ids = Array.from({ length: 12 }, (_, i) => `e${i}`);
      await Promise.all(ids.map((id) => setDoc(w.estimate(id), estimateMap({ total: 10 }))));
      await Promise.all(ids.map((id) => setDoc(w.invoice(`i-${id}`), invoiceMap({ estimate_id: id }))));
      // 24 transitions start together: four estimates declined, four scheduled, four accepted
      // through the public page, and twelve invoices paid. markEstimate is false, so the payments
      // leave the estimates out and their expected groups stay four each.
      await Promise.all([
        ...ids.slice(0, 4).map((id) => status(id, EstimateStatus.declined, 0)(w)),
        ...ids.slice(4, 8).map((id) => status(id, EstimateStatus.scheduled, 0)(w)),
        ...ids.slice(8).map((id) => customer(id, 'accept')(w)),
        ...ids.map((id) =>
          commitInvoicePaid({
            backend: w.backend,
            ...w.ws,
            invoiceId: `i-${id}`,
            now: Date.now(),
            paidAt: Date.now(),
            paymentType: 'Cash',
            markEstimate: false,
          }),
        ),
      ]);
      const listener = new ListSummaryListener();
      listener.listen(w.backend.db, w.ws);
      try {
        await eventually(() => listener.summary !== null);
        const summary = listener.summary!;
        // No further waiting for a match: every transition was awaited before the listener
        // started, so its first summary must already be complete.
        expect(figuresOf(summary)).toEqual(figuresOf(await recount(w)));
        // Written out by hand, so this does not lean on countSummary as the recount does. Four
        // estimates of 10 make 40 per group, and a group left over from before the transitions
        // would fail the comparison.
        expect(summary.estimates['03/07/2025']).toEqual({
          declined: { count: 4, total: 40 },
          scheduled: { count: 4, total: 40 },
          accepted: { count: 4, total: 40 },
        });
        // Twelve invoices of 80 make 960; one lost update would show as 11 and 880.
        expect(summary.invoices['03/07/2025'].paid).toEqual({ count: 12, total: 960 });
      } finally {
        listener.close();
      }
    });

    it('a refused listen is told once and shows no summary; a later listen that may read it recovers', async () => {
      const w = await workspace();
      await setDoc(w.estimate('e1'), estimateMap());
      const stranger = await signedIn(server);
      const told: string[] = [];
      const listener = new ListSummaryListener((message) => told.push(message));
      try {
        // The stranger is signed in but does not own this workspace, so the listen itself is
        // refused. whenAnswered resolves on a refusal too, which lets the test go on.
        listener.listen(stranger.backend.db, w.ws);
        await listener.whenAnswered();
        expect([listener.summary, listener.failed, told]).toEqual([null, true, [LIST_SUMMARY_FAILED]]);
        listener.listen(w.backend.db, w.ws);
        await eventually(() => listener.summary !== null);
        // The same listener is used again: a good answer clears `failed`, and the count of
        // messages stays at the one from the refusal.
        expect([listener.failed, told.length]).toEqual([false, 1]);
        expect(figuresOf(listener.summary)).toEqual(figuresOf(await recount(w)));
      } finally {
        listener.close();
      }
    });
  });
}
