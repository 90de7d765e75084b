// Start-up step: every stored calendar entry gets the sortable day keys its record now writes on
// each save, so the calendar's range queries find entries stored before them. A mark says the walk
// is done, so later starts skip it.

import { scheduleSortKeys } from '../../shared/records/schedule';
import type { Logger } from '../logger';
import { companyCollections, stampCompanions } from './stored-companions';
import type { DocumentStore } from './store';

/** Back-end-only: the rules open no top-level collection they do not name. */
export const MIGRATIONS = 'store_migrations';
const MARK = `${MIGRATIONS}/schedule_sort_keys`;

/** Walks every company's calendar once; answers how many entries it changed. */
export async function addScheduleSortKeys(store: DocumentStore, logger?: Logger): Promise<number> {
  if (await store.get(MARK)) return 0;
  const changed = await stampCompanions(store, companyCollections(store, 'schedule_master'), scheduleSortKeys);
  await store.commit([{ op: 'set', path: MARK, data: { done_at: Date.now(), changed } }]);
  if (changed > 0) logger?.info('calendar entries given their sortable days', { changed });
  return changed;
}
