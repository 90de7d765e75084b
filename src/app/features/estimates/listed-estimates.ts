// The company's listed estimates, each held once by id. The full list, the shown one (what the
// screen's search keeps) and the tab counters are views computed from that one map, so a change
// is made in one place and every view follows.

import { makeAutoObservable, observableRef } from 'mobx';
import { applyListChanges, countEstimates, sortEstimates, type ListChange, type TabCounter } from './estimates-list';
import { EstimateModel } from './model/estimate-model';

export class ListedEstimates {
  private byId: ReadonlyMap<string, EstimateModel> = new Map();
  /** The ids in list order; kept beside the map so a record read on its own goes last, as it came. */
  private order: readonly string[] = [];
  /** The ids the screen's search keeps; undefined shows every listed estimate. */
  private shownIds: ReadonlySet<string> | undefined = undefined;

  constructor() {
    // Records are plain: a change shows when the map entry is replaced.
    makeAutoObservable<this, 'byId' | 'order' | 'shownIds'>(this, { byId: observableRef, order: observableRef, shownIds: observableRef }, { autoBind: true });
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
