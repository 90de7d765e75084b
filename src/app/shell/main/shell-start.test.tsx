// A signed-in start at a main screen, through the real start-up and shell against a real back end:
// the root makes the shell's own controllers and what that screen obtains, not every feature's,
// and the menu's badges, made once the screen shows, still count what is stored; this browser's
// push registration waits for the screen too. Each start runs on fresh modules, so the registry
// holds only what that start made.

import { cleanup, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc } from '../../backend';
import { CompanyModel } from '../../features/company/model/company-model';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { startTestServerOn } from '../../testing/stores';

let server: TestServer;
let owner: Person;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  const db = owner.backend.db;
  const company = `user_master/${owner.uid}/company_master/${owner.uid}`;
  await setDoc(doc(db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
  await setDoc(doc(db, company), {
    ...CompanyModel.empty().toMap(),
    company_name: 'Shine',
    email: owner.email,
    user_id: owner.uid,
    current_timezone: 'UTC',
  });
  await setDoc(doc(db, `${company}/profile_setup/setup_status`), { completed: true });
  const booking = (id: string, status: string) =>
    setDoc(doc(db, `${company}/self_schedule_request_master/${id}`), {
      doc_id: id,
      customer_name: `Customer ${id}`,
      schedule_status: status,
      schedule_request_at: 1_000,
    });
  const form = (id: string, approved: boolean) =>
    setDoc(doc(db, `${company}/customer_form_request_master/${id}`), {
      doc_id: id,
      first_name: `Visitor ${id}`,
      email: `${id}@example.test`,
      created_at: 1_000,
      is_contact_form_approved: approved,
    });
  await Promise.all([
    booking('b1', 'Pending Request'),
    booking('b2', 'Pending Request'),
    booking('b3', 'Accepted Request'),
    form('f1', false),
    form('f2', true),
  ]);
});

afterEach(() => cleanup());

/** The installs registered for the owner's pushes. */
async function pushDevices(): Promise<string[]> {
  const settings = await getDoc(devicesDoc());
  return Object.keys((settings.data()?.user_devices as object | undefined) ?? {});
}

const devicesDoc = () =>
  doc(owner.backend.db, 'user_master', owner.uid, 'notifications_settings_master', 'notifications_settings');

afterAll(async () => {
  await server?.stop();
});

// Controllers some main screen needs and the others must not make at their start.
const FEATURE_CONTROLLERS = [
  'DashboardController',
  'LeadSourceController',
  'EstimatesController',
  'ExpensesController',
  'ContactSupportController',
];

describe('a start at a main screen', () => {
  it.each([
    [
      '/dashboard',
      'Dashboard Screen',
      { name: 'Dashboard' },
      ['DashboardController', 'LeadSourceController', 'CustomerController'],
    ],
    ['/estimates', 'Estimates Screen', { name: 'Estimates' }, ['EstimatesController']],
    ['/expenses', 'Expenses Screen', { name: 'Expenses' }, ['ExpensesController']],
    ['/contacts', 'Contacts Screen', { name: 'Contacts' }, ['CustomerController']],
  ])(
    'at %s makes the shell and that screen only, and the badges count',
    { timeout: 60_000 },
    async (path, screenName, region, needs) => {
      vi.resetModules();
      const { samePersonElsewhere } = await import('../../testing/backend');
      const { openMemoryCacheBox } = await import('../../testing/cache-box');
      const { CacheKeys } = await import('../../core/cache-storage-service');
      const { renderWithKit, resetKit } = await import('../../testing/kit');
      const { describeMade, obtain } = await import('../../core/root');
      const { NavigationController } = await import('../navigation/navigation-controller');
      const { startUp } = await import('../start-up');
      const { MainNavigationScreen } = await import('./main-navigation-screen');
      const { SHELL_CONTROLLERS } = await import('./screen-controllers');
      const { BADGE_CONTROLLERS } = await import('./badge-controllers');
      const { markScreenShown } = await import('../../kit/overlays/deferred-drawing');
      resetKit(1440, 900);
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: owner.uid,
        [CacheKeys.isFirst]: false,
      });
      await deleteDoc(devicesDoc());
      const backend = await samePersonElsewhere(server, owner);
      await startUp({ backend, firstAddress: path });
      // The shell's first draw is of the address's screen: drawn as the dashboard first, it fetched
      // the dashboard's code at every address.
      expect(obtain(NavigationController).currentScreen).toBe(screenName);
      renderWithKit(
        <MemoryRouter initialEntries={[path]}>
          <MainNavigationScreen />
        </MemoryRouter>,
      );
      await screen.findByRole('region', region, { timeout: 15_000 });
      // The badges' listens wait for the screen: none of their controllers is made before it shows.
      const badges = BADGE_CONTROLLERS.map((type) => type.name);
      expect(describeMade().filter((entry) => badges.includes(entry.name))).toEqual([]);
      // Nor is the customers' controller, though counted as made, unless the screen looks it up
      // (the dashboard's reads may do so just after its region shows).
      const customersMade = () => describeMade().some((entry) => entry.name === 'CustomerController');
      if (needs.includes('CustomerController')) await vi.waitFor(() => expect(customersMade()).toBe(true));
      else expect(customersMade()).toBe(false);
      expect(await pushDevices()).toEqual([]);
      // As the root app's guard tells once its screen shows: the idle work (the menu's drawing) may
      // follow, at the latest once the quiet wait gives up.
      markScreenShown();
      const menu = await screen.findByRole('navigation', { name: 'Side menu' }, { timeout: 10_000 });
      await within(menu).findByRole('button', { name: 'Schedule Requests (2)' }, { timeout: 10_000 });
      await within(menu).findByRole('button', { name: 'Contact Requests (1)' }, { timeout: 10_000 });
      await vi.waitFor(async () => expect(await pushDevices()).toHaveLength(1), { timeout: 10_000, interval: 100 });

      const made = describeMade().map((entry) => entry.name);
      expect(made).toEqual(
        expect.arrayContaining([...SHELL_CONTROLLERS, ...BADGE_CONTROLLERS].map((type) => type.name)),
      );
      expect(made).toEqual(expect.arrayContaining(needs));
      expect(made.filter((name) => FEATURE_CONTROLLERS.includes(name) && !needs.includes(name))).toEqual([]);
      cleanup();
      backend.close();
    },
  );
});
