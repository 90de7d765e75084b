// The estimates screen's search by customer name, asked of the back end: live pages (kit/data/
// live-pages.ts) of the estimates whose name holds a token of the typed text, newest made first as
// the search always listed them, the next page as the person scrolls. The rows are those whose name
// holds the whole typed text in any case (search-tokens.ts), in the screen's date window.

import { makeAutoObservable, observableRef } from 'mobx';
import { query, where, type CollectionReference } from '../../../backend';
import { LivePages } from '../../../kit/data/live-pages';
import { CUSTOMER_NAME_SEARCH, matchesSearch, searchToken } from '../../../../shared/search-tokens';
import { EstimateModel } from '../model/estimate-model';
import { inWindow } from './estimates-list-rules';

/** Estimates per page of an answer, as the list's first page. */
export const SEARCH_PAGE = 60;

export class EstimatesSearch {
  /** The text searched for; empty while there is no search. */
  text = '';
  private pages: LivePages<EstimateModel> | undefined = undefined;

  /** `estimates` is the open company's `estimate_master`, asked for at each search. */
  constructor(private readonly estimates: () => CollectionReference) {
    makeAutoObservable<this, 'estimates' | 'pages'>(
      this,
      { estimates: false, pages: observableRef },
      { autoBind: true },
    );
  }

  /** Searches for `text` in place of any earlier search; an empty text ends the search. */
  find(text: string, includePrices: boolean, onFailed?: () => void): void {
    this.stop();
    this.text = text;
    const token = searchToken(text);
    // A text without a letter or digit has no token to ask by: it finds nothing.
    if (text === '' || token === undefined) return;
    this.pages = new LivePages<EstimateModel>({
      base: query(this.estimates(), where(CUSTOMER_NAME_SEARCH, 'array-contains', token)),
      order: { field: 'created_at', direction: 'desc' },
      pageSize: SEARCH_PAGE,
      read: (id, data) => EstimateModel.fromMap(data, includePrices, id),
      name: 'estimates',
      onFailed,
    });
    this.pages.start();
  }

  /** Ends the search (a cleared box, a company switch, the screen closed). */
  stop(): void {
    this.pages?.stop();
    this.pages = undefined;
    this.text = '';
  }

  get searching(): boolean {
    return this.text !== '';
  }

  /** The next page of the answer, once the last one answered full. */
  more(): void {
    this.pages?.more();
  }

  /** The answer so far (or its failure) has come; a text with nothing to ask by at once. */
  get answered(): boolean {
    return this.pages ? this.pages.loaded : this.searching;
  }

  get hasMore(): boolean {
    return this.pages?.hasMore ?? false;
  }

  get loadingMore(): boolean {
    return this.pages?.loadingMore ?? false;
  }

  /** Every page of the answer has come: the rows are all the search finds. */
  get complete(): boolean {
    return this.answered && !this.hasMore && !this.loadingMore;
  }

  get error(): string {
    return this.pages?.error ?? '';
  }

  /** The estimates found so far in the date window, newest made first. */
  rows(windowIndex: number, now: number): EstimateModel[] {
    const text = this.text;
    const rows = this.pages?.rows ?? [];
    return rows.filter(
      (estimate) => matchesSearch(estimate.customerName, text) && inWindow(estimate.date, windowIndex, now),
    );
  }
}
