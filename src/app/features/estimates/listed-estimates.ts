// The company's listed estimates, each held once by id, and the live listener that keeps them.
// The full list, the shown one (what the screen's search keeps) and the tab counters are views
// computed from that one map, so a change is made in one place and every view follows. A write of
// this device resolves after its own listener saw it, so nothing else writes a saved record here.
// A screen may list the newest page first and start the live list once that page is drawn: the
// live list's first answer (every estimate, megabytes for thousands) then arrives after the
// screen is up, and replaces the page whole.

import { makeAutoObservable, runInAction } from 'mobx';
import { onSnapshot, type Query, type Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import { FirstPage } from '../../kit/data/first-page';
import { ListedRecords } from '../../kit/data/listed-records';
import { applyListChanges, countEstimates, sortEstimates, type ListChange, type TabCounter } from './estimates-list';
import type { EstimateModel } from './model/estimate-model';

export class ListedEstimates {
  private readonly records = new ListedRecords<EstimateModel>();
  private subscription: Unsubscribe | undefined;
  /** Bumped whenever the listener is replaced or stopped, so a stale one's answers are dropped. */
  private generation = 0;
  /** The newest page listed before the live list, when a screen asks for one. */
  readonly firstPage = new FirstPage();

  constructor() {
    makeAutoObservable<this, 'records' | 'subscription' | 'generation'>(this, { records: false, subscription: false, generation: false, firstPage: false }, { autoBind: true });
  }

  /** False while only a first page is listed. */
  get complete(): boolean {
    return this.firstPage.complete;
  }

  /** Lists `firstPage` (the newest estimates, as one read); the listener on `live` waits for `listenFully`. */
  async listenFromPage(firstPage: Query, live: Query, maySeePrices: boolean, afterApplied: () => void): Promise<void> {
    this.stop();
    const generation = this.generation;
    const apply = (changes: ListChange[]) => {
      this.apply(changes, maySeePrices);
      afterApplied();
    };
    await this.firstPage.read(firstPage, apply, () => this.listen(live, maySeePrices, afterApplied), () => generation === this.generation);
  }

  /** Starts the live list a first page held back. */
  listenFully(): void {
    this.firstPage.listenFully();
  }

  /**
   * Replaces the listener with one on `live`; each snapshot's changes are applied, then
   * `afterApplied` runs (in the same action). A failing listener stops itself.
   */
  listen(live: Query, maySeePrices: boolean, afterApplied: () => void): void {
    this.stop();
    const generation = this.generation;
    this.subscription = onSnapshot(
      live,
      (snapshot) => {
        if (generation !== this.generation) return;
        const changes = snapshot.docChanges().map((change) => ({ id: change.doc.id, data: change.doc.data(), removed: change.type === 'removed' }));
        runInAction(() => {
          this.apply(this.firstPage.changesOf(changes, () => this.records.all.map((record) => record.docId)), maySeePrices);
          afterApplied();
        });
      },
      (error) => {
        log.warn('The estimates listener failed', { error: errorText(error) });
        if (generation === this.generation) this.stop();
      },
    );
  }

  stop(): void {
    this.generation++;
    this.firstPage.drop();
    this.subscription?.();
    this.subscription = undefined;
  }

  get isListening(): boolean {
    return this.subscription !== undefined;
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
    this.firstPage.reset();
  }
}
