// The scheduling state the estimates controller carries for every calendar view and sheet: the
// live list of jobs with the occurrences laid out, the selected day, the team members to assign,
// and the fields of the three scheduling forms. The estimates controller composes one of these
// as `scheduling`; each form's operations live in their own module and are reached from here.

import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { Backend, Unsubscribe } from '../../backend';
import type { StoredMap } from '../../core/map-read';
import type { EstimatesController } from '../estimates/estimates-controller';
import type { ScheduleDateTimeModel, ScheduleModel } from './model/schedule-model';
import { TextController } from '../../kit/form/text-controller';
import { MANAGE_DATE_PLACEHOLDER, MANAGE_TIME_PLACEHOLDER, updateEstimateSchedule } from './manage-schedule/update-estimate-schedule';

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

  /** The Manage Schedule sheet's own date and time fields. */
  readonly manageScheduleDateController = new TextController(MANAGE_DATE_PLACEHOLDER);
  readonly manageScheduleStartTimeController = new TextController(MANAGE_TIME_PLACEHOLDER);
  readonly manageScheduleEndTimeController = new TextController(MANAGE_TIME_PLACEHOLDER);
  /** True for one second after the sheet saved a job, so the calendar screen redraws. */
  scheduleSavedPulse = false;
  /** Shared with the schedule sheet of an estimate: the notes text and one date row per service line. */
  readonly estimateScheduleNotesController = new TextController();
  scheduleDateTimeList: ScheduleDateTimeModel[] = [];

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
        manageScheduleDateController: false,
        manageScheduleStartTimeController: false,
        manageScheduleEndTimeController: false,
        estimateScheduleNotesController: false,
      },
      { autoBind: true },
    );
  }

  // ---- live list and day data ------------------------------------------------------------------

  // ---- schedule sheet of an estimate -----------------------------------------------------------

  // ---- custom job and event forms --------------------------------------------------------------

  // ---- Manage Schedule sheet -------------------------------------------------------------------

  /** Writes the sheet's date, times, notes and assignee into the job's document; false when incomplete or gone. */
  updateEstimateSchedule(docId: string): Promise<boolean> {
    return updateEstimateSchedule(this, docId);
  }

  setScheduleSavedPulse(value: boolean): void {
    this.scheduleSavedPulse = value;
  }

  // ---- date and time pickers -------------------------------------------------------------------

  // ----------------------------------------------------------------------------------------------
}
