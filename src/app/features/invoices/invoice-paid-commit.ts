// The app's side of an invoice paid by hand: what the shared payment needs is read inside one
// transaction and every write it answers (the invoice's payment fields, the month's totals, the
// estimate marked paid, the customer's copy) is committed together, so a payment is booked exactly
// once with the invoice it pays, or not at all. Its "Invoice Paid" messages are queued in the
// same commit.

import { companyRecordPath, monthTotalsPath } from '../../../shared/workspace-paths';
import { putMonthTotals } from '../../core/month-totals';
import { doc, runTransaction, type Backend, type DocumentData } from '../../backend';
import type { Database } from '../../backend/database';
import type { Transaction } from '../../backend/transactions';
import { errorText, log } from '../../core/log';
import { emailAutomationController, templatesOfTrigger } from '../estimates';
import { INVOICE_PAID } from '../../../shared/records/automated-email';
import type { QueuedEmail, QueueSetting } from '../../../shared/transitions/automated-emails';
import {
  isInvoicePaid,
  payInvoice,
  PUBLIC_COPIES,
  paymentMonthKey,
  type InvoicePaidWrites,
  type InvoicePayment,
} from '../../../shared/transitions/invoice-paid';
import { readCompanyZone } from '../../core/company-month';
import { looseText } from '../../../shared/records/map-read';

export interface InvoicePaidCommand {
  backend: Backend;
  userId: string;
  companyId: string;
  invoiceId: string;
  now: number;
  paidAt: number;
  /** The day the owner typed, "MM/dd/yyyy": the month it counts in. */
  paidDateText?: string;
  paidAmount?: number;
  paymentType: string;
  /** Whether the payment marks the invoice's estimate paid too. */
  markEstimate: boolean;
}

export interface InvoicePaidCommit {
  /** The invoice as stored before the payment. */
  stored: DocumentData;
  writes: InvoicePaidWrites;
}

type Ids = { userId: string; companyId: string };

/**
 * The company's "Invoice Paid" templates, read before a payment's transaction (a query cannot be
 * read inside one); none when they cannot be read.
 */
export async function invoicePaidTemplates(backend: Backend, ids: Ids): Promise<QueueSetting['templates']> {
  try {
    return await templatesOfTrigger(backend, ids, INVOICE_PAID);
  } catch (error) {
    log.warn('##### the invoice-paid templates could not be read', { error: errorText(error) });
    return [];
  }
}

/** What the payment's messages read, inside its transaction: the customer and the company. */
export async function paidMessagesInput(
  tx: Transaction,
  db: Database,
  ids: Ids,
  invoice: DocumentData,
  templates: QueueSetting['templates'],
): Promise<InvoicePayment['automation']> {
  if (templates.length === 0) return undefined;
  const company = companyRecordPath(ids);
  const customerId = looseText(invoice['customer_id']);
  const customer =
    customerId !== '' && !customerId.includes('/')
      ? ((await tx.get(doc(db, company, 'customers_master', customerId))).data() ?? null)
      : null;
  const companyData = (await tx.get(doc(db, company))).data() ?? {};
  return {
    templates,
    customer,
    companyName: looseText(companyData['company_name']),
    companyEmail: looseText(companyData['email']),
    publicHost: emailAutomationController().pagesHost(),
  };
}

export function putQueued(tx: Transaction, db: Database, ids: Ids, queued: readonly QueuedEmail[]): void {
  for (const entry of queued) tx.set(doc(db, companyRecordPath(ids), entry.collection, entry.id), entry.data);
}

/** Commits the payment; null, writing nothing, when there is no such invoice or it is paid already. */
export async function commitInvoicePaid(command: InvoicePaidCommand): Promise<InvoicePaidCommit | null> {
  const { backend, userId, companyId, invoiceId, now } = command;
  const company = companyRecordPath({ userId, companyId });
  const templates = await invoicePaidTemplates(backend, { userId, companyId });
  return runTransaction(backend.db, async (tx) => {
    const invoiceRef = doc(backend.db, company, 'invoice_master', invoiceId);
    const invoice = await tx.get(invoiceRef);
    const stored = invoice.data();
    if (!invoice.exists() || !stored || isInvoicePaid(stored)) return null;
    const zone = await readCompanyZone(backend.db, { userId, companyId }, (ref) => tx.get(ref));
    const monthKey = paymentMonthKey({ now, zone, paidDateText: command.paidDateText });
    const month = (await tx.get(doc(backend.db, monthTotalsPath(userId, monthKey)))).data() ?? null;
    const estimateId = looseText(stored['estimate_id']);
    const estimateRef =
      command.markEstimate && estimateId !== '' && !estimateId.includes('/')
        ? doc(backend.db, company, 'estimate_master', estimateId)
        : null;
    const estimate = estimateRef ? ((await tx.get(estimateRef)).data() ?? null) : null;
    const copyRef = doc(backend.db, PUBLIC_COPIES, invoiceId);
    const copyExists = (await tx.get(copyRef)).exists();
    const automation = await paidMessagesInput(tx, backend.db, { userId, companyId }, stored, templates);
    const writes = payInvoice({
      invoiceId,
      invoice: stored,
      by: 'owner',
      now,
      paidAt: command.paidAt,
      paidDateText: command.paidDateText,
      zone,
      month,
      estimate,
      copyExists,
      paidAmount: command.paidAmount,
      paymentType: command.paymentType,
      automation,
    });
    tx.update(invoiceRef, writes.invoice);
    putMonthTotals(tx, backend.db, userId, monthKey, month, writes.month.change);
    if (estimateRef && writes.estimate) tx.update(estimateRef, writes.estimate);
    if (writes.copy) tx.set(copyRef, writes.copy, { merge: true });
    putQueued(tx, backend.db, { userId, companyId }, writes.queued);
    return { stored, writes };
  });
}
