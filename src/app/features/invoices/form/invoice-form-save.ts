// The invoice form's save: the form's own checks, the recurrence checks, the document id of a new
// invoice, the schedule brought up to date, then the controller's save, which numbers a new
// invoice from the company's counter. Nothing is written when a check fails.

import { runInAction } from 'mobx';
import { storedDateText } from '../../../../shared/stored-date';
import type { Notice } from '../../../kit/overlays/operation';
import type { InvoiceController } from '../invoice-controller';
import { invoiceTotalText } from '../list/invoice-card-rules';
import type { InvoiceModel } from '../model/invoice-model';

export const NO_CLIENT = 'Please select a client';
export const NO_ITEMS = 'Please add at least one item';
export const INVALID_CUSTOMER_EMAIL = 'Invalid customer email';

export interface InvoiceFormFields {
  invoiceNumberText: string;
  clientMessage: string;
  isEditMode: boolean;
  isFromEstimate: boolean;
}

/** A refused form; the button shows it as "Exception: " and the message, after what `told` holds. */
export class InvoiceFormError extends Error {
  constructor(
    message: string,
    readonly told: Notice[] = [],
  ) {
    super(message);
  }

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
  if (typed < invoice.invoiceNumber)
    throw new InvoiceFormError(`Invoice number should be greater than or equal ${invoice.invoiceNumber}`);
  invoice.invoiceNumber = typed;
  invoice.clientMessage = fields.clientMessage;
  if (fields.isEditMode) return;
  if (customerId === '') throw new InvoiceFormError(NO_CLIENT);
  if (invoice.serviceList.length === 0 && invoice.packagesList.length === 0) throw new InvoiceFormError(NO_ITEMS);
}

/** The text "Send Email" passes as the invoice's amount: the same as the invoice's actions pass. */
export const emailAmountText = invoiceTotalText;

/** The recurrence the form holds: its label, dates as "MM/dd/yyyy" and whether it has begun. */
export interface FormRecurrence {
  selectedRecurrence: string;
  recurrenceStartDate: string;
  recurrenceEndDate: string;
  recurrenceStarted: boolean;
}

const INTERVAL_LABELS: Record<string, string> = { day: 'Daily', week: 'Weekly', month: 'Monthly', year: 'Yearly' };

/** The stored recurrence as the form opens it; the stored label wins over the interval's. */
export function storedRecurrence(
  invoice: InvoiceModel,
  nowSeconds: number = Math.floor(Date.now() / 1000),
): FormRecurrence {
  let selected = '';
  const interval = invoice.stripeSubscriptionIntervalName;
  if (interval !== '')
    selected =
      interval === 'week' && invoice.stripeSubscriptionIntervalCount === 2
        ? 'Every 2 Weeks'
        : (INTERVAL_LABELS[interval] ?? 'Daily');
  if (invoice.recurrenceType !== '') selected = invoice.recurrenceType;
  const start = invoice.recurringInvoiceStartDateTimestamp;
  const end = invoice.recurringInvoiceEndDateTimestamp;
  return {
    selectedRecurrence: selected,
    recurrenceStartDate: start > 0 ? storedDateText(new Date(start * 1000)) : '',
    recurrenceEndDate: end > 0 ? storedDateText(new Date(end * 1000)) : '',
    recurrenceStarted: start > 0 && start < nowSeconds,
  };
}

/**
 * Checks and stores the controller's current invoice through its save; answers whether it was
 * stored, and what the schedule and the payment account had to tell on the way. A refused schedule
 * change stops the save. A new invoice made from an estimate shares the estimate's id; any other
 * new one gets a fresh id at each attempt, as a failed attempt wrote nothing.
 */
export async function saveInvoiceForm(
  c: InvoiceController,
  fields: InvoiceFormFields,
  recurrence: FormRecurrence,
): Promise<{ stored: boolean; told: Notice[] }> {
  const invoice = c.currentInvoice;
  checkInvoiceForm(invoice, c.invoiceCustomer.docId, fields);
  const fromEstimate = invoice.estimateId !== '';
  const told: Notice[] = [];
  const dates = [
    recurrence.recurrenceStarted,
    recurrence.recurrenceEndDate,
    recurrence.recurrenceStartDate,
    recurrence.selectedRecurrence,
  ] as const;
  if (invoice.isRecurring) {
    const wrongDates = c.isValidRecurrenceData(...dates);
    if (wrongDates !== '') throw new InvoiceFormError(wrongDates);
    const stripe = await c.isValidStripeData();
    if (stripe.problem !== '') throw new InvoiceFormError(stripe.problem, stripe.told);
    told.push(...stripe.told);
  }
  if (!fields.isEditMode) {
    const estimateId = fields.isFromEstimate ? c.sourceEstimate.docId : '';
    if (estimateId !== '') runInAction(() => (invoice.docId = estimateId));
    else c.createInvoiceDoc();
  }
  const schedule = invoice.isRecurring
    ? await c.setInvoiceRecurrenceDataForSave(...dates)
    : invoice.stripeScheduleSubscriptionId !== ''
      ? await c.checkForCancelingRecurringInvoice()
      : { go: true, told: [] };
  told.push(...schedule.told);
  if (!schedule.go) return { stored: false, told };
  await c.saveInvoiceData(fields.isEditMode, fromEstimate);
  return { stored: true, told };
}
