// The customers a picker offers, without the company's whole list: a first page in the list's
// order (by first name, then last name) holding only what a row draws, and the next page as the
// person scrolls near the end or types a name the loaded pages do not hold enough of. The chosen
// customer is then read whole, by id. Every loaded page stays live (live-pages.ts).

import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import { query, select, type Query } from '../../backend';
import { dropdownEntryValue, dropdownSearchMatches } from '../../kit/data/dropdown-values';
import { LivePages } from '../../kit/data/live-pages';
import { CustomerModel } from './model/customer-model';

/** Rows per page: a few menus' worth. */
export const PICKER_PAGE = 50;

/** A picker's row: the customer's id and the name it shows. */
export interface PickerRow {
  docId: string;
  nameText: string;
}

export class CustomerPicker {
  private readonly pages: LivePages<PickerRow>;
  private stopSearch: IReactionDisposer | undefined;

  /** `customers` is the open company's collection; `searchText` the picker's search as typed. */
  constructor(
    customers: Query,
    private readonly searchText: () => string,
  ) {
    this.pages = new LivePages<PickerRow>({
      base: query(customers, select('first_name', 'last_name')),
      order: { field: 'first_name', direction: 'asc', then: { field: 'last_name', direction: 'asc' } },
      pageSize: PICKER_PAGE,
      read: (id, data) => {
        const customer = CustomerModel.fromMap(data, id);
        return { docId: customer.docId, nameText: customer.nameText };
      },
      name: 'customers',
    });
    makeAutoObservable<this, 'pages' | 'stopSearch' | 'searchText'>(
      this,
      { pages: false, stopSearch: false, searchText: false },
      { autoBind: true },
    );
  }

  /** The loaded rows, in order. */
  get rows(): PickerRow[] {
    return this.pages.rows;
  }

  get names(): string[] {
    return this.rows.map((row) => row.nameText);
  }

  /** True once the first page has answered (or failed). */
  get loaded(): boolean {
    return this.pages.loaded;
  }

  /** Why a page could not be read; empty when none failed. */
  get error(): string {
    return this.pages.error;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  get loadingMore(): boolean {
    return this.pages.loadingMore;
  }

  /**
   * Listens to the first page. While a search is typed and the loaded rows match fewer than a
   * page of it, the next page is asked for, until enough match or every customer is loaded.
   */
  start(): void {
    this.stop();
    this.pages.start();
    this.stopSearch = reaction(
      () => this.searchText() !== '' && this.matchCount < PICKER_PAGE && this.hasMore && !this.loadingMore,
      (wanted) => wanted && this.more(),
      { fireImmediately: true },
    );
  }

  /** The next page, when the person nears the end of the loaded rows. */
  more(): void {
    this.pages.more();
  }

  stop(): void {
    this.stopSearch?.();
    this.stopSearch = undefined;
    this.pages.stop();
  }

  /** How many loaded rows the menu's search keeps, by the menu's own rule. */
  private get matchCount(): number {
    const text = this.searchText();
    return this.rows.filter((row, position) => dropdownSearchMatches(dropdownEntryValue(position, row.nameText), text))
      .length;
  }
}
