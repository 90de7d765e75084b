// The controllers the campaign screens share: the first screen that needs one registers it, and
// that one serves the whole run.

import { existing, obtain } from '../../../../core/root';
import { AuthController } from '../../../accounts';
import { GatewayController } from '../../../integrations';
import { MarketingCampaignController } from '../../campaign-controller';

export function campaignController(): MarketingCampaignController {
  return obtain(MarketingCampaignController);
}

export function gatewayController(): GatewayController {
  return obtain(GatewayController);
}

/** Whether the signed-in person may read the campaigns and gateways (the owner always may). */
export function mayReadCampaigns(): boolean {
  const auth = existing(AuthController);
  if (!auth) return true;
  return auth.checkScreenUserPermission('Text & Email Blasts Screen').includes('View Text & Email Blasts');
}
