// The company's listed estimates, each held once by id, and the live reads that keep them: live
// pages of the list newest made first (kit/data/live-pages.ts), the next page as the person
// scrolls, and the one estimate singled out by id (a link, a notification, another screen), read
// alone and kept live. The full list, the shown one (what the screen's search keeps) and the tab
// counters are views computed from that one map, so a change is made in one place and every view
// follows. A write of this device resolves after its own listeners saw it, so nothing else writes
// a saved record here.

import { makeAutoObservable, observableRef, reaction, runInAction, when } from 'mobx';
import { onSnapshot, type DocumentReference, type Query } from '../../backend';
import type { Unsubscribe } from '../../backend/listeners';
import { errorText, log } from '../../core/log';
import { LivePages } from '../../kit/data/live-pages';
import { ListedRecords } from '../../kit/data/listed-records';
import { countEstimates, sortEstimates, type TabCounter } from './estimates-list';
import { EstimateModel } from './model/estimate-model';

/** Estimates per page: enough to fill a large screen's first tab twice. */
export const LIST_PAGE = 60;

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

  constructor() {
    makeAutoObservable<this, 'records' | 'pages' | 'fromPages' | 'stopSync' | 'singled'>(
      this,
      { records: false, pages: observableRef, fromPages: false, stopSync: false, singled: false },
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
      base,
      order: { field: 'created_at', direction: 'desc' },
      pageSize: LIST_PAGE,
      read: (id, data) => EstimateModel.fromMap(data, options.maySeePrices, id),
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
              if (!first) this.records.remove(id);
              return;
            }
            try {
              this.records.put(EstimateModel.fromMap(data, maySeePrices, id));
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
   * A live page keeps this estimate as stored. One singled out does not count: it is read with the
   * prices its caller asked for, which may be fewer than a saved record holds.
   */
  keepsLive(id: string): boolean {
    return this.pages !== undefined && this.fromPages.has(id);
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
    this.stop();
    this.records.clear();
    this.fromPages = new Map();
  }

  /**
   * The pages' rows into the map: a row new or changed since the last answer replaces the listed
   * one (a row unchanged keeps any local change made to it), and one the pages no longer hold
   * leaves unless it is singled out.
   */
  private applyPages(rows: readonly EstimateModel[], afterApplied: () => void): void {
    const now = new Map(rows.map((row) => [row.docId, row]));
    const before = this.fromPages;
    const singled = this.singled?.id;
    this.records.update((listed) => {
      for (const id of before.keys()) if (!now.has(id) && id !== singled) listed.delete(id);
      const added: string[] = [];
      for (const row of rows) {
        if (before.get(row.docId) === row && listed.has(row.docId)) continue;
        if (!listed.has(row.docId)) added.push(row.docId);
        listed.set(row.docId, row);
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

  private stopSingled(): void {
    this.singled?.stop();
    this.singled = undefined;
  }
}
