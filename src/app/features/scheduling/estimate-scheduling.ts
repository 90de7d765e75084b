// The scheduling state the estimates controller carries for every calendar view and sheet: the
// live list of jobs with the occurrences laid out, the selected day, the team members to assign,
// and the fields of the three scheduling forms. The estimates controller composes one of these
// as `scheduling`; each form's operations live in their own module and are reached from here.

import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { Backend, Unsubscribe } from '../../backend';
import type { StoredMap } from '../../core/map-read';
import type { EstimatesController } from '../estimates/estimates-controller';
import { TextController } from '../../kit/form/text-controller';
import type { ScheduleDateTimeModel, ScheduleModel } from './model/schedule-model';
import { DATE_PLACEHOLDER, TIME_PLACEHOLDER, scheduleEstimate as scheduleEstimateJob, type ScheduleEstimateInput } from './estimate-schedule/schedule-estimate';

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

  /** The estimate being scheduled. */
  selectedEstimateId = '';
  /** The sheet's date and time rows. */
  scheduleDateTimeList: ScheduleDateTimeModel[] = [];
  readonly estimateScheduleDateController = new TextController(DATE_PLACEHOLDER);
  readonly estimateScheduleStartTimeController = new TextController(TIME_PLACEHOLDER);
  readonly estimateScheduleEndTimeController = new TextController(TIME_PLACEHOLDER);
  readonly estimateScheduleNotesController = new TextController();
  isRecurringSchedule = false;
  /** The chosen recurrence key. */
  selectedRecurrenceType = 'None';
  readonly recurrenceEndDateController = new TextController(DATE_PLACEHOLDER);
  /** The estimate's `online_self_schedule`. */
  estimateOnlineSelfSchedule = false;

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
        estimateScheduleDateController: false,
        estimateScheduleStartTimeController: false,
        estimateScheduleEndTimeController: false,
        estimateScheduleNotesController: false,
        recurrenceEndDateController: false,
      },
      { autoBind: true },
    );
  }

  // ---- live list and day data ------------------------------------------------------------------

  // ---- schedule sheet of an estimate -----------------------------------------------------------

  /** The picked member as the job's only assignee; an unknown e-mail gives the empty id. */
  addManageScheduleUser(): void {
    if (this.selectedAssignedUserEmail === '') return;
    const id = this.grantedUsersByEmail[this.selectedAssignedUserEmail] ?? '';
    this.manageScheduleAssignedUsers = { [id]: {} };
  }

  /** What the estimate card puts into the sheet before opening it; recurrence kind and end date stay. */
  prepareEstimateSchedule(estimateId: string, onlineSelfSchedule: boolean): void {
    this.selectedEstimateId = estimateId;
    this.isRecurringSchedule = false;
    this.estimateScheduleNotesController.clear();
    this.estimateScheduleDateController.setText(DATE_PLACEHOLDER);
    this.estimateScheduleStartTimeController.setText(TIME_PLACEHOLDER);
    this.estimateScheduleEndTimeController.setText(TIME_PLACEHOLDER);
    this.scheduleDateTimeList = this.scheduleDateTimeList.map(() => ({ scheduleDate: DATE_PLACEHOLDER, scheduleStartTime: TIME_PLACEHOLDER, scheduleEndTime: TIME_PLACEHOLDER }));
    this.selectedAssignedUserEmail = '';
    this.manageScheduleAssignedUsers = {};
    this.estimateOnlineSelfSchedule = onlineSelfSchedule;
  }

  setRecurringSchedule(value: boolean): void {
    this.isRecurringSchedule = value;
  }

  setSelectedRecurrenceType(key: string): void {
    this.selectedRecurrenceType = key;
  }

  /** "Select Permitted User" of the schedule sheets. */
  pickEstimateScheduleAssignee(email: string): void {
    this.selectedAssignedUserEmail = email;
    this.addManageScheduleUser();
  }

  /** The sheet's rows as it opens: one, empty. */
  startEstimateScheduleRows(): void {
    this.scheduleDateTimeList = [{ scheduleDate: '', scheduleStartTime: '', scheduleEndTime: '' }];
  }

  /** Every row takes the date field's text and, when given, the start or end time. */
  setEstimateScheduleRows(times: { start?: string; end?: string } = {}): void {
    const date = this.estimateScheduleDateController.text;
    this.scheduleDateTimeList = this.scheduleDateTimeList.map((row) => ({
      scheduleDate: date,
      scheduleStartTime: times.start ?? row.scheduleStartTime,
      scheduleEndTime: times.end ?? row.scheduleEndTime,
    }));
  }

  /** The sheet's "Confirm Schedule" inputs written as a job; true once stored. */
  scheduleEstimate(input: ScheduleEstimateInput): Promise<boolean> {
    return scheduleEstimateJob(this, input);
  }

  // ---- custom job and event forms --------------------------------------------------------------

  // ---- Manage Schedule sheet -------------------------------------------------------------------

  // ---- date and time pickers -------------------------------------------------------------------

  // ----------------------------------------------------------------------------------------------
}
