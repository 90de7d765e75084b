// The contacts screen's customers without the company's whole list: live pages in the list's order
// (by the "first last" each row shows, its stored companion), each row holding only what it draws,
// the next page as the person scrolls; and the search asked of the back end: pages of the customers
// holding the token of the typed text, kept to those the screen's own test matches. Every loaded
// page stays live (kit/data/live-pages.ts), as the pickers' pages do.

import { makeAutoObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { query, select, where, type CollectionReference, type Query } from '../../backend';
import { LivePages } from '../../kit/data/live-pages';
import { CUSTOMER_NAME_SORT } from '../../../shared/records/customer';
import {
  contactMatches as matches,
  contactSearchToken,
  CUSTOMER_SEARCH,
  type ContactSearchFields,
} from '../../../shared/search-tokens';
import { CustomerModel } from './model/customer-model';

/** Rows per page: about two screens of the list's rows. */
export const CONTACTS_PAGE = 50;

// A row draws the name (an older document's first name is under a padded key) and calls the phone.
const ROW_FIELDS = ['first_name', ' first_name', 'last_name', 'phone_number', CUSTOMER_NAME_SORT];
// A found row shows the phone with its calling code and the addresses too.
const FOUND_FIELDS = [...ROW_FIELDS, 'country_code', 'customer_addresses_list'];

/** What the contacts search reads of a customer. */
export function contactSearchFields(customer: CustomerModel): ContactSearchFields {
  return {
    firstName: customer.firstName,
    lastName: customer.lastName,
    phoneNumber: customer.phoneNumber,
    addresses: customer.customerAddressesList.map((address) => address.formattedAddress),
  };
}

/** Whether the customer matches the query by name, phone or address (not e-mail, company, notes or tags). */
export function contactMatches(customer: CustomerModel, query: string): boolean {
  return matches(contactSearchFields(customer), query);
}

function pagesOf(base: Query, fields: string[]): LivePages<CustomerModel> {
  return new LivePages<CustomerModel>({
    base: query(base, select(...fields)),
    order: { field: CUSTOMER_NAME_SORT, direction: 'asc' },
    pageSize: CONTACTS_PAGE,
    read: (id, data) => CustomerModel.fromMap(data, id),
    // The customer's reader copies every field it keeps.
    readsOnly: true,
    name: 'contacts',
  });
}

export class ContactPages {
  /** The text searched for; empty while there is no search. */
  text = '';
  private list: LivePages<CustomerModel> | undefined = undefined;
  private search: LivePages<CustomerModel> | undefined = undefined;
  /** Customers found that the screen has asked for: a page's worth more at each scroll to the end. */
  private wanted = CONTACTS_PAGE;
  private stopFilling: IReactionDisposer | undefined = undefined;

  /** `customers` is the open company's `customers_master`, asked for at each start. */
  constructor(private readonly customers: () => CollectionReference) {
    makeAutoObservable<this, 'customers' | 'list' | 'search' | 'stopFilling'>(
      this,
      { customers: false, list: observableRef, search: observableRef, stopFilling: false },
      { autoBind: true },
    );
  }

  /** Listens to the first page, unless it is listened to already (an early start, say). */
  open(): void {
    if (this.list) return;
    this.list = pagesOf(this.customers(), ROW_FIELDS);
    this.list.start();
  }

  /** Whether the list is listened to. */
  get isOpen(): boolean {
    return this.list !== undefined;
  }

  /** Listens afresh, with the search under way, when the list is listened to (another company open). */
  restart(): void {
    if (!this.list) return;
    const text = this.text;
    this.close();
    this.open();
    this.find(text);
  }

  /** Ends every listener (the screen closed, no company open). */
  close(): void {
    this.find('');
    this.list?.stop();
    this.list = undefined;
  }

  /** True once the first page has answered (or failed). */
  get loaded(): boolean {
    return this.list?.loaded ?? false;
  }

  /** Why a page of the list or of the search could not be read; empty when none failed. */
  get error(): string {
    return this.list?.error || this.search?.error || '';
  }

  /** The loaded customers in the list's order, each holding what its row draws. */
  get rows(): CustomerModel[] {
    return this.list?.rows ?? [];
  }

  get hasMore(): boolean {
    return this.list?.hasMore ?? false;
  }

  get loadingMore(): boolean {
    return this.list?.loadingMore ?? false;
  }

  /** The next page of the list, or of the search while there is one. */
  more(): void {
    if (this.text === '') return this.list?.more();
    if (this.search?.hasMore) this.wanted = Math.max(this.wanted, this.found.length + CONTACTS_PAGE);
  }

  /** Searches for `text` in place of any earlier search; an empty text ends the search. */
  find(text: string): void {
    this.stopFilling?.();
    this.stopFilling = undefined;
    this.search?.stop();
    this.search = undefined;
    this.text = text;
    if (text === '') return;
    const token = contactSearchToken(text);
    // A text of white space alone is found in every name: the pages of every customer answer it.
    const base =
      token === undefined ? this.customers() : query(this.customers(), where(CUSTOMER_SEARCH, 'array-contains', token));
    this.search = pagesOf(base, FOUND_FIELDS);
    this.search.start();
    this.wanted = CONTACTS_PAGE;
    this.stopFilling = reaction(
      () => this.shortOfWanted,
      (short) => short && this.search?.more(),
      { fireImmediately: true },
    );
  }

  /** The customers the search finds so far, in the list's order. */
  get found(): CustomerModel[] {
    const text = this.text;
    return (this.search?.rows ?? []).filter((customer) => contactMatches(customer, text));
  }

  /** Every page of the search's answer has come: `found` is all it finds. */
  get searchComplete(): boolean {
    const search = this.search;
    return !!search && search.loaded && !search.hasMore && !search.loadingMore;
  }

  /** Fewer customers are found than were asked for, and a further page may hold more. */
  private get shortOfWanted(): boolean {
    const search = this.search;
    return !!search && search.loaded && search.hasMore && !search.loadingMore && this.found.length < this.wanted;
  }
}
