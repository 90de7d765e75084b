// What the booking page setup keeps while it is open: copies of the catalogue, which of them
// customers may book online, and which of the two views shows. It stores each service's
// `online_self_schedule` and `length_of_service` through the services controller's save, and the
// company-wide switch through the company controller. It also tells the owner what leaves the
// booking page without a free time: a bookable service without a duration, or nobody with hours.

import { makeAutoObservable, runInAction } from 'mobx';
import {
  saveServicesShowingAnswer,
  VelobidSetupState,
  type UserServiceModel,
  type ServicesController,
} from '../../../catalogue';
import { errorText, log } from '../../../../core/log';
import { TextController } from '../../../../kit/form/text-controller';
import { withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import type { CompanyProfileController } from '../../../company';
import {
  durationSecondsOf,
  durationText,
  hasDuration,
  INITIAL_DURATION_SECONDS,
} from '../../../../../shared/service-duration';
import type { GrantedPermissionsController } from '../../../accounts';
import { hasBookableHours } from '../../availability/availability-rules';

export { COPY_FAILED, LINK_COPIED, LOAD_FAILED, NONE_SELECTED, SAVED } from '../../../catalogue';
export const SWITCH_FAILED = 'Online booking could not be changed. Please try again.';
export const DURATION_SAVE_FAILED = 'The duration could not be saved. Please try again.';
export const NO_HOURS =
  'No one has time availability set yet, so customers find no free time on any day. ' +
  'Press Setup Time Availability to set the hours customers can book.';
export const NO_DURATION = 'No duration yet, so customers cannot book this service online. Press Configure to set one.';

/** The team whose hours customers book, as the account owner sees it. */
export interface BookableTeam {
  controller: GrantedPermissionsController;
  /** Only the owner reads every grant; anyone else reads their own alone and is told nothing. */
  isOwner: boolean;
}

export class SelfScheduleSetupState {
  readonly services: ServicesController;
  readonly company: CompanyProfileController;
  readonly team: BookableTeam | undefined;
  /** The choice of services works as the Velobid setup's, on the online-booking flag. */
  readonly choice: VelobidSetupState;
  /** The team's hours were read since the screen opened. */
  hoursRead = false;

  constructor(services: ServicesController, company: CompanyProfileController, team?: BookableTeam) {
    this.services = services;
    this.company = company;
    this.team = team;
    this.choice = new VelobidSetupState(services, 'onlineSelfSchedule');
    makeAutoObservable(this, { services: false, company: false, team: false, choice: false }, { autoBind: true });
  }

  /** Reads the team's hours for the owner; a failure only leaves the owner untold. */
  async loadHours(): Promise<void> {
    if (!this.team?.isOwner) return;
    try {
      await this.team.controller.getGrantedPermissions();
      runInAction(() => (this.hoursRead = true));
    } catch (error) {
      log.warn('Reading the team hours for booking failed', { error: errorText(error) });
    }
  }

  /**
   * Nobody customers can book has hours, so the booking page finds no free time on any day. The
   * list follows the availability screen's edits and reloads, so this holds while the team shows.
   */
  get noBookableHours(): boolean {
    const team = this.team?.controller;
    if (!this.hoursRead || !team || team.isGrantsLoading || team.grantedPermissions.length === 0) return false;
    return !hasBookableHours(team.grantedPermissions);
  }

  /** A bookable service the page cannot fit into anyone's hours: it has no duration. */
  lacksDuration(service: UserServiceModel): boolean {
    return !hasDuration(service.lengthOfService);
  }

  get serviceList(): UserServiceModel[] {
    return this.choice.services;
  }

  get checkedValues(): boolean[] {
    return this.choice.checkedValues;
  }

  get hasCheckedService(): boolean {
    return this.choice.hasCheckedService;
  }

  get servicesLoading(): boolean {
    return this.choice.isLoading;
  }

  get loadFailed(): boolean {
    return this.choice.loadFailed;
  }

  get isSaving(): boolean {
    return this.choice.isSaving;
  }

  get onlineSelfSchedule(): boolean {
    return this.company.company.online_self_schedule;
  }

  /** The bookable services as the catalogue holds them, in its order. */
  get activeServices(): UserServiceModel[] {
    return this.choice.activeServices;
  }

  load(): Promise<void> {
    return this.choice.load();
  }

  toggle(index: number): void {
    this.choice.toggle(index);
  }

  /** "Add Services": back to the picker, the check marks as they stand. */
  showPicker(): void {
    this.choice.showSelection();
  }

  /** "Save Services": refused with none ticked; the set-up view once the catalogue was stored. */
  saveServices(): Promise<boolean> {
    return this.choice.saveServices();
  }

  /** The company-wide switch; a failed write is told and the switch stays as stored. */
  async setOnlineSelfSchedule(value: boolean): Promise<void> {
    try {
      await withLoader(() => this.company.updateOnlineScheduleStatus(value));
    } catch (error) {
      log.warn('Switching online booking failed', { error: errorText(error) });
      ShowSnackBar.error(SWITCH_FAILED);
    }
  }
}

/** The duration screen's state: one catalogue service at its position in the catalogue. */
export class ServiceDurationState {
  readonly services: ServicesController;
  readonly service: UserServiceModel;
  readonly position: number;
  readonly durationController: TextController;
  selectedDuration = INITIAL_DURATION_SECONDS;
  showDurationPicker = false;
  isSaving = false;

  constructor(services: ServicesController, service: UserServiceModel, position: number) {
    this.services = services;
    this.service = service;
    this.position = position;
    this.durationController = new TextController(service.lengthOfService);
    makeAutoObservable(
      this,
      { services: false, service: false, position: false, durationController: false },
      { autoBind: true },
    );
  }

  /** Shows or hides the picker; shown, it starts at the field's duration, or where it stood when the field is empty. */
  toggleDuration(): void {
    this.showDurationPicker = !this.showDurationPicker;
    const text = this.durationController.text;
    if (this.showDurationPicker && text !== '') this.formatDuration(text);
  }

  /** Reads a duration text as the picker's start; an unreadable text starts it at zero. */
  formatDuration(text: string): number {
    this.selectedDuration = durationSecondsOf(text);
    return this.selectedDuration;
  }

  /** A turn of the picker: the field and the service record in memory take the picked duration. */
  pick(seconds: number): void {
    this.selectedDuration = Math.floor(seconds);
    this.durationController.setText(durationText(seconds));
    this.service.lengthOfService = this.durationController.text;
  }

  /** "Save": the catalogue entry at the position takes the duration and the catalogue is stored. */
  async save(): Promise<boolean> {
    if (this.isSaving) return false;
    const entry = this.services.servicesList[this.position];
    if (!entry) {
      ShowSnackBar.error(DURATION_SAVE_FAILED);
      return false;
    }
    this.isSaving = true;
    entry.lengthOfService = this.service.lengthOfService;
    const stored = await saveServicesShowingAnswer(this.services);
    runInAction(() => (this.isSaving = false));
    return stored;
  }
}
