// What reads and listeners hand back: immutable views of documents at one version.

import type { FieldPathSegments, WireValue } from '../../wire/values';
import { decodeMap, decodeValue, holdsMarkers, type DocumentData } from './convert';
import { fieldSegments, type FieldName } from './field-path';
import type { HeldChange, HeldDocument } from './held-documents';
import { DocumentReference, type Query } from './refs';

export class DocumentSnapshot {
  readonly ref: DocumentReference;
  /** @internal the stored document, null when missing */
  readonly wire: HeldDocument | null;

  /** @internal */
  constructor(ref: DocumentReference, wire: HeldDocument | null) {
    this.ref = ref;
    this.wire = wire;
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.wire !== null;
  }

  /** A fresh copy each call, so callers may edit it in place without touching the snapshot. */
  data(): DocumentData | undefined {
    return this.wire ? decodeMap(this.wire.data) : undefined;
  }

  get(field: FieldName): unknown {
    const value = this.wireField(fieldSegments(field));
    return value === undefined ? undefined : decodeValue(value);
  }

  /** @internal commit number of the read; 0 when the document was missing */
  get version(): number {
    return this.wire?.version ?? 0;
  }

  /** @internal */
  wireField(segments: FieldPathSegments): WireValue | undefined {
    let value: WireValue | undefined = this.wire?.data;
    for (const segment of segments) {
      if (typeof value !== 'object' || value === null || Array.isArray(value) || !Object.hasOwn(value, segment))
        return undefined;
      value = (value as Record<string, WireValue>)[segment];
    }
    return value;
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  declare readonly wire: HeldDocument;
  private readOnly?: DocumentData;

  override data(): DocumentData {
    return decodeMap(this.wire.data);
  }

  /**
   * The data for a reader that keeps no part of it (a record's reader, which copies
   * each field): the stored map itself where it holds no timestamps or bytes, else a decoded
   * copy. Never to be edited. A first answer of a thousand records is then not copied twice.
   */
  readOnlyData(): DocumentData {
    // Kept: a first result's parts make it as they come (listeners.ts), before any reader asks.
    return (this.readOnly ??= holdsMarkers(this.wire.data) ? decodeMap(this.wire.data) : this.wire.data);
  }
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocumentSnapshot;
  /** Index before this change, with all earlier changes applied; -1 for added. */
  oldIndex: number;
  /** Index after this change; -1 for removed. */
  newIndex: number;
}

export class QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  private readonly changes: DocumentChange[];

  /** @internal */
  constructor(query: Query, docs: QueryDocumentSnapshot[], changes: DocumentChange[]) {
    this.query = query;
    this.docs = docs;
    this.changes = changes;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void, thisArg?: unknown): void {
    for (const d of this.docs) callback.call(thisArg, d);
  }

  docChanges(): DocumentChange[] {
    return this.changes;
  }
}

/** @internal */
export function documentSnapshot(query: Query, wire: HeldDocument): QueryDocumentSnapshot {
  return new QueryDocumentSnapshot(new DocumentReference(query.db, wire.path), wire);
}

/**
 * @internal a change's doc and the same version in `docs` share one snapshot object. `made` are
 * snapshots of `docs` made before (a listen keeps them from one result to the next); each
 * snapshot has an array of its own all the same, since a reader may sort it.
 */
export function querySnapshot(
  query: Query,
  docs: HeldDocument[],
  changes: readonly HeldChange[],
  made?: QueryDocumentSnapshot[],
): QuerySnapshot {
  const docSnaps = made ? made.slice() : docs.map((wire) => documentSnapshot(query, wire));
  const found = new SnapshotsOf(query, docs, docSnaps);
  // A loop, not a map: every listener of a write comes here, and a callback is made each time.
  const out: DocumentChange[] = new Array<DocumentChange>(changes.length);
  for (let i = 0; i < changes.length; i++) {
    const c = changes[i];
    out[i] = { type: c.type, doc: found.of(c.doc, c.newIndex), oldIndex: c.oldIndex, newIndex: c.newIndex };
  }
  return new QuerySnapshot(query, docSnaps, out);
}

/** The snapshot of each change's document: the result's own for the same version, else one per version. */
class SnapshotsOf {
  // Keyed by path alone (a result holds each path once): every listener of a write builds one.
  private held: Map<string, QueryDocumentSnapshot> | undefined;
  private others: Map<string, QueryDocumentSnapshot> | undefined;

  constructor(
    private readonly query: Query,
    private readonly docs: HeldDocument[],
    private readonly snaps: QueryDocumentSnapshot[],
  ) {}

  of(wire: HeldDocument, index: number): QueryDocumentSnapshot {
    // Most often the very object the result holds at the change's new index: no map to build.
    if (this.docs[index] === wire) return this.snaps[index];
    this.held ??= new Map(this.snaps.map((snap) => [snap.wire.path, snap]));
    const snap = this.held.get(wire.path);
    if (snap && snap.wire.version === wire.version) return snap;
    this.others ??= new Map();
    const key = `${wire.path}\u0000${wire.version}`;
    let other = this.others.get(key);
    if (!other) this.others.set(key, (other = documentSnapshot(this.query, wire)));
    return other;
  }
}

/**
 * @internal `snaps` (one per document of a result) after `changes`, which are known to fit that
 * result: only what the changes bring is made afresh.
 */
export function followChanges(
  query: Query,
  snaps: QueryDocumentSnapshot[],
  changes: readonly HeldChange[],
): QueryDocumentSnapshot[] {
  const out = snaps.slice();
  for (const change of changes) {
    if (change.type === 'modified' && change.oldIndex === change.newIndex) {
      out[change.newIndex] = documentSnapshot(query, change.doc);
      continue;
    }
    if (change.type !== 'added') out.splice(change.oldIndex, 1);
    if (change.type !== 'removed') out.splice(change.newIndex, 0, documentSnapshot(query, change.doc));
  }
  return out;
}
