// A start at a screen that waits for a one-off read (the contacts for the customers, the estimates
// for the catalogue) asks for it with the controllers, before the shell draws; a start elsewhere
// leaves it to the screen that needs it.

import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createBackend, doc, setDoc } from '../backend';
import { CacheKeys } from '../core/cache-storage-service';
import { obtain } from '../core/root';
import { openMemoryCacheBox } from '../testing/cache-box';
import { PASSWORD, startTestServer, uniqueEmail, type TestServer } from '../testing/backend';
import { servicesController } from '../features/catalogue';
import { CustomerController } from '../features/customers';
import { startFirstScreenData } from './workspace-bindings';
import { startUp } from './start-up';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});

it('starts the customers for the contacts screen and the catalogue for the estimates only', async () => {
  const backend = createBackend({ baseUrl: server.url });
  const user = await backend.auth.signUp(uniqueEmail(), PASSWORD);
  const company = doc(backend.db, 'user_master', user.uid, 'company_master', user.uid);
  await setDoc(company, { company_name: 'Ann Washing', user_id: user.uid });
  await setDoc(doc(company, 'customers_master', 'c1'), { doc_id: 'c1', first_name: 'Ann', last_name: 'Lee' });
  await openMemoryCacheBox({
    [CacheKeys.userId]: user.uid,
    [CacheKeys.companyId]: user.uid,
    [CacheKeys.accountOwnerUserId]: user.uid,
  });

  await startUp({ backend, firstAddress: '/invoices' });
  const customers = obtain(CustomerController);
  const services = servicesController();
  // The invoices draw their first page without either, the dashboard needs neither.
  expect(await startFirstScreenData('/invoices')).toBe(false);
  expect(await startFirstScreenData('/dashboard')).toBe(false);
  expect({ customers: customers.customersLoaded, services: services.isServicesLoaded }).toEqual({
    customers: false,
    services: false,
  });

  // The estimates' cards draw from their own copies of the customers, and wait for the catalogue.
  expect(await startFirstScreenData('/estimates')).toBe(true);
  await vi.waitFor(() => expect(services.isServicesLoaded).toBe(true));
  expect(customers.customersLoaded).toBe(false);

  expect(await startFirstScreenData('/contacts')).toBe(true);
  await vi.waitFor(() => expect(customers.customersData.map((c) => c.docId)).toEqual(['c1']));
  // The screen's own call shares that start: one listener feeds the list.
  await customers.getCustomersData();
  expect(customers.customersData).toHaveLength(1);
  backend.close();
});
