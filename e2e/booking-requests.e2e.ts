// Booking requests in Chromium at every width: a request the booking page wrote waits in the
// Pending tab and the side menu's count; accepting it moves it to Accepted and puts its job on
// the calendar with its estimate Scheduled. At one width a reschedule without a change is refused,
// one to another day is accepted there, and declining a request deletes it and marks its estimate
// Declined. A visitor's booking on the public page arrives live and is accepted from under a
// search.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDoc, getDocs, setDoc } from '../src/app/backend';
import { EstimateModel } from '../src/app/features/estimates/model/estimate-model';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import { snackGone } from './estimate-helpers';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';
import { everyDayOpen } from './world';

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
  await setDoc(doc(o.backend.db, `${companyPath(o)}/estimate_master`, `est-${id}`), {
    ...EstimateModel.empty().toMap(),
    doc_id: `est-${id}`,
    customer_name: name,
    estimate_status: 0,
  });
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
    scheduleServicesList: [
      new ScheduleServiceModel({ scheduleServiceName: 'Window Washing' }),
      new ScheduleServiceModel({ scheduleServiceName: 'Gutter Cleaning' }),
    ],
  });
  await setDoc(doc(o.backend.db, `${companyPath(o)}/self_schedule_request_master`, id), request.toMap());
}

const estimateStatus = async (o: OwnerAccount, id: string) =>
  (await getDoc(doc(o.backend.db, `${companyPath(o)}/estimate_master`, id))).data()?.estimate_status;
const jobNames = async (o: OwnerAccount) =>
  (await getDocs(collection(o.backend.db, `${companyPath(o)}/schedule_master`))).docs.map(
    (d) => d.data()?.customer_name,
  );

async function openList(page: Page, o: OwnerAccount): Promise<void> {
  await page.goto('/schedule-requests');
  await page.waitForURL('**/login');
  await signInOnPage(page, o.email, PASSWORD);
  await page.waitForURL('**/schedule-requests');
}

describe.each(WIDTHS)('at %d px', (width) => {
  test('a pending request is counted, accepted, and becomes a job with its estimate Scheduled', async () => {
    const o = await ownerAccount(h.server.url, 'gale', 'Gale Gutters', PASSWORD, { setupDone: true, proven: true });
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
      const entry = page
        .getByRole('navigation', { name: 'Side menu' })
        .getByRole('button', { name: 'Schedule Requests (2)' });
      await entry.waitFor();
      if (width < 850) {
        // The drawer has slid in before the picture is taken.
        await expect
          .poll(async () =>
            Math.round((await page.getByRole('navigation', { name: 'Side menu' }).boundingBox())?.x ?? -1),
          )
          .toBe(0);
        await h.screenshot(page, `booking-requests-menu-${width}`);
      }
      await entry.click();
      await expect.poll(() => page.getByRole('button', { name: 'Open menu' }).count()).toBe(width < 1250 ? 1 : 0);
      await dana.waitFor();
      await h.screenshot(page, `booking-requests-pending-${width}`);

      // A new booking arriving while the list is open stands on top.
      await seedRequest(o, 'fay', 'Fay Lim', 3_000);
      await page.getByRole('article', { name: 'Request from Fay Lim' }).waitFor();
      await expect
        .poll(() => page.getByRole('article').first().getAttribute('aria-label'))
        .toBe('Request from Fay Lim');

      await dana.getByRole('button', { name: 'Accept' }).click();
      await expect.poll(() => dana.count()).toBe(0);
      await expect.poll(() => estimateStatus(o, 'est-dana')).toBe(1);
      expect(await jobNames(o)).toEqual(['Dana Reyes']);
      expect([await estimateStatus(o, 'est-eli'), await estimateStatus(o, 'est-fay')]).toEqual([0, 0]);
      await page.getByRole('tab', { name: 'Accepted' }).click();
      await dana.waitFor();
      await expect.poll(() => dana.getByRole('button', { name: 'Accept' }).count()).toBe(0);
      const accepted = await page.getByRole('tab', { name: 'Accepted' }).boundingBox();
      await expect
        .poll(async () => Math.round((await page.locator('.MuiTabs-indicator').boundingBox())?.x ?? -1))
        .toBe(Math.round(accepted?.x ?? 0));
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
      // A new day from the date dialog: saved, the request is accepted there and its job made.
      const day = DateTime.now().plus({ months: 1 }).set({ day: 3 }).startOf('day');
      await form.getByRole('button', { name: 'Date' }).click();
      const dates = page.getByRole('dialog', { name: 'Select date' });
      await dates.getByRole('button', { name: 'Next month' }).click();
      await dates.getByText(day.toFormat('MMMM yyyy')).waitFor();
      await dates.locator(`[role="gridcell"][data-timestamp="${day.toMillis()}"]`).click();
      await dates.getByRole('button', { name: 'OK' }).click();
      await dates.waitFor({ state: 'detached' });
      await expect
        .poll(() => form.getByRole('button', { name: 'Date' }).textContent())
        .toBe(day.toFormat('MM/dd/yyyy'));
      await form.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => form.count()).toBe(0);
      await expect.poll(() => jobNames(o)).toHaveLength(2);
      const moved = (await getDoc(doc(o.backend.db, `${companyPath(o)}/self_schedule_request_master`, 'eli'))).data();
      expect([moved?.schedule_date, moved?.schedule_status]).toEqual([day.toFormat('MM/dd/yyyy'), 'Accepted Request']);
      await expect.poll(() => estimateStatus(o, 'est-eli')).toBe(1);

      const fay = page.getByRole('article', { name: 'Request from Fay Lim' });
      await fay.getByRole('button', { name: 'Delete' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Are you sure you want to delete this request? This action cannot be undone.').waitFor();
      await h.screenshot(page, `booking-requests-delete-${width}`);
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => fay.count()).toBe(0);
      await expect.poll(() => estimateStatus(o, 'est-fay')).toBe(2);
      expect(await jobNames(o)).toHaveLength(2);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    } finally {
      await page.context().close();
      o.backend.close();
    }
  });
});

test('a notification opens the list on its request alone, with the app bar the in-app list asks for', async () => {
  const o = await ownerAccount(h.server.url, 'gale', 'Gale Gutters', PASSWORD, { setupDone: true, proven: true });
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

/** The owner books every day 9:00 AM to 1:00 PM; one open estimate of a 90-minute service, published. */
async function bookableEstimate(o: OwnerAccount): Promise<string> {
  const db = o.backend.db;
  await setDoc(
    doc(db, companyPath(o)),
    { online_self_schedule: true, current_timezone: 'America/Chicago', industry: 'Power Washing' },
    { merge: true },
  );
  await setDoc(doc(db, 'user_master', o.uid, 'services_master', 's1'), {
    service_name: 'House Wash',
    service_description: '',
    image: '',
    price_type: 'Flat Rate',
    sr_no: 101,
    industry: 'Power Washing',
    active: true,
    online_self_schedule: true,
    length_of_service: '01:30:00',
  } as never);
  await setDoc(
    doc(db, 'user_master', o.uid, 'granted_permissions_master', o.uid),
    everyDayOpen(o.uid, { start: '09:00 AM', end: '01:00 PM' }),
  );
  const id = `Est${Math.random().toString(36).slice(2, 14)}`;
  const line = { service_id: 's1', service_name: 'House Wash', length_of_service: '01:30:00', flat_rate: 180 };
  await setDoc(doc(db, `${companyPath(o)}/estimate_master`, id), {
    doc_id: id,
    estimate_no: '42',
    estimate_status: 0,
    estimate_type: 'Standard Estimate',
    customer_id: 'cust1',
    customer_name: 'Ann Lee',
    customer_email: 'ann@example.test',
    address: '9 Elm St',
    address_id: 'a1',
    total: 180,
    viewed_at: 0,
    service_list: [line],
  } as never);
  await setDoc(doc(db, 'public_invoices', id), {
    id,
    user_id: o.uid,
    companyId: o.uid,
    estimate_id: id,
    estimate_no: '42',
    company_name: 'Gale Gutters',
    customer_name: 'Ann Lee',
    total: '180.00',
    currency_Symbol: '$',
    service_list: [{ service_name: 'House Wash', Total: '180.00' }],
  } as never);
  return id;
}

test('a visitor books on the public page; the request arrives live and is accepted from under a search', async () => {
  const o = await ownerAccount(h.server.url, 'gale', 'Gale Gutters', PASSWORD, { setupDone: true, proven: true });
  const estimateId = await bookableEstimate(o);
  // Booked later than the visitor will be, so it stands above the visitor's request in the full list.
  await seedRequest(o, 'zed', 'Zed Annesley', Date.now() + 86_400_000);
  const owner = await h.newPage(1440);
  const visitor = await h.newPage(390);
  try {
    await openList(owner, o);
    await owner.getByRole('article', { name: 'Request from Zed Annesley' }).waitFor();

    const day = DateTime.now().setZone('America/Chicago').plus({ days: 3 });
    await visitor.goto(`/schedule/${estimateId}`);
    await visitor.locator('#day').fill(day.toFormat('yyyy-MM-dd'));
    const times = visitor.getByRole('group', { name: 'Free times' }).getByRole('button');
    await times.filter({ hasText: '11:00 AM' }).click();
    await visitor.getByRole('button', { name: 'Request Booking' }).click();
    await visitor.getByText(`Your request for ${day.toFormat('MM/dd/yyyy')} at 11:00 AM was sent.`).waitFor();

    const ann = owner.getByRole('article', { name: 'Request from Ann Lee' });
    await ann.waitFor();
    await expect
      .poll(() => owner.getByRole('article').first().getAttribute('aria-label'))
      .toBe('Request from Zed Annesley');
    await owner.getByPlaceholder('Search Estimate').fill('ann lee');
    await expect.poll(() => owner.getByRole('article').count()).toBe(1);
    await h.screenshot(owner, 'booking-requests-searched-1440');
    await ann.getByRole('button', { name: 'Accept' }).click();

    await expect.poll(() => estimateStatus(o, estimateId)).toBe(1);
    await expect.poll(() => jobNames(o)).toEqual(['Ann Lee']);
    const requests = (
      await getDocs(collection(o.backend.db, `${companyPath(o)}/self_schedule_request_master`))
    ).docs.map((d) => [d.data()?.customer_name, d.data()?.schedule_status]);
    expect(requests.sort()).toEqual([
      ['Ann Lee', 'Accepted Request'],
      ['Zed Annesley', 'Pending Request'],
    ]);
    const job = (await getDocs(collection(o.backend.db, `${companyPath(o)}/schedule_master`))).docs[0]!.data();
    expect([job.schedule_date, job.schedule_start_time, job.schedule_end_time, job.schedule_main_reference_id]).toEqual(
      [day.toFormat('MM/dd/yyyy'), '11:00 AM', '12:30 PM', estimateId],
    );
    expect(await estimateStatus(o, 'est-zed')).toBe(0);
    await h.screenshot(owner, 'booking-requests-visitor-accepted-1440');

    // The job stands on the calendar on the booked day.
    const jobId = (await getDocs(collection(o.backend.db, `${companyPath(o)}/schedule_master`))).docs[0]!.id;
    await owner.getByRole('button', { name: 'Calendar', exact: true }).first().click();
    await owner.getByTestId('calendar-desktop').waitFor({ timeout: 20_000 });
    const shownMonth = DateTime.now();
    if (day.month !== shownMonth.month || day.year !== shownMonth.year)
      await owner.getByRole('button', { name: 'Next month' }).click();
    await owner.getByRole('heading', { name: day.setLocale('en-US').toFormat('MMMM yyyy') }).waitFor();
    await owner.locator(`[role="gridcell"][data-day="${day.toISODate()}"] [data-appointment="${jobId}"]`).waitFor();
    await snackGone(owner);
    await h.screenshot(owner, 'booking-requests-job-on-calendar-1440');
  } finally {
    await visitor.context().close();
    await owner.context().close();
    o.backend.close();
  }
});
