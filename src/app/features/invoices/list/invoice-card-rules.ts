// What the invoice list and its cards derive from an invoice: status texts, days past due, the
// amount box, the recurring mark, the paid dialog's amount filter and the tab labels.
// Pure, so the texts can be checked without a screen.

import { decimalText, dollars, parseDate, twoDecimals } from '../../../core/formats';
import { storedDateText } from '../../../../shared/stored-date';
import { shortDate, viewedLine } from '../../estimates';
import { InvoiceTab, type InvoiceTabSummary } from '../invoice-list';
import { PAYMENT_PENDING, type InvoiceModel } from '../model/invoice-model';

export { shortDate as shortInvoiceDate, viewedLine };

const DAY_MS = 24 * 60 * 60 * 1000;

export const PAYMENT_TYPES = [
  'Cash',
  'Check',
  'Credit Card',
  'Venmo',
  'Zelle',
  'Cash App',
  'PayPal',
  'Direct Deposit',
  'Other',
] as const;

/**
 * Whole calendar days from the invoice date to today, both as local days; 0 for today, a future
 * date or a text that does not read. Counted in days, not 24-hour spans, so a span across a
 * daylight-saving change loses none.
 */
export function daysPastDue(invoiceDate: string, now: number = Date.now()): number {
  // Read through the kept day instants, not by the format: every pending card asks this as it is
  // drawn, and reading the text by its format built a parser for each card.
  const day = parseDate(invoiceDate);
  if (day === undefined) return 0;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  // Both are local midnights: a span across a daylight-saving change is a whole number of days
  // give or take an hour, which rounding takes away.
  const days = Math.round((today.getTime() - day.getTime()) / DAY_MS);
  return days > 0 ? days : 0;
}

/** The top line: "Paid [03/05/2025]", "10 Days Past Due", or nothing. */
export function invoiceStatusText(
  invoice: Pick<InvoiceModel, 'paymentStatus' | 'paidAt' | 'invoiceDate'>,
  now: number = Date.now(),
): string {
  if (invoice.paymentStatus !== PAYMENT_PENDING) return `${invoice.paymentStatus} [${storedDateText(invoice.paidAt)}]`;
  const days = daysPastDue(invoice.invoiceDate, now);
  return days > 0 ? `${days} Days Past Due` : '';
}

/** The viewed line of a pending invoice; undefined when there is none. */
export function invoiceViewedLine(invoice: Pick<InvoiceModel, 'paymentStatus' | 'viewedAt'>): string | undefined {
  return invoice.paymentStatus === PAYMENT_PENDING ? viewedLine(invoice.viewedAt) : undefined;
}

/** The amount box's figure: what was paid once something was, else the total. */
export function cardAmountText(
  invoice: Pick<InvoiceModel, 'paidAmount' | 'total'>,
  showAmounts: boolean,
  currencySymbol: string,
): string {
  if (!showAmounts) return '';
  return `${currencySymbol}${twoDecimals(invoice.paidAmount > 0 ? invoice.paidAmount : invoice.total)}`;
}

/** The tip beside it: undefined without a tip (no space either), empty while amounts are hidden. */
export function cardTipText(
  invoice: Pick<InvoiceModel, 'tipAmount'>,
  showAmounts: boolean,
  currencySymbol: string,
): string | undefined {
  if (!(invoice.tipAmount > 0)) return undefined;
  return showAmounts ? `Tip: ${currencySymbol}${twoDecimals(invoice.tipAmount)}` : '';
}

/** "Main" for the invoice that defines a series, "Recurring" for one of its periods. */
export function recurringMark(
  invoice: Pick<InvoiceModel, 'isRecurring' | 'recurrenceMainReferenceInvoiceDocId'>,
): 'Main' | 'Recurring' | undefined {
  if (!invoice.isRecurring) return undefined;
  return invoice.recurrenceMainReferenceInvoiceDocId !== '' ? 'Recurring' : 'Main';
}

/** The paid dialog's amount: the longest leading piece of digits with at most two decimals. */
export function filterAmountInput(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The dialog's first amount: the total, or nothing when the person may not see it. */
export function initialPaidAmount(invoice: Pick<InvoiceModel, 'total'>, showAmounts: boolean): string {
  return showAmounts ? twoDecimals(invoice.total) : '';
}

/** The typed amount; undefined when empty, so the stored total is booked rather than 0. */
export function paidAmountOf(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** What messages quote: the balance after a paid deposit with two decimals, else the total as written. */
export function invoiceTotalText(
  invoice: Pick<InvoiceModel, 'isDepositPaid' | 'total' | 'depositAmount'>,
  currencySymbol: string,
): string {
  const amount = invoice.isDepositPaid
    ? twoDecimals(invoice.total - invoice.depositAmount)
    : decimalText(invoice.total);
  return `${currencySymbol}${amount}`;
}

/** The service lines' names, or the packages' when there is no service line. */
export function invoiceServiceNames(invoice: Pick<InvoiceModel, 'serviceList' | 'packagesList'>): string[] {
  if (invoice.serviceList.length > 0) return invoice.serviceList.map((line) => line.serviceName);
  return invoice.packagesList.map((line) => line.packageName);
}

export function invoicePublicLink(host: string, docId: string): string {
  return `${host}/invoices/${encodeURIComponent(docId)}`;
}

const TAB_NAMES = ['Pending', 'Paid', 'Recurring'] as const;

/**
 * A tab's two lines: "Pending (3)" and its sum in dollars whatever the company's currency; without
 * a summary the name alone over an empty line that keeps the tab's height.
 */
export function invoiceTabLabel(tab: number, summary: InvoiceTabSummary | undefined): [string, string] {
  if (!summary) return [TAB_NAMES[tab] ?? '', '\u00a0'];
  return [`${TAB_NAMES[tab] ?? ''} (${summary.count})`, dollars(summary.total)];
}

export const INVOICE_TABS = [InvoiceTab.pending, InvoiceTab.paid, InvoiceTab.recurring] as const;
