// The wiring that goes up the feature order: a lower feature declares what it needs and a higher
// one (or the shell) provides it. Provided with the account's parts (account-parts.ts), which
// load before any screen past sign-in, so the links ride in that chunk and not in the first
// screen's; the tests' set-up provides them too.

import { locator } from '../core/locator';
import { pushPage } from '../kit/overlays/navigation';
import { provideTeamLinks, type CompanyNotificationPreferencesModel } from '../features/accounts';
import { NotificationsController, NotificationsSettingsScreen } from '../features/notifications';
import { provideEstimateLinks } from '../features/estimates';
import { estimateLinksOfInvoices } from '../features/invoices';
import { estimateLinksOfScheduling } from '../features/scheduling';
import { EmailTemplateSheet, provideSendingLinks } from '../features/sending';
import { loadSettingScreen, provideSettingsLinks } from '../features/settings';

export function provideFeatureLinks(): void {
  provideEstimateLinks({ ...estimateLinksOfInvoices(), ...estimateLinksOfScheduling() });
  provideSendingLinks({ openSettingsPage: () => loadSettingScreen().then(({ SettingsPage }) => pushPage(<SettingsPage />)) });
  provideSettingsLinks({ templateEditor: async (templateId) => <EmailTemplateSheet templateId={templateId} /> });
  provideTeamLinks({
    pickNotificationSwitches: (current) => pushPage<CompanyNotificationPreferencesModel>(<NotificationsSettingsScreen isSaving={false} preferences={current} />),
    async saveOwnNotificationSwitches(switches) {
      const notifications = locator.isRegistered(NotificationsController) ? locator.find(NotificationsController) : locator.put(new NotificationsController());
      await notifications.updateCompanyNotificationPreferences(switches);
    },
  });
}
