// The estimates screen's list: the listed records (each once, in listed-estimates.ts), the live
// pages of the open company and the estimate singled out by id, the tab counters, the search (asked of the back end, in
// estimates-search.ts), the date filter and the screen's permissions. It reads the store and never
// writes an estimate.

import { makeAutoObservable, runInAction } from 'mobx';
import { doc, query, type CollectionReference } from '../../../backend';
import { ListSummaryListener } from '../../../core/list-summary';
import { notice, unattendedFailures } from '../../../kit/overlays/operation';
import { openWorkspace } from '../../../core/workspace-source';
import { slotFigures } from '../../../../shared/list-summary';
import { ESTIMATE_SLOTS } from '../../../../shared/records/list-summary';
import { TextController } from '../../../kit/form/text-controller';
import { countEstimates, type TabCounter } from '../estimates-list';
import { ListedEstimates } from '../listed-estimates';
import { EstimateTab, type EstimateModel } from '../model/estimate-model';
import { AutoScrollController } from './auto-scroll';
import { inWindow, searchEstimates } from './estimates-list-rules';
import { EstimatesSearch } from './estimates-search';

export const DATE_FILTER_OPTIONS = ['30 days', '90 days', 'All Time'] as const;

export class EstimatesListState {
  /** Each listed estimate once, by id; the lists and counters below are its views. */
  readonly listed = new ListedEstimates();
  /** The workspace's list summary: the tabs' counts and sums without the whole list. */
  readonly summary = new ListSummaryListener((message) => unattendedFailures.add(notice.error(message)));
  /** The search by customer name, answered by the back end a page at a time. */
  readonly search: EstimatesSearch;
  estimatesLoaded = false;
  sortForNotification = false;
  /** The screen shows the one estimate a link singled out, rather than the pages. */
  singledOut = false;
  dateFilterIndex = 1;
  readonly dateFilterOptions: readonly string[] = DATE_FILTER_OPTIONS;
  readonly searchController = new TextController();
  estimatePermissions: string[] = [];

  readonly openScrollController = new AutoScrollController();
  readonly acceptedScrollController = new AutoScrollController();
  readonly scheduledScrollController = new AutoScrollController();
  readonly declinedScrollController = new AutoScrollController();
  readonly paidScrollController = new AutoScrollController();

  /** `estimatesRef` is the open company's `estimate_master`, asked for at each read. */
  constructor(private readonly estimatesRef: () => CollectionReference) {
    this.search = new EstimatesSearch(() => this.estimatesRef());
    makeAutoObservable<this, 'estimatesRef'>(
      this,
      {
        estimatesRef: false,
        listed: false,
        summary: false,
        search: false,
        dateFilterOptions: false,
        openScrollController: false,
        acceptedScrollController: false,
        scheduledScrollController: false,
        declinedScrollController: false,
        paidScrollController: false,
      },
      { autoBind: true },
    );
  }

  /** "View Prices" or "Edit Estimates" on the estimates screen. */
  get canSeePrices(): boolean {
    return this.estimatePermissions.includes('View Prices') || this.estimatePermissions.includes('Edit Estimates');
  }
  setEstimatePermissions(permissions: string[]): void {
    this.estimatePermissions = [...permissions];
  }
  setSortForNotification(value: boolean): void {
    this.sortForNotification = value;
  }
  setSingledOut(value: boolean): void {
    this.singledOut = value;
  }
  setDateFilterIndex(index: number): void {
    this.dateFilterIndex = index;
  }
  /** Every listed estimate (the pages loaded so far and those read by id), in list order. */
  get allEstimateList(): EstimateModel[] {
    return this.listed.all;
  }
  /** The shown list: the full one narrowed by the screen's date window, or to the estimate asked for by id. */
  get estimateList(): EstimateModel[] {
    return this.listed.shown;
  }
  /**
   * What the search has found so far in the date window, newest made first; a listed estimate as
   * listed, so every screen showing it shares one record.
   */
  searchedEstimates(now: number): EstimateModel[] {
    return this.search.rows(this.dateFilterIndex, now).map((found) => this.listed.get(found.docId) ?? found);
  }
  /**
   * Narrows the full list into the shown one with the date window, or to the estimate whose id is
   * `text` when `byId`; a name typed is searched for by the back end instead (`EstimatesSearch`).
   */
  narrow(text: string, byId: boolean): void {
    this.listed.show(
      searchEstimates(this.allEstimateList.slice(), byId ? text : '', byId, this.dateFilterIndex, Date.now()),
    );
  }
  /** The shown list is exactly these (the screen's narrowing of `allEstimateList`). */
  setEstimateList(estimates: EstimateModel[]): void {
    this.listed.show(estimates);
  }
  /**
   * The listed record of an estimate, shown or hidden by the search, when it was read whole: the
   * pages carry only what the cards draw, so a caller that finds none reads it by id.
   */
  listedEstimate(estimateId: string): EstimateModel | undefined {
    return this.listed.whole(estimateId);
  }

  /**
   * The estimate whole, for an action or a screen that opens it: the listed record when it was read
   * whole (with the prices when `includePrices`), else read by id and kept listed and live.
   * Undefined when there is none; a failed read rejects.
   */
  async wholeEstimate(estimateId: string, includePrices: boolean): Promise<EstimateModel | undefined> {
    const listed = this.listed.whole(estimateId, includePrices);
    if (listed) return listed;
    await this.getEstimateById(estimateId, includePrices);
    return this.listed.whole(estimateId);
  }
  /** A live listener keeps this estimate whole as stored. */
  keepsLive(estimateId: string): boolean {
    return this.listed.keepsLive(estimateId);
  }
  /** A record just written by this device, for a list no listener keeps; a listed one is replaced. */
  putListed(record: EstimateModel, options: { onlyIfListed?: boolean } = {}): void {
    if (options.onlyIfListed && !this.listed.get(record.docId)) return;
    this.listed.put(record, 'first');
  }

  setEstimatesLoaded(value: boolean): void {
    this.estimatesLoaded = value;
  }

  /** The list's position of an estimate, by id; -1 when it is not shown. */
  indexOfEstimate(estimateId: string): number {
    return this.estimateList.findIndex((estimate) => estimate.docId === estimateId);
  }

  // ---- the live list --------------------------------------------------------------------------

  /**
   * Starts the live pages of the open company, newest made first; completes once the first page
   * answered (or failed). `hasData` keeps the lists and counters until that answer; `markLoaded:
   * false` leaves the list unloaded for a caller that still has reads to wait for.
   */
  async getEstimate(
    hasData: boolean,
    includePrices: boolean,
    options: { afterSorting?: () => void; markLoaded?: boolean; onFailed?: () => void; summaryLater?: boolean } = {},
  ): Promise<void> {
    this.dateFilterIndex = 1;
    const base = query(this.estimatesRef());
    if (!hasData) {
      this.estimatesLoaded = false;
      this.listed.clear();
    }
    await this.listed.listenPages(base, {
      maySeePrices: includePrices,
      afterApplied: () => {
        this.sortEstimatesList();
        options.afterSorting?.();
      },
      onFailed: options.onFailed,
    });
    // The tabs' figures follow the first page, or come when the caller asks (`summaryLater`): the
    // summary spans every day of the company's history, and no card needs it.
    if (!options.summaryLater) this.listenToSummary();
    if (options.markLoaded !== false) runInAction(() => (this.estimatesLoaded = true));
  }

  /** Listens to the workspace's list summary, for the tabs' counts and sums; once is enough. */
  listenToSummary(): void {
    this.summary.listen(query(this.estimatesRef()).db, openWorkspace());
  }

  /** The next page of the list, once the last one answered full. */
  more(): void {
    this.listed.more();
  }

  /** Ends the live list and any search (company switch, sign-out). */
  stopListening(): void {
    this.listed.stop();
    this.search.stop();
    this.summary.close();
  }
  get isListening(): boolean {
    return this.listed.isListening;
  }
  /** The list newest first; once by the latest customer action when asked. */
  sortEstimatesList(): void {
    const byCustomerAction = this.sortForNotification;
    this.listed.sort(byCustomerAction);
    if (byCustomerAction) this.sortForNotification = false;
  }

  /**
   * Count and sum per tab as the screen's labels show them: the summary's over the date window, or
   * the shown list's while a search narrows it (the counts follow what is listed, so a search's once
   * all its pages have come); undefined while neither is known. Sums read 0 for a person who may not
   * see prices.
   */
  tabCounters(shown: readonly EstimateModel[], searching: boolean, now: number): TabCounter[] | undefined {
    const summary = this.summary.summary;
    const window = this.dateFilterIndex;
    const whole = this.search.searching ? this.search.complete : this.singledOut || this.listed.complete;
    const counters =
      !searching && summary
        ? slotFigures(summary.estimates, ESTIMATE_SLOTS, (day) => inWindow(day, window, now))
        : whole
          ? countEstimates(shown)
          : undefined;
    if (!counters || this.canSeePrices) return counters;
    return counters.map(({ count }) => ({ count, total: 0 }));
  }

  // ---- counters over the shown list, one per tab

  get openEstimatesCount(): number {
    return this.listed.counters[EstimateTab.open].count;
  }
  get acceptedEstimatesCount(): number {
    return this.listed.counters[EstimateTab.accepted].count;
  }
  get scheduledEstimatesCount(): number {
    return this.listed.counters[EstimateTab.scheduled].count;
  }
  get declinedEstimatesCount(): number {
    return this.listed.counters[EstimateTab.declined].count;
  }
  get paidEstimatesCount(): number {
    return this.listed.counters[EstimateTab.paid].count;
  }
  get openEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.open].total;
  }
  get acceptedEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.accepted].total;
  }
  get scheduledEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.scheduled].total;
  }
  get declinedEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.declined].total;
  }
  get paidEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.paid].total;
  }
  get hasOpenEstimates(): boolean {
    return this.openEstimatesCount > 0;
  }
  get hasAcceptedEstimates(): boolean {
    return this.acceptedEstimatesCount > 0;
  }
  get hasScheduledEstimates(): boolean {
    return this.scheduledEstimatesCount > 0;
  }
  get hasDeclinedEstimates(): boolean {
    return this.declinedEstimatesCount > 0;
  }
  get hasPaidEstimates(): boolean {
    return this.paidEstimatesCount > 0;
  }

  /**
   * Reads the estimate alone and keeps it listed and live (in place of the one read so before);
   * it shows even when the search hides it. Callers look in the list first. A missing or
   * unreadable document adds nothing.
   */
  getEstimateById(estimateId: string, includePrices: boolean): Promise<void> {
    return this.listed.listenSingled(doc(this.estimatesRef(), estimateId), includePrices);
  }

  /** Scrolls a tab (0 Open to 4 Paid) of the estimates screen to the estimate. */
  async jumpToIndex(estimateId: string, tabIndex: number): Promise<void> {
    if (estimateId === '') return;
    let at = this.indexOfEstimate(estimateId);
    if (at < 0) {
      await this.getEstimateById(estimateId, this.canSeePrices);
      at = this.indexOfEstimate(estimateId);
    }
    if (at < 0) return;
    const tabs = [
      this.openScrollController,
      this.acceptedScrollController,
      this.scheduledScrollController,
      this.declinedScrollController,
      this.paidScrollController,
    ];
    tabs[tabIndex]?.scrollToIndex(at);
  }

  /** Sign-out: no listener, nothing listed, no permissions, an empty search. */
  reset(): void {
    this.stopListening();
    this.listed.clear();
    this.estimatePermissions = [];
    this.searchController.clear();
    this.estimatesLoaded = this.sortForNotification = this.singledOut = false;
  }
}
