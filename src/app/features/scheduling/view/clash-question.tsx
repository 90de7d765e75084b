// The question every schedule save asks when another job or event stands at the same time. The
// jobs of the chosen days are read from the back end, since the calendar holds only the days it shows.

import { errorText, log } from '../../../core/log';
import { DialogBox } from '../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../kit/overlays/navigation';
import { notice, showNotice, withLoader } from '../../../kit/overlays/operation';
import { CLASH_CHECK_FAILED, CLASH_MESSAGE, CLASH_TITLE } from '../custom-events/custom-event-texts';
import type { ScheduleModel } from '../model/schedule-model';
import type { SchedulingState } from '../scheduling-host';

/** "Proceed" answers true; "Cancel" (or a tap outside) only closes the warning. */
export async function askProceedPastClash(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    <DialogBox
      title={CLASH_TITLE}
      message={CLASH_MESSAGE}
      confirmText="Proceed"
      cancelText="Cancel"
      onConfirm={() => back(true)}
      onCancel={() => back(false)}
    />,
  );
  return answer === true;
}

/**
 * Whether a save goes on: the jobs stored on `dates` are read under the loader, and when `clashes`
 * finds one at the same time the person is asked. A failed read is shown and stops the save.
 */
export async function proceedPastClashes(
  scheduling: Pick<SchedulingState, 'jobsOnDays'>,
  dates: readonly string[],
  clashes: (jobs: readonly ScheduleModel[]) => boolean,
  ask: () => Promise<boolean> = askProceedPastClash,
): Promise<boolean> {
  let jobs: ScheduleModel[];
  try {
    jobs = await withLoader(() => scheduling.jobsOnDays(dates));
  } catch (error) {
    log.warn('The jobs of the chosen days could not be read', { error: errorText(error) });
    showNotice(notice.error(CLASH_CHECK_FAILED));
    return false;
  }
  return !clashes(jobs) || ask();
}
