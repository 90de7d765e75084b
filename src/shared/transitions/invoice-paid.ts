// An invoice paid, whoever records it: the owner by hand in the app (cash, a cheque, a typed date)
// or the customer online through the checkout. Given the records it reads, it answers every write
// the payment makes — the invoice's payment fields, the month's totals, its estimate marked paid,
// the customer's copy and the owner's notification — so the app's transaction and the back end's
// commit store the same thing, and a payment books the same into the month whoever records it.

import { monthKeyOf, monthKeyOfDateText } from '../month-key';
import { INVOICE_PDF_PROCESSING, PAYMENT_PAID } from '../status-codes';
import { amountOf, bookingChange, invoiceBooking } from './month-booking';
import { monthTotalsWrite, type TotalsChange } from '../month-totals';
import { customerNamesOf, type OwnerNotification } from './estimate-status';
import { invoicePaidEmails, type InvoicePaidEmail, type QueuedEmail, type QueueSetting } from './automated-emails';
import { looseText } from '../records/map-read';

type Map = Readonly<Record<string, unknown>>;

export { INVOICE_PDF_PROCESSING };
export { PUBLIC_COPIES } from '../records/public-copy';
/** `payment_type` of a payment made through the checkout. */
export const PAID_ONLINE = 'Online';

export interface InvoicePayment {
  invoiceId: string;
  /** The stored invoice. */
  invoice: Map;
  by: 'owner' | 'customer';
  now: number;
  /** When it was paid: now, or the day the owner typed. */
  paidAt: number;
  /** The day the owner typed, "MM/dd/yyyy": the payment counts in that month. Absent: the month of `now`. */
  paidDateText?: string;
  /** The company's time zone, for the month the payment counts in. */
  zone: string;
  /** The stored month totals of that month (see `paymentMonthKey`), or null when there are none yet. */
  month: Map | null;
  /** The invoice's stored estimate when its payment marks it paid too; null otherwise. */
  estimate: Map | null;
  /** Whether the customer's copy `public_invoices/{id}` exists: it shows the invoice paid. */
  copyExists: boolean;
  /** What was paid, as the owner typed it; absent (or not above 0): the stored total. */
  paidAmount?: number;
  /** A tip on top of the total, in money. */
  tipAmount?: number;
  paymentType: string;
  /** What the "Invoice Paid" messages read; absent: none are queued. */
  automation?: Omit<QueueSetting, 'now'> & { customer: Map | null };
}

export interface InvoicePaidWrites {
  /** Fields to update on the invoice. */
  invoice: Record<string, string | number>;
  /** The month document's id, the keys to merge into it (from `month` as read) and the change they make. */
  month: { key: string; data: Record<string, unknown>; change: TotalsChange };
  /** Fields to update on the estimate; null when it has none or it is paid already. */
  estimate: Record<string, boolean | number> | null;
  /** Keys to merge into the customer's copy; null when there is none. */
  copy: Record<string, string | number> | null;
  notification: OwnerNotification | null;
  /** The "Invoice Paid" messages. */
  queued: QueuedEmail[];
}

export const isInvoicePaid = (invoice: Map): boolean => invoice.payment_status === PAYMENT_PAID;

/** The month a payment counts in: the typed day's, else the company's month at `now`. */
export function paymentMonthKey(payment: Pick<InvoicePayment, 'now' | 'paidDateText' | 'zone'>): string {
  return payment.paidDateText ? monthKeyOfDateText(payment.paidDateText) : monthKeyOf(payment.now, payment.zone);
}

/** The customer and figures of a paid invoice's messages, from the stored invoice; null without an e-mail. */
export function invoicePaidEmailOf(
  invoiceId: string,
  invoice: Map,
  customer: Map | null,
  paidAt: number,
  total = amountOf(invoice.total),
): InvoicePaidEmail | null {
  const email = looseText(invoice.email).trim();
  if (email === '') return null;
  const { firstName, lastName } = customer ? customerNamesOf(customer) : { firstName: '', lastName: '' };
  const lines = Array.isArray(invoice.service_list) ? invoice.service_list : [];
  return {
    email,
    firstName,
    lastName,
    customerId: looseText(invoice.customer_id),
    customerName: looseText(invoice.customer_name),
    customerPhone: looseText(invoice.customer_phone),
    invoiceId,
    paidAt,
    invoiceTotal: total.toFixed(2),
    serviceNames: lines.map((line) => looseText((line as Map | null)?.service_name)),
  };
}

/**
 * Every write of the payment; pure, so both sides can apply it inside their own commit. Throws on
 * an invoice paid already.
 */
export function payInvoice(payment: InvoicePayment): InvoicePaidWrites {
  const { invoice, now } = payment;
  if (isInvoicePaid(invoice)) throw new Error(`Invoice ${payment.invoiceId} is paid already`);
  const typed = payment.paidAmount;
  const paidAmount = typed !== undefined && Number.isFinite(typed) && typed > 0 ? typed : amountOf(invoice.total);
  const change = bookingChange(invoiceBooking(invoice, paidAmount), true);
  const customer = looseText(invoice.customer_name).slice(0, 200).trim() || 'Your customer';
  const number = String(
    typeof invoice.invoice_number === 'number' ? invoice.invoice_number : looseText(invoice.invoice_number),
  ).slice(0, 50);
  return {
    invoice: {
      payment_status: PAYMENT_PAID,
      paid_at: payment.paidAt,
      updated_at: now,
      paid_amount: paidAmount,
      tip_amount: payment.tipAmount ?? 0,
      payment_type: payment.paymentType,
      // The stored PDF is drawn again, now paid.
      invoice_pdf_generation_status: INVOICE_PDF_PROCESSING,
      invoice_pdf_url: '',
    },
    month: { key: paymentMonthKey(payment), data: monthTotalsWrite(payment.month, change).data, change },
    estimate:
      payment.estimate && payment.estimate.payment_status !== true ? { payment_status: true, paid_at: now } : null,
    copy: payment.copyExists ? { payment_status: PAYMENT_PAID, status: '', deposit_paid_amount: -1 } : null,
    // The owner recorded it: there is nobody to tell.
    queued: queuedOnPayment(payment),
    notification:
      payment.by === 'customer'
        ? {
            model_type: 'Invoice',
            model_sub_type: 'invoice_paid_notification',
            model_id: payment.invoiceId,
            title: 'Invoice paid',
            body: `${customer} paid invoice #${number} online.`,
          }
        : null,
  };
}

function queuedOnPayment(payment: InvoicePayment): QueuedEmail[] {
  const automation = payment.automation;
  const email =
    automation && invoicePaidEmailOf(payment.invoiceId, payment.invoice, automation.customer, payment.paidAt);
  return automation && email ? invoicePaidEmails(email, { ...automation, now: payment.now }) : [];
}
