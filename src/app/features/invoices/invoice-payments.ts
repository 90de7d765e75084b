// Paying invoices, booking them into their month and deleting them with what hangs on them.
// Paying starts from the stored invoice (read with its figures), so a person who sees no prices
// still books the real total; an invoice already paid is left alone; deleting takes out of the
// month exactly what paying booked.

import { runInAction } from 'mobx';
import { deleteDoc, getDoc, updateDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { twoDecimals } from '../../core/formats';
import { storedDateText } from '../../../shared/stored-date';
import { errorText, log } from '../../core/log';
import { unattendedFailures } from '../../kit/overlays/operation';
import { PUBLIC_COPIES, type InvoiceService } from '../estimates';
import { type InvoiceHost, type MarkPaidOptions } from './invoice-host';
import { companyZone, monthKeyOf, monthKeyOfDateText, writeMonthBooking } from './invoice-month-totals';
import { commitInvoicePaid } from './invoice-paid-commit';
import { invoiceRef, storedInvoice } from './invoice-refs';

export { storedInvoice };
import { InvoiceModel, PAYMENT_PAID } from './model/invoice-model';
import { companyRecordPath } from '../../../shared/workspace-paths';

export type { MarkPaidOptions };

/** Local midnight of an "MM/dd/yyyy" text, in milliseconds; undefined when it is no such date. */
export function localMidnightOf(date: string): number | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date.trim());
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(year, month - 1, day);
  return at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day ? at.getTime() : undefined;
}

/** What paying booked into the month: the paid amount, else the total. */
export function bookedAmountOf(invoice: Pick<InvoiceModel, 'paidAmount' | 'total'>): number {
  return invoice.paidAmount > 0 ? invoice.paidAmount : invoice.total;
}

export function linesOf(services: readonly InvoiceService[]): { name: string; amount: number }[] {
  return services.map((line) => {
    const amount = Number(line.total);
    return { name: line.serviceName, amount: Number.isFinite(amount) ? amount : 0 };
  });
}

/** In memory: the invoice in hand is paid at `paidAt`, for its whole total. */
export function setPaidInvoiceFields(controller: InvoiceHost, paidAt: number): void {
  runInAction(() => {
    const invoice = controller.currentInvoice;
    invoice.paymentStatus = PAYMENT_PAID;
    invoice.paidAt = paidAt;
    invoice.updatedAt = paidAt;
    invoice.paidAmount = invoice.total;
  });
  controller.refreshCurrentInvoice();
}

/**
 * Pays a stored invoice through the shared payment (invoice, month, estimate and copy in one
 * transaction), then settles a recurring series and republishes the copy. Answers false, changing
 * nothing, when there is no such invoice or it is paid already.
 */
export async function markInvoiceAsPaid(
  controller: InvoiceHost,
  invoiceId: string,
  fromEstimate: boolean,
  markEstimate: boolean,
  options: MarkPaidOptions = {},
): Promise<boolean> {
  if (invoiceId === '') return false;
  const fromDate = options.paidDate ? localMidnightOf(options.paidDate) : undefined;
  const now = Date.now();
  const paidTime = fromDate ?? now;
  const committed = await commitInvoicePaid({
    backend: controller.backend,
    ...controller.ids(),
    invoiceId,
    now,
    paidAt: paidTime,
    paidDateText: fromDate !== undefined ? options.paidDate : undefined,
    paidAmount: options.paidAmount,
    paymentType: options.paymentType ?? '',
    markEstimate: fromEstimate && markEstimate,
  });
  if (!committed) return false;
  runInAction(
    () =>
      (controller.currentInvoice = InvoiceModel.fromMap(
        { ...committed.stored, ...committed.writes.invoice, doc_id: invoiceId },
        true,
      )),
  );
  controller.refreshCurrentInvoice();
  const invoice = controller.currentInvoice;
  if (invoice.isRecurring) {
    await controller.handlePaidRecurringInvoice(paidTime);
    await updateDoc(invoiceRef(controller, invoiceId), {
      recurring_invoices_data: invoice.recurringInvoicesData.map((period) => period.toMap()),
    });
  }
  const customer = await controller.customerOf(invoice.customerId);
  await controller.addPublicInvoiceData({
    customerCompanyName: customer.companyName,
    customerEmail: invoice.email,
    customerPhone: invoice.customerPhone,
    countryCode: String(customer.countryCode),
    id: invoiceId,
    invoiceOnly: !fromEstimate,
    linkText: '',
  });
  return true;
}

/** Books a paid invoice into a month (`monthKey` "MM-yyyy", empty for this month); failures are logged. */
export async function increaseInvoiceTotal(
  controller: InvoiceHost,
  quick: boolean,
  services: readonly InvoiceService[],
  amount: number,
  monthKey = '',
): Promise<void> {
  const { userId, companyId } = controller.ids();
  const key =
    monthKey !== '' ? monthKey : monthKeyOf(Date.now(), await companyZone(controller.backend, userId, companyId));
  await writeMonthBooking(controller.backend, userId, key, { quick, lines: linesOf(services), amount }, true);
}

/** Takes a paid invoice out of the month of `dateText` ("MM/dd/yyyy"). */
export async function decreaseInvoiceTotal(
  controller: InvoiceHost,
  dateText: string,
  quick: boolean,
  services: readonly InvoiceService[],
  amount: number,
): Promise<void> {
  await writeMonthBooking(
    controller.backend,
    controller.ids().userId,
    monthKeyOfDateText(dateText),
    { quick, lines: linesOf(services), amount },
    false,
  );
}

/**
 * Deletes an invoice: its files, its month booking when paid, a recurring series' periods or
 * its entry in the series, a running schedule, the document, a quick invoice's public copy, and
 * the estimate (or the estimate's link to it). Rejects at the first failed step; a caller that
 * shows a loader closes it itself, however this ends.
 */
export async function deleteInvoice(
  controller: InvoiceHost,
  invoiceId: string,
  quickInvoice: boolean,
  deleteEstimate: boolean,
): Promise<void> {
  const found = await storedInvoice(controller, invoiceId);
  if (found) {
    const dateText = found.paidAt !== 0 ? storedDateText(found.paidAt) : found.invoiceDate;
    const quick = found.estimateId === '';
    const paid = found.paymentStatus === PAYMENT_PAID;
    for (const file of found.documents) if (file.path !== '') await controller.deletePhoto(file.path);
    if (found.recurrenceMainReferenceInvoiceDocId !== '') {
      void controller
        .deleteRecurringInvoiceDataFromMainReference(
          found.recurrenceMainReferenceInvoiceDocId,
          found.docId,
          found.stripeInvoiceUrl,
        )
        .catch((error: unknown) =>
          log.warn('A deleted period could not be taken off its series', { invoiceId, error: errorText(error) }),
        );
      if (paid) void unbook(controller, dateText, quick, found);
    } else {
      if (found.isRecurring) await controller.deleteRecurringInvoiceDocuments(quick, found);
      // A paid main invoice booked itself as well as its periods.
      if (paid) void unbook(controller, dateText, quick, found);
      const endSeconds = found.recurringInvoiceEndDateTimestamp;
      if (found.stripeScheduleSubscriptionId !== '' && !paid && endSeconds >= Math.floor(Date.now() / 1000)) {
        // The delete goes on whatever the schedule answers: no screen waits for the stop, so a
        // refusal waits on the board the shell's screens tell.
        const { told } = await controller.cancelRecurringInvoice(
          controller.company().stripeMerchantId,
          found.stripeScheduleSubscriptionId,
        );
        told.forEach(unattendedFailures.add);
      }
    }
  }
  await deleteDoc(invoiceRef(controller, invoiceId));
  runInAction(() => controller.listed.remove(invoiceId));
  if (quickInvoice) {
    const copy = doc(controller.backend.db, PUBLIC_COPIES, invoiceId);
    if ((await getDoc(copy)).exists()) await deleteDoc(copy);
  }
  const estimateId = found?.estimateId ?? '';
  if (estimateId === '' || quickInvoice) return;
  if (deleteEstimate) await controller.deleteEstimate(estimateId);
  else {
    const { userId, companyId } = controller.ids();
    const estimateRef = doc(
      controller.backend.db,
      companyRecordPath({ userId, companyId }),
      'estimate_master',
      estimateId,
    );
    if ((await getDoc(estimateRef)).exists()) await updateDoc(estimateRef, { invoice_id: '', invoice_status: false });
  }
}

function unbook(controller: InvoiceHost, dateText: string, quick: boolean, invoice: InvoiceModel): Promise<void> {
  return decreaseInvoiceTotal(controller, dateText, quick, invoice.serviceList, bookedAmountOf(invoice)).catch(
    (error: unknown) =>
      log.warn('A deleted invoice could not be taken out of its month', {
        invoiceId: invoice.docId,
        error: errorText(error),
      }),
  );
}

/** The invoice PDF's 2-decimal texts for a paid invoice. */
export function pdfTotalsOf(invoice: InvoiceModel) {
  return {
    convenienceFee: twoDecimals(invoice.convenienceFeeAmount),
    subtotal: twoDecimals(invoice.subTotal),
    taxRatePercentage: twoDecimals(invoice.taxRatePer),
    taxAmount: twoDecimals(invoice.taxAmount),
    total: twoDecimals(invoice.total),
    discountPercentage: twoDecimals(invoice.discountPer),
    discountAmount: twoDecimals(invoice.discountAmount),
    depositPercentage: twoDecimals(invoice.depositPercentage),
    totalLessDeposit: twoDecimals(invoice.total - invoice.depositAmount),
    depositAmount: String(invoice.depositAmount),
  };
}
