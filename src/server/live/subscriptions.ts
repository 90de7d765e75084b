// What one listened target holds: a document, or a query's ordered result, and how a commit's
// changes turn into the changes its listeners must see. The engine decides when they run.

import type { QuerySpec, WireChange } from '../../wire/protocol';
import type { DocumentChange, DocumentStore, ScanBudget, StoredDocument } from '../db/store';
import { compareForQuery, fieldValue, matchesQuery } from '../db/evaluate';
import { projectDocument, projectedFields } from '../db/projection';
import { compareValues, typeRank } from '../db/values';
import { canonicalJson } from '../../wire/values';
import { AppError } from '../errors';
import { change, documentBytes, ResultSet, toWire } from './result-set';
import { DocumentJson, Snapshot, type LiveSink } from './snapshot';

export type Outcome = WireChange[] | 'reread';

export abstract class Subscription {
  readonly sinks = new Set<LiveSink>();
  closed = false;
  /** Changes up to this commit may already be in the result (see the note atop engine.ts). */
  freshUntil = 0;
  private initial?: Snapshot;

  constructor(readonly key: string) {}

  abstract read(store: DocumentStore): Promise<void>;
  /** Applies one commit's changes without I/O, or asks for a fresh read. */
  abstract apply(changes: DocumentChange[], matches?: MatchMemo): Outcome;
  /** A fresh read of the target, answering the changes from the held result to it. */
  abstract reread(store: DocumentStore): Promise<WireChange[]>;
  abstract snapshotOf(changes: WireChange[], json: DocumentJson): Snapshot;
  protected abstract initialSnapshot(): Snapshot;

  initialFor(): Snapshot {
    this.initial ??= this.initialSnapshot();
    return this.initial;
  }

  changed(): void {
    this.initial = undefined;
  }
}

export class DocSubscription extends Subscription {
  doc: StoredDocument | null = null;

  constructor(
    key: string,
    readonly path: string,
  ) {
    super(key);
  }

  async read(store: DocumentStore): Promise<void> {
    this.doc = await store.get(this.path);
  }

  apply(changes: DocumentChange[]): Outcome {
    const before = this.doc;
    for (const c of changes) {
      if (this.doc && this.doc.version >= c.version) continue;
      this.doc = c.doc;
    }
    if (this.doc === before || (!before && !this.doc)) return [];
    return [this.describe(before, this.doc)];
  }

  async reread(store: DocumentStore): Promise<WireChange[]> {
    const held = this.doc;
    const now = await store.get(this.path);
    if ((held?.version ?? 0) === (now?.version ?? 0)) return [];
    this.doc = now;
    return [this.describe(held, now)];
  }

  private describe(before: StoredDocument | null, after: StoredDocument | null): WireChange {
    if (before && after) return change('modified', after, 0, 0);
    if (after) return change('added', after, -1, 0);
    return change('removed', before!, 0, -1);
  }

  snapshotOf(changes: WireChange[], json: DocumentJson): Snapshot {
    return new Snapshot(false, changes, this.doc ? toWire(this.doc) : null, this.held(), json);
  }

  protected initialSnapshot(): Snapshot {
    const doc = this.doc ? toWire(this.doc) : null;
    return new Snapshot(true, this.doc ? [change('added', this.doc, -1, 0)] : [], doc, this.held());
  }

  private held(): number {
    return this.doc ? documentBytes(this.doc) : 0;
  }
}

/** The most one listen may hold; past it the listen fails with `resource-exhausted`. */
export interface ResultLimits {
  maxDocuments: number;
  maxBytes: number;
}

/** A default that lets a large company list its customers, and stops one listen eating the heap. */
export const DEFAULT_RESULT_LIMITS: ResultLimits = { maxDocuments: 20_000, maxBytes: 32 * 1024 * 1024 };

export function tooLarge(what: string, limit: string): AppError {
  return new AppError(
    'resource-exhausted',
    `${what} would hold more than ${limit}; narrow it with filters or a limit.`,
  );
}

/** The query as the store should run it: never asking for more than a result may hold, plus one to tell. */
export function cappedQuery(query: QuerySpec, maxDocuments: number): QuerySpec {
  return query.limit !== undefined && query.limit <= maxDocuments ? query : { ...query, limit: maxDocuments + 1 };
}

/**
 * Whether a commit's documents match, worked out once per query shape: listens that differ only
 * in their limit or projection (pages of one list) agree on it, and one commit may reach a
 * thousand of them. A projected copy is made once per projection, so they share its JSON too.
 */
export class MatchMemo {
  private readonly known = new Map<StoredDocument, Map<string, boolean>>();
  private readonly copies = new Map<StoredDocument, Map<string, StoredDocument>>();

  matches(doc: StoredDocument, query: QuerySpec, shape: string): boolean {
    let byShape = this.known.get(doc);
    if (!byShape) this.known.set(doc, (byShape = new Map<string, boolean>()));
    let answer = byShape.get(shape);
    if (answer === undefined) byShape.set(shape, (answer = matchesQuery(doc, query)));
    return answer;
  }

  projected(doc: StoredDocument, fields: readonly string[][], key: string): StoredDocument {
    let byFields = this.copies.get(doc);
    if (!byFields) this.copies.set(doc, (byFields = new Map<string, StoredDocument>()));
    let copy = byFields.get(key);
    if (!copy) byFields.set(key, (copy = projectDocument(doc, fields)));
    return copy;
  }
}

/** Two projected copies that answer the same: a change between them touched no projected field. */
function sameProjectedData(a: StoredDocument, b: StoredDocument): boolean {
  return JSON.stringify(a.data) === JSON.stringify(b.data);
}

/** Whether two versions of a document hold equal values in every order field: then it keeps its place. */
function sameOrderValues(query: QuerySpec, a: StoredDocument, b: StoredDocument): boolean {
  for (const order of query.orderBy) {
    const va = fieldValue(a.data, order.field);
    const vb = fieldValue(b.data, order.field);
    if (va === vb) continue;
    if (va === undefined || vb === undefined || typeRank(va) !== typeRank(vb) || compareValues(va, vb) !== 0)
      return false;
  }
  return true;
}

export class QuerySubscription extends Subscription {
  readonly result: ResultSet;
  /** The query but its limit and projection: what decides whether a document belongs. */
  private readonly shape: string;
  /** What a projected query's documents carry (projection.ts); undefined: whole documents. */
  private readonly fields: string[][] | undefined;
  private readonly fieldsKey: string;
  /** Filed under an equality bucket: the engine then tracks which documents it holds. */
  indexed = false;
  private readonly limit: number | undefined;

  constructor(
    key: string,
    readonly query: QuerySpec,
    private readonly limits: ResultLimits,
    private readonly budget?: ScanBudget,
  ) {
    super(key);
    this.result = new ResultSet(compareForQuery(query));
    this.limit = query.limit;
    this.shape = canonicalJson({ ...query, limit: null, select: null });
    this.fields = projectedFields(query);
    this.fieldsKey = JSON.stringify(this.fields ?? null);
  }

  /** The document as this query answers it: whole, or its projected copy. */
  private answered(doc: StoredDocument, matches?: MatchMemo): StoredDocument {
    if (!this.fields) return doc;
    return matches ? matches.projected(doc, this.fields, this.fieldsKey) : projectDocument(doc, this.fields);
  }

  async read(store: DocumentStore): Promise<void> {
    this.result.reset(await store.query(cappedQuery(this.query, this.limits.maxDocuments), { budget: this.budget }));
    this.checkSize();
  }

  private checkSize(): void {
    const { maxDocuments, maxBytes } = this.limits;
    if (this.result.size > maxDocuments) throw tooLarge('This listen', `${maxDocuments} documents`);
    if (this.result.bytes > maxBytes) throw tooLarge('This listen', `${Math.round(maxBytes / 1048576)} MB`);
  }

  apply(changes: DocumentChange[], matches?: MatchMemo): Outcome {
    const { result, limit } = this;
    // A limited window can only be worked out in place while it stays full of known documents;
    // keep the held result so a re-read starts from what the listeners last saw.
    const before = limit !== undefined && changes.length > 1 ? [...result.docs] : undefined;
    const out: WireChange[] = [];
    let reread = false;
    for (const c of changes) {
      const held = result.get(c.path);
      if (held && held.version >= c.version) continue;
      // Matched on the whole document: filters and order fields need not be projected.
      const next =
        c.doc && (matches ? matches.matches(c.doc, this.query, this.shape) : matchesQuery(c.doc, this.query))
          ? this.answered(c.doc, matches)
          : null;
      if (!held && !next) continue;
      const full = limit !== undefined && result.size >= limit;
      if (held && !next) {
        // Leaving a full window: the next document in line is not held here.
        if (full) {
          reread = true;
          break;
        }
        out.push(change('removed', held, result.remove(c.path), -1));
      } else if (!held && next) {
        if (full) {
          if (result.insertPosition(next) >= limit) continue;
          out.push(change('added', next, -1, result.insert(next)));
          out.push(change('removed', result.removeAt(limit), limit, -1));
        } else {
          out.push(change('added', next, -1, result.insert(next)));
        }
      } else if (held && next) {
        // Only unprojected fields changed: listeners would see nothing new. The newer copy is kept,
        // so an older change arriving later is still skipped.
        if (this.fields && sameProjectedData(held, next)) {
          result.replaceInPlace(held, next, true);
          continue;
        }
        // Most changes leave a document where it was: no search for its new place.
        const stays =
          full && result.indexOf(c.path) >= limit - 1
            ? -1
            : result.replaceInPlace(held, next, sameOrderValues(this.query, held, next));
        if (stays >= 0) {
          out.push(change('modified', next, stays, stays));
          continue;
        }
        const oldIndex = result.remove(c.path);
        // Moving to the end of a full window: a document outside it may now come first.
        if (full && result.insertPosition(next) >= limit - 1) {
          result.insert(held);
          reread = true;
          break;
        }
        out.push(change('modified', next, oldIndex, result.insert(next)));
      }
    }
    if (!reread) {
      this.checkSize();
      return out;
    }
    if (before) result.reset(before);
    return 'reread';
  }

  async reread(store: DocumentStore): Promise<WireChange[]> {
    const changes = this.result.transitionTo(
      await store.query(cappedQuery(this.query, this.limits.maxDocuments), { budget: this.budget }),
      this.fields ? sameProjectedData : undefined,
    );
    this.checkSize();
    return changes;
  }

  snapshotOf(changes: WireChange[], json: DocumentJson): Snapshot {
    return new Snapshot(false, changes, undefined, this.result.bytes, json);
  }

  protected initialSnapshot(): Snapshot {
    return new Snapshot(true, this.result.initialChanges(), undefined, this.result.bytes);
  }
}
