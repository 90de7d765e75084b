// The catalogue's saves, deletes and seedings as the person sees them: the loader over the
// write and the message its answer calls for. The controller answers and shows nothing.

import { notice, showNotice, withLoader } from '../../../kit/overlays/operation';
import type { ImageSource } from '../../../kit/file-storage/file-picker';
import type { ServicesController } from '../services-controller';
import { DELETE_FAILED_MESSAGE, SAVE_FAILED_MESSAGE, SEED_FAILED_MESSAGE } from '../service-texts';

export const NO_PICTURE_PICKED = 'no post selected';

/** Saves the list; a refusal is told before any loader, a failure after it. Answers whether it was saved. */
export async function saveServicesShowingAnswer(controller: ServicesController): Promise<boolean> {
  const refused = controller.saveRefusal();
  if (refused) {
    showNotice(refused);
    return false;
  }
  const saved = await withLoader(() => controller.updateService());
  if (!saved) showNotice(notice.error(SAVE_FAILED_MESSAGE));
  return saved;
}

/** Deletes one service under the loader; a failure is told. Answers whether it was deleted. */
export async function deleteServiceShowingAnswer(controller: ServicesController, docId: string): Promise<boolean> {
  const deleted = await withLoader(() => controller.deleteService(docId));
  if (!deleted) showNotice(notice.error(DELETE_FAILED_MESSAGE));
  return deleted;
}

/** "Create Default Services" under the loader; a failure is told. Answers whether the list holds services. */
export async function seedServicesShowingAnswer(controller: ServicesController): Promise<boolean> {
  const seeded = await withLoader(() => controller.addDefaultIndustryServices());
  if (seeded === undefined) showNotice(notice.error(SEED_FAILED_MESSAGE));
  return seeded ?? false;
}

/** The add-service form's picture; picking none is told. */
export async function pickServicePictureShowingAnswer(
  controller: ServicesController,
  source: ImageSource,
): Promise<void> {
  if (!(await controller.getImage(source))) showNotice(notice.error(NO_PICTURE_PICKED));
}
