// Booking requests in Chromium at every width: a request the booking page wrote waits in the
// Pending tab and the side menu's count; accepting it moves it to Accepted and puts its job on
// the calendar with its estimate Scheduled. At one width a reschedule without a change is refused,
// and declining another request deletes it and marks its estimate Declined.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDoc, getDocs, setDoc } from '../src/app/backend';
import { EstimateModel } from '../src/app/features/estimates/model/estimate-model';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const companyPath = (o: OwnerAccount) => `user_master/${o.uid}/company_master/${o.uid}`;

/** A request and its estimate, as the booking page leaves them. */
async function seedRequest(o: OwnerAccount, id: string, name: string, bookedAt: number): Promise<void> {
  await setDoc(doc(o.backend.db, `${companyPath(o)}/estimate_master`, `est-${id}`), { ...EstimateModel.empty().toMap(), doc_id: `est-${id}`, customer_name: name, estimate_status: 0 });
  const request = new ScheduleModel({
    docId: id,
    scheduleMainReferenceId: `est-${id}`,
    scheduleDate: '03/10/2026',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:30 AM',
    scheduleStatus: 'Pending Request',
    customerName: name,
    customerEmail: `${id}@example.com`,
    customerPhone: '(312) 555-0188',
    customerAddress: '40 Lake Shore Dr, Chicago, IL 60611',
    estimateTotal: 150,
    scheduleRequestAt: bookedAt,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Washing' }), new ScheduleServiceModel({ scheduleServiceName: 'Gutter Cleaning' })],
  });
  await setDoc(doc(o.backend.db, `${companyPath(o)}/self_schedule_request_master`, id), request.toMap());
}

const estimateStatus = async (o: OwnerAccount, id: string) => (await getDoc(doc(o.backend.db, `${companyPath(o)}/estimate_master`, id))).data()?.estimate_status;
const jobNames = async (o: OwnerAccount) => (await getDocs(collection(o.backend.db, `${companyPath(o)}/schedule_master`))).docs.map((d) => d.data()?.customer_name);

async function openList(page: Page, o: OwnerAccount): Promise<void> {
  await page.goto('/schedule-requests');
  await page.waitForURL('**/login');
  await signInOnPage(page, o.email, PASSWORD);
  await page.waitForURL('**/schedule-requests');
}

describe.each(WIDTHS)('at %d px', (width) => {
  test('a pending request is counted, accepted, and becomes a job with its estimate Scheduled', async () => {
    const o = await ownerAccount(h.server.url, 'gale', 'Gale Gutters', PASSWORD, { setupDone: true });
    await seedRequest(o, 'dana', 'Dana Reyes', 2_000);
    await seedRequest(o, 'eli', 'Eli Park', 1_000);
    const page = await h.newPage(width);
    try {
      await openList(page, o);
      const dana = page.getByRole('article', { name: 'Request from Dana Reyes' });
      await dana.waitFor();
      await expect.poll(() => dana.textContent()).toContain('Window Washing, Gutter Cleaning');
      await expect.poll(() => dana.textContent()).toContain('03/10/26');
      await expect.poll(() => dana.textContent()).toContain('150.0');
      // The side menu counts every pending request; its entry opens this very screen.
      const opener = page.getByRole('button', { name: 'Open menu' });
      if ((await opener.count()) > 0) await opener.click();
      const entry = page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Schedule Requests (2)' });
      await entry.waitFor();
      if (width < 850) await h.screenshot(page, `booking-requests-menu-${width}`);
      await entry.click();
      await expect.poll(() => page.getByRole('button', { name: 'Open menu' }).count()).toBe(width < 1250 ? 1 : 0);
      await dana.waitFor();
      await h.screenshot(page, `booking-requests-pending-${width}`);

      // A new booking arriving while the list is open stands on top.
      await seedRequest(o, 'fay', 'Fay Lim', 3_000);
      await page.getByRole('article', { name: 'Request from Fay Lim' }).waitFor();
      await expect.poll(() => page.getByRole('article').first().getAttribute('aria-label')).toBe('Request from Fay Lim');

      await dana.getByRole('button', { name: 'Accept' }).click();
      await expect.poll(() => dana.count()).toBe(0);
      await expect.poll(() => estimateStatus(o, 'est-dana')).toBe(1);
      expect(await jobNames(o)).toEqual(['Dana Reyes']);
      expect([await estimateStatus(o, 'est-eli'), await estimateStatus(o, 'est-fay')]).toEqual([0, 0]);
      await page.getByRole('tab', { name: 'Accepted' }).click();
      await dana.waitFor();
      await expect.poll(() => dana.getByRole('button', { name: 'Accept' }).count()).toBe(0);
      const accepted = await page.getByRole('tab', { name: 'Accepted' }).boundingBox();
      await expect.poll(async () => Math.round((await page.locator('.MuiTabs-indicator').boundingBox())?.x ?? -1)).toBe(Math.round(accepted?.x ?? 0));
      await h.screenshot(page, `booking-requests-accepted-${width}`);

      if (width !== 1000) return;
      await page.getByRole('tab', { name: 'Pending' }).click();
      const eli = page.getByRole('article', { name: 'Request from Eli Park' });
      await eli.getByRole('button', { name: 'ReSchedule' }).click();
      const form = page.getByRole('region', { name: 'ReSchedule Request' });
      await form.waitFor();
      await h.screenshot(page, `booking-requests-reschedule-${width}`);
      await form.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Please change the date or time').waitFor();
      expect(await jobNames(o)).toEqual(['Dana Reyes']);
      await page.keyboard.press('Escape');
      await expect.poll(() => form.count()).toBe(0);

      await eli.getByRole('button', { name: 'Delete' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Are you sure you want to delete this request? This action cannot be undone.').waitFor();
      await h.screenshot(page, `booking-requests-delete-${width}`);
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => eli.count()).toBe(0);
      await expect.poll(() => estimateStatus(o, 'est-eli')).toBe(2);
      expect(await estimateStatus(o, 'est-fay')).toBe(0);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    } finally {
      await page.context().close();
      o.backend.close();
    }
  });
});

test('a notification opens the list on its request alone, with the app bar the in-app list asks for', async () => {
  const o = await ownerAccount(h.server.url, 'gale', 'Gale Gutters', PASSWORD, { setupDone: true });
  await seedRequest(o, 'dana', 'Dana Reyes', 2_000);
  await seedRequest(o, 'eli', 'Eli Park', 1_000);
  const page = await h.newPage(390);
  try {
    await page.goto('/schedule-requests?search=eli&appBar=1');
    await page.waitForURL('**/login');
    await signInOnPage(page, o.email, PASSWORD);
    await page.waitForURL('**/schedule-requests?*');
    await page.getByRole('article', { name: 'Request from Eli Park' }).waitFor();
    await page.getByText('Self-Schedule Requests').waitFor();
    expect(await page.getByRole('article').count()).toBe(1);
    // Another request changing keeps the focus on this one.
    await seedRequest(o, 'fay', 'Fay Lim', 3_000);
    await expect.poll(() => page.getByRole('article').count()).toBe(1);
    await h.screenshot(page, 'booking-requests-focused-390');
    // A tapped push shows it without the app bar.
    await page.goto('/schedule-requests?search=dana&appBar=0');
    await page.getByRole('article', { name: 'Request from Dana Reyes' }).waitFor();
    expect(await page.getByText('Self-Schedule Requests').count()).toBe(0);
  } finally {
    await page.context().close();
    o.backend.close();
  }
});
