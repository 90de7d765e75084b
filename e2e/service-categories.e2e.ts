// The service categories page in Chromium: the list in its order, adding (blank and duplicate
// refused), renaming, deleting and a keyboard reorder stored whole, at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, createBackend, doc, getDocs, setDoc, type Backend, type DocumentData } from '../src/app/backend';
import { companyMap, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

/**
 * Both tests work on one owner account, made and seeded in beforeAll. The page is driven through
 * the browser while `owner`, a separate client of the same back end, reads the stored records, so
 * a change has to show up on both sides. The second test counts three categories whether it runs
 * alone on the seeded ones or after the first test, which adds one and deletes one.
 */
const PASSWORD = 'correct horse 42';
let h: Harness;
let owner: Backend;
let uid = '';
let email = '';

/**
 * A function and not a constant, since `owner` and `uid` have no usable value until beforeAll has
 * run. The company record lies under its owner and has the same id, hence `uid` twice in the path.
 */
const categories = () => collection(owner.db, 'user_master', uid, 'company_master', uid, 'service_category_master');

beforeAll(async () => {
  h = await startHarness();
  owner = createBackend({ baseUrl: h.server.url });
  email = `cats.${Math.random().toString(36).slice(2, 8)}@example.test`;
  // Sign-up comes before the writes because the uid it returns is part of each path below.
  uid = (await owner.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(owner.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Category Washing', email),
    industry: 'Power Washing',
    current_timezone: 'UTC',
  });
  // The order numbers run against the ids: going by id or by order of writing would list Roof,
  // Gutters, Decks, the reverse of the Decks, Gutters, Roof expected at the start of the first
  // test.
  for (const [id, name, order] of [
    ['k1', 'Roof', 2],
    ['k2', 'Gutters', 1],
    ['k3', 'Decks', 0],
  ] as const) {
    await setDoc(doc(categories(), id), {
      doc_id: id,
      service_category_name: name,
      created_at: 1,
      order_to_show: order,
      updated_at: 1,
    });
  }
});

afterAll(async () => {
  // Both calls are optional because beforeAll may fail before either variable is set, and a second
  // error here would only hide the first.
  owner?.close();
  await h?.close();
});

/**
 * Asks for `from` while signed out, which leads to the login page, and relies on the sign-in
 * returning to the address first asked for. From '/settings' the last step is a click on the hub's
 * entry; either way the page returned is on the categories.
 */
async function openCategories(width: number, from = '/page/service-categories'): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(from);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  if (from === '/settings') {
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: 'Service Categories' }).click();
  }
  await page.waitForURL('**/page/service-categories');
  return page;
}

/**
 * Takes the first span of each direct child of the list, so other text on a card stays out. It
 * reads what is there at that moment without waiting, which is why callers poll it.
 */
const shown = (page: Page) =>
  page.getByRole('list', { name: 'Service categories' }).locator(':scope > div > span:first-child').allTextContents();
/**
 * Sorts by the stored number itself, so the result doesn't depend on the order in which the back
 * end returns records. Only relative order counts: 0, 1, 3 reads the same as 0, 1, 2.
 */
const storedOrder = async () =>
  (await getDocs(categories())).docs
    .map((d) => d.data() as DocumentData)
    .sort((a, b) => (a.order_to_show as number) - (b.order_to_show as number))
    .map((d) => d.service_category_name as string);

/**
 * The pointer goes to the corner first, because a notice stays up while the pointer rests on it.
 */
async function snackGone(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await expect.poll(() => page.locator('[data-snack-kind]').count(), { timeout: 15_000 }).toBe(0);
}

test('an owner adds, renames, deletes and reorders categories', async () => {
  const page = await openCategories(1440);
  await expect.poll(() => shown(page)).toEqual(['Decks', 'Gutters', 'Roof']);
  await page
    .getByRole('button', { name: /Manage Service Categories|info/i })
    .first()
    .click();
  await expect.poll(() => page.getByText('Long press on any category to reorder its position.').count()).toBe(1);
  await h.screenshot(page, 'service-categories-1440');

  // Adding: blank refused under the field, an existing name refused, then a new one.
  await page.getByRole('button', { name: 'Add New' }).click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.getByText('Add New Service Category').count()).toBe(1);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => dialog.getByText('Service Category Name is Required').count()).toBe(1);
  // The blanks around the name matter: the duplicate check must still see it as the stored "Roof".
  await dialog.getByLabel('Service Category Name').fill('  Roof ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByText('Category already exists').count()).toBe(1);
  await expect.poll(async () => (await storedOrder()).length).toBe(3);
  await snackGone(page);
  await dialog.getByLabel('Service Category Name').fill('Fences');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await expect.poll(() => shown(page)).toEqual(['Decks', 'Gutters', 'Roof', 'Fences']);
  await expect.poll(() => storedOrder()).toEqual(['Decks', 'Gutters', 'Roof', 'Fences']);

  // Renaming from a tap on the card, which opens the same menu as its button.
  await page.getByText('Gutters', { exact: true }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect.poll(() => page.getByRole('dialog').getByText('Edit Service Category').count()).toBe(1);
  await page.getByRole('dialog').getByLabel('Service Category Name').fill('Gutter Guards');
  await h.screenshot(page, 'service-categories-edit-1440');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  // A renamed category keeps its place and is not sorted anew by name.
  await expect.poll(() => shown(page)).toEqual(['Decks', 'Gutter Guards', 'Roof', 'Fences']);

  // Deleting through its question.
  await page.getByRole('button', { name: 'Actions for Roof', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect.poll(() => page.getByText('Delete Service Category?').count()).toBe(1);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => shown(page)).toEqual(['Decks', 'Gutter Guards', 'Fences']);
  await expect.poll(() => storedOrder()).toEqual(['Decks', 'Gutter Guards', 'Fences']);

  // The keyboard's drag: pick up the first card and move it down until it is over the last one,
  // then drop it. The library starts hearing keys a moment after the pick-up, so a key may go
  // unheard: it is pressed again until the announcement names the last card, and a press past
  // the end moves nothing.
  const said = () => page.locator('[id^="DndLiveRegion"]').textContent();
  // The app chose the id of "Fences" when it was added, so it is looked up by name; the seeded
  // cards have known ids.
  const fencesId = (await getDocs(categories())).docs.find((d) => d.data().service_category_name === 'Fences')!.id;
  await page.getByRole('list', { name: 'Service categories' }).locator(':scope > div').first().focus();
  await page.keyboard.press('Space');
  // k3 is Decks, the first card. Its id in the announcement shows that the pick-up was heard
  // before any arrow is pressed.
  await expect.poll(said).toMatch(/k3/);
  await expect
    .poll(async () => {
      // This poll acts as well as reads: each try presses the arrow only while the card is not yet
      // over Fences, then returns a fresh announcement. Two heard presses are enough, past Gutter
      // Guards and onto Fences.
      if (!(await said())?.includes(`over droppable area ${fencesId}`)) await page.keyboard.press('ArrowDown');
      return said();
    })
    .toContain(`over droppable area ${fencesId}`);
  await page.keyboard.press('Space');
  await expect.poll(() => shown(page)).toEqual(['Gutter Guards', 'Fences', 'Decks']);
  await expect.poll(() => storedOrder()).toEqual(['Gutter Guards', 'Fences', 'Decks']);
  await page.context().close();
});

test('the page at every width, reached from the settings', async () => {
  // 1440 is left out because the first test already covers it.
  for (const width of WIDTHS.filter((w) => w !== 1440)) {
    const page = await openCategories(width, '/settings');
    await expect.poll(async () => (await shown(page)).length).toBe(3);
    await h.screenshot(page, `service-categories-${width}`);
    await page.getByRole('button', { name: 'Add New' }).click();
    await expect.poll(() => page.getByRole('dialog').getByText('Add New Service Category').count()).toBe(1);
    // The dialog is left unsaved when the context closes, so the next width again finds three
    // categories.
    await h.screenshot(page, `service-categories-add-${width}`);
    await page.context().close();
  }
});
