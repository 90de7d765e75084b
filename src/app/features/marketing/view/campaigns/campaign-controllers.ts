// The controllers the campaign screens share: the first screen that needs one registers it, and
// that one serves the whole run.

import { locator } from '../../../../core/locator';
import { GatewayController } from '../../../integrations';
import { MarketingCampaignController } from '../../campaign-controller';

export function campaignController(): MarketingCampaignController {
  return locator.isRegistered(MarketingCampaignController) ? locator.find(MarketingCampaignController) : locator.put(new MarketingCampaignController());
}

export function gatewayController(): GatewayController {
  return locator.isRegistered(GatewayController) ? locator.find(GatewayController) : locator.put(new GatewayController());
}
