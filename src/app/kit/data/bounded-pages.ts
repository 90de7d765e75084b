// A long list as live pages on one index: the first page listens to the newest rows, and each next
// page, asked for as the person scrolls, starts below the value the page before ends on. A page
// stays open at its end (a limit) only while it is the last: once another is asked for, it is
// listened to again closed at the value it ended on, holding every row from there up. The pages
// then part the order between them, so a row that joins or leaves one never pushes another past a
// boundary into no page; a change to any row on a page reaches the list live.

import { onSnapshot } from '../../backend/documents';
import type { Unsubscribe } from '../../backend/listeners';
import type { Query } from '../../backend/refs';
import { errorText, log } from '../../core/log';
import type { PageChange } from './first-page';

/** Where a page lies on its first order field: below `below` (the page before's end), from `from` up. */
export interface PageBounds {
  below?: unknown;
  from?: unknown;
}

export interface BoundedPagesOptions {
  /** The query of a page within `bounds`, with `limit` while it is the last one. */
  pageQuery: (bounds: PageBounds, limit: number | undefined) => Query;
  /** A row's value of the first order field, at which a page closes. */
  boundOf: (data: Record<string, unknown>) => unknown;
  pageSize: number;
  /** The rows that came, changed or left the whole list, in one batch per answer. */
  onChanges: (changes: PageChange[]) => void;
  /** After each answer: whether a next page may hold more. */
  onState?: (state: { answered: boolean; hasMore: boolean }) => void;
  onFailed?: (error: unknown) => void;
  /** Names the list in the log. */
  listName: string;
}

interface Page {
  bounds: PageBounds;
  /** The page's rows in the query's order, by id. */
  rows: Map<string, Record<string, unknown>>;
  last: Record<string, unknown> | undefined;
  answered: boolean;
  /** Whether the last answer came to the limit: rows may lie past it. */
  full: boolean;
  stop: Unsubscribe | undefined;
}

function sameRow(before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined): boolean {
  return before !== undefined && after !== undefined && JSON.stringify(before) === JSON.stringify(after);
}

export class BoundedPages {
  private pages: Page[] = [];
  private stopped = false;

  constructor(private readonly options: BoundedPagesOptions) {
    this.open({});
  }

  /** True once the first page answered. */
  get answered(): boolean {
    return this.pages[0]?.answered ?? false;
  }

  /** Whether the last page came to its limit, so another may hold more rows. */
  get hasMore(): boolean {
    const last = this.pages[this.pages.length - 1];
    return last !== undefined && last.answered && last.full;
  }

  /** Asks for the next page, below the last page's end; nothing while that page waits or is the end. */
  next(): void {
    if (this.stopped || !this.hasMore) return;
    const last = this.pages[this.pages.length - 1];
    const end = last.last ? this.options.boundOf(last.last) : undefined;
    if (end === undefined) return;
    // Closed at its end's value: every row from there up stays on it, however many join.
    this.listen(last, { ...last.bounds, from: end }, undefined);
    this.open({ below: end });
  }

  stop(): void {
    this.stopped = true;
    for (const page of this.pages) page.stop?.();
    this.pages = [];
  }

  private open(bounds: PageBounds): void {
    const page: Page = { bounds, rows: new Map(), last: undefined, answered: false, full: false, stop: undefined };
    this.pages.push(page);
    this.listen(page, bounds, this.options.pageSize);
  }

  private listen(page: Page, bounds: PageBounds, limit: number | undefined): void {
    page.stop?.();
    page.bounds = bounds;
    let current = true;
    const stop = onSnapshot(
      this.options.pageQuery(bounds, limit),
      (snapshot) => {
        if (!current || this.stopped) return;
        const rows = new Map(snapshot.docs.map((d) => [d.id, d.data()] as const));
        const changed = new Set(
          snapshot
            .docChanges()
            .filter((change) => change.type !== 'removed')
            .map((change) => change.doc.id),
        );
        // A page listened to again answers every row anew: only those that changed are news.
        const changes: PageChange[] = [...changed]
          .filter((id) => !sameRow(page.rows.get(id), rows.get(id)))
          .map((id) => ({ id, data: rows.get(id), removed: false }));
        // A row this page lost leaves the list unless another page holds it now.
        for (const id of page.rows.keys())
          if (!rows.has(id) && !this.pages.some((other) => other !== page && other.rows.has(id)))
            changes.push({ id, data: undefined, removed: true });
        page.rows = rows;
        page.last = snapshot.docs[snapshot.docs.length - 1]?.data();
        page.answered = true;
        page.full = limit !== undefined && snapshot.docs.length >= limit;
        this.options.onChanges(changes);
        this.options.onState?.({ answered: this.answered, hasMore: this.hasMore });
      },
      (error) => {
        log.warn(`A page of the ${this.options.listName} failed`, { error: errorText(error) });
        if (!current || this.stopped) return;
        this.stop();
        this.options.onFailed?.(error);
      },
    );
    page.stop = () => {
      current = false;
      stop();
    };
  }
}
