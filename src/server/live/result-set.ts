// One live query's current result: documents kept sorted by the query's order, with the moves
// that turn it into another result expressed as the protocol's changes.
//
// Indexes are sequential: each change's oldIndex is its position in the list as left by the
// changes before it in the same snapshot, its newIndex the position after it is applied
// (removed: newIndex -1; added: oldIndex -1). A client that applies the changes in order
// ends with exactly the server's list.

import type { WireChange, WireDocument } from '../../wire/protocol';
import type { StoredDocument } from '../db/store';

/** A change as the live queries work it out: with the whole document, which each answer sends as it needs. */
export interface ResultChange {
  type: WireChange['type'];
  doc: WireDocument;
  oldIndex: number;
  newIndex: number;
}

export type DocumentOrder = (a: StoredDocument, b: StoredDocument) => number;

const wires = new WeakMap<StoredDocument, WireDocument>();

/** One wire copy per stored document, so the subscriptions a commit reaches share it (and its JSON). */
export function toWire(doc: StoredDocument): WireDocument {
  let wire = wires.get(doc);
  if (!wire) {
    wire = {
      path: doc.path,
      data: doc.data,
      version: doc.version,
      createTime: doc.createTime,
      updateTime: doc.updateTime,
    };
    wires.set(doc, wire);
  }
  return wire;
}

export function change(
  type: ResultChange['type'],
  doc: StoredDocument,
  oldIndex: number,
  newIndex: number,
): ResultChange {
  return { type, doc: toWire(doc), oldIndex, newIndex };
}

const sizes = new WeakMap<StoredDocument, number>();

/**
 * About what a document costs to hold and send: the characters of its JSON. One commit's
 * document is shared by every subscription it reaches, so it is measured once.
 */
export function documentBytes(doc: StoredDocument): number {
  let size = sizes.get(doc);
  if (size === undefined) {
    size = JSON.stringify(doc.data).length + doc.path.length + 80;
    sizes.set(doc, size);
  }
  return size;
}

/** A held document and where it was last found; `at` is checked before use, since inserts and removals shift it. */
export interface Held {
  doc: StoredDocument;
  at: number;
  bytes: number;
}

export class ResultSet {
  private list: StoredDocument[] = [];
  private byPath = new Map<string, Held>();
  private total = 0;

  constructor(
    private readonly order: DocumentOrder,
    docs: StoredDocument[] = [],
  ) {
    this.reset(docs);
  }

  get size(): number {
    return this.list.length;
  }

  get docs(): readonly StoredDocument[] {
    return this.list;
  }

  /** What the held documents cost, by `documentBytes`. */
  get bytes(): number {
    return this.total;
  }

  get(path: string): StoredDocument | undefined {
    return this.byPath.get(path)?.doc;
  }

  /** What is held at `path`, to hand back to `replaceInPlace` without looking it up again. */
  entry(path: string): Held | undefined {
    return this.byPath.get(path);
  }

  /** Highest document version held; a lower bound of the store state the result was read at. */
  maxVersion(): number {
    let max = 0;
    for (const doc of this.list) if (doc.version > max) max = doc.version;
    return max;
  }

  reset(docs: readonly StoredDocument[]): void {
    // Sorted with our own order, so every later position agrees with the first snapshot.
    this.list = [...docs].sort(this.order);
    this.byPath = new Map();
    this.total = 0;
    for (let at = 0; at < this.list.length; at++) {
      const doc = this.list[at];
      const bytes = documentBytes(doc);
      this.byPath.set(doc.path, { doc, at, bytes });
      this.total += bytes;
    }
  }

  /** Where `doc` would go: after every document that sorts before or equal to it. */
  insertPosition(doc: StoredDocument): number {
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.order(this.list[mid], doc) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  insert(doc: StoredDocument): number {
    const index = this.insertPosition(doc);
    this.list.splice(index, 0, doc);
    const bytes = documentBytes(doc);
    this.byPath.set(doc.path, { doc, at: index, bytes });
    this.total += bytes;
    return index;
  }

  indexOf(path: string): number {
    const held = this.byPath.get(path);
    return held ? this.place(held) : -1;
  }

  private place(held: Held): number {
    // A commit that reaches many listens of one collection asks each for the same document.
    if (this.list[held.at] === held.doc) return held.at;
    return (held.at = this.search(held.doc.path, held.doc));
  }

  private search(path: string, held: StoredDocument): number {
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.order(this.list[mid], held) < 0) lo = mid + 1;
      else hi = mid;
    }
    // Equal sort keys form a run; the order's own tie-break may not be the path.
    for (let i = lo; i < this.list.length && this.order(this.list[i], held) === 0; i++) {
      if (this.list[i].path === path) return i;
    }
    return this.list.findIndex((d) => d.path === path);
  }

  /**
   * Puts `next` where the entry's document is when it sorts to the same place, as remove and
   * insert would; its index, or -1 (nothing changed) when it moves.
   */
  replaceInPlace(entry: Held, next: StoredDocument, sameOrderValues = false): number {
    const index = this.place(entry);
    const list = this.list;
    if (!sameOrderValues) {
      if (index > 0 && this.order(list[index - 1], next) > 0) return -1;
      if (index < list.length - 1 && this.order(list[index + 1], next) <= 0) return -1;
    }
    list[index] = next;
    // The entry is kept: one path's place, whatever version it holds.
    const bytes = documentBytes(next);
    this.total += bytes - entry.bytes;
    entry.doc = next;
    entry.bytes = bytes;
    return index;
  }

  /** Removes the document at `path`; its former index, or -1 when it was not held. */
  remove(path: string): number {
    const held = this.byPath.get(path);
    if (!held) return -1;
    const index = this.place(held);
    this.list.splice(index, 1);
    this.byPath.delete(path);
    this.total -= held.bytes;
    return index;
  }

  removeAt(index: number): StoredDocument {
    const [doc] = this.list.splice(index, 1);
    this.byPath.delete(doc.path);
    this.total -= documentBytes(doc);
    return doc;
  }

  /** Every document as added, in order: a listen's first snapshot. */
  initialChanges(): ResultChange[] {
    return this.list.map((doc, i) => change('added', doc, -1, i));
  }

  /**
   * Turns this result into `next` (a fresh read of the same query) and answers the changes that
   * do it; documents whose version did not move are not reported, nor those `unchanged` finds
   * the same as held (a projection the change did not touch).
   */
  transitionTo(
    next: readonly StoredDocument[],
    unchanged?: (held: StoredDocument, next: StoredDocument) => boolean,
  ): ResultChange[] {
    const out: ResultChange[] = [];
    const nextByPath = new Map(next.map((d) => [d.path, d]));
    // Removals run from the end, so each index still holds when the client applies them in order.
    for (let i = this.list.length - 1; i >= 0; i--) {
      const held = this.list[i];
      if (!nextByPath.has(held.path)) {
        this.removeAt(i);
        out.push(change('removed', held, i, -1));
      }
    }
    const added: StoredDocument[] = [];
    for (const doc of next) {
      const held = this.entry(doc.path);
      if (!held) {
        added.push(doc);
      } else if (held.doc.version !== doc.version && unchanged?.(held.doc, doc)) {
        this.replaceInPlace(held, doc, true);
      } else if (held.doc.version !== doc.version) {
        const oldIndex = this.remove(doc.path);
        const newIndex = this.insert(doc);
        out.push(change('modified', doc, oldIndex, newIndex));
      }
    }
    for (const doc of added) out.push(change('added', doc, -1, this.insert(doc)));
    return out;
  }
}
