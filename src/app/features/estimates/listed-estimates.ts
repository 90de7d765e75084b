// The company's listed estimates, each held once by id, and the live listener that keeps them.
// The full list, the shown one (what the screen's search keeps) and the tab counters are views
// computed from that one map, so a change is made in one place and every view follows. A write of
// this device resolves after its own listener saw it, so nothing else writes a saved record here.
// A screen may list the newest page first and start the live list once that page is drawn: the
// live list's first answer (every estimate, megabytes for thousands) then arrives after the
// screen is up, and replaces the page whole.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Query } from '../../backend';
import { PagedListener } from '../../kit/data/first-page';
import { ListedRecords } from '../../kit/data/listed-records';
import { applyListChanges, countEstimates, sortEstimates, type ListChange, type TabCounter } from './estimates-list';
import type { EstimateModel } from './model/estimate-model';

export class ListedEstimates {
  private readonly records = new ListedRecords<EstimateModel>();
  /** The live listener, and the newest page listed before it when a screen asks for one. */
  private readonly listener = new PagedListener('estimates');

  constructor() {
    makeAutoObservable<this, 'records' | 'listener'>(this, { records: false, listener: false }, { autoBind: true });
  }

  /** False while only a first page is listed. */
  get complete(): boolean {
    return this.listener.firstPage.complete;
  }

  /** Lists `firstPage` (the newest estimates, as one read); the listener on `live` waits for `listenFully`. */
  async listenFromPage(firstPage: Query, live: Query, maySeePrices: boolean, afterApplied: () => void): Promise<void> {
    const current = this.listener.restart();
    const apply = (changes: ListChange[]) => {
      this.apply(changes, maySeePrices);
      afterApplied();
    };
    await this.listener.firstPage.read(firstPage, apply, () => this.listen(live, maySeePrices, afterApplied), current);
  }

  /** Starts the live list a first page held back. */
  listenFully(): void {
    this.listener.firstPage.listenFully();
  }

  /**
   * Replaces the listener with one on `live`; each snapshot's changes are applied, then
   * `afterApplied` runs (in the same action). A failing listener stops itself.
   */
  listen(live: Query, maySeePrices: boolean, afterApplied: () => void): void {
    const listedIds = () => this.records.all.map((record) => record.docId);
    this.listener.listen(live, listedIds, (changes) =>
      runInAction(() => {
        this.apply(changes, maySeePrices);
        afterApplied();
      }),
    );
  }

  stop(): void {
    this.listener.stop();
  }

  get isListening(): boolean {
    return this.listener.isListening;
  }

  get size(): number {
    return this.records.size;
  }

  get(id: string): EstimateModel | undefined {
    return this.records.get(id);
  }

  /** Every listed estimate, in list order. */
  get all(): EstimateModel[] {
    return this.records.all;
  }

  /** What the screen shows: the full list narrowed by the search. */
  get shown(): EstimateModel[] {
    return this.records.shown;
  }

  /** Count and sum per tab over the shown list. */
  get counters(): TabCounter[] {
    return countEstimates(this.shown);
  }

  /** A live snapshot's changes; an estimate new to the list shows whatever the search is. */
  apply(changes: readonly ListChange[], maySeePrices: boolean): void {
    this.records.update((listed) => applyListChanges(listed, changes, maySeePrices));
  }

  put(record: EstimateModel, at: 'first' | 'last' = 'last'): void {
    this.records.put(record, at);
  }

  /** A listed estimate the search hides shows again, as one asked for by id. */
  reveal(id: string): void {
    this.records.reveal(id);
  }

  change(id: string, changes: Partial<EstimateModel>): EstimateModel | undefined {
    return this.records.change(id, changes);
  }

  remove(id: string): void {
    this.records.remove(id);
  }

  /** The shown list is exactly these records (the search's answer); any not listed yet are added. */
  show(records: readonly EstimateModel[]): void {
    this.records.show(records);
  }

  /** Newest first, or by the latest customer action. */
  sort(byCustomerAction: boolean): void {
    this.records.reorder(sortEstimates([...this.all], byCustomerAction));
  }

  clear(): void {
    this.records.clear();
    this.listener.firstPage.reset();
  }
}
