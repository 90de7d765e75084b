// The invoice list screen's tab as live pages (kit/data/live-pages.ts) on the index of its tab:
// Pending and Paid by their status, Recurring by its mark. Newest date first, as the screen groups
// them, and on one date by number in the order the sort asks; the next page as the person scrolls.

import { makeAutoObservable, observableRef } from 'mobx';
import { limit, orderBy, query, where, type CollectionReference, type QueryConstraint } from '../../backend/refs';
import { ListedRecords } from '../../kit/data/listed-records';
import { BoundedPages, type PageBounds } from '../../kit/data/bounded-pages';
import type { PageChange } from '../../kit/data/first-page';
import { INVOICE_DATE_KEY, invoiceDateKey } from '../../../shared/records/invoice';
import {
  applyInvoiceChanges,
  ASCENDING,
  FIRST_PAGE,
  inInvoiceTab,
  InvoiceTab,
  type InvoiceTabIndex,
} from './invoice-list';
import { PAYMENT_PAID, PAYMENT_PENDING, type InvoiceModel } from './model/invoice-model';

/** The rows a tab asks for at a time: a large screen's two screenfuls of cards, as the estimates list. */
export const INVOICE_PAGE = FIRST_PAGE;

export interface InvoicePagesStart {
  tab: InvoiceTabIndex;
  /** Within one date, by number in this order ("Ascending" or "Descending"). */
  sortOrder: string;
  includePrices: boolean;
  onFailed?: () => void;
}

/** The tab's stored filter; a recurring period is marked too, and is left out after the read. */
function tabFilter(tab: InvoiceTabIndex): QueryConstraint {
  if (tab === InvoiceTab.pending) return where('payment_status', '==', PAYMENT_PENDING);
  if (tab === InvoiceTab.paid) return where('payment_status', '==', PAYMENT_PAID);
  return where('is_recurring', '==', true);
}

/** The index's order: newest date first, then by number either way, then by id as the store breaks ties. */
function pageOrder(sortOrder: string): (a: InvoiceModel, b: InvoiceModel) => number {
  const sign = sortOrder === ASCENDING ? 1 : -1;
  return (a, b) => {
    const dayA = invoiceDateKey(a.invoiceDate);
    const dayB = invoiceDateKey(b.invoiceDate);
    if (dayA !== dayB) return dayA < dayB ? 1 : -1;
    if (a.invoiceNumber !== b.invoiceNumber) return sign * (a.invoiceNumber - b.invoiceNumber);
    return a.docId < b.docId ? -1 : a.docId > b.docId ? 1 : 0;
  };
}

export class InvoicePages {
  /** The tab's listed invoices, each once, by id. */
  readonly records = new ListedRecords<InvoiceModel>();
  /** What the pages list now; undefined while none is started. */
  started: InvoicePagesStart | undefined = undefined;
  /** The first page answered. */
  answered = false;
  hasMore = false;
  private pages: BoundedPages | undefined = undefined;

  /** `invoices` is the open company's `invoice_master`, asked for at each start. */
  constructor(private readonly invoices: () => CollectionReference) {
    makeAutoObservable<this, 'invoices' | 'pages'>(
      this,
      { records: false, invoices: false, pages: false, started: observableRef },
      { autoBind: true },
    );
  }

  /** Listens to the tab's first page in place of any other; the same tab and order again keeps what is listed. */
  start(start: InvoicePagesStart): void {
    const now = this.started;
    if (
      this.pages &&
      now &&
      now.tab === start.tab &&
      now.sortOrder === start.sortOrder &&
      now.includePrices === start.includePrices
    )
      return;
    this.stop();
    this.started = start;
    const invoices = this.invoices();
    const numbers = start.sortOrder === ASCENDING ? 'asc' : 'desc';
    this.pages = new BoundedPages({
      listName: 'invoices',
      pageSize: INVOICE_PAGE,
      pageQuery: (bounds: PageBounds, size: number | undefined) =>
        query(
          invoices,
          tabFilter(start.tab),
          ...(bounds.below !== undefined ? [where(INVOICE_DATE_KEY, '<', bounds.below)] : []),
          ...(bounds.from !== undefined ? [where(INVOICE_DATE_KEY, '>=', bounds.from)] : []),
          orderBy(INVOICE_DATE_KEY, 'desc'),
          orderBy('invoice_number', numbers),
          ...(size !== undefined ? [limit(size)] : []),
        ),
      boundOf: (data) => data[INVOICE_DATE_KEY],
      onChanges: (changes) => this.apply(changes, start),
      onState: (state) => this.setState(state.answered, state.hasMore),
      onFailed: () => start.onFailed?.(),
    });
  }

  /** The next page of the tab, once the last one answered full. */
  next(): void {
    this.pages?.next();
  }

  stop(): void {
    this.pages?.stop();
    this.pages = undefined;
    this.started = undefined;
    this.records.clear();
    this.answered = this.hasMore = false;
  }

  /** The tab's invoices in the screen's order. */
  get shown(): InvoiceModel[] {
    const tab = this.started?.tab;
    if (tab === undefined) return [];
    return this.records.all.filter((invoice) => inInvoiceTab(invoice, tab));
  }

  private setState(answered: boolean, hasMore: boolean): void {
    this.answered = answered;
    this.hasMore = hasMore;
  }

  private apply(changes: PageChange[], start: InvoicePagesStart): void {
    this.records.update((listed) => applyInvoiceChanges(listed, changes, start.includePrices).added);
    this.records.reorder([...this.records.all].sort(pageOrder(start.sortOrder)));
  }
}
