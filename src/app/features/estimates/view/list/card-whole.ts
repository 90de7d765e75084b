// The estimate behind a card, read whole before anything acts on it or opens it: the card holds
// only what the list draws, and an action that started from it would act on blanks.

import { errorText, log } from '../../../../core/log';
import { obtain } from '../../../../core/root';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateModel } from '../../model/estimate-model';

export const ESTIMATE_READ_FAILED = 'The estimate could not be read. Please try again.';
export const ESTIMATE_GONE = 'This estimate no longer exists.';

/** The card's estimate as stored, with the prices the list was read with; undefined after saying why not. */
export async function wholeOfCard(estimate: EstimateModel): Promise<EstimateModel | undefined> {
  const list = obtain(EstimatesController).list;
  const listed = list.listed.whole(estimate.docId, list.canSeePrices);
  if (listed) return listed;
  Loader.showLoader();
  try {
    const whole = await list.wholeEstimate(estimate.docId, list.canSeePrices);
    if (!whole) ShowSnackBar.error(ESTIMATE_GONE);
    return whole;
  } catch (error) {
    log.warn('The estimate of a card could not be read', { docId: estimate.docId, error: errorText(error) });
    ShowSnackBar.error(ESTIMATE_READ_FAILED);
    return undefined;
  } finally {
    Loader.hideLoader();
  }
}
