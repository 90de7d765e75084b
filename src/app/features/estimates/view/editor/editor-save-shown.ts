// The editor's operations as the screens run them: the loader over the write, then what each
// answered, so a refusal, a failed write and a counter that could not move are all told.

import { notice, showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { EstimateEditor } from '../../editor/estimate-editor';
import type { SaveOutcome } from '../../estimate-save';
import { CREATE_FAILED } from '../../estimate-numbering';

/** The first step's "Next": the estimate stored under its number, then its services step. */
export async function addEstimate(editor: EstimateEditor): Promise<boolean> {
  const created = await withLoader(() => editor.createFirstStepEstimate());
  if (created === undefined) {
    showNotice(notice.error(CREATE_FAILED));
    return false;
  }
  editor.openCreatedEstimate(created);
  return true;
}

/**
 * The save. A refused number saves nothing; a failed upload of a line picture or a failed write
 * of the estimate stops it with an error. The number is settled before the loader shows; the
 * messages follow once it has gone.
 */
export async function saveEstimate(editor: EstimateEditor): Promise<SaveOutcome> {
  const settled = await editor.settleSaveNumber();
  if ('refused' in settled) {
    showNotice(settled.refused.message);
    return settled.refused.outcome;
  }
  void settled.counter.then(showNotice);
  const { outcome, messages, invoiceRefresh } = await withLoader(() => editor.writeEdited());
  // The invoice's refresh goes on behind its own loader; opened first, so the messages stay.
  if (invoiceRefresh) void withLoader(() => invoiceRefresh).then(showNotice);
  for (const message of messages) showNotice(message);
  return outcome;
}

/** "Proceed": saves, then the preview; a refused number or a failed save stays on the details page. */
export async function proceedToPreview(editor: EstimateEditor, isNewEstimate: boolean): Promise<SaveOutcome> {
  const outcome = await saveEstimate(editor);
  if (outcome === 'saved') editor.showPreviewAfterSave(isNewEstimate);
  return outcome;
}
