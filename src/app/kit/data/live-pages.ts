// A long list read a page at a time and kept live: the first page is listened to as it is, and
// each further page is asked for by cursor when the screen nears the end. Every loaded page stays
// live: a page that has a page after it is held to its range (from the end of the page before it
// to the order value it ended on, without a limit), so a record added inside it joins it, one
// removed leaves it, and one whose order value moves goes to the page whose range now holds it.
// Only the last page has a limit; what it pushes out is beyond everything listed, so the next
// page's cursor (its last record) picks it up. Pages meeting at a tied order value both hold the
// ties: the list shows each record once, where it first comes. A second order field sorts the
// records within one value of the first; the ranges stay on the first, so a page that ends inside
// a value holds every record of it.
//
// The (first) order field must hold values of one type: a page's range is a filter on it, and
// filters never match across types.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { onSnapshot, type Query, type QueryDocumentSnapshot, type QuerySnapshot } from '../../backend';
import type { Unsubscribe } from '../../backend/listeners';
import { pageQuery, type PageQuery } from './page-query';
import { errorText, log } from '../../core/log';

export interface LivePagesOptions<T> extends PageQuery {
  /** A row of the list from a document; a throw skips the document (logged). */
  read: (id: string, data: Record<string, unknown>) => T;
  /**
   * `read` keeps no part of the map it is handed and edits none of it (a record's reader that
   * copies what it keeps): it is handed the snapshot's own stored map, not a decoded copy.
   */
  readsOnly?: boolean;
  /** Names the list in the log and in the error shown ("expenses"). */
  name: string;
  /** Told at the first failure since the start, beside the error shown. */
  onFailed?: () => void;
}

interface Page {
  /** The page's documents, in the query's order, as its listener last answered. */
  docs: readonly QueryDocumentSnapshot[];
  answered: boolean;
  /** The last record of the page before it: this page starts after it. */
  after: QueryDocumentSnapshot | undefined;
  /** Where a page that has a page after it ends (its last record when the next was asked for). */
  end: QueryDocumentSnapshot | undefined;
  stop: Unsubscribe;
}

export class LivePages<T> {
  /** True once the first page has answered (or failed). */
  loaded = false;
  /** True while a next page is asked for and has not answered. */
  loadingMore = false;
  /** Why a page could not be read or kept live; empty when nothing failed. */
  error = '';
  private pages: Page[] = [];
  private readonly rowCache = new Map<string, { version: number; row: T | undefined }>();
  private generation = 0;

  constructor(private readonly options: LivePagesOptions<T>) {
    makeAutoObservable<this, 'pages' | 'rowCache' | 'generation' | 'options'>(
      this,
      { pages: observableRef, rowCache: false, generation: false, options: false },
      { autoBind: true },
    );
  }

  /** Every loaded record in the query's order, each once. */
  get rows(): T[] {
    const seen = new Set<string>();
    const rows: T[] = [];
    for (const page of this.pages)
      for (const snapshot of page.docs) {
        if (seen.has(snapshot.id)) continue;
        seen.add(snapshot.id);
        const row = this.rowOf(snapshot);
        if (row !== undefined) rows.push(row);
      }
    return rows;
  }

  /** A further page may exist: the last page is full. */
  get hasMore(): boolean {
    const last = this.pages.at(-1);
    return last !== undefined && last.answered && last.docs.length >= this.options.pageSize;
  }

  /** Listens to the first page; any earlier pages stop. */
  start(): void {
    this.stop();
    this.rowCache.clear();
    this.loaded = false;
    this.error = '';
    this.pages = [this.listenPage(undefined, undefined)];
  }

  /** Asks for the page after the last one; nothing while one is asked for or none can follow. */
  more(): void {
    if (this.loadingMore || !this.hasMore) return;
    const index = this.pages.length - 1;
    const last = this.pages[index];
    const end = last.docs[last.docs.length - 1];
    // The last page is held to its range from now on; its limited listener stays until that answers.
    const held = this.listenPage(last.after, end, last);
    this.pages = [...this.pages.slice(0, index), held, this.listenPage(end, undefined)];
    this.loadingMore = true;
  }

  /** Stops every page's listener; the rows listed stay until the next start. */
  stop(): void {
    this.generation++;
    for (const page of this.pages) page.stop();
    this.loadingMore = false;
  }

  private pageQuery(after: QueryDocumentSnapshot | undefined, end: QueryDocumentSnapshot | undefined): Query {
    return pageQuery(this.options, after, end);
  }

  /**
   * A page's listener; `replacing` is the listener of the same page it replaces, kept (and its
   * rows shown) until this one's first answer.
   */
  private listenPage(
    after: QueryDocumentSnapshot | undefined,
    end: QueryDocumentSnapshot | undefined,
    replacing?: Page,
  ): Page {
    const generation = this.generation;
    const stopReplaced = () => {
      const stop = replacing?.stop;
      replacing = undefined;
      stop?.();
    };
    const stop = () => {
      stopReplaced();
      // Declared below; a page is stopped only after its listener is made.
      unsubscribe();
    };
    let page: Page = { docs: replacing?.docs ?? [], answered: replacing !== undefined, after, end, stop };
    const current = () => generation === this.generation && this.pages.includes(page);
    const unsubscribe: Unsubscribe = onSnapshot(
      this.pageQuery(after, end),
      (snapshot: QuerySnapshot) => {
        if (!current()) return;
        stopReplaced();
        runInAction(() => {
          const next: Page = { ...page, docs: snapshot.docs, answered: true };
          this.pages = this.pages.map((p) => (p === page ? next : p));
          page = next;
          this.settled();
        });
      },
      (error) => {
        log.warn(`A page of the ${this.options.name} list failed`, { error: errorText(error) });
        if (!current()) return;
        const first = this.error === '';
        runInAction(() => {
          this.error = `Could not load the ${this.options.name}. Please try again.`;
          this.settled();
        });
        if (first) this.options.onFailed?.();
      },
    );
    return page;
  }

  private settled(): void {
    this.loaded = true;
    this.loadingMore = this.pages.some((page) => !page.answered) && this.error === '';
  }

  private rowOf(snapshot: QueryDocumentSnapshot): T | undefined {
    const cached = this.rowCache.get(snapshot.id);
    if (cached && cached.version === snapshot.version) return cached.row;
    let row: T | undefined;
    try {
      const data = this.options.readsOnly ? snapshot.readOnlyData() : snapshot.data();
      row = this.options.read(snapshot.id, data);
    } catch (error) {
      log.warn(`Skipped a record of the ${this.options.name} list that cannot be read`, {
        docId: snapshot.id,
        error: errorText(error),
      });
    }
    this.rowCache.set(snapshot.id, { version: snapshot.version, row });
    return row;
  }
}
