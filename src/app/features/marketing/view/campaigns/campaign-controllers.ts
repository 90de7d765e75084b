// The controllers the campaign screens share: the first screen that needs one registers it, and
// that one serves the whole run.

import { locator } from '../../../../core/locator';
import { AuthController } from '../../../accounts';
import { GatewayController } from '../../../integrations';
import { MarketingCampaignController } from '../../campaign-controller';

export function campaignController(): MarketingCampaignController {
  return locator.isRegistered(MarketingCampaignController)
    ? locator.find(MarketingCampaignController)
    : locator.put(new MarketingCampaignController());
}

export function gatewayController(): GatewayController {
  return locator.isRegistered(GatewayController)
    ? locator.find(GatewayController)
    : locator.put(new GatewayController());
}

/** Whether the signed-in person may read the campaigns and gateways (the owner always may). */
export function mayReadCampaigns(): boolean {
  if (!locator.isRegistered(AuthController)) return true;
  return locator
    .find(AuthController)
    .checkScreenUserPermission('Text & Email Blasts Screen')
    .includes('View Text & Email Blasts');
}
