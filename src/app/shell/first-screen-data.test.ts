// A start at a screen that waits for the customers asks for its first page with the controllers,
// before the shell draws, and never for the whole list; a start elsewhere leaves them to the screen
// that needs them. A start at the calendar reads its month there too, one at the estimates list its
// first page.

import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createBackend, doc, setDoc } from '../backend';
import { CacheKeys } from '../core/cache-storage-service';
import { obtain } from '../core/root';
import { openMemoryCacheBox } from '../testing/cache-box';
import { PASSWORD, startTestServer, uniqueEmail, type TestServer } from '../testing/backend';
import { CustomerController, CustomerModel } from '../features/customers';
import { EstimatesController } from '../features/estimates';
import { estimateScheduling } from '../features/scheduling/estimate-scheduling';
import { ScheduleModel } from '../features/scheduling/model/schedule-model';
import { startFirstScreenData } from './workspace-bindings';
import { startUp } from './start-up';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});

it('starts the customers for the contacts screen only', async () => {
  const backend = createBackend({ baseUrl: server.url });
  const user = await backend.auth.signUp(uniqueEmail(), PASSWORD);
  const company = doc(backend.db, 'user_master', user.uid, 'company_master', user.uid);
  await setDoc(company, { company_name: 'Ann Washing', user_id: user.uid });
  await setDoc(
    doc(company, 'customers_master', 'c1'),
    new CustomerModel({ docId: 'c1', firstName: 'Ann', lastName: 'Lee' }).toMap(),
  );
  await openMemoryCacheBox({
    [CacheKeys.userId]: user.uid,
    [CacheKeys.companyId]: user.uid,
    [CacheKeys.accountOwnerUserId]: user.uid,
  });

  await startUp({ backend, firstAddress: '/invoices' });
  const customers = obtain(CustomerController);
  // The invoices and estimates draw their first page without the customers, the dashboard needs none;
  // the estimates read that page there, for their first drawing.
  expect(await startFirstScreenData('/invoices')).toBe(false);
  expect(await startFirstScreenData('/dashboard')).toBe(false);
  expect(await startFirstScreenData('/estimates')).toBe(true);
  expect(obtain(EstimatesController).list.isListening).toBe(true);
  expect(customers.customersLoaded).toBe(false);

  expect(await startFirstScreenData('/contacts')).toBe(true);
  await vi.waitFor(() => expect(customers.contacts.rows.map((c) => c.nameText)).toEqual(['Ann Lee']));
  const first = customers.contacts.rows;
  // The screen's own call shares that start, and the whole list is never asked for.
  customers.contacts.open();
  expect(customers.contacts.rows).toEqual(first);
  expect(customers.customersLoaded).toBe(false);
  customers.contacts.close();
  backend.close();
});

it('reads the calendar month before the calendar screen draws', async () => {
  const backend = createBackend({ baseUrl: server.url });
  const user = await backend.auth.signUp(uniqueEmail(), PASSWORD);
  const company = doc(backend.db, 'user_master', user.uid, 'company_master', user.uid);
  await setDoc(company, { company_name: 'Ann Washing', user_id: user.uid });
  const today = new Date();
  const at = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), 9);
  const day = [today.getUTCMonth() + 1, today.getUTCDate()].map((n) => String(n).padStart(2, '0'));
  await setDoc(
    doc(company, 'schedule_master', 'j1'),
    new ScheduleModel({
      docId: 'j1',
      scheduleDate: `${day[0]}/${day[1]}/${today.getUTCFullYear()}`,
      scheduleStartTime: '9:00 AM',
      scheduleEndTime: '11:00 AM',
      scheduleStartsAt: at,
      scheduleEndsAt: at + 2 * 3_600_000,
      customerName: 'Ann Lee',
      isRecurrenceMainReferance: true,
      recurrenceItemIndex: -1,
    }).toMap(),
  );
  await openMemoryCacheBox({
    [CacheKeys.userId]: user.uid,
    [CacheKeys.companyId]: user.uid,
    [CacheKeys.accountOwnerUserId]: user.uid,
  });

  await startUp({ backend, firstAddress: '/calendar' });
  expect(await startFirstScreenData('/calendar')).toBe(true);
  // No calendar is mounted: the jobs are the start's own read, applied for the screen to take.
  const scheduling = estimateScheduling();
  await vi.waitFor(() => expect(scheduling.allSchedules.map((job) => job.docId)).toEqual(['j1']));
  expect(scheduling.isScheduleDataLoaded).toBe(true);
  backend.close();
});
