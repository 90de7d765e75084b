// The Manage Schedule sheet's "Save" as the person sees it: the clash question, the sheet closed,
// the write under the loader, then its refusal or the saved pulse.

import { runInAction } from 'mobx';

import { back } from '../../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { SchedulingState } from '../../scheduling-host';
import type { ScheduleModel } from '../../model/schedule-model';
import { readScheduleDate } from '../../../../../shared/schedule-time';
import { hasScheduleClash, saveManagedJob } from '../../manage-schedule/update-estimate-schedule';
import { proceedPastClashes } from '../clash-question';

const PULSE_MS = 1000;

export interface ManageScheduleSave {
  scheduling: SchedulingState;
  job: ScheduleModel;
  /** The job's date when the sheet opened: the calendar stays on that day. */
  openingDate: string;
  /** Closes the sheet; the back step unless told. */
  closeSheet?: () => void;
  /** Waits the pulse out; a timer of one second unless told. */
  pulseWait?: () => Promise<void>;
}

/** The "Save" action: the clash question, then the write behind the loader, then the pulse. */
export async function callSaveFunction({
  scheduling,
  job,
  openingDate,
  closeSheet = () => back(),
  pulseWait,
}: ManageScheduleSave): Promise<void> {
  const rows = scheduling.scheduleDateTimeList;
  const dates = rows.map((row) => row.scheduleDate);
  if (!(await proceedPastClashes(scheduling, dates, (jobs) => hasScheduleClash(jobs, job, rows)))) return;
  closeSheet();
  const opening = readScheduleDate(openingDate);
  if (opening) runInAction(() => (scheduling.selectedDay = opening.toJSDate()));
  const refusal = await withLoader(() => saveManagedJob(scheduling, job.docId));
  if (refusal) {
    showNotice(refusal);
    return;
  }
  scheduling.setScheduleSavedPulse(true);
  await (pulseWait ? pulseWait() : new Promise((resolve) => setTimeout(resolve, PULSE_MS)));
  scheduling.setScheduleSavedPulse(false);
}
