// The calendar's own controller: the custom job and event form's choices and the job timers.
// The create form, the mobile calendar and the job details each register one when none exists.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { obtain, provide } from '../../core/root';
import { log } from '../../core/log';
// ---- job timers
import { elapsedMs, openSpan, signedInUserId, writeTimerSpan, type TimerWord } from './job-timer';
import { timerJob, timerJobs } from './estimate-scheduling';
import { TimerData } from './model/schedule-model';
import { TextController } from '../../kit/form/text-controller';
import { CustomerModel } from '../customers';
import { AddressModel } from '../../kit/data/address-model';
import type { ScheduleServiceModel, ScheduleModel } from './model/schedule-model';
import * as customEvents from './custom-events/custom-event-form';
import type { CustomEventDetails, ServiceRow } from './custom-events/custom-event-form';
// ---- editing jobs
import { updateCustomEvent } from './view/edit-jobs/custom-event-save';

// ---- job timers
const DISPLAY_TICK_MS = 10;

export interface ScheduleControllerOptions {
  backend?: Backend;
}

export class ScheduleController {
  // ---- custom job and event choices ------------------------------------------------------------

  /** Service rows of the create form. */
  selectedServices: ServiceRow[] = [];
  /** The customer chosen on the create form: a copy, so choosing an address marks only this one. */
  selectedCustomer: CustomerModel = CustomerModel.empty();
  /** The address on the create form's property-address card; the job carries this one. */
  selectedAddress: AddressModel = AddressModel.blank();
  /** The create form's customer name, also the customer picker's search text. */
  readonly customerNameController = new TextController();
  readonly editCustomerNameController = new TextController();
  readonly titleController = new TextController();
  readonly descriptionController = new TextController();
  /** The edit form's date ("MM/dd/yyyy") and times. */
  date = '';
  startTime = '';
  endTime = '';
  selectedAssignedUserEmail = '';
  /** E-mail → user id of every accepted grant, the owner first. */
  memberIdsByEmail: Record<string, string> = {};
  /** User id → an empty map: who the job or event is assigned to. */
  assignedUsers: Record<string, Record<string, never>> = {};

  // ---- job timers ------------------------------------------------------------------------------

  /** Job id → the job has an open span; no entry: not running. */
  timerRunning = new Map<string, boolean>();
  /** Job id → `startTime` of the open span, only while running. */
  timerStartedAt = new Map<string, number>();
  /** Job id → the details screen's ticking display. */
  displayTimers = new Map<string, ReturnType<typeof setInterval>>();
  /** Milliseconds worked, as the details screen shows them. */
  elapsedTime = 0;

  // ---- editing jobs ----

  // ----------------------------------------------------------------------------------------------

  private readonly backendOverride: Backend | undefined;

  constructor(options: ScheduleControllerOptions = {}) {
    this.backendOverride = options.backend;
    makeAutoObservable<this, 'backendOverride'>(
      this,
      {
        backendOverride: false,
        displayTimers: false,
      },
      { autoBind: true },
    );
  }

  get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  onInit(): void {
    // ---- job timers: running flags from the stored spans
    this.initializeTimerStates();
  }

  onClose(): void {
    // ---- job timers: stop ticking displays
    for (const timer of this.displayTimers.values()) clearInterval(timer);
    this.displayTimers.clear();
  }

  // ---- custom job and event choices ------------------------------------------------------------

  /** Stores the create form's job or event (already checked): the new id and what to tell. */
  storeCustomEvent(isEvent: boolean): Promise<customEvents.CustomEventStore> {
    return customEvents.storeCustomEvent(this, isEvent);
  }

  createEventData(details: CustomEventDetails): ScheduleModel {
    return customEvents.createEventData(this, details);
  }

  getCustomerDetails(): Promise<customEvents.CustomerDetails> {
    return customEvents.getCustomerDetails(this);
  }

  buildScheduleServicesList(): ScheduleServiceModel[] {
    return customEvents.buildScheduleServicesList(this);
  }

  /** Why the create form may not be stored yet, or undefined when it may. */
  customEventRefusal(isEvent = false): string | undefined {
    return customEvents.customEventRefusal(this, isEvent);
  }

  updateScheduleNotes(docId: string, notes: string): Promise<void> {
    return customEvents.updateScheduleNotes(this, docId, notes);
  }

  getGrantedPermissionsData(): Promise<void> {
    return customEvents.getGrantedPermissionsData(this);
  }

  addManageScheduleUser(): void {
    customEvents.addManageScheduleUser(this);
  }

  getSelectedAssignedUserEmail(userId: string): Promise<void> {
    return customEvents.getSelectedAssignedUserEmail(this, userId);
  }

  /** Puts the create form back to its opening state for a form dated `dateText`. */
  prepareCreateForm(dateText: string): void {
    customEvents.prepareCreateForm(this, dateText);
  }

  /** "Discard": the customer name and the service rows go; an event's title and description stay. */
  discardCreateForm(): void {
    this.customerNameController.clear();
    this.selectedServices = [];
  }

  addServiceRow(): void {
    this.selectedServices.push(new customEvents.ServiceRow());
  }

  removeServiceRow(row: ServiceRow): void {
    this.selectedServices = this.selectedServices.filter((r) => r !== row);
  }

  /** The picker's choice: the customer at that position of the live list, with its first address. */
  selectCustomer(name: string, customer: CustomerModel | undefined): void {
    customEvents.selectCustomer(this, name, customer);
  }

  /** The address chooser's choice, by its position in the chosen customer's list. */
  chooseAddress(index: number): void {
    customEvents.chooseAddress(this, index);
  }

  setSelectedAssignedUserEmail(email: string): void {
    this.selectedAssignedUserEmail = email;
  }

  setMemberIdsByEmail(map: Record<string, string>): void {
    this.memberIdsByEmail = map;
  }

  setAssignedUsers(map: Record<string, Record<string, never>>): void {
    this.assignedUsers = map;
  }

  // ---- job timers ------------------------------------------------------------------------------

  /** Opens a span on the job, or joins the one left open on another device. */
  async startTimer(jobId: string): Promise<void> {
    const job = timerJob(jobId);
    if (!job) return;
    const open = openSpan(job.timerData);
    if (open) {
      this.markRunning(jobId, open.startTime!);
      return;
    }
    const span = new TimerData(Date.now(), null, signedInUserId());
    this.markRunning(jobId, span.startTime!);
    try {
      await this.updateScheduleTimerData(jobId, span, 'start');
    } catch (error) {
      // Nothing was stored: the button must not say the job runs.
      this.markStopped(jobId);
      throw error;
    }
    // Another device may have opened the span first; the total counts from the stored one.
    const stored = openSpan(timerJob(jobId)?.timerData ?? []);
    if (stored) this.markRunning(jobId, stored.startTime!);
  }

  /** Closes the job's open span; a job that is not running is left alone. */
  async stopTimer(jobId: string): Promise<void> {
    if (this.timerRunning.get(jobId) !== true) return;
    if (!timerJob(jobId)) return;
    const startedAt = this.timerStartedAt.get(jobId) ?? 0;
    this.markStopped(jobId);
    try {
      // The stored open span is the one closed, whichever device opened it.
      await this.updateScheduleTimerData(jobId, new TimerData(startedAt, Date.now(), signedInUserId()), 'stop');
    } catch (error) {
      this.markRunning(jobId, startedAt);
      throw error;
    }
  }

  /** Stores one start or stop on the job document and keeps the stored spans on the record. */
  async updateScheduleTimerData(jobId: string, span: TimerData, word: TimerWord): Promise<void> {
    const job = timerJob(jobId);
    if (!job) return;
    const stored = await writeTimerSpan(this.backend, jobId, span, word);
    runInAction(() => (job.timerData = stored));
    log.debug('Job timer written', { jobId, word });
  }

  isTimerRunning(jobId: string): boolean {
    return this.timerRunning.get(jobId) ?? false;
  }

  /** Milliseconds worked on the job; an open span counts only while this device knows it runs. */
  getElapsedTime(jobId: string): number {
    const job = timerJob(jobId);
    if (!job) return 0;
    return elapsedMs(job.timerData, this.isTimerRunning(jobId), this.timerStartedAt.get(jobId) ?? 0, Date.now());
  }

  /** Rebuilds the running flags from the stored spans of every listed job. */
  initializeTimerStates(): void {
    for (const job of timerJobs()) {
      if (job.timerData.length === 0) continue;
      const open = openSpan(job.timerData);
      if (open) this.markRunning(job.docId, open.startTime!);
      else {
        this.timerRunning.set(job.docId, false);
        this.timerStartedAt.delete(job.docId);
      }
    }
  }

  /** Ticks the job's display every 10 ms until the controller closes. */
  startTimerUI(onTick: () => void, jobId: string): void {
    const earlier = this.displayTimers.get(jobId);
    if (earlier !== undefined) clearInterval(earlier);
    this.displayTimers.set(jobId, setInterval(onTick, DISPLAY_TICK_MS));
  }

  setElapsedTime(ms: number): void {
    this.elapsedTime = ms;
  }

  // ---- editing jobs ----

  /**
   * Stores the edit form's date, times, notes and assignee on the entry `index` of the job `docId`
   * (and with `allLater` on every later entry). False when refused or no longer listed; a failed
   * write throws, and the form then stays open.
   */
  updateCustomEvent(
    previousStart: number,
    index: number,
    docId: string,
    allLater: boolean,
    closeForm?: () => void,
  ): Promise<boolean> {
    return updateCustomEvent(this, previousStart, index, docId, allLater, closeForm);
  }

  /** The edit form's date and time texts. */
  setEditFormTimes(times: { date?: string; startTime?: string; endTime?: string }): void {
    if (times.date !== undefined) this.date = times.date;
    if (times.startTime !== undefined) this.startTime = times.startTime;
    if (times.endTime !== undefined) this.endTime = times.endTime;
  }

  private markRunning(jobId: string, startedAt: number): void {
    this.timerRunning.set(jobId, true);
    this.timerStartedAt.set(jobId, startedAt);
  }

  private markStopped(jobId: string): void {
    this.timerRunning.set(jobId, false);
    this.timerStartedAt.delete(jobId);
  }

  // ----------------------------------------------------------------------------------------------
}

provide(ScheduleController, () => new ScheduleController());

/** The registered controller, made when none exists. */
export function scheduleController(): ScheduleController {
  return obtain(ScheduleController);
}
