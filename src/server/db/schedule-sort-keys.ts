// Start-up steps: every stored calendar entry gets the sortable day keys its record now writes on
// each save, so the calendar's range queries find entries stored before them, and the names of its
// services and the drawn fields of its occurrences, which the calendar's list carries in place of
// the whole lists. A mark says each walk is done, so later starts skip it.

import { scheduleDrawnCompanions, scheduleSortKeys, storedAlike } from '../../shared/records/schedule';
import type { Logger } from '../logger';
import { companyCollections, stampCompanions } from './stored-companions';
import type { DocumentStore } from './store';

/** Back-end-only: the rules open no top-level collection they do not name. */
export const MIGRATIONS = 'store_migrations';
const MARK = `${MIGRATIONS}/schedule_sort_keys`;
const DRAWN_MARK = `${MIGRATIONS}/schedule_drawn_companions`;

/** Walks every company's calendar once; answers how many entries it changed. */
export async function addScheduleSortKeys(store: DocumentStore, logger?: Logger): Promise<number> {
  if (await store.get(MARK)) return 0;
  const changed = await stampCompanions(store, companyCollections(store, 'schedule_master'), scheduleSortKeys);
  await store.commit([{ op: 'set', path: MARK, data: { done_at: Date.now(), changed } }]);
  if (changed > 0) logger?.info('calendar entries given their sortable days', { changed });
  return changed;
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

/** Walks every company's calendar once for the drawn companions; answers how many entries it changed. */
export async function addScheduleDrawnCompanions(store: DocumentStore, logger?: Logger): Promise<number> {
  if (await store.get(DRAWN_MARK)) return 0;
  const changed = await stampCompanions(store, companyCollections(store, 'schedule_master'), drawnCompanionsOf);
  await store.commit([{ op: 'set', path: DRAWN_MARK, data: { done_at: Date.now(), changed } }]);
  if (changed > 0) logger?.info('calendar entries given what the calendar draws of their services', { changed });
  return changed;
}
