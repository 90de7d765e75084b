// The one write of an edited or shortened series: the change is made to the document as stored,
// read in the same transaction, so a span another device wrote since the live list last delivered
// the document survives, and so do the fields the calendar's list does not carry.

import { doc, runTransaction, type Backend, type DocumentReference } from '../../../backend';
import { isStoredMap, type StoredMap } from '../../../core/map-read';
import { JOB_GONE } from '../job-timer';
import { ScheduleModel, TimerData } from '../model/schedule-model';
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

/**
 * Makes `change` to the stored document and sets it whole; answers the stored spans. A document
 * deleted meanwhile is not brought back: the write fails with "This job no longer exists.".
 */
export async function writeSeriesKeepingTimers(
  backend: Backend,
  ref: DocumentReference,
  change: (stored: ScheduleModel) => void,
): Promise<StoredTimers> {
  return runTransaction(backend.db, async (tx) => {
    const snapshot = await tx.get(ref);
    const stored = snapshot.data();
    if (!snapshot.exists() || !stored) throw new Error(JOB_GONE);
    const record = ScheduleModel.fromMap(stored, ref.id);
    change(record);
    tx.set(ref, record.toMap());
    return timersOf(stored);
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
