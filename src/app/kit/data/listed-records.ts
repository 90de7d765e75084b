// A live list's records, each held once by id. The full list (in the order last set), the shown
// one (what a search keeps) are views computed from that one map, so a change is made in one
// place and every view follows.

import { makeAutoObservable, observableRef } from 'mobx';

export interface Listed {
  docId: string;
}

export class ListedRecords<T extends Listed> {
  private byId: ReadonlyMap<string, T> = new Map();
  /** The ids in list order; a record added on its own goes first or last until the next sort. */
  private order: readonly string[] = [];
  /** The ids the search keeps; undefined shows every record. */
  private shownIds: ReadonlySet<string> | undefined = undefined;

  constructor() {
    // Records are plain: a change shows when the map entry is replaced.
    makeAutoObservable<this, 'byId' | 'order' | 'shownIds'>(
      this,
      { byId: observableRef, order: observableRef, shownIds: observableRef },
      { autoBind: true },
    );
  }

  get size(): number {
    return this.byId.size;
  }

  get(id: string): T | undefined {
    return this.byId.get(id);
  }

  /** Every record, in list order. */
  get all(): T[] {
    return this.order.map((id) => this.byId.get(id)).filter((record): record is T => record !== undefined);
  }

  /** The full list narrowed by the search. */
  get shown(): T[] {
    const kept = this.shownIds;
    return kept ? this.all.filter((record) => kept.has(record.docId)) : this.all;
  }

  /**
   * A batch of changes on a copy of the map: `edit` adds, replaces and deletes there and answers
   * the ids new to the list, which go last and show whatever the search is.
   */
  update(edit: (records: Map<string, T>) => readonly string[]): void {
    const next = new Map(this.byId);
    const added = edit(next);
    this.commit(next, [...this.order, ...added]);
    if (this.shownIds && added.length > 0) this.shownIds = new Set([...this.shownIds, ...added]);
  }

  /** Adds or replaces a record; a new one goes first or last and shows whatever the search is. */
  put(record: T, at: 'first' | 'last' = 'last'): void {
    const next = new Map(this.byId);
    const known = next.has(record.docId);
    next.set(record.docId, record);
    if (known) return this.commit(next, this.order);
    this.commit(next, at === 'first' ? [record.docId, ...this.order] : [...this.order, record.docId]);
    if (this.shownIds) this.shownIds = new Set([...this.shownIds, record.docId]);
  }

  /** The listed record with the changes, as a new entry so the views redraw; undefined when not listed. */
  change(id: string, changes: Partial<T>): T | undefined {
    const record = this.byId.get(id);
    if (!record) return undefined;
    // The old entry is dropped, so what it owned passes to the new one.
    const next = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, changes);
    this.put(next);
    return next;
  }

  /** A listed record the search hides shows again, as one asked for by id. */
  reveal(id: string): void {
    if (this.shownIds && this.byId.has(id) && !this.shownIds.has(id)) this.shownIds = new Set([...this.shownIds, id]);
  }

  remove(id: string): void {
    if (!this.byId.has(id)) return;
    const next = new Map(this.byId);
    next.delete(id);
    this.commit(next, this.order);
  }

  /** The shown list is exactly these records (the search's answer); any not listed yet are added. */
  show(records: readonly T[]): void {
    for (const record of records) if (this.byId.get(record.docId) !== record) this.put(record);
    this.shownIds = new Set(records.map((record) => record.docId));
  }

  /** The list in this order (the records of `sorted` first, any others after them). */
  reorder(sorted: readonly T[]): void {
    const ids = sorted.map((record) => record.docId);
    const placed = new Set(ids);
    this.order = [...ids, ...this.order.filter((id) => !placed.has(id))].filter((id) => this.byId.has(id));
  }

  clear(): void {
    this.byId = new Map();
    this.order = [];
    this.shownIds = undefined;
  }

  private commit(next: ReadonlyMap<string, T>, order: readonly string[]): void {
    this.byId = next;
    this.order = order.filter((id) => next.has(id));
  }
}
