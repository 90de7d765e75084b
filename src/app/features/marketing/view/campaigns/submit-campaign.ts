// The wizard's submission, once its dialog and the wizard itself have closed: the save under the
// blocking loader, then what came of it.

import { errorText, log } from '../../../../core/log';
import { withLoader } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import type { MarketingCampaignController } from '../../campaign-controller';

export const SAVE_FAILED = 'The campaign could not be saved. Please try again.';

export async function submitCampaign(controller: MarketingCampaignController, isEdit: boolean): Promise<void> {
  try {
    const outcome = await withLoader(() => controller.saveMarketingCampaign());
    // A refused schedule is stored as "Failed": the person learns why, not that all went well.
    if (outcome.kind === 'refused')
      ShowSnackBar.error(`The campaign was saved but not scheduled: ${outcome.reason || 'Unknown Error'}`);
    else ShowSnackBar.success(`Campaign ${isEdit ? 'updated' : 'created'} successfully`);
  } catch (error) {
    log.warn('Saving a campaign failed', { error: errorText(error) });
    ShowSnackBar.error(SAVE_FAILED);
  }
}
