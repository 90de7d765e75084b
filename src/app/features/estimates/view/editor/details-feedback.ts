// What the person sees around the details step's actions that can fail: the loader over the
// picture pick and the messages the steps answer (details-step.ts).

import { back } from '../../../../kit/overlays/navigation';
import { notice, showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { ImageSource } from '../../../../kit/file-storage/firebase-storage-controller';
import {
  addBottomImages,
  deleteRemovedDocumentFiles,
  DOCUMENT_DELETE_FAILED_MESSAGE,
  pickBottomImages,
  updateEstimateFooter,
  type DocumentFiles,
  type PhotoEdit,
} from '../../editor/details-step';
import type { EditedEstimate, FooterFields } from '../../editor/editor-parts';

/** The footer goes onto the estimate at once; a failed default write is told when it ends. */
export async function updateFooterShown(c: EditedEstimate & FooterFields, saveAsDefault: boolean): Promise<void> {
  void updateEstimateFooter(c, saveAsDefault).then(showNotice);
}

/** The photo sheet's pick; the sheet closes once the estimate has a new photo. */
export async function getBottomImageShown(c: PhotoEdit, source: ImageSource): Promise<void> {
  const pick = await withLoader(() => pickBottomImages(source));
  if ('message' in pick) {
    showNotice(pick.message);
    return;
  }
  const added = addBottomImages(c, pick.picked);
  // After the loader has gone: the back step closes the top overlay, which must be the sheet.
  if (added.close) back();
  else showNotice(added.message);
}

export async function deleteRemovedDocumentFilesShown(c: DocumentFiles): Promise<boolean> {
  const deleted = await deleteRemovedDocumentFiles(c);
  if (!deleted) showNotice(notice.error(DOCUMENT_DELETE_FAILED_MESSAGE));
  return deleted;
}
