// What one listened target holds: a document, or a query's ordered result, and how a commit's
// changes turn into the changes its listeners must see. The engine decides when they run.

import type { QuerySpec } from '../../wire/protocol';
import type { DocumentChange, DocumentStore, ScanBudget, StoredDocument } from '../db/store';
import { compareForQuery, fieldValue, matchesQuery } from '../db/evaluate';
import { projectDocument, projectedFields } from '../db/projection';
import { compareValues, typeRank } from '../db/values';
import { canonicalJson } from '../../wire/values';
import { AppError } from '../errors';
import { change, documentBytes, ResultSet, toWire, type ResultChange } from './result-set';
import { SinkSet } from './sinks';
import { DocumentJson, Snapshot } from './snapshot';
import { Windows } from './windows';

export type Outcome = ResultChange[] | 'reread';

export abstract class Subscription {
  /** Each sink with its window: the first that many documents of a query's result; undefined, all of it. */
  readonly sinks = new SinkSet();
  closed = false;
  /** Changes up to this commit may already be in the result (see the note atop engine.ts). */
  freshUntil = 0;
  private initial?: Snapshot;

  constructor(readonly key: string) {}

  abstract read(store: DocumentStore): Promise<void>;
  /** Applies one commit's changes without I/O, or asks for a fresh read. */
  abstract apply(changes: DocumentChange[], matches?: MatchMemo): Outcome;
  /** A fresh read of the target, answering the changes from the held result to it. */
  abstract reread(store: DocumentStore): Promise<ResultChange[]>;
  abstract snapshotOf(changes: ResultChange[], json: DocumentJson): Snapshot;
  protected abstract initialSnapshot(): Snapshot;

  /**
   * What a sink with `window` is sent of the last outcome, whose snapshot for the whole result is
   * `whole`; undefined when its window did not change.
   */
  forWindow(_window: number | undefined, whole: Snapshot, _json: DocumentJson): Snapshot | undefined {
    return whole;
  }

  /** The first snapshot of a sink with `window` (see `sinks`). */
  initialFor(_window?: number): Snapshot {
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

  async reread(store: DocumentStore): Promise<ResultChange[]> {
    const held = this.doc;
    const now = await store.get(this.path);
    if ((held?.version ?? 0) === (now?.version ?? 0)) return [];
    this.doc = now;
    return [this.describe(held, now)];
  }

  private describe(before: StoredDocument | null, after: StoredDocument | null): ResultChange {
    if (before && after) return change('modified', after, 0, 0);
    if (after) return change('added', after, -1, 0);
    return change('removed', before!, 0, -1);
  }

  snapshotOf(changes: ResultChange[], json: DocumentJson): Snapshot {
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

/** What listens of one query but for their limit share (windows.ts). */
export function windowKey(query: QuerySpec): string {
  return canonicalJson({ ...query, limit: null });
}

const MAX_SHARED_PLACES = 8;
/** Outcomes may be shared between listens, so none is ever changed once answered. */
const NO_CHANGES: ResultChange[] = [];

/**
 * What the listens of one query but its limit and projection share (pages of one list): whether a document
 * belongs is the same for all of them, so it is worked out once per document however many of
 * them a commit reaches. The engine hands every listen of a shape the same one.
 */
export class QueryShape {
  /** Listens of this shape the engine holds. */
  users = 0;
  private lastDoc: StoredDocument | null = null;
  private lastAnswer = false;

  constructor(
    readonly key: string,
    private readonly query: QuerySpec,
  ) {}

  matches(doc: StoredDocument): boolean {
    // A stored document never changes: a commit's copy is asked about by every listen it reaches.
    if (doc !== this.lastDoc) {
      this.lastAnswer = matchesQuery(doc, this.query);
      this.lastDoc = doc;
    }
    return this.lastAnswer;
  }
}

/** The shapes of the query listens an engine holds, one for each query but its limit and projection. */
export class QueryShapes {
  private readonly byKey = new Map<string, QueryShape>();

  /** Hands `sub` the shape its peers have, or makes its own theirs. */
  join(sub: QuerySubscription): void {
    const shape = this.byKey.get(sub.shape.key);
    if (shape) sub.shape = shape;
    else this.byKey.set(sub.shape.key, sub.shape);
    sub.shape.users++;
  }

  leave(sub: QuerySubscription): void {
    if (--sub.shape.users === 0 && this.byKey.get(sub.shape.key) === sub.shape) this.byKey.delete(sub.shape.key);
  }

  clear(): void {
    this.byKey.clear();
  }
}

/**
 * What one commit's listens can share: each distinct change and list of changes, so listens told
 * the same thing hand on the same objects and their message is built once (snapshot.ts), and a
 * projected copy per projection, so they share its JSON too.
 */
export class MatchMemo {
  private readonly made = new Map<StoredDocument, ResultChange[]>();
  private readonly copies = new Map<StoredDocument, Map<string, StoredDocument>>();
  private lastAlone: ResultChange[] = NO_CHANGES;

  change(type: ResultChange['type'], doc: StoredDocument, oldIndex: number, newIndex: number): ResultChange {
    let made = this.made.get(doc);
    if (!made) this.made.set(doc, (made = []));
    for (const c of made) if (c.type === type && c.oldIndex === oldIndex && c.newIndex === newIndex) return c;
    const c = change(type, doc, oldIndex, newIndex);
    // Windows of one list agree on a few places; past them each listen keeps its own.
    if (made.length < MAX_SHARED_PLACES) made.push(c);
    return c;
  }

  /** A listen's outcome of the one change `c`: the list the last listen told only `c` got. */
  alone(c: ResultChange): ResultChange[] {
    if (this.lastAlone[0] !== c) this.lastAlone = [c];
    return this.lastAlone;
  }

  projected(doc: StoredDocument, fields: readonly string[][], key: string): StoredDocument {
    let byFields = this.copies.get(doc);
    if (!byFields) this.copies.set(doc, (byFields = new Map<string, StoredDocument>()));
    let copy = byFields.get(key);
    if (!copy) byFields.set(key, (copy = projectDocument(doc, fields)));
    return copy;
  }
}

/** What a listen was told so far: nothing, one change, or a list of them. */
type Told = ResultChange | ResultChange[] | undefined;

function tell(told: Told, c: ResultChange): Told {
  if (told === undefined) return c;
  if (!Array.isArray(told)) return [told, c];
  told.push(c);
  return told;
}

function made(
  memo: MatchMemo | undefined,
  type: ResultChange['type'],
  doc: StoredDocument,
  oldIndex: number,
  newIndex: number,
): ResultChange {
  return memo ? memo.change(type, doc, oldIndex, newIndex) : change(type, doc, oldIndex, newIndex);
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
  /** The query but its limit and projection: what decides whether a document belongs; shared once held. */
  shape: QueryShape;
  /** What a projected query's documents carry (projection.ts); undefined: whole documents. */
  private readonly fields: string[][] | undefined;
  private readonly fieldsKey: string;
  /** Filed under an equality bucket: the engine then tracks which documents it holds. */
  indexed = false;
  /** The engine's last round of picking listens that found this one. */
  pickedIn = 0;
  /** The widest window its sinks need (windows.ts); undefined: the whole result. */
  private limit: number | undefined;
  private readonly windows: Windows;

  constructor(
    key: string,
    readonly query: QuerySpec,
    private readonly limits: ResultLimits,
    private readonly budget?: ScanBudget,
  ) {
    super(key);
    const order = compareForQuery(query);
    this.result = new ResultSet(order);
    this.limit = query.limit;
    this.shape = new QueryShape(canonicalJson({ ...query, limit: null, select: null }), query);
    this.fields = projectedFields(query);
    this.fieldsKey = JSON.stringify(this.fields ?? null);
    this.windows = new Windows(this.result, order, this.fields ? sameProjectedData : undefined);
  }

  /** What its listens share: the query but for its limit. */
  get windowKey(): string {
    return windowKey(this.query);
  }

  /**
   * Whether a sink with `limit` can be given its window of this result. A result that is not full
   * holds every matching document, so it can grow to a wider window from now on. Only limited
   * listens share one, so none is failed for the size of a whole collection it never asked for.
   */
  widenTo(limit: number | undefined): boolean {
    if (limit === undefined || this.limit === undefined) return false;
    if (limit <= this.limit) return true;
    if (this.result.size >= this.limit) return false;
    this.limit = limit;
    return true;
  }

  /** The query as read: its widest window. */
  private get windowed(): QuerySpec {
    return cappedQuery({ ...this.query, limit: this.limit }, this.limits.maxDocuments);
  }

  override forWindow(limit: number | undefined, whole: Snapshot, json: DocumentJson): Snapshot | undefined {
    return this.windows.of(limit, whole, json);
  }

  override initialFor(limit?: number): Snapshot {
    return limit === undefined || limit >= this.result.size ? super.initialFor() : this.windows.initial(limit);
  }

  override changed(): void {
    super.changed();
    this.windows.changed();
  }

  joined(limit: number | undefined): void {
    this.windows.add(limit);
  }

  left(limit: number | undefined): void {
    this.windows.remove(limit);
  }

  /** The document as this query answers it: whole, or its projected copy. */
  private answered(doc: StoredDocument, matches?: MatchMemo): StoredDocument {
    if (!this.fields) return doc;
    return matches ? matches.projected(doc, this.fields, this.fieldsKey) : projectDocument(doc, this.fields);
  }

  async read(store: DocumentStore): Promise<void> {
    this.result.reset(await store.query(this.windowed, { budget: this.budget }));
    this.checkSize();
  }

  private checkSize(): void {
    const { maxDocuments, maxBytes } = this.limits;
    if (this.result.size > maxDocuments) throw tooLarge('This listen', `${maxDocuments} documents`);
    if (this.result.bytes > maxBytes) throw tooLarge('This listen', `${Math.round(maxBytes / 1048576)} MB`);
  }

  apply(changes: DocumentChange[], matches?: MatchMemo): Outcome {
    const { result, limit } = this;
    this.windows.before(changes.length);
    // A limited window can only be worked out in place while it stays full of known documents;
    // keep the held result so a re-read starts from what the listeners last saw.
    const before = limit !== undefined && changes.length > 1 ? [...result.docs] : undefined;
    // Most commits tell a listen one thing: no list is made for it until a second one comes.
    let told: Told = undefined;
    let reread = false;
    for (const c of changes) {
      const entry = result.entry(c.path);
      const held = entry?.doc;
      if (held && held.version >= c.version) continue;
      // Matched on the whole document: filters and order fields need not be projected.
      const next = c.doc && this.shape.matches(c.doc) ? this.answered(c.doc, matches) : null;
      if (!held && !next) continue;
      const full = limit !== undefined && result.size >= limit;
      if (held && !next) {
        // Leaving a full window: the next document in line is not held here.
        if (full) {
          reread = true;
          break;
        }
        told = tell(told, made(matches, 'removed', held, result.remove(c.path), -1));
      } else if (!held && next) {
        if (full) {
          if (result.insertPosition(next) >= limit) continue;
          told = tell(told, made(matches, 'added', next, -1, result.insert(next)));
          told = tell(told, made(matches, 'removed', result.removeAt(limit), limit, -1));
        } else {
          told = tell(told, made(matches, 'added', next, -1, result.insert(next)));
        }
      } else if (held && next) {
        // Only unprojected fields changed: listeners would see nothing new. The newer copy is kept,
        // so an older change arriving later is still skipped.
        if (this.fields && sameProjectedData(held, next)) {
          result.replaceInPlace(entry, next, true);
          continue;
        }
        // Most changes leave a document where it was: no search for its new place.
        const stays =
          full && result.indexOf(c.path) >= limit - 1
            ? -1
            : result.replaceInPlace(entry, next, sameOrderValues(this.query, held, next));
        if (stays >= 0) {
          told = tell(told, made(matches, 'modified', next, stays, stays));
          continue;
        }
        const oldIndex = result.remove(c.path);
        // Moving to the end of a full window: a document outside it may now come first.
        if (full && result.insertPosition(next) >= limit - 1) {
          result.insert(held);
          reread = true;
          break;
        }
        told = tell(told, made(matches, 'modified', next, oldIndex, result.insert(next)));
      }
    }
    if (!reread) {
      this.checkSize();
      if (told === undefined) return NO_CHANGES;
      if (Array.isArray(told)) return told;
      return matches ? matches.alone(told) : [told];
    }
    if (before) result.reset(before);
    return 'reread';
  }

  async reread(store: DocumentStore): Promise<ResultChange[]> {
    const next = await store.query(this.windowed, { budget: this.budget });
    this.windows.before(Infinity);
    const changes = this.result.transitionTo(next, this.fields ? sameProjectedData : undefined);
    this.checkSize();
    return changes;
  }

  snapshotOf(changes: ResultChange[], json: DocumentJson): Snapshot {
    return json.querySnapshot(changes, this.result.bytes);
  }

  protected initialSnapshot(): Snapshot {
    return new Snapshot(true, this.result.initialChanges(), undefined, this.result.bytes);
  }
}
