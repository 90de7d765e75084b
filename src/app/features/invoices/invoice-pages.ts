// The invoice list screen's tab as live pages (kit/data/live-pages.ts) on the index of its tab:
// Pending and Paid by their status, Recurring by its mark. Newest date first, as the screen groups
// them, and on one date by number in the order the sort asks; the next page as the person scrolls.
// A search by customer name is the same pages of the invoices holding a token of the typed text,
// kept to those whose name holds the whole text in any case (search-tokens.ts); pages that keep
// few of their invoices are read on until a page's worth shows or none is left. Beside them, the
// search's matches in every tab, a few fields each, for the three tabs' counts and sums. A page
// carries of each invoice only what its card and the tab read (list/listed-invoice-fields.ts).

import { makeAutoObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { getDoc, onSnapshot } from '../../backend/documents';
import type { Unsubscribe } from '../../backend/listeners';
import { doc, orderBy, query, select, where, type CollectionReference } from '../../backend/refs';
import { errorText, log } from '../../core/log';
import { LivePages } from '../../kit/data/live-pages';
import { INVOICE_DATE_KEY } from '../../../shared/records/invoice';
import { CUSTOMER_NAME_SEARCH, matchesSearch, nameSearchToken } from '../../../shared/search-tokens';
import { inInvoiceTab, type InvoiceTabIndex } from './invoice-list';
import { readListedInvoice } from './list/listed-invoice-fields';
import { INVOICE_PAGE, invoicePages } from './list/first-page';
import { InvoiceModel } from './model/invoice-model';

export { INVOICE_PAGE };

export interface InvoicePagesStart {
  tab: InvoiceTabIndex;
  /** Within one date, by number in this order ("Ascending" or "Descending"). */
  sortOrder: string;
  includePrices: boolean;
  /** The customer name searched for; empty or absent for the whole tab. */
  search?: string;
  onFailed?: () => void;
}

/** What the tabs' counts and sums read of each invoice a search finds. */
const FIGURE_FIELDS = [
  'payment_status',
  'is_recurring',
  'recurrence_main_reference_invoice_doc_id',
  'total',
  'customer_name',
] as const;

export class InvoicePages {
  /** What the pages list now; undefined while none is started. */
  started: InvoicePagesStart | undefined = undefined;
  /**
   * The search's invoices in every tab, with the fields the counts need; undefined while there is
   * no search or it has not answered.
   */
  matched: InvoiceModel[] | undefined = undefined;
  private pages: LivePages<InvoiceModel> | undefined = undefined;
  /** Rows the screen has asked to show: a page's worth more at each scroll to the end. */
  private wanted = INVOICE_PAGE;
  private stopFilling: IReactionDisposer | undefined = undefined;
  private matches: { search: string; includePrices: boolean; stop: Unsubscribe } | undefined = undefined;

  /** `invoices` is the open company's `invoice_master`, asked for at each start. */
  constructor(private readonly invoices: () => CollectionReference) {
    makeAutoObservable<this, 'invoices' | 'pages' | 'stopFilling' | 'matches'>(
      this,
      {
        ...{ invoices: false, pages: observableRef, started: observableRef, matched: observableRef },
        ...{ stopFilling: false, matches: false },
      },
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
    this.stopPages();
    this.started = start;
    const search = start.search ?? '';
    const token = nameSearchToken(search);
    this.match(search, start);
    const found = token === undefined ? [] : [where(CUSTOMER_NAME_SEARCH, 'array-contains', token)];
    this.pages = new LivePages<InvoiceModel>({
      ...invoicePages(this.invoices(), start.tab, start.sortOrder, found),
      read: (id, data) => readListedInvoice(data, start.includePrices, id),
      // Every listed field is a plain value, read out of the map.
      readsOnly: true,
      name: 'invoices',
      onFailed: start.onFailed,
    });
    this.pages.start();
    this.wanted = INVOICE_PAGE;
    this.stopFilling = reaction(
      () => this.shortOfWanted,
      (short) => short && this.pages?.more(),
      { fireImmediately: true },
    );
  }

  /**
   * Invoice `id` as stored now, whole, for an action from its card (the pages carry only what it
   * draws); undefined when there is none. A failed read rejects.
   */
  async readWhole(id: string, includePrices: boolean): Promise<InvoiceModel | undefined> {
    const snapshot = await getDoc(doc(this.invoices(), id));
    const data = snapshot.data();
    return snapshot.exists() && data ? InvoiceModel.fromMap(data, includePrices, id) : undefined;
  }

  /** The next page's worth of the tab, once the last page answered full. */
  next(): void {
    if (!this.pages?.hasMore) return;
    this.wanted = Math.max(this.wanted, this.shown.length + INVOICE_PAGE);
  }

  stop(): void {
    this.stopPages();
    this.stopMatches();
  }

  private stopPages(): void {
    this.stopFilling?.();
    this.stopFilling = undefined;
    this.pages?.stop();
    this.pages = undefined;
    this.started = undefined;
  }

  /** Fewer rows show than were asked for, and a further page may hold more. */
  private get shortOfWanted(): boolean {
    const pages = this.pages;
    return !!pages && pages.loaded && pages.hasMore && !pages.loadingMore && this.shown.length < this.wanted;
  }

  /** Listens to the search's matches in every tab; the same search again keeps its listener. */
  private match(search: string, start: InvoicePagesStart): void {
    const { includePrices, onFailed } = start;
    const now = this.matches;
    if (now && now.search === search && now.includePrices === includePrices) return;
    this.stopMatches();
    const token = nameSearchToken(search);
    if (token === undefined) return;
    let current = true;
    const stop = onSnapshot(
      query(
        this.invoices(),
        where(CUSTOMER_NAME_SEARCH, 'array-contains', token),
        // The tab pages' own index, in either of its orders.
        orderBy(INVOICE_DATE_KEY, 'desc'),
        orderBy('invoice_number', 'desc'),
        select(...FIGURE_FIELDS),
      ),
      (snapshot) => {
        if (!current) return;
        const found: InvoiceModel[] = [];
        // The few fields over a blank invoice's, so the model's own reading of them holds.
        const blank = InvoiceModel.empty().toMap();
        for (const document of snapshot.docs) {
          try {
            const invoice = InvoiceModel.fromMap({ ...blank, ...document.data() }, includePrices, document.id);
            if (matchesSearch(invoice.customerName, search)) found.push(invoice);
          } catch (error) {
            log.warn('A found invoice cannot be counted', { docId: document.id, error: errorText(error) });
          }
        }
        this.setMatched(found);
      },
      (error) => {
        log.warn("The search's invoices could not be counted", { error: errorText(error) });
        if (!current) return;
        onFailed?.();
      },
    );
    this.matches = {
      search,
      includePrices,
      stop: () => {
        current = false;
        stop();
      },
    };
  }

  private setMatched(found: InvoiceModel[]): void {
    this.matched = found;
  }

  private stopMatches(): void {
    this.matches?.stop();
    this.matches = undefined;
    this.matched = undefined;
  }

  /** The first page answered (or failed). */
  get answered(): boolean {
    return this.pages?.loaded ?? false;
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
