// The estimates screen's search by customer name, asked of the back end: live pages (kit/data/
// live-pages.ts) of the estimates whose name holds a token of the typed text, newest made first as
// the search always listed them, the next page as the person scrolls. The rows are those whose name
// holds the whole typed text in any case (search-tokens.ts), in the screen's date window, each with
// the fields the list reads (listed-fields.ts).

import { makeAutoObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { query, select, where, type CollectionReference } from '../../../backend';
import { LivePages } from '../../../kit/data/live-pages';
import { CUSTOMER_NAME_SEARCH, matchesSearch, nameSearchToken } from '../../../../shared/search-tokens';
import type { EstimateModel } from '../model/estimate-model';
import { inWindow } from './estimates-list-rules';
import { LISTED_ESTIMATE_FIELDS, readListedEstimate } from './listed-fields';

/** Estimates per page of an answer, as the list's first page. */
export const SEARCH_PAGE = 60;

export class EstimatesSearch {
  /** The text searched for; empty while there is no search. */
  text = '';
  private pages: LivePages<EstimateModel> | undefined = undefined;
  /** Estimates found that the screen has asked for: a page's worth more at each scroll to the end. */
  private wanted = SEARCH_PAGE;
  private stopFilling: IReactionDisposer | undefined = undefined;

  /** `estimates` is the open company's `estimate_master`, asked for at each search. */
  constructor(private readonly estimates: () => CollectionReference) {
    makeAutoObservable<this, 'estimates' | 'pages' | 'stopFilling'>(
      this,
      { estimates: false, pages: observableRef, stopFilling: false },
      { autoBind: true },
    );
  }

  /** Searches for `text` in place of any earlier search; an empty text ends the search. */
  find(text: string, includePrices: boolean, onFailed?: () => void): void {
    this.stop();
    this.text = text;
    const token = nameSearchToken(text);
    if (token === undefined) return;
    this.pages = new LivePages<EstimateModel>({
      base: query(
        this.estimates(),
        where(CUSTOMER_NAME_SEARCH, 'array-contains', token),
        select(...LISTED_ESTIMATE_FIELDS),
      ),
      order: { field: 'created_at', direction: 'desc' },
      pageSize: SEARCH_PAGE,
      read: (id, data) => readListedEstimate(data, includePrices, id),
      readsOnly: true,
      name: 'estimates',
      onFailed,
    });
    this.pages.start();
    this.wanted = SEARCH_PAGE;
    this.stopFilling = reaction(
      () => this.shortOfWanted,
      (short) => short && this.pages?.more(),
      { fireImmediately: true },
    );
  }

  /** Ends the search (a cleared box, a company switch, the screen closed). */
  stop(): void {
    this.stopFilling?.();
    this.stopFilling = undefined;
    this.pages?.stop();
    this.pages = undefined;
    this.text = '';
  }

  get searching(): boolean {
    return this.text !== '';
  }

  /** The next page's worth of the answer, once the last page answered full. */
  more(): void {
    if (!this.pages?.hasMore) return;
    this.wanted = Math.max(this.wanted, this.found.length + SEARCH_PAGE);
  }

  /** Fewer estimates are found than were asked for, and a further page may hold more. */
  private get shortOfWanted(): boolean {
    const pages = this.pages;
    return !!pages && pages.loaded && pages.hasMore && !pages.loadingMore && this.found.length < this.wanted;
  }

  /** The estimates whose name holds the text, in any window, newest made first. */
  private get found(): EstimateModel[] {
    const text = this.text;
    return (this.pages?.rows ?? []).filter((estimate) => matchesSearch(estimate.customerName, text));
  }

  /** The answer so far (or its failure) has come. */
  get answered(): boolean {
    return this.pages?.loaded ?? false;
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
    return this.found.filter((estimate) => inWindow(estimate.date, windowIndex, now));
  }
}
