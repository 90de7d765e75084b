// The loader over each photo upload of the inspection saves, auto-saves included: one loader per
// running upload, as the uploads start and end.

import { reaction } from 'mobx';
import { Loader } from '../../../kit/overlays/loader';
import type { InspectionController } from '../inspection-controller';

/** Shows the loaders while it follows; the stop closes the ones still open. */
export function followPhotoUploads(inspections: InspectionController): () => void {
  let shown = 0;
  const stop = reaction(
    () => inspections.photoUploads,
    (running) => {
      for (; shown < running; shown++) Loader.showLoader();
      for (; shown > running; shown--) Loader.hideLoader();
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    for (; shown > 0; shown--) Loader.hideLoader();
  };
}
