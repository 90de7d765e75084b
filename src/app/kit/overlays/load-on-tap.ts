// Code a tap opens (a form, a screen, an action's runs) that is fetched on that tap rather than
// with the screen that shows the control.

import { loadAgainFresh } from '../../core/load-again';
import { errorText, log } from '../../core/log';
import { ShowSnackBar } from './snack-bars';

/**
 * What `load` fetches, or none when it could not be fetched: the failure is logged as `what` and
 * told with `message`.
 */
export async function loadOnTap<T>(load: () => Promise<T>, what: string, message: string): Promise<T | undefined> {
  try {
    return await loadAgainFresh(load)();
  } catch (error) {
    log.warn(`Loading ${what} failed`, { error: errorText(error) });
    ShowSnackBar.error(message);
    return undefined;
  }
}
