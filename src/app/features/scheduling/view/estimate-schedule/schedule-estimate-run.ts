// The schedule sheet's "Confirm Schedule" as the person sees it: a refusal without the loader, the
// clash question, the write under the loader, then what the write had to tell.

import { notice, showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { SchedulingState } from '../../scheduling-host';
import {
  defaultPorts,
  findClash,
  linesRefusal,
  scheduleRefusal,
  writeEstimateJob,
  type ScheduleEstimateInput,
  type ScheduleEstimatePorts,
} from '../../estimate-schedule/schedule-estimate';
import { proceedPastClashes } from '../clash-question';

/**
 * Writes the job (or series) of the sheet's values. Answers true once the job is stored, so the
 * sheet closes; false when something was refused or the job's write failed, the sheet staying open.
 */
export async function scheduleEstimate(
  state: SchedulingState,
  input: ScheduleEstimateInput,
  ports: ScheduleEstimatePorts = defaultPorts(state),
): Promise<boolean> {
  const refusal = scheduleRefusal(state, input);
  if (refusal !== undefined) {
    showNotice(notice.error(refusal));
    return false;
  }
  const { stored, message } = await withLoader(() => writeEstimateJob(state, input, ports));
  showNotice(message);
  return stored;
}

export interface ConfirmScheduleOptions {
  ports?: ScheduleEstimatePorts;
  /** The clash question; true to go on. */
  askProceed: () => Promise<boolean>;
}

/** "Confirm Schedule": the lines, the clash question, then the scheduling itself; true once stored. */
export async function confirmSchedule(
  state: SchedulingState,
  input: ScheduleEstimateInput,
  options: ConfirmScheduleOptions,
): Promise<boolean> {
  const refusal = linesRefusal(state, input.isPackage);
  if (refusal !== undefined) {
    showNotice(notice.error(refusal));
    return false;
  }
  const rows = state.scheduleDateTimeList;
  const dates = rows.map((row) => row.scheduleDate);
  if (!(await proceedPastClashes(state, dates, (jobs) => findClash(jobs, rows), options.askProceed))) return false;
  return scheduleEstimate(state, input, options.ports ?? defaultPorts(state));
}
