// The expense screens' failure notice, apart from the forms so the list does not bring their code.

import { errorText, log } from '../../../../core/log';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';

/** Logs a failed step and tells the person; the form stays as it was. */
export function reportFailure(what: string, error: unknown, message = 'Something went wrong. Please try again.'): void {
  log.warn(what, { error: errorText(error) });
  ShowSnackBar.error(message);
}
