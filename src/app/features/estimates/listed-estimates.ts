// The company's listed estimates, each held once by id, and the live listener that keeps them.
// The full list, the shown one (what the screen's search keeps) and the tab counters are views
// computed from that one map, so a change is made in one place and every view follows. A write of
// this device resolves after its own listener saw it, so nothing else writes a saved record here.
// A screen may list the newest page first and start the live list once that page is drawn: the
// live list's first answer (every estimate, megabytes for thousands) then arrives after the
// screen is up, and replaces the page whole.

import { makeAutoObservable, runInAction } from 'mobx';
import { getDocs, onSnapshot, type Query, type Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import { ListedRecords } from '../../kit/data/listed-records';
import { applyListChanges, countEstimates, sortEstimates, type ListChange, type TabCounter } from './estimates-list';
import type { EstimateModel } from './model/estimate-model';

export class ListedEstimates {
  private readonly records = new ListedRecords<EstimateModel>();
  private subscription: Unsubscribe | undefined;
  /** Bumped whenever the listener is replaced or stopped, so a stale one's answers are dropped. */
  private generation = 0;
  /** The live list held back behind a first page, started by `listenFully`. */
  private heldBack: (() => void) | undefined;
  /** False while only a first page is listed, until the live list's first answer. */
  complete = true;

  constructor() {
    makeAutoObservable<this, 'records' | 'subscription' | 'generation' | 'heldBack'>(this, { records: false, subscription: false, generation: false, heldBack: false }, { autoBind: true });
  }

  /**
   * Lists `firstPage` (the newest estimates, as one read) and holds the listener on `live` back
   * until `listenFully`. A failed read starts the live list at once.
   */
  async listenFromPage(firstPage: Query, live: Query, maySeePrices: boolean, afterApplied: () => void): Promise<void> {
    this.stop();
    const generation = this.generation;
    const startLive = () => this.listen(live, maySeePrices, afterApplied);
    let page;
    try {
      page = await getDocs(firstPage);
    } catch (error) {
      log.warn('The first estimates could not be read', { error: errorText(error) });
      if (generation === this.generation) startLive();
      return;
    }
    if (generation !== this.generation) return;
    const changes = page.docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data(), removed: false }));
    runInAction(() => {
      this.complete = false;
      this.apply(changes, maySeePrices);
      afterApplied();
    });
    this.heldBack = startLive;
  }

  /** Starts the live list a first page held back; nothing when none is held back. */
  listenFully(): void {
    const start = this.heldBack;
    this.heldBack = undefined;
    start?.();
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
        const changes: ListChange[] = snapshot.docChanges().map((change) => ({ id: change.doc.id, data: change.doc.data(), removed: change.type === 'removed' }));
        runInAction(() => {
          if (!this.complete) {
            // The first answer is the whole list: a paged estimate it lacks was deleted meanwhile.
            const answered = new Set(changes.map((change) => change.id));
            for (const record of this.records.all) if (!answered.has(record.docId)) changes.push({ id: record.docId, data: undefined, removed: true });
            this.complete = true;
          }
          this.apply(changes, maySeePrices);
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
    this.heldBack = undefined;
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
    this.complete = true;
  }
}
