// The index entries a round changes on PostgreSQL: for each written document of an indexed
// collection, the entries its stored version has and its new one lacks, and those the new one
// adds. Entries both have are left alone, and no index by document is needed to find the old
// ones: they are worked out from the stored document, as they were when it was written.

import { parentCollection } from '../../wire/paths';
import { collectionId, entryKeys, type StoreIndex } from './indexes';
import type { StoredDocument } from './store';

/** Entries of several documents: entry n is of index ix[n] and document doc[n] (from 1), its key keys[n]. */
export interface EntryRun {
  ixs: number[];
  docs: number[];
  keys: Buffer[];
}

export interface EntryChanges {
  gone: EntryRun;
  made: EntryRun;
}

export interface EntryIndexes {
  /** The declared indexes of each collection id, and their numbers. */
  indexes: Map<string, StoreIndex[]>;
  indexIds: Map<string, number>;
}

/**
 * A document's entries, by index number and key, in that order. `stored`: in an index where the
 * document has a key too long to index it has none, as the start's build leaves it.
 */
function entriesOf(
  path: string,
  data: StoredDocument['data'],
  { indexes, indexIds }: EntryIndexes,
  stored: boolean,
): string[] {
  const own: string[] = [];
  for (const index of indexes.get(collectionId(parentCollection(path))) ?? []) {
    const ix = String(indexIds.get(index.name)!).padStart(10, '0');
    let keys: Uint8Array[];
    try {
      keys = entryKeys(index, data);
    } catch (error) {
      if (!stored) throw error;
      keys = [];
    }
    // Latin-1 keeps each byte one character: texts compare as the keys' bytes do.
    for (const key of keys) own.push(ix + Buffer.from(key.buffer, key.byteOffset, key.length).toString('latin1'));
  }
  return own.sort();
}

function push(run: EntryRun, entry: string, doc: number): void {
  run.ixs.push(Number(entry.slice(0, 10)));
  run.docs.push(doc);
  run.keys.push(Buffer.from(entry.slice(10), 'latin1'));
}

/**
 * The entries to delete and to insert for `touched` (sorted by path, each as the round leaves it),
 * whose stored versions are in `before`, each list in the one order of documents, indexes, keys.
 * Throws for a new document with a key too long to index, which fails its commit.
 */
export function entryChanges(
  touched: readonly { path: string; doc: StoredDocument | null }[],
  before: ReadonlyMap<string, StoredDocument | null>,
  indexes: EntryIndexes,
): EntryChanges {
  const gone: EntryRun = { ixs: [], docs: [], keys: [] };
  const made: EntryRun = { ixs: [], docs: [], keys: [] };
  touched.forEach(({ path, doc }, d) => {
    if (!before.has(path)) throw new Error(`The round did not read ${path}, whose index entries it writes.`);
    const stored = before.get(path)!;
    const old = stored ? entriesOf(path, stored.data, indexes, true) : [];
    const now = doc ? entriesOf(path, doc.data, indexes, false) : [];
    const kept = new Set(now);
    const had = new Set(old);
    for (const entry of old) if (!kept.has(entry)) push(gone, entry, d + 1);
    for (const entry of now) if (!had.has(entry)) push(made, entry, d + 1);
  });
  return { gone, made };
}
