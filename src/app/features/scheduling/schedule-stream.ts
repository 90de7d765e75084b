// The one listener on the company's jobs as the scheduling state runs it: its subscription, the
// run number that drops a replaced listener's late batches, whether the run's first batch has
// landed (and who waits for it), and its failure, told once per run however often it reports (on
// the board of unattended failures: no screen waits for the listener).

import type { Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import { notice, unattendedFailures, type UnattendedFailures } from '../../kit/overlays/operation';
import { SCHEDULE_STREAM_FAILED_MESSAGE } from './schedule-list';

export class ScheduleStream {
  /** Bumped at every (re)start and stop. */
  run = 0;
  failureShown = false;
  batchSeen = false;
  failed = false;
  readonly waiters = new Set<(loaded: boolean) => void>();
  subscription: Unsubscribe | undefined = undefined;

  constructor(private readonly failures: UnattendedFailures = unattendedFailures) {}

  /** Stops the listener, if any; answers the new run number. */
  stop(): number {
    this.subscription?.();
    this.subscription = undefined;
    this.settle(false);
    this.failureShown = this.batchSeen = this.failed = false;
    return ++this.run;
  }

  /** See `EstimateScheduling.firstScheduleBatch`. */
  firstBatch(limitMs: number): Promise<boolean> {
    if (this.batchSeen) return Promise.resolve(true);
    if (this.subscription === undefined || this.failed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (loaded: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(settle);
        resolve(loaded);
      };
      const timer = setTimeout(() => settle(false), limitMs);
      this.waiters.add(settle);
    });
  }

  /** A batch of run `run` was applied. */
  batchApplied(): void {
    this.batchSeen = true;
    this.settle(true);
  }

  /** The listener of `run` failed; a replaced one's failure is dropped. */
  streamFailed(run: number, error: unknown): void {
    if (run !== this.run) return;
    log.warn('The jobs listener failed', { error: errorText(error) });
    this.failed = true;
    this.settle(false);
    if (this.failureShown) return;
    this.failureShown = true;
    this.failures.add(notice.error(SCHEDULE_STREAM_FAILED_MESSAGE));
  }

  private settle(loaded: boolean): void {
    for (const settle of [...this.waiters]) settle(loaded);
  }
}
