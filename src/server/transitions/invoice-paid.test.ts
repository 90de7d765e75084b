// Invoices paid by the owner in the app and by the customer through the online checkout, on each
// store: both roads end in the same stored state — the invoice's payment fields, the month's
// totals, the estimate marked paid and the customer's copy — because both apply the one shared
// payment, and queue the same "Invoice Paid" messages. Only who paid (the payment type, the
// owner's notification) tells them apart.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../app/backend';
import { CacheKeys } from '../../app/core/cache-storage-service';
import { remove } from '../../app/core/root';
import { InvoiceController } from '../../app/features/invoices/invoice-controller';
import { InvoiceModel } from '../../app/features/invoices/model/invoice-model';
import { signedIn, type TestServer } from '../../app/testing/backend';
import { openMemoryCacheBox } from '../../app/testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { monthKeyOf } from '../../shared/month-key';

const ZONE = 'America/Chicago';
const PAYMENT_KEYS = [
  'payment_status',
  'paid_amount',
  'tip_amount',
  'invoice_pdf_generation_status',
  'invoice_pdf_url',
  'total',
] as const;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: an invoice paid by hand and paid online`, () => {
    let server: TestServer;
    const controllers: InvoiceController[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      for (const controller of controllers.splice(0)) controller.onClose();
      remove(InvoiceController, { force: true });
    });
    afterAll(async () => {
      await server?.stop();
    });

    /** A company taking online payments, and one invoice per road with its estimate and copy. */
    async function company(companyId: string, invoice: DocumentData) {
      const owner = await signedIn(server);
      const db = owner.backend.db;
      const base = ['user_master', owner.uid, 'company_master', companyId] as const;
      await setDoc(doc(db, ...base), {
        company_name: 'Shine',
        email: 'office@shine.test',
        stripeMerchantId: 'acct_1',
        tips_on_invoice: true,
        current_timezone: ZONE,
      });
      await setDoc(doc(db, ...base, 'customers_master', 'cust'), {
        first_name: 'Ann',
        last_name: 'Lee',
        email: 'ann@home.test',
      });
      const template = (id: string, fields: DocumentData) =>
        setDoc(doc(db, ...base, 'email_automation_templates_master', id), {
          doc_id: id,
          template_type: 'Invoice Paid',
          subject: 'Thanks @customer_first_name',
          send_time: '',
          cancel_automation_events_list: ['none'],
          is_enabled: true,
          ...fields,
        });
      await template('thanks', { send_type: 'Immediate' });
      await template('review', { send_type: 'After', send_time: '30 minutes' });
      const monthKey = monthKeyOf(Date.now(), ZONE);
      const monthRef = doc(db, 'user_master', owner.uid, 'totals_master', monthKey);
      await setDoc(monthRef, {
        ratios: {
          paid_invoices_total: 10,
          paid_estimates_count: 2,
          paid_quick_invoices_count: 1,
          declined_estimates_count: 4,
        },
        estimates: { Wash: 1 },
        other_key: 'kept',
      });
      // Public copies are one top-level collection: each company's invoices need ids of their own.
      const ids = { app: `${companyId}-byApp`, page: `${companyId}-byPage` };
      for (const id of [ids.app, ids.page]) {
        const estimateId = invoice.estimate_id === '' ? '' : id;
        if (estimateId !== '')
          await setDoc(doc(db, ...base, 'estimate_master', id), {
            estimate_no: id,
            customer_name: 'Ann Lee',
            estimate_status: 3,
            payment_status: false,
            paid_at: 0,
            invoice_id: id,
          });
        await setDoc(doc(db, ...base, 'invoice_master', id), {
          ...InvoiceModel.empty().toMap(),
          doc_id: id,
          invoice_number: 7,
          customer_id: 'cust',
          customer_name: 'Ann Lee',
          email: 'ann@home.test',
          payment_status: 'Pending',
          paid_amount: 0,
          tip_amount: 0,
          paid_at: 0,
          viewed_at: -1,
          deposit_amount: 0,
          is_deposit_paid: false,
          ...invoice,
          estimate_id: estimateId,
        });
        await setDoc(doc(db, 'public_invoices', id), {
          id,
          user_id: owner.uid,
          companyId,
          status: 'sent',
          payment_status: 'Pending',
          deposit_paid_amount: 5,
          estimate_id: estimateId,
          service_list: [],
        });
      }
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const controller = new InvoiceController({
        backend: owner.backend,
        permissions: { checkScreenUserPermission: () => ['View Prices', 'Edit Invoices'] },
      });
      controllers.push(controller);
      const read = async (...path: string[]) => (await getDoc(doc(db, path.join('/')))).data() ?? {};
      const state = async (id: string) => {
        const stored = await read(...base, 'invoice_master', id);
        const estimate = invoice.estimate_id === '' ? null : await read(...base, 'estimate_master', id);
        const copy = await read('public_invoices', id);
        expect(stored['paid_at']).toBeGreaterThan(0);
        if (estimate) expect(estimate['paid_at']).toBeGreaterThan(0);
        return {
          invoice: Object.fromEntries(PAYMENT_KEYS.map((key) => [key, stored[key]])),
          estimate: estimate && { payment_status: estimate['payment_status'] },
          copy: {
            payment_status: copy['payment_status'],
            status: copy['status'],
            deposit_paid_amount: copy['deposit_paid_amount'],
          },
        };
      };
      const month = async () => (await getDoc(monthRef)).data() ?? {};
      const payOnPage = async (id: string) => {
        const response = await fetch(`${server.url}/invoices/${id}/checkout`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: '',
        });
        expect(response.status).toBe(303);
      };
      const told = async () =>
        (await getDocs(collection(db, 'user_master', owner.uid, 'notification_master'))).docs.map((d) => [
          d.data()['model_id'],
          d.data()['model_sub_type'],
          d.data()['body'],
        ]);
      /** The queued messages of one invoice, with what differs by invoice and road taken out. */
      const queued = async (id: string) => {
        const paidAt = (await read(...base, 'invoice_master', id))['paid_at'] as number;
        const out: Record<string, DocumentData> = {};
        for (const queue of ['automated_immediate_emails_master', 'automated_scheduled_emails_master']) {
          for (const entry of (await getDocs(collection(db, ...base, queue))).docs) {
            const {
              email_send_status: _status,
              email_sent_at: _sentAt,
              error_message: _error,
              send_claimed_until: _claim,
              ...data
            } = entry.data();
            if (data['data_model_id'] !== id) continue;
            const variables = data['email_body_variables_list'] as Record<string, string>;
            expect(variables['invoice_link']).toMatch(new RegExp(`/invoices/${id}$`));
            const kept = { ...variables, invoice_link: '', paid_at: '' };
            out[`${queue}/${entry.id.replace(id, '{id}')}`] = {
              ...data,
              doc_id: '',
              data_model_id: '',
              created_at: (data['created_at'] as number) - paidAt,
              send_timestamp: (data['send_timestamp'] as number) - paidAt,
              email_body_variables_list: kept,
              email_subject_variables_list: kept,
            };
          }
        }
        return out;
      };
      return { ids, controller, state, month, monthKey, payOnPage, told, queued, db, base };
    }

    /** What one payment added to the month: every ratio and line, rounded to cents. */
    function added(before: DocumentData, after: DocumentData): DocumentData {
      const out: DocumentData = {};
      for (const part of ['ratios', 'estimates', 'quick_invoices']) {
        const was = (before[part] ?? {}) as Record<string, number>;
        const now = (after[part] ?? {}) as Record<string, number>;
        for (const key of Object.keys(now)) {
          const change = Math.round(((now[key] ?? 0) - (was[key] ?? 0)) * 100) / 100;
          if (change !== 0) out[`${part}.${key}`] = change;
        }
      }
      return out;
    }

    it.each([
      [
        'an invoice of an estimate',
        {
          estimate_id: 'x',
          total: 120.5,
          sub_total: 120.5,
          service_list: [
            { service_name: 'Wash', Total: '100.00' },
            { service_name: 'Edge', Total: '20.50' },
          ],
        },
        {
          'ratios.paid_estimates_count': 1,
          'ratios.paid_invoices_total': 120.5,
          'estimates.Wash': 100,
          'estimates.Edge': 20.5,
        },
      ],
      // A line's half cent is booked up, as every amount is rounded, whichever road books it.
      [
        'a quick invoice with a line of a half cent',
        { estimate_id: '', total: 1.01, sub_total: 1.01, service_list: [{ service_name: 'Pane', Total: '1.005' }] },
        { 'ratios.paid_quick_invoices_count': 1, 'ratios.paid_invoices_total': 1.01, 'quick_invoices.Pane': 1.01 },
      ],
    ])('%s: both roads store and book the same', async (_name, invoice, booked) => {
      const c = await company(`c-${invoice.estimate_id === '' ? 'quick' : 'est'}`, invoice);
      const start = await c.month();
      expect(
        await c.controller.markInvoiceAsPaid(c.ids.app, invoice.estimate_id !== '', true, { paymentType: 'Cash' }),
      ).toBe(true);
      // Booked in the payment's own commit: there is nothing to wait for.
      const afterApp = await c.month();
      await c.payOnPage(c.ids.page);
      const afterPage = await c.month();
      if (monthKeyOf(Date.now(), ZONE) !== c.monthKey) return; // the month turned while paying: nothing to compare

      expect(added(start, afterApp)).toEqual(booked);
      expect(added(afterApp, afterPage)).toEqual(booked);
      expect(afterPage['other_key']).toBe('kept');
      expect((afterPage['ratios'] as DocumentData)['declined_estimates_count']).toBe(4);

      const [app, page] = [await c.state(c.ids.app), await c.state(c.ids.page)];
      expect(app).toEqual(page);
      expect(app.invoice).toMatchObject({
        payment_status: 'Paid',
        paid_amount: invoice.total,
        tip_amount: 0,
        invoice_pdf_generation_status: 'processing',
      });
      expect(app.copy).toEqual({ payment_status: 'Paid', status: '', deposit_paid_amount: -1 });
      if (app.estimate) expect(app.estimate.payment_status).toBe(true);
      const messages = await c.queued(c.ids.app);
      expect(Object.keys(messages).sort()).toEqual([
        'automated_immediate_emails_master/{id}#thanks',
        'automated_scheduled_emails_master/{id}#review',
      ]);
      expect(messages['automated_scheduled_emails_master/{id}#review']).toMatchObject({
        send_timestamp: 30 * 60_000,
        email_template_name: 'Invoice Paid',
        email_receiver: 'ann@home.test',
        customer_id: 'cust',
        email_body_variables_list: { customer_first_name: 'Ann', invoice_total: invoice.total.toFixed(2) },
      });
      expect(await c.queued(c.ids.page)).toEqual(messages);
      // Only the customer's payment tells the owner.
      expect(await c.told()).toEqual([[c.ids.page, 'invoice_paid_notification', 'Ann Lee paid invoice #7 online.']]);
    });

    it('a recurring main invoice paid either way pays and books its open periods and stamps its entries alike', async () => {
      const c = await company('c-series', {
        estimate_id: '',
        is_recurring: true,
        total: 25,
        sub_total: 25,
        service_list: [{ service_name: 'Pool', Total: '25.00' }],
      });
      const periods = (main: string) => [`${main}-p1`, `${main}-p2`, `${main}-paid`];
      for (const main of [c.ids.app, c.ids.page]) {
        const [open1, open2, paid] = periods(main);
        for (const id of [open1, open2, paid]) {
          await setDoc(doc(c.db, ...c.base, 'invoice_master', id), {
            ...InvoiceModel.empty().toMap(),
            doc_id: id,
            total: 25,
            service_list: [{ service_name: 'Pool', Total: '25.00' }],
            payment_status: id === paid ? 'Paid' : 'Pending',
            paid_at: id === paid ? 5 : 0,
            recurrence_main_reference_invoice_doc_id: main,
          });
        }
        const entry = (id: string, paidAt: number) => ({
          finalized_at: 1,
          paid_at: paidAt,
          new_doc_id: id,
          stripe_invoice_id: '',
          stripe_invoice_url: '',
        });
        await setDoc(
          doc(c.db, ...c.base, 'invoice_master', main),
          { recurring_invoices_data: [entry(open1, 0), entry(open2, 0), entry(paid, 5)] },
          { merge: true },
        );
      }
      const start = await c.month();
      expect(await c.controller.markInvoiceAsPaid(c.ids.app, false, true, { paymentType: 'Cash' })).toBe(true);
      const afterApp = await c.month();
      await c.payOnPage(c.ids.page);
      const afterPage = await c.month();
      const series = async (main: string) => {
        const read = async (id: string) => (await getDoc(doc(c.db, ...c.base, 'invoice_master', id))).data() ?? {};
        const entries = ((await read(main))['recurring_invoices_data'] as { paid_at: number }[]).map(
          (e) => e.paid_at > 5,
        );
        return {
          entries,
          periods: await Promise.all(
            periods(main).map(async (id) => [
              (await read(id))['payment_status'],
              ((await read(id))['paid_at'] as number) > 5,
            ]),
          ),
        };
      };
      const settled = {
        entries: [true, true, true],
        periods: [
          ['Paid', true],
          ['Paid', true],
          ['Paid', false],
        ],
      };
      expect(await series(c.ids.app)).toEqual(settled);
      expect(await series(c.ids.page)).toEqual(settled);
      if (monthKeyOf(Date.now(), ZONE) !== c.monthKey) return; // the month turned while paying: nothing to compare
      // The main and its two open periods, each at the main's amount.
      const booked = {
        'ratios.paid_quick_invoices_count': 3,
        'ratios.paid_invoices_total': 75,
        'quick_invoices.Pool': 75,
      };
      expect(added(start, afterApp)).toEqual(booked);
      expect(added(afterApp, afterPage)).toEqual(booked);
    });
  });
}
