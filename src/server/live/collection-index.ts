// The live queries of one collection, found by what a changed document holds. A query with an
// equality filter on a plain value (`status == 'open'`, `customer_id == X`) can only gain a
// document that has that value, so a commit looks at a handful of buckets instead of every
// listener of a busy collection. Losing a document is found through who holds it (the engine's
// holders), not here.

import type { QuerySpec } from '../../wire/protocol';
import { fieldValue } from '../db/evaluate';
import type { StoredDocument } from '../db/store';

/** A key equal for exactly the values `==` finds equal; undefined for values not bucketed. */
export function scalarKey(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return `s${value}`;
    case 'number':
      // 0 and -0 are equal to the filter, and must share a bucket.
      return Number.isFinite(value) ? `n${value === 0 ? 0 : value}` : undefined;
    case 'boolean':
      return value ? 't' : 'f';
    default:
      return value === null ? 'z' : undefined;
  }
}

interface FieldBuckets<S> {
  field: string[];
  buckets: Map<string, Set<S>>;
}

export class CollectionIndex<S> {
  /** Queries without a bucketed equality filter: every change may concern them. */
  readonly unindexed = new Set<S>();
  private readonly fields = new Map<string, FieldBuckets<S>>();
  private readonly placed = new Map<S, { fieldKey: string; valueKey: string }>();

  get size(): number {
    return this.unindexed.size + this.placed.size;
  }

  /** Files a query; answers whether it went into a bucket (its losses must then be tracked). */
  add(sub: S, query: QuerySpec): boolean {
    for (const filter of query.filters) {
      if (filter.op !== '==') continue;
      const valueKey = scalarKey(filter.value);
      if (valueKey === undefined) continue;
      const fieldKey = JSON.stringify(filter.field);
      let entry = this.fields.get(fieldKey);
      if (!entry) this.fields.set(fieldKey, (entry = { field: filter.field, buckets: new Map() }));
      let bucket = entry.buckets.get(valueKey);
      if (!bucket) entry.buckets.set(valueKey, (bucket = new Set()));
      bucket.add(sub);
      this.placed.set(sub, { fieldKey, valueKey });
      return true;
    }
    this.unindexed.add(sub);
    return false;
  }

  remove(sub: S): void {
    if (this.unindexed.delete(sub)) return;
    const place = this.placed.get(sub);
    if (!place) return;
    this.placed.delete(sub);
    const entry = this.fields.get(place.fieldKey)!;
    const bucket = entry.buckets.get(place.valueKey)!;
    bucket.delete(sub);
    if (bucket.size === 0) entry.buckets.delete(place.valueKey);
    if (entry.buckets.size === 0) this.fields.delete(place.fieldKey);
  }

  /** Hands `visit` the bucketed queries `doc` (as it is now) could enter. */
  collect(doc: StoredDocument | null, visit: (sub: S) => void): void {
    if (!doc) return;
    for (const entry of this.fields.values()) {
      const key = scalarKey(fieldValue(doc.data, entry.field));
      const bucket = key === undefined ? undefined : entry.buckets.get(key);
      if (bucket) for (const sub of bucket) visit(sub);
    }
  }
}
