// Online booking in Chromium against the real back end: the owner's booking page setup (the
// switch, the bookable services, a service's duration, the preview and the link), and a visitor
// booking the estimate's work on the public page, at phone and desktop widths.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDoc, getDocs, setDoc } from '../src/app/backend';
import { seedBusinessAccount } from '../src/app/features/company/business-seeding';
import { NO_DURATION, NO_HOURS } from '../src/app/features/scheduling/view/booking-setup/self-schedule-setup-state';
import { NO_HOURS_YET } from '../src/server/http/booking-page';
import { startHarness, type Harness } from './harness';
import { ownerWorld, putPublicCopies, signedInAt as signedInPage, type World } from './world';

const ZONE = 'America/Chicago';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const service = (name: string, order: number, extra: Record<string, unknown> = {}) => ({
  service_name: name,
  service_description: '',
  image: '',
  price_type: 'Sq.ft Price',
  sq_ft_price: 0.4,
  sr_no: 100 + order,
  industry: 'Power Washing',
  active: true,
  velobid: false,
  online_self_schedule: false,
  length_of_service: '',
  order_to_show: order,
  ...extra,
});

const question = (id: number, name: string) => ({
  id,
  category_name: name,
  image_url: '',
  type: '',
  options: [],
  created_at: 0,
  updated_at: 0,
  option_type: 'DROPDOWN',
});

function newOwner(
  tag: string,
  services: [string, Record<string, unknown>][],
  company: Record<string, unknown> = {},
): Promise<World> {
  return ownerWorld(h.server.url, {
    tag: `booking.${tag}`,
    companyName: 'Bright Washing',
    company: { industry: 'Power Washing', current_timezone: ZONE, ...company },
    services: Object.fromEntries(services),
  });
}

const signedInAt = (width: number, owner: World, path: string) => signedInPage(h, width, owner, path);

const stored = async (owner: World) =>
  Object.fromEntries(
    (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'))).docs.map((d) => [
      d.data().service_name as string,
      [d.data().online_self_schedule, d.data().length_of_service],
    ]),
  );
const companySwitch = async (owner: World) =>
  (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid))).data()
    ?.online_self_schedule;
const boxes = (page: Page) =>
  page
    .getByRole('group', { name: 'Services for online booking' })
    .getByRole('checkbox')
    .evaluateAll((rows) => rows.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked')]));
const tiles = (page: Page) =>
  page
    .getByRole('list', { name: 'Active Self Schedule Services' })
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

for (const width of [1440, 1000, 390]) {
  test(`at ${width} px the owner turns booking on, chooses the bookable services and sets a duration`, async () => {
    const owner = await newOwner(`setup${width}`, [
      [
        'a',
        service('House Wash', 1, {
          matrix_categories_list: [question(1, 'Stories'), question(2, 'Siding'), question(3, 'Roof')],
        }),
      ],
      ['b', service('Roof Wash', 2, { length_of_service: '1:30' })],
      ['c', service('Fence Wash', 3)],
    ]);
    const page = await signedInAt(width, owner, '/page/settings');
    await page.getByText('Self Schedule Setup').first().click();
    await page.waitForURL('**/page/self-schedule-setup');
    await page.getByText('Select Services').waitFor();
    expect(await boxes(page)).toEqual([
      ['1. House Wash', 'false'],
      ['2. Roof Wash', 'false'],
      ['3. Fence Wash', 'false'],
    ]);

    // The switch works in either view and is stored on the company.
    await page.getByRole('switch', { name: 'Enable Self-Schedule for All Estimates' }).click();
    await expect.poll(() => companySwitch(owner)).toBe(true);

    await page.getByRole('button', { name: 'Save Services' }).click();
    await expect.poll(() => page.getByText('Please select at least one service').count()).toBe(1);
    expect(Object.values(await stored(owner)).map(([flag]) => flag)).toEqual([false, false, false]);

    await page.getByRole('checkbox', { name: '1. House Wash' }).click();
    await page.getByRole('checkbox', { name: '2. Roof Wash' }).click();
    await h.screenshot(page, `booking-setup-select-${width}`);
    await page.getByRole('button', { name: 'Save Services' }).click();
    await expect.poll(() => page.getByText('Services Saved successfully').count()).toBe(1);
    expect(await stored(owner)).toEqual({
      'House Wash': [true, ''],
      'Roof Wash': [true, '1:30'],
      'Fence Wash': [false, ''],
    });
    await expect.poll(() => tiles(page)).toEqual(['House Wash', 'Roof Wash']);
    expect(await page.getByText('Matrix Categories 3').count()).toBe(1);
    expect(await page.getByText('Optional Setup for Price Matrix by pressing Configure Button.').count()).toBe(1);
    await h.screenshot(page, `booking-setup-active-${width}`);

    // A stored duration that does not read (two parts) starts the picker at zero.
    await page.getByRole('listitem', { name: 'Roof Wash' }).getByRole('button', { name: 'Configure' }).click();
    await page.getByText('Service Setup').first().waitFor();
    await page.getByRole('button', { name: 'Choose Duration' }).click();
    expect(await page.getByLabel('Hours').inputValue()).toBe('0');
    expect(await page.getByLabel('Minutes').inputValue()).toBe('0');
    await page.getByLabel('Hours').selectOption('9');
    await page.getByLabel('Minutes').selectOption('5');
    await page.getByLabel('Seconds').selectOption('7');
    await expect.poll(() => page.getByLabel('Service Duration').inputValue()).toBe('09:05:07');
    await h.screenshot(page, `booking-setup-duration-${width}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await stored(owner))['Roof Wash']).toEqual([true, '09:05:07']);
    await page.getByText('Active Self Schedule Services').waitFor();

    // An empty duration starts the picker at 1 hour 23 minutes; leaving without saving stores nothing.
    await page.getByRole('listitem', { name: 'House Wash' }).getByRole('button', { name: 'Configure' }).click();
    await page.getByRole('button', { name: 'Choose Duration' }).click();
    expect([await page.getByLabel('Hours').inputValue(), await page.getByLabel('Minutes').inputValue()]).toEqual([
      '1',
      '23',
    ]);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Active Self Schedule Services').waitFor();
    expect((await stored(owner))['House Wash']).toEqual([true, '']);

    // The preview frames the public page; the link is the same address.
    await page.getByRole('button', { name: 'Live Preview' }).click();
    expect(await page.locator('iframe[title="Self Schedule Preview"]').getAttribute('src')).toBe(
      `${h.server.url}/new/${owner.uid}-${owner.uid}`,
    );
    await page.getByRole('button', { name: 'Close' }).click();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.server.url });
    await page.getByRole('button', { name: 'Copy Link' }).click();
    await expect.poll(() => page.getByText('Link Copied to Clipboard').count(), { timeout: 15_000 }).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${h.server.url}/new/${owner.uid}-${owner.uid}`,
    );
    await page.context().close();
  });
}

// Every account has the built-in services of every industry stored; a page opened by its address
// starts while the company is still being read, before its own industry is known.
for (const width of [1440, 390]) {
  test(`at ${width} px the setup opened by its address lists the company's own services`, async () => {
    const owner = await newOwner(
      `own${width}`,
      [
        ['w1', service('Storefront Glass', 1, { industry: 'Window Washing' })],
        [
          'w2',
          service('Skylight Rinse', 2, {
            industry: 'Window Washing',
            online_self_schedule: true,
            length_of_service: '00:45:00',
          }),
        ],
      ],
      { industry: 'Window Washing' },
    );
    await seedBusinessAccount(owner.backend, owner.uid);
    const page = await signedInAt(width, owner, '/page/self-schedule-setup');
    await page.reload();
    await page.getByRole('button', { name: 'Setup Time Availability' }).waitFor();
    expect(await tiles(page)).toEqual(['Skylight Rinse']);
    await page.getByRole('button', { name: 'Add Services' }).click();
    expect(await boxes(page)).toEqual([
      ['1. Storefront Glass', 'false'],
      ['2. Skylight Rinse', 'true'],
    ]);
    await h.screenshot(page, `booking-setup-own-services-${width}`);
    await page.context().close();
  });
}

/** An open estimate of the catalogue's House Wash and its customer-facing copy; answers its id. */
async function putEstimate(owner: World, extra: Record<string, unknown> = {}): Promise<string> {
  const id = `Est${Math.random().toString(36).slice(2, 14)}`;
  await setDoc(owner.at('estimate_master', id), {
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
    service_list: [{ service_id: 's1', service_name: 'House Wash', length_of_service: '01:30:00', flat_rate: 180 }],
    ...extra,
  } as never);
  await putPublicCopies(owner, {
    [id]: {
      id,
      user_id: owner.uid,
      companyId: owner.uid,
      estimate_id: id,
      estimate_no: '42',
      company_name: 'Bright Washing',
      customer_name: 'Ann Lee',
      total: '180.00',
      currency_Symbol: '$',
      service_list: [{ service_name: 'House Wash', Total: '180.00' }],
    },
  });
  return id;
}

/** An owner whose every day is bookable 9:00 AM to 1:00 PM, with one estimate of a 90-minute service. */
async function bookableEstimate(
  tag: string,
  extra: Record<string, unknown> = {},
): Promise<{ owner: World; id: string }> {
  const owner = await ownerWorld(h.server.url, {
    tag: `booking.${tag}`,
    companyName: 'Bright Washing',
    company: { industry: 'Power Washing', current_timezone: ZONE, online_self_schedule: true },
    week: { start: '09:00 AM', end: '01:00 PM', buffer: '00:30:00' },
    services: { s1: service('House Wash', 1, { online_self_schedule: true, length_of_service: '01:30:00' }) },
  });
  const id = await putEstimate(owner, extra);
  // A job the owner already has at 10:00, kept apart by the buffer.
  const day = DateTime.now().setZone(ZONE).plus({ days: 3 });
  await setDoc(owner.at('schedule_master', 'job1'), {
    schedule_date: day.toFormat('MM/dd/yyyy'),
    schedule_start_time: '10:00 AM',
    schedule_end_time: '10:30 AM',
    schedule_assigned_user_ids: [owner.uid],
  } as never);
  return { owner, id };
}

for (const width of [390, 1440]) {
  test(`at ${width} px a visitor books the estimate's work and the owner is told`, async () => {
    const { owner, id } = await bookableEstimate(`visit${width}`);
    const day = DateTime.now().setZone(ZONE).plus({ days: 3 });
    // The visitor's own zone differs: the times are the company's.
    const page = await h.newPage(width, { timezoneId: 'Asia/Tokyo' });
    await page.goto(`/schedule/${id}`);
    await page.getByRole('heading', { name: 'Estimate #42' }).waitFor();
    await page.locator('#day').fill(day.toFormat('yyyy-MM-dd'));
    const times = page.getByRole('group', { name: 'Free times' }).getByRole('button');
    // 90 minutes plus a 30-minute buffer either side of the 10:00 job: 11:00 onwards, ending by 1:00 PM.
    await expect.poll(() => times.allTextContents()).toEqual(['11:00 AM', '11:15 AM', '11:30 AM']);
    await h.screenshot(page, `booking-page-times-${width}`);
    await times.filter({ hasText: '11:15 AM' }).click();
    await page.locator('#notes').fill('Dog in the yard');
    await page.getByRole('button', { name: 'Request Booking' }).click();
    await page.getByText(`Your request for ${day.toFormat('MM/dd/yyyy')} at 11:15 AM was sent.`).waitFor();
    await h.screenshot(page, `booking-page-sent-${width}`);

    const requests = (
      await getDocs(
        collection(
          owner.backend.db,
          'user_master',
          owner.uid,
          'company_master',
          owner.uid,
          'self_schedule_request_master',
        ),
      )
    ).docs.map((d) => d.data());
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      schedule_status: 'Pending Request',
      schedule_main_reference_id: id,
      schedule_date: day.toFormat('MM/dd/yyyy'),
      schedule_start_time: '11:15 AM',
      schedule_end_time: '12:45 PM',
      schedule_notes: 'Dog in the yard',
      schedule_assigned_user_ids: [owner.uid],
      estimate_total: 180,
    });
    const notices = (
      await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'notification_master'))
    ).docs.map((d) => d.data());
    expect(
      notices.filter((n) => n.model_type === 'Self Schedule Request' && n.model_id === requests[0]!.doc_id),
    ).toHaveLength(1);

    // Opened again, the page tells the request is waiting and offers no second booking.
    await page.reload();
    await page.getByText('is waiting for the company').waitFor();
    expect(await page.getByRole('button', { name: 'Request Booking' }).count()).toBe(0);
    await page.context().close();
  });
}

// A new owner's week is off on every day and a service may be made bookable without a duration:
// the setup says both, and the booking page tells the visitor no time is open yet.
for (const width of [390, 1000, 1440]) {
  test(`at ${width} px the owner is told what keeps customers from booking, and mends it`, async () => {
    const owner = await newOwner(`gaps${width}`, [['s1', service('House Wash', 1, { online_self_schedule: true })]], {
      online_self_schedule: true,
    });
    const page = await signedInAt(width, owner, '/page/self-schedule-setup');
    const tile = page.getByRole('listitem', { name: 'House Wash' });
    await tile.getByText(NO_DURATION).waitFor();
    await page.getByText(NO_HOURS).waitFor();
    await h.screenshot(page, `booking-setup-gaps-${width}`);

    await tile.getByRole('button', { name: 'Configure' }).click();
    await page.getByRole('button', { name: 'Choose Duration' }).click();
    await page.getByLabel('Hours').selectOption('1');
    await page.getByLabel('Minutes').selectOption('0');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Active Self Schedule Services').waitFor();
    await expect.poll(() => tile.getByText(NO_DURATION).count()).toBe(0);

    // With a duration but nobody's hours, the visitor is told so on any day.
    const id = await putEstimate(owner);
    const visitor = await h.newPage(width);
    await visitor.goto(`/schedule/${id}`);
    await visitor.locator('#day').fill(DateTime.now().setZone(ZONE).plus({ days: 2 }).toFormat('yyyy-MM-dd'));
    await visitor.getByText(NO_HOURS_YET).waitFor();
    await h.screenshot(visitor, `booking-page-no-hours-${width}`);
    await visitor.context().close();

    // The owner's own week: Monday on, from the availability screen.
    await page.getByRole('button', { name: 'Setup Time Availability' }).click();
    await page
      .getByRole('button', { name: /^Edit availability of / })
      .first()
      .click();
    await page.getByLabel('Monday available').check();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Time Availability Schedule Updated Successfully').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Active Self Schedule Services').waitFor();
    await expect.poll(() => page.getByText(NO_HOURS).count()).toBe(0);
    await page.context().close();
  });
}

/** Draws a few strokes on the signature pad. */
async function sign(page: Page): Promise<void> {
  const pad = page.getByLabel('Signature');
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  for (const [x, y] of [
    [0.3, 0.3],
    [0.5, 0.75],
    [0.7, 0.3],
    [0.85, 0.6],
  ])
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 6 });
  await page.mouse.up();
}

// The mailed link of an estimate booked online is this page: it shows the estimate and takes the
// answer the mail asks for, as well as the booking.
for (const width of [390, 1000, 1440]) {
  test(`at ${width} px the customer signs and accepts on the booking link, which still books`, async () => {
    const { owner, id } = await bookableEstimate(`answer${width}`, { required_signature: true });
    const estimate = async () =>
      (
        await getDoc(
          doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'estimate_master', id),
        )
      ).data()!;
    const page = await h.newPage(width);
    await page.goto(`/schedule/${id}`);
    await page.getByRole('heading', { name: 'Estimate #42' }).waitFor();
    await page.getByRole('heading', { name: 'Book a time' }).waitFor();
    await expect.poll(async () => ((await estimate()).viewed_at as number) > 0).toBe(true);
    await h.screenshot(page, `booking-page-estimate-${width}`);

    await sign(page);
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Accepted on').waitFor();
    expect((await estimate()).estimate_status).toBe(3);
    expect(await page.getByRole('button', { name: 'Accept' }).count()).toBe(0);

    // Still the booking page once accepted. (Requesting is left to the tests above: bookings from
    // one address are limited, and every test here books from the same one.)
    const day = DateTime.now().setZone(ZONE).plus({ days: 3 });
    await page.locator('#day').fill(day.toFormat('yyyy-MM-dd'));
    const times = page.getByRole('group', { name: 'Free times' }).getByRole('button');
    await expect.poll(() => times.allTextContents()).toEqual(['11:00 AM', '11:15 AM', '11:30 AM']);
    await times.first().click();
    await page.getByText('11:00 AM to 12:30 PM').waitFor();
    expect(await page.getByRole('button', { name: 'Request Booking' }).isEnabled()).toBe(true);
    await h.screenshot(page, `booking-page-accepted-${width}`);
    await page.context().close();
  });
}

test('a time taken while the visitor chose is refused, shown, and the free times come again', async () => {
  const { owner, id } = await bookableEstimate('taken');
  const day = DateTime.now().setZone(ZONE).plus({ days: 3 });
  const page = await h.newPage(1000);
  await page.goto(`/schedule/${id}`);
  await page.locator('#day').fill(day.toFormat('yyyy-MM-dd'));
  const times = page.getByRole('group', { name: 'Free times' }).getByRole('button');
  await expect.poll(() => times.count()).toBe(3);
  await times.filter({ hasText: '11:00 AM' }).click();
  // Meanwhile the owner puts a job at 11:30.
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'schedule_master', 'job2'),
    {
      schedule_date: day.toFormat('MM/dd/yyyy'),
      schedule_start_time: '12:30 PM',
      schedule_end_time: '1:00 PM',
      schedule_assigned_user_ids: [owner.uid],
    } as never,
  );
  await page.getByRole('button', { name: 'Request Booking' }).click();
  await page.getByText('This time is no longer available. Please choose another time.').waitFor();
  await expect.poll(() => times.count()).toBe(0);
  await page.getByText('No free times on this day. Please choose another day.').waitFor();
  await h.screenshot(page, 'booking-page-taken-1000');
  expect(
    (
      await getDocs(
        collection(
          owner.backend.db,
          'user_master',
          owner.uid,
          'company_master',
          owner.uid,
          'self_schedule_request_master',
        ),
      )
    ).docs,
  ).toEqual([]);
  await page.context().close();
});
