// Deleting and paying recurring invoices against a real back end through the real client: the
// main invoice, its periods and the months they were booked in.

import { describe, expect, it } from 'vitest';
import { getDoc, setDoc } from '../../backend';
import { STORES, storeAvailable } from '../../testing/stores';
import { RecurringInvoiceDataMapModel } from './model/recurring-invoice-data-map-model';
import {
  controllerFor,
  draft,
  invoiceBackEndOn,
  line,
  openCompany,
  ratio,
  storedUntil,
} from './testing/invoice-company';

for (const kind of STORES)
  describe.skipIf(!storeAvailable(kind))(`${kind}: invoice operations`, () => {
    invoiceBackEndOn(kind);

    it('deleting a paid recurring invoice takes out its own booking and its paid periods only', async () => {
      const { owner, invoiceRef, monthRef } = await openCompany();
      const invoices = controllerFor(owner.backend);
      const aprilTenth = new Date(2025, 3, 10).getTime();
      await setDoc(monthRef('04-2025'), {
        ratios: { paid_invoices_total: 200, paid_quick_invoices_count: 3 },
        quick_invoices: { Pool: 100 },
      });
      const period = (id: string, status: string) => {
        const map: Record<string, unknown> = draft({
          docId: id,
          paymentStatus: status,
          total: 30,
          serviceList: [line('Pool', '30.0')],
          recurrenceMainReferenceInvoiceDocId: 'main',
          paidAt: status === 'Paid' ? aprilTenth : 0,
          invoiceNumber: 9,
        }).toMap();
        delete map['doc_id'];
        return map;
      };
      await setDoc(invoiceRef('p-paid'), period('p-paid', 'Paid'));
      await setDoc(invoiceRef('p-open'), period('p-open', 'Pending'));
      const main = draft({
        docId: 'main',
        invoiceNumber: 8,
        isRecurring: true,
        paymentStatus: 'Paid',
        paidAt: aprilTenth,
        paidAmount: 80,
        total: 100,
        serviceList: [line('Pool', '100.0')],
        recurringInvoicesData: [
          new RecurringInvoiceDataMapModel(aprilTenth, aprilTenth, 'p-paid', '', 'https://pay/1'),
          new RecurringInvoiceDataMapModel(aprilTenth, 0, 'p-open', '', 'https://pay/2'),
        ],
      }).toMap();
      delete main['doc_id'];
      await setDoc(invoiceRef('main'), main);

      await invoices.deleteInvoice('main', true);
      for (const id of ['main', 'p-paid', 'p-open']) expect((await getDoc(invoiceRef(id))).exists()).toBe(false);
      // 200 less the period's 30 and the main's own 80.
      const month = await storedUntil(monthRef('04-2025'), (data) => ratio('paid_invoices_total')(data) === 90);
      expect(month).toMatchObject({
        ratios: { paid_invoices_total: 90, paid_quick_invoices_count: 1 },
        quick_invoices: { Pool: 0 },
      });
    });

    it('paying a recurring main invoice pays its open periods, books them and stamps its entries', async () => {
      const { owner, invoiceRef, monthRef } = await openCompany();
      const invoices = controllerFor(owner.backend);
      for (const id of ['pa', 'pb']) {
        const map: Record<string, unknown> = draft({
          total: 25,
          serviceList: [line('Pool', '25.0')],
          recurrenceMainReferenceInvoiceDocId: 'main3',
        }).toMap();
        delete map['doc_id'];
        await setDoc(invoiceRef(id), map);
      }
      const main = draft({
        isRecurring: true,
        total: 25,
        serviceList: [line('Pool', '25.0')],
        recurringInvoicesData: [
          new RecurringInvoiceDataMapModel(1, 0, 'pa', '', ''),
          new RecurringInvoiceDataMapModel(1, 0, 'pb', '', ''),
        ],
      }).toMap();
      delete main['doc_id'];
      await setDoc(invoiceRef('main3'), main);

      expect(await invoices.markInvoiceAsPaid('main3', false, true, { paidDate: '06/05/2025' })).toBe(true);
      const paidAt = new Date(2025, 5, 5).getTime();
      const stored = (await getDoc(invoiceRef('main3'))).data()!;
      expect((stored['recurring_invoices_data'] as { paid_at: number }[]).map((entry) => entry.paid_at)).toEqual([
        paidAt,
        paidAt,
      ]);
      for (const id of ['pa', 'pb'])
        expect((await getDoc(invoiceRef(id))).data()).toMatchObject({ payment_status: 'Paid' });
      // The main's own booking in its paid month; each period's in the month it was paid in.
      await storedUntil(monthRef('06-2025'), (data) => ratio('paid_invoices_total')(data) === 25);
      const thisMonth = `${String(new Date().getMonth() + 1).padStart(2, '0')}-${new Date().getFullYear()}`;
      await storedUntil(
        monthRef(thisMonth),
        (data) => ratio('paid_quick_invoices_count')(data) === 2 + (thisMonth === '06-2025' ? 1 : 0),
      );
    });

    it('deleting a paid period takes it off its main invoice and out of its month', async () => {
      const { owner, invoiceRef, monthRef } = await openCompany();
      const invoices = controllerFor(owner.backend);
      const mayFirst = new Date(2025, 4, 1).getTime();
      await setDoc(monthRef('05-2025'), { ratios: { paid_invoices_total: 40, paid_quick_invoices_count: 1 } });
      const main = draft({
        docId: 'main2',
        isRecurring: true,
        recurringInvoicesData: [new RecurringInvoiceDataMapModel(mayFirst, mayFirst, 'p2', '', 'https://pay/p2')],
        recurringInvoicePaymentLinksHistory: [{ 'https://pay/p2': mayFirst }, { 'https://pay/other': 1 }],
      }).toMap();
      delete main['doc_id'];
      await setDoc(invoiceRef('main2'), main);
      const periodMap = draft({
        paymentStatus: 'Paid',
        paidAt: mayFirst,
        total: 40,
        recurrenceMainReferenceInvoiceDocId: 'main2',
        stripeInvoiceUrl: 'https://pay/p2',
      }).toMap();
      delete periodMap['doc_id'];
      await setDoc(invoiceRef('p2'), periodMap);

      await invoices.deleteInvoice('p2', true);
      expect((await getDoc(invoiceRef('p2'))).exists()).toBe(false);
      const stored = await storedUntil(
        invoiceRef('main2'),
        (data) =>
          Array.isArray(data?.['recurring_invoices_data']) &&
          (data['recurring_invoices_data'] as unknown[]).length === 0,
      );
      expect(stored!['recurring_invoice_payment_links_history']).toEqual([{ 'https://pay/other': 1 }]);
      await storedUntil(
        monthRef('05-2025'),
        (data) => ratio('paid_invoices_total')(data) === 0 && ratio('paid_quick_invoices_count')(data) === 0,
      );
    });
  });
