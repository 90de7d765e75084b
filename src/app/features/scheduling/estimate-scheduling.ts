// The scheduling state the estimates controller carries for every calendar view and sheet: the
// live list of jobs with the occurrences laid out, the selected day, the team members to assign,
// and the fields of the three scheduling forms. The estimates controller composes one of these
// as `scheduling`; each form's operations live in their own module and are reached from here.

import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { Backend, Unsubscribe } from '../../backend';
import type { StoredMap } from '../../core/map-read';
import type { EstimatesController } from '../estimates/estimates-controller';
import type { ScheduleModel } from './model/schedule-model';
import type { DateTime } from 'luxon';
import type { TextController } from '../../kit/form/text-controller';
import { selectDate, type SelectDateOptions } from './pickers/date-pickers';
import { parseTime, selectTime } from './pickers/time-picker';

export interface SchedulingHost {
  readonly estimates: EstimatesController;
  backend(): Backend;
  /** The box's `userId` (the data owner) and `companyId`. */
  ids(): { userId: string; companyId: string };
}

export class EstimateScheduling {
  // ---- live list and day data ------------------------------------------------------------------

  /** Every visible record: each document's own record followed by its occurrences. */
  allSchedules: ScheduleModel[] = [];
  /** The records of the selected day. */
  selectedDaySchedules: ScheduleModel[] = [];
  selectedDay: Date = new Date();
  selectedDayTotal = 0;
  /** True once the first batch has been applied; nothing sets it back. */
  isScheduleDataLoaded = false;
  scheduleSubscription: Unsubscribe | undefined = undefined;
  /** The signed-in person's permission names for "Calendar Screen". */
  calendarPermissions: string[] = [];
  /** Member e-mail → member user id, for accepted invitations. */
  grantedUsersByEmail: Record<string, string> = {};
  selectedAssignedUserEmail = '';
  manageScheduleAssignedUsers: Record<string, StoredMap> = {};

  // ---- schedule sheet of an estimate -----------------------------------------------------------

  // ---- custom job and event forms --------------------------------------------------------------

  // ---- Manage Schedule sheet -------------------------------------------------------------------

  // ---- date and time pickers -------------------------------------------------------------------

  // ----------------------------------------------------------------------------------------------

  constructor(readonly host: SchedulingHost) {
    makeAutoObservable<this>(
      this,
      {
        host: false,
        scheduleSubscription: false,
        allSchedules: observableShallow,
        selectedDaySchedules: observableShallow,
        selectedDay: observableRef,
        manageScheduleAssignedUsers: observableRef,
        grantedUsersByEmail: observableRef,
      },
      { autoBind: true },
    );
  }

  // ---- live list and day data ------------------------------------------------------------------

  // ---- schedule sheet of an estimate -----------------------------------------------------------

  // ---- custom job and event forms --------------------------------------------------------------

  // ---- Manage Schedule sheet -------------------------------------------------------------------

  // ---- date and time pickers -------------------------------------------------------------------

  /** Opens the date dialog; writes the answered "MM/dd/yyyy" into `field` and answers it. */
  selectDate(field: TextController, options: SelectDateOptions = {}): Promise<string> {
    return selectDate(field, options);
  }

  /** Opens the time wheels at the field's `text` (now when empty); answers a time text such as "9:05 AM". */
  selectTime(text: string): Promise<string> {
    return selectTime(text);
  }

  /** Today at the text's hour and minute; the current moment when it does not read. */
  parseTime(text: string): DateTime {
    return parseTime(text);
  }

  // ----------------------------------------------------------------------------------------------
}
