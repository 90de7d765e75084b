// The live-query engine: keeps, per listened target, the current result and turns every commit
// into the changes each listener must see.
//
// Everything runs on one queue in commit order: commits, and the first read of a new
// subscription. The store awaits `applyCommit` before a commit resolves, so a writer's own
// listeners have been sent the write's effect before the writer hears it committed.
//
// A subscription's result may run ahead of the queue: a read made while commits wait in the
// queue can already hold their effect. Held documents carry versions, so a change older than the
// held copy is skipped; for the rest, while a subscription is "fresh" (its read may be ahead of
// the queue), a change is applied only if it is still the stored state, otherwise a later queued
// change will bring the document up to date. That keeps listeners from seeing a state go back.
//
// A listen whose query no index serves reads its whole collection, which takes many turns of the
// event loop; on the queue it would hold every commit's answer that long. Its first read runs
// beside the queue instead: the queue notes the changes of the commits it handles meanwhile, and
// once the read is done they are applied as to a fresh subscription, before anyone hears of it.

import type { ListenTarget, QuerySpec } from '../../wire/protocol';
import { parentCollection } from '../../wire/paths';
import type { CommitResult, DocumentChange, DocumentStore, ScanBudget } from '../db/store';
import { Filed } from './filed';
import type { ResultChange } from './result-set';
import { flushCorked, startFanOut } from './output';
import { DocumentJson, targetKey, type LiveSink } from './snapshot';
import {
  DEFAULT_RESULT_LIMITS,
  DocSubscription,
  MatchMemo,
  QuerySubscription,
  Subscription,
  type Outcome,
  type ResultLimits,
} from './subscriptions';

export type { LiveSink } from './snapshot';
export { Snapshot } from './snapshot';
export { cappedQuery, DEFAULT_RESULT_LIMITS, tooLarge, type ResultLimits } from './subscriptions';

/** The changes to one collection the queue handled while a listen's first read ran beside it. */
interface CatchUp {
  collection: string;
  changes: DocumentChange[];
  /** More changed than is worth keeping: the read starts again. */
  overflow: boolean;
}

/** Changes a catch-up keeps before it gives up on them. */
const MAX_CATCH_UP = 10_000;
/** First reads beside the queue before one is made on it, should writes keep overtaking them. */
const CATCH_UP_ATTEMPTS = 3;

export interface ListenOptions {
  /** Charged with what the listen's reads of a whole collection read (its first and any later). */
  budget?: ScanBudget;
}

/** A subscription's share of a commit that needs the store: it is fresh, or must re-read. */
interface SlowStep {
  sub: Subscription;
  changes: DocumentChange[];
  reread: boolean;
}

export interface LiveEngineOptions {
  /** Told of a subscription that failed and was dropped; never given document data. */
  onError?: (error: unknown, kind: ListenTarget['kind']) => void;
  limits?: ResultLimits;
}

export class LiveEngine {
  private readonly filed = new Filed();
  private tail: Promise<unknown> = Promise.resolve();
  /** Counts the collections commits were delivered to, so each picks a listen once. */
  private rounds = 0;
  /** The listens picked in this round, in the order found. */
  private picked: QuerySubscription[] = [];
  /** Made once: a function made for each commit would be given its name each time. */
  private readonly pick = (sub: QuerySubscription): void => {
    if (sub.pickedIn === this.rounds) return;
    sub.pickedIn = this.rounds;
    this.picked.push(sub);
  };
  /** Tasks on the queue, running or waiting. */
  private queued = 0;
  /** Sinks still judging the commit being processed; it is not done until they are. */
  private judging: Promise<void>[] = [];
  /** Highest commit the store has handed us, queued or done. */
  private delivered = 0;
  /** First reads running beside the queue, each noting what the queue handles meanwhile. */
  private readonly catchUps = new Set<CatchUp>();
  /** Document paths and collections of first reads running on the queue, counted. */
  private readonly firstReads = new Map<string, number>();
  private readonly unsubscribe: () => void;
  private readonly failedCommit = (error: unknown): void => this.options.onError?.(error, 'query');

  constructor(
    private readonly store: DocumentStore,
    private readonly options: LiveEngineOptions = {},
  ) {
    this.unsubscribe = store.onCommit((result) => this.applyCommit(result), { documents: (path) => this.reads(path) });
  }

  /**
   * Whether a change at `path` can matter here: to a subscription, or to a first read already
   * running, which may have read before the change was made.
   */
  private reads(path: string): boolean {
    if (this.filed.docs.has(path) || this.firstReads.has(path)) return true;
    const collection = parentCollection(path);
    if (this.filed.collections.has(collection) || this.firstReads.has(collection)) return true;
    for (const up of this.catchUps) if (up.collection === collection) return true;
    return false;
  }

  /** Subscriptions alive now; identical targets share one. */
  get subscriptionCount(): number {
    return this.filed.byKey.size;
  }

  /**
   * Feeds one commit, local or from another process; resolves once every affected sink has been
   * sent its snapshot. Never rejects: a broken subscription fails its own sinks only.
   */
  applyCommit(result: CommitResult): Promise<void> | undefined {
    if (result.version > this.delivered) this.delivered = result.version;
    // Nothing queued and nothing here the commit touches: processed on the queue it would find
    // nothing either, since what it could find is added only by work queued behind it.
    if (this.queued === 0 && !this.touches(result)) return undefined;
    return this.enqueue(() => this.process(result)).catch(this.failedCommit);
  }

  /** Whether delivering `result` now could reach a subscription or a first read beside the queue. */
  private touches(result: CommitResult): boolean {
    if (this.catchUps.size > 0) return true;
    if (this.filed.docs.size === 0 && this.filed.collections.size === 0) return false;
    for (const c of result.changes)
      if (this.filed.docs.has(c.path) || this.filed.collections.has(parentCollection(c.path))) return true;
    return false;
  }

  /**
   * Starts sending `target`'s snapshots to `sink`: the initial one before this resolves, then one
   * per commit that changes the result. Rejects (and sends nothing) when the first read fails.
   * Answers the function that stops it.
   */
  async listen(target: ListenTarget, sink: LiveSink, options: ListenOptions = {}): Promise<() => void> {
    if (target.kind === 'query' && this.store.explain(target.query).via === 'scan')
      return this.listenBeside(target.query, sink, options.budget);
    return this.enqueue(() => this.listenInQueue(target, sink, options.budget));
  }

  private async listenInQueue(
    target: ListenTarget,
    sink: LiveSink,
    budget: ScanBudget | undefined,
  ): Promise<() => void> {
    const key = targetKey(target);
    let sub = this.filed.joinable(key, target);
    if (!sub) {
      const created =
        target.kind === 'doc'
          ? new DocSubscription(key, target.path)
          : this.querySubscription(key, target.query, budget);
      // A document path and a collection path never look alike (their segments' count differs).
      const read = target.kind === 'doc' ? target.path : target.query.collection;
      this.firstReads.set(read, (this.firstReads.get(read) ?? 0) + 1);
      try {
        await created.read(this.store);
      } finally {
        const left = this.firstReads.get(read)! - 1;
        if (left === 0) this.firstReads.delete(read);
        else this.firstReads.set(read, left);
      }
      this.markFresh(created);
      this.filed.add(created);
      sub = created;
    }
    return this.join(sub, sink, target);
  }

  private querySubscription(key: string, query: QuerySpec, budget: ScanBudget | undefined): QuerySubscription {
    return new QuerySubscription(key, query, this.options.limits ?? DEFAULT_RESULT_LIMITS, budget);
  }

  /** Sends the subscription's initial snapshot to a new sink; answers the function that stops it. */
  private async join(sub: Subscription, sink: LiveSink, target: ListenTarget): Promise<() => void> {
    const limit = target.kind === 'query' ? target.query.limit : undefined;
    sub.sinks.set(sink, limit);
    if (sub instanceof QuerySubscription) sub.joined(limit);
    try {
      await sink.snapshot(sub.initialFor(limit));
    } catch (error) {
      this.detach(sub, sink);
      throw error;
    }
    return () => this.detach(sub, sink);
  }

  /** A listen that reads its whole collection: its first read runs beside the queue (see the file's note). */
  private async listenBeside(query: QuerySpec, sink: LiveSink, budget: ScanBudget | undefined): Promise<() => void> {
    const target: ListenTarget = { kind: 'query', query };
    const key = targetKey(target);
    for (let attempt = 1; attempt <= CATCH_UP_ATTEMPTS; attempt++) {
      // On the queue: join a live subscription, or start noting what the read beside it will miss.
      const started = await this.enqueue(async (): Promise<CatchUp | (() => void)> => {
        const live = this.filed.joinable(key, target);
        if (live) return this.join(live, sink, target);
        const up: CatchUp = { collection: query.collection, changes: [], overflow: false };
        this.catchUps.add(up);
        return up;
      });
      if (typeof started === 'function') return started;
      const up = started;
      const created = this.querySubscription(key, query, budget);
      try {
        await created.read(this.store);
      } catch (error) {
        this.catchUps.delete(up);
        throw error;
      }
      const finished = await this.enqueue(async (): Promise<(() => void) | undefined> => {
        this.catchUps.delete(up);
        const live = this.filed.joinable(key, target);
        if (live) return this.join(live, sink, target);
        if (up.overflow) return undefined;
        if (up.changes.length > 0) {
          // The read may be ahead of some of these changes and behind others: only what is still stored counts.
          const stored = await this.storedVersions(up.changes.map((c) => c.path));
          if (created.apply(up.changes.filter((c) => isStillStored(c, stored))) === 'reread') return undefined;
        }
        this.markFresh(created);
        this.filed.add(created);
        return this.join(created, sink, target);
      });
      if (finished) return finished;
    }
    return this.enqueue(() => this.listenInQueue(target, sink, budget));
  }

  close(): void {
    this.unsubscribe();
    this.filed.clear();
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.queued++;
    const run = this.tail.then(task);
    this.tail = run.then(this.dequeued, this.dequeued);
    return run;
  }

  private readonly dequeued = (): void => void this.queued--;

  private detach(sub: Subscription, sink: LiveSink): void {
    if (!sub.sinks.has(sink)) return;
    const limit = sub.sinks.get(sink);
    sub.sinks.delete(sink);
    if (sub instanceof QuerySubscription) sub.left(limit);
    if (sub.sinks.size === 0) this.filed.drop(sub);
  }

  private markFresh(sub: Subscription): void {
    const held =
      sub instanceof DocSubscription ? (sub.doc?.version ?? 0) : (sub as QuerySubscription).result.maxVersion();
    sub.freshUntil = Math.max(this.delivered, held);
  }

  private async process(result: CommitResult): Promise<void> {
    try {
      await this.deliver(result);
    } finally {
      if (this.judging.length > 0) {
        const judging = this.judging;
        this.judging = [];
        await Promise.all(judging);
      }
      flushCorked();
    }
  }

  /** Notes the commit's changes for the first reads running beside the queue. */
  private catchUp(result: CommitResult): void {
    for (const up of this.catchUps) {
      if (up.overflow) continue;
      for (const c of result.changes) {
        if (parentCollection(c.path) !== up.collection) continue;
        if (up.changes.length >= MAX_CATCH_UP) {
          up.overflow = true;
          up.changes = [];
          break;
        }
        up.changes.push(c);
      }
    }
  }

  private async deliver(result: CommitResult): Promise<void> {
    if (this.catchUps.size > 0) this.catchUp(result);
    startFanOut();
    // Most commits touch one collection and no subscription at all; the common case stays
    // synchronous, and only fresh subscriptions and re-reads wait on the store.
    let byCollection: Map<string, DocumentChange[]> | undefined;
    let slow: SlowStep[] | undefined;
    const json = new DocumentJson();
    const matches = new MatchMemo();
    for (const c of result.changes) {
      const doc = this.filed.docs.get(c.path);
      const step = doc && this.applyNow(doc, [c], result.version, json, matches);
      if (step) (slow ??= []).push(step);
      const collection = parentCollection(c.path);
      if (!this.filed.collections.has(collection)) continue;
      byCollection ??= new Map();
      const list = byCollection.get(collection);
      if (list) list.push(c);
      else byCollection.set(collection, [c]);
    }
    if (byCollection) {
      for (const [collection, changes] of byCollection) {
        const index = this.filed.collections.get(collection)!;
        for (const sub of index.unindexed) {
          const step = this.applyNow(sub, changes, result.version, json, matches);
          if (step) (slow ??= []).push(step);
        }
        // Picked once each, in the order found: a thousand listens of one list hold the document
        // and have its value, so each is found twice.
        this.rounds++;
        const picked: QuerySubscription[] = (this.picked = []);
        for (const c of changes) {
          index.collect(c.doc, this.pick);
          const held = this.filed.holders.get(c.path);
          if (held) for (const sub of held) this.pick(sub);
        }
        for (const sub of picked) {
          const step = this.applyNow(sub, changes, result.version, json, matches);
          if (step) (slow ??= []).push(step);
        }
      }
    }
    // What needed no I/O goes out now, while the rest waits on the store.
    flushCorked();
    if (!slow) return;
    let stored: Map<string, number> | undefined;
    for (const { sub, changes, reread } of slow) {
      if (sub.closed) continue;
      try {
        let out: Outcome = 'reread';
        if (!reread) {
          stored ??= await this.storedVersions(result.changes.map((c) => c.path));
          out = sub.apply(changes.filter((c) => isStillStored(c, stored!)));
        }
        if (out === 'reread') {
          out = await sub.reread(this.store);
          this.markFresh(sub);
        }
        if (!sub.closed) this.emit(sub, out, json);
      } catch (error) {
        this.fail(sub, error);
      }
    }
  }

  /** Applies and sends a commit's changes when that needs no I/O; else answers what is left to do. */
  private applyNow(
    sub: Subscription,
    changes: DocumentChange[],
    version: number,
    json: DocumentJson,
    matches: MatchMemo,
  ): SlowStep | undefined {
    if (sub.closed) return undefined;
    if (sub.freshUntil >= version) return { sub, changes, reread: false };
    let out: Outcome;
    try {
      out = sub.apply(changes, matches);
    } catch (error) {
      this.fail(sub, error);
      return undefined;
    }
    // A re-read is asked for before anything changed, so it starts from what listeners last saw.
    if (out === 'reread') return { sub, changes, reread: true };
    this.emit(sub, out, json);
    return undefined;
  }

  private emit(sub: Subscription, changes: ResultChange[], json: DocumentJson): void {
    if (changes.length === 0) return;
    sub.changed();
    if (sub instanceof QuerySubscription && sub.indexed) {
      for (const c of changes) {
        if (c.type === 'added') this.filed.hold(c.doc.path, sub);
        else if (c.type === 'removed') this.filed.unhold(c.doc.path, sub);
      }
    }
    const whole = sub.snapshotOf(changes, json);
    sub.sinks.handOut((limit, sink) => {
      const snapshot = sub.forWindow(limit, whole, json);
      if (!snapshot) return;
      try {
        const judged = sink.snapshot(snapshot);
        if (judged) this.judging.push(judged.catch(ignore));
      } catch {
        // A sink that cannot take it (a closing socket) goes away with its socket.
      }
    });
  }

  /** The version each path holds in the store now; 0 for gone. */
  private async storedVersions(paths: string[]): Promise<Map<string, number>> {
    const docs = await this.store.getAll(paths);
    return new Map(paths.map((p, i) => [p, docs[i]?.version ?? 0]));
  }

  private fail(sub: Subscription, error: unknown): void {
    this.options.onError?.(error, sub instanceof DocSubscription ? 'doc' : 'query');
    const sinks = sub.sinks.keys();
    this.filed.drop(sub);
    sub.sinks.clear();
    for (const sink of sinks) {
      try {
        sink.fail(error);
      } catch {
        // see process()
      }
    }
  }
}

function ignore(): void {}

/** A change not yet overtaken by a later commit to the same document. */
function isStillStored(c: DocumentChange, stored: Map<string, number>): boolean {
  const now = stored.get(c.path) ?? 0;
  return c.doc ? now === c.version : now === 0;
}

const engines = new WeakMap<DocumentStore, LiveEngine>();

/** The one engine of a store, made on first use, so every door of a back end shares it. */
export function engineFor(store: DocumentStore, options?: LiveEngineOptions): LiveEngine {
  let engine = engines.get(store);
  if (!engine) {
    engine = new LiveEngine(store, options);
    engines.set(store, engine);
  }
  return engine;
}

/** Forgets the store's engine after closing it (the back end is shutting down). */
export function closeEngine(store: DocumentStore): void {
  engines.get(store)?.close();
  engines.delete(store);
}
