// Start-up step: every stored calendar entry gets the sortable day keys its record now writes on
// each save, so the calendar's range queries find entries stored before them. A mark says the walk
// is done, so later starts skip it.

import { scheduleSortKeys } from '../../shared/records/schedule';
import { silentLogger, type Logger } from '../logger';
import { companyCollections, runOnce, stampCompanions, type Migration } from './stored-companions';
import type { DocumentStore } from './store';

export { MIGRATIONS } from './stored-companions';

export const SCHEDULE_SORT_KEYS: Migration = {
  name: 'schedule_sort_keys',
  version: 1,
  async run(store, log) {
    const changed = await stampCompanions(store, companyCollections(store, 'schedule_master'), scheduleSortKeys);
    if (changed > 0) log.info('calendar entries given their sortable days', { changed });
    return changed;
  },
};

/** Walks every company's calendar once; answers how many entries it changed. */
export function addScheduleSortKeys(store: DocumentStore, logger: Logger = silentLogger): Promise<number> {
  return runOnce(store, SCHEDULE_SORT_KEYS, logger);
}
