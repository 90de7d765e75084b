// Start-up steps: every stored calendar entry gets the sortable day keys its record now writes on
// each save, so the calendar's range queries find entries stored before them, and the names of its
// services and the drawn fields of its occurrences, which the calendar's list carries in place of
// the whole lists. A mark says each walk is done, so later starts skip it.

import { scheduleDrawnCompanions, scheduleSortKeys, storedAlike } from '../../shared/records/schedule';
import { silentLogger, type Logger } from '../logger';
import { companyCollections, runOnce, stampCompanions, type Companions, type Migration } from './stored-companions';
import type { DocumentStore } from './store';

export { MIGRATIONS } from './stored-companions';

/** A walk over every company's calendar, giving each entry `companions`, told as `done` when any changed. */
function calendarWalk(name: string, companions: Companions, done: string): Migration {
  return {
    name,
    version: 1,
    async run(store, log) {
      const changed = await stampCompanions(store, companyCollections(store, 'schedule_master'), companions);
      if (changed > 0) log.info(done, { changed });
      return changed;
    },
  };
}

export const SCHEDULE_SORT_KEYS = calendarWalk(
  'schedule_sort_keys',
  scheduleSortKeys,
  'calendar entries given their sortable days',
);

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

export const SCHEDULE_DRAWN_COMPANIONS = calendarWalk(
  'schedule_drawn_companions',
  drawnCompanionsOf,
  'calendar entries given what the calendar draws of their services',
);

/** Walks every company's calendar once for the drawn companions; answers how many entries it changed. */
export function addScheduleDrawnCompanions(store: DocumentStore, logger: Logger = silentLogger): Promise<number> {
  return runOnce(store, SCHEDULE_DRAWN_COMPANIONS, logger);
}
