// The calendar's own controller: the custom job and event form's choices and the job timers.
// The create form, the mobile calendar and the job details each register one when none exists.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { locator } from '../../core/locator';

export interface ScheduleControllerOptions {
  backend?: Backend;
}

export class ScheduleController {
  // ---- custom job and event choices ------------------------------------------------------------

  // ---- job timers ------------------------------------------------------------------------------

  // ----------------------------------------------------------------------------------------------

  private readonly backendOverride: Backend | undefined;

  constructor(options: ScheduleControllerOptions = {}) {
    this.backendOverride = options.backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false }, { autoBind: true });
  }

  get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  onClose(): void {
    // ---- job timers: stop ticking displays
  }

  // ---- custom job and event choices ------------------------------------------------------------

  // ---- job timers ------------------------------------------------------------------------------

  // ----------------------------------------------------------------------------------------------
}

/** The registered controller, registering one when none exists. */
export function scheduleController(): ScheduleController {
  return locator.isRegistered(ScheduleController) ? locator.find(ScheduleController) : locator.put(new ScheduleController());
}
