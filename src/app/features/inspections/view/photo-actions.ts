// The photo buttons as the person sees them: a refusal told, the gallery's files read under the
// loader with a failed read told, and the image-source sheet closed once a point's pictures came.

import { attachmentsFailureNotice } from '../../../kit/file-storage/firebase-storage-controller';
import type { ImageSource } from '../../../kit/file-storage/file-picker';
import { back } from '../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../kit/overlays/operation';
import type { InspectionController, PhotoKind } from '../inspection-controller';
import type { InspectionFormModel } from '../model/inspection-form-model';

/** Property (0), other (1) or template (2) photos; see `InspectionController.getImage`. */
export async function addFormPhotos(
  controller: InspectionController,
  source: ImageSource,
  kind: PhotoKind,
): Promise<void> {
  // The camera has its own page; the gallery's files are read here.
  const pick = () => controller.getImage(source, kind);
  const refusal = await (source === 'gallery' ? withLoader(pick) : pick()).catch(toldOrThrown);
  showNotice(refusal);
}

/** A failed read of the picked files is told (nothing more to do); anything else goes on up. */
function toldOrThrown(error: unknown): undefined {
  const told = attachmentsFailureNotice(error);
  if (!told) throw error;
  showNotice(told);
  return undefined;
}

/** Photos of one point; closes the image-source sheet the caller opened when some came. */
export async function addPointPhotos(
  controller: InspectionController,
  form: InspectionFormModel,
  source: ImageSource,
  index: number,
): Promise<void> {
  const pictures = await withLoader(() => controller.pictures(source)).catch(toldOrThrown);
  if (pictures && controller.attachPointPictures(form, index, pictures)) back();
}
