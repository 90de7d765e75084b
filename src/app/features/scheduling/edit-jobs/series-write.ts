// The one write of an edited or shortened series: the whole document from the device's record, but
// with the timer spans as stored, read in the same transaction, so a span another device wrote
// since the live list last delivered the document survives.

import { doc, runTransaction, type Backend, type DocumentReference } from '../../../backend';
import { isStoredMap, type StoredMap } from '../../../core/map-read';
import { JOB_GONE } from '../job-timer';
import { TimerData, type ScheduleModel } from '../model/schedule-model';
import { companyRecordPath } from '../../../../shared/workspace-paths';

/** Record index (-1 for the document's own record) → its stored spans. */
export type StoredTimers = Map<number, TimerData[]>;

export function jobRef(backend: Backend, ids: { userId: string; companyId: string }, docId: string): DocumentReference {
  return doc(backend.db, companyRecordPath(ids), 'schedule_master', docId);
}

function spansOf(map: StoredMap): TimerData[] {
  const value = map.timerData;
  return Array.isArray(value) ? value.filter(isStoredMap).map((span) => TimerData.fromMap(span)) : [];
}

function timersOf(stored: StoredMap): StoredTimers {
  const timers: StoredTimers = new Map([[-1, spansOf(stored)]]);
  const list = Array.isArray(stored.recurrence_data_list) ? stored.recurrence_data_list.filter(isStoredMap) : [];
  for (const entry of list) {
    if (typeof entry.recurrence_item_index === 'number') timers.set(entry.recurrence_item_index, spansOf(entry));
  }
  return timers;
}

/** The record's map with each listed record's spans replaced by the stored ones, where stored. */
export function withStoredTimers(own: ScheduleModel, timers: StoredTimers): StoredMap {
  const map = own.toMap();
  const spans = (index: number, fallback: unknown) => timers.get(index)?.map((span) => span.toMap()) ?? fallback;
  map.timerData = spans(-1, map.timerData);
  const list = (map.recurrence_data_list as StoredMap[]).map((entry) => ({
    ...entry,
    timerData: spans(entry.recurrence_item_index as number, entry.timerData),
  }));
  map.recurrence_data_list = list;
  return map;
}

/**
 * Sets the whole document from `own`, keeping the stored spans; answers them. A document deleted
 * meanwhile is not brought back: the write fails with "This job no longer exists.".
 */
export async function writeSeriesKeepingTimers(
  backend: Backend,
  ref: DocumentReference,
  own: ScheduleModel,
): Promise<StoredTimers> {
  return runTransaction(backend.db, async (tx) => {
    const snapshot = await tx.get(ref);
    const stored = snapshot.data();
    if (!snapshot.exists() || !stored) throw new Error(JOB_GONE);
    const timers = timersOf(stored);
    tx.set(ref, withStoredTimers(own, timers));
    return timers;
  });
}

/** Puts the stored spans onto the device's records. */
export function applyStoredTimers(own: ScheduleModel, timers: StoredTimers): void {
  const ownSpans = timers.get(-1);
  if (ownSpans) own.timerData = ownSpans;
  for (const entry of own.recurrenceDataList) {
    const spans = timers.get(entry.recurrenceItemIndex);
    if (spans) entry.timerData = spans;
  }
}
