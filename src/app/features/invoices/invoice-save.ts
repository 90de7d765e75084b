// Storing the invoice in hand, its attached photos, and the customer-facing copy of an invoice
// (`public_invoices/{id}`), which the back end's invoice page reads. A new invoice takes its
// number at its first save, in one transaction with the document. A record read without prices
// never overwrites the stored figures with the zeros it holds.

import { runInAction } from 'mobx';
import { getDoc, setDoc, updateDoc } from '../../backend/documents';
import { collection, doc } from '../../backend/refs';
import { runTransaction, type Transaction } from '../../backend/transactions';
import { payInvoice, paymentMonthKey } from '../../../shared/transitions/invoice-paid';
import type { QueueSetting } from '../../../shared/transitions/automated-emails';
import { invoicePaidTemplates, paidMessagesInput, putQueued } from './invoice-paid-commit';
import { customerPhone } from '../../../shared/calling-code';
import { publicInvoiceCopy } from '../../../shared/public-invoice-copy';
import { errorText, log } from '../../core/log';
import type { StoredMap } from '../../core/map-read';
import { openCompany, PUBLIC_COPIES, writePublicEstimate, EstimateModel } from '../estimates';
import { type InvoiceHost, type PublishArguments } from './invoice-host';
import { writeNumberedInvoice } from './invoice-numbering';
import { invoiceRef, storedInvoice } from './invoice-refs';

export { invoiceRef };
import { InvoiceModel, INVOICE_PDF_PROCESSING, PAYMENT_PAID, PAYMENT_PENDING } from './model/invoice-model';
import { SETUP_STEPS, setupStepDone } from '../setup-checklist';
import { companyRecordPath, monthTotalsPath } from '../../../shared/workspace-paths';
import { invoiceEstimateLinkRecord, storedInvoiceStateRecord } from '../../../shared/records/invoice';
import { readCompanyZone } from '../../core/company-month';
import { putMonthTotals } from '../../core/month-totals';

/** The stored keys a record read without prices holds as zeros or empty texts. */
export const PRICE_KEYS = [
  'discount_per',
  'tax_rate_per',
  'sub_total',
  'tax_amount',
  'discount_amount',
  'deposit_percentage',
  'deposit_amount',
  'tip_amount',
  'paid_amount',
  'total',
  'convenience_fee_percentage',
  'convenience_fee_amount',
  'service_list',
  'packages_list',
] as const;

/**
 * The map to store for `invoice`: whole, or, for a record read without prices, the stored figures
 * and lines kept under everything else the record holds.
 */
export function writableInvoiceMap(invoice: InvoiceModel, stored: StoredMap | undefined): StoredMap {
  const map: StoredMap = invoice.toMap();
  if (!invoice.pricesHidden) return map;
  for (const key of PRICE_KEYS) {
    if (stored && key in stored) map[key] = stored[key];
    else delete map[key];
  }
  return map;
}

/**
 * A file name for a downloaded invoice PDF from outside text (the customer's name): no path
 * separators, no control characters, no leading dots.
 */
export function safePdfFileName(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]+/g, '_')
    .replace(/^[.\s_]+/, '')
    .trim();
  return (cleaned === '' ? 'invoice' : cleaned).slice(0, 120);
}

/** The attachment's storage name: local date and time to the millisecond. */
function attachmentTime(at: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  const day = `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
  return `${day} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`;
}

/** A fresh automatic id for the invoice in hand; nothing is written. */
export function createInvoiceDoc(controller: InvoiceHost): string {
  const { userId, companyId } = controller.ids();
  const id = doc(collection(controller.backend.db, companyRecordPath({ userId, companyId }), 'invoice_master')).id;
  runInAction(() => (controller.currentInvoice.docId = id));
  return id;
}

/** Deletes one stored file; a failure is only logged (the file may be gone already). */
export async function deletePhoto(controller: InvoiceHost, path: string): Promise<void> {
  try {
    await controller.backend.storage.delete(path);
  } catch (error) {
    log.warn('A stored invoice file could not be deleted', { path, error: errorText(error) });
  }
}

/**
 * Uploads the new attachments of the invoice in hand, one at a time, and answers the stored
 * paths of attachments taken off it: the caller deletes those once the invoice is written.
 */
export async function uploadInvoiceDocuments(
  controller: InvoiceHost,
  isEdit: boolean,
  storedBefore?: StoredMap,
): Promise<string[]> {
  const invoice = controller.currentInvoice;
  const removed: string[] = [];
  if (isEdit) {
    // The invoice as stored, else as listed: what this save takes off it.
    const listed = controller.listedInvoice(invoice.docId);
    const storedPaths = storedBefore && storedInvoiceStateRecord.read(storedBefore).documentPaths;
    const before = storedPaths ?? (listed?.documents ?? []).map((file) => file.path);
    const kept = new Set(invoice.documents.map((file) => file.path));
    for (const path of before) if (path !== '' && !kept.has(path)) removed.push(path);
  }
  const { userId } = controller.ids();
  for (const file of invoice.documents) {
    if (file.bytes.length === 0) continue;
    const answer = await controller.backend.storage.upload(
      `${userId}/Invoice/${attachmentTime(new Date())}`,
      file.bytes,
      { contentType: file.mimeType },
    );
    runInAction(() => {
      file.url = answer.downloadUrl;
      file.path = answer.fullPath;
      file.bytes = new Uint8Array();
    });
  }
  return removed;
}

/**
 * Stores the invoice in hand and publishes its copy. A new invoice (or one that never got an id)
 * is numbered in the same transaction as its document; an edit updates the stored one, keeping
 * the stored figures when the record was read without them, in one commit with its copy.
 * Removed attachments' files go only after the write. Any failure stops the save at that step and
 * rejects.
 */
export async function saveInvoiceData(
  controller: InvoiceHost,
  isEdit: boolean,
  fromEstimate: boolean,
  options: { byPerson?: boolean } = {},
): Promise<void> {
  const { userId, companyId } = controller.ids();
  const saveTime = Date.now();
  let edit = isEdit;
  // A prepared invoice without an id is new, whatever the caller thought.
  if (controller.currentInvoice.docId === '') {
    createInvoiceDoc(controller);
    edit = false;
  }
  const invoice = controller.currentInvoice;
  const ref = invoiceRef(controller, invoice.docId);
  const stored = edit ? (await getDoc(ref)).data() : undefined;
  const removedFiles = await uploadInvoiceDocuments(controller, edit, stored);

  // Saving a paid invoice again books nothing a second time.
  const paidBySave =
    invoice.paymentStatus === PAYMENT_PAID &&
    storedInvoiceStateRecord.read(stored ?? {}).paymentStatus !== PAYMENT_PAID;
  const templates = paidBySave ? await invoicePaidTemplates(controller.backend, { userId, companyId }) : [];
  if (paidBySave) {
    controller.setPaidInvoiceFields(saveTime);
    if (invoice.isRecurring) await controller.handlePaidRecurringInvoice(saveTime);
  }

  let invoiceNumber = invoice.invoiceNumber;
  if (edit) {
    runInAction(() => {
      invoice.updatedAt = Date.now();
      invoice.invoicePdfGenerationStatus = INVOICE_PDF_PROCESSING;
      invoice.invoicePdfUrl = '';
    });
    const company = await companyMap(controller);
    await runTransaction(controller.backend.db, async (tx) => {
      const data = (await tx.get(ref)).data();
      if (!data) throw new Error(`No invoice ${invoice.docId}`);
      const write = writableInvoiceMap(invoice, stored);
      const paid = paidBySave
        ? await paymentOfSave(
            tx,
            controller,
            { ...data, ...write, doc_id: invoice.docId },
            { saveTime, markEstimate: fromEstimate, templates },
          )
        : {};
      tx.update(ref, { ...write, ...paid });
      // The customer's copy goes in the same commit, from the invoice as it is now stored, so the
      // invoice page never shows figures the invoice does not hold.
      const saved = InvoiceModel.fromMap({ ...data, ...write, ...paid, doc_id: invoice.docId }, true);
      setSavedCopy(tx, controller, { userId, companyId }, invoice.docId, saved, company);
    });
  } else {
    // The form's save is a person's edit: the invoice stops following its estimate from here on.
    runInAction(() => {
      invoice.createdAt = Date.now();
      if (options.byPerson !== false && invoice.updatedAt < 1) invoice.updatedAt = invoice.createdAt;
      invoice.invoicePdfGenerationStatus = INVOICE_PDF_PROCESSING;
    });
    const map = writableInvoiceMap(invoice, undefined);
    delete map['invoice_number'];
    const company = await companyMap(controller);
    // The copy, and a payment the form records, go in the commit that numbers the invoice.
    invoiceNumber = await writeNumberedInvoice(
      controller.backend,
      { userId, companyId },
      ref,
      map,
      async (tx, number) => {
        const record = { ...map, invoice_number: number, doc_id: invoice.docId };
        // A retry of a save whose answer was lost finds the payment booked already.
        const before = (await tx.get(ref)).data();
        const bookedBefore = storedInvoiceStateRecord.read(before ?? {}).paymentStatus === PAYMENT_PAID;
        const paid =
          paidBySave && !bookedBefore
            ? await paymentOfSave(tx, controller, record, { saveTime, markEstimate: fromEstimate, templates })
            : {};
        Object.assign(map, paid);
        const saved = InvoiceModel.fromMap({ ...record, ...paid }, true);
        setSavedCopy(tx, controller, { userId, companyId }, invoice.docId, saved, company);
      },
    );
    setupStepDone(SETUP_STEPS.invoice);
    runInAction(() => (invoice.invoiceNumber = invoiceNumber));
    if (fromEstimate && controller.sourceEstimate.docId !== '')
      void controller.linkEstimate(controller.sourceEstimate.docId, invoice.docId);
    controller.noteSavedInvoiceNumber(invoiceNumber);
  }
  controller.refreshCurrentInvoice();
  for (const path of removedFiles) void deletePhoto(controller, path);
}

/**
 * The payment a save records, read and written inside the save's transaction through the shared
 * payment: the month's totals and the estimate marked paid are put into `tx`; answers the
 * invoice's payment fields for the save's own write. `record` is the invoice as the save stores
 * it, before its payment.
 */
async function paymentOfSave(
  tx: Transaction,
  controller: InvoiceHost,
  record: StoredMap,
  options: { saveTime: number; markEstimate: boolean; templates: QueueSetting['templates'] },
): Promise<StoredMap> {
  const { userId, companyId } = controller.ids();
  const db = controller.backend.db;
  const company = companyRecordPath({ userId, companyId });
  const zone = await readCompanyZone(db, { userId, companyId }, (ref) => tx.get(ref));
  const monthKey = paymentMonthKey({ now: options.saveTime, zone });
  const month = (await tx.get(doc(db, monthTotalsPath(userId, monthKey)))).data() ?? null;
  const { estimateId } = invoiceEstimateLinkRecord.read(record);
  const estimateRef =
    options.markEstimate && estimateId !== '' && !estimateId.includes('/')
      ? doc(db, company, 'estimate_master', estimateId)
      : null;
  const estimate = estimateRef ? ((await tx.get(estimateRef)).data() ?? null) : null;
  const invoice = controller.currentInvoice;
  const automation = await paidMessagesInput(tx, db, { userId, companyId }, record, options.templates);
  const writes = payInvoice({
    invoiceId: invoice.docId,
    invoice: { ...record, payment_status: PAYMENT_PENDING },
    by: 'owner',
    now: options.saveTime,
    paidAt: options.saveTime,
    zone,
    month,
    estimate,
    // The save writes the copy itself, from the invoice as paid.
    copyExists: false,
    tipAmount: invoice.tipAmount,
    paymentType: invoice.paymentType,
    automation,
  });
  putMonthTotals(tx, db, userId, monthKey, month, writes.month.change);
  putQueued(tx, db, { userId, companyId }, writes.queued);
  if (estimateRef && writes.estimate) tx.update(estimateRef, writes.estimate);
  return writes.invoice;
}

/** The customer's copy of the invoice as the save's commit stores it, in that commit. */
function setSavedCopy(
  tx: Transaction,
  controller: InvoiceHost,
  workspace: { userId: string; companyId: string },
  docId: string,
  saved: InvoiceModel,
  company: StoredMap,
): void {
  tx.set(
    doc(controller.backend.db, PUBLIC_COPIES, docId),
    publicInvoiceMap(
      saved,
      company,
      workspace,
      saveArguments(controller),
      saved.invoicePdfUrl,
      controller.estimateTexts(saved.estimateId),
    ),
    { merge: true },
  );
}

/** What a save publishes beside the invoice in hand: no payment link. */
function saveArguments(controller: InvoiceHost): PublishArguments {
  const invoice = controller.currentInvoice;
  return {
    customerCompanyName: controller.invoiceCustomer.companyName,
    customerEmail: invoice.email,
    customerPhone: invoice.customerPhone,
    countryCode: String(controller.invoiceCustomer.countryCode ?? ''),
    id: invoice.docId,
    invoiceOnly: invoice.estimateId === '',
    linkText: '',
  };
}

/** The stored company the copy names, else the open one as the app holds it. */
async function companyMap(controller: InvoiceHost): Promise<StoredMap> {
  const workspace = controller.ids();
  const db = controller.backend.db;
  const snapshot = await getDoc(doc(db, companyRecordPath(workspace)));
  return snapshot.data() ?? { ...(await openCompany(db, workspace)) };
}

export type { PublishArguments };

/** The customer's copy of a stored invoice, every key the invoice page reads. */
export function publicInvoiceMap(
  invoice: InvoiceModel,
  company: StoredMap,
  workspace: { userId: string; companyId: string },
  args: PublishArguments,
  pdfUrl: string,
  estimateTexts: { footerTitle: string; footerDescription: string; termsConditions: string },
): StoredMap {
  const lists = {
    documents: invoice.documents.map((file) => file.toMap()),
    serviceList: invoice.serviceList.map((line) => line.toMap()),
    packagesList: invoice.packagesList.map((line) => line.toMap()),
    recurringInvoicePaymentLinksHistory: invoice.recurringInvoicePaymentLinksHistory,
    recurringInvoicesData: invoice.recurringInvoicesData.map((period) => period.toMap()),
  };
  return publicInvoiceCopy(invoice, lists, company, workspace, {
    customerPhone: customerPhone({ countryCode: args.countryCode, phoneNumber: args.customerPhone }),
    customerEmail: args.customerEmail,
    customerCompanyName: args.customerCompanyName,
    stripeLink: args.linkText,
    pdfUrl,
    ...estimateTexts,
  });
}

/**
 * Publishes the copy of the invoice with `id` (read from the store with its figures, so a person
 * without prices never publishes zeros); with no invoice and `invoiceOnly` false, the estimate's
 * copy. Nothing is written when neither exists. The PDF's address is the stored one: the back end
 * draws the file from the record as committed and sets it on both.
 */
export async function addPublicInvoiceData(controller: InvoiceHost, args: PublishArguments): Promise<void> {
  const workspace = controller.ids();
  const db = controller.backend.db;
  const invoice = await storedInvoice(controller, args.id, { refusedAsNone: !args.invoiceOnly });
  if (!invoice) {
    if (args.invoiceOnly) return;
    const estimateSnapshot = await getDoc(doc(db, companyRecordPath(workspace), 'estimate_master', args.id));
    const estimateData = estimateSnapshot.data();
    if (!estimateSnapshot.exists() || !estimateData) return;
    await writePublicEstimate(db, EstimateModel.fromMap(estimateData, true, args.id), workspace);
    return;
  }
  const company = await companyMap(controller);
  await setDoc(
    doc(db, PUBLIC_COPIES, args.id),
    publicInvoiceMap(
      invoice,
      company,
      workspace,
      args,
      invoice.invoicePdfUrl,
      controller.estimateTexts(invoice.estimateId),
    ),
    { merge: true },
  );
}

/** Stores the PDF address on the invoice and on its list entries. */
export async function updateInvoicePdfLink(controller: InvoiceHost, invoiceId: string, address: string): Promise<void> {
  await updateDoc(invoiceRef(controller, invoiceId), { invoice_pdf_url: address });
  runInAction(() => controller.listed.change(invoiceId, { invoicePdfUrl: address }));
}
