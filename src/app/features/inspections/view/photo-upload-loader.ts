// The loader over each photo upload of the inspection saves, auto-saves included: one loader per
// running upload, as the uploads start and end.

import { loaderPerRunning } from '../../../kit/overlays/loader';
import type { InspectionController } from '../inspection-controller';

/** Shows the loaders while it follows; the stop closes the ones still open. */
export function followPhotoUploads(inspections: InspectionController): () => void {
  return loaderPerRunning(() => inspections.photoUploads);
}
