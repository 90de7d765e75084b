import { expect, test, vi } from 'vitest';
import { CompanyNotificationPreferencesModel } from './model/company-notification-preferences-model';

test('without links from the shell, a team screen asking for the notification switches fails and says who provides them', async () => {
  // A fresh copy of the module: the tests' set-up has provided the shell's links to the shared one.
  vi.resetModules();
  const link = await import('./team-links');
  expect(() => link.teamLinks()).toThrow(/provideTeamLinks/);
  const saved: CompanyNotificationPreferencesModel[] = [];
  link.provideTeamLinks({
    pickNotificationSwitches: async () => undefined,
    saveOwnNotificationSwitches: async (s) => void saved.push(s),
  });
  const switches = CompanyNotificationPreferencesModel.allOn();
  await link.teamLinks().saveOwnNotificationSwitches(switches);
  expect(saved).toEqual([switches]);
});
