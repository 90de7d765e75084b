// The login screen's sheets (password reset, the policy page) load when tapped, so the sign-in
// form comes without them. A sheet whose code cannot be fetched says so.

import { errorText, log } from '../../../../core/log';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { SCREEN_LOAD_FAILED } from '../../../../kit/overlays/screen-load-boundary';

export function openOnTap<M>(name: string, load: () => Promise<M>, open: (module: M) => unknown): void {
  load().then(open, (error: unknown) => {
    log.warn(`Loading ${name} failed`, { error: errorText(error) });
    ShowSnackBar.error(SCREEN_LOAD_FAILED);
  });
}
