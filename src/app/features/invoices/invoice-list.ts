// The invoice list's pure parts: the two sort keys, the live snapshot's changes applied by
// document id, the highest number, and the list screen's tabs
// with their date groups and sums. Plain arrays in and out, so a first snapshot of thousands of
// invoices is handled before anything is observed.

import { errorText, log } from '../../core/log';
import { parseDate } from '../../core/formats';
import { InvoiceModel, PAYMENT_PAID, PAYMENT_PENDING } from './model/invoice-model';

export const SORT_BY_DATE = 'Invoice Date';
export const SORT_BY_NUMBER = 'Invoice Number';
export const ASCENDING = 'Ascending';
export const DESCENDING = 'Descending';

/**
 * Local midnight of `invoice_date` in milliseconds plus the number: on one date the number
 * decides, across dates the date (while numbers stay below a day's 86,400,000 ms). A date that
 * does not read counts as the epoch.
 */
export function invoiceDateSortKey(
  invoice: Pick<InvoiceModel, 'invoiceDate' | 'invoiceNumber'>,
  days?: Map<string, number>,
): number {
  let day = days?.get(invoice.invoiceDate);
  if (day === undefined) {
    day = parseDate(invoice.invoiceDate)?.getTime() ?? 0;
    days?.set(invoice.invoiceDate, day);
  }
  return day + invoice.invoiceNumber;
}

/** A new array in the chosen order; any other key keeps the order it was given. */
export function sortInvoices(invoices: readonly InvoiceModel[], sortBy: string, sortOrder: string): InvoiceModel[] {
  const sign = sortOrder === DESCENDING ? -1 : 1;
  // Many invoices share a date, and reading one is the costly part of a sort.
  const days = new Map<string, number>();
  const keyOf =
    sortBy === SORT_BY_DATE
      ? (invoice: InvoiceModel) => invoiceDateSortKey(invoice, days)
      : sortBy === SORT_BY_NUMBER
        ? (invoice: InvoiceModel) => invoice.invoiceNumber
        : undefined;
  if (!keyOf) return [...invoices];
  const keys = new Map(invoices.map((invoice) => [invoice, keyOf(invoice)]));
  return [...invoices].sort((a, b) => sign * (keys.get(a)! - keys.get(b)!));
}

/** The greatest `invoice_number` of a list; undefined for an empty one. */
export function highestInvoiceNumber(invoices: readonly InvoiceModel[]): number | undefined {
  let highest: number | undefined;
  for (const invoice of invoices)
    if (highest === undefined || invoice.invoiceNumber > highest) highest = invoice.invoiceNumber;
  return highest;
}

/** How many of the newest invoices the list screen shows before the live list's first answer. */
export const FIRST_PAGE = 60;

export interface InvoiceListOptions {
  afterSorting?: () => void;
  onFailed?: () => void;
  /** List the newest invoices made first (see `getInvoiceData`). */
  firstPage?: boolean;
}

/** One change of a live snapshot, as the list needs it. */
export interface InvoiceChange {
  id: string;
  data: Record<string, unknown> | undefined;
  removed: boolean;
}

/**
 * Applies the changes to the listed invoices by id: a listed invoice is replaced, a new one
 * added, and a removed one leaves, since acting on a deleted invoice from another device would
 * fail or bring it back. A document that cannot be read is logged and skipped; the rest still
 * apply. Answers whether any change carried data, and the ids that came in new.
 */
export function applyInvoiceChanges(
  listed: Map<string, InvoiceModel>,
  changes: readonly InvoiceChange[],
  includePrices: boolean,
): { sawData: boolean; added: string[] } {
  let sawData = false;
  const added: string[] = [];
  for (const change of changes) {
    if (change.removed) {
      if (change.data) sawData = true;
      listed.delete(change.id);
      continue;
    }
    if (!change.data) continue;
    sawData = true;
    let record: InvoiceModel;
    try {
      // The id given beside the map: copying thousands of maps to add it was most of the reading.
      record = InvoiceModel.fromMap(change.data, includePrices, change.id);
    } catch (error) {
      log.warn('Skipped an invoice that cannot be read', { docId: change.id, error: errorText(error) });
      continue;
    }
    if (!listed.has(change.id)) added.push(change.id);
    listed.set(change.id, record);
  }
  return { sawData, added };
}

// ---- the list screen's tabs ------------------------------------------------------------------------

export const InvoiceTab = { pending: 0, paid: 1, recurring: 2 } as const;
export type InvoiceTabIndex = (typeof InvoiceTab)[keyof typeof InvoiceTab];

/** Whether an invoice shows in a tab; a main recurring invoice is in its status tab and in Recurring. */
export function inInvoiceTab(invoice: InvoiceModel, tab: InvoiceTabIndex): boolean {
  if (tab === InvoiceTab.pending) return invoice.paymentStatus === PAYMENT_PENDING;
  if (tab === InvoiceTab.paid) return invoice.paymentStatus === PAYMENT_PAID;
  return invoice.isRecurring && invoice.recurrenceMainReferenceInvoiceDocId === '';
}

export interface InvoiceTabSummary {
  count: number;
  total: number;
}

/** Count and sum of `total` per tab, in tab order: Pending, Paid, Recurring. */
export function summarizeInvoiceTabs(invoices: readonly InvoiceModel[]): InvoiceTabSummary[] {
  const tabs = [InvoiceTab.pending, InvoiceTab.paid, InvoiceTab.recurring];
  return tabs.map((tab) => {
    const summary = { count: 0, total: 0 };
    for (const invoice of invoices) {
      if (!inInvoiceTab(invoice, tab)) continue;
      summary.count++;
      summary.total += invoice.total;
    }
    return summary;
  });
}

export interface InvoiceDateGroup {
  date: string;
  invoices: InvoiceModel[];
}

/**
 * A tab's invoices grouped by the exact date text, newest date first; inside a group the list's
 * order. Two dates of which one does not read count as equal.
 */
export function groupInvoicesByDate(invoices: readonly InvoiceModel[], tab: InvoiceTabIndex): InvoiceDateGroup[] {
  const groups = new Map<string, InvoiceModel[]>();
  for (const invoice of invoices) {
    if (!inInvoiceTab(invoice, tab)) continue;
    const group = groups.get(invoice.invoiceDate);
    if (group) group.push(invoice);
    else groups.set(invoice.invoiceDate, [invoice]);
  }
  const dated = [...groups].map(([date, members]) => ({ date, invoices: members, at: parseDate(date)?.getTime() }));
  const ordered = dated.sort((a, b) => (a.at === undefined || b.at === undefined ? 0 : b.at - a.at));
  return ordered.map(({ date, invoices: members }) => ({ date, invoices: members }));
}
