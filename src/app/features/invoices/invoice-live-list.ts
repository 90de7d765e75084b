// The open company's live list of invoices: each invoice once, by id, with its order, its search
// and whether its tabs have data. A start may read the newest page first and hold the listener
// back until the screen has drawn it; the listener's first answer then replaces the page whole.

import { makeAutoObservable } from 'mobx';
import { limit, orderBy, query, type CollectionReference } from '../../backend/refs';
import { PagedListener } from '../../kit/data/first-page';
import { ListedRecords } from '../../kit/data/listed-records';
import {
  applyInvoiceChanges,
  ASCENDING,
  DESCENDING,
  FIRST_PAGE,
  sortInvoices,
  SORT_BY_DATE,
  SORT_BY_NUMBER,
  type InvoiceChange,
  type InvoiceListOptions,
} from './invoice-list';
import { InvoicePages } from './invoice-pages';
import { SingledInvoice } from './invoice-singled';
import type { InvoiceModel } from './model/invoice-model';

/** What the list reads of the app around it, asked afresh at each use. */
export interface InvoiceListSources {
  /** The open company's invoices. */
  invoices(): CollectionReference;
  /** After a live answer is sorted, when it lists anything: the numbering follows the list. */
  numberFromList(): void;
}

export class InvoiceLiveList {
  /** Each listed invoice once, by id; `all` and `shown` are its views. */
  readonly records = new ListedRecords<InvoiceModel>();
  isInvoiceDataLoaded = false;
  isPendingTabLoaded = false;
  isPaidTabLoaded = false;
  sortBy: string = SORT_BY_DATE;
  sortOrder: string = DESCENDING;
  readonly sortByOptions: readonly string[] = [SORT_BY_DATE, SORT_BY_NUMBER];
  readonly sortOrderOptions: readonly string[] = [ASCENDING, DESCENDING];

  /** The list screen's tab, a live page at a time; ended with the list. */
  readonly pages: InvoicePages;
  /** The invoice the list screen singles out by id; ended with the list. */
  readonly singled: SingledInvoice;

  private readonly feed = new PagedListener('invoices');

  constructor(private readonly sources: InvoiceListSources) {
    this.pages = new InvoicePages(() => sources.invoices());
    this.singled = new SingledInvoice(() => sources.invoices());
    makeAutoObservable<this, 'feed' | 'sources'>(
      this,
      {
        ...{ records: false, pages: false, singled: false, feed: false, sources: false },
        ...{ sortByOptions: false, sortOrderOptions: false },
      },
      { autoBind: true },
    );
  }

  /**
   * Starts the live list of the open company's invoices in place of any earlier one, and completes
   * once it listens, before data arrive. Without `hasData` the lists are emptied first. A failed
   * listener tells `onFailed` and leaves the lists as they were. With `firstPage` (and no `hasData`)
   * the newest invoices made are read and listed first; `listenFully` then starts the live list,
   * whose first answer replaces the page whole. The list needs no customers: an action that names
   * one reads it by id.
   */
  async start(hasData: boolean, includePrices: boolean, options: InvoiceListOptions = {}): Promise<void> {
    this.resetSortingParameters();
    const live = query(this.sources.invoices(), orderBy('invoice_date', 'desc'));
    const current = this.feed.restart();
    // Another start or a company switch may have come while the first page was read.
    const listen = () =>
      current() &&
      this.feed.listen(
        live,
        () => this.records.all.map((invoice) => invoice.docId),
        (changes) => this.applyBatch(changes, includePrices, options.afterSorting),
        () => options.onFailed?.(),
      );
    if (hasData) return void listen();
    this.isPendingTabLoaded = false;
    this.isPaidTabLoaded = false;
    this.records.clear();
    this.feed.firstPage.reset();
    if (!options.firstPage) return void listen();
    const page = query(this.sources.invoices(), orderBy('created_at', 'desc'), limit(FIRST_PAGE));
    await this.feed.firstPage.read(
      page,
      (changes) => this.applyPage(changes, includePrices, options.afterSorting),
      () => void listen(),
      current,
    );
  }

  /** Starts the live list a first page held back; nothing when none is. */
  listenFully(): void {
    this.feed.firstPage.listenFully();
  }

  /** False while only a first page is listed: counts and sums are not the list's yet. */
  get complete(): boolean {
    return this.feed.firstPage.complete;
  }

  /** Ends the live list and the screen's pages (company switch, sign-out). */
  stop(): void {
    this.feed.stop();
    this.pages.stop();
    this.singled.stop();
  }

  get isListening(): boolean {
    return this.feed.isListening;
  }

  setInvoiceDataLoaded(value: boolean): void {
    this.isInvoiceDataLoaded = value;
  }
  setSortBy(value: string): void {
    this.sortBy = value;
  }
  setSortOrder(value: string): void {
    this.sortOrder = value;
  }

  resetSortingParameters(): void {
    this.sortBy = SORT_BY_DATE;
    this.sortOrder = DESCENDING;
  }

  sort(): void {
    this.records.reorder(sortInvoices(this.records.all, this.sortBy, this.sortOrder));
  }

  /** The first page, listed as a batch is; the numbering waits for the whole list. */
  private applyPage(changes: InvoiceChange[], includePrices: boolean, afterSorting: (() => void) | undefined): void {
    this.applyChanges(changes, includePrices);
    this.sort();
    afterSorting?.();
    this.isInvoiceDataLoaded = true;
  }

  private applyBatch(changes: InvoiceChange[], includePrices: boolean, afterSorting: (() => void) | undefined): void {
    this.applyChanges(changes, includePrices);
    this.sort();
    if (this.records.shown.length > 0) this.sources.numberFromList();
    afterSorting?.();
    this.isInvoiceDataLoaded = true;
  }

  private applyChanges(changes: InvoiceChange[], includePrices: boolean): void {
    let sawData = false;
    this.records.update((listed) => {
      const applied = applyInvoiceChanges(listed, changes, includePrices);
      sawData = applied.sawData;
      return applied.added;
    });
    if (sawData) this.isPendingTabLoaded = this.isPaidTabLoaded = true;
  }
}
