// One campaign of the list: its status and send time, its title and its figures, with the Edit
// and Delete menu.

import MoreVertIcon from '@mui/icons-material/MoreVert';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import './campaign-card.css';
import { deviceZone } from '../../../../core/device-zone';
import { PlainIconButton } from '../../../../kit/buttons/plain-icon-button';
import { Spinner } from '../../../../kit/controls/spinner';
import { CustomColor } from '../../../../kit/theme/custom-color';
import type { MarketingCampaignModel } from '../../model/marketing-campaign-model';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "03/14/2025 02:30 PM" in the device's zone. Written by hand from the device's clock: the first
 * date luxon writes sets up the browser's date formatting data, in the middle of the first cards'
 * drawing. A zone named instead (tests, a setting) and instants outside four-digit years go through luxon.
 */
function sendTimeText(at: number): string {
  const date = new Date(at);
  const year = date.getFullYear();
  if (deviceZone().type !== 'system' || !(year >= 1000 && year <= 9999))
    return DateTime.fromMillis(at).setLocale('en-US').toFormat('MM/dd/yyyy hh:mm a');
  const hours = date.getHours();
  const day = `${two(date.getMonth() + 1)}/${two(date.getDate())}/${year}`;
  return `${day} ${two(hours % 12 || 12)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Scheduled - 03/14/2025 02:30 PM", in the device's zone; 0 is an instant like any other. */
export function statusLine(campaign: Pick<MarketingCampaignModel, 'status' | 'sendAt'>): string {
  return `${campaign.status} - ${sendTimeText(campaign.sendAt)}`;
}

/** The figures the card shows, by channel. */
export function figures(campaign: MarketingCampaignModel): [string, number][] {
  if (campaign.type === 'SMS')
    return [
      ['Delivered: ', campaign.totalSent],
      ['Failed: ', campaign.totalFailed],
    ];
  return [
    ['Delivered: ', campaign.delivered],
    ['Opens: ', campaign.opens],
    ['Clicks: ', campaign.clicks],
    ['Unsubscribes: ', campaign.unsubscribes],
  ];
}

/**
 * A figure as the kit's small chip draws it, its styles on the page's theme: a screen of cards draws
 * two dozen, and the chip component's styling costs more than the cards'.
 */
function FigureChip({ children }: { children: ReactNode }) {
  return (
    <div className="pv-campaign-chip">
      <span>{children}</span>
    </div>
  );
}

/** The cards' colours and typeface, set on the element that holds the list (read inside an observer). */
export function useCampaignCardColors(): CSSProperties {
  const theme = useTheme();
  return {
    '--pv-campaign-bg': CustomColor.themeColor,
    '--pv-campaign-line': CustomColor.lightGray,
    '--pv-campaign-muted': CustomColor.textFieldText,
    '--pv-campaign-fg': CustomColor.text,
    '--pv-campaign-font': theme.typography.fontFamily,
    '--pv-campaign-chip-size': theme.typography.pxToRem(13),
    '--pv-campaign-chip-fg': theme.palette.text.primary,
    '--pv-campaign-chip-bg': theme.palette.action.selected,
    '--pv-campaign-action': theme.palette.action.active,
  } as CSSProperties;
}

/**
 * The kit's busy ring in the theme's main colour, as the library's ring draws it: until the figures
 * come a screen of cards shows two dozen, and the library's ring is styled one by one.
 */
function FiguresLoading() {
  return <Spinner size={12} color={useTheme().palette.primary.main} label="Loading figures" />;
}

export const CampaignCard = observer(function CampaignCard({
  campaign,
  loading,
  onEdit,
  onDelete,
}: {
  campaign: MarketingCampaignModel;
  loading: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is made on the first open and kept for its closing fade: a list of cards opens few.
  const [menuMade, setMenuMade] = useState(false);
  if (anchor !== null && !menuMade) setMenuMade(true);
  const completed = campaign.status === 'Completed';
  return (
    <div data-testid="campaign-card" className="pv-campaign-card">
      <div className="pv-campaign-card-body">
        <div className="pv-campaign-card-status">
          <span
            aria-label={completed ? 'Completed' : 'Not completed'}
            className={completed ? 'pv-campaign-card-dot pv-campaign-card-dot-done' : 'pv-campaign-card-dot'}
          />
          <span>{statusLine(campaign)}</span>
        </div>
        <div className="pv-campaign-card-title">{campaign.title}</div>
        <div className="pv-campaign-card-figures">
          {figures(campaign).map(([label, value]) => (
            <FigureChip key={label}>{loading ? <FiguresLoading /> : `${label}${value}`}</FigureChip>
          ))}
        </div>
      </div>
      <PlainIconButton
        label={`Actions of ${campaign.title}`}
        // The themed icon button drawn plain: a screen of cards draws one each.
        color="var(--pv-campaign-action)"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </PlainIconButton>
      {(menuMade || anchor !== null) && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            onClick={() => {
              setAnchor(null);
              onEdit();
            }}
          >
            Edit
          </MenuItem>
          <MenuItem
            onClick={() => {
              setAnchor(null);
              onDelete();
            }}
          >
            Delete
          </MenuItem>
        </Menu>
      )}
    </div>
  );
});
