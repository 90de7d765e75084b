// Start-up steps: every stored calendar entry gets the sortable day keys its record now writes on
// each save, so the calendar's range queries find entries stored before them, and the names of its
// services and the drawn fields of its occurrences, which the calendar's list carries in place of
// the whole lists. A mark says each walk is done, so later starts skip it.

import { scheduleDrawnCompanions, scheduleSortKeys, storedAlike } from '../../shared/records/schedule';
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

/**
 * The drawn companions of a stored entry. A companion alike to the stored one is answered as the
 * stored value itself, so the walk, which tells lists apart item by item, leaves it alone.
 */
export function drawnCompanionsOf(data: Record<string, unknown>): Record<string, unknown> {
  const derived = scheduleDrawnCompanions(data);
  return Object.fromEntries(
    Object.entries(derived).map(([key, value]) => [key, storedAlike(data[key], value) ? data[key] : value]),
  );
}

export const SCHEDULE_DRAWN_COMPANIONS: Migration = {
  name: 'schedule_drawn_companions',
  version: 1,
  async run(store, log) {
    const changed = await stampCompanions(store, companyCollections(store, 'schedule_master'), drawnCompanionsOf);
    if (changed > 0) log.info('calendar entries given what the calendar draws of their services', { changed });
    return changed;
  },
};

/** Walks every company's calendar once for the drawn companions; answers how many entries it changed. */
export function addScheduleDrawnCompanions(store: DocumentStore, logger: Logger = silentLogger): Promise<number> {
  return runOnce(store, SCHEDULE_DRAWN_COMPANIONS, logger);
}
