// The invoice list screen's tab as live pages (kit/data/live-pages.ts) on the index of its tab:
// Pending and Paid by their status, Recurring by its mark. Newest date first, as the screen groups
// them, and on one date by number in the order the sort asks; the next page as the person scrolls.
// A search by customer name is the same pages of the invoices holding a token of the typed text,
// kept to those whose name holds the whole text in any case (search-tokens.ts).

import { makeAutoObservable, observableRef } from 'mobx';
import { query, where, type CollectionReference, type QueryConstraint } from '../../backend/refs';
import { LivePages } from '../../kit/data/live-pages';
import { INVOICE_DATE_KEY } from '../../../shared/records/invoice';
import { CUSTOMER_NAME_SEARCH, matchesSearch, searchToken } from '../../../shared/search-tokens';
import { ASCENDING, FIRST_PAGE, inInvoiceTab, InvoiceTab, type InvoiceTabIndex } from './invoice-list';
import { InvoiceModel, PAYMENT_PAID, PAYMENT_PENDING } from './model/invoice-model';

/** The rows a tab asks for at a time: a large screen's two screenfuls of cards, as the estimates list. */
export const INVOICE_PAGE = FIRST_PAGE;

export interface InvoicePagesStart {
  tab: InvoiceTabIndex;
  /** Within one date, by number in this order ("Ascending" or "Descending"). */
  sortOrder: string;
  includePrices: boolean;
  /** The customer name searched for; empty or absent for the whole tab. */
  search?: string;
  onFailed?: () => void;
}

/** The tab's stored filter; a recurring period is marked too, and is left out after the read. */
function tabFilter(tab: InvoiceTabIndex): QueryConstraint {
  if (tab === InvoiceTab.pending) return where('payment_status', '==', PAYMENT_PENDING);
  if (tab === InvoiceTab.paid) return where('payment_status', '==', PAYMENT_PAID);
  return where('is_recurring', '==', true);
}

export class InvoicePages {
  /** What the pages list now; undefined while none is started. */
  started: InvoicePagesStart | undefined = undefined;
  private pages: LivePages<InvoiceModel> | undefined = undefined;

  /** `invoices` is the open company's `invoice_master`, asked for at each start. */
  constructor(private readonly invoices: () => CollectionReference) {
    makeAutoObservable<this, 'invoices' | 'pages'>(
      this,
      { invoices: false, pages: observableRef, started: observableRef },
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
      now.includePrices === start.includePrices &&
      (now.search ?? '') === (start.search ?? '')
    )
      return;
    this.stop();
    this.started = start;
    const search = start.search ?? '';
    const token = searchToken(search);
    // A text without a letter or digit has no token to ask by: it finds nothing.
    if (search !== '' && token === undefined) return;
    const found = token === undefined ? [] : [where(CUSTOMER_NAME_SEARCH, 'array-contains', token)];
    this.pages = new LivePages<InvoiceModel>({
      base: query(this.invoices(), tabFilter(start.tab), ...found),
      order: {
        field: INVOICE_DATE_KEY,
        direction: 'desc',
        then: { field: 'invoice_number', direction: start.sortOrder === ASCENDING ? 'asc' : 'desc' },
      },
      pageSize: INVOICE_PAGE,
      read: (id, data) => InvoiceModel.fromMap(data, start.includePrices, id),
      name: 'invoices',
      onFailed: start.onFailed,
    });
    this.pages.start();
  }

  /** The next page of the tab, once the last one answered full. */
  next(): void {
    this.pages?.more();
  }

  stop(): void {
    this.pages?.stop();
    this.pages = undefined;
    this.started = undefined;
  }

  /** The first page answered (or failed); a search with nothing to ask by at once. */
  get answered(): boolean {
    return this.pages?.loaded ?? this.started !== undefined;
  }

  get hasMore(): boolean {
    return this.pages?.hasMore ?? false;
  }

  /** Every page has come: what is shown is all the tab (or the search) holds. */
  get complete(): boolean {
    return this.answered && !this.hasMore && !(this.pages?.loadingMore ?? false);
  }

  /** The tab's invoices in the screen's order. */
  get shown(): InvoiceModel[] {
    const tab = this.started?.tab;
    if (tab === undefined || !this.pages) return [];
    const search = this.started?.search ?? '';
    return this.pages.rows.filter(
      (invoice) => inInvoiceTab(invoice, tab) && (search === '' || matchesSearch(invoice.customerName, search)),
    );
  }
}
