// The photo buttons as the person sees them: a refusal told, the pictures of a point fetched
// under the loader and the image-source sheet closed once some came.

import { back } from '../../../kit/overlays/navigation';
import { showNotice, withLoader } from '../../../kit/overlays/operation';
import type { ImageSource } from '../../../kit/file-storage/file-picker';
import type { InspectionController, PhotoKind } from '../inspection-controller';
import type { InspectionFormModel } from '../model/inspection-form-model';

/** Property (0), other (1) or template (2) photos; see `InspectionController.getImage`. */
export async function addFormPhotos(
  controller: InspectionController,
  source: ImageSource,
  kind: PhotoKind,
): Promise<void> {
  showNotice(await controller.getImage(source, kind));
}

/** Photos of one point; closes the image-source sheet the caller opened when some came. */
export async function addPointPhotos(
  controller: InspectionController,
  form: InspectionFormModel,
  source: ImageSource,
  index: number,
): Promise<void> {
  const pictures = await withLoader(() => controller.pictures(source));
  if (controller.attachPointPictures(form, index, pictures)) back();
}
