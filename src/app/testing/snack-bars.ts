// For tests: the app's one snack-bar queue emptied between tests, whether or not a host is mounted.

import { snackBars } from '../kit/overlays/snack-bars';

/** Nothing on screen and nothing waiting. */
export function dropSnackBars(): void {
  snackBars.cancelAll();
  // A mounted host would report the exit only after its animation; the next test cannot wait for it.
  snackBars.handleExited();
}
