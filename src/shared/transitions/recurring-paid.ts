// A recurring main invoice paid, whoever records it: its open periods are paid with it and booked
// into the month, its entries stamped with the payment, and a schedule still running is to stop.
// A period paid records itself in its main's entries. Both the app's payment and the back end's
// checkout settle through here, so a series ends the same whoever pays it.

import { PAYMENT_PAID } from '../status-codes';
import { amountOf, bookedLinesOf, bookingChange } from './month-booking';
import { combinedChange, monthTotalsWrite, type TotalsChange } from '../month-totals';
import { INVOICE_PDF_PROCESSING } from './invoice-paid';
import { looseMaps, looseNumber, looseText } from '../records/map-read';

type Map = Readonly<Record<string, unknown>>;

export interface RecurringPayment {
  invoiceId: string;
  /** The invoice paid, as stored; nothing is settled unless it is recurring. */
  invoice: Map;
  paidAt: number;
  now: number;
  /** For a period: its main as stored, null when gone. */
  main: Map | null;
  /** For a main: each entry's period invoice as stored, null when gone. */
  periods: ReadonlyArray<{ id: string; data: Map | null }>;
  /** The month of `now` the periods are booked into, as it stands before them. */
  month: Map | null;
}

export interface RecurringPaidWrites {
  /** For a period: the fields to update on its main. */
  main: Record<string, unknown> | null;
  /** For a main: its entries stamped with the payment. */
  entries: Record<string, unknown>[] | null;
  /** The periods paid with the main, and the fields to update on each. */
  periods: { id: string; fields: Record<string, string | number> }[];
  /** The keys to merge into the month of `now` (from `month` as read); null when no period was booked. */
  month: Record<string, unknown> | null;
  /** What the booked periods change in that month; null with `month`. */
  monthChange: TotalsChange | null;
  /** Whether the main's payment schedule is still running and is to be cancelled. */
  cancelSchedule: boolean;
}

/** The ids of a main's entries, the periods `recurringPaid` reads. */
export function periodIdsOf(invoice: Map): string[] {
  return looseMaps(invoice.recurring_invoices_data)
    .map((entry) => looseText(entry.new_doc_id))
    .filter((id) => id !== '' && !id.includes('/'));
}

/** The main a period names; '' for a main, or one that names none. */
export function mainIdOf(invoice: Map): string {
  const id = looseText(invoice.recurrence_main_reference_invoice_doc_id);
  return id.includes('/') ? '' : id;
}

export const isRecurringInvoice = (invoice: Map): boolean => invoice.is_recurring === true;

export function recurringPaid(payment: RecurringPayment): RecurringPaidWrites {
  const { invoice, paidAt, now } = payment;
  const none: RecurringPaidWrites = {
    main: null,
    entries: null,
    periods: [],
    month: null,
    monthChange: null,
    cancelSchedule: false,
  };
  if (!isRecurringInvoice(invoice)) return none;
  const mainId = mainIdOf(invoice);
  if (mainId !== '') {
    if (!payment.main) return none;
    const own = payment.invoiceId;
    const entries = looseMaps(payment.main.recurring_invoices_data).map((entry) =>
      looseText(entry.new_doc_id) === own ? { ...entry, paid_at: now } : entry,
    );
    // Its PDF lists the entries: drawn again.
    return {
      ...none,
      main: {
        recurring_invoices_data: entries,
        updated_at: now,
        invoice_pdf_generation_status: INVOICE_PDF_PROCESSING,
        invoice_pdf_url: '',
      },
    };
  }
  const quick = looseText(invoice.estimate_id) === '';
  const amount = amountOf(invoice.total);
  const stored = new Map(payment.periods.map((p) => [p.id, p.data]));
  const periods: RecurringPaidWrites['periods'] = [];
  let changed: TotalsChange | null = null;
  const entries = looseMaps(invoice.recurring_invoices_data);
  for (const entry of entries) {
    const entryPaidAt = looseNumber(entry.paid_at);
    if (entryPaidAt !== 0 && entryPaidAt !== paidAt) continue;
    const id = looseText(entry.new_doc_id);
    const period = stored.get(id);
    if (!period || period.payment_status === PAYMENT_PAID || periods.some((p) => p.id === id)) continue;
    periods.push({ id, fields: { payment_status: PAYMENT_PAID, paid_at: now } });
    // Each period counts as the main's amount, as the series bills it.
    const booked = bookingChange({ quick, lines: bookedLinesOf(period), amount }, true);
    changed = changed ? combinedChange(changed, booked) : booked;
  }
  const scheduleId = looseText(invoice.stripe_schedule_subscription_id);
  const end = looseNumber(invoice.recurring_invoice_end_date_timestamp);
  return {
    main: null,
    entries: entries.map((entry) => ({ ...entry, paid_at: paidAt })),
    periods,
    month: changed ? monthTotalsWrite(payment.month, changed).data : null,
    monthChange: changed,
    cancelSchedule: scheduleId !== '' && end >= Math.floor(now / 1000),
  };
}
