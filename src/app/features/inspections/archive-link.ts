// How the form screen reaches the archive: over itself, or in its place after "Save Report".

import { pushPage, replacePath } from '../../shell/navigation/app-navigation';
import { MAIN_SCREEN_PATHS } from '../../shell/navigation/main-screen-paths';

export function openInspectionArchive(options: { replace?: boolean } = {}): void {
  const path = MAIN_SCREEN_PATHS['Inspection Archive Screen'];
  if (options.replace) replacePath(path);
  else pushPage(path);
}
