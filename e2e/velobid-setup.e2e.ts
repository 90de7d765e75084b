// The Velobid setup in Chromium against the real back end: choosing the offered services, the
// stored flags, the active view with its matrix counts, the live preview of the public page, the
// link, and a save the catalogue refuses, at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  collection,
  createBackend,
  doc,
  getDocs,
  setDoc,
  writeBatch,
  type Backend,
  type DocumentData,
} from '../src/app/backend';
import { companyMap, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

/**
 * Used twice for an owner: `newOwner` signs up with it through the back end's client, and `open`
 * types it into the login page, so the two must agree.
 */
const PASSWORD = 'correct horse 42';
let h: Harness;

/**
 * An owner as the tests hold one: `backend` is the client that signed up, so a test can read the
 * store directly while the browser, signed in separately with `email`, works on the same account.
 */
interface Owner {
  backend: Backend;
  uid: string;
  email: string;
}

/**
 * A matrix category with a dropdown and no options. The number of these in a service's
 * `matrix_categories_list` is what the active view shows, so two of them give "Matrix Categories
 * 2".
 */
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

/**
 * A service row that is active and not offered. `extra` is spread last, so it overrides the
 * defaults: `{ active: false }` turns the service off, `{ velobid: true }` offers it from the
 * start.
 */
const service = (name: string, order: number, extra: Record<string, unknown> = {}) => ({
  service_name: name,
  service_description: `${name} done right`,
  image: '',
  price_type: 'Sq.ft Price',
  sq_ft_price: 0.4,
  sr_no: 100 + order,
  industry: 'Power Washing',
  active: true,
  velobid: false,
  order_to_show: order,
  ...extra,
});

/**
 * Signs up an owner and stores what the screen reads: the user, one company and its services,
 * keyed by the given ids. Everything is awaited, so the rows are stored before a page opens. The
 * random part of the address keeps owners with the same tag apart.
 */
async function newOwner(tag: string, rows: [string, Record<string, unknown>][]): Promise<Owner> {
  const backend = createBackend({ baseUrl: h.server.url });
  const email = `velobid.${tag}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const uid = (await backend.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(backend.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  // The company's id is the owner's own uid, which is why the public page's address later holds
  // the uid twice.
  await setDoc(doc(backend.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Bright Washing', email),
    industry: 'Power Washing',
    current_timezone: 'UTC',
  });
  const batch = writeBatch(backend.db);
  for (const [id, data] of rows)
    batch.set(doc(backend.db, 'user_master', uid, 'services_master', id), data as DocumentData);
  await batch.commit();
  return { backend, uid, email };
}

/**
 * The stored offer flags by service name, read from the back end and not from the screen. Names
 * must differ within one owner: with two equal names the later row would replace the earlier one
 * in the object.
 */
const flags = async (owner: Owner) =>
  Object.fromEntries(
    (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'))).docs.map((d) => [
      d.data().service_name as string,
      d.data().velobid,
    ]),
  );

/**
 * Asks for the screen while signed out, so the app goes to the login first and must come back to
 * the same path after it. Waiting for both addresses keeps the sign-in from starting before the
 * form's page is reached, and the test from starting before the return.
 */
async function open(width: number, owner: Owner, path = '/page/velobid-setup'): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, owner.email, PASSWORD);
  await page.waitForURL(`**${path}`);
  return page;
}

/**
 * Label and state of the boxes in page order, the state as the text 'true' or 'false'. It doesn't
 * wait: before the group is drawn it gives an empty list, so callers first wait for the view or
 * poll.
 */
const boxes = (page: Page) =>
  page
    .getByRole('group', { name: 'Services for Velobid' })
    .getByRole('checkbox')
    .evaluateAll((rows) => rows.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked')]));
/**
 * The names in the active view, in page order. Like `boxes` it reads at once, so the tests poll it
 * after a save.
 */
const tiles = (page: Page) =>
  page
    .getByRole('list', { name: 'Active Velobid services' })
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If the harness failed to start, `h` is still undefined; the `?.` then keeps a second error
  // from covering the first.
  await h?.close();
});

// One continuous walk: the saved choice from each step is what the next one starts from, so the
// steps can't be reordered.
test('choosing services stores their flags, shows them with their matrices, previews the page and copies its link', async () => {
  const owner = await newOwner('main', [
    ['a', service('House Wash', 1, { matrix_categories_list: [question(1, 'Stories'), question(2, 'Siding')] })],
    ['b', service('Roof Wash', 2)],
    ['c', service('Fence Wash', 3)],
  ]);
  const page = await open(1440, owner);
  // No service offered yet: the selection, every box empty.
  await expect.poll(() => page.getByText('Select Services').count()).toBe(1);
  expect(await boxes(page)).toEqual([
    ['1. House Wash', 'false'],
    ['2. Roof Wash', 'false'],
    ['3. Fence Wash', 'false'],
  ]);
  await page.getByRole('button', { name: 'Save Services' }).click();
  await expect.poll(() => page.getByText('Please select at least one service').count()).toBe(1);
  // The refusal must also leave the store untouched, which the message alone would not show.
  expect(Object.values(await flags(owner))).toEqual([false, false, false]);

  await page.getByRole('checkbox', { name: '1. House Wash' }).click();
  await page.getByRole('checkbox', { name: '3. Fence Wash' }).click();
  // The second press takes the first one back, so Fence Wash must be stored as false although it
  // was touched.
  await page.getByRole('checkbox', { name: '3. Fence Wash' }).click();
  await page.getByRole('checkbox', { name: '2. Roof Wash' }).click();
  await h.screenshot(page, 'velobid-select-1440');
  await page.getByRole('button', { name: 'Save Services' }).click();
  await expect.poll(() => page.getByText('Services Saved successfully').count()).toBe(1);
  // Read once, without polling: the success message may appear only after the flags are stored.
  expect(await flags(owner)).toEqual({ 'House Wash': true, 'Roof Wash': true, 'Fence Wash': false });
  await expect.poll(() => tiles(page)).toEqual(['House Wash', 'Roof Wash']);
  await expect.poll(() => page.getByText('Matrix Categories 2').count()).toBe(1);
  // Exactly one, because Roof Wash has no matrix categories while House Wash has two.
  expect(await page.getByText('Optional Setup for Price Matrix by pressing Configure Button.').count()).toBe(1);
  await h.screenshot(page, 'velobid-active-1440');

  // The preview frames the public page, which lists exactly the offered services.
  await page.getByRole('button', { name: 'Live Preview' }).click();
  const frame = page.frameLocator('iframe[title="Velobid Preview"]');
  await expect.poll(() => frame.locator('h2').allTextContents()).toEqual(['House Wash', 'Roof Wash']);
  expect(await frame.getByText('Stories').count()).toBe(1);
  expect(await page.locator('iframe[title="Velobid Preview"]').getAttribute('src')).toBe(
    `${h.server.url}/new/${owner.uid}-${owner.uid}`,
  );
  await h.screenshot(page, 'velobid-preview-1440');
  await page.getByRole('button', { name: 'Close' }).click();

  // Chromium lets the page read the clipboard back without asking only once this is granted, so it
  // comes before the copy and the `readText` below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.server.url });
  await page.getByRole('button', { name: 'Copy Link' }).click();
  // Snack bars queue: the saved message goes first.
  await expect.poll(() => page.getByText('Link Copied to Clipboard').count(), { timeout: 15_000 }).toBe(1);
  // The same address the preview opened.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${h.server.url}/new/${owner.uid}-${owner.uid}`,
  );

  // "Add Services" shows the boxes as last saved; "Configure" opens the service's matrix.
  await page.getByRole('button', { name: 'Add Services' }).click();
  expect(await boxes(page)).toEqual([
    ['1. House Wash', 'true'],
    ['2. Roof Wash', 'true'],
    ['3. Fence Wash', 'false'],
  ]);
  await page.getByRole('checkbox', { name: '2. Roof Wash' }).click();
  await page.getByRole('button', { name: 'Save Services' }).click();
  await expect.poll(() => tiles(page)).toEqual(['House Wash']);
  // Searched within the tile, since the button's name alone doesn't say which service it belongs
  // to. The `a` in the address awaited next is the document id given to `newOwner`.
  await page.getByRole('listitem', { name: 'House Wash' }).getByRole('button', { name: 'Configure' }).click();
  await page.waitForURL('**/page/services/a/matrix');
  await page.context().close();
});

// Both services are inactive, so the refusal comes from the catalogue's own rule about active
// services and not from an empty selection.
test('a save the catalogue refuses (no service active) shows no success and keeps the selection', async () => {
  const owner = await newOwner('refused', [
    ['a', service('House Wash', 1, { active: false })],
    ['b', service('Roof Wash', 2, { active: false })],
  ]);
  const page = await open(1000, owner);
  await page.getByRole('checkbox', { name: '1. House Wash' }).click();
  await page.getByRole('button', { name: 'Save Services' }).click();
  await expect.poll(() => page.getByText('You can not deactivate all services').count()).toBe(1);
  // Checked after the refusal has appeared. Asked earlier, a count of zero would pass simply
  // because no answer had come yet.
  expect(await page.getByText('Services Saved successfully').count()).toBe(0);
  expect(await page.getByText('Select Services').count()).toBe(1);
  expect(await flags(owner)).toEqual({ 'House Wash': false, 'Roof Wash': false });
  await page.context().close();
});

// 1440 px is left out because the first test walks and photographs the same views at that width.
test.each(WIDTHS.filter((w) => w !== 1440))('at %i px, the main screen in the shell and the page', async (width) => {
  const owner = await newOwner(`w${width}`, [
    ['a', service('House Wash', 1, { velobid: true })],
    ['b', service('Driveway Cleaning with a very long name that wraps', 2)],
  ]);
  const page = await open(width, owner, '/velobid-setup');
  // House Wash is stored as offered, so the screen opens on the active view without a save.
  await expect.poll(() => tiles(page)).toEqual(['House Wash']);
  await h.screenshot(page, `velobid-active-${width}`);
  await page.getByRole('button', { name: 'Add Services' }).click();
  // Waits until both boxes are drawn, so that the screenshot doesn't catch a half-filled list.
  await expect.poll(async () => (await boxes(page)).length).toBe(2);
  await h.screenshot(page, `velobid-select-${width}`);
  await page.getByRole('button', { name: 'Live Preview' }).click();
  await expect
    .poll(() => page.frameLocator('iframe[title="Velobid Preview"]').locator('h2').allTextContents())
    .toEqual(['House Wash']);
  await h.screenshot(page, `velobid-preview-${width}`);
  await page.context().close();
});
