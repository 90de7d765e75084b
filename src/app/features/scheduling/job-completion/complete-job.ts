// Marking a job done or paid: the records in the live list change at once (the details screen and
// the calendars read them), then the job's whole document is written. A series is one document,
// so its rewrite goes through a transaction that keeps the timer spans as stored: a span another
// device wrote meanwhile is not lost under the list's older copy. A failed write puts the records
// back and reaches the caller, so no screen shows a status the store does not hold.

import { runInAction } from 'mobx';
import { doc } from '../../../backend';
import { runTransaction } from '../../../backend/transactions';
import type { StoredMap } from '../../../core/map-read';
import type { SchedulingState } from '../scheduling-host';
import { JOB_GONE } from '../job-timer';
import type { ScheduleModel } from '../model/schedule-model';
import { companyRecordPath } from '../../../../shared/workspace-paths';

export const DONE = 'Done';

function jobRef(scheduling: SchedulingState, docId: string) {
  const { userId, companyId } = scheduling.host.ids();
  return doc(scheduling.host.backend().db, companyRecordPath({ userId, companyId }), 'schedule_master', docId);
}

/**
 * Writes the main record's whole map over the job's document, with the spans the document holds
 * now. `set` replaces the document as a series rewrite does; `update` fails on a missing one.
 * Either way a document deleted meanwhile is not brought back.
 */
export async function writeWholeJob(
  scheduling: SchedulingState,
  main: ScheduleModel,
  how: 'set' | 'update',
): Promise<void> {
  const ref = jobRef(scheduling, main.docId);
  const map: StoredMap = main.toMap();
  await runTransaction(scheduling.host.backend().db, async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) throw new Error(JOB_GONE);
    map['timerData'] = snapshot.data()?.['timerData'] ?? [];
    if (how === 'set') tx.set(ref, map);
    else tx.update(ref, map);
  });
}

/** Sets `key` on each record, answering how to put every one back. */
function change<K extends 'scheduleStatus' | 'isPaidEstimate'>(
  records: readonly ScheduleModel[],
  key: K,
  value: ScheduleModel[K],
): () => void {
  const before = records.map((record) => [record, record[key]] as const);
  runInAction(() => {
    for (const record of records) record[key] = value;
  });
  return () =>
    runInAction(() => {
      for (const [record, old] of before) record[key] = old;
    });
}

/** Writes, and on failure undoes the in-memory change before the failure goes on. */
async function writeOrUndo(write: () => Promise<void>, undo: () => void): Promise<void> {
  try {
    await write();
  } catch (error) {
    undo();
    throw error;
  }
}

/**
 * A custom event, or one occurrence of a recurring one, done. Index -1 is the main record alone
 * (its occurrences keep their status). Answers false, writing nothing, when the job has no main
 * record in the list.
 */
export async function updateCustomEventScheduleStatus(
  scheduling: SchedulingState,
  index: number,
  docId: string,
): Promise<boolean> {
  const list = scheduling.allSchedules;
  const main = list.find((entry) => entry.docId === docId && entry.recurrenceItemIndex === -1);
  if (!main) return false;
  const targets = new Set<ScheduleModel>();
  for (const entry of list) {
    if (entry.docId !== docId) continue;
    if (index === -1) {
      if (entry.recurrenceItemIndex === -1) targets.add(entry);
      continue;
    }
    if (entry === main)
      for (const occurrence of main.recurrenceDataList)
        if (occurrence.recurrenceItemIndex === index) targets.add(occurrence);
    if (entry.recurrenceItemIndex === index) targets.add(entry);
  }
  const undo = change([...targets], 'scheduleStatus', DONE);
  scheduling.allSchedules = [...list];
  await writeOrUndo(() => writeWholeJob(scheduling, main, 'set'), undo);
  return true;
}

/**
 * The record of a job on a date: the main record (or the single job) when the date is its own,
 * else the first occurrence of that date.
 */
export function recordOnDate(
  scheduling: SchedulingState,
  docId: string,
  date: string,
): { main: ScheduleModel; record: ScheduleModel } | undefined {
  const main = scheduling.allSchedules.find((entry) => entry.docId === docId);
  if (!main) return undefined;
  const record =
    main.scheduleDate === date ? main : main.recurrenceDataList.find((occurrence) => occurrence.scheduleDate === date);
  return record ? { main, record } : undefined;
}

/** One key of the job's record on `date`, then the whole document updated; false when there is no such record. */
async function changeOnDate<K extends 'scheduleStatus' | 'isPaidEstimate'>(
  scheduling: SchedulingState,
  docId: string,
  date: string,
  key: K,
  value: ScheduleModel[K],
): Promise<boolean> {
  const found = recordOnDate(scheduling, docId, date);
  if (!found) return false;
  const undo = change([found.record], key, value);
  await writeOrUndo(() => writeWholeJob(scheduling, found.main, 'update'), undo);
  return true;
}

/** A job made from an estimate, or its occurrence on `date`, done; false when there is no such record. */
export function updateEstimateScheduleStatus(
  scheduling: SchedulingState,
  date: string,
  docId: string,
): Promise<boolean> {
  return changeOnDate(scheduling, docId, date, 'scheduleStatus', DONE);
}

/** A job, or its occurrence on `date`, paid; false when there is no such record. */
export function markScheduleAsPaid(scheduling: SchedulingState, docId: string, date: string): Promise<boolean> {
  return changeOnDate(scheduling, docId, date, 'isPaidEstimate', true);
}

/**
 * Every loaded record of the estimate paid, in memory only. Occurrences in the all-jobs list are
 * their series' own entries, so a loaded series is marked throughout.
 */
export function setScheduleEstimatePaid(scheduling: SchedulingState, estimateId: string): void {
  const hit = (record: ScheduleModel) => record.scheduleMainReferenceId === estimateId;
  change(
    [...scheduling.allSchedules.filter(hit), ...scheduling.selectedDaySchedules.filter(hit)],
    'isPaidEstimate',
    true,
  );
  scheduling.allSchedules = [...scheduling.allSchedules];
  scheduling.selectedDaySchedules = [...scheduling.selectedDaySchedules];
}
