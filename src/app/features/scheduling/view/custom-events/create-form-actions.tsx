// What the create form does beyond drawing: its opening, its date and time choosers, the warning
// about another job at the very same time, and the way in from the shell and the calendar.

import type { DateTime } from 'luxon';
import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import type { TextController } from '../../../../kit/form/text-controller';

import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import type { ScheduleModel } from '../../model/schedule-model';
import type { ScheduleController } from '../../schedule-controller';
import { CHECK_FOR_ALL_MESSAGE } from '../../custom-events/custom-event-texts';
import { estimateScheduling } from '../../estimate-scheduling';

export const CREATE_CALENDAR_EVENTS = 'Create Calendar Events';

/** Whether the role in force may create calendar jobs and events. */
export function canCreateCalendarEvents(): boolean {
  return obtain(AuthController).checkScreenUserPermission('Calendar Screen').includes(CREATE_CALENDAR_EVENTS);
}

function reportLoadFailure(what: string) {
  return (error: unknown) => {
    log.warn(`Loading ${what} for the create form failed`, { error: errorText(error) });
    ShowSnackBar.error(errorText(error));
  };
}

/** The form's opening: the reset, then the lists it offers, loaded when not yet. */
export function createFormOpening(c: ScheduleController, startDate: string): void {
  c.prepareCreateForm(startDate);
  void c.getGrantedPermissionsData().catch(reportLoadFailure('the team'));
  const services = servicesController();
  if (services.servicesList.length === 0) void services.getServices().catch(reportLoadFailure('the services'));
}

function scheduling() {
  return estimateScheduling();
}

/** A chooser works only while "For All" is set; the create form sets it when it opens. */
function whileForAll(run: () => Promise<unknown>): () => void {
  return () => {
    if (!scheduling().isForAll) {
      ShowSnackBar.error(CHECK_FOR_ALL_MESSAGE);
      return;
    }
    void run().catch((error: unknown) => ShowSnackBar.error(errorText(error)));
  };
}

/** The date picker into `field`; from `firstDate` on (and opening there) when given. */
export function dateChooser(field: TextController, firstDate?: DateTime): () => void {
  return whileForAll(() =>
    scheduling().selectDate(field, firstDate ? { initialDate: firstDate, passFirstDate: firstDate } : {}),
  );
}

export function timeChooser(field: TextController): () => void {
  return whileForAll(async () => field.setText(await scheduling().selectTime(field.text)));
}

/** Another record on the same date with the very same start and end texts; overlaps do not count. */
export function clashesWithAnotherJob(
  schedules: readonly ScheduleModel[],
  date: string,
  startTime: string,
  endTime: string,
): boolean {
  return schedules.some(
    (job) => job.scheduleDate === date && job.scheduleStartTime === startTime && job.scheduleEndTime === endTime,
  );
}
