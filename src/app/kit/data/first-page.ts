// A live list that first reads its newest page and holds its listener back until the screen has
// drawn that page: the listener's first answer (every record, megabytes for thousands) then
// arrives after the screen is up, and replaces the page whole.

import { makeAutoObservable, runInAction } from 'mobx';
import { getDocs, type Query } from '../../backend';
import { errorText, log } from '../../core/log';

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
  async read(page: Query, apply: (changes: PageChange[]) => void, startLive: () => void, isCurrent: () => boolean): Promise<void> {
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
