// The company's listed estimates, each held once by id, and the live listener that keeps them.
// The full list, the shown one (what the screen's search keeps) and the tab counters are views
// computed from that one map, so a change is made in one place and every view follows. A write of
// this device resolves after its own listener saw it, so nothing else writes a saved record here.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { onSnapshot, type Query, type Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import { applyListChanges, countEstimates, sortEstimates, type ListChange, type TabCounter } from './estimates-list';
import { EstimateModel } from './model/estimate-model';

export class ListedEstimates {
  private byId: ReadonlyMap<string, EstimateModel> = new Map();
  /** The ids in list order; kept beside the map so a record read on its own goes last, as it came. */
  private order: readonly string[] = [];
  /** The ids the screen's search keeps; undefined shows every listed estimate. */
  private shownIds: ReadonlySet<string> | undefined = undefined;
  private subscription: Unsubscribe | undefined;
  /** Bumped whenever the listener is replaced or stopped, so a stale one's answers are dropped. */
  private generation = 0;

  constructor() {
    // Records are plain: a change shows when the map entry is replaced.
    makeAutoObservable<this, 'byId' | 'order' | 'shownIds' | 'subscription' | 'generation'>(
      this,
      { byId: observableRef, order: observableRef, shownIds: observableRef, subscription: false, generation: false },
      { autoBind: true },
    );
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
    this.subscription?.();
    this.subscription = undefined;
  }

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  get size(): number {
    return this.byId.size;
  }

  get(id: string): EstimateModel | undefined {
    return this.byId.get(id);
  }

  /** Every listed estimate, in list order. */
  get all(): EstimateModel[] {
    return this.order.map((id) => this.byId.get(id)).filter((record): record is EstimateModel => record !== undefined);
  }

  /** What the screen shows: the full list narrowed by the search. */
  get shown(): EstimateModel[] {
    const kept = this.shownIds;
    return kept ? this.all.filter((record) => kept.has(record.docId)) : this.all;
  }

  /** Count and sum per tab over the shown list. */
  get counters(): TabCounter[] {
    return countEstimates(this.shown);
  }

  /** A live snapshot's changes; an estimate new to the list shows whatever the search is. */
  apply(changes: readonly ListChange[], maySeePrices: boolean): void {
    const next = new Map(this.byId);
    const added = applyListChanges(next, changes, maySeePrices);
    this.commit(next, [...this.order, ...added]);
    if (this.shownIds && added.length > 0) this.shownIds = new Set([...this.shownIds, ...added]);
  }

  /** Adds or replaces a record; a new one goes first or last and shows whatever the search is. */
  put(record: EstimateModel, at: 'first' | 'last' = 'last'): void {
    const next = new Map(this.byId);
    const known = next.has(record.docId);
    next.set(record.docId, record);
    if (known) return this.commit(next, this.order);
    this.commit(next, at === 'first' ? [record.docId, ...this.order] : [...this.order, record.docId]);
    if (this.shownIds) this.shownIds = new Set([...this.shownIds, record.docId]);
  }

  /** The listed record with the changes, as a new entry so the views redraw; undefined when not listed. */
  change(id: string, changes: Partial<EstimateModel>): EstimateModel | undefined {
    const record = this.byId.get(id);
    if (!record) return undefined;
    // The old entry is dropped, so the lines it owned pass to the new one.
    const next = Object.assign(Object.create(EstimateModel.prototype) as EstimateModel, record, changes);
    this.put(next);
    return next;
  }

  remove(id: string): void {
    if (!this.byId.has(id)) return;
    const next = new Map(this.byId);
    next.delete(id);
    this.commit(next, this.order);
  }

  /** The shown list is exactly these records (the search's answer); any not listed yet are added. */
  show(records: readonly EstimateModel[]): void {
    for (const record of records) if (this.byId.get(record.docId) !== record) this.put(record);
    this.shownIds = new Set(records.map((record) => record.docId));
  }

  /** Newest first, or by the latest customer action. */
  sort(byCustomerAction: boolean): void {
    this.order = sortEstimates(this.all, byCustomerAction).map((record) => record.docId);
  }

  clear(): void {
    this.byId = new Map();
    this.order = [];
    this.shownIds = undefined;
  }

  private commit(next: ReadonlyMap<string, EstimateModel>, order: readonly string[]): void {
    this.byId = next;
    this.order = order.filter((id) => next.has(id));
  }
}
