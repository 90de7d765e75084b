// A screen that begins its own reads as it first draws, on a page opened at that screen, whose
// answers are usually in hand already (the start asked for them with its first frames). Drawn as
// the start's transition, the screen waits for them in its draw: React takes the draw up again where
// it stopped once they are in, and the screen's first pass is its list. Drawn with its loading state
// instead, the answers landed in the middle of the drawing, and React drew the whole page again in
// one task to keep it consistent. The wait is short: slow answers let the loading state show.

import { untracked } from 'mobx';
import { use } from 'react';

/** Longest a first draw waits for its screen's answers. */
export const DRAW_WAIT_MS = 300;

/** Settles once `work` has (either way: its failure is its own to tell) or after `ms`, whichever is first. */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

// Kept outside the screen's state, which React makes afresh when it takes a waiting draw up again,
// and kept once over: that draw must wait on the same promise again to go on with its hooks.
const waits = new WeakMap<object, Promise<void> | null>();

/**
 * The wait of `owner`'s first draw, decided once per owner: when `begun` says its start has not
 * begun, `start` begins it and the draw waits for it (at most `ms`); when it had, nothing is waited
 * for and the screen shows its loading state meanwhile. A wait over is answered again, and waits no more.
 */
export function drawWait(
  owner: object,
  begun: boolean,
  start: () => Promise<unknown>,
  ms = DRAW_WAIT_MS,
): Promise<void> | undefined {
  let wait = waits.get(owner);
  if (wait === undefined) {
    // Begun unobserved: a start that reads what it then writes would have the screen, observing
    // its draw, drawn again at once, and with it the whole page, in one task.
    wait = begun ? null : settledWithin(untracked(start), ms);
    waits.set(owner, wait);
  }
  return wait ?? undefined;
}

/** Waits in the draw for `wait`, when there is one (see `drawWait`). */
export function useDrawWait(wait: Promise<void> | undefined): void {
  if (wait) use(wait);
}
