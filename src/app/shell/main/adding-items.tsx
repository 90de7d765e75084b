// The "Create" button beside the shell's title: the first row that matches the current main
// screen and whose permission the role holds gives the button; a role without it sees none.

import EventIcon from '@mui/icons-material/Event';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import WidthWideIcon from '@mui/icons-material/WidthWide';
import WorkIcon from '@mui/icons-material/Work';
import IconButton from '@mui/material/IconButton';
import { DateTime } from 'luxon';
import type { ReactElement, ReactNode } from 'react';
import { CustomIconButton } from '../../kit/buttons/custom-icon-button';
import { Glyph } from '../../kit/theme/glyphs';
import { CustomPopupMenuItem } from '../../kit/controls/custom-popup-menu-item';
import { storedDateText } from '../../../shared/stored-date';
import { errorText, log } from '../../core/log';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { CustomColor } from '../../kit/theme/custom-color';
import type { WidthClass } from '../../kit/theme/screen-size';
import { pushPage } from '../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../core/navigation/pushed-pages';
import { checkScreenPermission } from './screen-permissions';
import { loadOpenServiceSheet } from '../../features/catalogue';
import { loadOpenCreateForm } from '../../features/scheduling';
import { loadExpenseForms } from '../../features/figures';
import { loadOpenCampaignWizard } from '../../features/marketing';

/** Today in the device's zone as the calendar forms take it: "MM/dd/yyyy". */
export function todayText(now: DateTime = DateTime.now()): string {
  return storedDateText(now);
}

// White in either theme, as the button's text is not; a plain glyph, as the themed icon wrote a
// style rule of its own into each phone screen's first drawing.
const plusIcon = () => (
  <span style={{ display: 'inline-flex', color: '#FFFFFF' }}>
    <Glyph name="add" />
  </span>
);

function plainCreate(onPressed: () => void): ReactNode {
  return <CustomIconButton text="Create" icon={plusIcon()} onPressed={onPressed} />;
}

function menuItem(value: string, icon: ReactNode, label: string): ReactElement<{ value?: string }> {
  return (
    <CustomPopupMenuItem key={value} value={value}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, color: CustomColor.text }}>
        {icon}
        {label}
      </span>
    </CustomPopupMenuItem>
  );
}

function estimateButton(width: WidthClass): ReactNode {
  if (width !== 'mobile') return plainCreate(() => pushPage(PUSHED_PAGES.addEstimate.path));
  return (
    <CustomIconButton<string>
      text="Create"
      icon={plusIcon()}
      isDropdown
      items={[
        menuItem('quick_estimate', <HistoryEduIcon sx={{ fontSize: 18 }} />, 'Quick Estimate'),
        menuItem('standard_estimate', <WidthWideIcon sx={{ fontSize: 18 }} />, 'Standard Estimate'),
      ]}
      onSelected={(value) =>
        pushPage(value === 'quick_estimate' ? PUSHED_PAGES.quickEstimate.path : PUSHED_PAGES.addEstimate.path)
      }
    />
  );
}

function scheduleButton(): ReactNode {
  // "Create Job" keeps the date the button was built with; "Create Event" takes it when chosen.
  const builtOn = todayText();
  return (
    <CustomIconButton<string>
      text="Create"
      icon={plusIcon()}
      isDropdown
      items={[
        menuItem('create_job', <WorkIcon sx={{ fontSize: 18 }} />, 'Create Job'),
        menuItem('create_event', <EventIcon sx={{ fontSize: 18 }} />, 'Create Event'),
      ]}
      onSelected={(value) =>
        value === 'create_job' ? openCreateForm(builtOn, false) : openCreateForm(todayText(), true)
      }
    />
  );
}

function notificationBell(hasNew: boolean): ReactNode {
  const Icon = hasNew ? NotificationsActiveIcon : NotificationsNoneIcon;
  return (
    <IconButton
      aria-label="Notifications"
      onClick={() => pushPage(PUSHED_PAGES.notifications.path)}
      sx={{ color: CustomColor.textFieldText }}
    >
      <Icon />
    </IconButton>
  );
}

// The calendar's create form loads with the scheduling chunk, on the first choice.
function openCreateForm(date: string, isEvent: boolean): void {
  loadOpenCreateForm()
    .then((m) => m.openAddCalendarEventScreen(date, isEvent))
    .catch((error: unknown) => {
      log.warn('Opening the calendar create form failed', { error: errorText(error) });
      ShowSnackBar.error('The form could not be opened. Please try again.');
    });
}

/** The expense forms, one time and recurring under two tabs; they load with their chunk on the first press. */
export function openExpenseForms(): void {
  loadExpenseForms()
    .then((m) => m.openExpenseForms())
    .catch((error: unknown) => {
      log.warn('Opening the expense forms failed', { error: errorText(error) });
      ShowSnackBar.error('The form could not be opened. Please try again.');
    });
}

// The campaign wizard loads with the campaigns' chunk, on the first press.
function openNewCampaign(): void {
  loadOpenCampaignWizard()
    .then((m) => m.openNewCampaign('form'))
    .catch((error: unknown) => {
      log.warn('Opening the campaign wizard failed', { error: errorText(error) });
      ShowSnackBar.error('The form could not be opened. Please try again.');
    });
}

// The service sheet loads with the catalogue's chunk, on the first press.
function openAddService(): void {
  loadOpenServiceSheet()
    .then((m) => m.openAddServiceSheet())
    .catch((error: unknown) => {
      log.warn('Opening the service sheet failed', { error: errorText(error) });
      ShowSnackBar.error('The form could not be opened. Please try again.');
    });
}

interface Row {
  screen: string;
  permission?: string;
  applies?: (width: WidthClass) => boolean;
  build: (width: WidthClass) => ReactNode;
}

const ROWS: readonly Row[] = [
  { screen: 'Estimates Screen', permission: 'Create Estimates', build: estimateButton },
  {
    screen: 'Invoices Screen',
    permission: 'Create Invoices',
    build: () => plainCreate(() => pushPage(PUSHED_PAGES.addInvoice.path)),
  },
  {
    screen: 'Email Automation Screen',
    permission: 'Create Automations',
    build: () => plainCreate(() => pushPage(PUSHED_PAGES.addAutomation.path)),
  },
  {
    screen: 'Calendar Screen',
    permission: 'Create Calendar Events',
    applies: (w) => w === 'mobile',
    build: scheduleButton,
  },
  {
    screen: 'Contacts Screen',
    permission: 'Add Customers',
    build: () => plainCreate(() => pushPage(PUSHED_PAGES.addContact.path)),
  },
  { screen: 'Expenses Screen', permission: 'Create Expenses', build: () => plainCreate(openExpenseForms) },
  { screen: 'Services Screen', permission: 'Add Services', build: () => plainCreate(openAddService) },
  {
    screen: 'Text & Email Blasts Screen',
    permission: 'Create Text & Email Blasts',
    build: () => plainCreate(openNewCampaign),
  },
  // The client hub gets no button: its permissions name no create right.
  { screen: 'Dashboard Screen', applies: (w) => w === 'mobile', build: () => notificationBell(false) },
];

/**
 * The button for the current main screen at this width, or null. Desktop shows none: the
 * desktop top bar stands in the title row there.
 */
export function buildActionButton(currentScreen: string, width: WidthClass): ReactNode {
  if (width === 'desktop') return null;
  const row = ROWS.find((r) => r.screen === currentScreen);
  if (!row) return null;
  if (row.applies && !row.applies(width)) return null;
  if (row.permission && !checkScreenPermission(row.permission, row.screen)) return null;
  return row.build(width);
}
