// The pricing-matrix editor in Chromium against the real back end: a matrix from a template, a
// category added from the upward add button, options edited, added, moved and deleted, the minimum
// price and switch, and "Save & Update" storing it all; at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createBackend, doc, getDoc, setDoc, type Backend, type DocumentData } from '../src/app/backend';
import { clicksArriveAfterDrop, companyMap, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

/**
 * Both accounts that tests sign in with are signed up with this and then logged in with it through
 * the page's form.
 */
const PASSWORD = 'correct horse 42';
/**
 * Handed to the file chooser as image/png in the last test, which then expects the stored picture
 * to be served as image/jpeg.
 */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
let h: Harness;
/**
 * A client of the back end apart from the browser pages: it seeds documents before a page opens
 * and reads back what a save stored.
 */
let owner: Backend;
/**
 * Filled in by `beforeAll` together with `email`. The tests share this account, so they stay apart
 * by each using service documents of their own.
 */
let uid = '';
let email = '';

/**
 * The base of each seeded service; callers spread it and override single fields. The empty
 * category list means a matrix starts without steps. The first test changes the minimum price from
 * 0 and the input switch from true, so finding 45 and false in the store proves that the save
 * wrote them.
 */
function serviceMap(docId: string, name: string, srNo: number): DocumentData {
  return {
    doc_id: docId,
    image: '',
    price_type: 'Sq.ft Price',
    service_description: '',
    service_name: name,
    sq_ft_price: 0.25,
    sr_no: srNo,
    industry: 'Power Washing',
    active: true,
    online_self_schedule: false,
    velobid: true,
    length_of_service: '00:00:00',
    order_to_show: srNo,
    category_order_to_show: 0,
    matrix_categories_list: [],
    show_matrix_input: true,
    minimum_price: 0,
    service_categories_list: [],
  };
}

/**
 * Reads `owner` and `uid` at the time of the call, so it works once `beforeAll` has signed the
 * account up, not while the file is loading.
 */
const serviceDoc = (id: string) => doc(owner.db, 'user_master', uid, 'services_master', id);
/**
 * Reads through `owner` and not through the page, so it shows what reached the back end. The cast
 * hides the case of a missing document, where reading a field of the result would throw.
 */
const stored = async (id: string) => (await getDoc(serviceDoc(id))).data() as DocumentData;

beforeAll(async () => {
  h = await startHarness();
  // The harness has to be up first, as its server's address is needed here; the sign-up after it
  // yields the `uid` that the document paths below are built from.
  owner = createBackend({ baseUrl: h.server.url });
  email = `matrix.${Math.random().toString(36).slice(2, 8)}@example.test`;
  uid = (await owner.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(owner.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  // The industry here is the one `serviceMap` gives its services; the lawn test has to change both
  // together.
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Matrix Washing', email),
    industry: 'Power Washing',
    current_timezone: 'UTC',
  });
  // One service per width, because the first test saves a matrix into its service. With a shared
  // one, the second width would open on the steps stored by the first.
  for (const [index, width] of WIDTHS.entries())
    await setDoc(serviceDoc(`house-${width}`), serviceMap(`house-${width}`, `House Wash ${width}`, index + 1));
});

afterAll(async () => {
  // When the harness fails to start, `owner` was never assigned; the optional calls keep that
  // first error from being followed by a TypeError here.
  owner?.close();
  await h?.close();
});

/**
 * Opens the editor's address signed out, which also checks the way through login: the page has to
 * go to the form and, after signing in, come back to the same service's matrix. The minimum price
 * hint is the sign that the editor is on screen.
 */
async function openEditor(width: number, serviceId: string): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(`/page/services/${serviceId}/matrix`);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL(`**/page/services/${serviceId}/matrix`);
  await page.getByText('Set minimum price to disable this option.').waitFor();
  return page;
}

/**
 * Returns the labels in page order, so one comparison covers both the numbering and the order of
 * the cards. `evaluateAll` does not wait and gives an empty list when nothing matches, which is
 * why callers poll it.
 */
const stepTitles = (page: Page) =>
  page.locator('section[aria-label^="Step "]').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

/** Drags the row of `handle` by one row's height, so it lands where `target` stood. */
async function dragOnto(page: Page, handle: Locator, row: Locator, target: Locator): Promise<void> {
  // Raw mouse moves do not scroll, and bounding boxes are relative to the viewport, so the scroll
  // has to come before the measuring.
  await handle.scrollIntoViewIfNeeded();
  const from = (await handle.boundingBox())!;
  // The distance between the two rows' tops, negative when the target is higher up: a row at 600
  // and a target at 400 give -200. That lets the same helper drag up, as for the category, and
  // down, as for the option. Both are measured before the press, while the rows are still at rest.
  const shift = (await target.boundingBox())!.y - (await row.boundingBox())!.y;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The steps send a run of intermediate moves instead of one jump, so the list sees the pointer
  // travel as in a real drag.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + shift, { steps: 12 });
  await page.mouse.up();
  await clicksArriveAfterDrop(page);
}

/**
 * The default applies when `options` is left out altogether. Passing `{}` leaves `pressFirst`
 * undefined and so skips the check of importing with nothing chosen.
 */
async function importTemplate(
  page: Page,
  name: string,
  options: { pressFirst?: boolean } = { pressFirst: true },
): Promise<void> {
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  const help = page.getByRole('dialog', { name: 'Help' });
  if (options.pressFirst) {
    // No template is chosen yet, so this press has to give the message and leave the dialog open
    // for the choice below.
    await help.getByRole('button', { name: 'Import Template' }).click();
    await expect.poll(() => page.getByText('Please select a template').count()).toBe(1);
  }
  await help.getByRole('combobox', { name: 'Template' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await h.screenshot(page, `pricing-matrix-help-${page.viewportSize()?.width}`);
  await help.getByRole('button', { name: 'Import Template' }).click();
  // The confirmation opens while the help dialog is still there and both have an "OK", so each
  // button is looked up inside its own dialog.
  const confirm = page.getByRole('dialog', { name: "Are you sure you want to import Pelvane's template?" });
  await confirm.getByText('Warning: This will overwrite your current pricing matrix setup.').waitFor();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Template Applied Successfully. Please save to keep the changes.').waitFor();
  // The confirmation has to be gone before the help dialog underneath is closed with its own "OK".
  await expect.poll(() => confirm.count()).toBe(0);
  await help.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => help.count()).toBe(0);
}

test.each(WIDTHS)('a matrix from a template, edited and stored, at %i px', async (width) => {
  const id = `house-${width}`;
  const page = await openEditor(width, id);
  await page.getByText(`House Wash ${width}`, { exact: true }).waitFor();
  // "Sq.ft Price" less "Price" keeps its blank: two blanks before "amount.".
  await page.getByText('Allow customer to enter Sq.ft  amount.').waitFor();
  // A stored 0 is shown with one decimal, just as 60 is shown as 60.0 in the last test.
  await expect.poll(() => page.getByLabel('Service Minimum Price').inputValue()).toBe('0.0');

  await importTemplate(page, 'House Wash');
  // The template's second category has no name, so its label ends in a blank after the colon; the
  // blank is part of the match.
  await expect.poll(() => stepTitles(page)).toEqual(['Step 1: What is the Exterior of your House', 'Step 2: ']);

  // The upward add button adds a yes/no category numbered after the two.
  await page.getByRole('button', { name: 'Add category' }).first().hover();
  // The menu is opened by hovering over the button, without a click on it.
  await page.getByRole('menuitem', { name: 'Yes or No' }).click();
  await expect
    .poll(() => stepTitles(page))
    .toEqual(['Step 1: What is the Exterior of your House', 'Step 2: ', 'Step 3: New Yes/No Category']);
  // Cards move by their handles too: the new one goes above the untitled one.
  const section = (title: string) => page.locator(`section[aria-label="${title}"]`);
  // The dragged card and its target are found by labels that contain the step number, and these
  // change with the drop. `dragOnto` measures both before it moves the mouse, so the labels are
  // still the old ones then.
  await dragOnto(
    page,
    page.getByRole('button', { name: 'Move category 3' }),
    section('Step 3: New Yes/No Category'),
    section('Step 2: '),
  );
  // The step number belongs to the place, not to the category: after the move the new category is
  // step 2 and the untitled one step 3.
  await expect
    .poll(() => stepTitles(page))
    .toEqual(['Step 1: What is the Exterior of your House', 'Step 2: New Yes/No Category', 'Step 3: ']);
  // Each card's fields went with it.
  await expect
    .poll(() => section('Step 2: New Yes/No Category').getByLabel('Category Name').inputValue())
    .toBe('New Yes/No Category');
  await expect.poll(() => section('Step 3: ').getByLabel('Category Name').inputValue()).toBe('');

  // The first category's options: a price typed, the charge type switched, one added, one removed.
  const first = page.locator('section[aria-label="Step 1: What is the Exterior of your House"]');
  // The options are folded away until this line of the card is clicked.
  await first.getByText('Select the options for this category').click();
  await expect.poll(() => first.getByRole('group').count()).toBe(4);
  const brick = first.getByRole('group', { name: 'Option 1' });
  // The blank after the name comes with the template and is kept as it is, on screen and in the
  // store.
  await expect.poll(() => brick.getByLabel('Option Name').inputValue()).toBe('Brick ');
  // The amount's unit is labelled by charge type: "percent" here, "dollar" once "Fixed" is chosen.
  await expect.poll(() => brick.getByLabel('percent').count()).toBe(1);
  await brick.getByLabel('Total').fill('12.5');
  await brick.getByRole('combobox', { name: 'Charge type' }).click();
  await page.getByRole('option', { name: 'Fixed', exact: true }).click();
  await expect.poll(() => brick.getByLabel('dollar').count()).toBe(1);
  // Each card's field is its own: typing into the third option's total changes only that option.
  await first.getByRole('group', { name: 'Option 3' }).getByLabel('Total').fill('7');
  await first.getByRole('button', { name: 'Add Option' }).click();
  await expect.poll(() => first.getByRole('group').count()).toBe(5);
  await first.getByRole('group', { name: 'Option 5' }).getByLabel('Option Name').fill('Log Siding');
  // Option numbers are places and close up after a delete. Vinyl, given 7 above as option 3,
  // becomes option 2 here; Brick is still option 1. The drag below swaps these two, so the order
  // ends as Vinyl, Brick, Fiber Cement Siding, Log Siding.
  await first.getByRole('group', { name: 'Option 2' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Delete Item?' }).getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => first.getByRole('group').count()).toBe(4);
  // Dragged by its handle, the first option goes below the second.
  await dragOnto(
    page,
    first.getByRole('button', { name: 'Move option 1' }),
    first.getByRole('group', { name: 'Option 1' }),
    first.getByRole('group', { name: 'Option 2' }),
  );
  await expect
    .poll(() => first.getByRole('group', { name: 'Option 1' }).getByLabel('Option Name').inputValue())
    .toBe('Vinyl ');

  await page.getByLabel('Service Minimum Price').fill('45');
  await page.getByRole('switch', { name: 'Allow customer to enter the amount' }).click();
  await h.screenshot(page, `pricing-matrix-${width}`);

  await page.getByRole('button', { name: 'Save & Update' }).click();
  // The store is read once after this, without polling, so the checks below rely on the editor
  // leaving its address after the write and not before.
  await expect.poll(() => new URL(page.url()).pathname).not.toContain('/matrix');

  const service = await stored(id);
  expect([service.minimum_price, service.show_matrix_input]).toEqual([45, false]);
  const categories = service.matrix_categories_list as DocumentData[];
  // The list is stored in the order of the cards. The ids are not step numbers and do not tell
  // categories apart: the second and third both carry 3.
  expect(categories.map((c) => [c.id, c.option_type, c.category_name])).toEqual([
    [1, 'DROPDOWN', 'What is the Exterior of your House'],
    [3, 'YES_NO', 'New Yes/No Category'],
    [3, 'YES_NO', ''],
  ]);
  const options = categories[0].options as DocumentData[];
  // Log Siding was given a name and nothing else, so its 0 and FIXED are what a new option starts
  // with.
  expect(options.map((o) => [o.option_name, o.option_price, o.charge_type])).toEqual([
    ['Vinyl ', 7, 'PERCENTAGE'],
    ['Brick ', 12.5, 'FIXED'],
    ['Fiber Cement Siding ', 1, 'PERCENTAGE'],
    ['Log Siding', 0, 'FIXED'],
  ]);
  // An option added by hand gets an id of ten lower-case letters.
  expect(options[3].id).toMatch(/^[a-z]{10}$/);
  await page.context().close();
});

test('a yes/no question: both sides edited in its folding tile and stored', async () => {
  // This price type has no "Price" in it to take out, so the sentence awaited below has single
  // blanks, unlike the one in the first test.
  await setDoc(serviceDoc('gutters'), { ...serviceMap('gutters', 'Gutters', 9), price_type: 'Per Quantity' });
  const page = await openEditor(1000, 'gutters');
  await page.getByText('Allow customer to enter Per Quantity amount.').waitFor();
  await importTemplate(page, 'Paver Cleaning');
  const card = page.locator('section[aria-label="Step 1: New Yes/No Category"]');
  await card.getByText('Select the options for this category').click();
  await card.getByText('Default Option Name').click();
  // A second import of the same template brings back the same ids: the fields must show its texts, not the ones typed before.
  await card.getByLabel('Option Title').fill('Typed before');
  // The rename is the last edit before the import because `card` is found by a label that holds
  // the category name; a changed name can keep it from matching until the template's name is back.
  await card.getByLabel('Category Name').fill('Renamed');
  await importTemplate(page, 'Paver Cleaning', {});
  await expect.poll(() => card.getByLabel('Category Name').inputValue()).toBe('New Yes/No Category');
  // The options and the tile inside them are folded again after the import, so both are opened
  // anew.
  await card.getByText('Select the options for this category').click();
  await card.getByText('Default Option Name').click();
  await expect.poll(() => card.getByLabel('Option Title').inputValue()).toBe('Default Option Name');
  await expect
    .poll(() => card.getByLabel('Total').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value)))
    .toEqual(['0.0', '50.0']);
  await card.getByLabel('Option Title').fill('Sealed?');
  // Emptied character by character, the amount keeps the last text that was a number.
  const no = card.getByLabel('Total').nth(1);
  await no.click();
  // The click may put the caret anywhere in the text; End makes sure that each Backspace has a
  // character to remove.
  await no.press('End');
  // From "50.0" the text becomes "50.", "50", "5" and then empty. The last one that was a number
  // is "5", hence the 5 stored below.
  for (let i = 0; i < 4; i++) await no.press('Backspace');
  await h.screenshot(page, 'pricing-matrix-yes-no-1000');
  await card.getByRole('button', { name: 'Charge type help' }).first().click();
  await page.getByText('This choice applies to both upcharges and discounts.', { exact: false }).waitFor();
  await page.getByRole('dialog', { name: 'Help' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Save & Update' }).click();
  // Polled in the store, as nothing here waits for the editor to close: the list goes from the
  // seeded 0 entries to 1.
  await expect.poll(async () => ((await stored('gutters')).matrix_categories_list as unknown[]).length).toBe(1);
  const [question] = (await stored('gutters')).matrix_categories_list as DocumentData[];
  // Both sides are kept in one option: `option_price` is the first amount, left at 0, and
  // `option_price2` the second.
  expect((question.options as DocumentData[]).map((o) => [o.option_name, o.option_price, o.option_price2])).toEqual([
    ['Sealed?', 0, 5],
  ]);
  await page.context().close();
});

test("by its address: a service of the company's own industry opens, one not in the catalogue says so", async () => {
  const lawnEmail = `matrix.lawn.${Math.random().toString(36).slice(2, 8)}@example.test`;
  // A client of its own for the second account, closed at the end of this test because `afterAll`
  // closes just `owner`.
  const lawn = createBackend({ baseUrl: h.server.url });
  const lawnUid = (await lawn.auth.signUp(lawnEmail, PASSWORD)).uid;
  await setDoc(doc(lawn.db, 'user_master', lawnUid), { doc_id: lawnUid, email: lawnEmail, phone_number: '' });
  await setDoc(doc(lawn.db, 'user_master', lawnUid, 'company_master', lawnUid), {
    ...companyMap(lawnUid, 'Green Lawns', lawnEmail),
    industry: 'Lawn Care',
    current_timezone: 'UTC',
  });
  // The spread comes first so that the industry after it replaces the one from `serviceMap`.
  await setDoc(doc(lawn.db, 'user_master', lawnUid, 'services_master', 'mow'), {
    ...serviceMap('mow', 'Mowing', 1),
    industry: 'Lawn Care',
  });
  const page = await h.newPage(390);
  await page.goto('/page/services/mow/matrix');
  await page.waitForURL('**/login');
  await signInOnPage(page, lawnEmail, PASSWORD);
  await page.getByText('Mowing', { exact: true }).waitFor();
  await page.goto('/page/services/no-such-service/matrix');
  // The session from the sign-in above still holds after the new load, so an unknown id leads to
  // this message and not to the login form.
  await page.getByText('This service no longer exists.').waitFor();
  await h.screenshot(page, 'pricing-matrix-missing-390');
  await page.context().close();
  lawn.close();
});

test('reached from My services through the service sheet, and back there after saving', async () => {
  // The 60 is there to be found again in the editor, which shows that the field is filled from the
  // stored service and not from a default.
  await setDoc(serviceDoc('deck'), { ...serviceMap('deck', 'Deck Restore', 20), minimum_price: 60 });
  const page = await h.newPage(1000);
  await page.goto('/services');
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL('**/services');
  await page.getByRole('button', { name: 'Edit Deck Restore' }).click();
  await page.getByRole('button', { name: 'Pricing Matrix' }).click();
  await page.waitForURL('**/page/services/deck/matrix');
  await page.getByText('Deck Restore', { exact: true }).waitFor();
  await expect.poll(() => page.getByLabel('Service Minimum Price').inputValue()).toBe('60.0');
  await importTemplate(page, 'Deck Cleaning');
  await expect.poll(() => stepTitles(page)).toEqual(['Step 1: Decking Material']);
  // A picture for the category from the gallery: shown at once, stored under the service's id with the save.
  const card = page.locator('section[aria-label="Step 1: Decking Material"]');
  await card.getByRole('button', { name: 'Change category picture', exact: true }).click();
  // The wait is set up before the click that opens the chooser and awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'deck.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect.poll(() => card.locator('img[alt="Decking Material picture"]').count()).toBe(1);
  await page.getByRole('button', { name: 'Save & Update' }).click();
  await page.waitForURL('**/services');
  const categories = (await stored('deck')).matrix_categories_list as DocumentData[];
  // The download address carries the storage path as one encoded segment, so the slashes are
  // compared in their encoded form.
  expect(categories[0].image_url).toContain(encodeURIComponent(`${uid}/services/deck/`));
  expect((await fetch(categories[0].image_url as string)).headers.get('content-type')).toBe('image/jpeg');
  // The trailing blanks, two of them after "Composite Decking", are the template's own and have to
  // survive the save.
  expect((categories[0].options as DocumentData[]).map((o) => o.option_name)).toEqual([
    'Pressure Treated ',
    'Composite Decking  ',
    'Ipe',
  ]);
  await page.context().close();
});
