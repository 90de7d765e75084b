// The drawing of overlays and snack bars (MUI's modal, drawer, snack bar, focus trap and their
// transitions) is not needed to show the first screen, so it loads on its own: in idle time once
// the first screen shows, or at the latest when the first overlay or snack bar opens. The stacks
// and queues themselves (and so the back step) never wait for it. A failed load is tried again
// the next time something asks for it.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { loadAgainFresh } from '../../core/load-again';
import { errorText, log } from '../../core/log';

export class DeferredDrawing<M> {
  module: M | undefined = undefined;
  private loading: Promise<void> | undefined = undefined;
  private readonly load: () => Promise<M>;

  constructor(
    private readonly name: string,
    load: () => Promise<M>,
  ) {
    this.load = loadAgainFresh(load);
    makeAutoObservable<DeferredDrawing<M>, 'loading' | 'name' | 'load'>(
      this,
      { module: observableRef, loading: false, name: false, load: false },
      { autoBind: true },
    );
  }

  /** Starts the load unless it is done or under way; settles when it has ended either way. */
  ensure(): Promise<void> {
    if (this.module) return Promise.resolve();
    this.loading ??= this.load().then(
      (module) => {
        runInAction(() => {
          this.module = module;
        });
      },
      (error: unknown) => {
        this.loading = undefined;
        log.warn(`Loading the ${this.name} failed`, { error: errorText(error) });
      },
    );
    return this.loading;
  }
}

/** Both drawings, dialogs and snack bars, as one chunk: a flow that shows both shows them together. */
export const overlayDrawing = new DeferredDrawing('overlay drawing', () => import('./overlay-drawing'));

/** The drawing, now (tests). */
export function loadOverlayDrawing(): Promise<void> {
  return overlayDrawing.ensure();
}

/** An idle period this long means nothing else is queued. */
const QUIET_MS = 40;
/** A page that keeps drawing (a spinner left running) has only short idle periods: it waits so long. */
const QUIET_WAIT_MS = 10_000;

let awaitingAnswers: () => boolean = () => false;

/**
 * Idle work also waits while this says answers are on their way (the app's database, say): an
 * idle moment then is only a screen waiting for its records, which arrive in the middle of it.
 */
export function holdIdleWorkWhile(check: () => boolean): void {
  awaitingAnswers = check;
}

let drawingsInSteps = 0;

/**
 * A screen drawing its first view in steps, a frame apart: idle work waits until it lets go (the
 * answer), since an idle moment between two steps is not the page at rest (the side menu's drawer
 * mounted there cost a slow phone's calendar a step's frame).
 */
export function holdIdleWorkForDrawing(): () => void {
  drawingsInSteps += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    drawingsInSteps -= 1;
  };
}

const quietNow = () => !awaitingAnswers() && drawingsInSteps === 0;

/**
 * Runs `work` once the page is quiet: an idle moment with time to spare, with no answers awaited
 * and no screen between its drawing's steps,
 * not a gap between two answers of a screen still loading (on a slow phone an idle callback's
 * time-out fell in the middle of the first screen's drawing, and the work slowed it).
 */
export function whenIdle(work: () => void): void {
  // Without idle callbacks (an older browser, the tests' Node) it waits for the answers alone.
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') {
    const gaveUpAt = Date.now() + QUIET_WAIT_MS;
    const whenAnswered = () => (quietNow() || Date.now() > gaveUpAt ? work() : setTimeout(whenAnswered, 50));
    setTimeout(whenAnswered, 200);
    return;
  }
  const giveUpAt = performance.now() + QUIET_WAIT_MS;
  const whenQuiet = (deadline: IdleDeadline) =>
    (deadline.timeRemaining() >= QUIET_MS && quietNow()) || performance.now() > giveUpAt
      ? work()
      : window.requestIdleCallback(whenQuiet);
  window.requestIdleCallback(whenQuiet);
}

let screenShown = false;
const afterScreen: (() => void)[] = [];

/**
 * Runs `work` once the first screen has shown and its own answers are in (then at the next quiet
 * moment, as `whenIdle`): for reads no first screen draws, which would otherwise go ahead of the
 * screen's own. Outside a browser there is no screen to wait for.
 */
export function whenScreenDrawn(work: () => void): void {
  if (screenShown || typeof window === 'undefined') whenIdle(work);
  else afterScreen.push(work);
}

/** The first screen has shown, its own reads sent: the work that waited for it follows. */
export function markScreenShown(): void {
  if (screenShown) return;
  screenShown = true;
  for (const work of afterScreen.splice(0)) whenIdle(work);
}

/** The drawing, when the browser is next idle. */
export function warmUpOverlayDrawing(): void {
  whenIdle(() => void overlayDrawing.ensure());
}
