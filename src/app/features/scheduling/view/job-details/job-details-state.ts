// The job details screen's state and actions: the record shown, the notes, the timer button and
// the directions from the address line.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { existing, obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { copyToClipboard, launchWebUrl, mapsDirectionsUrl } from '../../../../kit/launchers';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { showNotice } from '../../../../kit/overlays/operation';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { EstimatesController } from '../../../estimates';
import { ScheduleModel } from '../../model/schedule-model';
import { scheduleController, type ScheduleController } from '../../schedule-controller';
import { checkScreenPermission, estimateTotalText } from '../../job-details/job-details-texts';
import { firstRecordOf, recordOnDay } from '../../job-details/job-record';
import { openScheduling } from '../../estimate-scheduling';

export const PACKAGE_ESTIMATE_TYPE = 'Package Estimate';
export const COPIED = 'Copied to clipboard';
export const NOTES_FAILED = 'The notes could not be saved.';
export const TIMER_FAILED = 'The job timer could not be saved.';

/** What opens the maps for directions; a test swaps in its own. */
export type DirectionsLauncher = (url: string) => Promise<void>;
let directionsLauncher: DirectionsLauncher = (url) => launchWebUrl(url, { openInNewTab: true });
export function setDirectionsLauncher(launcher: DirectionsLauncher | undefined): void {
  directionsLauncher = launcher ?? ((url) => launchWebUrl(url, { openInNewTab: true }));
}

function viewPricesOnCalendar(): boolean {
  if (checkScreenPermission('View Prices', 'Calendar Screen')) return true;
  // Opened before any calendar screen filled the list (from the add button's form): ask the role.
  const listed = openScheduling()?.calendarPermissions ?? [];
  const auth = existing(AuthController);
  if (listed.length > 0 || !auth) return false;
  return auth.checkScreenUserPermission('Calendar Screen').includes('View Prices');
}

export class JobDetailsState {
  scheduleModel: ScheduleModel = ScheduleModel.empty();
  notesText = '';
  isPackageEstimate = false;
  estimateTotalText = '';
  customerEmail = '';
  hasViewPricesPermission = false;
  serviceNames: string[] = [];
  packageServiceNames: string[] = [];
  /** False once the screen is gone: the display timer's tick then does nothing. */
  isShown = true;
  readonly timers: ScheduleController;
  private pendingTimer: Promise<void> = Promise.resolve();
  private timersQueued = 0;

  constructor(
    readonly docId: string,
    readonly selectedDate: string,
  ) {
    this.timers = scheduleController();
    makeAutoObservable<this, 'pendingTimer' | 'timersQueued'>(
      this,
      {
        docId: false,
        selectedDate: false,
        timers: false,
        pendingTimer: false,
        timersQueued: false,
        scheduleModel: observableRef,
      },
      { autoBind: true },
    );
  }

  /** E-mail → user id of the team's accepted members, as the calendar controller holds them. */
  get memberIdsByEmail(): Record<string, string> {
    return this.timers.memberIdsByEmail;
  }

  get isRunning(): boolean {
    return this.timers.timerRunning.get(this.docId) ?? false;
  }

  /** Fills the state from the job's first record; then picks the day's record. */
  async initData(): Promise<void> {
    const job = firstRecordOf(this.docId);
    if (!job) return;
    const symbol = existing(CompanyProfileController)?.currencySymbol ?? '$';
    runInAction(() => {
      this.serviceNames = [];
      this.packageServiceNames = [];
      this.setRecord(job);
      this.notesText = job.scheduleNotes;
      // The edit form reads them from the calendar controller.
      this.timers.titleController.setText(job.title ?? '');
      this.timers.descriptionController.setText(job.description ?? '');
      this.isPackageEstimate = job.scheduleMainReferenceType === PACKAGE_ESTIMATE_TYPE;
      this.estimateTotalText = estimateTotalText(symbol, job.estimateTotal);
      this.customerEmail = job.customerEmail;
      this.hasViewPricesPermission = viewPricesOnCalendar();
      const names = job.scheduleServicesList.map((line) => line.scheduleServiceName);
      if (this.isPackageEstimate) this.packageServiceNames = names;
      else this.serviceNames = names;
      // The edit flow fills the date rows afresh.
      const scheduling = openScheduling();
      if (scheduling) scheduling.scheduleDateTimeList = [];
    });
    this.timers.setElapsedTime(this.timers.getElapsedTime(this.docId));
    this.updateScheduleModel();
    if (Object.keys(job.manageScheduleAssignedUsers).length > 0) void this.loadMembers();
  }

  /** The assigned line names the member once the team is known; opened first, the screen loads it. */
  private async loadMembers(): Promise<void> {
    if (Object.keys(this.timers.memberIdsByEmail).length > 0) return;
    try {
      await this.timers.getGrantedPermissionsData();
    } catch (error) {
      // The line then shows "Assigned to: " alone, as for a member no longer on the team.
      log.warn('The team could not be loaded for the assigned line', { error: errorText(error) });
    }
  }

  /** The occurrence of the selected day, and the running display of a running timer. */
  updateScheduleModel(): void {
    const job = recordOnDay(this.docId, this.selectedDate);
    if (!job) return;
    this.setRecord(job);
    this.timers.initializeTimerStates();
    if (this.isRunning) this.startTimerUI();
    this.timers.setElapsedTime(this.timers.getElapsedTime(this.docId));
  }

  setNotesText(text: string): void {
    this.notesText = text;
  }

  /**
   * Starts or stops as the button said when tapped. The button is never blocked, so taps queue:
   * a stop sent before its start was stored would find nothing open and leave the span running.
   */
  handleTimerButton(): Promise<void> {
    const stop = this.isRunning;
    const step = async () => {
      try {
        if (stop) await this.stopTimer();
        else await this.startTimer();
      } catch (error) {
        log.warn('The job timer could not be saved', { docId: this.docId, error: errorText(error) });
        ShowSnackBar.error(`${TIMER_FAILED} ${errorText(error)}`);
      }
      this.timers.setElapsedTime(this.timers.getElapsedTime(this.docId));
    };
    // Run at once when nothing is queued, so the button turns before the store answers.
    const run = this.timersQueued === 0 ? step() : this.pendingTimer.then(step);
    this.timersQueued++;
    this.pendingTimer = run.finally(() => this.timersQueued--);
    return this.pendingTimer;
  }

  async startTimer(): Promise<void> {
    if (this.timers.isTimerRunning(this.docId)) return;
    await this.timers.startTimer(this.docId);
    this.startTimerUI();
  }

  async stopTimer(): Promise<void> {
    if (!this.timers.isTimerRunning(this.docId)) return;
    await this.timers.stopTimer(this.docId);
  }

  startTimerUI(): void {
    this.timers.startTimerUI(() => {
      if (this.isShown) this.timers.setElapsedTime(this.timers.getElapsedTime(this.docId));
    }, this.docId);
  }

  async saveNotes(): Promise<void> {
    const job = this.scheduleModel;
    runInAction(() => (job.scheduleNotes = this.notesText));
    Loader.showLoader();
    try {
      await this.timers.updateScheduleNotes(this.docId, this.notesText);
    } catch (error) {
      log.warn('The notes could not be saved', { docId: this.docId, error: errorText(error) });
      ShowSnackBar.error(`${NOTES_FAILED} ${errorText(error)}`);
    } finally {
      Loader.hideLoader();
    }
  }

  /** Directions to the job's address; without coordinates, the address on the clipboard. */
  async openDirections(): Promise<void> {
    const job = this.scheduleModel;
    let latitude = job.customerAddressLatitude;
    let longitude = job.customerAddressLongitude;
    Loader.showLoader();
    try {
      if (latitude === 0 && longitude === 0) {
        const estimates = obtain(EstimatesController);
        const { position: found, stored } = await estimates.editor.getAddressCoordinates(
          job.customerId,
          job.customerAddress,
          job.customerAddressId,
        );
        void stored.then(showNotice);
        latitude = found.latitude || 0;
        longitude = found.longitude || 0;
      }
    } catch (error) {
      // An address the geocoder cannot place is copied below, as one it does not know.
      log.warn('The address could not be placed', { error: errorText(error) });
    } finally {
      Loader.hideLoader();
    }
    if (latitude !== 0 || longitude !== 0) {
      try {
        await directionsLauncher(mapsDirectionsUrl(latitude, longitude));
      } catch (error) {
        ShowSnackBar.error(errorText(error));
      }
      return;
    }
    if (await copyToClipboard(job.customerAddress)) ShowSnackBar.success(COPIED);
    else ShowSnackBar.error('The address could not be copied.');
  }

  dispose(): void {
    this.isShown = false;
  }

  private setRecord(job: ScheduleModel): void {
    this.scheduleModel = job;
  }
}
