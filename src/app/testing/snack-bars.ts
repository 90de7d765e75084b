// For tests: the app's one snack-bar queue read as texts, and emptied between tests whether or not a
// host is mounted.

import { snackBars } from '../kit/overlays/snack-bars';

/** Nothing on screen and nothing waiting. */
export function dropSnackBars(): void {
  snackBars.cancelAll();
  // A mounted host would report the exit only after its animation; the next test cannot wait for it.
  snackBars.handleExited();
}

/** What the queue shows or holds, as texts. */
export function snackTexts(): string[] {
  const queue = snackBars as unknown as { current?: { message: string }; queue?: { message: string }[] };
  return [queue.current, ...(queue.queue ?? [])]
    .filter((e): e is { message: string } => e !== undefined)
    .map((e) => e.message);
}
