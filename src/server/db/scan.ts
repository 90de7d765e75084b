// Reading a query no declared index serves. It reads every document of its collection, so it
// goes through the collection in slices of its id order, and the adapter lets other work run
// between slices: a person's query over 100,000 documents costs everyone else one slice at a time,
// not the whole read. Every slice comes from the one snapshot the adapter holds for the read, so
// the answer is the collection as it was at one commit, as any other query's is. Each slice
// answers its own matches in the query's order and up to its limit; the answer is the first of
// their union.

import type { QuerySpec } from '../../wire/protocol';
import { compareForQuery } from './evaluate';
import type { ScanBudget, StoredDocument } from './store';

/** A slice of a collection by id: after `after`, up to and with `through` (null: to the end). */
export interface IdRange {
  after: string;
  through: string | null;
}

/** What one slice read: the query's matches among ids in (after, through], through null at the end. */
export interface SliceAnswer {
  docs: StoredDocument[];
  /** The id `size` documents on from `after`; null when no more were left, and the slice ran to the end. */
  through: string | null;
}

export interface SlicedRead {
  query: QuerySpec;
  /** Documents of the collection per slice. */
  size: number;
  /** Reads one slice from the snapshot. */
  slice(after: string): SliceAnswer | Promise<SliceAnswer>;
  /** Runs between slices: where other work gets its turn. */
  between?: () => Promise<void>;
  budget?: ScanBudget;
}

/** Lets I/O, timers and queued work run before the next slice (setImmediate runs after the poll phase). */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function readInSlices(read: SlicedRead): Promise<StoredDocument[]> {
  const { query, size, budget } = read;
  const order = compareForQuery(query);
  const limit = query.limit;
  let kept: StoredDocument[] = [];
  for (let after = ''; ;) {
    const charged = budget?.charge(size);
    if (charged) await charged;
    const { docs, through } = await read.slice(after);
    for (const doc of docs) kept.push(doc);
    // Keeps what may still be in the answer: at most the limit, sorted now and then.
    if (limit !== undefined && kept.length > 2 * limit + size) kept = kept.sort(order).slice(0, limit);
    if (through === null) break;
    after = through;
    await read.between?.();
  }
  kept.sort(order);
  return limit === undefined ? kept : kept.slice(0, limit);
}
