// The side menu's entries, the same for every role: no entry tests a permission, the screen it
// opens does. Counts whose controllers are not built yet read 0.

import BookIcon from '@mui/icons-material/Book';
import BuildIcon from '@mui/icons-material/Build';
import BusinessIcon from '@mui/icons-material/Business';
import CampaignIcon from '@mui/icons-material/Campaign';
import ContactPageIcon from '@mui/icons-material/ContactPage';
import ContactsIcon from '@mui/icons-material/Contacts';
import EmailIcon from '@mui/icons-material/Email';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import HomeIcon from '@mui/icons-material/Home';
import LogoutIcon from '@mui/icons-material/Logout';
import MapIcon from '@mui/icons-material/Map';
import PaidIcon from '@mui/icons-material/Paid';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SettingsIcon from '@mui/icons-material/Settings';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import type { SvgIconComponent } from '@mui/icons-material';

/** One side-menu entry; `secondary` is the highlight key when the label differs from it. */
export interface ResponsiveMenuItems {
  title: string;
  icon: SvgIconComponent;
  secondary?: string;
  onTap: () => void;
}

/** The highlight key: the secondary text, or the title when there is none. */
export function tooltipSecondary(item: ResponsiveMenuItems): string {
  return item.secondary ?? item.title;
}

/** An entry is highlighted when the selected menu name contains its key (a plain substring test). */
export function isMenuItemSelected(item: ResponsiveMenuItems, selectedMenu: string): boolean {
  return selectedMenu.includes(tooltipSecondary(item));
}

export interface MenuActions {
  showMainScreen(screen: string): void;
  openSetupChecklist(): void;
  logout(): void;
}

export interface MenuCounts {
  clientHubUnread: number;
  pendingBookings: number;
  pendingContactForms: number;
  visibleCallLogs: number;
  /** Present while the setup checklist is due. */
  setup?: { done: number; total: number };
}

export function buildMenuItems(actions: MenuActions, counts: MenuCounts): ResponsiveMenuItems[] {
  const screen = (title: string, icon: SvgIconComponent, name: string, secondary?: string): ResponsiveMenuItems => ({
    title,
    icon,
    secondary,
    onTap: () => actions.showMainScreen(name),
  });
  const items: ResponsiveMenuItems[] = [];
  if (counts.setup)
    items.push({
      title: `App Setup (${counts.setup.done}/${counts.setup.total})`,
      icon: BusinessIcon,
      onTap: actions.openSetupChecklist,
    });
  items.push(
    screen('Dashboard', HomeIcon, 'Dashboard Screen'),
    screen('Settings', SettingsIcon, 'Settings Screen'),
    screen('Contacts', ContactsIcon, 'Contacts Screen'),
    screen('Website Builder', BusinessIcon, 'AI Website Screen'),
    screen(`Client Hub (${counts.clientHubUnread})`, ContactsIcon, 'Client Hub Screen', 'Client Hub'),
    screen('Fieldrule', MapIcon, 'Map Screen', 'Map Screen'),
    screen('Services', BuildIcon, 'Services Screen'),
    screen('Automation Campaigns', EmailIcon, 'Email Automation Screen'),
    screen('Text & Email Blasts', CampaignIcon, 'Text & Email Blasts Screen'),
    screen('Invoices', ReceiptIcon, 'Invoices Screen'),
    screen(
      `Schedule Requests (${counts.pendingBookings})`,
      CalendarViewWeekIcon,
      'Self Schedule Screen',
      'Self Schedule Screen',
    ),
    screen(
      `Contact Requests (${counts.pendingContactForms})`,
      ContactPageIcon,
      'Contact Form Screen',
      'Contact Form Screen',
    ),
    screen('Expenses', PriceChangeIcon, 'Expenses Screen'),
    screen('Time Tracker', ScheduleIcon, 'Time Tracker Screen', 'Time Tracker'),
    screen('Get More Customers', PaidIcon, 'Get More Customers Screen'),
    screen(`Ternwick (${counts.visibleCallLogs})`, HeadphonesIcon, 'Ternwick Screen', 'Ternwick Screen'),
    screen('Resources', BookIcon, 'Resources Screen'),
    screen('Support', SupportAgentIcon, 'Support Screen'),
    screen('Terms of Service', PrivacyTipIcon, 'Terms Screen', 'Terms Screen'),
    { title: 'Logout', icon: LogoutIcon, onTap: actions.logout },
  );
  return items;
}

/**
 * `items` with each entry of `kept` whose title is unchanged in its place, and `kept` itself when
 * nothing changed: what a redraw may skip stays the same object.
 */
export function keptEntries(
  kept: readonly ResponsiveMenuItems[],
  items: readonly ResponsiveMenuItems[],
): readonly ResponsiveMenuItems[] {
  const before = new Map(kept.map((item) => [item.title, item]));
  const next = items.map((item) => before.get(item.title) ?? item);
  return next.length === kept.length && next.every((item, i) => item === kept[i]) ? kept : next;
}
