// The "Edit Custom Event" form's save: the recurring choice, the same-time warning, the write
// behind the loader, and the calendars' one-second pulse. A refused or failed save leaves the form
// open with its values and says why.

import Checkbox from '@mui/material/Checkbox';
import { runInAction } from 'mobx';
import { errorText, log } from '../../../../core/log';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import type { CustomEventHost } from '../../custom-events/custom-event-form';

import { estimateScheduling, type EstimateScheduling } from '../../estimate-scheduling';
import type { ScheduleModel } from '../../model/schedule-model';
import { readScheduleDate } from '../../../../../shared/schedule-time';
import {
  ADD_CUSTOMER_NAME,
  UPDATE_ALL_FUTURE,
  UPDATE_RECURRING_MESSAGE,
  UPDATE_RECURRING_TITLE,
} from '../../edit-jobs/edit-texts';
import { pulseScheduleData, type PulseWait } from '../../edit-jobs/pulse';
import { hasSameTimeEntry } from '../../edit-jobs/update-custom-event';
import { proceedPastClashes } from '../clash-question';

function scheduling(): EstimateScheduling {
  return estimateScheduling();
}

/**
 * Writes the form onto the job `docId`: the entry with `index`, and with `allLater` every later
 * entry. False when refused (shown here) or when the job is no longer listed; a failed write
 * throws with the loader closed and the form open. The form closes once the job is stored.
 */
export async function updateCustomEvent(
  c: CustomEventHost,
  previousStart: number,
  index: number,
  docId: string,
  allLater: boolean,
  closeForm: () => void = () => back(),
): Promise<boolean> {
  const s = scheduling();
  const first = s.allSchedules.find((entry) => entry.docId === docId);
  if (!first) return false;
  if (!first.isEvent && c.editCustomerNameController.text === '') {
    ShowSnackBar.error(ADD_CUSTOMER_NAME);
    return false;
  }
  const event = first.isEvent
    ? { title: c.titleController.text, description: c.descriptionController.text }
    : undefined;
  Loader.showLoader();
  let stored: boolean;
  try {
    runInAction(
      () => (s.manageScheduleAssignedUsers = Object.fromEntries(Object.keys(c.assignedUsers).map((id) => [id, {}]))),
    );
    stored = await s.updateCustomEventSchedule({
      previousStart,
      index,
      docId,
      date: c.date,
      startTime: c.startTime,
      endTime: c.endTime,
      allLater,
      event,
    });
  } finally {
    Loader.hideLoader();
  }
  closeForm();
  return stored;
}

export interface EditSave {
  c: CustomEventHost;
  job: ScheduleModel;
  closeForm?: () => void;
  pulseWait?: PulseWait;
}

/** `updateEventFunction` (`allLater` false) and `updateRecurringEventFunction` (true). True once stored. */
export async function updateEventFunction(
  { c, job, closeForm, pulseWait }: EditSave,
  allLater = false,
): Promise<boolean> {
  const s = scheduling();
  const keptDate = job.scheduleDate;
  const { date, startTime, endTime } = c;
  const clashes = (jobs: readonly ScheduleModel[]) =>
    hasSameTimeEntry(jobs, job.docId, job.recurrenceItemIndex, date, startTime, endTime);
  if (!(await proceedPastClashes(s, [date], clashes))) return false;
  const day = readScheduleDate(keptDate);
  if (day) runInAction(() => (s.selectedDay = day.toJSDate()));
  let stored = false;
  try {
    stored = await c.updateCustomEvent(job.scheduleStartsAt, job.recurrenceItemIndex, job.docId, allLater, closeForm);
  } catch (error) {
    log.warn('The edited job could not be saved', { docId: job.docId, error: errorText(error) });
    ShowSnackBar.error(errorText(error));
    return false;
  }
  if (stored) await pulseScheduleData(s, pulseWait);
  return stored;
}

export function updateRecurringEventFunction(save: EditSave): Promise<boolean> {
  return updateEventFunction(save, true);
}

/** The recurring choice: undefined for "Cancel" (or a tap outside), else whether all future events. */
export async function askUpdateAllFuture(): Promise<boolean | undefined> {
  let all = false;
  let chosen: boolean | undefined;
  await showDialogBox({
    title: UPDATE_RECURRING_TITLE,
    message: UPDATE_RECURRING_MESSAGE,
    content: (
      <label style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
        <Checkbox
          defaultChecked={false}
          onChange={(event) => {
            all = event.target.checked;
          }}
        />
        <span>{UPDATE_ALL_FUTURE}</span>
      </label>
    ),
    confirmText: 'Save',
    cancelText: 'Cancel',
    onConfirm: () => {
      chosen = all;
      back();
    },
    onCancel: () => back(),
  });
  return chosen;
}

/** "Save" of the form: a recurring job asks first; then the job on screen is picked again. */
export async function saveEditForm(save: EditSave & { afterSave: () => void }): Promise<void> {
  let allLater = false;
  if (save.job.isRecurring) {
    const choice = await askUpdateAllFuture();
    if (choice === undefined) return;
    allLater = choice;
  }
  await (allLater ? updateRecurringEventFunction(save) : updateEventFunction(save));
  save.afterSave();
}
