// The ways into the campaign wizard. Each sets the controller's current campaign first: a new
// campaign, or a copy of the stored one (its counters 0) for an edit.

import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { pushPage } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { MarketingCampaignModel } from '../../model/marketing-campaign-model';
import { campaignController } from './campaign-controllers';
import { ManageCampaignView } from './manage-campaign-view';

export type WizardPresentation = 'page' | 'dialog' | 'form';

/** A new campaign: a full page, a dialog, or (the shell's create button) a dialog on desktop and a sheet otherwise. */
export function openNewCampaign(presentation: WizardPresentation = 'form'): void {
  campaignController().setCurrentCampaign(MarketingCampaignModel.empty());
  const wizard = <ManageCampaignView isEdit={false} />;
  if (presentation === 'page') void pushPage(wizard);
  else if (presentation === 'dialog' || ResponsiveBuilder.isDesktop())
    void showCustomDialog(wizard, { size: { width: '720px' } });
  else void showSheet(wizard);
}

export function openEditCampaign(campaign: MarketingCampaignModel): void {
  campaignController().setCurrentCampaign(campaign.copy());
  void pushPage(<ManageCampaignView isEdit />);
}

export { openContactLists, openGateways } from './campaign-links';
