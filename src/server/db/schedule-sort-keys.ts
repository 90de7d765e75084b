// Start-up step: every stored calendar entry gets the sortable day keys its record now writes on
// each save, so the calendar's range queries find entries stored before them. Each entry is
// changed in a read–decide–commit on its own version, so an app's save meanwhile is never undone;
// an entry already right is left alone, and a mark says the walk is done, so later starts skip it.

import type { WireValue } from '../../wire/values';
import { scheduleSortKeys } from '../../shared/records/schedule';
import { COMPANIES, ownerCollectionPath } from '../../shared/workspace-paths';
import { USERS } from '../auth/records';
import type { Logger } from '../logger';
import { documentsOf, idOf } from './documents-of';
import { readDecideCommit } from './read-decide-commit';
import type { DocumentStore } from './store';

/** Back-end-only: the rules open no top-level collection they do not name. */
export const MIGRATIONS = 'store_migrations';
const MARK = `${MIGRATIONS}/schedule_sort_keys`;

/** Adds or corrects the keys of one entry; true when it wrote. */
async function keyEntry(store: DocumentStore, path: string): Promise<boolean> {
  return readDecideCommit(
    store,
    (reader) => reader.get(path),
    (stored) => {
      if (!stored) return { writes: [], answer: false };
      const keys = Object.entries(scheduleSortKeys(stored.data));
      const fields = keys
        .filter(([key, value]) => stored.data[key] !== value)
        .map(([key, value]) => ({ field: [key], value: value as WireValue }));
      if (fields.length === 0) return { writes: [], answer: false };
      return { writes: [{ op: 'update', path, fields }], answer: true };
    },
  );
}

/** Walks every company's calendar once; answers how many entries it changed. */
export async function addScheduleSortKeys(store: DocumentStore, logger?: Logger): Promise<number> {
  if (await store.get(MARK)) return 0;
  let changed = 0;
  for await (const account of documentsOf(store, USERS)) {
    for await (const company of documentsOf(store, ownerCollectionPath(idOf(account.path), COMPANIES))) {
      for await (const entry of documentsOf(store, `${company.path}/schedule_master`)) {
        if (await keyEntry(store, entry.path)) changed++;
      }
    }
  }
  await store.commit([{ op: 'set', path: MARK, data: { done_at: Date.now(), changed } }]);
  if (changed > 0) logger?.info('calendar entries given their sortable days', { changed });
  return changed;
}
