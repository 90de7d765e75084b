// What the job details' options do with the job on screen: edit it (the Manage Schedule sheet for
// a job made from an estimate, the inline form otherwise) and delete it.

import { runInAction } from 'mobx';
import { locator } from '../../../../core/locator';
import { errorText, log } from '../../../../core/log';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { withLoader } from '../../../../kit/overlays/operation';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { estimateScheduling, type EstimateScheduling } from '../../estimate-scheduling';
import type { JobDetailsState } from '../job-details/job-details-state';
import { openEstimateManageScheduleSheet } from '../manage-schedule/estimate-manage-schedule-sheet';
import { readScheduleDate } from '../../../../../shared/schedule-time';
import { showDeleteEstimateScheduleDialog, showDeleteRecurringEventDialog } from './delete-dialogs';
import { EditCustomEventForm } from './edit-custom-event-form';
import { THIS_EVENT_ONLY } from '../../edit-jobs/edit-texts';
import { currentJobActor, mayDeleteJob, mayEditJob, NO_DELETE_PERMISSION } from '../../edit-jobs/job-permissions';
import { pulseScheduleData, type PulseWait } from '../../edit-jobs/pulse';

function scheduling(): EstimateScheduling {
  return estimateScheduling();
}

export function checkHasEditPermission(state: JobDetailsState): boolean {
  return mayEditJob(currentJobActor(), state.scheduleModel);
}

export function checkHasDeletePermission(state: JobDetailsState): boolean {
  return mayDeleteJob(currentJobActor(), state.scheduleModel);
}

/** "Edit Visit". */
export async function callEditSchedule(state: JobDetailsState): Promise<void> {
  const job = state.scheduleModel;
  if (job.scheduleMainReferenceId === '') return callEditQuickSchedule(state);
  await openEstimateManageScheduleSheet(state.docId);
  state.updateScheduleModel();
}

/** Fills the inline form from the job and shows it. */
export async function callEditQuickSchedule(state: JobDetailsState): Promise<void> {
  const c = state.timers;
  const s = scheduling();
  const job = state.scheduleModel;
  runInAction(() => {
    c.setAssignedUsers({});
    c.setSelectedAssignedUserEmail('');
    c.setEditFormTimes({ date: job.scheduleDate, startTime: job.scheduleStartTime, endTime: job.scheduleEndTime });
    c.editCustomerNameController.setText(job.customerName);
    s.scheduleNotesController.setText(job.scheduleNotes);
  });
  const firstAssignee = Object.keys(job.manageScheduleAssignedUsers)[0];
  Loader.showLoader();
  try {
    // Only the first assigned member is carried into the form.
    if (firstAssignee !== undefined) await c.getSelectedAssignedUserEmail(firstAssignee);
    else await c.getGrantedPermissionsData();
  } catch (error) {
    // The form still opens; only the member list is missing, and the person is told why.
    log.warn('The team members for the edit form could not be loaded', { error: errorText(error) });
    ShowSnackBar.error(errorText(error));
  } finally {
    Loader.hideLoader();
  }
  const form = (
    <EditCustomEventForm c={c} job={job} afterSave={() => showEditedEntry(state, job.docId, job.recurrenceItemIndex)} />
  );
  await (ResponsiveBuilder.isMobile() ? showSheet(form) : showCustomDialog(form));
}

/**
 * The details follow the saved entry: picked again for the day they opened on, or, when it moved
 * to another day, the listed entry with the same index.
 */
export function showEditedEntry(state: JobDetailsState, docId: string, index: number): void {
  state.updateScheduleModel();
  const listed = scheduling().allSchedules.find(
    (entry) => entry.docId === docId && entry.recurrenceItemIndex === index,
  );
  if (listed && listed !== state.scheduleModel) runInAction(() => (state.scheduleModel = listed));
}

export interface DeleteOptions {
  /** Closes the options sheet; the back step unless told. */
  closeOptions?: () => void;
  /** Closes the details screen; the back step unless told. */
  closeDetails?: () => void;
  pulseWait?: PulseWait;
}

/** "Delete Visit": the permission, then the dialog that fits the job. */
export async function callDeleteSchedule(state: JobDetailsState, options: DeleteOptions = {}): Promise<void> {
  const { closeOptions = () => back(), closeDetails = () => back(), pulseWait } = options;
  const job = state.scheduleModel;
  if (!checkHasDeletePermission(state)) {
    ShowSnackBar.error(NO_DELETE_PERMISSION);
    return;
  }
  const s = scheduling();
  if (job.scheduleMainReferenceId !== '') {
    runInAction(() => (s.scheduleDateTimeList = []));
    closeOptions();
    const run = async (withEstimate: boolean) => {
      Loader.showLoader();
      try {
        await s.deleteEstimateSchedule(withEstimate, job.scheduleMainReferenceId, job.docId);
      } catch (error) {
        log.warn('The job could not be deleted', { docId: job.docId, error: errorText(error) });
        ShowSnackBar.error(errorText(error));
      } finally {
        Loader.hideLoader();
      }
    };
    let chosen: Promise<void> = Promise.resolve();
    await showDeleteEstimateScheduleDialog(
      () => {
        back();
        closeDetails();
        chosen = run(false);
      },
      () => {
        back();
        chosen = run(true);
      },
    );
    return chosen;
  }
  const keptDate = job.scheduleDate;
  closeOptions();
  const run = async (allLater: boolean): Promise<boolean> => {
    try {
      await withLoader(() =>
        s.deleteCustomEventSchedule({
          allLater,
          start: job.scheduleStartsAt,
          index: job.recurrenceItemIndex,
          docId: job.docId,
        }),
      );
    } catch (error) {
      log.warn('The job could not be deleted', { docId: job.docId, error: errorText(error) });
      ShowSnackBar.error(errorText(error));
      return false;
    }
    const day = readScheduleDate(keptDate);
    if (day) runInAction(() => (s.selectedDay = day.toJSDate()));
    await pulseScheduleData(s, pulseWait);
    return true;
  };
  // Each choice closes the dialog first; the deletion runs on, and this settles when it is done.
  let chosen: Promise<unknown> = Promise.resolve();
  await showDeleteRecurringEventDialog({
    firstLabel: job.isRecurring ? THIS_EVENT_ONLY : 'Ok',
    isRecurring: job.isRecurring,
    onFirst: () => {
      back();
      chosen = run(false).then((deleted) => deleted && closeDetails());
    },
    onAllFuture: () => {
      back();
      chosen = run(true);
    },
    onCancel: () => back(),
  });
  await chosen;
}
