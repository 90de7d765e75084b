// Saving a quick estimate from its one page: the new photos, the estimate's keys and its public
// copy. No numbering, jobs, invoice or e-mail.

import { runInAction } from 'mobx';
import { updateDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { errorText, log } from '../../core/log';
import type { StoredMap } from '../../core/map-read';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { estimatePicturePath, type SaveContext } from './estimate-save';
import type { EstimatesController } from './estimates-controller';
import type { EstimateModel } from './model/estimate-model';
import { writePublicEstimate } from './public-estimate';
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

/** True when the estimate and its public copy were both written. */
export async function updateQuickEstimate(controller: EstimatesController, estimate: EstimateModel, context: SaveContext): Promise<boolean> {
  Loader.showLoader();
  try {
    const working = estimate.copy();
    const pending = controller.currentEstimate.localBottomImages;
    if (pending.length > 0) {
      const urls: string[] = [];
      for (const photo of pending) urls.push((await context.storage.putData(photo.bytes, 'image/jpeg', estimatePicturePath(context.userId))).url);
      const descriptions = pending.map((photo) => photo.description);
      runInAction(() => {
        const current = controller.currentEstimate;
        current.bottomPhotos = [...current.bottomPhotos, ...urls];
        current.bottomPhotoDescriptions = [...current.bottomPhotoDescriptions, ...descriptions];
        current.localBottomImages = [];
      });
      working.bottomPhotos = [...working.bottomPhotos, ...urls];
      working.bottomPhotoDescriptions = [...working.bottomPhotoDescriptions, ...descriptions];
    }
    await updateDoc(doc(context.db, companyRecordPath(context), 'estimate_master', working.docId), pageMap(working));
    runInAction(() => controller.putListed(working, { onlyIfListed: true }));
    await writePublicEstimate(context.db, working, context);
    Loader.hideLoader();
    return true;
  } catch (error) {
    Loader.hideLoader();
    log.warn(`##### ${errorText(error)}`);
    ShowSnackBar.error(QUICK_SAVE_FAILED);
    return false;
  }
}
