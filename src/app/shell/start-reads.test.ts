// What a kept session's start at the estimates screen sends: the person's record, the company and
// the lead sources each read once however many parts of the start need them, and the reads that
// wait for the screen (packages, the setup flags) still made once it is drawn.

import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createBackend, doc, setDoc } from '../backend';
import { defaultSocketFactory, type SocketFactory } from '../backend/socket';
import { CacheKeys, CacheStorageService } from '../core/cache-storage-service';
import { obtain } from '../core/root';
import { openMemoryCacheBox } from '../testing/cache-box';
import { PASSWORD, startTestServer, uniqueEmail, type TestServer } from '../testing/backend';
import { UserRoleModel } from '../features/accounts/model/user-role-model';
import { CompanyProfileController } from '../features/company/company-profile-controller';
import { seedBusinessAccount } from '../features/company/business-seeding';
import { CustomerController } from '../features/customers/customer-controller';
import { LeadSourceController } from '../features/customers/lead-source-controller';
import { PackagesController } from '../features/catalogue/packages/packages-controller';
import { ProfileSetupController } from '../features/setup-checklist/profile-setup-controller';
import { registerScreenControllers } from './main/screen-controllers';
import { loadOpenCompany } from './open-company';
import { startUp } from './start-up';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});

type Sent = { t: string; path?: string; query?: { collection: string; limit?: number } };

/** A socket factory that keeps every message the client sends. */
function recordingSockets(): { socketFactory: SocketFactory; sent: Sent[] } {
  const sent: Sent[] = [];
  const socketFactory: SocketFactory = async (url) => {
    const socket = await defaultSocketFactory(url);
    const send = socket.send.bind(socket);
    socket.send = (data: string) => {
      sent.push(JSON.parse(data) as Sent);
      send(data);
    };
    return socket;
  };
  return { socketFactory, sent };
}

it('a start at the estimates screen reads the record, the company and the lead sources once each', async () => {
  const { socketFactory, sent } = recordingSockets();
  const backend = createBackend({ baseUrl: server.url, socketFactory });
  const email = uniqueEmail();
  const { uid } = await backend.auth.signUp(email, PASSWORD);
  const userPath = `user_master/${uid}`;
  const companyPath = `${userPath}/company_master/${uid}`;
  await setDoc(doc(backend.db, userPath), { doc_id: uid, email, phone_number: '', latest_open_notification: 7 });
  // A whole company record: one the profile cannot read is read again by each caller.
  await setDoc(doc(backend.db, companyPath), {
    company_name: 'Ann Washing',
    user_id: uid,
    email,
    image: '',
    address: '1 Main St',
    country_code: 1,
    country_name: 'US',
    path: uid,
    phone_number: '',
    stripeMerchantId: '',
    website: '',
    status: 50,
    invoice_no: 0,
    estimate_no: 0,
    current_timezone: 'UTC',
  });
  await setDoc(doc(backend.db, companyPath, 'profile_setup', 'setup_status'), { completed: true });
  await seedBusinessAccount(backend, uid);
  // The box as a sign-in on this device left it.
  const role = UserRoleModel.own(uid, email, '', uid).toMap();
  await openMemoryCacheBox({
    [CacheKeys.userId]: uid,
    [CacheKeys.companyId]: uid,
    [CacheKeys.accountOwnerUserId]: uid,
    [CacheKeys.accountOwnerCompanyId]: uid,
    [CacheKeys.accountOwnerUserEmail]: email,
    [CacheKeys.userEmail]: email,
    [CacheKeys.accountOwnerUserRole]: role,
    [CacheKeys.selectedUserRole]: role,
  });
  sent.length = 0;

  await startUp({ backend, firstAddress: '/estimates' });
  // What the shell does as it draws, then the estimates screen's own reads.
  registerScreenControllers();
  loadOpenCompany();
  const customers = obtain(CustomerController);
  const profile = obtain(CompanyProfileController);
  await Promise.all([customers.getCustomersData(), profile.getCompanyInfoShared()]);

  // Then, once the page is quiet, the rest.
  const leads = obtain(LeadSourceController);
  await vi.waitFor(() => expect(leads.isLoaded).toBe(true), { timeout: 10_000 });
  await vi.waitFor(() => expect(obtain(PackagesController).isPackagesLoaded).toBe(true), { timeout: 10_000 });
  await obtain(ProfileSetupController).ready;
  const names = leads.leadSources.map((source) => source.leadName);
  expect(names.length).toBeGreaterThan(0);
  expect(names).toEqual(customers.leadSources.map((source) => source.leadName));
  // The one read of the record still serves the notification mark.
  await vi.waitFor(() => expect(CacheStorageService.instance.readInt(CacheKeys.latestOpenNotification)).toBe(7));

  const gets = (path: string) => sent.filter((m) => m.t === 'get' && m.path === path).length;
  const queries = (collection: string) => sent.filter((m) => m.t === 'query' && m.query?.collection === collection);
  expect(gets(userPath)).toBe(1);
  expect(gets(companyPath)).toBe(1);
  expect(queries(`${userPath}/lead_master`).filter((m) => m.query?.limit === undefined)).toHaveLength(1);

  backend.close();
});
