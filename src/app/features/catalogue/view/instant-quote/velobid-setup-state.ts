// What the Velobid setup keeps while it is open: copies of the catalogue, which of them are chosen
// for the public instant-quote page, and which of the two views shows. The only thing it stores is
// each service's `velobid` flag, through the services controller's save. The booking page setup
// chooses the services booked online the same way, on their `onlineSelfSchedule` flag.

import { makeAutoObservable, runInAction } from 'mobx';
import { openWorkspace } from '../../../../core/workspace-source';
import { errorText, log } from '../../../../core/log';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { ROUTES } from '../../../../../wire/http';
import type { UserServiceModel } from '../../model/user-service-model';
import type { ServicesController } from '../../services-controller';
import { saveServicesShowingAnswer } from '../services-run';

export const NONE_SELECTED = 'Please select at least one service';
export const SAVED = 'Services Saved successfully';
export const LINK_COPIED = 'Link Copied to Clipboard';
export const COPY_FAILED = 'The link could not be copied. Please try again.';
export const LOAD_FAILED = 'The services could not be loaded. Please try again.';

/** The public instant-quote page of the open workspace; the app is served from the public host. */
export function velobidLink(origin: string = typeof location !== 'undefined' ? location.origin : ''): string {
  return `${origin}${ROUTES.instantQuote}${openWorkspace().userId}-${openWorkspace().companyId}`;
}

/** The service flag a choice sets. */
export type ServiceChoiceFlag = 'velobid' | 'onlineSelfSchedule';

export class VelobidSetupState {
  readonly controller: ServicesController;
  readonly flag: ServiceChoiceFlag;
  services: UserServiceModel[] = [];
  checkedValues: boolean[] = [];
  hasCheckedService = false;
  isLoading = true;
  loadFailed = false;
  isSaving = false;

  constructor(controller: ServicesController, flag: ServiceChoiceFlag = 'velobid') {
    this.controller = controller;
    this.flag = flag;
    makeAutoObservable(this, { controller: false, flag: false }, { autoBind: true });
  }

  /** The chosen services as the catalogue holds them, in its order. */
  get activeServices(): UserServiceModel[] {
    return this.controller.servicesList.filter((s) => s[this.flag]);
  }

  hasCheckedServiceFunc(): void {
    this.hasCheckedService = this.checkedValues.includes(true);
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
      this.isLoading = true;
    });
    try {
      if (this.controller.servicesList.length === 0) await this.controller.getServices();
    } catch (error) {
      log.warn('Loading the services to choose from failed', { flag: this.flag, error: errorText(error) });
      runInAction(() => (this.loadFailed = true));
      ShowSnackBar.error(LOAD_FAILED);
      return;
    }
    runInAction(() => {
      this.services = this.controller.servicesList.map((s) => s.copy());
      this.checkedValues = this.services.map((s) => s[this.flag]);
      this.hasCheckedServiceFunc();
      this.isLoading = false;
    });
  }

  toggle(index: number): void {
    if (index < 0 || index >= this.checkedValues.length) return;
    this.checkedValues[index] = !this.checkedValues[index];
  }

  showSelection(): void {
    this.hasCheckedService = false;
  }

  /**
   * "Save Services": the chosen flags go into the catalogue and are stored. The active view and
   * the success show only once the store was written; a refusal or a failure (each told by the
   * controller) keeps the selection in view.
   */
  async saveServices(): Promise<boolean> {
    if (!this.checkedValues.includes(true)) {
      ShowSnackBar.error(NONE_SELECTED);
      return false;
    }
    if (this.isSaving) return false;
    this.isSaving = true;
    // The flags go onto the catalogue's own records: the copies taken at loading would bring back
    // what other screens stored since (a matrix set up through "Configure" among them).
    const catalogue = new Map(this.controller.servicesList.map((s) => [s.docId, s]));
    this.services.forEach((s, i) => {
      s[this.flag] = this.checkedValues[i] ?? false;
      const live = catalogue.get(s.docId);
      if (live) live[this.flag] = s[this.flag];
    });
    this.controller.servicesList = [...this.controller.servicesList];
    const stored = await saveServicesShowingAnswer(this.controller);
    runInAction(() => {
      this.isSaving = false;
      if (stored) this.hasCheckedService = true;
    });
    if (stored) ShowSnackBar.success(SAVED);
    return stored;
  }
}
