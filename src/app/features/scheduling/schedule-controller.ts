// The calendar's own controller: the custom job and event form's choices and the job timers.
// The create form, the mobile calendar and the job details each register one when none exists.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { locator } from '../../core/locator';
import { log } from '../../core/log';
// ---- job timers
import { elapsedMs, openSpan, signedInUserId, timerJob, timerJobs, writeTimerSpan, type TimerWord } from './job-timer';
import { TimerData } from './model/schedule-model';

const DISPLAY_TICK_MS = 10;

export interface ScheduleControllerOptions {
  backend?: Backend;
}

export class ScheduleController {
  // ---- custom job and event choices ------------------------------------------------------------

  // ---- job timers ------------------------------------------------------------------------------

  /** Job id → the job has an open span; no entry: not running. */
  timerRunning = new Map<string, boolean>();
  /** Job id → `startTime` of the open span, only while running. */
  timerStartedAt = new Map<string, number>();
  /** Job id → the details screen's ticking display. */
  displayTimers = new Map<string, ReturnType<typeof setInterval>>();
  /** Milliseconds worked, as the details screen shows them. */
  elapsedTime = 0;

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

/** The registered controller, registering one when none exists. */
export function scheduleController(): ScheduleController {
  return locator.isRegistered(ScheduleController) ? locator.find(ScheduleController) : locator.put(new ScheduleController());
}
