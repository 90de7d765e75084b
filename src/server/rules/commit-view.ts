// A commit as the rules see it: each write with the document it finds and the one it leaves, as
// the store would compute them, so that rules which look at content judge what really lands.

import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { planCommit } from '../db/commit-plan';
import type { DocumentStore, StoredDocument } from '../db/store';
import { isAppError } from '../errors';

/** The document a write finds and the one it leaves. */
export interface States {
  before: DocumentData | null;
  after: DocumentData | null;
}

/** A whole commit, for rules that weigh one write against the others in it. */
export interface CommitView {
  readonly writes: readonly Write[];
  /** null when the write cannot apply (an update of a missing document): the rules refuse it. */
  states(index: number): Promise<States | null>;
  /**
   * What is stored at `path` before the commit and what the commit leaves there; the same
   * document twice for a path it does not write; null when one of its writes there cannot apply.
   */
  span(path: string): Promise<States | null>;
}

/** One write under judgement; rules that look at content ask for its states, computed on demand. */
export interface PendingWrite {
  write: Write;
  /** null when the write cannot apply (an update of a missing document): the rules refuse it. */
  states(): Promise<States | null>;
  /** The commit the write is part of, and its place in it. */
  commit: CommitView;
  index: number;
}

/** What `write` leaves of `before`; undefined when it cannot apply (an update of a missing document). */
function applied(write: Write, before: DocumentData | null, now: number): DocumentData | null | undefined {
  const stored: StoredDocument | null = before && {
    path: write.path,
    data: before,
    version: 0,
    createTime: now,
    updateTime: now,
  };
  try {
    const planned = planCommit(new Map([[write.path, stored]]), [write], undefined, now, 0, { keepSummaries: false });
    return planned[0]?.doc?.data ?? null;
  } catch (error) {
    if (isAppError(error) && error.code === 'not-found') return undefined;
    throw error;
  }
}

/**
 * The states of a commit's writes, each computed on first ask from what the commit's earlier
 * writes to its path left (a commit is judged by what each write really finds), each path read
 * once. Classes rather than closures: one view is made for every commit a socket judges.
 */
class LazyCommitView implements CommitView {
  private readonly now = Date.now();
  private readonly found: Promise<DocumentData | null | undefined>[] = [];
  private readonly left: Promise<DocumentData | null | undefined>[] = [];

  constructor(
    private readonly store: DocumentStore,
    readonly writes: Write[],
  ) {}

  private foundBy(index: number): Promise<DocumentData | null | undefined> {
    return (this.found[index] ??= this.readFound(index));
  }

  private async readFound(index: number): Promise<DocumentData | null | undefined> {
    const { path } = this.writes[index];
    for (let i = index - 1; i >= 0; i--) if (this.writes[i].path === path) return this.leftBy(i);
    return (await this.store.get(path))?.data ?? null;
  }

  private leftBy(index: number): Promise<DocumentData | null | undefined> {
    return (this.left[index] ??= this.foundBy(index).then((before) =>
      before === undefined ? undefined : applied(this.writes[index], before, this.now),
    ));
  }

  private async pair(first: number, last: number): Promise<States | null> {
    const before = await this.foundBy(first);
    const after = await this.leftBy(last);
    return before === undefined || after === undefined ? null : { before, after };
  }

  states(index: number): Promise<States | null> {
    return this.pair(index, index);
  }

  async span(path: string): Promise<States | null> {
    const first = this.writes.findIndex((w) => w.path === path);
    if (first < 0) {
      const stored = (await this.store.get(path))?.data ?? null;
      return { before: stored, after: stored };
    }
    let last = first;
    for (let i = first; i < this.writes.length; i++) if (this.writes[i].path === path) last = i;
    return this.pair(first, last);
  }
}

export function commitView(store: DocumentStore, writes: Write[]): CommitView {
  return new LazyCommitView(store, writes);
}

/** The commit's write at `index`, judged as part of it. */
export class WriteOfCommit implements PendingWrite {
  readonly write: Write;

  constructor(
    readonly commit: CommitView,
    readonly index: number,
  ) {
    this.write = commit.writes[index];
  }

  states(): Promise<States | null> {
    return this.commit.states(this.index);
  }
}

/** The top-level keys a write sets or transforms; null when it replaces or deletes the document. */
export function touchedKeys(write: Write): Set<string> | null {
  if (write.op === 'delete' || (write.op === 'set' && !write.merge)) return null;
  const keys = new Set(write.op === 'set' ? Object.keys(write.data) : write.fields.map((f) => f.field[0]));
  for (const t of write.transforms ?? []) keys.add(t.field[0]);
  return keys;
}
