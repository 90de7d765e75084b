// The "Text & Email Blasts Screen": the company's campaigns in an Email and a Text tab, with the
// ways into the wizard, the contact lists and the gateways. Only the cards on the screen are
// drawn; the next page of the tab's channel is asked for near the end. The wizard's code, the
// gateways it offers and the Text tab's campaigns are fetched once the first cards are painted (or
// on the tap, without cards): the first view draws none of them.

import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type HTMLAttributes } from 'react';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { PlainFirstList } from '../../../../kit/controls/plain-first-list';
import { useScrollParent } from '../../../../kit/controls/scroll-parent';
import { roomOnMainScreen, rowsOnFirstScreen, useFirstRows } from '../../../../kit/data/first-page';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { loadOnTap } from '../../../../kit/overlays/load-on-tap';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import type { MarketingCampaignController } from '../../campaign-controller';
import type { CampaignChannel } from '../../campaign-pages';
import type { MarketingCampaignModel } from '../../model/marketing-campaign-model';
import { CampaignCard, useCampaignCardColors } from './campaign-card';
import { ChannelTabs } from './channel-tabs';
import { campaignController, gatewayController, mayReadCampaigns } from './campaign-controllers';
import { openContactLists, openGateways } from './campaign-links';
import type { WizardPresentation } from './open-campaign-wizard';

export const EMPTY_CAMPAIGNS = 'No campaigns added. Create a new one to get started!';
export const DELETE_FAILED = 'The campaign could not be deleted. Please try again.';
export const WIZARD_LOAD_FAILED = 'The campaign editor could not be opened. Please try again.';

const loadWizard = () => import('./open-campaign-wizard');

/** The wizard's code, fetched on the tap when the warm-up has not brought it yet. */
const wizard = () => loadOnTap(loadWizard, 'the campaign wizard', WIZARD_LOAD_FAILED);

function openNewCampaign(presentation: WizardPresentation): void {
  void wizard().then((opened) => opened?.openNewCampaign(presentation));
}

function openEditCampaign(campaign: MarketingCampaignModel): void {
  void wizard().then((opened) => opened?.openEditCampaign(campaign));
}

/** What the buttons and the Text tab lead to, made ready once the first cards are painted. */
function warmUp(): void {
  if (mayReadCampaigns()) {
    gatewayController();
    campaignController().readTextCampaigns();
  }
  // A failure here is told by the tap that needs the wizard.
  loadWizard().catch(() => undefined);
}

function confirmDelete(campaign: MarketingCampaignModel): void {
  void showDialogBox({
    title: 'Delete Campaign?',
    message: 'Are you sure you want to delete this campaign? This action cannot be undone.',
    confirmText: 'Delete',
    cancelText: 'Cancel',
    onConfirm: () => {
      back();
      campaignController()
        .deleteMarketingCampaign(campaign.docId)
        .then(() => ShowSnackBar.success('Deleted successfully!'))
        .catch((error: unknown) => {
          log.warn('Deleting a campaign failed', { error: errorText(error) });
          ShowSnackBar.error(DELETE_FAILED);
        });
    },
    onCancel: () => back(),
  });
}

/** A card's height with its margins, before the list has measured one. */
const CARD_HEIGHT = 150;
/** The cards as tall as they are drawn, the figures wrapping on a phone, for the first pass's count. */
const FIRST_CARD_HEIGHT = { phone: 148, wide: 118 };
/** The buttons and the tabs over the cards. */
const ABOVE_CARDS = 126;

const listOf = (label: string) =>
  function CampaignList({ children, ...props }: HTMLAttributes<HTMLDivElement>) {
    return (
      <div {...props} role="list" aria-label={label}>
        {children}
      </div>
    );
  };
const EmailList = listOf('Email campaigns');
const TextList = listOf('Text campaigns');

/** A card with its menu's actions: the same props at every draw of the list, so a drawn card is not drawn again. */
const CampaignRow = observer(function CampaignRow({
  campaign,
  loading,
}: {
  campaign: MarketingCampaignModel;
  loading: boolean;
}) {
  return (
    <CampaignCard
      campaign={campaign}
      loading={loading}
      onEdit={() => openEditCampaign(campaign)}
      onDelete={() => confirmDelete(campaign)}
    />
  );
});

/** The cards the screen holds below its buttons and tabs: the first pass draws no more, and no fewer. */
function firstCards(count: number): number {
  const height = ResponsiveBuilder.isMobile() ? FIRST_CARD_HEIGHT.phone : FIRST_CARD_HEIGHT.wide;
  return rowsOnFirstScreen(height, count, roomOnMainScreen(ABOVE_CARDS));
}

/** One tab's cards, drawn as far as the screen shows them, inside the box the screen scrolls in. */
const CampaignCards = observer(function CampaignCards({
  controller,
  channel,
  scroller,
}: {
  controller: MarketingCampaignController;
  channel: CampaignChannel;
  scroller: HTMLElement | null;
}) {
  const list = channel === 'Email' ? controller.emailCampaignList : controller.smsCampaignList;
  const { drawAhead, itemsRendered } = useFirstRows(warmUp, false);
  // Read here, not in the row callback, so the end of the figures' fetch redraws the drawn cards.
  const loading = controller.isAnalyticsLoading;
  return (
    <PlainFirstList
      key={channel}
      {...(scroller ? { customScrollParent: scroller } : { useWindowScroll: true })}
      data={list}
      computeItemKey={(_i, campaign) => campaign.docId}
      increaseViewportBy={drawAhead}
      itemsRendered={itemsRendered}
      defaultItemHeight={CARD_HEIGHT}
      initialItemCount={firstCards(list.length)}
      endReached={() => controller.pages.more(channel)}
      components={{ List: channel === 'Email' ? EmailList : TextList }}
      context={loading}
      itemContent={(_i, campaign, figuresLoading) => <CampaignRow campaign={campaign} loading={figuresLoading} />}
    />
  );
});

export const MassCampaignListView = observer(function MassCampaignListView() {
  const [controller] = useState(() => {
    const campaigns = campaignController();
    // The screen tests no permission of its own, but asks the store only for what the person may
    // read: without "View Text & Email Blasts" the list stays empty instead of being refused.
    if (mayReadCampaigns()) campaigns.startListening();
    return campaigns;
  });
  const [tab, setTab] = useState(0);
  const choose = useCallback(
    (value: number) => {
      if (value === 1) controller.readTextCampaigns();
      setTab(value);
    },
    [controller],
  );
  const [box, scroller] = useScrollParent();
  const mobile = ResponsiveBuilder.isMobile();
  const cardColors = useCampaignCardColors();
  return (
    <section
      ref={box}
      aria-label="Text & Email Blasts"
      style={{
        width: mobile ? '98%' : 800,
        maxWidth: '100%',
        margin: '0 auto',
        padding: '12px 0 80px',
        boxSizing: 'border-box',
        ...cardColors,
      }}
    >
      {/* The box is placed first, alone, and all it holds follows in the pass that finds its
          scroller, before the page is painted: the buttons, tabs and cards are laid out once. */}
      {scroller !== undefined && (
        <ListContent controller={controller} tab={tab} choose={choose} scroller={scroller} mobile={mobile} />
      )}
    </section>
  );
});

/** The screen's buttons, tabs, cards and button for a new campaign, in the box the screen scrolls in. */
const ListContent = observer(function ListContent({
  controller,
  tab,
  choose,
  scroller,
  mobile,
}: {
  controller: MarketingCampaignController;
  tab: number;
  choose: (tab: number) => void;
  scroller: HTMLElement | null;
  mobile: boolean;
}) {
  const buttons: [string, () => void][] = [
    ...(mobile ? [] : [['Create Campaign', () => openNewCampaign('page')] as [string, () => void]]),
    ['Contact Lists', openContactLists],
    ['Manage Gateways', openGateways],
  ];
  return (
    <>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {buttons.map(([text, onPressed]) => (
          <div key={text} style={{ flex: '1 1 0', minWidth: 0 }}>
            <CustomButton text={text} height={50} onPressed={onPressed} />
          </div>
        ))}
      </div>
      <ChannelTabs tab={tab} onChange={choose} />
      {controller.marketingCampaignList.length === 0 ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            paddingTop: 80,
            textAlign: 'center',
            color: CustomColor.textFieldText,
          }}
        >
          <span>{EMPTY_CAMPAIGNS}</span>
          <CustomButton
            text="Create Campaign"
            icon={<AddIcon />}
            width={220}
            onPressed={() => openNewCampaign('page')}
          />
        </div>
      ) : (
        <CampaignCards controller={controller} channel={tab === 0 ? 'Email' : 'SMS'} scroller={scroller} />
      )}
      {!mobile && (
        <Fab
          color="primary"
          aria-label="New campaign"
          onClick={() => openNewCampaign('dialog')}
          sx={{ position: 'fixed', right: 24, bottom: 24 }}
        >
          <AddIcon />
        </Fab>
      )}
    </>
  );
});

export default MassCampaignListView;
