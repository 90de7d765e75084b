// Listens of one query but for their limit (pages of one list) share one result, as wide as the
// widest of them needs; each sink is sent its own window of it, the first `limit` documents.
// While a commit leaves the result within a window, before and after, that sink is told exactly
// what the result was told, so a commit costs each such sink a comparison and shares its frame.
// A window the result outgrew is worked out from its documents before and after, once for every
// sink of the same limit.

import type { StoredDocument } from '../db/store';
import { ResultSet, type DocumentOrder } from './result-set';
import { DocumentJson, Snapshot } from './snapshot';

export class Windows {
  /** How many sinks have each limit. */
  private readonly counts = new Map<number, number>();
  private narrowest = Infinity;
  private widest = 0;
  /** The result's size before the outcome being sent. */
  private sizeBefore = 0;
  /** Its first documents then, kept only when a window may have cut them. */
  private prior: readonly StoredDocument[] | undefined;
  /** This outcome's snapshot per limit; null where the window did not change. */
  private readonly made = new Map<number, Snapshot | null>();
  private readonly initials = new Map<number, Snapshot>();

  constructor(
    private readonly result: ResultSet,
    private readonly order: DocumentOrder,
    /** Finds two versions the same for these listens (a projection the change did not touch). */
    private readonly unchanged?: (held: StoredDocument, next: StoredDocument) => boolean,
  ) {}

  add(limit: number | undefined): void {
    if (limit === undefined) return;
    this.counts.set(limit, (this.counts.get(limit) ?? 0) + 1);
    if (limit < this.narrowest) this.narrowest = limit;
    if (limit > this.widest) this.widest = limit;
  }

  remove(limit: number | undefined): void {
    if (limit === undefined) return;
    const left = (this.counts.get(limit) ?? 1) - 1;
    if (left > 0) {
      this.counts.set(limit, left);
      return;
    }
    this.counts.delete(limit);
    this.initials.delete(limit);
    if (limit !== this.narrowest && limit !== this.widest) return;
    this.narrowest = Infinity;
    this.widest = 0;
    for (const l of this.counts.keys()) {
      if (l < this.narrowest) this.narrowest = l;
      if (l > this.widest) this.widest = l;
    }
  }

  /** The result is about to change and may gain up to `growth` documents. */
  before(growth: number): void {
    const size = this.result.size;
    this.sizeBefore = size;
    if (this.made.size > 0) this.made.clear();
    this.prior = this.narrowest < size + growth ? this.result.docs.slice(0, Math.min(this.widest, size)) : undefined;
  }

  /** What a sink with `limit` is sent of the outcome whose snapshot for the whole result is `whole`. */
  of(limit: number | undefined, whole: Snapshot, json: DocumentJson): Snapshot | undefined {
    if (limit === undefined || (limit >= this.sizeBefore && limit >= this.result.size)) return whole;
    let made = this.made.get(limit);
    if (made === undefined) {
      made = this.cut(limit, json);
      this.made.set(limit, made);
    }
    return made ?? undefined;
  }

  private cut(limit: number, json: DocumentJson): Snapshot | null {
    // `before` kept them: a window narrower than the result's size before or after is below `narrowest`'s bound.
    const window = new ResultSet(this.order, this.prior!.slice(0, limit));
    const changes = window.transitionTo(this.result.docs.slice(0, limit), this.unchanged);
    return changes.length === 0 ? null : json.querySnapshot(changes, window.bytes);
  }

  /** The first snapshot of a sink with `limit`, when its window is narrower than the result. */
  initial(limit: number): Snapshot {
    let snapshot = this.initials.get(limit);
    if (!snapshot) {
      const window = new ResultSet(this.order, this.result.docs.slice(0, limit));
      snapshot = new Snapshot(true, window.initialChanges(), undefined, window.bytes);
      this.initials.set(limit, snapshot);
    }
    return snapshot;
  }

  /** The result changed: first snapshots are made afresh. */
  changed(): void {
    if (this.initials.size > 0) this.initials.clear();
  }
}
