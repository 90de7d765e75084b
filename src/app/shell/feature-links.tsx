// The wiring that goes up the feature order: a lower feature declares what it needs and a higher
// one (or the shell) provides it. Provided with the account's parts (account-parts.ts), which
// load before any screen past sign-in, so the links ride in that chunk and not in the first
// screen's; the tests' set-up provides them too. A link that opens a screen loads it then: the
// links must not bring every screen they can open into a signed-in start. The app's estimates
// links load their halves with the estimates list (late-estimate-links.ts).

import { obtain } from '../core/root';
import { pushPage } from '../kit/overlays/navigation';
import { provideTeamLinks, type CompanyNotificationPreferencesModel } from '../features/accounts';
import { loadNotificationsController, loadNotificationsSettingsScreen } from '../features/notifications';
import { provideEstimateLinks } from '../features/estimates';
import { estimateLinksOfInvoices } from '../features/invoices';
import { estimateLinksOfScheduling } from '../features/scheduling';
import { loadEmailTemplateSheet, provideSendingLinks } from '../features/sending';
import { loadSettingScreen, provideSettingsLinks } from '../features/settings';
import { provideCameraLinks } from '../features/camera';
import { openInspectionArchivePage, openInspectionFormScreen } from '../features/inspections';
import { lateEstimateLinks } from './late-estimate-links';

/** Every link with the estimates' halves at hand: the tests' set-up, whose tests use them at once. */
export function provideFeatureLinks(): void {
  provideEstimateLinks({ ...estimateLinksOfInvoices(), ...estimateLinksOfScheduling() });
  provideLinksAbove();
}

// One for the app's run: the halves, once loaded, serve every workspace.
const appEstimateLinks = lateEstimateLinks(() => import('./estimate-link-halves').then((m) => m.estimateLinkHalves()));

/** The app's links: the estimates' halves load with the list's code or with the first link used. */
export function provideAppFeatureLinks(): void {
  provideEstimateLinks(appEstimateLinks.links);
  provideLinksAbove();
}

/** Loads the app's estimates halves (start-up hands this to the estimates list's loader). */
export function loadAppEstimateLinks(): Promise<unknown> {
  return appEstimateLinks.load();
}

function provideLinksAbove(): void {
  provideSendingLinks({
    openSettingsPage: () => loadSettingScreen().then(({ SettingsPage }) => pushPage(<SettingsPage />)),
  });
  provideSettingsLinks({
    async templateEditor(templateId) {
      const { EmailTemplateSheet } = await loadEmailTemplateSheet();
      return <EmailTemplateSheet templateId={templateId} />;
    },
  });
  provideCameraLinks({
    openInspectionForm: () => openInspectionFormScreen(false),
    openInspectionArchive: () => openInspectionArchivePage(),
  });
  provideTeamLinks({
    async pickNotificationSwitches(current) {
      const { NotificationsSettingsScreen } = await loadNotificationsSettingsScreen();
      return pushPage<CompanyNotificationPreferencesModel>(
        <NotificationsSettingsScreen isSaving={false} preferences={current} />,
      );
    },
    async saveOwnNotificationSwitches(switches) {
      const { NotificationsController } = await loadNotificationsController();
      const notifications = obtain(NotificationsController);
      await notifications.updateCompanyNotificationPreferences(switches);
    },
  });
}
