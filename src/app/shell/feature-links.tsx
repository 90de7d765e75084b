// The wiring that goes up the feature order: a lower feature declares what it needs and a higher
// one (or the shell) provides it. Provided with the account's parts (account-parts.ts), which
// load before any screen past sign-in, so the links ride in that chunk and not in the first
// screen's; the tests' set-up provides them too. A link that opens a screen loads it then: the
// links must not bring every screen they can open into a signed-in start.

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

export function provideFeatureLinks(): void {
  provideEstimateLinks({ ...estimateLinksOfInvoices(), ...estimateLinksOfScheduling() });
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
