// The invoice form's save: the form's own checks, the document id of a new invoice, then the
// write. A new invoice takes its number from the company's counter in the same transaction as
// its document; an edited one keeps its number and id. Nothing is written when a check fails.

import type { Backend } from '../../../backend';
import { setDoc } from '../../../backend/documents';
import { doc } from '../../../backend/refs';
import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import type { InvoiceController } from '../invoice-controller';
import { invoicesCollection, writeNumberedInvoice, type InvoiceWorkspace } from '../invoice-numbering';
import type { InvoiceModel } from '../model/invoice-model';

export const NO_CLIENT = 'Please select a client';
export const NO_ITEMS = 'Please add at least one item';
export const INVALID_CUSTOMER_EMAIL = 'Invalid customer email';
export const PRICES_HIDDEN = 'An invoice read without its prices cannot be saved from this form.';
export const RECURRING_NOT_HERE = 'Recurring invoices cannot be changed from this form yet.';

export interface InvoiceFormFields {
  invoiceNumberText: string;
  clientMessage: string;
  isEditMode: boolean;
  isFromEstimate: boolean;
}

/** A refused form; the button shows it as "Exception: " and the message. */
export class InvoiceFormError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The field's number, or 0 when it holds no whole number. */
export function fieldInvoiceNumber(text: string): number {
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * The form's checks on the invoice in memory, in their order; the number and the message are
 * taken even when a later check fails, as the form keeps what was typed.
 */
export function checkInvoiceForm(invoice: InvoiceModel, customerId: string, fields: InvoiceFormFields): void {
  const typed = fieldInvoiceNumber(fields.invoiceNumberText);
  if (typed < invoice.invoiceNumber) throw new InvoiceFormError(`Invoice number should be greater than or equal ${invoice.invoiceNumber}`);
  invoice.invoiceNumber = typed;
  invoice.clientMessage = fields.clientMessage;
  if (fields.isEditMode) return;
  if (customerId === '') throw new InvoiceFormError(NO_CLIENT);
  if (invoice.serviceList.length === 0 && invoice.packagesList.length === 0) throw new InvoiceFormError(NO_ITEMS);
}

/** The text "Send Email" passes as the invoice's amount. */
export function emailAmountText(invoice: InvoiceModel, currencySymbol: string): string {
  if (invoice.isDepositPaid) return `${currencySymbol}${(invoice.total - invoice.depositAmount).toFixed(2)}`;
  const shortest = String(invoice.total);
  return `${currencySymbol}${Number.isInteger(invoice.total) ? `${shortest}.0` : shortest}`;
}

export function cachedWorkspace(): InvoiceWorkspace {
  const box = CacheStorageService.instance;
  return { userId: box.readString(CacheKeys.userId) ?? '', companyId: box.readString(CacheKeys.companyId) ?? '' };
}

/**
 * Checks and stores the controller's current invoice; answers the stored invoice's id. A new
 * invoice made from an estimate shares the estimate's id; any other new one gets a fresh id at
 * each attempt, as a failed attempt wrote nothing.
 */
export async function saveInvoiceForm(c: InvoiceController, fields: InvoiceFormFields, backend: Backend, workspace: InvoiceWorkspace = cachedWorkspace()): Promise<string> {
  const invoice = c.currentInvoice;
  checkInvoiceForm(invoice, c.invoiceCustomer.docId, fields);
  // Schedules are changed through their own operations; this form stores none.
  if (invoice.isRecurring) throw new InvoiceFormError(RECURRING_NOT_HERE);
  const invoices = invoicesCollection(backend, workspace);
  // A record without an id is stored as new whatever mode the form is in.
  const isNew = !fields.isEditMode || invoice.docId === '';
  if (isNew) {
    const estimateId = fields.isFromEstimate ? c.sourceEstimate.docId : '';
    invoice.docId = estimateId !== '' ? estimateId : doc(invoices).id;
  }
  const ref = doc(invoices, invoice.docId);
  const now = Date.now();
  if (!isNew) {
    // A whole-record write of hidden figures would store zeros over the real ones.
    if (invoice.pricesHidden) throw new InvoiceFormError(PRICES_HIDDEN);
    invoice.updatedAt = now;
    await setDoc(ref, storedMap(invoice));
    c.refreshCurrentInvoice();
    return invoice.docId;
  }
  // Stamping the first save marks the invoice as the form's, so estimate saves stop rewriting it.
  invoice.createdAt = now;
  invoice.updatedAt = now;
  const number = await writeNumberedInvoice(backend, workspace, ref, storedMap(invoice));
  invoice.invoiceNumber = number;
  c.noteSavedInvoiceNumber(number);
  c.refreshCurrentInvoice();
  return invoice.docId;
}

function storedMap(invoice: InvoiceModel): Record<string, unknown> {
  const { doc_id: _id, ...map } = invoice.toMap() as Record<string, unknown>;
  return map;
}
