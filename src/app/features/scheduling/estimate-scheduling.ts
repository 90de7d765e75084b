// The scheduling state the estimates controller carries for every calendar view and sheet: the
// live list of jobs with the occurrences laid out, the selected day, the team members to assign,
// and the fields of the three scheduling forms. The estimates controller composes one of these
// as `scheduling`; each form's operations live in their own module and are reached from here.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { collection, doc, onSnapshot, setDoc, type Backend, type Unsubscribe } from '../../backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { locator } from '../../core/locator';
import { errorText, log } from '../../core/log';
import type { StoredMap } from '../../core/map-read';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { GrantedPermissionsController } from '../accounts/team/granted-permissions-controller';
import type { EstimatesController } from '../estimates/estimates-controller';
import type { ScheduleModel } from './model/schedule-model';
import { applyScheduleChanges, canViewSchedule, daySchedulesOf, dayTotalOf, grantedUsersByEmailOf, SCHEDULE_STREAM_FAILED_MESSAGE, type ScheduleChange } from './schedule-list';
import { scheduleDateText } from './schedule-time';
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
  /**
   * `run` is bumped at every (re)start and stop, so a replaced listener's late batches are dropped;
   * a failing stream is shown once per run, however often it reports.
   */
  readonly scheduleListener = { run: 0, failureShown: false };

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
        scheduleListener: false,
      },
      { autoBind: true },
    );
  }

  // ---- live list and day data ------------------------------------------------------------------

  /**
   * (Re)starts the one listener on the company's jobs: the running one is stopped first and its
   * late batches are dropped, so overlapping restarts still leave one listener and no duplicates.
   */
  async getDateScheduleData(): Promise<void> {
    const run = this.stopScheduleListener();
    this.allSchedules = [];
    this.selectedDaySchedules = [];
    const { userId, companyId } = this.host.ids();
    const jobs = collection(this.host.backend().db, 'user_master', userId, 'company_master', companyId, 'schedule_master');
    this.scheduleSubscription = onSnapshot(
      jobs,
      (snapshot) => {
        if (run !== this.scheduleListener.run) return;
        this.applyScheduleSnapshot(snapshot.docChanges().map((change) => ({ type: change.type, id: change.doc.id, data: change.doc.data() })));
      },
      (error) => this.scheduleStreamFailed(run, error),
    );
  }

  /** Stops the listener, if any; answers the new run number. */
  stopScheduleListener(): number {
    this.scheduleSubscription?.();
    this.scheduleSubscription = undefined;
    this.scheduleListener.failureShown = false;
    return ++this.scheduleListener.run;
  }

  /** A sign-out or a company switch: no listener, and nothing of the old company left. */
  resetScheduleList(): void {
    this.stopScheduleListener();
    this.allSchedules = [];
    this.selectedDaySchedules = [];
    this.selectedDayTotal = 0;
    this.isScheduleDataLoaded = false;
    this.calendarPermissions = [];
    this.grantedUsersByEmail = {};
    this.selectedAssignedUserEmail = '';
    this.manageScheduleAssignedUsers = {};
  }

  applyScheduleSnapshot(changes: readonly ScheduleChange[]): void {
    const lists = applyScheduleChanges({ allSchedules: this.allSchedules, selectedDaySchedules: this.selectedDaySchedules }, changes, {
      selectedDayText: scheduleDateText(this.selectedDay.getTime()),
      canView: this.canViewSchedule,
      onUnreadable: (id, error) => log.warn('A job document could not be read; it is left out', { docId: id, error: errorText(error) }),
    });
    this.allSchedules = lists.allSchedules;
    this.selectedDaySchedules = lists.selectedDaySchedules;
    this.selectedDayTotal = dayTotalOf(this.selectedDaySchedules);
    this.isScheduleDataLoaded = true;
  }

  private scheduleStreamFailed(run: number, error: unknown): void {
    if (run !== this.scheduleListener.run) return;
    log.warn('The jobs listener failed', { error: errorText(error) });
    if (this.scheduleListener.failureShown) return;
    this.scheduleListener.failureShown = true;
    ShowSnackBar.error(SCHEDULE_STREAM_FAILED_MESSAGE);
  }

  /** Whether the signed-in person may see a job assigned to these ids. */
  canViewSchedule(assignedUserIds: readonly string[]): boolean {
    const box = CacheStorageService.instance;
    // Without the box's own id, the account signed in on this client says who is looking.
    const signedInId = box.readString(CacheKeys.accountOwnerUserId) || this.host.backend().auth.currentUser?.uid || '';
    return canViewSchedule({ signedInId, dataOwnerId: box.readString(CacheKeys.userId) ?? '', calendarPermissions: this.calendarPermissions }, assignedUserIds);
  }

  /** Refills the day list with copies of the given "MM/dd/yyyy" day's records; callers set `selectedDay`. */
  selectedDayData(dateText: string): void {
    this.selectedDaySchedules = daySchedulesOf(this.allSchedules, dateText);
    this.selectedDayTotal = dayTotalOf(this.selectedDaySchedules);
  }

  /** Refills the assignable members from the team's accepted grants, loading the team first when nothing has. */
  async getGrantedPermissionsData(): Promise<void> {
    this.grantedUsersByEmail = {};
    const team = locator.find(GrantedPermissionsController);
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

  /**
   * Writes a new job or series (occurrences inside) as one new document and answers the record
   * with the new id, which its occurrences carry too. A failed write is thrown for the caller to show.
   */
  async addCustomEventSchedule(record: ScheduleModel): Promise<ScheduleModel> {
    const { userId, companyId } = this.host.ids();
    Loader.showLoader();
    try {
      const ref = doc(collection(this.host.backend().db, 'user_master', userId, 'company_master', companyId, 'schedule_master'));
      record.docId = ref.id;
      for (const occurrence of record.recurrenceDataList) occurrence.docId = ref.id;
      await setDoc(ref, record.toMap());
      return record;
    } finally {
      Loader.hideLoader();
    }
  }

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
