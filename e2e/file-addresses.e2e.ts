// Uploaded files wherever the app is opened: a new owner opens it at localhost, as the README
// says, uploads the company logo on the company profile and a photo on a job form, and both show
// there and at 127.0.0.1 (where the harness serves), after a reload too. A mail the app sends
// names the logo by a full address under the public address, whichever host the sender used.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc } from '../src/app/backend';
import { sendEmailArguments } from '../src/app/features/sending/send-payment-email';
import { JOB_FORM, jpegs, robinHood } from './camera-helpers';
import { DEVICE_ACCESS, startHarness, type Harness } from './harness';
import { ownerWorld, signInAt, signedInAt, type World } from './world';

let h: Harness;
let world: World;
let localhost: string;

beforeAll(async () => {
  h = await startHarness();
  localhost = h.server.url.replace('//127.0.0.1:', '//localhost:');
  world = await ownerWorld(h.server.url, {
    tag: 'files',
    proven: true,
    company: { phone_number: '2025550143' },
    customers: { k1: robinHood('1 Main St, Springfield') },
  });
});

afterAll(async () => {
  world?.backend.close();
  await h?.close();
});

/** A page of its own at localhost, signed in at `path`. */
async function atLocalhost(path: string): Promise<Page> {
  const context = await h.browser.newContext({
    baseURL: localhost,
    viewport: { width: 1000, height: 900 },
    ...DEVICE_ACCESS,
  });
  const page = await context.newPage();
  await signInAt(page, path, world.email, world.password);
  return page;
}

/** The pictures' widths as drawn: 0 for one the browser refused or could not load. */
const drawnWidths = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((imgs) =>
      imgs.map((img) => ((img as HTMLImageElement).complete ? (img as HTMLImageElement).naturalWidth : -1)),
    );

async function logoShows(page: Page): Promise<void> {
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Company Profile' }).click();
  await page.waitForURL('**/page/company-profile');
  await expect.poll(() => drawnWidths(page, 'img[alt="Company logo"]')).toEqual([90]);
}

async function photoShows(page: Page, eventId: string): Promise<void> {
  await page.goto(`${JOB_FORM}?event=${eventId}`);
  await expect.poll(() => drawnWidths(page, '[data-testid="photo-cell"] img')).toEqual([120]);
  expect(await page.getByLabel('Picture not available').count()).toBe(0);
}

test('a logo and a job photo uploaded at localhost show there and at 127.0.0.1, and a mail names the logo under the public address', async () => {
  const page = await atLocalhost('/settings');
  // 120 × 90: the logo is cropped to a square of 90.
  const [logo, photo] = await jpegs(page, ['#1976d2', '#d32f2f']);

  // The logo, through the company profile as a person changes it.
  await page.getByRole('button', { name: 'Company Profile' }).click();
  await page.waitForURL('**/page/company-profile');
  await page.getByRole('button', { name: 'Change logo' }).click();
  const logoChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await logoChooser).setFiles(logo);
  const cropper = page.getByRole('dialog', { name: 'Crop Image' });
  await cropper.getByRole('button', { name: 'Crop' }).click();
  await expect.poll(() => page.getByRole('img', { name: 'New company logo' }).count()).toBe(1);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect.poll(() => drawnWidths(page, 'img[alt="Company logo"]'), { timeout: 20_000 }).toEqual([90]);

  // A photo, through the job form's gallery.
  await page.goto(JOB_FORM);
  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  await page.getByRole('option', { name: 'Robin Hood' }).click();
  await page.getByTestId('gallery_button').click();
  const photoChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await photoChooser).setFiles(photo);
  await page.waitForURL(/event=/, { timeout: 30_000 });
  const eventId = new URL(page.url()).searchParams.get('event')!;
  await expect.poll(() => drawnWidths(page, '[data-testid="photo-cell"] img'), { timeout: 30_000 }).toEqual([120]);
  await h.screenshot(page, 'file-addresses-localhost');

  // Read back from the store, at localhost and at 127.0.0.1.
  await logoShows(page);
  await photoShows(page, eventId);
  const elsewhere = await signedInAt(h, 1000, world, '/settings');
  await logoShows(elsewhere);
  await photoShows(elsewhere, eventId);
  await h.screenshot(elsewhere, 'file-addresses-127');

  // The send form's mail, from the client at 127.0.0.1, which holds the logo on its own origin:
  // the mail names it under the public address (unset, localhost on the port).
  const image = String((await getDoc(doc(world.backend.db, ...world.company))).data()?.image);
  expect(image.startsWith(`${h.server.url}/files/`)).toBe(true);
  expect(h.server.publicUrl).toBe(localhost);
  const customerEmail = `ann.${Date.now()}@example.test`;
  const mail = {
    actionButtonLink: '',
    additionalRecipients: [],
    blindCopies: [],
    copies: [],
    companyAddress: '1 Main St',
    companyImage: image,
    companyName: 'Shine Washing',
    companyPhone: '',
    customerAddress: '',
    customerEmail,
    customerName: 'Ann Lee',
    customerPhone: '',
    body: 'Thank you',
    subject: 'Hello',
    header: '',
    total: '',
  };
  await world.backend.functions.call(
    'sendEmail',
    sendEmailArguments(mail, world.email, { userId: world.uid, companyId: world.uid }),
  );
  const [sent] = await h.outbox(customerEmail);
  expect(sent.html).toContain(`<img src="${localhost}${image.slice(h.server.url.length)}"`);
  await page.context().close();
  await elsewhere.context().close();
});
