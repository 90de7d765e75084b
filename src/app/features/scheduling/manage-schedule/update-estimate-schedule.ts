// The Manage Schedule sheet's save: a job made from an estimate gets a new date, times, notes and
// assignee. Only the job's document changes; the calendars see it when the live listener delivers it.

import { runInAction } from 'mobx';
import { doc, updateDoc } from '../../../backend';
import { errorText, log } from '../../../core/log';
import { notice, type Notice } from '../../../kit/overlays/operation';
import type { SchedulingState } from '../scheduling-host';
import type { ScheduleDateTimeModel, ScheduleModel } from '../model/schedule-model';
import { DATE_PLACEHOLDER, TIME_PLACEHOLDER, instantOf } from '../../../../shared/schedule-time';
import { companyRecordPath } from '../../../../shared/workspace-paths';
import { scheduleSortKeys } from '../../../../shared/records/schedule';

export const MANAGE_DATE_PLACEHOLDER = DATE_PLACEHOLDER;
export const MANAGE_TIME_PLACEHOLDER = TIME_PLACEHOLDER;
export const MANAGE_SCHEDULE_INCOMPLETE = 'Please enter datetime in all services';

const TEN_MINUTES = 10 * 60 * 1000;
const ONE_HOUR = 60 * 60 * 1000;

/** An end less than ten whole minutes after the start (or before it) becomes the start plus one hour. */
export function manageScheduleEndsAt(startsAt: number, endsAt: number): number {
  return endsAt - startsAt < TEN_MINUTES ? startsAt + ONE_HOUR : endsAt;
}

const unset = (text: string, placeholder: string) => text === '' || text === placeholder;

/** Every row has a date and both times (neither empty nor the field's placeholder); none at all is incomplete. */
export function rowsComplete(rows: readonly ScheduleDateTimeModel[]): boolean {
  if (rows.length === 0) return false;
  return rows.every(
    (row) =>
      !unset(row.scheduleDate, MANAGE_DATE_PLACEHOLDER) &&
      !unset(row.scheduleStartTime, MANAGE_TIME_PLACEHOLDER) &&
      !unset(row.scheduleEndTime, MANAGE_TIME_PLACEHOLDER),
  );
}

/**
 * Another record (another document, or another occurrence of the same one) at a row's date, start
 * and end, compared as texts: "9:00 AM" and "09:00 AM" are no clash, and overlaps are not looked for.
 */
export function hasScheduleClash(
  allSchedules: readonly ScheduleModel[],
  own: ScheduleModel,
  rows: readonly ScheduleDateTimeModel[],
): boolean {
  return allSchedules.some(
    (other) =>
      (other.docId !== own.docId || other.recurrenceItemIndex !== own.recurrenceItemIndex) &&
      rows.some(
        (row) =>
          other.scheduleDate === row.scheduleDate &&
          other.scheduleStartTime === row.scheduleStartTime &&
          other.scheduleEndTime === row.scheduleEndTime,
      ),
  );
}

/** One row of the sheet's three fields for each service line of the job. */
export function rebuildManageScheduleRows(scheduling: SchedulingState, job: ScheduleModel): void {
  const row = (): ScheduleDateTimeModel => ({
    scheduleDate: scheduling.manageScheduleDateController.text,
    scheduleStartTime: scheduling.manageScheduleStartTimeController.text,
    scheduleEndTime: scheduling.manageScheduleEndTimeController.text,
  });
  runInAction(() => (scheduling.scheduleDateTimeList = job.scheduleServicesList.map(row)));
}

/** The sheet's opening: its fields from the job, one row per service line. Answers the opening date. */
export function openManageSchedule(scheduling: SchedulingState, job: ScheduleModel): string {
  runInAction(() => {
    scheduling.estimateScheduleNotesController.setText(job.scheduleNotes);
    scheduling.scheduleDateTimeList = [];
    scheduling.manageScheduleDateController.setText(job.scheduleDate);
    scheduling.manageScheduleStartTimeController.setText(job.scheduleStartTime);
    scheduling.manageScheduleEndTimeController.setText(job.scheduleEndTime);
  });
  rebuildManageScheduleRows(scheduling, job);
  return job.scheduleDate;
}

/**
 * Writes the eight keys into the job's document. False, writing nothing, when the rows are
 * incomplete, the instants do not read, or the job is no longer listed; a failed write throws.
 */
export async function updateEstimateSchedule(scheduling: SchedulingState, docId: string): Promise<boolean> {
  const { userId, companyId } = scheduling.host.ids();
  const rows = scheduling.scheduleDateTimeList;
  if (!rowsComplete(rows)) return false;
  const first = rows[0];
  const startsAt = instantOf(first.scheduleDate, first.scheduleStartTime);
  const endsAt = instantOf(first.scheduleDate, first.scheduleEndTime);
  // A text the picker never wrote (typed or stored oddly) would store NaN instants.
  if (startsAt === undefined || endsAt === undefined) return false;
  const job = scheduling.allSchedules.find((entry) => entry.docId === docId);
  if (!job) return false;
  const assigned = scheduling.manageScheduleAssignedUsers;
  const assignedCopy = Object.fromEntries(Object.entries(assigned).map(([id, entry]) => [id, { ...entry }]));
  await updateDoc(
    doc(scheduling.host.backend().db, companyRecordPath({ userId, companyId }), 'schedule_master', docId),
    {
      schedule_date: first.scheduleDate,
      schedule_start_time: first.scheduleStartTime,
      schedule_end_time: first.scheduleEndTime,
      schedule_starts_at: startsAt,
      schedule_ends_at: manageScheduleEndsAt(startsAt, endsAt),
      schedule_notes: scheduling.estimateScheduleNotesController.text,
      schedule_assigned_user_ids: Object.keys(assigned),
      manage_schedule_assigned_users: assignedCopy,
      ...scheduleSortKeys({ ...job.toMap(), schedule_date: first.scheduleDate }),
    },
  );
  // The day list's watchers redraw; the records themselves change when the listener delivers.
  runInAction(() => (scheduling.selectedDaySchedules = [...scheduling.selectedDaySchedules]));
  return true;
}

/** The sheet's write; what to tell when it did not happen. */
export async function saveManagedJob(scheduling: SchedulingState, docId: string): Promise<Notice | undefined> {
  try {
    return (await scheduling.updateEstimateSchedule(docId)) ? undefined : notice.error(MANAGE_SCHEDULE_INCOMPLETE);
  } catch (error) {
    log.warn('The job could not be saved from the Manage Schedule sheet', { docId, error: errorText(error) });
    return notice.error(errorText(error));
  }
}
