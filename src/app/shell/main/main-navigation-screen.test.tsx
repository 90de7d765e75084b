// The dashboard's body against a real back end: the setup guide's flags arrive after the dashboard
// and the address notice are drawn, and neither is built anew when the guide comes or goes, so
// what the person had begun there (a notice's answer, an open card) stays.

import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { setAppBackend } from '../../core/app-backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove, removeAll } from '../../core/root';
import { CompanyProfileController } from '../../features/company/company-profile-controller';
import { ProfileSetupController } from '../../features/setup-checklist/profile-setup-controller';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { renderWithKit, resetKit } from '../../testing/kit';
import { startTestServerOn } from '../../testing/stores';
import { NavigationController } from '../navigation/navigation-controller';
import { BodyWithSetupGuide } from './main-navigation-screen';

let server: TestServer;
let owner: Person;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  setAppBackend(owner.backend);
});

afterEach(() => {
  cleanup();
  removeAll();
  for (const type of [NavigationController, ProfileSetupController, CompanyProfileController])
    remove(type, { force: true });
  resetKit();
});

afterAll(async () => {
  await server?.stop();
});

test('the setup guide coming and going over the dashboard keeps the dashboard and the notice as they were', async () => {
  resetKit(390, 844);
  await openMemoryCacheBox({
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: owner.uid,
  });
  register(new NavigationController(), { permanent: true });
  register(new CompanyProfileController());
  // Its checks wait for the first screen to be shown, or for someone to ask for them.
  const setup = register(new ProfileSetupController());
  renderWithKit(<BodyWithSetupGuide />);
  const dashboard = await screen.findByRole('region', { name: 'Dashboard' }, { timeout: 10_000 });
  const proof = await screen.findByRole('region', { name: 'Confirm your email address' });
  expect(screen.queryByTestId('setup-guide-overlay')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Send the link again' }));
  const answer = await screen.findByText(/^We mailed a new link to /);

  // A new owner's guide is due: it comes over the dashboard.
  await act(() => setup.ready);
  await screen.findByTestId('setup-guide-overlay');
  expect([dashboard.isConnected, proof.isConnected, answer.isConnected]).toEqual([true, true, true]);
  expect(screen.getByRole('region', { name: 'Dashboard' })).toBe(dashboard);

  // Finished: the guide goes, the dashboard stays.
  await act(async () => expect((await setup.markSetupAsComplete()).done).toBe(true));
  await waitFor(() => expect(screen.queryByTestId('setup-guide-overlay')).toBeNull());
  expect([dashboard.isConnected, proof.isConnected, answer.isConnected]).toEqual([true, true, true]);
  expect(screen.getByRole('region', { name: 'Dashboard' })).toBe(dashboard);
});
