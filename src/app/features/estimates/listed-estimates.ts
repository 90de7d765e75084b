// The company's listed estimates, each held once by id, and the live reads that keep them: live
// pages of the list newest made first (kit/data/live-pages.ts), the next page as the person
// scrolls, and the one estimate singled out by id (a link, a notification, another screen), read
// alone and kept live. The full list, the shown one (what the screen's search keeps) and the tab
// counters are views computed from that one map, so a change is made in one place and every view
// follows. A write of this device resolves after its own listeners saw it, so nothing else writes
// a saved record here. The pages carry only what the list reads (list/listed-fields.ts); the one
// singled out is read whole, and so is a record this device wrote: only those count as whole.

import { makeAutoObservable, observableRef, reaction, runInAction, when } from 'mobx';
import { onSnapshot, type DocumentReference, type Query } from '../../backend';
import type { Unsubscribe } from '../../backend/listeners';
import { errorText, log } from '../../core/log';
import { LivePages } from '../../kit/data/live-pages';
import { ListedRecords } from '../../kit/data/listed-records';
import { countEstimates, sortEstimates, type TabCounter } from './estimates-list';
import { estimatePages } from './list/first-page';
import { readListedEstimate } from './list/listed-fields';
import { EstimateModel } from './model/estimate-model';

export { LIST_PAGE } from './list/first-page';

export interface ListenPages {
  maySeePrices: boolean;
  /** Runs after each answer is applied, in the same action. */
  afterApplied: () => void;
  /** Told at the first failure since the start. */
  onFailed?: () => void;
}

export class ListedEstimates {
  private readonly records = new ListedRecords<EstimateModel>();
  private pages: LivePages<EstimateModel> | undefined = undefined;
  /** The pages' rows as last put in the map, by id: a row the pages drop leaves the map too. */
  private fromPages = new Map<string, EstimateModel>();
  private stopSync: (() => void) | undefined = undefined;
  private singled: { id: string; stop: Unsubscribe } | undefined = undefined;
  /** The listed records read whole, by id, with whether they were read with the prices. */
  private wholeIds = new Map<string, boolean>();

  constructor() {
    makeAutoObservable<this, 'records' | 'pages' | 'fromPages' | 'stopSync' | 'singled' | 'wholeIds'>(
      this,
      { records: false, pages: observableRef, fromPages: false, stopSync: false, singled: false, wholeIds: false },
      { autoBind: true },
    );
  }

  /** Every page has come (or none was asked for): the listed estimates are all there are. */
  get complete(): boolean {
    const pages = this.pages;
    return !pages || (pages.loaded && !pages.hasMore && !pages.loadingMore);
  }

  get hasMore(): boolean {
    return this.pages?.hasMore ?? false;
  }

  get loadingMore(): boolean {
    return this.pages?.loadingMore ?? false;
  }

  /** Why a page could not be read; empty when nothing failed. */
  get error(): string {
    return this.pages?.error ?? '';
  }

  /**
   * Listens to the first page of `base` newest made first, in place of any earlier pages; what is
   * listed stays until their first answer replaces it. Resolves once that answer (or a failure) came.
   */
  listenPages(base: Query, options: ListenPages): Promise<void> {
    this.stopPages();
    const pages = new LivePages<EstimateModel>({
      ...estimatePages(base),
      read: (id, data) => readListedEstimate(data, options.maySeePrices, id),
      // Every listed field is a plain value, read out of the map.
      readsOnly: true,
      name: 'estimates',
      onFailed: options.onFailed,
    });
    this.pages = pages;
    this.stopSync = reaction(
      () => (pages.loaded ? pages.rows : undefined),
      (rows) => {
        if (rows) this.applyPages(rows, options.afterApplied);
      },
    );
    pages.start();
    return when(() => pages.loaded || this.pages !== pages);
  }

  /** The next page, once the last one answered full. */
  more(): void {
    this.pages?.more();
  }

  /**
   * Reads estimate `id` alone and keeps it listed and live, in place of the one singled out
   * before (which stays listed as last seen). Resolves at the first answer; a missing or
   * unreadable estimate adds nothing; a failed first read rejects.
   */
  listenSingled(ref: DocumentReference, maySeePrices: boolean): Promise<void> {
    this.stopSingled();
    const id = ref.id;
    return new Promise<void>((resolve, reject) => {
      let first = true;
      let current = true;
      const unsubscribe = onSnapshot(
        ref,
        (snapshot) => {
          if (!current) return;
          const data = snapshot.data();
          runInAction(() => {
            if (!snapshot.exists() || !data) {
              // Deleted since: acting on it would fail or bring it back.
              if (!first) this.remove(id);
              return;
            }
            try {
              this.records.put(EstimateModel.fromMap(data, maySeePrices, id));
              this.wholeIds.set(id, maySeePrices);
              // Asked for by id: it shows even when the search hides it, as callers look in the shown list.
              this.records.reveal(id);
            } catch (error) {
              log.warn('An estimate cannot be read', { docId: id, error: errorText(error) });
            }
          });
          first = false;
          resolve();
        },
        (error) => {
          log.warn('The estimate singled out could not be read', { docId: id, error: errorText(error) });
          if (first) reject(error instanceof Error ? error : new Error(errorText(error)));
          first = false;
        },
      );
      this.singled = {
        id,
        stop: () => {
          current = false;
          unsubscribe();
          if (first) resolve();
          first = false;
        },
      };
    });
  }

  /**
   * A live listener keeps this estimate whole as stored: the one singled out, read with the prices
   * (the pages carry only what the list draws, and a read without the prices holds fewer figures
   * than a saved record).
   */
  keepsLive(id: string): boolean {
    return this.singled?.id === id && this.wholeIds.get(id) === true;
  }

  stop(): void {
    this.stopPages();
    this.stopSingled();
  }

  get isListening(): boolean {
    return this.pages !== undefined;
  }

  get size(): number {
    return this.records.size;
  }

  /** The listed estimate as the list draws it: perhaps only the fields the list reads. */
  get(id: string): EstimateModel | undefined {
    return this.records.get(id);
  }

  /**
   * The listed estimate when it was read whole (with the prices when `withPrices`); undefined
   * when it is not listed or the list carries only what it draws of it.
   */
  whole(id: string, withPrices = false): EstimateModel | undefined {
    const prices = this.wholeIds.get(id);
    if (prices === undefined || (withPrices && !prices)) return undefined;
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

  /** Lists a whole record (one this device wrote, or read alone). */
  put(record: EstimateModel, at: 'first' | 'last' = 'last'): void {
    this.records.put(record, at);
    this.wholeIds.set(record.docId, true);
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
    this.wholeIds.delete(id);
  }

  /**
   * The shown list is exactly these records (the search's answer, as the list reads them); any not
   * listed yet are added.
   */
  show(records: readonly EstimateModel[]): void {
    for (const record of records) if (this.records.get(record.docId) !== record) this.wholeIds.delete(record.docId);
    this.records.show(records);
  }

  /** Newest first, or by the latest customer action. */
  sort(byCustomerAction: boolean): void {
    this.records.reorder(sortEstimates([...this.all], byCustomerAction));
  }

  clear(): void {
    this.stop();
    this.records.clear();
    this.fromPages = new Map();
    this.wholeIds = new Map();
  }

  /**
   * The pages' rows into the map: a row new or changed since the last answer replaces the listed
   * one (a row unchanged keeps any local change made to it), and one the pages no longer hold
   * leaves unless it is singled out. The one singled out stays as its own listener reads it, whole.
   */
  private applyPages(rows: readonly EstimateModel[], afterApplied: () => void): void {
    const now = new Map(rows.map((row) => [row.docId, row]));
    const before = this.fromPages;
    const singled = this.singled?.id;
    this.records.update((listed) => {
      for (const id of before.keys())
        if (!now.has(id) && id !== singled) {
          listed.delete(id);
          this.wholeIds.delete(id);
        }
      const added: string[] = [];
      for (const row of rows) {
        if (before.get(row.docId) === row && listed.has(row.docId)) continue;
        if (row.docId === singled && this.wholeIds.has(row.docId)) continue;
        if (!listed.has(row.docId)) added.push(row.docId);
        listed.set(row.docId, row);
        this.wholeIds.delete(row.docId);
      }
      return added;
    });
    this.fromPages = now;
    afterApplied();
  }

  private stopPages(): void {
    this.stopSync?.();
    this.stopSync = undefined;
    this.pages?.stop();
    this.pages = undefined;
  }

  /**
   * Ends the listener of the one singled out; a page holding it lists it again as the page reads
   * it, live, rather than whole as last seen.
   */
  private stopSingled(): void {
    const id = this.singled?.id;
    this.singled?.stop();
    this.singled = undefined;
    const row = id === undefined ? undefined : this.fromPages.get(id);
    if (row && this.pages && this.records.get(row.docId) !== row) {
      this.records.put(row);
      this.wholeIds.delete(row.docId);
    }
  }
}
