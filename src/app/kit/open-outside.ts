// A button that links out of the app: the launchers only open or fail, so this is where a
// failure turns into what the person sees.

import { launchWebUrl } from './launchers';
import { ShowSnackBar } from './overlays/snack-bars';

/**
 * Opens `url` in a new tab. An address not configured (empty) says `missing`, one the browser
 * refuses says why; neither throws.
 */
export async function openOutside(url: string, missing: string): Promise<void> {
  if (url === '') {
    ShowSnackBar.error(missing);
    return;
  }
  try {
    await launchWebUrl(url, { openInNewTab: true });
  } catch (error) {
    ShowSnackBar.error(error instanceof Error ? error.message : String(error));
  }
}
