// The customers a picker offers, without the company's whole list: a first page in the list's
// order (by "first last", the contacts list's sort name) holding only what a row draws, and the
// next page as the person scrolls near the end. A typed name is asked of the back end: pages of the
// customers holding the token of the typed text, kept to those whose name holds it, until a page's
// worth is found. The chosen customer is then read whole, by id. Every loaded page stays live
// (live-pages.ts).

import { makeAutoObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { doc, getDoc, query, select, where, type CollectionReference, type Query } from '../../backend';
import { LivePages } from '../../kit/data/live-pages';
import { CUSTOMER_NAME_SORT } from '../../../shared/records/customer';
import { contactSearchToken, CUSTOMER_SEARCH, matchesSearch } from '../../../shared/search-tokens';
import { CustomerModel } from './model/customer-model';

/** Rows per page: a few menus' worth. */
export const PICKER_PAGE = 50;

// A row draws the name (an older document's first name is under a padded key).
const NAME_FIELDS = ['first_name', ' first_name', 'last_name', CUSTOMER_NAME_SORT];

/** A picker's row: the customer holding only the fields its row draws (the name, and those asked for). */
export type PickerRow = CustomerModel;

export interface CustomerPickerOptions {
  /** Stored fields a row shows beside the name ('phone_number', 'email' …). */
  fields?: readonly string[];
  /**
   * Whether a row is found by the typed text: the name holding it, unless the picker finds by more
   * (a number too). What it keeps must hold the contacts search's token of the text.
   */
  matches?: (row: PickerRow, typed: string) => boolean;
}

export class CustomerPicker {
  private list: LivePages<PickerRow> | undefined = undefined;
  private search: LivePages<PickerRow> | undefined = undefined;
  /** The token the search pages were asked by; undefined while there is no search. */
  private searchToken: string | undefined = undefined;
  /** Found rows the menu has asked for: a page's worth more at each scroll to the end. */
  private wanted = PICKER_PAGE;
  private stopWatch: IReactionDisposer | undefined;
  private stopFilling: IReactionDisposer | undefined;
  private readonly fields: string[];
  private readonly matches: (row: PickerRow, typed: string) => boolean;

  /** `customers` is the open company's collection, asked for at each start; `searchText` the menu's search as typed. */
  constructor(
    private readonly customers: () => CollectionReference,
    private readonly searchText: () => string,
    options: CustomerPickerOptions = {},
  ) {
    this.fields = [...new Set([...NAME_FIELDS, ...(options.fields ?? [])])];
    this.matches = options.matches ?? ((row, typed) => matchesSearch(row.nameText, typed));
    makeAutoObservable<
      this,
      'list' | 'search' | 'stopWatch' | 'stopFilling' | 'customers' | 'searchText' | 'fields' | 'matches'
    >(
      this,
      {
        list: observableRef,
        search: observableRef,
        stopWatch: false,
        stopFilling: false,
        customers: false,
        searchText: false,
        fields: false,
        matches: false,
      },
      { autoBind: true },
    );
  }

  /** The text the rows are kept to; empty while nothing is typed. */
  private get typed(): string {
    return this.searchText();
  }

  /**
   * The rows to offer, in order: the loaded pages, or while a name is typed the customers found
   * (the loaded pages' matches until the search's first page answers).
   */
  get rows(): PickerRow[] {
    const typed = this.typed;
    const listed = this.list?.rows ?? [];
    if (typed === '') return listed;
    const source = this.search?.loaded ? this.search.rows : listed;
    return source.filter((row) => this.matches(row, typed));
  }

  get names(): string[] {
    return this.rows.map((row) => row.nameText);
  }

  /** True once the first page has answered (or failed). */
  get loaded(): boolean {
    return this.list?.loaded ?? false;
  }

  /** Why a page could not be read; empty when none failed. */
  get error(): string {
    return this.list?.error || this.search?.error || '';
  }

  /** Why a page of the unsearched list could not be read; empty when none failed. */
  get listError(): string {
    return this.list?.error ?? '';
  }

  /** Whether the company has a customer at all: the unsearched first page holds one. */
  get hasCustomers(): boolean {
    return (this.list?.rows.length ?? 0) > 0;
  }

  get hasMore(): boolean {
    return (this.typed === '' ? this.list : this.search)?.hasMore ?? false;
  }

  /** True while a further page is asked for, or a search's first page has not answered. */
  get loadingMore(): boolean {
    if (this.typed === '') return this.list?.loadingMore ?? false;
    return !!this.search && (!this.search.loaded || this.search.loadingMore);
  }

  /** Listens to the first page, and to the search's pages whenever a name is typed. */
  start(): void {
    this.stop();
    this.list = this.pagesOf(this.customers());
    this.list.start();
    this.stopWatch = reaction(
      () => (this.typed === '' ? undefined : { token: contactSearchToken(this.typed) }),
      (asked) => this.find(asked),
      { fireImmediately: true },
    );
  }

  /** The next page, when the person nears the end of the rows offered. */
  more(): void {
    if (this.typed === '') return this.list?.more();
    if (this.search?.hasMore) this.wanted = Math.max(this.wanted, this.rows.length + PICKER_PAGE);
  }

  /**
   * The customer offered at `position`, read whole by id (a row holds what it draws only);
   * undefined when there is no such row or the customer was deleted. A failed read throws.
   */
  async choose(position: number): Promise<CustomerModel | undefined> {
    const row = this.rows.at(position);
    return row === undefined || position < 0 ? undefined : this.read(row.docId);
  }

  /** The customer with this id, read whole; undefined when there is none. */
  async read(docId: string): Promise<CustomerModel | undefined> {
    if (docId === '') return undefined;
    const snapshot = await getDoc(doc(this.customers(), docId));
    const data = snapshot.data();
    return data ? CustomerModel.fromMap({ ...data, doc_id: snapshot.id }) : undefined;
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.find(undefined);
    this.list?.stop();
  }

  /** Searches by the typed text's token in place of any earlier search; the same token keeps its pages. */
  private find(asked: { token: string | undefined } | undefined): void {
    if (this.search && asked && asked.token === this.searchToken) return;
    this.stopFilling?.();
    this.stopFilling = undefined;
    this.search?.stop();
    this.search = undefined;
    this.searchToken = undefined;
    if (!asked) return;
    const customers = this.customers();
    // A text of white space alone is in every name: the pages of every customer answer it.
    const base =
      asked.token === undefined ? customers : query(customers, where(CUSTOMER_SEARCH, 'array-contains', asked.token));
    this.search = this.pagesOf(base);
    this.searchToken = asked.token;
    this.search.start();
    this.wanted = PICKER_PAGE;
    this.stopFilling = reaction(
      () => this.shortOfWanted,
      (short) => short && this.search?.more(),
      { fireImmediately: true },
    );
  }

  /** Fewer rows are found than were asked for, and a further page of the search may hold more. */
  private get shortOfWanted(): boolean {
    const search = this.search;
    return !!search && search.loaded && search.hasMore && !search.loadingMore && this.rows.length < this.wanted;
  }

  private pagesOf(base: Query): LivePages<PickerRow> {
    return new LivePages<PickerRow>({
      base: query(base, select(...this.fields)),
      order: { field: CUSTOMER_NAME_SORT, direction: 'asc' },
      pageSize: PICKER_PAGE,
      read: (id, data) => CustomerModel.fromMap(data, id),
      name: 'customers',
    });
  }
}
