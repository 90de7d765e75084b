// The packages screen in Chromium: the seeded packages, adding one (blank, duplicate and
// unreadable input refused), editing in memory and storing with "UPDATE", deleting, a member who
// may only look, at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, createBackend, doc, getDocs, setDoc, type Backend, type DocumentData } from '../src/app/backend';
import { grantCompany } from '../src/app/testing/backend';
import { companyMap, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

/**
 * All three accounts sign up with this one password, which is why openPackages can sign in any of
 * them given just an email address.
 */
const PASSWORD = 'correct horse 42';
// One red pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Filled once in beforeAll and shared by the tests, which work on the same company. What one test
 * stores, a later one meets, so the first test has to leave three packages behind for the member
 * test to count.
 */
let h: Harness;
let owner: Backend;
let member: Backend;
let adder: Backend;
let adderEmail = '';
let uid = '';
let email = '';
let memberEmail = '';

beforeAll(async () => {
  h = await startHarness();
  owner = createBackend({ baseUrl: h.server.url });
  member = createBackend({ baseUrl: h.server.url });
  adder = createBackend({ baseUrl: h.server.url });
  // Dropping the leading "0." and keeping up to six base-36 characters gives the three addresses
  // of a run a common suffix that is unlikely to repeat in another run.
  const tag = Math.random().toString(36).slice(2, 8);
  email = `packs.${tag}@example.test`;
  memberEmail = `packs.member.${tag}@example.test`;
  adderEmail = `packs.adder.${tag}@example.test`;
  uid = (await owner.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(owner.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  // The owner's uid doubles as the company's id, so it appears twice in the path. The two fields
  // after the spread win over whatever companyMap sets; the industry comes back later as the
  // expected industry of an added package.
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Pack Washing', email),
    industry: 'Power Washing',
    current_timezone: 'UTC',
  });
  const memberUid = (await member.auth.signUp(memberEmail, PASSWORD)).uid;
  await setDoc(doc(member.db, 'user_master', memberUid), { doc_id: memberUid, email: memberEmail, phone_number: '' });
  // View without add or edit: this member is expected to see the cards but none of the buttons
  // that change them.
  await grantCompany({ backend: owner, uid, email }, { backend: member, uid: memberUid, email: memberEmail }, uid, {
    'Packages Screen': ['View Packages'],
  });
  const adderUid = (await adder.auth.signUp(adderEmail, PASSWORD)).uid;
  await setDoc(doc(adder.db, 'user_master', adderUid), { doc_id: adderUid, email: adderEmail, phone_number: '' });
  // Add without view, the opposite grant. It shows that the right to add does not by itself open
  // the screen.
  await grantCompany({ backend: owner, uid, email }, { backend: adder, uid: adderUid, email: adderEmail }, uid, {
    'Packages Screen': ['Add Packages'],
  });
});

// The optional calls matter when beforeAll fails part way: a client or harness that was not
// created yet is skipped, so the first error is not buried under a second one from here.
afterAll(async () => {
  owner?.close();
  member?.close();
  adder?.close();
  await h?.close();
});

/**
 * Going to the packages page while signed out leads to the login page, and signing in must lead
 * back to the page first asked for. The default for "who" is evaluated at each call, so it picks
 * up the email that beforeAll assigned.
 */
async function openPackages(width: number, who = email): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto('/page/packages');
  await page.waitForURL('**/login');
  await signInOnPage(page, who, PASSWORD);
  await page.waitForURL('**/page/packages');
  return page;
}

/**
 * Reads the names from the articles' aria-label in document order, so comparing with an array
 * checks the order of the cards as well as their names.
 */
const cardNames = (page: Page) =>
  page
    .getByRole('list', { name: 'Packages' })
    .getByRole('article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
/**
 * Reads the records through the owner's own client rather than the page, which lets a test tell
 * what is stored from what the screen merely shows.
 */
const stored = async () =>
  (await getDocs(collection(owner.db, 'user_master', uid, 'company_master', uid, 'package_master'))).docs.map(
    (d) => d.data() as DocumentData,
  );
/**
 * A locator is resolved anew on each use, so this finds whichever dialog is open at that moment.
 */
const sheet = (page: Page) => page.getByRole('dialog');
// An error snack bar lies over the sheet's button until it goes; the pointer resting on it would keep it.
async function snackGone(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await expect.poll(() => page.locator('[data-snack-kind]').count(), { timeout: 15_000 }).toBe(0);
}

test('an owner adds, edits, stores and deletes packages', async () => {
  const page = await openPackages(1440);
  await expect.poll(() => cardNames(page)).toEqual(['Basic Package', 'Standard Package', 'Premium Package']);
  await expect.poll(async () => (await stored()).length).toBe(3);
  await h.screenshot(page, 'packages-1440');

  await page.getByRole('button', { name: 'Add Custom Package' }).click();
  await expect.poll(() => sheet(page).getByText('Add Custom Package').count()).toBe(1);
  // Saving the empty sheet must report both required fields together, not just the first.
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => sheet(page).getByText('Package Name is Required').count()).toBe(1);
  await expect.poll(() => sheet(page).getByText('Package Price is Required').count()).toBe(1);
  // Two faults at once: a name taken except for its case, and a price with a comma. The price is
  // refused first; once it reads 250, the same name is refused as a duplicate of "Basic Package",
  // so case does not make a name new.
  await sheet(page).getByLabel('Package Name').fill('basic package');
  await sheet(page).getByLabel('Package Price').fill('1,000');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByText('Please enter valid price').count()).toBe(1);
  await snackGone(page);
  await sheet(page).getByLabel('Package Price').fill('250');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByText('Package Name is already exist').count()).toBe(1);
  await h.screenshot(page, 'packages-add-refused-1440');
  await snackGone(page);
  await sheet(page).getByLabel('Package Name').fill('Gold Package');
  await sheet(page).getByLabel('Package Description').fill('House and roof');
  // A picture from the gallery: shrunk, shown in the sheet, stored under the package's id.
  await sheet(page).getByRole('button', { name: 'Change package picture' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'gold.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect.poll(() => sheet(page).locator('img[alt="Package picture"]').count()).toBe(1);
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect
    .poll(() => cardNames(page))
    .toEqual(['Basic Package', 'Standard Package', 'Premium Package', 'Gold Package']);
  // With three packages stored, the new one gets number 4. The typed "250" must arrive as a
  // number, and the industry is the company's, since the sheet was given none.
  await expect
    .poll(async () => (await stored()).find((p) => p.package_name === 'Gold Package'))
    .toMatchObject({
      package_number: 4,
      package_price: 250,
      package_description: 'House and roof',
      industry: 'Power Washing',
      active: true,
    });
  // Read now and kept, because the picture's URL is needed again after the record has been
  // deleted.
  const gold = (await stored()).find((p) => p.package_name === 'Gold Package')!;
  // The storage path sits in the URL as one encoded piece, its slashes written as %2F, hence the
  // encoding before the comparison.
  expect(gold.image).toContain(encodeURIComponent(`${uid}/Packages/${gold.doc_id}`));
  // A PNG went in and a JPEG is served, so the picture was converted on its way to storage.
  expect((await fetch(gold.image as string)).headers.get('content-type')).toBe('image/jpeg');
  await expect.poll(() => page.getByRole('article', { name: 'Gold Package' }).locator('img').count()).toBe(1);

  // Card edits stay in memory until "UPDATE".
  const basic = page.getByRole('article', { name: 'Basic Package' });
  await basic.getByLabel('Price').fill('120.5');
  await page
    .getByRole('article', { name: 'Standard Package' })
    .getByRole('switch', { name: 'Standard Package active' })
    .click();
  await expect
    .poll(() => page.getByRole('article', { name: 'Standard Package' }).getByText('Inactive').count())
    .toBe(1);
  await page.getByRole('button', { name: 'Edit Premium Package' }).click();
  // A stored price of 0 is shown as "0.0" in the edit sheet.
  await expect.poll(() => sheet(page).getByLabel('Package Price').inputValue()).toBe('0.0');
  await sheet(page).getByLabel('Package Name').fill('Premium Plus');
  // Unlike in the add sheet, a blank price is accepted here, and it ends up stored as 0.
  await sheet(page).getByLabel('Package Price').fill('');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect
    .poll(() => cardNames(page))
    .toEqual(['Basic Package', 'Standard Package', 'Premium Plus', 'Gold Package']);
  // Has to run before the click on "UPDATE": the card already holds 120.5 while the record must
  // still say 0.
  expect((await stored()).find((p) => p.package_name === 'Basic Package')?.package_price).toBe(0);
  await page.getByRole('button', { name: 'UPDATE', exact: true }).click();
  // Keyed by name and compared whole, so the rename must have changed the existing record: a
  // leftover "Premium Package" would be a fifth key and fail.
  await expect
    .poll(async () => Object.fromEntries((await stored()).map((p) => [p.package_name, [p.package_price, p.active]])))
    .toEqual({
      'Basic Package': [120.5, true],
      'Standard Package': [0, false],
      'Premium Plus': [0, true],
      'Gold Package': [250, true],
    });

  await page.getByRole('button', { name: 'Delete Gold Package' }).click();
  await expect
    .poll(() => page.getByText('Are you sure you want to delete this package? This action cannot be undone.').count())
    .toBe(1);
  await h.screenshot(page, 'packages-delete-1440');
  // Without the exact match, "Delete" would also fit the cards' own buttons, such as "Delete Basic
  // Package".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => page.getByText('Package deleted successfully').count()).toBe(1);
  await expect.poll(() => cardNames(page)).toEqual(['Basic Package', 'Standard Package', 'Premium Plus']);
  await expect.poll(async () => (await stored()).length).toBe(3);
  // Its picture went with it.
  expect((await fetch(gold.image as string)).status).toBe(404);
  await page.context().close();
});

// 1440 is left out because the first test already covers that width.
test.each(WIDTHS.filter((w) => w !== 1440))(
  'the screen at %i px, reached from the settings, with the add sheet',
  async (width) => {
    const page = await h.newPage(width);
    await page.goto('/settings');
    await page.waitForURL('**/login');
    await signInOnPage(page, email, PASSWORD);
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: 'Packages', exact: true }).click();
    await page.waitForURL('**/page/packages');
    // The sheet opened below is closed with the page and not saved, so these runs add no package
    // to the shared company.
    await expect.poll(async () => (await cardNames(page)).length).toBeGreaterThanOrEqual(3);
    await h.screenshot(page, `packages-${width}`);
    await page.getByRole('button', { name: 'Add Custom Package' }).click();
    await expect.poll(() => sheet(page).getByLabel('Package Name').count()).toBe(1);
    await h.screenshot(page, `packages-add-${width}`);
    await page.context().close();
  },
);

test('a member who may only view sees the cards without any control that changes them', async () => {
  const page = await openPackages(1000, memberEmail);
  // Waiting for the cards first gives the zero counts below their meaning; on a page not drawn yet
  // they would pass too.
  await expect.poll(async () => (await cardNames(page)).length).toBe(3);
  expect(await page.getByRole('button', { name: 'UPDATE', exact: true }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Add Custom Package' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: /^(Edit|Delete) / }).count()).toBe(0);
  const price = page.getByRole('article', { name: 'Basic Package' }).getByLabel('Price');
  // A missing attribute reads as null and a bare one as an empty string, so not null is the test
  // for a read-only field.
  expect(await price.getAttribute('readonly')).not.toBeNull();
  // The switch is drawn for this member too, but a click must leave the package active. The exact
  // match keeps "Inactive" from counting as "Active".
  await page.getByRole('article', { name: 'Basic Package' }).getByRole('switch').click();
  await expect
    .poll(() => page.getByRole('article', { name: 'Basic Package' }).getByText('Active', { exact: true }).count())
    .toBe(1);
  await h.screenshot(page, 'packages-member-1000');
  await page.context().close();
});

test('a member who may add packages but not view them gets the no-permission screen', async () => {
  const page = await openPackages(390, adderEmail);
  // As in the test above, the message is awaited before the absence of the button and the list is
  // checked.
  await expect.poll(() => page.getByText('No Permission Allowed').count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Add Custom Package' }).count()).toBe(0);
  expect(await page.getByRole('list', { name: 'Packages' }).count()).toBe(0);
  await page.context().close();
});
