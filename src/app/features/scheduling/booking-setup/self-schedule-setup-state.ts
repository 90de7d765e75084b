// What the booking page setup keeps while it is open: copies of the catalogue, which of them
// customers may book online, and which of the two views shows. It stores each service's
// `online_self_schedule` and `length_of_service` through the services controller's save, and the
// company-wide switch through the company controller.

import { makeAutoObservable, runInAction } from 'mobx';
import { errorText, log } from '../../../core/log';
import { TextController } from '../../../kit/form/text-controller';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import type { UserServiceModel } from '../../catalogue/model/user-service-model';
import type { ServicesController } from '../../catalogue/services-controller';
import type { CompanyProfileController } from '../../company/company-profile-controller';
import { durationSecondsOf, durationText, INITIAL_DURATION_SECONDS } from '../../catalogue/screens/service-edit-sheet/service-duration';

export const NONE_SELECTED = 'Please select at least one service';
export const SAVED = 'Services Saved successfully';
export const LINK_COPIED = 'Link Copied to Clipboard';
export const COPY_FAILED = 'The link could not be copied. Please try again.';
export const LOAD_FAILED = 'The services could not be loaded. Please try again.';
export const SWITCH_FAILED = 'Online booking could not be changed. Please try again.';
export const DURATION_SAVE_FAILED = 'The duration could not be saved. Please try again.';

export class SelfScheduleSetupState {
  readonly services: ServicesController;
  readonly company: CompanyProfileController;
  serviceList: UserServiceModel[] = [];
  checkedValues: boolean[] = [];
  hasCheckedService = false;
  servicesLoading = true;
  loadFailed = false;
  isSaving = false;

  constructor(services: ServicesController, company: CompanyProfileController) {
    this.services = services;
    this.company = company;
    makeAutoObservable(this, { services: false, company: false }, { autoBind: true });
  }

  get onlineSelfSchedule(): boolean {
    return this.company.company.online_self_schedule;
  }

  /** The bookable services as the catalogue holds them, in its order. */
  get activeServices(): UserServiceModel[] {
    return this.services.servicesList.filter((s) => s.onlineSelfSchedule);
  }

  hasCheckedServiceFunc(): void {
    this.hasCheckedService = this.checkedValues.includes(true);
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
      this.servicesLoading = true;
    });
    try {
      if (this.services.servicesList.length === 0) await this.services.getServices();
    } catch (error) {
      log.warn('Loading the bookable services failed', { error: errorText(error) });
      runInAction(() => (this.loadFailed = true));
      ShowSnackBar.error(LOAD_FAILED);
      return;
    }
    runInAction(() => {
      this.serviceList = this.services.servicesList.map((s) => s.copy());
      this.checkedValues = this.serviceList.map((s) => s.onlineSelfSchedule);
      this.hasCheckedServiceFunc();
      this.servicesLoading = false;
    });
  }

  toggle(index: number): void {
    if (index < 0 || index >= this.checkedValues.length) return;
    this.checkedValues[index] = !this.checkedValues[index];
  }

  /** "Add Services": back to the picker, the check marks as they stand. */
  showPicker(): void {
    this.hasCheckedService = false;
  }

  /**
   * "Save Services": the check marks go onto the catalogue and are stored. The set-up view and the
   * success show once the store was written; a refusal or a failure (each told by the services
   * controller) keeps the picker in view.
   */
  async saveServices(): Promise<boolean> {
    if (!this.checkedValues.includes(true)) {
      ShowSnackBar.error(NONE_SELECTED);
      return false;
    }
    if (this.isSaving) return false;
    this.isSaving = true;
    // The flags go onto the catalogue's own records: the copies taken at opening would bring back
    // what other screens stored since (a duration set through "Configure" among them).
    const catalogue = new Map(this.services.servicesList.map((s) => [s.docId, s]));
    this.serviceList.forEach((s, i) => {
      s.onlineSelfSchedule = this.checkedValues[i] ?? false;
      const live = catalogue.get(s.docId);
      if (live) live.onlineSelfSchedule = s.onlineSelfSchedule;
    });
    this.services.servicesList = [...this.services.servicesList];
    const stored = await this.services.updateService();
    runInAction(() => {
      this.isSaving = false;
      if (stored) this.hasCheckedService = true;
    });
    if (stored) ShowSnackBar.success(SAVED);
    return stored;
  }

  /** The company-wide switch; a failed write is told and the switch stays as stored. */
  async setOnlineSelfSchedule(value: boolean): Promise<void> {
    try {
      await this.company.updateOnlineScheduleStatus(value);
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
    makeAutoObservable(this, { services: false, service: false, position: false, durationController: false }, { autoBind: true });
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
    // The controller tells its own refusals and failures.
    const stored = await this.services.updateService();
    runInAction(() => (this.isSaving = false));
    return stored;
  }
}
