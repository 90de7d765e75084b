// Saving, publishing, paying, booking and deleting invoices against a real back end through the
// real client: the stored invoice, its public copy and the month totals checked to the cent.

import { describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, updateDoc } from '../../backend';
import { AttachmentModel } from '../../kit/data/attachment-model';
import { grantCompany, samePersonElsewhere, signedIn } from '../../testing/backend';
import { STORES, storeAvailable } from '../../testing/stores';
import { monthKeyOf } from '../../../shared/month-key';
import { InvoiceModel } from './model/invoice-model';
import {
  COMPANY,
  TRAP_NAMES,
  controllerFor,
  draft,
  invoiceBackEndOn,
  line,
  openCompany,
  ratio,
  server,
  storedUntil,
} from './testing/invoice-company';

for (const kind of STORES)
  describe.skipIf(!storeAvailable(kind))(`${kind}: invoice operations`, () => {
    invoiceBackEndOn(kind);

    it('creates, edits, pays, refuses paying twice and deletes, with the month exact', async () => {
      const { owner, invoiceRef, monthRef } = await openCompany();
      await setDoc(monthRef('03-2025'), {
        ratios: { paid_invoices_total: 50, paid_quick_invoices_count: 1, scheduled_estimates_count: 4 },
        quick_invoices: { Wash: 5 },
        other_key: 'kept',
      });
      const invoices = controllerFor(owner.backend);

      // An invoice without an id saves as new even when the caller says edit.
      invoices.currentInvoice = draft();
      await invoices.saveInvoiceData(true, false);
      const id = invoices.currentInvoice.docId;
      expect(id).not.toBe('');
      const created = (await getDoc(invoiceRef(id))).data()!;
      expect(created).toMatchObject({ invoice_number: 1, invoice_pdf_generation_status: 'processing', total: 100 });
      expect(created['created_at']).toBeGreaterThan(0);
      expect(created['updated_at']).toBe(created['created_at']);
      expect(invoices.lastInvoiceNumber).toBe(1);
      const copy = (await getDoc(doc(owner.backend.db, 'public_invoices', id))).data()!;
      expect(copy).toMatchObject({
        id,
        invoice_number: 1,
        total: '100.00',
        status: '',
        deposit_paid_amount: -1,
        stripeMerchantId: 'acct_1',
        invoice_accepted_payment_methods: 'Cash',
        invoice_payment_terms: 'Net 30',
        estimate_no: '',
        payment_status: 'Pending',
      });

      // An edit clears the PDF address and keeps the number.
      await updateDoc(invoiceRef(id), { invoice_pdf_url: 'https://old.pdf' });
      invoices.currentInvoice = InvoiceModel.fromMap({ ...(await getDoc(invoiceRef(id))).data()!, doc_id: id }, true);
      invoices.currentInvoice.clientMessage = 'Thanks!';
      await invoices.saveInvoiceData(true, false);
      expect((await getDoc(invoiceRef(id))).data()).toMatchObject({
        client_message: 'Thanks!',
        invoice_pdf_url: '',
        invoice_number: 1,
      });

      // Paid 120 on a total of 100, on 15 March 2025.
      expect(
        await invoices.markInvoiceAsPaid(id, false, true, {
          paidAmount: 120,
          paidDate: '03/15/2025',
          paymentType: 'Cash',
        }),
      ).toBe(true);
      const paid = (await getDoc(invoiceRef(id))).data()!;
      expect(paid).toMatchObject({
        payment_status: 'Paid',
        paid_amount: 120,
        paid_at: new Date(2025, 2, 15).getTime(),
        payment_type: 'Cash',
        total: 100,
      });
      const booked = await storedUntil(monthRef('03-2025'), (data) => ratio('paid_invoices_total')(data) === 170);
      expect(booked).toMatchObject({
        ratios: {
          paid_invoices_total: 170,
          paid_quick_invoices_count: 2,
          scheduled_estimates_count: 4,
          declined_estimates_count: 0,
          paid_estimates_count: 0,
        },
        quick_invoices: { Wash: 105 },
        other_key: 'kept',
      });
      expect((await getDoc(doc(owner.backend.db, 'public_invoices', id))).data()).toMatchObject({
        payment_status: 'Paid',
      });

      // Paying a paid invoice changes nothing.
      expect(await invoices.markInvoiceAsPaid(id, false, true, { paidAmount: 999 })).toBe(false);
      expect((await getDoc(invoiceRef(id))).data()).toMatchObject({ paid_amount: 120 });

      // Deleting takes out what was booked: 120, not the total.
      await invoices.deleteInvoice(id, true);
      expect((await getDoc(invoiceRef(id))).exists()).toBe(false);
      expect((await getDoc(doc(owner.backend.db, 'public_invoices', id))).exists()).toBe(false);
      const after = await storedUntil(monthRef('03-2025'), (data) => ratio('paid_invoices_total')(data) === 50);
      expect(after).toMatchObject({
        ratios: { paid_invoices_total: 50, paid_quick_invoices_count: 1 },
        quick_invoices: { Wash: 5 },
      });
    });

    it('two clients saving new invoices at once get two numbers', async () => {
      const { owner, invoiceRef } = await openCompany();
      const elsewhere = await samePersonElsewhere(server, owner);
      const [a, b] = [controllerFor(owner.backend), controllerFor(elsewhere)];
      a.currentInvoice = draft({ docId: 'inv-a' });
      b.currentInvoice = draft({ docId: 'inv-b' });
      await Promise.all([a.saveInvoiceData(false, false), b.saveInvoiceData(false, false)]);
      const numbers = [
        (await getDoc(invoiceRef('inv-a'))).data()!['invoice_number'],
        (await getDoc(invoiceRef('inv-b'))).data()!['invoice_number'],
      ];
      expect([...numbers].sort()).toEqual([1, 2]);
    });

    it('a member without prices keeps the stored figures when saving, and paying with no amount books the stored total', async () => {
      const { owner, invoiceRef, monthRef } = await openCompany();
      const member = await signedIn(server);
      await grantCompany(owner, member, COMPANY, { 'Invoices Screen': ['Edit Invoices', 'Mark Invoices As Paid'] });
      const ownerSide = controllerFor(owner.backend);
      ownerSide.currentInvoice = draft({ docId: 'inv-m', total: 80, subTotal: 80, serviceList: [line('Mow', '80.0')] });
      await ownerSide.saveInvoiceData(false, false);

      const invoices = controllerFor(member.backend, ['Mark Invoices As Paid']);
      await invoices.getInvoiceById('inv-m', true);
      expect(invoices.currentInvoice.pricesHidden).toBe(true);
      invoices.currentInvoice.clientMessage = 'See you';
      await invoices.saveInvoiceData(true, false);
      expect((await getDoc(invoiceRef('inv-m'))).data()).toMatchObject({
        client_message: 'See you',
        total: 80,
        sub_total: 80,
        service_list: [expect.objectContaining({ Total: '80.0' })],
      });

      expect(await invoices.markInvoiceAsPaid('inv-m', false, true, { paidDate: '04/02/2025' })).toBe(true);
      expect((await getDoc(invoiceRef('inv-m'))).data()).toMatchObject({
        payment_status: 'Paid',
        paid_amount: 80,
        total: 80,
      });
      expect(await storedUntil(monthRef('04-2025'), (data) => ratio('paid_invoices_total')(data) === 80)).toMatchObject(
        { quick_invoices: { Mow: 80 } },
      );
    });

    it('books and takes out lines named like the members every plain object inherits', async () => {
      const { owner, monthRef } = await openCompany();
      await setDoc(monthRef('05-2025'), { quick_invoices: Object.fromEntries(TRAP_NAMES.map((name) => [name, 1])) });
      const invoices = controllerFor(owner.backend);
      invoices.currentInvoice = draft({
        docId: 'inv-t',
        total: 60,
        subTotal: 60,
        serviceList: TRAP_NAMES.flatMap((name) => [line(name, '10.0'), line(name, '5.0')]),
      });
      await invoices.saveInvoiceData(false, false);
      expect(await invoices.markInvoiceAsPaid('inv-t', false, true, { paidDate: '05/02/2025' })).toBe(true);
      const lines = async (total: number) =>
        (await storedUntil(monthRef('05-2025'), (data) => ratio('paid_invoices_total')(data) === total))![
          'quick_invoices'
        ] as Record<string, unknown>;
      const booked = await lines(60);
      for (const name of TRAP_NAMES) expect(Object.hasOwn(booked, name) && booked[name], name).toBe(16);
      await invoices.deleteInvoice('inv-t', true);
      const after = await lines(0);
      for (const name of TRAP_NAMES) expect(Object.hasOwn(after, name) && after[name], name).toBe(1);
    });

    it('commits an edit with its copy: both are stored, or neither when the copy cannot be written', async () => {
      const { owner, invoiceRef } = await openCompany();
      const invoices = controllerFor(owner.backend);
      const db = owner.backend.db;
      invoices.currentInvoice = draft();
      await invoices.saveInvoiceData(false, false);
      const id = invoices.currentInvoice.docId;
      const edit = async (total: number) => {
        invoices.currentInvoice = InvoiceModel.fromMap({ ...(await getDoc(invoiceRef(id))).data()!, doc_id: id }, true);
        Object.assign(invoices.currentInvoice, { subTotal: total, total });
        return invoices.saveInvoiceData(true, false);
      };
      await edit(140);
      // There when the save answers, with the figures just stored.
      expect((await getDoc(doc(db, 'public_invoices', id))).data()).toMatchObject({
        id,
        total: '140.00',
        sub_total: '140.00',
      });

      // A copy under this id that another company holds: the invoice keeps its figures.
      await deleteDoc(doc(db, 'public_invoices', id));
      const stranger = await signedIn(server);
      await setDoc(
        doc(stranger.backend.db, 'user_master', stranger.uid, 'company_master', 'elsewhere', 'invoice_master', id),
        { invoice_number: 1 },
      );
      await setDoc(doc(stranger.backend.db, 'public_invoices', id), {
        id,
        user_id: stranger.uid,
        companyId: 'elsewhere',
      });
      const before = (await getDoc(invoiceRef(id))).data();
      await expect(edit(180)).rejects.toThrow();
      expect((await getDoc(invoiceRef(id))).data()).toEqual(before);
    });

    it('a save with status Paid commits the invoice, its copy, its month and its estimate together; a new one whose copy is refused stores nothing', async () => {
      const { owner, invoiceRef, monthRef } = await openCompany();
      const db = owner.backend.db;
      const invoices = controllerFor(owner.backend);
      const month = monthRef(monthKeyOf(Date.now(), ''));
      await setDoc(month, {
        ratios: { paid_invoices_total: 10, paid_quick_invoices_count: 1, paid_estimates_count: 2 },
      });
      const estimateRef = doc(db, 'user_master', owner.uid, 'company_master', COMPANY, 'estimate_master', 'est-1');
      await setDoc(estimateRef, { estimate_no: '4', payment_status: false });

      // New and paid: booked under quick invoices in the commit that numbers it.
      invoices.currentInvoice = draft({ paymentStatus: 'Paid', total: 100.005, paymentType: 'Cash' });
      await invoices.saveInvoiceData(false, false);
      const quickId = invoices.currentInvoice.docId;
      expect((await getDoc(invoiceRef(quickId))).data()).toMatchObject({
        payment_status: 'Paid',
        paid_amount: 100.005,
        payment_type: 'Cash',
        invoice_number: 1,
      });
      expect((await getDoc(doc(db, 'public_invoices', quickId))).data()).toMatchObject({
        payment_status: 'Paid',
        invoice_number: 1,
      });
      expect((await getDoc(month)).data()).toMatchObject({
        ratios: { paid_invoices_total: 110.01, paid_quick_invoices_count: 2 },
        quick_invoices: { Wash: 100 },
      });

      // An invoice of an estimate, saved Pending, then edited to Paid: its estimate is marked paid with it.
      invoices.currentInvoice = draft({
        estimateId: 'est-1',
        serviceList: [line('Roof', '40.0')],
        subTotal: 40,
        total: 40,
      });
      await invoices.saveInvoiceData(false, true);
      const id = invoices.currentInvoice.docId;
      invoices.currentInvoice = InvoiceModel.fromMap({ ...(await getDoc(invoiceRef(id))).data()!, doc_id: id }, true);
      invoices.currentInvoice.paymentStatus = 'Paid';
      await invoices.saveInvoiceData(true, true);
      expect((await getDoc(month)).data()).toMatchObject({
        ratios: { paid_invoices_total: 150.01, paid_quick_invoices_count: 2, paid_estimates_count: 3 },
        estimates: { Roof: 40 },
      });
      expect((await getDoc(estimateRef)).data()).toMatchObject({ payment_status: true });
      expect((await getDoc(doc(db, 'public_invoices', id))).data()).toMatchObject({
        payment_status: 'Paid',
        total: '40.00',
      });
      // Saving it again books nothing twice.
      await invoices.saveInvoiceData(true, true);
      expect((await getDoc(month)).data()).toMatchObject({
        ratios: { paid_invoices_total: 150.01, paid_estimates_count: 3 },
      });

      // A copy under the new id that another company holds: neither the invoice, nor its number, nor its payment is stored.
      const stranger = await signedIn(server);
      await setDoc(
        doc(stranger.backend.db, 'user_master', stranger.uid, 'company_master', 'elsewhere', 'invoice_master', 'taken'),
        { invoice_number: 1 },
      );
      await setDoc(doc(stranger.backend.db, 'public_invoices', 'taken'), {
        id: 'taken',
        user_id: stranger.uid,
        companyId: 'elsewhere',
      });
      invoices.currentInvoice = draft({ docId: 'taken', paymentStatus: 'Paid' });
      await expect(invoices.saveInvoiceData(false, false)).rejects.toThrow();
      expect((await getDoc(invoiceRef('taken'))).exists()).toBe(false);
      expect((await getDoc(doc(db, 'user_master', owner.uid, 'company_master', COMPANY))).data()).toMatchObject({
        invoice_no: 2,
      });
      expect((await getDoc(month)).data()).toMatchObject({
        ratios: { paid_invoices_total: 150.01, paid_quick_invoices_count: 2 },
      });
    });

    it("removed attachments' files go only after the invoice was written", async () => {
      const { owner, invoiceRef } = await openCompany();
      const invoices = controllerFor(owner.backend);
      const picture = new AttachmentModel({
        type: 'image',
        bytes: new Uint8Array([1, 2, 3]),
        mimeType: 'image/jpeg',
        fileExtension: 'jpg',
      });
      invoices.currentInvoice = draft({ docId: 'inv-f', documents: [picture] });
      await invoices.saveInvoiceData(false, false);
      const stored = (await getDoc(invoiceRef('inv-f'))).data()!;
      const path = (stored['documents'] as { path: string }[])[0].path;
      expect(path).toMatch(new RegExp(`^${owner.uid}/Invoice/`));
      const fileThere = () =>
        owner.backend.storage.getDownloadUrl(path).then(
          () => true,
          () => false,
        );
      expect(await fileThere()).toBe(true);

      // The invoice was deleted elsewhere: the edit fails, and the file stays.
      invoices.currentInvoice = InvoiceModel.fromMap({ ...stored, doc_id: 'inv-f' }, true);
      await invoices.getInvoiceById('inv-f');
      invoices.deleteInvoiceAttachment(0);
      await deleteDoc(invoiceRef('inv-f'));
      await expect(invoices.saveInvoiceData(true, false)).rejects.toThrow();
      expect(await fileThere()).toBe(true);

      await setDoc(invoiceRef('inv-f'), stored);
      await invoices.saveInvoiceData(true, false);
      expect((await getDoc(invoiceRef('inv-f'))).data()!['documents']).toEqual([]);
      for (let attempt = 0; attempt < 200 && (await fileThere()); attempt++)
        await new Promise((resolve) => setImmediate(resolve));
      expect(await fileThere()).toBe(false);
    });
  });
