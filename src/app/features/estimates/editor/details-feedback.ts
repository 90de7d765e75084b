// What the person sees around the details step's actions that can fail: the loader over the
// picture pick and the messages the steps answer (details-step.ts).

import { back } from '../../../kit/overlays/navigation';
import { notice, showNotice, withLoader } from '../../../kit/overlays/operation';
import type { ImageSource } from '../../../shell/file-storage/firebase-storage-controller';
import type { EstimateEditor } from './estimate-editor';
import {
  addBottomImages,
  deleteRemovedDocumentFiles,
  DOCUMENT_DELETE_FAILED_MESSAGE,
  pickBottomImages,
  updateEstimateFooter,
} from './details-step';

/** The footer goes onto the estimate at once; a failed default write is told when it ends. */
export async function updateFooterShown(c: EstimateEditor, saveAsDefault: boolean): Promise<void> {
  void updateEstimateFooter(c, saveAsDefault).then(showNotice);
}

/** The photo sheet's pick; the sheet closes once the estimate has a new photo. */
export async function getBottomImageShown(c: EstimateEditor, source: ImageSource): Promise<void> {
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

export async function deleteRemovedDocumentFilesShown(c: EstimateEditor): Promise<boolean> {
  const deleted = await deleteRemovedDocumentFiles(c);
  if (!deleted) showNotice(notice.error(DOCUMENT_DELETE_FAILED_MESSAGE));
  return deleted;
}
