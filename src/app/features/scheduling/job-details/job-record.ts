// Which record of the live all-jobs list the details screen shows.

import { timerJob, timerJobs } from '../estimate-scheduling';
import type { ScheduleModel } from '../model/schedule-model';

/** The first record of the job: a series' own record. */
export function firstRecordOf(docId: string): ScheduleModel | undefined {
  return timerJob(docId);
}

/** The record of the job on `selectedDate`: for a series, the occurrence of that day. */
export function recordOnDay(docId: string, selectedDate: string): ScheduleModel | undefined {
  return timerJobs().find((job) => job.docId === docId && job.scheduleDate === selectedDate);
}
