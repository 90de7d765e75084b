// The dashboard's outstanding invoices against a real back end on each store: with more open
// invoices stored than cards it shows the oldest ones in the cards' order (a year's turn and a
// shared day included), a payment from another device moves one out and the next one in, and the
// dashboard never starts the invoices' whole list.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { doc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove, removeAll } from '../../core/root';
import { samePersonElsewhere, signedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { invoiceRecord } from '../../../shared/records/invoice';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { LeadSourceController } from '../customers';
import { InvoiceController } from '../invoices';
import { commitInvoicePaid } from '../invoices/invoice-paid-commit';
import { DashboardController } from './dashboard-controller';
import { OPEN_INVOICES_FAILED } from './dashboard-open-invoices';
import { LIST_SUMMARY_FAILED } from '../../core/list-summary';
import { unattendedFailures } from '../../kit/overlays/operation';
import { dropSnackBars } from '../../testing/snack-bars';

// id, date, number, status. "12/01/2023" orders after the 2024 days as a text: only the date key
// puts it first. "b" and "c" share a day, and the lower number goes first whatever the ids say.
const STORED: [string, string, number, string][] = [
  ['a', '01/02/2023', 8, 'Paid'],
  ['b', '03/15/2024', 7, 'Pending'],
  ['c', '03/15/2024', 3, 'Pending'],
  ['d', '12/01/2023', 9, 'Pending'],
  ['e', '06/30/2024', 1, 'Pending'],
  ['f', '07/04/2024', 2, 'Pending'],
  ['g', '08/01/2024', 4, 'Pending'],
  ['h', '09/09/2024', 5, 'Pending'],
];

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`the dashboard's outstanding invoices on ${kind}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      vi.restoreAllMocks();
      removeAll();
      dropSnackBars();
    });
    afterAll(() => server?.stop());

    it('shows the five oldest open invoices live, and never reads the whole invoice list', async () => {
      const owner = await signedIn(server);
      const ws = { userId: owner.uid, companyId: 'c1' };
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      for (const [docId, invoiceDate, invoiceNumber, paymentStatus] of STORED) {
        const stored = { ...invoiceRecord.blank(), docId, invoiceDate, invoiceNumber, paymentStatus, total: 10 };
        await setDoc(doc(owner.backend.db, companyCollectionPath(ws, 'invoice_master', docId)), {
          ...invoiceRecord.write(stored),
          customer_name: `Customer ${docId}`,
        });
      }
      const wholeList = vi.spyOn(InvoiceController.prototype, 'getInvoiceData');
      remove(LeadSourceController, { force: true });
      register(new LeadSourceController(owner.backend));
      const dashboard = new DashboardController({ backend: owner.backend });
      const shown = () => dashboard.latestOpenInvoices.map((invoice) => invoice.docId);
      try {
        await dashboard.getDashboardData();
        expect(shown()).toEqual(['d', 'c', 'b', 'e', 'f']);
        expect(dashboard.latestOpenInvoices[0].customerName).toBe('Customer d');
        await vi.waitFor(() => expect(dashboard.totalUnpaid).toBe(70));

        const other = await samePersonElsewhere(server, owner);
        const paid = await commitInvoicePaid({
          backend: other,
          ...ws,
          invoiceId: 'c',
          now: Date.now(),
          paidAt: Date.now(),
          paymentType: 'Cash',
          markEstimate: false,
        });
        expect(paid).not.toBeNull();
        await vi.waitFor(() => expect(shown()).toEqual(['d', 'b', 'e', 'f', 'g']));
        await vi.waitFor(() => expect(dashboard.totalUnpaid).toBe(60));
        expect(wholeList).not.toHaveBeenCalled();
      } finally {
        dashboard.onClose();
      }
    });

    it('tells when the open invoices and the unpaid total cannot be read, instead of showing none', async () => {
      const owner = await signedIn(server);
      const stranger = await signedIn(server);
      // The stranger's device opens the owner's workspace, which the back end refuses.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      remove(LeadSourceController, { force: true });
      register(new LeadSourceController(stranger.backend));
      unattendedFailures.take();
      const dashboard = new DashboardController({ backend: stranger.backend });
      try {
        dashboard.listenSummary();
        await Promise.all([dashboard.summary.whenAnswered(), dashboard.openInvoices.whenAnswered()]);
        // Told by the mounted screen from the board of failures no operation waits for.
        const errors = unattendedFailures
          .take()
          .filter((told) => told.kind === 'error')
          .map((told) => told.text);
        expect(errors.sort()).toEqual([LIST_SUMMARY_FAILED, OPEN_INVOICES_FAILED].sort());
        expect([dashboard.summary.failed, dashboard.openInvoices.failed, dashboard.latestOpenInvoices]).toEqual([
          true,
          true,
          [],
        ]);
      } finally {
        dashboard.onClose();
      }
    });
  });
}
