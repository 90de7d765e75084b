// A workspace's tallies, `…/company_master/{companyId}/summary_master/{tally}`: counts the back end
// keeps in the commit of every record that moves them, so a screen reads one small document
// instead of a whole collection. `contact_lists`: the members of each contact list by list id.
// `call_logs`: the calls of each agent by day, and the logs shown. `inbox`: the unread messages of
// every conversation. `booking_requests`: the booking requests still pending. `form_requests`: the
// contact-form requests not yet accepted. `customers`: the customers the customer list shows. Each
// is read by those who read its records (rules/); the booking requests' by those who read every one
// of them. The reader is lenient: one odd count must not hide the others.

import { setOwn } from '../../wire/values';
import { companyCollectionPath, type WorkspaceIds } from '../workspace-paths';
import { isStoredMap, type StoredMap } from './map-read';
import { SUMMARY_COLLECTION } from './list-summary';

export const TALLIES = [
  'contact_lists',
  'call_logs',
  'inbox',
  'booking_requests',
  'form_requests',
  'customers',
] as const;
export type TallyId = (typeof TALLIES)[number];

/** Counts by key, nested as deep as the tally needs; a key counting 0 is absent. */
export interface TallyCounts {
  [key: string]: number | TallyCounts;
}

export interface Tally {
  counts: TallyCounts;
  /** When the back end last counted it from the records; 0 while only writers have kept it. */
  countedAt: number;
}

/** The deepest a tally nests: agent, then day. */
export const TALLY_DEPTH = 3;

export function tallyPath(workspace: WorkspaceIds, tally: TallyId): string {
  return companyCollectionPath(workspace, SUMMARY_COLLECTION, tally);
}

function readCounts(value: unknown, depth: number): TallyCounts {
  const counts: TallyCounts = {};
  if (!isStoredMap(value)) return counts;
  for (const [key, stored] of Object.entries(value)) {
    if (typeof stored === 'number' && Number.isFinite(stored)) {
      const count = Math.trunc(stored);
      if (count > 0) setOwn(counts, key, count);
    } else if (depth > 1 && isStoredMap(stored)) {
      const inner = readCounts(stored, depth - 1);
      if (Object.keys(inner).length > 0) setOwn(counts, key, inner);
    }
  }
  return counts;
}

/** The stored tally as its readers see it; a missing one is empty. */
export function readTally(map: StoredMap | null | undefined): Tally {
  const at = map?.counted_at;
  return {
    counts: readCounts(map?.counts, TALLY_DEPTH),
    countedAt: typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : 0,
  };
}

/** The stored map of a tally: the whole document. */
export function tallyToMap(tally: Tally): StoredMap {
  return { counts: tally.counts, counted_at: tally.countedAt };
}

/** The count at `keys` (0 when absent or not a count). */
export function countAt(counts: TallyCounts, ...keys: string[]): number {
  let at: number | TallyCounts | undefined = counts;
  for (const key of keys) {
    if (typeof at !== 'object' || !Object.hasOwn(at, key)) return 0;
    at = at[key];
  }
  return typeof at === 'number' ? at : 0;
}

/** The counts below `keys` (empty when absent or a count). */
export function countsAt(counts: TallyCounts, ...keys: string[]): TallyCounts {
  let at: number | TallyCounts = counts;
  for (const key of keys) {
    if (typeof at !== 'object' || !Object.hasOwn(at, key)) return {};
    at = at[key];
  }
  return typeof at === 'object' ? at : {};
}
