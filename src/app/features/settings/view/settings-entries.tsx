// The hub's fixed table: six sections of entries, each with its icon, what a tap opens and the
// permission text that must be held for the tap to do anything.

import { loadNotificationsSettingsScreen } from '../../notifications';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ApiRoundedIcon from '@mui/icons-material/ApiRounded';
import CalculateIcon from '@mui/icons-material/Calculate';
import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import FormatAlignCenterOutlinedIcon from '@mui/icons-material/FormatAlignCenterOutlined';
import MoodOutlinedIcon from '@mui/icons-material/MoodOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonIcon from '@mui/icons-material/Person';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import PriceChangeOutlinedIcon from '@mui/icons-material/PriceChangeOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SimCardDownloadSharpIcon from '@mui/icons-material/SimCardDownloadSharp';
import SyncIcon from '@mui/icons-material/Sync';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { openCompanyProfileEditor } from '../../company';
import { errorText, log } from '../../../core/log';
import { pushPage as pushOverlayPage } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { pushPage } from '../../../core/navigation/app-navigation';
import { PUSHED_PAGES, type PushedPageKey } from '../../../core/navigation/pushed-pages';
import { openSheetOrDialog } from './open-settings-editor';
import { settingsLinks } from '../settings-links';
import { TWILIO_SETTINGS_TITLE } from '../../../../shared/twilio-credentials';

/**
 * The hub draws the table that initSettingsItems builds and sends each tap to handleEntryTap,
 * which asks tapOutcome whether the entry may open. Openers come in two forms: page goes to a
 * route at once, while editor and the three open functions first load code or content and then
 * show it. Nothing is loaded while the table is built, because each entry holds only a function to
 * run on a tap. A load that fails ends in a snack bar.
 */
export const SETTINGS_SCREEN = 'Settings Screen';
/**
 * Shown only for guards that refuse with 'snack'; a silent refusal gives the person no message.
 */
export const NO_PERMISSION = 'No Permission. Contact your account owner.';
const EDITOR_LOAD_FAILED = 'Could not open this page. Please check your connection and try again.';

/**
 * These strings do double duty: they group the entries and are also the headings on screen, so
 * changing one changes what people read.
 */
export type SettingsSection =
  | 'COMPANY INFO'
  | 'TEMPLATES & CUSTOMIZATION'
  | 'DATA'
  | 'AUTOMATION & INTEGRATION'
  | 'SELF SERVICE'
  | 'USER MANAGEMENT';
/**
 * This order is the order on screen. The type does not force the list to be complete, so a section
 * added to the union must be added here too or its entries will not be drawn.
 */
export const SECTIONS: readonly SettingsSection[] = [
  'COMPANY INFO',
  'TEMPLATES & CUSTOMIZATION',
  'DATA',
  'AUTOMATION & INTEGRATION',
  'SELF SERVICE',
  'USER MANAGEMENT',
];
/** Sections drawn inside a bordered panel; the other two stand free. */
export const PANELLED: ReadonlySet<SettingsSection> = new Set([
  'TEMPLATES & CUSTOMIZATION',
  'DATA',
  'SELF SERVICE',
  'USER MANAGEMENT',
]);

/**
 * A guard names a single permission. There is no way to ask for several or for one of several, and
 * no role passes by itself: even the owner opens a guarded entry only because the matching text is
 * in the list.
 */
export interface Guard {
  /** Must be in the permission list exactly. */
  text: string;
  /** What a refused tap does: nothing, or the locked snack bar. */
  refused: 'silent' | 'snack';
}

/**
 * One row of the hub. The title is both the visible text and the React key, so it has to be unique
 * within its section.
 */
export interface SettingsEntry {
  section: SettingsSection;
  title: string;
  icon: SvgIconComponent;
  /**
   * Left out, the entry opens for everybody.
   */
  guard?: Guard;
  /**
   * Returns nothing to the caller, so an opener that loads something has to handle its own
   * failure.
   */
  open: () => void;
}

/**
 * Asks for the same permission as the guard below; only the answer to a refused tap differs. A
 * list with 'admin' but without 'account_owner' is refused by both.
 */
const OWNER_SILENT: Guard = { text: 'account_owner', refused: 'silent' };
const OWNER_SNACK: Guard = { text: 'account_owner', refused: 'snack' };
/**
 * The text must match the granted permission letter for letter, since the check compares whole
 * strings.
 */
const TEMPLATES_SILENT: Guard = { text: 'Edit Email Templates', refused: 'silent' };

/**
 * Returns a function, so building the table navigates nowhere; the path is looked up and pushed on
 * the tap. The key type turns a misspelt page into a compile error.
 */
const page = (key: PushedPageKey) => () => pushPage(PUSHED_PAGES[key].path);
// The editors load on first use: the hub itself stays light.
const editor = (load: () => Promise<ReactNode>) => () =>
  void load().then(
    (content) => openSheetOrDialog(content),
    (error: unknown) => {
      // This handler is the second argument of then, so it answers for a failed load only, not for
      // an error raised while the sheet or dialog opens.
      log.warn('Loading a settings editor failed', { error: errorText(error) });
      ShowSnackBar.error(EDITOR_LOAD_FAILED);
    },
  );
/**
 * settingsLinks() is called inside the inner function, on the tap, so the links need not be ready
 * when the table is built. The kind is passed on unchanged to pick the template.
 */
const template = (kind: string) => editor(() => settingsLinks().templateEditor(kind));

/**
 * Does not go through editor, because the loaded module opens its own sheet; editor would expect
 * content back and choose the sheet or dialog itself.
 */
function openCustomLinks(): void {
  void import('./company-custom-links-sheet').then(
    (m) => m.openCompanyCustomLinksSheet(),
    () => ShowSnackBar.error(EDITOR_LOAD_FAILED),
  );
}

/**
 * Loads the screen, then pushes it with the overlay navigation's pushPage, imported under another
 * name because the app navigation exports a pushPage too. The page therefore needs no entry in
 * PUSHED_PAGES, unlike those opened through page.
 */
function openNotificationsSettings(): void {
  void loadNotificationsSettingsScreen().then(
    ({ NotificationsSettingsScreen }) => pushOverlayPage(<NotificationsSettingsScreen isSaving />),
    () => ShowSnackBar.error(EDITOR_LOAD_FAILED),
  );
}

/**
 * Works like openCustomLinks: the module is fetched on the tap and its own function opens the
 * sheet.
 */
function openTwilioSheet(): void {
  void import('./twilio-template-sheet').then(
    (m) => m.openTwilioTemplateSheet(),
    (error: unknown) => {
      // The snack bar text is general, so the cause of the failure is kept only in this log entry.
      log.warn('Loading the Twilio sheet failed', { error: errorText(error) });
      ShowSnackBar.error(EDITOR_LOAD_FAILED);
    },
  );
}

/** The six lists of entries, in the order of the table. */
export function initSettingsItems(): SettingsEntry[] {
  // One flat array, new on each call. The section field does the grouping and the position within
  // a section sets the row order, so a new entry belongs among its own section's rows. The tests
  // pin the total of 31, the count per section and some exact titles, including one that ends in a
  // blank, so they change together with the table.
  return [
    { section: 'COMPANY INFO', title: 'Company Profile', icon: PersonIcon, open: openCompanyProfileEditor },
    { section: 'COMPANY INFO', title: 'Pelvane Payments', icon: AccountBalanceWalletIcon, open: page('bankDetails') },
    { section: 'COMPANY INFO', title: 'Services', icon: PriceChangeIcon, open: page('myServices') },
    {
      section: 'COMPANY INFO',
      title: 'Service Categories',
      icon: PriceChangeOutlinedIcon,
      open: page('serviceCategories'),
    },
    { section: 'COMPANY INFO', title: 'Packages', icon: PriceChangeIcon, open: page('packages') },
    {
      section: 'COMPANY INFO',
      title: 'Hourly Rate Calculator',
      icon: CalculateIcon,
      open: page('hourlyRateCalculator'),
    },
    { section: 'COMPANY INFO', title: 'Import Contacts', icon: UploadFileIcon, open: page('importContacts') },
    { section: 'COMPANY INFO', title: 'Import Services', icon: UploadFileIcon, open: page('importServices') },
    { section: 'COMPANY INFO', title: 'Stelmoor', icon: EditIcon, open: openCustomLinks },
    {
      section: 'COMPANY INFO',
      title: 'Edit Lead Sources',
      icon: EditIcon,
      guard: OWNER_SILENT,
      open: page('leadSources'),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'Estimate Settings',
      icon: DescriptionIcon,
      open: editor(() => import('./estimate-settings-screen').then((m) => <m.EstimateSettingsScreen />)),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'Contract / Terms & Conditions ',
      icon: DescriptionIcon,
      guard: { text: 'Edit Estimate Terms and Conditions', refused: 'silent' },
      open: page('termsConditions'),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'Estimate Email/SMS Template',
      icon: EditIcon,
      open: template('estimate_email_template'),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'Invoice Email/SMS Template',
      icon: EditIcon,
      open: template('invoice_email_template'),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'Invoice Reminder Email Template',
      icon: EditIcon,
      open: template('invoice_reminder_email_template'),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'Inspection Form Email/SMS Template',
      icon: EditIcon,
      guard: TEMPLATES_SILENT,
      open: template('inspection_form_email_template'),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'Calendar Confirmation Email Template',
      icon: EditIcon,
      guard: TEMPLATES_SILENT,
      open: template('calendar_confirmation_email_template'),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'Custom PDF Footers',
      icon: EditIcon,
      open: editor(() => import('./pdf-custom-footer-sheet').then((m) => <m.PdfCustomFooterSheet />)),
    },
    {
      section: 'TEMPLATES & CUSTOMIZATION',
      title: 'On The Way Text',
      icon: EditIcon,
      guard: TEMPLATES_SILENT,
      open: template('on_the_way_template'),
    },
    {
      section: 'DATA',
      title: 'Export Data',
      icon: SimCardDownloadSharpIcon,
      guard: OWNER_SNACK,
      open: page('exportData'),
    },
    {
      section: 'AUTOMATION & INTEGRATION',
      title: 'API Integrations',
      icon: ApiRoundedIcon,
      open: page('apiIntegrations'),
    },
    {
      section: 'AUTOMATION & INTEGRATION',
      title: 'Email Automation Templates',
      icon: EmailIcon,
      open: page('emailAutomationTemplates'),
    },
    { section: 'AUTOMATION & INTEGRATION', title: TWILIO_SETTINGS_TITLE, icon: EditIcon, open: openTwilioSheet },
    {
      section: 'AUTOMATION & INTEGRATION',
      title: 'Text & Email Blast Gateways',
      icon: SyncIcon,
      open: page('blastGateways'),
    },
    {
      section: 'SELF SERVICE',
      title: 'Velobid Setup',
      icon: FormatAlignCenterOutlinedIcon,
      open: page('velobidSetup'),
    },
    {
      section: 'SELF SERVICE',
      title: 'Self Schedule Setup',
      icon: FormatAlignCenterOutlinedIcon,
      open: page('selfScheduleSetup'),
    },
    {
      section: 'SELF SERVICE',
      title: 'Contact Form Setup',
      icon: ContactsOutlinedIcon,
      guard: OWNER_SNACK,
      open: page('contactFormSetup'),
    },
    { section: 'USER MANAGEMENT', title: 'Users & Permissions', icon: PersonIcon, open: page('team') },
    { section: 'USER MANAGEMENT', title: 'Account Settings', icon: SettingsIcon, open: page('accountSettings') },
    {
      section: 'USER MANAGEMENT',
      title: 'Notifications Settings',
      icon: NotificationsNoneIcon,
      open: openNotificationsSettings,
    },
    {
      section: 'USER MANAGEMENT',
      title: 'Affiliate Program',
      icon: MoodOutlinedIcon,
      guard: OWNER_SILENT,
      open: page('affiliates'),
    },
  ];
}

/** What a tap on the entry does for the permission list: open it, nothing, or the locked snack bar. */
export function tapOutcome(entry: SettingsEntry, permissions: readonly string[]): 'open' | 'silent' | 'snack' {
  // Without a guard the list is not consulted at all. With only 'Edit Email Templates' held, On
  // The Way Text gives 'open', Export Data gives 'snack' and Edit Lead Sources gives 'silent'. An
  // empty list opens just the unguarded entries.
  if (!entry.guard || permissions.includes(entry.guard.text)) return 'open';
  // Reached only when a guard exists and its text is not held, so the guard's own choice is the
  // answer.
  return entry.guard.refused;
}

/**
 * Carries out what tapOutcome decides. Keeping the decision apart lets it be checked without
 * opening pages or showing messages. The hub passes the permissions it read when it opened, so a
 * tap is judged by that list.
 */
export function handleEntryTap(entry: SettingsEntry, permissions: readonly string[]): void {
  const outcome = tapOutcome(entry, permissions);
  // 'silent' matches neither branch, so such a tap does nothing.
  if (outcome === 'open') entry.open();
  else if (outcome === 'snack') ShowSnackBar.locked(NO_PERMISSION);
}
