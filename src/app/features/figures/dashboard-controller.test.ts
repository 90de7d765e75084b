// The dashboard controller against a real back end: its month listener fills the cache with the
// year's twelve months and every stored month, a write through the month-totals road from another
// device reaches the cards, a period choice recomputes one card, and a newer notification raises
// the flag; tips, the lead hub and the unpaid total come from the list summary, not the lists.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDoc, collection, doc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { obtain, register, remove, removeAll } from '../../core/root';
import { writeMonthTotals } from '../../core/month-totals';
import { samePersonElsewhere, signedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { DashboardController } from './dashboard-controller';
import { LeadSourceController } from '../customers';
import { monthKeyFor } from '../../../shared/month-key';
import { estimateRecord } from '../../../shared/records/estimate';
import { invoiceRecord } from '../../../shared/records/invoice';
import { companyCollectionPath } from '../../../shared/workspace-paths';

// One sqlite server serves all the tests. Each signs in its own owner and opens its own cache box,
// so the exact month counts below hold only while no test stores months for another's owner.
describe('the dashboard controller', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    removeAll();
    await server?.stop();
  });

  it('keeps the months of its listener, recomputes the cards on each write and on a period choice', async () => {
    const owner = await signedIn(server);
    // 1000 is the last opened notification time that the two notifications further down are
    // compared with.
    await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.latestOpenNotification]: 1000 });
    const now = new Date();
    const thisMonth = monthKeyFor(now.getMonth() + 1, now.getFullYear());
    // Stored before the listener starts and outside the current year, so it adds a month key
    // instead of replacing one of the year's blank months.
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', '06-2022'), {
      ratios: { paid_invoices_total: '75.5', paid_quick_invoices_count: 1 },
      quick_invoices: { Deck: 75.5 },
    });
    const dashboard = new DashboardController({ backend: owner.backend });
    try {
      void dashboard.getTotalsStream();
      // Started again, as each return to the dashboard does: still one listener feeding the cache.
      void dashboard.getTotalsStream();
      // Twelve blank months of the current year plus the stored 06-2022 make 13.
      await vi.waitFor(() => expect(dashboard.totalsMap.size).toBe(13));
      expect(dashboard.totalsMap.get(thisMonth)?.ratios.paidInvoicesTotal).toBe(0);
      // The overall ratio spans the cached months, so the single paid quick invoice of 2022
      // already gives 100 while the current month has nothing. Tips stay 0 because this test never
      // starts the summary listener.
      expect([
        dashboard.monthlyGrossSales,
        dashboard.monthlyCloseRatio,
        dashboard.overallCloseRatio,
        dashboard.totalTips,
      ]).toEqual([0, 0, 100, 0]);

      const other = await samePersonElsewhere(server, owner);
      // Changing the cached month alone recomputes no card, so the figures below move only when
      // the listener's next snapshot arrives.
      await writeMonthTotals(other.db, owner.uid, thisMonth, {
        ratios: { paid_estimates_count: 2, paid_invoices_total: 400, declined_estimates_count: 2 },
        add: { estimates: { Roof: 400 } },
      });
      // One snapshot recomputes every card in a single synchronous run, so once this figure is in,
      // the others can be checked without waiting.
      await vi.waitFor(() => expect(dashboard.monthlyGrossSales).toBe(400));
      // This month 2 of 4 estimates were won, giving 50. Overall the 2022 quick invoice joins both
      // sides: 3 of 5 gives 60.
      expect([dashboard.monthlyCloseRatio, dashboard.overallCloseRatio]).toEqual([50, 60]);
      expect([...dashboard.servicesPieChartData]).toEqual([['Roof', 400]]);

      // Works from the cached months with no read, so the result is there on the next line.
      dashboard.choosePeriod('ServicesPieChart', 'Year_2022');
      expect([...dashboard.servicesPieChartData]).toEqual([['Deck', 75.5]]);
      expect(dashboard.periodOf('ServicesPieChart')).toBe('Year_2022');

      // The older notification must come first: the flag is never lowered, so a check for false
      // after a newer one would fail.
      await addDoc(collection(owner.backend.db, 'user_master', owner.uid, 'notification_master'), {
        createdAt: 500,
        title: 'old',
      });
      await dashboard.getLatestNotificationTime();
      expect(dashboard.hasNewNotification).toBe(false);
      await addDoc(collection(owner.backend.db, 'user_master', owner.uid, 'notification_master'), {
        createdAt: Date.now(),
        title: 'new',
      });
      await dashboard.getLatestNotificationTime();
      expect(dashboard.hasNewNotification).toBe(true);
    } finally {
      dashboard.onClose();
    }
  });

  it('gives its placeholders way once the reads it shows have answered, with no timer in between', async () => {
    const owner = await signedIn(server);
    await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.latestOpenNotification]: 1000 });
    // The first registration of a type stays and the controller's constructor obtains this one, so
    // an instance left by an earlier test must go before the one on this owner's back end is
    // registered.
    remove(LeadSourceController, { force: true });
    register(new LeadSourceController(owner.backend));
    const dashboard = new DashboardController({ backend: owner.backend });
    // The clock stands still: a load that waited a fixed time would never end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await dashboard.getDashboardData();
      expect([dashboard.isLoading, dashboard.isDashboardDataLoaded]).toEqual([false, true]);
      // What it waited for is in: the year's months from the listener, and the lead sources.
      expect(dashboard.totalsMap.size).toBe(12);
      expect(obtain(LeadSourceController).isLoaded).toBe(true);
    } finally {
      vi.useRealTimers();
      dashboard.onClose();
      remove(LeadSourceController);
    }
  });

  it('takes tips, the lead hub and the unpaid total from the list summary, with no list loaded', async () => {
    const owner = await signedIn(server);
    const ws = { userId: owner.uid, companyId: 'c1' };
    // The company id must match the one in ws, or the dashboard would listen to a different
    // workspace from the one filled below.
    await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
    const now = new Date();
    // Month and day are padded to two digits, as in 07/03/2024. Today falls within both the tips
    // card's year and the lead hub's last 30 days.
    const today = `${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}/${now.getFullYear()}`;
    const put = (collection: string, id: string, data: Record<string, unknown>) =>
      setDoc(doc(owner.backend.db, companyCollectionPath(ws, collection, id)), data);
    // The given fields are spread last, so they win over the blank record and today's date.
    const estimate = (fields: Record<string, unknown>) => ({
      ...estimateRecord.write(estimateRecord.blank()),
      date: today,
      ...fields,
    });
    const invoice = (fields: Record<string, unknown>) => ({
      ...invoiceRecord.write(invoiceRecord.blank()),
      invoice_date: today,
      ...fields,
    });
    await put('estimate_master', 'e1', estimate({ estimate_status: 0 }));
    await put('estimate_master', 'e2', estimate({ estimate_status: 3 }));
    // Differs from e2 only in being paid, which keeps it out of the accepted count.
    await put('estimate_master', 'e3', estimate({ estimate_status: 3, payment_status: true }));
    await put('invoice_master', 'i1', invoice({ payment_status: 'Pending', total: 30, tip_amount: 4 }));
    // Tips count whatever the payment status, 4 + 6 = 10, while the unpaid total takes only the
    // pending 30.
    await put('invoice_master', 'i2', invoice({ payment_status: 'Paid', total: 50, tip_amount: 6 }));
    // No list: every figure below can only come from the summary.
    const dashboard = new DashboardController({ backend: owner.backend });
    try {
      void dashboard.getTotalsStream();
      dashboard.listenSummary();
      await vi.waitFor(() => expect(dashboard.totalTips).toBe(10));
      expect([dashboard.openEstimatesCount, dashboard.acceptedEstimatesCount, dashboard.totalUnpaid]).toEqual([
        1, 1, 30,
      ]);
    } finally {
      dashboard.onClose();
    }
  });
});
