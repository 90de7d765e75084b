// The one listener on the company's jobs as the scheduling state runs it: its subscription, the
// run number that drops a replaced listener's late batches, a large first batch applied in slices,
// whether the run's first batch has landed (and who waits for it), and its failure, told once per
// run however often it reports (on the board of unattended failures: no screen waits for the
// listener).

import type { Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import { notice, unattendedFailures, type UnattendedFailures } from '../../kit/overlays/operation';
import { SCHEDULE_STREAM_FAILED_MESSAGE } from './schedule-list';

/**
 * A first batch of more changes than this is applied this many at a time: a slice takes about
 * 20–25 ms on a slow phone, and each slice waits a task, so a month of jobs takes two.
 */
export const SLICE_SIZE = 250;

export class ScheduleStream {
  /** Bumped at every (re)start and stop. */
  run = 0;
  failureShown = false;
  batchSeen = false;
  failed = false;
  readonly waiters = new Set<(loaded: boolean) => void>();
  subscription: Unsubscribe | undefined = undefined;
  /** The slices of a first batch still to apply, while there are. */
  private slicing: { finish(): void; drop(): void } | undefined = undefined;

  constructor(private readonly failures: UnattendedFailures = unattendedFailures) {}

  /** Stops the listener, if any; answers the new run number. */
  stop(): number {
    this.slicing?.drop();
    this.slicing = undefined;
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

  /**
   * Applies `changes` to `lists` a slice at a time, each slice in a task of its own, so a month of
   * jobs read and laid out is not one long task; `done` hands the lists over once the last slice is
   * in. `finishSlices` applies what is left at once, `stop` drops it.
   */
  sliced<L, C>(
    lists: L,
    changes: readonly C[],
    step: (lists: L, slice: readonly C[]) => L,
    done: (lists: L) => void,
  ): void {
    this.slicing?.drop();
    let [held, at] = [lists, 0];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slicing = {
      finish: () => {
        clearTimeout(timer);
        next(changes.length);
      },
      drop: () => clearTimeout(timer),
    };
    const next = (count: number) => {
      const end = Math.min(at + count, changes.length);
      held = step(held, changes.slice(at, end));
      at = end;
      if (at < changes.length) timer = setTimeout(() => next(SLICE_SIZE));
      else {
        if (this.slicing === slicing) this.slicing = undefined;
        done(held);
      }
    };
    this.slicing = slicing;
    // The first slice too: a batch that lands in the task that started the listener (a screen's
    // first frame, with its reads held from the start) would otherwise make that task a long one.
    timer = setTimeout(() => next(SLICE_SIZE));
  }

  /** Applies the slices still waiting, if any, at once: what comes after them must find their lists. */
  finishSlices(): void {
    this.slicing?.finish();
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
