// The one way a month's totals change, for every writer on both sides (customers and lead sources,
// the catalogue, estimate status changes, payments and their reversal, expenses, the calculator):
// an event is a `TotalsChange` — amounts added to named entries, counters stepped, entries removed.
//
// The same change is applied twice: to the app's cached month, so the dashboard moves at once,
// and to the stored month as read in the commit that writes it (a transaction, or the back end's
// version-checked commit). Computing the stored values from the stored month, never from a
// cached copy, is what keeps two devices that add to one month at once from losing either sum;
// only the entries the event touched are written, with a merge, so every other entry stays.

import type { Write } from '../wire/protocol';
import type { DocumentData } from '../wire/values';
import { setOwn } from '../wire/values';
import { round2 } from './money';
import {
  RATIO_KEYS,
  RATIO_PROPS,
  TOTALS_MAP_KEYS,
  TOTALS_MAP_PROPS,
  ratiosToMap,
  readTotals,
  type NameAmounts,
  type RatioKey,
  type Totals,
  type TotalsMapKey,
} from './records/totals';
import type { StoredMap } from './records/map-read';

export interface TotalsChange {
  /**
   * Added to entries of the name maps; a negative amount takes back. A missing entry is created,
   * so adding 0 seeds an entry without touching one that is there.
   */
  add?: Partial<Record<TotalsMapKey, Readonly<NameAmounts>>>;
  /** Steps of the four counters and of `paid_invoices_total`. */
  ratios?: Partial<Record<RatioKey, number>>;
  /** Entries taken out of the month altogether (a deleted service or lead source). */
  remove?: Partial<Record<TotalsMapKey, readonly string[]>>;
}

/** An entry removed from a stored month: the map's stored key and the entry's name. */
export type RemovedEntry = readonly [TotalsMapKey, string];

// Money keeps cents; counts stay whole. Nothing goes below 0, and a value stored below 0 by
// something else counts as 0: taking back more than a month holds (a reversal booked in another
// month) leaves 0, not a debt the cards would show.
const isCount = (key: string) =>
  key === 'leads' || (key !== 'paid_invoices_total' && (RATIO_KEYS as readonly string[]).includes(key));
const stepped = (key: string, before: number, delta: number) =>
  isCount(key)
    ? Math.max(0, Math.max(0, Math.trunc(before)) + Math.trunc(delta))
    : Math.max(0, round2(Math.max(0, before) + round2(delta)));

/** Applies the change to `month` in place (the cache's shared objects are changed, not replaced). */
export function applyTotalsChange(month: Totals, change: TotalsChange): void {
  for (const key of TOTALS_MAP_KEYS) {
    const entries = month[TOTALS_MAP_PROPS[key]];
    for (const [name, delta] of Object.entries(change.add?.[key] ?? {})) {
      setOwn(entries, name, stepped(key, Object.hasOwn(entries, name) ? entries[name] : 0, delta));
    }
    for (const name of change.remove?.[key] ?? []) delete entries[name];
  }
  for (const [key, delta] of Object.entries(change.ratios ?? {}) as [RatioKey, number][]) {
    const prop = RATIO_PROPS[key];
    month.ratios[prop] = stepped(key, month.ratios[prop], delta);
  }
}

/** The month a change creates when none is cached: only the event's entries, every other map empty. */
export function totalsOfChange(change: TotalsChange): Totals {
  const month = readTotals(null);
  applyTotalsChange(month, change);
  return month;
}

/** Two changes as one (several periods of a series paid together, say). */
export function combinedChange(first: TotalsChange, second: TotalsChange): TotalsChange {
  const add: Partial<Record<TotalsMapKey, NameAmounts>> = {};
  for (const key of TOTALS_MAP_KEYS) {
    for (const part of [first.add?.[key], second.add?.[key]]) {
      for (const [name, delta] of Object.entries(part ?? {})) {
        const entries = (add[key] ??= {});
        setOwn(entries, name, round2((Object.hasOwn(entries, name) ? entries[name] : 0) + delta));
      }
    }
  }
  const ratios: Partial<Record<RatioKey, number>> = { ...first.ratios };
  for (const [key, delta] of Object.entries(second.ratios ?? {}) as [RatioKey, number][])
    ratios[key] = round2((ratios[key] ?? 0) + delta);
  const remove: Partial<Record<TotalsMapKey, string[]>> = {};
  for (const key of TOTALS_MAP_KEYS) {
    const names = [...(first.remove?.[key] ?? []), ...(second.remove?.[key] ?? [])];
    if (names.length > 0) remove[key] = names;
  }
  return { add, ratios, remove };
}

/** Whether the change writes anything at all. */
export function isEmptyChange(change: TotalsChange): boolean {
  const some = (maps: Partial<Record<string, object>> | undefined) =>
    Object.values(maps ?? {}).some((m) => m !== undefined && Object.keys(m).length > 0);
  return !some(change.add) && !some(change.remove) && Object.keys(change.ratios ?? {}).length === 0;
}

/**
 * What the change writes into the stored month, from `stored` as read in the same commit: each
 * touched map whole, `ratios` whole (its five keys) when a counter moved, and the removed
 * entries, which a merge alone would keep.
 */
export function monthTotalsWrite(
  stored: StoredMap | null | undefined,
  change: TotalsChange,
): { data: StoredMap; removed: RemovedEntry[] } {
  const month = readTotals(stored);
  applyTotalsChange(month, change);
  const data: StoredMap = {};
  const removed: RemovedEntry[] = [];
  for (const key of TOTALS_MAP_KEYS) {
    const gone = change.remove?.[key] ?? [];
    if (Object.keys(change.add?.[key] ?? {}).length > 0 || gone.length > 0)
      data[key] = { ...month[TOTALS_MAP_PROPS[key]] };
    for (const name of gone) removed.push([key, name]);
  }
  if (Object.keys(change.ratios ?? {}).length > 0) data.ratios = ratiosToMap(month.ratios);
  return { data, removed };
}

/** The back end's form of the write: one merged set of the month, removals as field deletes. */
export function monthTotalsStoreWrite(path: string, stored: StoredMap | null | undefined, change: TotalsChange): Write {
  const { data, removed } = monthTotalsWrite(stored, change);
  const write: Write = { op: 'set', path, merge: true, data: data as DocumentData };
  if (removed.length > 0)
    write.transforms = removed.map(([key, name]) => ({ field: [key, name], kind: 'delete' as const }));
  return write;
}
