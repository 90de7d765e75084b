// The main screens by name: each has its own address, so a reload or a shared link opens it
// again, and its own chunk, loaded the first time it is shown. A feature replaces its
// placeholder by pointing its loader at its own screen.

import type { ComponentType } from 'react';
import { MAIN_SCREEN_PATHS, mainScreenOfPath, type MainScreenName } from './main-screen-paths';
import { BOTTOM_TABS, DASHBOARD_SCREEN } from './navigation-controller';
import { whenIdle } from '../../kit/overlays/deferred-drawing';
import { keptLazy, type KeptLazy } from '../../kit/overlays/kept-lazy';
import { loadEstimatesScreen } from '../../features/estimates';
import { loadExpensesScreen } from '../../features/figures';
import { loadInvoiceListScreen } from '../../features/invoices';
import { loadDashBoardScreen as loadDashboard } from '../../features/figures';
import { loadNotificationsScreen } from '../../features/notifications';
import { loadOtherResourcesScreen } from '../../features/resources';
import { loadSettingScreen } from '../../features/settings';
import { loadContactSupportView, loadTermsPrivacyView } from '../../features/support';
import { loadTimeTrackingView } from '../../features/time-clock';
import { loadMyServicesScreen, loadVelobidSetupView } from '../../features/catalogue';
import { loadChatListScreen } from '../../features/client-hub';
import {
  loadContactFormRequestsListScreen,
  loadImportContactsScreen,
  loadMyContactsScreen,
} from '../../features/customers';
import { loadGetMoreCustomers, loadMassCampaignListView } from '../../features/marketing';
import { loadEmailAutomationTemplatesListScreen } from '../../features/automations';
import { loadPelvaneCam } from '../../features/camera';
import { loadInspectionArchive } from '../../features/inspections';
import { loadMapsMainScreen } from '../../features/maps';
import { loadAICallTeamMainView } from '../../features/call-team';
import { loadWebsiteListPage } from '../../features/websites';
import { loadBankDetailMainScreen, loadQuickBooksSyncingScreen } from '../../features/integrations';

export interface MainScreenEntry {
  name: string;
  path: string;
  /** The screen's module; one whose first drawing needs more code of its own says when that is in. */
  load: () => Promise<{ default: ComponentType; firstDrawReady?: () => Promise<void> }>;
}

const LOADERS: Record<MainScreenName, MainScreenEntry['load']> = {
  'Dashboard Screen': loadDashboard,
  'Home Screen': loadDashboard,
  'Estimates Screen': loadEstimatesScreen,
  'Map Screen': loadMapsMainScreen,
  'Calendar Screen': () => import('../screens/job-calendar-screen'),
  'Invoices Screen': loadInvoiceListScreen,
  'Notifications Screen': loadNotificationsScreen,
  'Settings Screen': loadSettingScreen,
  'Contacts Screen': loadMyContactsScreen,
  'Expenses Screen': loadExpensesScreen,
  'Services Screen': loadMyServicesScreen,
  'Pelvane Payments': loadBankDetailMainScreen,
  'Email Automation Screen': loadEmailAutomationTemplatesListScreen,
  'Import Contacts Screen': loadImportContactsScreen,
  'Pelvane Cam Screen': loadPelvaneCam,
  'Text & Email Blasts Screen': loadMassCampaignListView,
  'Self Schedule Screen': () => import('../screens/self-schedule-list-screen'),
  'Contact Form Screen': loadContactFormRequestsListScreen,
  'Inspection Archive Screen': loadInspectionArchive,
  'Quickbooks Syncing Screen': loadQuickBooksSyncingScreen,
  'Resources Screen': loadOtherResourcesScreen,
  'Support Screen': loadContactSupportView,
  'Ternwick Screen': loadAICallTeamMainView,
  'Velobid Setup Screen': loadVelobidSetupView,
  'Client Hub Screen': loadChatListScreen,
  'Time Tracker Screen': loadTimeTrackingView,
  'Terms Screen': loadTermsPrivacyView,
  'AI Website Screen': loadWebsiteListPage,
  'Get More Customers Screen': loadGetMoreCustomers,
};

export const MAIN_SCREENS: readonly MainScreenEntry[] = (Object.keys(MAIN_SCREEN_PATHS) as MainScreenName[]).map(
  (name) => ({
    name,
    path: MAIN_SCREEN_PATHS[name],
    load: LOADERS[name],
  }),
);

const byName = new Map(MAIN_SCREENS.map((s) => [s.name, s]));

/** The entry a name shows: exact and case-sensitive; any other name shows the dashboard. */
export function mainScreenFor(name: string): MainScreenEntry {
  return byName.get(name) ?? byName.get(DASHBOARD_SCREEN)!;
}

/** The screen name an address opens, or undefined when it is no main screen's. */
export function mainScreenAt(path: string): string | undefined {
  return mainScreenOfPath(path);
}

const kept = new Map<MainScreenEntry['load'], KeptLazy<object>>();

/** One component per chunk, so "Home Screen" and the dashboard share theirs. */
function keptScreen(load: MainScreenEntry['load']): KeptLazy<object> {
  let screen = kept.get(load);
  if (!screen) {
    screen = keptLazy(load, (module) => module.default);
    kept.set(load, screen);
  }
  return screen;
}

/**
 * Fetches the main screen of an address (none for another address), kept so its first draw does
 * not wait; done once it is ready. A failed fetch is left to the screen's own loading.
 */
export function preloadMainScreenAt(path: string): Promise<void> {
  const name = mainScreenAt(path);
  if (name === undefined) return Promise.resolve();
  const { load } = mainScreenFor(name);
  return Promise.all([keptScreen(load).preload(), load().then((screen) => screen.firstDrawReady?.())]).then(
    () => undefined,
    () => undefined,
  );
}

export function mainScreenComponent(name: string): ComponentType {
  return keptScreen(mainScreenFor(name).load).Component;
}

/**
 * Fetches the bottom bar's screens once the page is quiet, so the first tap on a tab draws its
 * screen instead of waiting for its code, without slowing the screen being opened. A failed fetch
 * is left to the screen's own loading, which shows its error when the person goes there.
 */
export function preloadTabScreens(): void {
  whenIdle(() => {
    for (const tab of BOTTOM_TABS)
      void keptScreen(mainScreenFor(tab.screen).load)
        .preload()
        .catch(() => undefined);
  });
}
