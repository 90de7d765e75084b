// The setup form's "Create": the form's own checks, the website name's check under the loader,
// then the installation under its progress dialog, each refusal told as it stops the way.

import { showNotice, withLoader } from '../../../kit/overlays/operation';
import type { AIWebsiteController } from '../ai-website-controller';

export async function submitSiteInstallation(controller: AIWebsiteController): Promise<void> {
  const missing = controller.missingValues();
  if (missing) return showNotice(missing);
  const taken = await withLoader(() => controller.checkSiteName());
  if (taken) return showNotice(taken);
  const refused = controller.credentialsRefusal();
  if (refused) return showNotice(refused);
  showNotice(await controller.installSite());
}

const locationsAsked = new WeakSet<AIWebsiteController>();

/** The hosting's locations, read once per controller by whichever builder screen opens first; a failure told. */
export function readLocationsOnce(controller: AIWebsiteController): void {
  if (!controller.mayBuildWebsites || locationsAsked.has(controller)) return;
  locationsAsked.add(controller);
  void controller.fetchAvailableLocations().then(showNotice);
}
