// Where an engine files its subscriptions, so that a listen finds the one it can share and a
// commit finds the ones it may change.

import type { ListenTarget } from '../../wire/protocol';
import { CollectionIndex } from './collection-index';
import { DocSubscription, QueryShapes, QuerySubscription, Subscription, windowKey } from './subscriptions';

export class Filed {
  readonly byKey = new Map<string, Subscription>();
  readonly docs = new Map<string, DocSubscription>();
  readonly collections = new Map<string, CollectionIndex<QuerySubscription>>();
  readonly shapes = new QueryShapes();
  /** Query subscriptions by their query but for its limit: a listen of another limit may join one. */
  readonly widths = new Map<string, Set<QuerySubscription>>();
  /** Which bucketed queries hold each document, so a document leaving one is found. */
  readonly holders = new Map<string, Set<QuerySubscription>>();

  /** A live subscription a listen of `target` can join: the same target, or another page of the same list. */
  joinable(key: string, target: ListenTarget): Subscription | undefined {
    const same = this.byKey.get(key);
    if (same || target.kind === 'doc') return same;
    const pages = this.widths.get(windowKey(target.query));
    if (pages) for (const sub of pages) if (sub.widenTo(target.query.limit)) return sub;
    return undefined;
  }

  add(sub: Subscription): void {
    this.byKey.set(sub.key, sub);
    if (sub instanceof DocSubscription) {
      this.docs.set(sub.path, sub);
    } else if (sub instanceof QuerySubscription) {
      this.shapes.join(sub);
      const width = sub.windowKey;
      let pages = this.widths.get(width);
      if (!pages) this.widths.set(width, (pages = new Set()));
      pages.add(sub);
      let index = this.collections.get(sub.query.collection);
      if (!index) this.collections.set(sub.query.collection, (index = new CollectionIndex()));
      sub.indexed = index.add(sub, sub.query);
      if (sub.indexed) for (const doc of sub.result.docs) this.hold(doc.path, sub);
    }
  }

  drop(sub: Subscription): void {
    // A failed subscription is dropped, and its sinks' stop functions may still come.
    const dropped = sub.closed;
    sub.closed = true;
    if (this.byKey.get(sub.key) === sub) this.byKey.delete(sub.key);
    if (sub instanceof DocSubscription) {
      if (this.docs.get(sub.path) === sub) this.docs.delete(sub.path);
    } else if (sub instanceof QuerySubscription) {
      if (!dropped) this.shapes.leave(sub);
      const width = sub.windowKey;
      const pages = this.widths.get(width);
      if (pages?.delete(sub) && pages.size === 0) this.widths.delete(width);
      const index = this.collections.get(sub.query.collection);
      index?.remove(sub);
      if (index?.size === 0) this.collections.delete(sub.query.collection);
      if (sub.indexed) for (const doc of sub.result.docs) this.unhold(doc.path, sub);
    }
  }

  hold(path: string, sub: QuerySubscription): void {
    let set = this.holders.get(path);
    if (!set) this.holders.set(path, (set = new Set()));
    set.add(sub);
  }

  unhold(path: string, sub: QuerySubscription): void {
    const set = this.holders.get(path);
    if (!set) return;
    set.delete(sub);
    if (set.size === 0) this.holders.delete(path);
  }

  clear(): void {
    for (const sub of this.byKey.values()) sub.closed = true;
    this.byKey.clear();
    this.docs.clear();
    this.collections.clear();
    this.shapes.clear();
    this.widths.clear();
    this.holders.clear();
  }
}
