// The scheduling state the estimates controller carries for every calendar view and sheet: the
// live list of jobs with the occurrences laid out, the selected day, the team members to assign,
// and the fields of the three scheduling forms. The estimates controller composes one of these
// as `scheduling`; each form's operations live in their own module and are reached from here.

import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { Backend, Unsubscribe } from '../../backend';
import type { StoredMap } from '../../core/map-read';
import type { EstimatesController } from '../estimates/estimates-controller';
import type { ScheduleModel } from './model/schedule-model';
import { TextController } from '../../kit/form/text-controller';
import { DATE_PLACEHOLDER, TIME_PLACEHOLDER } from './custom-events/custom-event-texts';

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

  /** The create form's date and times: the placeholders until chosen. */
  readonly scheduleDateController = new TextController(DATE_PLACEHOLDER);
  readonly scheduleStartTimeController = new TextController(TIME_PLACEHOLDER);
  readonly scheduleEndTimeController = new TextController(TIME_PLACEHOLDER);
  readonly scheduleNotesController = new TextController();
  /** Shared with the schedule sheet of an estimate: the repeat's end date and its stored key. */
  readonly recurrenceEndDateController = new TextController(DATE_PLACEHOLDER);
  /** "None" until a repeat is chosen, then the chosen key ("none", "daily", ...). */
  selectedRecurrenceType = 'None';
  /** The date and time choosers work only while this is set. */
  isForAll = true;
  isRecurringEvent = false;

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

  setSelectedRecurrenceType(key: string): void {
    this.selectedRecurrenceType = key;
  }

  setIsForAll(value: boolean): void {
    this.isForAll = value;
  }

  setIsRecurringEvent(value: boolean): void {
    this.isRecurringEvent = value;
  }

  // ---- Manage Schedule sheet -------------------------------------------------------------------

  // ---- date and time pickers -------------------------------------------------------------------

  // ----------------------------------------------------------------------------------------------
}
