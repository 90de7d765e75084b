// References and queries: immutable values naming what to read, write or listen to.

import type { FilterOp, QueryCursor, QueryFilter, QueryOrder, QuerySpec } from '../../wire/protocol';
import type { FieldPathSegments, WireValue } from '../../wire/values';
import { FILTER_OPS } from '../../wire/protocol';
import { newId, parseCollectionPath, parseDocumentPath } from '../../wire/paths';
import { canonicalJson, encodeQueryValue } from './convert';
import { asInvalidArgument, invalidArgument } from './errors';
import { fieldSegments, type FieldName } from './field-path';
import type { Database } from './database';

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function parentPath(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

export class DocumentReference {
  readonly type = 'document' as const;
  readonly db: Database;
  readonly path: string;

  /** @internal use doc() */
  constructor(db: Database, path: string) {
    this.db = db;
    this.path = path;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.db, parentPath(this.path));
  }

  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReference && other.db === this.db && other.path === this.path;
  }
}

/**
 * What a cursor reads of a document snapshot. Spelled here rather than imported: a snapshot
 * holds references, so naming its class would tie the two files in a circle.
 */
export interface CursorSnapshot {
  readonly ref: { readonly path: string };
  exists(): boolean;
  wireField(segments: FieldPathSegments): WireValue | undefined;
}

interface QueryCursorSource {
  snapshot: CursorSnapshot;
  inclusive: boolean;
}

/** @internal what a query is made of, before the cursor is resolved against its order. */
export interface QueryState {
  collection: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit?: number;
  cursor?: QueryCursorSource;
  select?: FieldPathSegments[];
}

export class Query {
  readonly type: 'query' | 'collection' = 'query';
  readonly db: Database;
  /** @internal */
  readonly state: QueryState;

  /** @internal use query() */
  constructor(db: Database, state: QueryState) {
    this.db = db;
    // Queries are values: one kept by a controller must never change under it.
    Object.freeze(state.filters);
    Object.freeze(state.orderBy);
    if (state.select) Object.freeze(state.select);
    this.state = Object.freeze(state);
  }
}

export class CollectionReference extends Query {
  override readonly type = 'collection' as const;

  /** @internal use collection() */
  constructor(db: Database, path: string) {
    super(db, { collection: path, filters: [], orderBy: [] });
  }

  get path(): string {
    return this.state.collection;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  /** The document this collection sits under; null for a top-level collection. */
  get parent(): DocumentReference | null {
    const parent = parentPath(this.path);
    return parent === '' ? null : new DocumentReference(this.db, parent);
  }

  isEqual(other: CollectionReference): boolean {
    return other instanceof CollectionReference && other.db === this.db && other.path === this.path;
  }
}

function joinPath(base: string, segments: string[]): string {
  for (const s of [base, ...segments]) {
    if (typeof s !== 'string' || s === '')
      throw invalidArgument(`Path segments must be non-empty texts, got "${String(s)}".`);
  }
  return [base, ...segments].join('/');
}

function checkedDocumentPath(path: string): string {
  asInvalidArgument(() => void parseDocumentPath(path));
  return path;
}

function checkedCollectionPath(path: string): string {
  asInvalidArgument(() => void parseCollectionPath(path));
  return path;
}

export function doc(db: Database, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(parent: CollectionReference, id?: string, ...pathSegments: string[]): DocumentReference;
export function doc(parent: DocumentReference, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(
  parent: Database | CollectionReference | DocumentReference,
  path?: string,
  ...pathSegments: string[]
): DocumentReference {
  if (parent instanceof CollectionReference) {
    const id = path === undefined ? newId() : path;
    return new DocumentReference(parent.db, checkedDocumentPath(joinPath(parent.path, [id, ...pathSegments])));
  }
  if (parent instanceof DocumentReference) {
    if (path === undefined) throw invalidArgument('doc(docRef, path) needs a path below the document.');
    return new DocumentReference(parent.db, checkedDocumentPath(joinPath(parent.path, [path, ...pathSegments])));
  }
  if (path === undefined) throw invalidArgument('doc(db, path) needs a path.');
  return new DocumentReference(parent, checkedDocumentPath(joinPath(path, pathSegments)));
}

export function collection(
  parent: Database | DocumentReference | CollectionReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference {
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    return new CollectionReference(parent.db, checkedCollectionPath(joinPath(parent.path, [path, ...pathSegments])));
  }
  return new CollectionReference(parent, checkedCollectionPath(joinPath(path, pathSegments)));
}

export type QueryConstraint =
  | { readonly type: 'where'; readonly filter: QueryFilter }
  | { readonly type: 'orderBy'; readonly order: QueryOrder }
  | { readonly type: 'limit'; readonly limit: number }
  | { readonly type: 'startAt' | 'startAfter'; readonly snapshot: CursorSnapshot }
  | { readonly type: 'select'; readonly fields: FieldPathSegments[] };

export function where(field: FieldName, op: FilterOp, value: unknown): QueryConstraint {
  if (!FILTER_OPS.includes(op))
    throw invalidArgument(`Unknown filter operator "${String(op)}"; use one of ${FILTER_OPS.join(' ')}.`);
  const segments = fieldSegments(field);
  return { type: 'where', filter: { field: segments, op, value: encodeQueryValue(value, segments) } };
}

export function orderBy(field: FieldName, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  if (direction !== 'asc' && direction !== 'desc')
    throw invalidArgument(`Order direction must be "asc" or "desc", got "${String(direction)}".`);
  return { type: 'orderBy', order: { field: fieldSegments(field), direction } };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) throw invalidArgument(`limit() needs a positive whole number, got ${n}.`);
  return { type: 'limit', limit: n };
}

function cursor(type: 'startAt' | 'startAfter', snapshot: CursorSnapshot): QueryConstraint {
  if (!snapshot || typeof snapshot.exists !== 'function') throw invalidArgument(`${type}() needs a document snapshot.`);
  if (!snapshot.exists())
    throw invalidArgument(`${type}() needs a snapshot of an existing document; ${snapshot.ref.path} does not exist.`);
  return { type, snapshot };
}

/**
 * The fields each document of the answer carries, for a list whose rows draw a few of a record's
 * fields; the fields the query orders by always come too, so `startAfter` works on any of them.
 * Filters and access still judge the whole stored document. A record opened from such a list is
 * read whole with getDoc.
 */
export function select(...fields: FieldName[]): QueryConstraint {
  return { type: 'select', fields: fields.map((field) => fieldSegments(field)) };
}

export const startAt = (snapshot: CursorSnapshot) => cursor('startAt', snapshot);
export const startAfter = (snapshot: CursorSnapshot) => cursor('startAfter', snapshot);

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  const state: QueryState = { ...base.state, filters: [...base.state.filters], orderBy: [...base.state.orderBy] };
  for (const c of constraints) {
    switch (c.type) {
      case 'where':
        state.filters.push(c.filter);
        break;
      case 'orderBy':
        state.orderBy.push(c.order);
        break;
      case 'limit':
        state.limit = c.limit;
        break;
      case 'startAt':
      case 'startAfter':
        state.cursor = { snapshot: c.snapshot, inclusive: c.type === 'startAt' };
        break;
      case 'select':
        state.select = c.fields;
        break;
      default:
        throw invalidArgument(
          'query() takes constraints made by where, orderBy, limit, startAt, startAfter and select.',
        );
    }
  }
  return new Query(base.db, state);
}

// The cursor is resolved only here, because its values depend on every orderBy of the final query.
function resolveCursor(state: QueryState): QueryCursor | undefined {
  if (!state.cursor) return undefined;
  const { snapshot, inclusive } = state.cursor;
  const values = state.orderBy.map((order) => {
    const value = snapshot.wireField(order.field);
    if (value === undefined) {
      throw invalidArgument(
        `The cursor document ${snapshot.ref.path} has no field "${order.field.join('.')}", which the query orders by.`,
      );
    }
    return value;
  });
  return { values, path: snapshot.ref.path, inclusive };
}

export function querySpec(q: Query): QuerySpec {
  const { state } = q;
  const spec: QuerySpec = { collection: state.collection, filters: state.filters, orderBy: state.orderBy };
  if (state.limit !== undefined) spec.limit = state.limit;
  const start = resolveCursor(state);
  if (start) spec.start = start;
  if (state.select) spec.select = state.select;
  return spec;
}

/** Equal for queries that always give the same result: filter order and projection order do not matter. */
export function queryKey(spec: QuerySpec): string {
  const filters = spec.filters.map(canonicalJson).sort();
  return canonicalJson(
    spec.select ? { ...spec, filters, select: spec.select.map(canonicalJson).sort() } : { ...spec, filters },
  );
}
