// The one listener registry of a backend object. Identical listens (same document, or queries
// with the same canonical form) share one server subscription; each local listener sees a
// truthful sequence of results, also across reconnects, where the fresh result is diffed
// against the last one delivered.

import type { ListenTarget, WireDocument } from '../../wire/protocol';
import { errorText, log } from '../core/log';
import type { Connection, ListenHandler, ListenMessage } from './connection';
import { BackendError } from './errors';
import { heldChanges, heldDocuments, otherProtocol, type HeldChange, type HeldDocument } from './held-documents';
import type { DocumentReference, Query } from './refs';
import { allAdded, applyChanges, diffResults } from './result-diff';
import {
  documentSnapshot,
  DocumentSnapshot,
  type DocumentChange,
  followChanges,
  QueryDocumentSnapshot,
  QuerySnapshot,
  querySnapshot,
} from './snapshots';

export type Unsubscribe = () => void;

interface Sink<S> {
  active: boolean;
  /** Has not had its first answer yet: that one lists every document as added. */
  fresh: boolean;
  next(snapshot: S): void;
  error?: (error: BackendError) => void;
}

interface TargetBase {
  key: string;
  wire: ListenTarget;
  /** The server's listen id on the current socket; null until (re)sent. */
  id: number | null;
}

interface DocTarget extends TargetBase {
  kind: 'doc';
  ref: DocumentReference;
  sinks: Set<Sink<DocumentSnapshot>>;
  /** undefined until the first answer; null when the document is missing. */
  doc: WireDocument | null | undefined;
}

interface QueryTarget extends TargetBase {
  kind: 'query';
  query: Query;
  sinks: Set<Sink<QuerySnapshot>>;
  docs: HeldDocument[] | null;
  /** A snapshot of each of `docs`, kept so a write makes only those of what it changed. */
  snaps: QueryDocumentSnapshot[];
  /** The parts of a first result on its way (null: none), each read as it came; used once it is whole. */
  partial: FirstResult | null;
  /** The changes of the parts of a later snapshot on its way (null: none); used once it is whole. */
  later: HeldChange[] | null;
}

type Target = DocTarget | QueryTarget;

/** A query's first result as its parts come: its documents, a snapshot of each, and each as added. */
interface FirstResult {
  docs: HeldDocument[];
  snaps: QueryDocumentSnapshot[];
  added: DocumentChange[];
}

function call<T>(fn: (value: T) => void, value: T): void {
  try {
    fn(value);
  } catch (error) {
    // One listener's fault must not stop the others or the socket's message loop.
    log.error('A snapshot listener threw', { error: errorText(error) });
  }
}

const registries = new WeakMap<Connection, ListenerRegistry>();

/**
 * The one registry of a connection, made by its first listen: identical listens on one socket
 * share one server subscription.
 */
export function listenersOf(connection: Connection): ListenerRegistry {
  let registry = registries.get(connection);
  if (!registry) registries.set(connection, (registry = new ListenerRegistry(connection)));
  return registry;
}

export class ListenerRegistry implements ListenHandler {
  private readonly connection: Connection;
  private readonly targets = new Map<string, Target>();
  private readonly byId = new Map<number, Target>();

  constructor(connection: Connection) {
    this.connection = connection;
    connection.listens = this;
  }

  /** How many server subscriptions this registry holds. */
  get subscriptionCount(): number {
    return this.targets.size;
  }

  listenDoc(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: BackendError) => void,
  ): Unsubscribe {
    const key = `doc ${ref.path}`;
    let target = this.targets.get(key) as DocTarget | undefined;
    if (!target) {
      target = {
        kind: 'doc',
        key,
        wire: { kind: 'doc', path: ref.path },
        id: null,
        ref,
        sinks: new Set(),
        doc: undefined,
      };
      this.open(target);
    }
    return this.attach(target, { active: true, fresh: true, next, error });
  }

  listenQuery(
    query: Query,
    wire: ListenTarget & { kind: 'query' },
    key: string,
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: BackendError) => void,
  ): Unsubscribe {
    const fullKey = `query ${key}`;
    let target = this.targets.get(fullKey) as QueryTarget | undefined;
    if (!target) {
      target = {
        kind: 'query',
        key: fullKey,
        wire,
        id: null,
        query,
        sinks: new Set(),
        docs: null,
        snaps: [],
        partial: null,
        later: null,
      };
      this.open(target);
    }
    return this.attach(target, { active: true, fresh: true, next, error });
  }

  hasActive(): boolean {
    return this.targets.size > 0;
  }

  /** Whether a listener is still waiting for its first answer. */
  awaitingFirstAnswer(): boolean {
    for (const target of this.targets.values())
      if (target.kind === 'doc' ? target.doc === undefined : target.docs === null) return true;
    return false;
  }

  resubscribe(): void {
    for (const target of this.targets.values()) {
      if (target.id === null) this.send(target);
    }
  }

  dropped(): void {
    this.byId.clear();
    for (const target of this.targets.values()) {
      target.id = null;
      // A result cut off mid-parts is never shown: the listen's next first result replaces it.
      if (target.kind === 'query') {
        target.partial = null;
        target.later = null;
      }
    }
  }

  stopAll(error: BackendError | null): void {
    for (const target of [...this.targets.values()]) this.fail(target, error);
  }

  handle(message: ListenMessage): void {
    const target = this.byId.get(message.id);
    if (!target) return;
    if (message.t === 'listenError' || message.t === 'error') {
      this.fail(target, new BackendError(message.code, message.message));
      return;
    }
    try {
      if (target.kind === 'doc') this.handleDoc(target, message);
      else this.handleQuery(target, message);
    } catch (error) {
      // An answer in a shape this client does not read: the listen stops, saying why.
      this.fail(target, error instanceof BackendError ? error : otherProtocol());
    }
  }

  private handleDoc(target: DocTarget, message: ListenMessage): void {
    if (message.t === 'part') return;
    if (message.t !== 'snapshot' || !('doc' in message)) throw otherProtocol();
    const doc = message.doc;
    const unchanged = target.doc !== undefined && (target.doc?.version ?? 0) === (doc?.version ?? 0);
    target.doc = doc;
    // After a reconnect the fresh first answer may say nothing new; only fresh sinks need it.
    this.deliverDoc(target, message.initial && unchanged);
  }

  private handleQuery(target: QueryTarget, message: ListenMessage): void {
    const collection = target.query.state.collection;
    if (message.t === 'part') {
      if ('docs' in message) this.addPart(target, heldDocuments(collection, message.docs));
      else (target.later ??= []).push(...heldChanges(collection, message.changes));
      return;
    }
    if (message.t !== 'snapshot' || 'doc' in message) throw otherProtocol();
    if (message.initial) {
      if (!('docs' in message)) throw otherProtocol();
      this.firstResult(target, heldDocuments(collection, message.docs));
      return;
    }
    let changes = heldChanges(collection, message.changes);
    if (target.later) {
      changes = target.later.concat(changes);
      target.later = null;
    }
    const docs = target.docs === null ? null : applyChanges(target.docs, changes);
    if (docs === null) {
      // Changes that do not fit what we hold: listen afresh and diff the whole new result.
      this.relisten(target);
      return;
    }
    target.docs = docs;
    target.snaps = followChanges(target.query, target.snaps, changes);
    this.deliverQuery(target, changes);
  }

  /**
   * The next documents of a first result, read in the task their frame came in: the snapshots
   * (and the read-only data a record's reader takes) are made here, so the whole result costs its
   * listeners no long task of decoding when its last part comes.
   */
  private addPart(target: QueryTarget, docs: HeldDocument[]): void {
    target.partial ??= { docs: [], snaps: [], added: [] };
    const { docs: all, snaps, added } = target.partial;
    for (const doc of docs) {
      const snap = documentSnapshot(target.query, doc);
      snap.readOnlyData();
      added.push({ type: 'added', doc: snap, oldIndex: -1, newIndex: all.length });
      all.push(doc);
      snaps.push(snap);
    }
  }

  /** A first result is whole: its last part is read, and every listener of the query hears of it. */
  private firstResult(target: QueryTarget, last: HeldDocument[]): void {
    const before = target.docs;
    this.addPart(target, last);
    const { docs, snaps, added } = target.partial!;
    target.partial = null;
    target.docs = docs;
    target.snaps = snaps;
    // Never had a result: every listener is fresh and takes it all as added.
    if (before === null) this.deliverQuery(target, [], undefined, added);
    else this.deliverQuery(target, diffResults(before, docs));
  }

  private open(target: Target): void {
    this.targets.set(target.key, target);
    if (this.connection.isClosed) {
      queueMicrotask(() => this.fail(target, new BackendError('unavailable', 'This backend object has been closed.')));
    } else if (this.connection.isReady) this.send(target);
    else this.connection.ensureOpen();
  }

  private send(target: Target): void {
    target.id = this.connection.sendListen(target.wire);
    this.byId.set(target.id, target);
  }

  private relisten(target: Target): void {
    if (target.kind === 'query') {
      target.partial = null;
      target.later = null;
    }
    if (target.id !== null) {
      this.byId.delete(target.id);
      this.connection.sendUnlisten(target.id);
      target.id = null;
    }
    if (this.connection.isReady) this.send(target);
  }

  private attach<S>(target: Target, sink: Sink<S>): Unsubscribe {
    (target.sinks as Set<Sink<S>>).add(sink);
    const hasResult = target.kind === 'doc' ? target.doc !== undefined : target.docs !== null;
    if (hasResult) {
      // The target is live already: this listener gets the current result straight away, after
      // the caller has its unsubscribe function in hand.
      queueMicrotask(() => {
        if (!sink.active || !sink.fresh) return;
        if (target.kind === 'doc') this.deliverDoc(target, true, sink as unknown as Sink<DocumentSnapshot>);
        else this.deliverQuery(target, [], sink as unknown as Sink<QuerySnapshot>);
      });
    }
    return () => {
      if (!sink.active) return;
      sink.active = false;
      (target.sinks as Set<Sink<S>>).delete(sink);
      if (target.sinks.size === 0 && this.targets.get(target.key) === target) {
        this.targets.delete(target.key);
        if (target.id !== null) {
          this.byId.delete(target.id);
          this.connection.sendUnlisten(target.id);
        }
      }
    };
  }

  private deliverDoc(target: DocTarget, freshOnly: boolean, only?: Sink<DocumentSnapshot>): void {
    const snapshot = new DocumentSnapshot(target.ref, target.doc ?? null);
    for (const sink of only ? [only] : [...target.sinks]) {
      if (!sink.active || (freshOnly && !sink.fresh)) continue;
      sink.fresh = false;
      call(sink.next, snapshot);
    }
  }

  /**
   * Sinks that have seen earlier results get `changes`; fresh ones get everything as added
   * (`added`, when that list is made already).
   */
  private deliverQuery(
    target: QueryTarget,
    changes: readonly HeldChange[],
    only?: Sink<QuerySnapshot>,
    added?: DocumentChange[],
  ): void {
    const docs = target.docs ?? [];
    let shared: QuerySnapshot | undefined;
    let first: QuerySnapshot | undefined;
    for (const sink of only ? [only] : [...target.sinks]) {
      if (!sink.active) continue;
      if (sink.fresh) {
        sink.fresh = false;
        first ??= added
          ? new QuerySnapshot(target.query, target.snaps.slice(), added)
          : querySnapshot(target.query, docs, allAdded(docs), target.snaps);
        call(sink.next, first);
      } else if (changes.length > 0) {
        shared ??= querySnapshot(target.query, docs, changes, target.snaps);
        call(sink.next, shared);
      }
    }
  }

  private fail(target: Target, error: BackendError | null): void {
    if (this.targets.get(target.key) === target) this.targets.delete(target.key);
    if (target.id !== null) this.byId.delete(target.id);
    for (const sink of [...target.sinks] as Sink<unknown>[]) {
      if (!sink.active) continue;
      sink.active = false;
      if (!error) continue;
      if (sink.error) call(sink.error, error);
      else
        log.error('A listener failed', {
          on: target.wire.kind === 'doc' ? target.wire.path : target.wire.query.collection,
          error: errorText(error),
        });
    }
    target.sinks.clear();
  }
}
