// The companions kept by the store itself: a commit that writes a record with companions (a
// customer's sort name, a job's drawn services, an invoice's sortable date) works them out from
// the record as the commit leaves it, by the same table the app's records write them by, and
// stores them in the same commit. So a writer that never wrote them (a tab of an older build, a
// partial update of one name, a back-end import) cannot leave a record out of the list its
// companion orders, and the live queries see the companions in the same change as the write.
// A write that touches none of the fields a companion reads costs nothing: no read, no work.

import type { Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import { keptCompanionsAt, type KeptCompanions } from '../../shared/records/kept-companions';
import { storedAlike } from '../../shared/records/schedule';

function reads(kept: KeptCompanions, key: string): boolean {
  return kept.reads.includes(key) || kept.keys.includes(key);
}

function anyRead(kept: KeptCompanions, fields: readonly { field: string[] }[] | undefined): boolean {
  for (const { field } of fields ?? []) if (reads(kept, field[0])) return true;
  return false;
}

// Asked of every write to a record with companions: plain loops, no closures made per write.
function touches(write: Write, kept: KeptCompanions): boolean {
  switch (write.op) {
    case 'delete':
      return false;
    case 'set':
      // A plain set replaces the whole record, companions and all.
      if (!write.merge) return true;
      for (const key of Object.keys(write.data)) if (reads(kept, key)) return true;
      return anyRead(kept, write.transforms);
    case 'update':
      return anyRead(kept, write.fields) || anyRead(kept, write.transforms);
  }
}

/** The written paths whose companions want a look, each with its record's companions; undefined for none. */
export function companionPaths(writes: readonly Write[]): Map<string, KeptCompanions> | undefined {
  let paths: Map<string, KeptCompanions> | undefined;
  for (const write of writes) {
    if (write.op === 'delete' || paths?.has(write.path)) continue;
    const kept = keptCompanionsAt(write.path);
    if (kept && touches(write, kept)) (paths ??= new Map()).set(write.path, kept);
  }
  return paths;
}

/**
 * The companions `data` (a record as the commit leaves it) lacks or holds stale, by key; empty
 * when it carries them all as its record works them out.
 */
export function companionChanges(data: DocumentData, path: string, kept: KeptCompanions): Map<string, WireValue> {
  const changes = new Map<string, WireValue>();
  const derived = kept.of(data, path.slice(path.lastIndexOf('/') + 1));
  for (const [key, value] of Object.entries(derived)) {
    if (value === undefined || storedAlike(data[key], value)) continue;
    changes.set(key, value as WireValue);
  }
  return changes;
}
