// The app's side of recurring invoices: the back end's schedule functions, and the bookkeeping
// between a main invoice and the period invoices the back end issues for it.

import { runInAction } from 'mobx';
import { deleteDoc, getDoc, updateDoc } from '../../backend/documents';
import { errorText, log } from '../../core/log';
import type { StoredMap } from '../../core/map-read';
import type { InvoiceController } from './invoice-controller';
import { dateTextOf, decreaseInvoiceTotal, increaseInvoiceTotal, storedInvoice } from './invoice-payments';
import { invoiceRef } from './invoice-save';
import { INVOICE_PDF_PROCESSING, PAYMENT_PAID, type InvoiceModel } from './model/invoice-model';
import { InvoiceService } from './model/invoice-service';

export const SCHEDULE_CALL_TIMEOUT_MS = 10_000;

/** A schedule function's answer: 200 with data, or a refusal with its message. */
export interface ScheduleAnswer {
  statusCode: number;
  message: string;
  data: StoredMap;
}

function answerOf(raw: StoredMap): ScheduleAnswer {
  const data = raw['data'];
  return {
    statusCode: typeof raw['statusCode'] === 'number' ? (raw['statusCode'] as number) : 500,
    message: typeof raw['message'] === 'string' ? (raw['message'] as string) : '',
    data: data && typeof data === 'object' && !Array.isArray(data) ? (data as StoredMap) : {},
  };
}

export async function callSchedule(controller: InvoiceController, name: string, args: StoredMap): Promise<ScheduleAnswer> {
  return answerOf(await controller.backend.functions.call(name, args, { timeoutMs: SCHEDULE_CALL_TIMEOUT_MS }));
}

/** Stops a schedule on the company's payment account; answers the function's answer. */
export function cancelRecurringInvoice(controller: InvoiceController, accountId: string, scheduleId: string): Promise<ScheduleAnswer> {
  return callSchedule(controller, 'cancelStripeRecurringInvoice', { stripe_account_id: accountId, subscription_id: scheduleId });
}

function linesOfMap(map: StoredMap | undefined): InvoiceService[] {
  const lines = map?.['service_list'];
  if (!Array.isArray(lines)) return [];
  const read: InvoiceService[] = [];
  for (const line of lines as StoredMap[]) {
    try {
      read.push(InvoiceService.fromMap(line, true));
    } catch (error) {
      log.warn('Skipped a period line that cannot be read', { error: errorText(error) });
    }
  }
  return read;
}

/** The main invoice of a series as stored, with its figures. */
async function mainInvoice(controller: InvoiceController, mainId: string): Promise<InvoiceModel | undefined> {
  return storedInvoice(controller, mainId);
}

/**
 * The invoice in hand (recurring) became paid at `paidAt`: a period records itself in its main
 * invoice; a main invoice pays its open periods, stamps its entries and stops a running schedule.
 */
export async function handlePaidRecurringInvoice(controller: InvoiceController, paidAt: number): Promise<void> {
  const invoice = controller.currentInvoice;
  if (invoice.recurrenceMainReferenceInvoiceDocId !== '') {
    await markPeriodPaidInMain(controller, invoice);
    return;
  }
  const quick = invoice.estimateId === '';
  for (const entry of invoice.recurringInvoicesData) {
    if (entry.paidAt !== 0 && entry.paidAt !== paidAt) continue;
    const ref = invoiceRef(controller, entry.newDocId);
    const snapshot = await getDoc(ref);
    const data = snapshot.data();
    if (!snapshot.exists() || !data || data['payment_status'] === PAYMENT_PAID) continue;
    await updateDoc(ref, { payment_status: PAYMENT_PAID, paid_at: Date.now() });
    void increaseInvoiceTotal(controller, quick, linesOfMap(data), invoice.total).catch((error: unknown) => log.warn('A paid period could not be booked', { id: entry.newDocId, error: errorText(error) }));
  }
  runInAction(() => {
    for (const entry of invoice.recurringInvoicesData) entry.paidAt = paidAt;
  });
  const nowSeconds = Math.floor(Date.now() / 1000);
  if (invoice.stripeScheduleSubscriptionId !== '' && invoice.recurringInvoiceEndDateTimestamp >= nowSeconds) {
    try {
      const answer = await controller.cancelRecurringInvoice(invoice.stripeScheduleSubscriptionId);
      if (answer.statusCode !== 200) log.warn('The schedule of a paid invoice was not stopped', { message: answer.message });
    } catch (error) {
      log.warn('The schedule of a paid invoice could not be stopped', { error: errorText(error) });
    }
  }
}

async function markPeriodPaidInMain(controller: InvoiceController, period: InvoiceModel): Promise<void> {
  const main = await mainInvoice(controller, period.recurrenceMainReferenceInvoiceDocId);
  if (!main) return;
  const now = Date.now();
  for (const entry of main.recurringInvoicesData) if (entry.newDocId === period.docId) entry.paidAt = now;
  main.updatedAt = now;
  main.invoicePdfGenerationStatus = INVOICE_PDF_PROCESSING;
  main.invoicePdfUrl = '';
  await updateDoc(invoiceRef(controller, main.docId), main.toMap());
}

/** Takes a deleted period off its main invoice: its entry and its payment link. */
export async function deleteRecurringInvoiceDataFromMainReference(controller: InvoiceController, mainId: string, periodId: string, periodUrl: string): Promise<void> {
  const main = await mainInvoice(controller, mainId);
  if (!main) return;
  const entries = main.recurringInvoicesData.filter((entry) => entry.newDocId !== periodId);
  const links = main.recurringInvoicePaymentLinksHistory.filter((link) => !(periodUrl in link));
  await updateDoc(invoiceRef(controller, mainId), { recurring_invoices_data: entries.map((entry) => entry.toMap()), recurring_invoice_payment_links_history: links });
}

/** Deletes every period of a deleted main invoice; paid ones leave their month. */
export async function deleteRecurringInvoiceDocuments(controller: InvoiceController, quick: boolean, main: InvoiceModel): Promise<void> {
  for (const entry of main.recurringInvoicesData) {
    const ref = invoiceRef(controller, entry.newDocId);
    const snapshot = await getDoc(ref);
    const data = snapshot.data();
    if (!snapshot.exists() || !data) continue;
    await deleteDoc(ref);
    runInAction(() => {
      controller.invoiceList = controller.invoiceList.filter((invoice) => invoice.docId !== entry.newDocId);
      controller.allInvoiceList = controller.allInvoiceList.filter((invoice) => invoice.docId !== entry.newDocId);
    });
    // Unpaid periods were never booked.
    if (data['payment_status'] !== PAYMENT_PAID) continue;
    const paidAmount = typeof data['paid_amount'] === 'number' && data['paid_amount'] > 0 ? data['paid_amount'] : Number(data['total'] ?? 0) || 0;
    // A period paid here was booked into the month it was paid in.
    const paidAt = typeof data['paid_at'] === 'number' ? data['paid_at'] : 0;
    const date = paidAt > 0 ? dateTextOf(paidAt) : typeof data['invoice_date'] === 'string' ? data['invoice_date'] : '';
    await decreaseInvoiceTotal(controller, date, quick, linesOfMap(data), paidAmount);
  }
}
