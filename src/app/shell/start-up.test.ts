// Start-up against a real back end: what it registers, in which order and with which mark, the
// start count, and the first screen the box leads to.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, doc, setDoc } from '../backend';
import { CacheKeys, CacheStorageService } from '../core/cache-storage-service';
import { describeMade, existing, remove, removeAll } from '../core/root';
import { openMemoryCacheBox } from '../testing/cache-box';
import { PASSWORD, startTestServer, uniqueEmail, type TestServer } from '../testing/backend';
import { AuthController } from '../features/accounts/auth-controller';
import { GrantedPermissionsController } from '../features/accounts/team/granted-permissions-controller';
import { CompanyProfileController } from '../features/company/company-profile-controller';
import { CustomerController } from '../features/customers/customer-controller';
import { FirebaseStorageController } from '../kit/file-storage/firebase-storage-controller';
import { NavigationController } from './navigation/navigation-controller';
import { firstScreenPath, startUp, workspaceDependencies } from './start-up';
import { ThemeController } from '../kit/theme/theme-controller';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});

function resetLocator(): void {
  removeAll();
  for (const type of [
    AuthController,
    CompanyProfileController,
    GrantedPermissionsController,
    CustomerController,
    ThemeController,
    FirebaseStorageController,
    NavigationController,
  ])
    remove(type, { force: true });
}

describe('the first screen', () => {
  it.each([
    [{}, '/login'],
    [{ [CacheKeys.userId]: 'u1' }, '/company-profile'],
    [{ [CacheKeys.companyId]: 'c1' }, '/login'],
    [{ [CacheKeys.userId]: 'u1', [CacheKeys.companyId]: 'c1' }, '/dashboard'],
  ])('box %j opens %s', async (values, path) => {
    await openMemoryCacheBox(values);
    expect(firstScreenPath()).toBe(path);
  });
});

describe('start-up', () => {
  it('signed out: the stale box is erased, the start counted, and the permanent controllers registered in order', async () => {
    resetLocator();
    await openMemoryCacheBox({
      [CacheKeys.userId]: 'someone',
      [CacheKeys.companyId]: 'c1',
      [CacheKeys.openAppTimes]: 4,
    });
    const backend = createBackend({ baseUrl: server.url });
    await startUp({ backend });
    // No session: the token check signs out (erasing the count too) before the first screen is chosen.
    expect(firstScreenPath()).toBe('/login');
    expect(CacheStorageService.instance.readInt(CacheKeys.openAppTimes)).toBe(1);
    // Signed out, the account's parts wait for their first use; once loaded they come before the
    // workspace's controllers that look them up.
    const order = [
      'AuthController',
      'ThemeController',
      'NavigationController',
      'FirebaseStorageController',
      'CompanyProfileController',
      'GrantedPermissionsController',
      'CustomerController',
    ];
    const permanent = () =>
      describeMade()
        .filter((e) => e.permanent)
        .map((e) => e.name)
        .filter((name) => order.includes(name));
    expect(permanent()).toEqual(order.slice(0, 3));
    await workspaceDependencies();
    // The customers' controller counts as made from here: the first lookup, however it asks, makes it.
    expect(permanent()).toEqual(order.slice(0, -1));
    expect(existing(CustomerController)).toBeInstanceOf(CustomerController);
    expect(permanent()).toEqual(order);
    backend.close();
  });

  it('a kept session without the company id: the roles restore it and the dashboard opens', async () => {
    resetLocator();
    const backend = createBackend({ baseUrl: server.url });
    const user = await backend.auth.signUp(uniqueEmail(), PASSWORD);
    await setDoc(doc(backend.db, 'user_master', user.uid, 'company_master', user.uid), {
      company_name: 'Ann Washing',
      user_id: user.uid,
    });
    await openMemoryCacheBox({ [CacheKeys.userId]: user.uid, [CacheKeys.accountOwnerUserId]: user.uid });
    expect(firstScreenPath()).toBe('/company-profile');
    // The restored company opened: the start has no message for the first screen.
    expect(await startUp({ backend })).toBeUndefined();
    expect(firstScreenPath()).toBe('/dashboard');
    expect(CacheStorageService.instance.readString(CacheKeys.companyId)).toBe(user.uid);
    expect(CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId)).toBe(user.uid);
    backend.close();
  });
});
