// The job report in Chromium: a job form gets a customer, two gallery photos and a description,
// is saved, and its report is downloaded as job_event.pdf and read back, at the three widths; a
// report whose photo is gone is still made and says so; a delete leaves the form open. An owner
// who signed up without a logo gets the report with the stock logo.

import fs from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { getDoc } from '../src/app/backend';
import { readBack, renderPage } from '../src/shared/documents/testing/read-back';
import { JOB_MARGIN } from '../src/shared/documents/job-page-frame';
import { JOB_FORM, jpegs, robinHood } from './camera-helpers';
import { startHarness, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

const FORM = JOB_FORM;
let h: Harness;
/**
 * Only the first test uses this owner; the second signs up its own, because it needs a company
 * that was created without a logo.
 */
let world: World;

beforeAll(async () => {
  h = await startHarness();
  world = await ownerWorld(h.server.url, { tag: 'jobreport', customers: { k1: robinHood('1 Main St, Springfield') } });
});

afterAll(async () => {
  world?.backend.close();
  await h?.close();
});

/** Presses send and reads the downloaded report back. */
async function report(page: Page): Promise<{ name: string; lines: string[]; bytes: Uint8Array }> {
  // The wait begins before the press, as a download that starts earlier would go unnoticed.
  const download = page.waitForEvent('download');
  await page.getByTestId('send_button').click();
  const file = await download;
  // Asking for the path waits until the download has finished, so the whole file is read.
  const bytes = new Uint8Array(fs.readFileSync((await file.path())!));
  // The name is the one the app proposed, not that of the temporary file, and the lines are the
  // text found in the PDF.
  return { name: file.suggestedFilename(), lines: (await readBack(bytes)).lines, bytes };
}

test('a job form with a customer, two photos and a description is saved and its report downloaded', async () => {
  const page = await signedInAt(h, 390, world, FORM);
  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  await page.getByRole('option', { name: 'Robin Hood' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Address' }).innerText()).toContain('1 Main St');

  const files = await jpegs(page, ['#d32f2f', '#388e3c']);
  await page.getByTestId('gallery_button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
  await expect.poll(() => page.getByText(/^Photos: \d+$/).innerText(), { timeout: 30_000 }).toBe('Photos: 2');
  // The upload rows must be gone before the form is edited and saved, so that no photo is still on
  // its way.
  await expect.poll(() => page.getByRole('region', { name: 'Uploading Images' }).count(), { timeout: 15_000 }).toBe(0);
  await page.waitForURL(/event=/);
  const eventId = new URL(page.url()).searchParams.get('event')!;

  await page.getByRole('button', { name: 'Description' }).click();
  const editor = page.locator('.ProseMirror');
  await editor.click();
  // Enter starts a new paragraph in the editor, so the two typed lines are stored as two p
  // elements and printed as two lines in the report.
  await page.keyboard.type('Gutters cleared');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Roof sealed');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Description' }).innerText()).toContain('Gutters cleared');

  await page.getByRole('button', { name: 'Save' }).click();
  // The message confirms the save; reading the store before it could still find the old
  // description.
  await expect.poll(() => page.getByText('Job Event saved successfully').count()).toBe(1);
  const stored = (await getDoc(world.at('job_events', eventId))).data()!;
  expect(stored.job_name).toBe('<p>Gutters cleared</p><p>Roof sealed</p>');

  // The date line is left out here, because it changes from day to day; it is checked by its form
  // instead. The label "Description" shares a line with the first paragraph only.
  const expected = [
    'Customer Robin Hood',
    'Address 1 Main St, Springfield',
    'Description Gutters cleared',
    'Roof sealed',
    'Image 1',
    'Image 2',
  ];
  for (const width of [390, 1000, 1440]) {
    // At 390 the page that filled in the form is used again and stays open for the steps after the
    // loop; the other widths sign in anew and are closed each time.
    const form = width === 390 ? page : await signedInAt(h, width, world, FORM);
    await form.goto(`${FORM}?event=${eventId}`);
    // The report is asked for only once the photos and the customer are back on the form, so it is
    // not made from a half-loaded event.
    await expect.poll(() => form.getByText(/^Photos: \d+$/).innerText()).toBe('Photos: 2');
    await expect.poll(() => form.getByRole('button', { name: 'Customer' }).innerText()).toContain('Robin Hood');
    await h.screenshot(form, `job-report-form-${width}`);
    const got = await report(form);
    expect(got.name).toBe('job_event.pdf');
    expect(got.lines.slice(1)).toEqual(expected);
    expect(got.lines[0]).toMatch(/^Date: \d\d\/\d\d\/\d{4}$/);
    if (width !== 390) await form.context().close();
  }

  // A photo whose file is gone: the report is still made, naming it not available, the form
  // says so and the loader closes.
  const images = stored.images as { path: string }[];
  // Only the file goes; the event still lists both photos. That is why the report below keeps the
  // line for Image 2 and adds that the photo is not available.
  await world.backend.storage.delete(images[1].path);
  const partial = await report(page);
  expect(partial.lines.slice(1)).toEqual([
    'Customer Robin Hood',
    'Address 1 Main St, Springfield',
    'Description Gutters cleared',
    'Roof sealed',
    'Image 1',
    'Image 2 Photo not available',
  ]);
  // The message names the photo by its place and by its title, so a user can tell which one is
  // missing.
  await expect
    .poll(() =>
      page
        .getByText('The job report shows a picture as not available: it could not be read (Photo 2 (Image 2)).')
        .count(),
    )
    .toBe(1);
  await expect.poll(() => page.getByText('Loading...').count()).toBe(0);

  // Deleting closes only the dialog: the form stays, on an empty event for the same customer.
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => page.getByText('Deleted Successfully').count()).toBe(1);
  // The photos are gone while the customer stays, and the event id leaves the address, so a reload
  // would not ask for the deleted event.
  await expect.poll(() => page.getByText(/^Photos: \d+$/).innerText()).toBe('Photos: 0');
  expect(await page.getByRole('button', { name: 'Customer' }).innerText()).toContain('Robin Hood');
  await expect.poll(() => new URL(page.url()).search).toBe('');
  expect(new URL(page.url()).pathname).toBe(FORM);
  // The screen alone could be cleared without a delete, so the store is checked too.
  expect((await getDoc(world.at('job_events', eventId))).exists()).toBe(false);
});

/** Registers `email` and walks the sign-up wizard with the fewest answers, "No" to the logo. */
async function signUpWithoutLogo(page: Page, email: string): Promise<void> {
  // The match is exact because names otherwise match by part and without regard to case: "No"
  // would also find any button with those letters in its name.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  // Several steps have a button of the same name, so the new heading is awaited before pressing;
  // otherwise a press could land on the step just left.
  const step = (name: string) => page.getByRole('heading', { name, exact: true }).waitFor();
  await page.goto('/');
  await page.waitForURL('**/login');
  await button('Register Now').click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await button('GET STARTED').click();
  await step('Create an account');
  await page.getByLabel('Password', { exact: true }).fill('firstSecret1');
  await button('Continue').click();
  await step('Tell us about yourself');
  await page.getByLabel('First name').fill('Nora');
  await page.getByLabel('Last name').fill('Vale');
  // Types the number key by key, so the field handles each digit as it would a user's typing.
  await page.getByLabel('Phone number', { exact: true }).pressSequentially('5551234567');
  await button('Next').click();
  await step('Tell us about your business');
  await page.getByLabel('Enter company name').fill('Vale Gutters');
  await button('Next').click();
  await step('Do you have a logo?');
  await button('No').click();
  await button('Continue').click();
  await step('Do you have a website?');
  await button('No').click();
  await button('Continue').click();
  await step('Company Address');
  await button('Next').click();
  await step('What currency do you use?');
  await button('Next').click();
  await step("We'd love to know...");
  await page.getByRole('combobox', { name: 'Let us know' }).click();
  await page.getByRole('option', { name: 'Friend' }).click();
  // While the list is still closing, its layer covers the page and would catch the press on Next.
  await expect.poll(() => page.locator('.MuiPopover-root').count()).toBe(0);
  await button('Next').click();
  await page.waitForURL('**/dashboard');
}

test('an owner who answered "No" to the logo in the sign-up wizard opens the job report, with the stock logo', async () => {
  const page = await h.newPage(390);
  // Takes six characters of a random base 36 number, skipping the leading "0.", so 0.k3f9zq81
  // gives k3f9zq. Each run thus registers an address of its own.
  await signUpWithoutLogo(page, `nora.${Math.random().toString(36).slice(2, 8)}@example.test`);
  // The company points at the stock logo, and the app serves it as a picture.
  const logo = await page.evaluate(async () => {
    const answer = await fetch('/assets/default-company-logo.png');
    return { status: answer.status, type: answer.headers.get('content-type') };
  });
  expect(logo).toEqual({ status: 200, type: 'image/png' });

  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Camera', exact: true }).click();
  await page.getByRole('button', { name: 'Create Job Form' }).first().click();
  // Only the path is compared, so a query after it would not matter.
  await page.waitForURL((url) => url.pathname === FORM);
  await expect.poll(() => page.getByText('Select Customer').count()).toBe(1);
  // Nothing has been entered on this form, so the report has to work without a customer, photos or
  // a description.
  const got = await report(page);
  expect(got.name).toBe('job_event.pdf');
  expect(got.lines[0]).toMatch(/^Date: \d\d\/\d\d\/\d{4}$/);
  // The stock logo's grey shop front in the logo's box, and nothing said of missing pictures.
  const drawn = await renderPage(got.bytes, 1, 'test-results/screenshots/job-report-stock-logo.png');
  // Counts the logo's grey inside a box of 130 by 100 that starts at the page margins. Asking for
  // more than 100 tells a drawn logo from a stray match.
  expect(drawn.count('#9AA3AE', JOB_MARGIN, JOB_MARGIN, 130, 100)).toBeGreaterThan(100);
  expect(await page.getByText(/as not available/).count()).toBe(0);
  await h.screenshot(page, 'job-report-stock-logo-form-390');
  await page.context().close();
});
