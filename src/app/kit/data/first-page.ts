// A live list that first reads its newest page and holds its listener back until the screen has
// drawn that page: the listener's first answer (every record, megabytes for thousands) then
// arrives after the screen is up, and replaces the page whole.

import { makeAutoObservable, runInAction } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getDocs, onSnapshot } from '../../backend/documents';
import type { Unsubscribe } from '../../backend/listeners';
import type { Query } from '../../backend/refs';
import { errorText, log } from '../../core/log';
import { screenSize, SHELL_BAR_HEIGHT, TAB_BAR_HEIGHT, widthClassOf } from '../theme/screen-size';

/** One change of a live snapshot, as a list applies it. */
export interface PageChange {
  id: string;
  data: Record<string, unknown> | undefined;
  removed: boolean;
}

export class FirstPage {
  /** False while only a first page is listed, until the live list's first answer. */
  complete = true;
  /** The live listener held back behind the page, started by `listenFully`. */
  private heldBack: (() => void) | undefined;

  constructor() {
    makeAutoObservable<this, 'heldBack'>(this, { heldBack: false }, { autoBind: true });
  }

  /**
   * Reads `page` and applies it (in one action); `startLive` waits for `listenFully`. A failed
   * read starts the live list at once; an answer `isCurrent` no longer wants is dropped.
   */
  async read(
    page: Query,
    apply: (changes: PageChange[]) => void,
    startLive: () => void,
    isCurrent: () => boolean,
  ): Promise<void> {
    let docs;
    try {
      docs = (await getDocs(page)).docs;
    } catch (error) {
      log.warn('The first page of a list could not be read', { error: errorText(error) });
      if (isCurrent()) startLive();
      return;
    }
    if (!isCurrent()) return;
    runInAction(() => {
      this.complete = false;
      apply(docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data(), removed: false })));
    });
    this.heldBack = startLive;
  }

  /** Starts the live list the page held back; nothing when none is held back. */
  listenFully(): void {
    const start = this.heldBack;
    this.heldBack = undefined;
    start?.();
  }

  /**
   * A live answer's changes; the first one after a page is the whole list, so a paged record it
   * lacks (deleted meanwhile) leaves.
   */
  changesOf<C extends PageChange>(changes: C[], listedIds: () => readonly string[]): PageChange[] {
    if (this.complete) return changes;
    const answered = new Set(changes.map((change) => change.id));
    const gone = listedIds().filter((id) => !answered.has(id));
    this.complete = true;
    return [...changes, ...gone.map((id) => ({ id, data: undefined, removed: true }))];
  }

  /** No live list is held back any more (a stop or a new start). */
  drop(): void {
    this.heldBack = undefined;
  }

  /** The list was emptied: nothing partial is listed. */
  reset(): void {
    this.heldBack = undefined;
    this.complete = true;
  }
}

/**
 * A list's live listener with its first page: a generation bumped at every start and stop drops a
 * stale listener's answers, and the first answer after a page completes it (`FirstPage.changesOf`).
 */
export class PagedListener {
  readonly firstPage = new FirstPage();
  private subscription: Unsubscribe | undefined;
  private generation = 0;

  /** `listName` names the list in the log ("invoices"). */
  constructor(private readonly listName: string) {}

  /** Stops any listener; the answer tells whether no other start or stop came since. */
  restart(): () => boolean {
    this.stop();
    const generation = this.generation;
    return () => generation === this.generation;
  }

  /** Listens on `live`, each answer's changes to `onChanges`; a failing listener stops and tells `onFailed`. */
  listen(
    live: Query,
    listedIds: () => readonly string[],
    onChanges: (changes: PageChange[]) => void,
    onFailed?: () => void,
  ): void {
    const current = this.restart();
    this.subscription = onSnapshot(
      live,
      (snapshot) => {
        if (!current()) return;
        const changes = snapshot
          .docChanges()
          .map((change) => ({ id: change.doc.id, data: change.doc.data(), removed: change.type === 'removed' }));
        onChanges(this.firstPage.changesOf(changes, listedIds));
      },
      (error) => {
        log.warn(`The ${this.listName} listener failed`, { error: errorText(error) });
        if (!current()) return;
        this.stop();
        onFailed?.();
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
}

/** Runs `work` once the frame being drawn now has been painted; answers how to call it off. */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Settles once the frame being drawn now has been painted (at once where nothing paints). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'undefined' ? setTimeout(resolve) : afterPaint(resolve),
  );
}

// How far below the screen a virtual list draws ahead of the scroll, so scrolling finds its rows drawn.
const DRAW_AHEAD = 400;

/**
 * The rows a virtual list draws on its first pass, before it has measured its box: as many as
 * `room` px hold (the window's height unless told). Drawn with the screen around them, they need
 * no second pass; a row more than its box holds is drawn only to be taken away once it is measured.
 */
export function rowsOnFirstScreen(rowHeight: number, rows: number, room?: number): number {
  const height = room ?? (typeof window === 'undefined' ? 0 : window.innerHeight);
  return Math.min(rows, Math.ceil(height / rowHeight));
}

/**
 * The room a main screen's list gets below the `above` px of the screen's own parts over it, from
 * the window less the shell's bars: the first pass draws the list before anything is laid out.
 */
export function roomOnMainScreen(above: number): number {
  const tabBar = widthClassOf(screenSize.width) === 'desktop' ? 0 : TAB_BAR_HEIGHT;
  return Math.max(0, screenSize.height - SHELL_BAR_HEIGHT - above - tabBar);
}

/**
 * The room a list below a header `header` px tall gets in `box` (the screen's own element), read
 * from the box's last layout; undefined before the box is laid out.
 */
export function roomBelowHeader(box: HTMLElement | null, header: number): number | undefined {
  const height = box?.clientHeight ?? 0;
  return height > header ? height - header : undefined;
}

/** What `useFirstRows` gives a virtual list. */
export interface FirstRows {
  /** The list's `increaseViewportBy`. */
  drawAhead: number;
  /** The list's `itemsRendered`. */
  itemsRendered: (items: readonly unknown[]) => void;
}

/**
 * A virtual list's first screenful. The list draws nothing below the screen until its first rows
 * have been drawn and painted, since those rows would only hold the first screenful back; then it
 * draws ahead for scrolling and `whenShown` runs (a live list held back behind its first page
 * starts then). The list measures its box before it draws a row, so a page merely handed to it is
 * not yet on the screen: its own report of rows drawn is what counts. With `nothingToDraw` (a tab
 * the first page has no row for) `whenShown` runs once the frame drawn now is painted.
 */
export function useFirstRows(whenShown: () => void, nothingToDraw: boolean): FirstRows {
  // The first report of rows drawn is kept, not drawn: as state it drew the list once more with
  // nothing new, in the tasks between its first rows and their paint.
  const reported = useRef(false);
  const [painted, setPainted] = useState(false);
  useEffect(() => (nothingToDraw ? afterPaint(whenShown) : undefined), [nothingToDraw, whenShown]);
  useEffect(() => {
    if (painted) whenShown();
  }, [painted, whenShown]);
  const itemsRendered = useCallback((items: readonly unknown[]) => {
    if (items.length === 0 || reported.current) return;
    reported.current = true;
    // Told a frame after the rows' paint, as the redraw had it: the task straight after that paint
    // is the first a tap can take. A list gone by then ignores it.
    afterPaint(() => afterPaint(() => setPainted(true)));
  }, []);
  return { drawAhead: painted ? DRAW_AHEAD : 0, itemsRendered };
}
