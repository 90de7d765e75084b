// The calendar's scheduling state for every calendar view and sheet: the live list of jobs with
// the occurrences laid out, the selected day, the team members to assign, and the fields of the
// three scheduling forms. One per run, registered by whichever screen needs it first
// (`estimateScheduling()`); each form's operations live in their own module and are reached from here.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Backend, Unsubscribe } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { openWorkspace, type WorkspaceSource } from '../../core/workspace-source';
import { existing, obtain, provide } from '../../core/root';
import type { StoredMap } from '../../core/map-read';
import { AuthController, GrantedPermissionsController } from '../accounts';
import { estimatesController, type EstimatesController } from '../estimates';
import {
  canViewSchedule,
  daySchedulesOf,
  dayTotalOf,
  grantedUsersByEmailOf,
  VIEW_CALENDAR,
  type ScheduleChange,
} from './schedule-list';
import type { DateTime } from 'luxon';
import type { SelectDateOptions } from './pickers/date-pickers';
import { selectDate } from './view/pickers/select-date';
import { parseTime, selectTime } from './pickers/time-picker';
import { TextController } from '../../kit/form/text-controller';
import type { ScheduleDateTimeModel, ScheduleModel } from './model/schedule-model';
import { DATE_PLACEHOLDER, TIME_PLACEHOLDER } from './estimate-schedule/schedule-estimate';
import {
  MANAGE_DATE_PLACEHOLDER,
  MANAGE_TIME_PLACEHOLDER,
  updateEstimateSchedule,
} from './manage-schedule/update-estimate-schedule';
import { updateCustomEventSchedule, type CustomEventEdit } from './edit-jobs/update-custom-event';
import { deleteCustomEventSchedule, deleteEstimateSchedule, type CustomDeletion } from './edit-jobs/delete-schedule';
import * as completion from './job-completion/complete-job';
import type { SchedulingHost } from './scheduling-host';
import { ScheduleStream } from './schedule-stream';
import { applyListenerBatch, applyScheduleSnapshot } from './schedule-batches';
import { companyJobs, listenToJobs, sameDays, storedJobsOnDays, type ShownDays } from './schedule-range';
import { storedDateText } from '../../../shared/stored-date';
import { followDayWhole, WholeJobs } from './whole-jobs';
import { addCustomEventSchedule } from './custom-events/add-custom-event';

export interface EstimateSchedulingOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** For tests; the run's estimates controller otherwise, looked up when first needed. */
  estimates?: EstimatesController;
  /** The account controller, so a company switch or a sign-out leaves nothing of the old company. */
  workspace?: WorkspaceSource;
}

/** Who is looking: without the box's own id, the account signed in on this client. */
export function signedInIdOn(backend: Backend): string {
  return CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) || backend.auth.currentUser?.uid || '';
}

export class EstimateScheduling {
  // ---- live list and day data ------------------------------------------------------------------

  /** Every visible record: each document's own record followed by its occurrences. */
  allSchedules: ScheduleModel[] = [];
  /** The records of the selected day. */
  selectedDaySchedules: ScheduleModel[] = [];
  selectedDay: Date = new Date();
  selectedDayTotal = 0;
  /** True once the first batch has been applied; only a sign-out or a company switch sets it back. */
  isScheduleDataLoaded = false;
  /** The signed-in person's permission names for "Calendar Screen". */
  calendarPermissions: string[] = [];
  /** Member e-mail → member user id, for accepted invitations. */
  grantedUsersByEmail: Record<string, string> = {};
  selectedAssignedUserEmail = '';
  manageScheduleAssignedUsers: Record<string, StoredMap> = {};
  /** The listener on the company's jobs, its runs and its first batch. */
  readonly scheduleListener = new ScheduleStream();
  /** The jobs opened from a calendar, read whole; the listener of shown days carries only what it draws. */
  readonly wholeJobs = new WholeJobs();
  /** The days a calendar shows, whose jobs alone are listened to; unset, every job is. */
  shownDays: ShownDays | undefined = undefined;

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

  /** The create form's date and times: the placeholders until chosen. */
  readonly scheduleDateController = new TextController(DATE_PLACEHOLDER);
  readonly scheduleStartTimeController = new TextController(TIME_PLACEHOLDER);
  readonly scheduleEndTimeController = new TextController(TIME_PLACEHOLDER);
  readonly scheduleNotesController = new TextController();
  // The repeat's end date and kind (`recurrenceEndDateController`, `selectedRecurrenceType`) are
  // the schedule sheet of an estimate's, shared.
  /** The date and time choosers work only while this is set. */
  isForAll = true;
  isRecurringEvent = false;

  // ---- Manage Schedule sheet -------------------------------------------------------------------

  /** The Manage Schedule sheet's own date and time fields. */
  readonly manageScheduleDateController = new TextController(MANAGE_DATE_PLACEHOLDER);
  readonly manageScheduleStartTimeController = new TextController(MANAGE_TIME_PLACEHOLDER);
  readonly manageScheduleEndTimeController = new TextController(MANAGE_TIME_PLACEHOLDER);
  /** True for one second after the sheet saved a job, so the calendar screen redraws. */
  scheduleSavedPulse = false;
  // The notes text and the date rows (`estimateScheduleNotesController`, `scheduleDateTimeList`)
  // are the schedule sheet of an estimate's, shared.

  // ---- date and time pickers -------------------------------------------------------------------

  // ---- editing and deleting jobs ----

  // ----------------------------------------------------------------------------------------------

  readonly host: SchedulingHost;
  private readonly stopWorkspaceWatch: (() => void) | undefined;

  constructor(options: EstimateSchedulingOptions = {}) {
    this.host = {
      get estimates() {
        return options.estimates ?? estimatesController();
      },
      backend: () => options.backend ?? appBackend(),
      ids: () => openWorkspace(),
    };
    // Another company's jobs must not show, and the next start must not think them loaded.
    this.stopWorkspaceWatch = options.workspace?.onWorkspaceChange(() => this.resetScheduleList());
    makeAutoObservable<this, 'stopWorkspaceWatch'>(
      this,
      {
        host: false,
        stopWorkspaceWatch: false,
        scheduleSubscription: false,
        allSchedules: observableShallow,
        selectedDaySchedules: observableShallow,
        selectedDay: observableRef,
        shownDays: observableRef,
        manageScheduleAssignedUsers: observableRef,
        grantedUsersByEmail: observableRef,
        scheduleListener: false,
        wholeJobs: false,
        estimateScheduleDateController: false,
        estimateScheduleStartTimeController: false,
        estimateScheduleEndTimeController: false,
        estimateScheduleNotesController: false,
        recurrenceEndDateController: false,
        manageScheduleDateController: false,
        manageScheduleStartTimeController: false,
        manageScheduleEndTimeController: false,
      },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.stopWorkspaceWatch?.();
    this.stopScheduleListener();
    this.wholeJobs.stopDay();
  }

  // ---- live list and day data ------------------------------------------------------------------

  /**
   * (Re)starts the one listener on the company's jobs, of `days` only when given: the running one
   * is stopped first and its late batches are dropped, so overlapping restarts still leave one
   * listener and no duplicates. A person who may see only their own jobs asks only for those, as
   * the back end answers them. Moving to other days keeps the jobs shown until the new ones come.
   */
  async getDateScheduleData(days?: ShownDays): Promise<void> {
    const run = this.stopScheduleListener();
    const keepShown = days !== undefined && this.isScheduleDataLoaded;
    this.shownDays = days;
    if (!keepShown) [this.allSchedules, this.selectedDaySchedules] = [[], []];
    const { jobs, ...asked } = this.jobsAsked();
    // The list's batches wait for the selected day's whole answer: its tiles draw once, whole.
    let held: [ScheduleChange[], boolean][] | undefined = [];
    const apply = (changes: ScheduleChange[], first: boolean) => {
      if (run === this.scheduleListener.run) applyListenerBatch(this, changes, first);
    };
    this.scheduleListener.subscription = listenToJobs(
      jobs,
      { days, ...asked },
      (changes, first) => (held ? held.push([changes, first]) : apply(changes, first)),
      (error) => this.scheduleListener.streamFailed(run, error),
    );
    await followDayWhole(this, storedDateText(this.selectedDay.getTime()));
    const waiting = held;
    held = undefined;
    for (const [changes, first] of waiting) apply(changes, first);
  }

  /** Settles once the selected day's jobs have been read whole (or that read failed). */
  selectedDayRead(): Promise<void> {
    return this.wholeJobs.dayRead();
  }

  /** The company's jobs as this person asks for them: only their own unless they may see everyone's. */
  jobsAsked() {
    const ownOnly = this.canViewSchedule([]) ? undefined : this.signedInId();
    return companyJobs(this.host.backend().db, this.host.ids(), ownOnly);
  }

  /** The jobs stored on these "MM/dd/yyyy" days, shown or not, as the person may see them; rejects on a failed read. */
  jobsOnDays(dates: readonly string[]): Promise<ScheduleModel[]> {
    return storedJobsOnDays(dates, { ...this.jobsAsked(), canView: this.canViewSchedule });
  }

  /** A calendar moved to `days`: the running listener moves with it (the screen starts one). */
  showDays(days: ShownDays): void {
    if (this.scheduleSubscription && !sameDays(days, this.shownDays)) void this.getDateScheduleData(days);
  }

  /** The running listener's unsubscribe; undefined while none runs. */
  get scheduleSubscription(): Unsubscribe | undefined {
    return this.scheduleListener.subscription;
  }

  /** Stops the listener, if any; answers the new run number. */
  stopScheduleListener(): number {
    return this.scheduleListener.stop();
  }

  /**
   * True once the running listener's first batch has landed; false when there is no listener, or
   * it fails, stops or takes longer than `limitMs`. For a caller that must not act on a list
   * still on its way (an estimate card deciding whether its estimate already has a job).
   */
  firstScheduleBatch(limitMs = 10_000): Promise<boolean> {
    return this.scheduleListener.firstBatch(limitMs);
  }

  /** A sign-out or a company switch: no listener, and nothing of the old company left. */
  resetScheduleList(): void {
    this.stopScheduleListener();
    this.wholeJobs.clear();
    this.shownDays = undefined;
    this.allSchedules = [];
    this.selectedDaySchedules = [];
    this.selectedDayTotal = 0;
    this.isScheduleDataLoaded = false;
    this.calendarPermissions = [];
    this.grantedUsersByEmail = {};
    this.selectedAssignedUserEmail = '';
    this.manageScheduleAssignedUsers = {};
  }

  /** `fresh`: the changes are the whole list (every job "added"), replacing the one shown. */
  applyScheduleSnapshot(changes: readonly ScheduleChange[], fresh = false): void {
    applyScheduleSnapshot(this, changes, fresh);
  }

  /**
   * The person's calendar rights as a screen last read them. Whether "View Calendar" is held
   * decides which jobs the listener keeps, so a change of it while listening reads the jobs again.
   */
  setCalendarPermissions(permissions: readonly string[]): void {
    const couldSeeAll = this.calendarPermissions.includes(VIEW_CALENDAR);
    this.calendarPermissions = [...permissions];
    if (this.scheduleSubscription && couldSeeAll !== this.calendarPermissions.includes(VIEW_CALENDAR))
      void this.getDateScheduleData(this.shownDays);
  }

  /** Who is looking: without the box's own id, the account signed in on this client. */
  signedInId(): string {
    return signedInIdOn(this.host.backend());
  }

  /** Whether the signed-in person may see a job assigned to these ids. */
  canViewSchedule(assignedUserIds: readonly string[]): boolean {
    return this.scheduleViewer()(assignedUserIds);
  }

  /** `canViewSchedule` with who is looking read once, for a batch of many jobs. */
  scheduleViewer(): (assignedUserIds: readonly string[]) => boolean {
    const { calendarPermissions } = this;
    const viewer = { signedInId: this.signedInId(), dataOwnerId: openWorkspace().userId, calendarPermissions };
    return (assignedUserIds) => canViewSchedule(viewer, assignedUserIds);
  }

  /** Refills the day list with copies of the given "MM/dd/yyyy" day's records; callers set `selectedDay`. */
  selectedDayData(dateText: string): void {
    this.selectedDaySchedules = daySchedulesOf(this.allSchedules, dateText);
    this.selectedDayTotal = dayTotalOf(this.selectedDaySchedules);
    // The day's jobs as the list carries them until they come whole.
    if (this.scheduleSubscription) void followDayWhole(this, dateText);
  }

  /** Refills the assignable members from the team's accepted grants, loading the team first when nothing has. */
  async getGrantedPermissionsData(): Promise<void> {
    this.grantedUsersByEmail = {};
    const team = obtain(GrantedPermissionsController);
    if (team.grantedPermissions.length === 0) await team.getGrantedPermissions();
    runInAction(() => (this.grantedUsersByEmail = grantedUsersByEmailOf(team.grantedPermissions)));
  }

  /** Preselects the member with this id as the assignee. */
  async getSelectedAssignedUserEmail(memberId: string): Promise<void> {
    this.manageScheduleAssignedUsers = {};
    await this.getGrantedPermissionsData();
    runInAction(() => {
      for (const [email, id] of Object.entries(this.grantedUsersByEmail)) {
        if (id !== memberId) continue;
        this.selectedAssignedUserEmail = email;
        this.manageScheduleAssignedUsers = { ...this.manageScheduleAssignedUsers, [id]: {} };
      }
    });
  }

  /** Writes a new job or series as one new document; see `addCustomEventSchedule`. */
  addCustomEventSchedule(record: ScheduleModel): Promise<ScheduleModel> {
    return addCustomEventSchedule(this.host, record);
  }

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
    this.scheduleDateTimeList = this.scheduleDateTimeList.map(() => ({
      scheduleDate: DATE_PLACEHOLDER,
      scheduleStartTime: TIME_PLACEHOLDER,
      scheduleEndTime: TIME_PLACEHOLDER,
    }));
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

  // ---- custom job and event forms --------------------------------------------------------------

  setIsForAll(value: boolean): void {
    this.isForAll = value;
  }

  setIsRecurringEvent(value: boolean): void {
    this.isRecurringEvent = value;
  }

  // ---- Manage Schedule sheet -------------------------------------------------------------------

  /** Writes the sheet's date, times, notes and assignee into the job's document; false when incomplete or gone. */
  updateEstimateSchedule(docId: string): Promise<boolean> {
    return updateEstimateSchedule(this, docId);
  }

  setScheduleSavedPulse(value: boolean): void {
    this.scheduleSavedPulse = value;
  }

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

  // ---- editing and deleting jobs ----

  /** The "Edit Custom Event" save; false when the series is no longer listed (nothing written). */
  updateCustomEventSchedule(edit: CustomEventEdit): Promise<boolean> {
    return updateCustomEventSchedule(this, edit);
  }

  /** Deletes a job made from an estimate, with its estimate or putting the estimate back. */
  deleteEstimateSchedule(deleteEstimate: boolean, estimateId: string, docId: string): Promise<void> {
    return deleteEstimateSchedule(this, deleteEstimate, estimateId, docId);
  }

  /** Deletes a custom job's entry, or it and every later occurrence. */
  deleteCustomEventSchedule(deletion: CustomDeletion): Promise<void> {
    return deleteCustomEventSchedule(this, deletion);
  }

  setIsScheduleDataLoaded(value: boolean): void {
    this.isScheduleDataLoaded = value;
  }

  // ---- job completion --------------------------------------------------------------------------

  /**
   * A custom event, or its occurrence `index`, done; false when the job has no main record listed. A
   * failed write throws.
   */
  updateCustomEventScheduleStatus(index: number, docId: string): Promise<boolean> {
    return completion.updateCustomEventScheduleStatus(this, index, docId);
  }

  /** A job made from an estimate, or its occurrence on `date`, done; false when there is no such record. */
  updateEstimateScheduleStatus(date: string, docId: string): Promise<boolean> {
    return completion.updateEstimateScheduleStatus(this, date, docId);
  }

  /** A job, or its occurrence on `date`, paid; false when there is no such record. */
  markScheduleAsPaid(docId: string, date: string): Promise<boolean> {
    return completion.markScheduleAsPaid(this, docId, date);
  }

  /** Every loaded record of the estimate paid, in memory only. */
  setScheduleEstimatePaid(estimateId: string): void {
    completion.setScheduleEstimatePaid(this, estimateId);
  }

  // ----------------------------------------------------------------------------------------------
}

// It follows the account's switches when there is a signed-in account to follow.
provide(EstimateScheduling, () => new EstimateScheduling({ workspace: existing(AuthController) }), { permanent: true });

/** The run's scheduling state, made when none is yet. */
export function estimateScheduling(): EstimateScheduling {
  return obtain(EstimateScheduling);
}

/** The scheduling state if a calendar view, sheet or card has made it; nothing is made to answer. */
export function openScheduling(): EstimateScheduling | undefined {
  return existing(EstimateScheduling);
}

/** The record a job timer works on: a series' own record for any of its occurrences. */
export function timerJob(jobId: string): ScheduleModel | undefined {
  return openScheduling()?.allSchedules.find((job) => job.docId === jobId);
}

export function timerJobs(): readonly ScheduleModel[] {
  return openScheduling()?.allSchedules ?? [];
}
