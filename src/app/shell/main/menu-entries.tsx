// The side menu's entries, the same for every role: no entry tests a permission, the screen it
// opens does. Counts whose controllers are not built yet read 0.

import { MENU_GLYPHS as G, type MenuGlyph } from './side-menu-glyphs';

/** One side-menu entry; `secondary` is the highlight key when the label differs from it. */
export interface ResponsiveMenuItems {
  title: string;
  icon: MenuGlyph;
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

/** The counts of the badges, which come after the first screen (menu-badges.ts). */
export type BadgeCounts = Omit<MenuCounts, 'setup'>;

export function buildMenuItems(actions: MenuActions, counts: MenuCounts): ResponsiveMenuItems[] {
  const screen = (title: string, icon: MenuGlyph, name: string, secondary?: string): ResponsiveMenuItems => ({
    title,
    icon,
    secondary,
    onTap: () => actions.showMainScreen(name),
  });
  const items: ResponsiveMenuItems[] = [];
  if (counts.setup)
    items.push({
      title: `App Setup (${counts.setup.done}/${counts.setup.total})`,
      icon: G.business,
      onTap: actions.openSetupChecklist,
    });
  items.push(
    screen('Dashboard', G.home, 'Dashboard Screen'),
    screen('Settings', G.settings, 'Settings Screen'),
    screen('Contacts', G.contacts, 'Contacts Screen'),
    screen('Website Builder', G.business, 'AI Website Screen'),
    screen(`Client Hub (${counts.clientHubUnread})`, G.contacts, 'Client Hub Screen', 'Client Hub'),
    screen('Fieldrule', G.map, 'Map Screen', 'Map Screen'),
    screen('Services', G.build, 'Services Screen'),
    screen('Automation Campaigns', G.email, 'Email Automation Screen'),
    screen('Text & Email Blasts', G.campaign, 'Text & Email Blasts Screen'),
    screen('Invoices', G.receipt, 'Invoices Screen'),
    screen(
      `Schedule Requests (${counts.pendingBookings})`,
      G.calendarViewWeek,
      'Self Schedule Screen',
      'Self Schedule Screen',
    ),
    screen(
      `Contact Requests (${counts.pendingContactForms})`,
      G.contactPage,
      'Contact Form Screen',
      'Contact Form Screen',
    ),
    screen('Expenses', G.priceChange, 'Expenses Screen'),
    screen('Time Tracker', G.schedule, 'Time Tracker Screen', 'Time Tracker'),
    screen('Get More Customers', G.paid, 'Get More Customers Screen'),
    screen(`Ternwick (${counts.visibleCallLogs})`, G.headphones, 'Ternwick Screen', 'Ternwick Screen'),
    screen('Resources', G.book, 'Resources Screen'),
    screen('Support', G.supportAgent, 'Support Screen'),
    screen('Terms of Service', G.privacyTip, 'Terms Screen', 'Terms Screen'),
    { title: 'Logout', icon: G.logout, onTap: actions.logout },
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
