// Saving a quick estimate from its one page: the new photos, then the estimate's keys and its
// public copy in one commit. No numbering, jobs, invoice or e-mail.

import { runInAction } from 'mobx';
import { doc } from '../../backend/refs';
import { runTransaction } from '../../backend/transactions';
import { errorText, log } from '../../core/log';
import type { StoredMap } from '../../core/map-read';
import { estimatePicturePath, type SaveContext } from './estimate-save';
import type { EstimateEditor } from './editor/estimate-editor';
import { EstimateModel } from './model/estimate-model';
import { openCompany, PUBLIC_COPIES, publicEstimateMap } from './public-estimate';
import { companyRecordPath } from '../../../shared/workspace-paths';

export const QUICK_SAVE_FAILED = 'Could not save the quick estimate. Please try again.';

/**
 * Keys that customers, the back end and other screens write while the page is open: the page
 * never wrote them, so writing its copy of them back would undo an acceptance, a signature or a
 * payment made meanwhile.
 */
export const OTHERS_KEYS = [
  'viewed_at',
  'accepted_at',
  'declined_at',
  'estimate_status',
  'customer_status',
  'signature_url',
  'payment_status',
  'paid_at',
  'is_deposit_paid',
  'deposit_paid_amount',
  'deposit_paid_at',
  'invoice_id',
  'invoice_status',
  'schedule_status',
  'estimate_pdf_url',
] as const;

function pageMap(estimate: EstimateModel): StoredMap {
  const map = estimate.toMap();
  for (const key of OTHERS_KEYS) delete map[key];
  return map;
}

/**
 * True when the estimate and its public copy were both written; on false the screen shows
 * `QUICK_SAVE_FAILED`.
 */
export async function updateQuickEstimate(
  controller: EstimateEditor,
  estimate: EstimateModel,
  context: SaveContext,
): Promise<boolean> {
  try {
    const working = estimate.copy();
    const pending = controller.draft.record.localBottomImages;
    if (pending.length > 0) {
      const urls: string[] = [];
      for (const photo of pending)
        urls.push((await context.storage.putData(photo.bytes, 'image/jpeg', estimatePicturePath(context.userId))).url);
      const descriptions = pending.map((photo) => photo.description);
      runInAction(() => {
        const current = controller.draft.record;
        current.bottomPhotos = [...current.bottomPhotos, ...urls];
        current.bottomPhotoDescriptions = [...current.bottomPhotoDescriptions, ...descriptions];
        current.localBottomImages = [];
      });
      working.bottomPhotos = [...working.bottomPhotos, ...urls];
      working.bottomPhotoDescriptions = [...working.bottomPhotoDescriptions, ...descriptions];
    }
    const company = await openCompany(context.db, context);
    const ref = doc(context.db, companyRecordPath(context), 'estimate_master', working.docId);
    await runTransaction(context.db, async (tx) => {
      const data = (await tx.get(ref)).data();
      if (!data) throw new Error(`No estimate ${working.docId}`);
      const write = pageMap(working);
      tx.update(ref, write);
      // The customer's copy goes in the same commit, from the record as it is now stored (with
      // what others wrote meanwhile), so the public page never shows figures the estimate does not
      // hold. Once an invoice is made from the estimate the copy is the invoice's.
      if (data['invoice_status'] !== true)
        tx.set(
          doc(context.db, PUBLIC_COPIES, working.docId),
          publicEstimateMap(EstimateModel.fromMap({ ...data, ...write }, true, working.docId), company, context),
        );
    });
    runInAction(() => controller.list.putListed(working, { onlyIfListed: true }));
    return true;
  } catch (error) {
    log.warn(`##### ${errorText(error)}`);
    return false;
  }
}
