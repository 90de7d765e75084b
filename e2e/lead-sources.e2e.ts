// The lead-source page in Chromium: reached by its address after sign-in, the seeded sources,
// adding one (blank and duplicate names refused), deleting one, at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createBackend, doc, setDoc, type Backend } from '../src/app/backend';
import { companyMap, startHarness, WIDTHS, type Harness, signInOnPage } from './harness';

const PASSWORD = 'correct horse 42';

let h: Harness;
let backend: Backend;
let email = '';

beforeAll(async () => {
  h = await startHarness();
  backend = createBackend({ baseUrl: h.server.url });
  // The random part, up to six base-36 characters after the leading "0." is cut off, gives each
  // run its own account.
  email = `leads.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const user = await backend.auth.signUp(email, PASSWORD);
  // Sign-up comes first because the company's path needs the new uid, used here both as the user's
  // id and as the company's.
  await setDoc(
    doc(backend.db, 'user_master', user.uid, 'company_master', user.uid),
    companyMap(user.uid, 'Shine Windows', email),
  );
});

afterAll(async () => {
  backend?.close();
  await h?.close();
});

/**
 * Asks for `path` while signed out, expects to be sent to the login page, and after signing in
 * expects to land on the path first asked for. Each test gets its page this way and closes the
 * context itself.
 */
async function openSignedIn(width: number, path = '/page/lead-sources'): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL(`**${path}`);
  return page;
}

/**
 * A locator is evaluated anew on every use, so polling `rows(page)` sees sources as they come and
 * go.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Lead sources' }).getByRole('listitem');

test('an owner adds and deletes lead sources, with blank and duplicate names refused', async () => {
  const page = await openSignedIn(1440);
  // Six seeded sources are the baseline: refused names leave 6, "Yard Sign" makes 7, deleting it
  // returns to 6.
  await expect.poll(() => rows(page).count()).toBe(6);
  await expect.poll(() => rows(page).first().textContent()).toContain('Google');

  await page.getByRole('button', { name: 'Add lead source' }).click();
  await expect.poll(() => page.getByText('Please enter a lead name').count()).toBe(1);
  // The seeded name is "Google", so the capitals show that duplicates are found regardless of
  // case.
  await page.getByLabel('Add Leads').fill('GOOGLE');
  await page.getByRole('button', { name: 'Add lead source' }).click();
  await expect.poll(() => page.getByText('This lead name already exists! Please try another name').count()).toBe(1);
  await expect.poll(() => rows(page).count()).toBe(6);

  await page.getByLabel('Add Leads').fill('Yard Sign');
  await page.getByRole('button', { name: 'Add lead source' }).click();
  // A new source is expected at the top of the list, ahead of the seeded ones.
  await expect.poll(() => rows(page).first().textContent()).toContain('Yard Sign');
  await expect.poll(() => rows(page).count()).toBe(7);
  await h.screenshot(page, 'lead-sources-1440');

  await page.getByRole('button', { name: 'Delete Yard Sign' }).click();
  await expect.poll(() => page.getByText('Are you sure you want to delete this lead source?').count()).toBe(1);
  await h.screenshot(page, 'lead-sources-delete-1440');
  // `exact` keeps this on the dialog's button; a loose match would also take "Delete Yard Sign"
  // and the row buttons like it.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => rows(page).count()).toBe(6);
  await expect.poll(() => page.getByText('Yard Sign').count()).toBe(0);
  await page.context().close();
});

// 1440 is left out because the test above covers that width. These runs enter through the settings
// button instead of the page's own address.
test.each(WIDTHS.filter((w) => w !== 1440))('the page at %i px, reached from the settings', async (width) => {
  const page = await openSignedIn(width, '/settings');
  await page.getByRole('button', { name: 'Edit Lead Sources' }).click();
  await page.waitForURL('**/page/lead-sources');
  await expect.poll(() => rows(page).count()).toBe(6);
  await h.screenshot(page, `lead-sources-${width}`);
  await page.context().close();
});
