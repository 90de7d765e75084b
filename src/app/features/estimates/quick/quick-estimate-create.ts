// The first save of a quick estimate: its photos, then the document under the company's next
// number (the same transaction that numbers every estimate), the "Estimate Created" message and
// the public copy. The outcome says how far it came; a retry writes the same document, under the
// same number when it had been stored.

import { runInAction } from 'mobx';
import type { Backend } from '../../../backend';
import { collection, doc } from '../../../backend/refs';
import { appBackend } from '../../../core/app-backend';
import { openWorkspace } from '../../../core/workspace-source';
import { timeText } from '../../../core/formats';
import { errorText, log } from '../../../core/log';
import { FirebaseStorageService } from '../../../kit/file-storage/firebase-storage-service';
import { sendEstimateCreatedEmail } from '../editor/created-email';
import { estimatePicturePath, type SaveContext } from '../estimate-save';
import { writeNumberedEstimate } from '../estimate-numbering';
import type { EstimatesController } from '../estimates-controller';
import { STANDARD_ESTIMATE, type EstimateModel } from '../model/estimate-model';
import { writePublicEstimate } from '../public-estimate';
import { companyRecordPath } from '../../../../shared/workspace-paths';
import { storedDateText } from '../../../../shared/stored-date';

export const QUICK_CREATE_FAILED = 'The quick estimate could not be saved, please try again.';
export const QUICK_PUBLISH_FAILED =
  'The quick estimate was saved, but its customer page could not be written. Please save again.';

/** How a first save ended: `written` once the document exists (a retry must update it). */
export interface QuickCreateOutcome {
  written: boolean;
  ok: boolean;
}

export function saveContextOf(backend: Backend): SaveContext {
  return {
    db: backend.db,
    storage: new FirebaseStorageService(backend.storage),
    userId: openWorkspace().userId,
    companyId: openWorkspace().companyId,
  };
}

/** Queues the "Estimate Created" message of a just-written estimate, without waiting. */
export function queueQuickEstimateCreated(controller: EstimatesController, estimate: EstimateModel): void {
  sendEstimateCreatedEmail({
    estimate,
    estimateId: estimate.docId,
    total: estimate.total,
    automation: controller.emailAutomationController,
  });
}

/** Uploads the pending photos one after another and moves them onto the estimate's stored lists. */
async function storePendingPhotos(estimate: EstimateModel, context: SaveContext): Promise<void> {
  const pending = estimate.localBottomImages;
  if (pending.length === 0) return;
  const urls: string[] = [];
  for (const photo of pending)
    urls.push((await context.storage.putData(photo.bytes, 'image/jpeg', estimatePicturePath(context.userId))).url);
  runInAction(() => {
    estimate.bottomPhotos = [...estimate.bottomPhotos, ...urls];
    estimate.bottomPhotoDescriptions = [
      ...estimate.bottomPhotoDescriptions,
      ...pending.map((photo) => photo.description),
    ];
    // Stored now: a later save must not upload them again.
    estimate.localBottomImages = [];
  });
}

/**
 * Writes the controller's current estimate as a new quick estimate, changing it in place (id,
 * stamps, number, photo addresses). The screen shows the loader and `quickCreateFailure`.
 */
export function createQuickEstimate(
  controller: EstimatesController,
  backend: Backend = appBackend(),
): Promise<QuickCreateOutcome> {
  return writeQuickEstimate(controller, backend);
}

/** What a first save that did not finish says; nothing once it did. */
export function quickCreateFailure(outcome: QuickCreateOutcome): string | undefined {
  if (outcome.ok) return undefined;
  return outcome.written ? QUICK_PUBLISH_FAILED : QUICK_CREATE_FAILED;
}

/** The write of `createQuickEstimate`; how far it came. */
export async function writeQuickEstimate(
  controller: EstimatesController,
  backend: Backend,
): Promise<QuickCreateOutcome> {
  const estimate = controller.editor.draft.record;
  const context = saveContextOf(backend);
  let written = false;
  try {
    await storePendingPhotos(estimate, context);
    const estimates = collection(backend.db, companyRecordPath(context), 'estimate_master');
    // A retry keeps the id of the try before: that try may have been stored with its answer lost.
    const ref = estimate.docId === '' ? doc(estimates) : doc(estimates, estimate.docId);
    const now = new Date();
    runInAction(() => {
      Object.assign(estimate, {
        docId: ref.id,
        isQuickEstimate: true,
        estimateType: STANDARD_ESTIMATE,
        createdAt: now.getTime(),
        date: storedDateText(now),
        time: timeText(now),
      });
    });
    const number = await writeNumberedEstimate(backend, ref, estimate.toMap());
    written = true;
    runInAction(() => {
      estimate.estimateNo = String(number);
      controller.editor.estimateId = ref.id;
      // The live list brings the new document itself.
      if (!controller.list.isListening) controller.list.putListed(estimate.copy());
    });
    queueQuickEstimateCreated(controller, estimate.copy());
    await writePublicEstimate(context.db, estimate, context);
    return { written, ok: true };
  } catch (error) {
    log.warn(`##### ${errorText(error)}`);
    return { written, ok: false };
  }
}
