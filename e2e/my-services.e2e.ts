// My services in Chromium against the real back end: search and category filter, the price written
// in place, typed and dragged reorders, save and discard, the add and edit sheet, deleting, a
// member who may only look, a catalogue of a thousand, at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  collection,
  createBackend,
  doc,
  getDoc,
  getDocs,
  setDoc,
  writeBatch,
  type Backend,
  type DocumentData,
} from '../src/app/backend';
import { DURATION_NEEDED } from '../src/shared/service-duration';
import { grantCompany } from '../src/app/testing/backend';
import { clicksArriveAfterDrop, companyMap, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

const PASSWORD = 'correct horse 42';
// One red pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Started once and shared by the tests below; each of them registers its own owner, so no test
 * sees another's catalogue.
 */
let h: Harness;

/**
 * A registered owner together with the client signed in as that owner. The uid names the user
 * document and also the company document under it, so one value is enough to build the paths
 * below.
 */
interface Owner {
  backend: Backend;
  uid: string;
  email: string;
}

/**
 * Builds a complete service row from a name and a position. The extras are spread last, so they
 * replace the defaults: order 1 gives sr_no 101 unless the caller passes its own. The industry has
 * to match the company's for the row to be listed, and 'Power Washing' is also what newOwner uses
 * by default.
 */
const service = (name: string, order: number, extra: Record<string, unknown> = {}) => ({
  service_name: name,
  service_description: '',
  image: '',
  price_type: 'Sq.ft Price',
  sq_ft_price: 25,
  sr_no: 100 + order,
  industry: 'Power Washing',
  active: true,
  online_self_schedule: false,
  velobid: false,
  length_of_service: '00:00:00',
  order_to_show: order,
  category_order_to_show: 0,
  matrix_categories_list: [],
  show_matrix_input: true,
  minimum_price: 0,
  service_categories_list: [],
  ...extra,
});

/**
 * Registers an account, then writes its user document and its company document through the same
 * signed-in client. The random part of the address keeps a repeated run or another width from
 * meeting an account that exists already. The fields after the companyMap spread win over whatever
 * that map holds under the same names.
 */
async function newOwner(tag: string, industry = 'Power Washing'): Promise<Owner> {
  const backend = createBackend({ baseUrl: h.server.url });
  const email = `services.${tag}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const uid = (await backend.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(backend.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  await setDoc(doc(backend.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Shine Washing', email),
    industry,
    current_timezone: 'UTC',
    measurement_system: 'US (Imperial)',
  });
  return { backend, uid, email };
}

/**
 * Writes the rows straight to the store, without the screen, in batches of at most 400: a thousand
 * rows go as 400, 400 and 200. The batches are committed one after another, so an error in a later
 * one leaves the earlier ones written. An empty list writes nothing.
 */
async function putServices(owner: Owner, rows: [string, Record<string, unknown>][]): Promise<void> {
  for (let at = 0; at < rows.length; at += 400) {
    const batch = writeBatch(owner.backend.db);
    for (const [id, data] of rows.slice(at, at + 400))
      batch.set(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', id), data as DocumentData);
    await batch.commit();
  }
}

/**
 * Reads the catalogue through the owner's client rather than the page, so a check on it covers
 * what was really saved. The id is spread last and is therefore the document's own, even if a row
 * carries a field of that name.
 */
const storedServices = async (owner: Owner): Promise<Record<string, unknown>[]> =>
  (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'))).docs.map((d) => ({
    ...(d.data() as Record<string, unknown>),
    id: d.id,
  }));
/**
 * Sorts by the stored number, because the fetch asks for no order. The result pairs names with
 * numbers, so one comparison catches a wrong sequence as well as gaps or duplicates.
 */
const storedOrder = async (owner: Owner) =>
  (await storedServices(owner))
    .sort((a, b) => (a.order_to_show as number) - (b.order_to_show as number))
    .map((s) => [s.service_name, s.order_to_show]);

/**
 * Opens the path as a visitor, which leads to the login, and expects to be brought back to the
 * same path after signing in. The page is handed over still open, and the caller closes its
 * context.
 */
async function openServices(width: number, email: string, path = '/page/services'): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL(`**${path}`);
  return page;
}

const list = (page: Page) => page.getByRole('list', { name: 'Services' });
/**
 * The names in the order the cards stand on the page. evaluateAll does not wait for elements and
 * gives an empty array when there are none, which is why the tests poll this after a change.
 */
const cardNames = (page: Page) =>
  list(page)
    .getByRole('listitem')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
/**
 * The numbers as text, read from the fields and not from the store, so they show unsaved positions
 * too.
 */
const orderFields = (page: Page) =>
  list(page)
    .getByRole('textbox', { name: /^Position of / })
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
const card = (page: Page, name: string) => list(page).getByRole('listitem', { name, exact: true });
/**
 * Parks the pointer in the corner and waits until no snack is left. Called between two steps that
 * each raise a message, so that a later count of 1 cannot be met, or spoiled, by the earlier
 * message.
 */
async function snackGone(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await expect.poll(() => page.locator('[data-snack-kind]').count(), { timeout: 15_000 }).toBe(0);
}

/** A long press, then a move onto another card: the card follows only once the press has lasted. */
async function dragCard(page: Page, from: string, onto: string): Promise<void> {
  // Both boxes are measured before the press, while the cards still lie at rest. boundingBox gives
  // null for a card that is not visible, and the error below then says so.
  const source = await card(page, from).boundingBox();
  const target = await card(page, onto).boundingBox();
  if (!source || !target) throw new Error('cards not on screen');
  await page.mouse.move(source.x + source.width / 2, source.y + 20);
  await page.mouse.down();
  // The pointer must hold still until the card reports that it is picked up; moving earlier would
  // not carry it along.
  await expect.poll(() => card(page, from).getAttribute('data-dragging')).toBe('true');
  // The moved card's middle comes to rest on the target's middle.
  const steps = 12;
  // The pointer keeps its 20 px offset and travels from one card's top to the other's. With tops
  // at 100 and 340 it starts at 120, moves 20 px a step and ends at 360. The middles meet because
  // the cards are taken to be equally tall, and x stays fixed, so this suits cards stacked in one
  // column.
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(source.x + source.width / 2, source.y + 20 + ((target.y - source.y) * i) / steps);
  await page.mouse.up();
  await clicksArriveAfterDrop(page);
}

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // The handle is still undefined when the start failed; the optional call then keeps a second
  // error from covering the first.
  await h?.close();
});

// One page is carried through all the steps, so their order matters: the prices typed in the
// middle are not saved until the single "Save" after both reorders, and the delete at the end
// works on that saved catalogue.
test('search, filter, price in place, typed and dragged reorder, discard and save', async () => {
  const owner = await newOwner('main');
  const categories = collection(
    owner.backend.db,
    'user_master',
    owner.uid,
    'company_master',
    owner.uid,
    'service_category_master',
  );
  await setDoc(doc(categories, 'roof'), {
    doc_id: 'roof',
    service_category_name: 'Roof',
    created_at: 1,
    order_to_show: 1,
    updated_at: 1,
  });
  // Differs from the first category by its capital letter alone. A filter that ignored case would
  // let House Wash in under Roof.
  await setDoc(doc(categories, 'roof-lower'), {
    doc_id: 'roof-lower',
    service_category_name: 'roof',
    created_at: 2,
    order_to_show: 2,
    updated_at: 2,
  });
  // The numbers hold a tie (1 and 1) and gaps (5 and 7) to give the renumbering something to do.
  // The category order runs against the catalogue order, Gutter Cleaning 1 and Roof Wash 2, so the
  // filtered list shows which of the two was used.
  await putServices(owner, [
    ['a', service('House Wash', 1, { service_categories_list: ['roof-lower'] })],
    ['b', service('Roof Wash', 1, { service_categories_list: ['roof'], category_order_to_show: 2 })],
    ['c', service('Gutter Cleaning', 5, { service_categories_list: ['roof'], category_order_to_show: 1 })],
    ['d', service('Deck Staining', 7, { sq_ft_price: 1.5 })],
  ]);
  const page = await openServices(1440, owner.email);
  await expect.poll(() => cardNames(page)).toEqual(['House Wash', 'Roof Wash', 'Gutter Cleaning', 'Deck Staining']);
  // Stored as 1, 1, 5, 7: numbered 1 to 4 on opening, which shows as unsaved at once.
  await expect.poll(() => orderFields(page)).toEqual(['1', '2', '3', '4']);
  await expect.poll(() => page.getByText('You have unsaved changes').count()).toBe(1);
  // A price keeps its decimals and a whole number gains one: 1.5 stays 1.5, while 25 is shown as
  // 25.0.
  expect(await card(page, 'Deck Staining').getByLabel('Price of Deck Staining').inputValue()).toBe('1.5');
  expect(await card(page, 'House Wash').getByLabel('Price of House Wash').inputValue()).toBe('25.0');
  await h.screenshot(page, 'my-services-1440');
  await page.getByRole('button', { name: 'Discard' }).click();
  // Discarding goes back to the stored numbers, tie and gaps included, and does not number the
  // list again. The steps below start from 1, 1, 5, 7.
  await expect.poll(() => orderFields(page)).toEqual(['1', '1', '5', '7']);
  await expect.poll(() => page.getByText('You have unsaved changes').count()).toBe(0);

  // The search ignores case; a blank shows the whole list again.
  const search = page.getByPlaceholder('Search Services');
  await search.fill('WASH');
  await expect.poll(() => cardNames(page)).toEqual(['House Wash', 'Roof Wash']);
  await search.fill(' ');
  await expect.poll(() => cardNames(page)).toEqual(['House Wash', 'Roof Wash', 'Gutter Cleaning', 'Deck Staining']);
  await search.fill('');
  // A category named exactly Roof (not roof), in the category's own order.
  await page.getByRole('combobox', { name: 'Category filter' }).click();
  await page.getByRole('option', { name: 'Roof', exact: true }).click();
  // House Wash stays out because it belongs to the lower-case category. Category order 1 puts
  // Gutter Cleaning before Roof Wash, the reverse of the full list.
  await expect.poll(() => cardNames(page)).toEqual(['Gutter Cleaning', 'Roof Wash']);
  await h.screenshot(page, 'my-services-filtered-1440');
  await page.getByRole('combobox', { name: 'Category filter' }).click();
  await page.getByRole('option', { name: 'All', exact: true }).click();
  await expect.poll(() => cardNames(page)).toHaveLength(4);

  // Price in place: commas dropped, three decimals is 0, seven characters refused.
  const price = card(page, 'House Wash').getByLabel('Price of House Wash');
  await price.fill('1,250');
  await price.fill('1234567');
  await expect.poll(() => page.getByText('Price must be less than 6 digits').count()).toBe(1);
  // A refused entry does not bring back the 1,250 typed before it; the field falls to zero. The
  // price is therefore typed once more below, so that the save has 1250 to store.
  await expect.poll(() => price.inputValue()).toBe('0.00');
  await snackGone(page);
  await price.fill('1,250');
  const roofPrice = card(page, 'Roof Wash').getByLabel('Price of Roof Wash');
  await roofPrice.fill('12.345');
  // The field is left empty, and the save further down stores 0 for this service.
  await roofPrice.fill('');
  await expect.poll(() => page.getByText('You have unsaved changes').count()).toBe(1);

  // Typed position: out of range is refused with the catalogue's size; 1 moves the last to the top.
  await expect.poll(() => orderFields(page)).toEqual(['1', '1', '5', '7']);
  const deckOrder = card(page, 'Deck Staining').getByLabel('Position of Deck Staining');
  await deckOrder.fill('7');
  // 7 is the number the card already has, so there is no move to confirm and no button is offered.
  expect(await page.getByRole('button', { name: 'Move Deck Staining to the typed position' }).count()).toBe(0);
  await deckOrder.fill('5');
  await page.getByRole('button', { name: 'Move Deck Staining to the typed position' }).click();
  // The limit is the number of services and not the highest number in use: 5 is refused in a
  // catalogue of four, although Gutter Cleaning is numbered 5 at this moment.
  await expect.poll(() => page.getByText('Value must be between 1 and 4').count()).toBe(1);
  await snackGone(page);
  // Enter in the field confirms it too, and picks up no card.
  await deckOrder.fill('1');
  await deckOrder.press('Enter');
  await expect.poll(() => cardNames(page)).toEqual(['Deck Staining', 'House Wash', 'Roof Wash', 'Gutter Cleaning']);
  // A move numbers the whole list afresh, so the tie and the gaps left by the discard are gone as
  // well.
  await expect.poll(() => orderFields(page)).toEqual(['1', '2', '3', '4']);
  expect(await list(page).locator('[data-dragging]').count()).toBe(0);

  // A long press and a drag: the first card below the third.
  await dragCard(page, 'Deck Staining', 'Roof Wash');
  // Deck Staining goes from the first place to the third, where Roof Wash stood. The two cards it
  // passed move up by one and Gutter Cleaning keeps the last place.
  await expect.poll(() => cardNames(page)).toEqual(['House Wash', 'Roof Wash', 'Deck Staining', 'Gutter Cleaning']);
  await expect.poll(() => orderFields(page)).toEqual(['1', '2', '3', '4']);

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The store is read once and without polling just below, so the bar has to be gone first as the
  // sign that the save has finished.
  await expect.poll(() => page.getByText('You have unsaved changes').count()).toBe(0);
  expect(await storedOrder(owner)).toEqual([
    ['House Wash', 1],
    ['Roof Wash', 2],
    ['Deck Staining', 3],
    ['Gutter Cleaning', 4],
  ]);
  // Prices and positions went out with the same save. The comma in 1,250 was dropped, the emptied
  // field became 0, and the two prices nobody touched are as they were seeded.
  const byName = Object.fromEntries((await storedServices(owner)).map((s) => [s.service_name, s.sq_ft_price]));
  expect(byName).toEqual({ 'House Wash': 1250, 'Roof Wash': 0, 'Deck Staining': 1.5, 'Gutter Cleaning': 25 });

  // Deleting asks first and takes the service's month entries with it.
  await card(page, 'Gutter Cleaning').getByRole('button', { name: 'Delete Gutter Cleaning' }).click();
  await expect
    .poll(() => page.getByText('Are you sure you want to delete this service? This action cannot be undone.').count())
    .toBe(1);
  await h.screenshot(page, 'my-services-delete-1440');
  // The name must match exactly: by default a role name matches on a part, and "Delete" would also
  // find the delete buttons of the cards.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => page.getByText('Service Delete Successfully.').count()).toBe(1);
  await expect.poll(() => cardNames(page)).toEqual(['House Wash', 'Roof Wash', 'Deck Staining']);
  expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', 'c'))).exists()).toBe(false);
  await page.context().close();
});

test('the sheet adds a service (blank and taken names refused) and edits one with its duration', async () => {
  const owner = await newOwner('sheet');
  await putServices(owner, [['a', service('House Wash', 1)]]);
  const page = await openServices(1440, owner.email);
  await expect.poll(() => cardNames(page)).toEqual(['House Wash']);
  await page.getByRole('button', { name: 'Create New Service' }).click();
  const sheet = page.getByRole('dialog');
  await expect.poll(() => sheet.getByText('Add Custom Service').count()).toBe(1);
  await sheet.getByRole('button', { name: 'Save' }).click();
  // One press of "Save" on the empty form reports both missing fields, not just the first.
  await expect.poll(() => sheet.getByText('Service Name is Required').count()).toBe(1);
  await expect.poll(() => sheet.getByText('Service Price is Required').count()).toBe(1);
  // The stored name is House Wash, so the refusal shows that case and outer spaces are ignored in
  // the comparison. The price is filled in too, which leaves the name as the reason for the
  // refusal. The text stays in the field exactly as typed.
  await sheet.getByLabel('Service Name').fill('  house wash ');
  await sheet.getByLabel('Service Price').fill('0.45');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByText('Service Name already exists. Please choose another name.').count()).toBe(1);
  expect(await sheet.getByLabel('Service Name').inputValue()).toBe('  house wash ');
  await snackGone(page);
  await sheet.getByLabel('Service Name').fill('Patio Cleaning');
  await sheet.getByRole('combobox', { name: 'Price Type' }).click();
  await page.getByRole('option', { name: 'Per Quantity' }).click();
  await sheet.getByRole('switch', { name: 'Display on Velobid' }).click();
  await sheet.getByLabel('Service Minimum Price').fill('150');
  // A picture from the gallery shows in the sheet and is stored under the new service's id.
  await sheet.getByRole('button', { name: 'Change service picture' }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'patio.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect.poll(() => sheet.locator('img[alt="Service"]').count()).toBe(1);
  // The matrix needs a stored service first.
  await sheet.getByRole('button', { name: 'Pricing Matrix' }).click();
  await expect
    .poll(() => page.getByText('Save the service first, then set up its pricing matrix.').count())
    .toBeGreaterThan(0);
  await h.screenshot(page, 'my-services-add-sheet-1440');
  await snackGone(page);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => cardNames(page)).toEqual(['House Wash', 'Patio Cleaning']);
  const added = (await storedServices(owner)).find((s) => s.service_name === 'Patio Cleaning')!;
  // The 0.45 typed before the refused save is still what gets stored, so a refusal clears nothing.
  // The position is 2 because one service came before it, and the industry is the company's, since
  // the test picks none.
  expect(added).toMatchObject({
    price_type: 'Per Quantity',
    sq_ft_price: 0.45,
    minimum_price: 150,
    velobid: true,
    sr_no: 101,
    order_to_show: 2,
    length_of_service: '00:00:00',
    industry: 'Power Washing',
  });
  // A service added on the sheet carries no id field of its own; its document id is what
  // identifies it.
  expect(added.doc_id).toBeUndefined();
  // encodeURIComponent turns the slashes into %2F, the form the path has inside the address. The
  // path holds the new document's id, which ties the picture to this service.
  expect(added.image).toContain(encodeURIComponent(`${owner.uid}/services/${added.id as string}/`));
  // The picked file was a PNG, yet the stored picture is served as a JPEG.
  expect((await fetch(added.image as string)).headers.get('content-type')).toBe('image/jpeg');
  // The sheet writes to the store by itself, so an added service does not wait for the catalogue's
  // own "Save".
  expect(await page.getByText('You have unsaved changes').count()).toBe(0);

  await card(page, 'House Wash').getByRole('button', { name: 'Edit House Wash' }).click();
  await expect.poll(() => sheet.getByText('Update Service').count()).toBe(1);
  expect(await sheet.getByLabel('Service Price').inputValue()).toBe('25.0');
  await sheet.getByLabel('Service Price').fill('30');
  await sheet.getByRole('switch', { name: 'Online Self-Schedule' }).click();
  // A stored 00:00:00 counts as no duration and is shown as an empty field.
  expect(await sheet.getByRole('textbox', { name: 'Service Duration' }).inputValue()).toBe('');
  await sheet.getByRole('button', { name: 'Choose Duration' }).click();
  // The picker opens at 1 h 23 min while the field is empty.
  await expect.poll(() => sheet.getByRole('combobox', { name: 'Hours' }).inputValue()).toBe('1');
  expect(await sheet.getByRole('combobox', { name: 'Minutes' }).inputValue()).toBe('23');
  await sheet.getByRole('combobox', { name: 'Hours' }).selectOption('2');
  await sheet.getByRole('combobox', { name: 'Minutes' }).selectOption('5');
  // Picking hours and minutes fills the field with no further confirmation, padded to two digits:
  // 2 and 5 become 02:05:00.
  await expect.poll(() => sheet.getByRole('textbox', { name: 'Service Duration' }).inputValue()).toBe('02:05:00');
  await h.screenshot(page, 'my-services-edit-sheet-1440');
  await sheet.getByRole('button', { name: 'Save' }).click();
  // Polls the store itself, since the save may still be running when the click returns.
  await expect
    .poll(async () => (await storedServices(owner)).find((s) => s.id === 'a'))
    .toMatchObject({ sq_ft_price: 30, online_self_schedule: true, length_of_service: '02:05:00' });
  await expect.poll(() => card(page, 'House Wash').getByLabel('Price of House Wash').inputValue()).toBe('30.0');

  // In edit mode "Pricing Matrix" closes the sheet and opens the service's matrix.
  await card(page, 'Patio Cleaning').getByRole('button', { name: 'Edit Patio Cleaning' }).click();
  await expect.poll(() => sheet.getByLabel('Service Minimum Price').inputValue()).toBe('150.0');
  await sheet.getByRole('button', { name: 'Pricing Matrix' }).click();
  await page.waitForURL(`**/page/services/${added.id as string}/matrix`);
  await page.goBack();
  await page.waitForURL('**/page/services');
  await expect.poll(() => cardNames(page)).toEqual(['House Wash', 'Patio Cleaning']);

  // "Discard" leaves the catalogue as it was.
  await card(page, 'House Wash').getByRole('button', { name: 'Edit House Wash' }).click();
  await sheet.getByLabel('Service Name').fill('Renamed');
  await sheet.getByRole('button', { name: 'Discard' }).click();
  await expect.poll(() => cardNames(page)).toEqual(['House Wash', 'Patio Cleaning']);
  expect(await page.getByText('You have unsaved changes').count()).toBe(0);
  await page.context().close();
});

// An empty duration passes the form, as the sheet's rules have it; the sheet says what booking the
// service online still needs until one is picked.
test.each(WIDTHS)('at %i px the sheet says a service booked online needs a duration', async (width) => {
  const owner = await newOwner(`needs${width}`);
  await putServices(owner, [['a', service('House Wash', 1)]]);
  const page = await openServices(width, owner.email);
  await card(page, 'House Wash').getByRole('button', { name: 'Edit House Wash' }).click();
  // The selector takes either kind of overlay, so the test does not depend on which one a width
  // uses. last() picks the latest in the document when several are open.
  const sheet = page.locator('[data-overlay-kind="sheet"], [data-overlay-kind="dialog"]').last();
  await sheet.getByText('Update Service').waitFor();
  const note = sheet.getByRole('note').filter({ hasText: DURATION_NEEDED });
  // The switch is off in a seeded service, so its zero duration calls for no note yet. The heading
  // was awaited above, so this single count looks at an open sheet.
  expect(await note.count()).toBe(0);
  await sheet.getByRole('switch', { name: 'Online Self-Schedule' }).click();
  await note.waitFor();
  await h.screenshot(page, `my-services-duration-needed-${width}`);
  await sheet.getByRole('button', { name: 'Choose Duration' }).click();
  await sheet.getByRole('combobox', { name: 'Minutes' }).selectOption('45');
  await expect.poll(() => note.count()).toBe(0);
  // Back to no duration at all: the note again.
  await sheet.getByRole('combobox', { name: 'Hours' }).selectOption('0');
  await sheet.getByRole('combobox', { name: 'Minutes' }).selectOption('0');
  await note.waitFor();
  await page.context().close();
});

// 1440 px is left out here because the longer tests above run at that width.
test.each(WIDTHS.filter((w) => w !== 1440))(
  'at %i px from the shell, an empty catalogue offers the defaults, and the add sheet',
  async (width) => {
    // A catalogue of another industry only: this company's list is empty.
    const owner = await newOwner(`w${width}`, 'Window Cleaning');
    // The store is not empty: it holds a row for Lawn Care. The empty list below therefore shows
    // that services of another industry are left out.
    await putServices(owner, [['x', service('Lawn Mowing', 1, { industry: 'Lawn Care' })]]);
    const page = await openServices(width, owner.email, '/services');
    await expect.poll(() => page.getByRole('button', { name: 'Create Default Services' }).count()).toBe(1);
    expect(await cardNames(page)).toEqual([]);
    await h.screenshot(page, `my-services-empty-${width}`);
    await page.getByRole('button', { name: 'Create Default Services' }).click();
    await expect.poll(async () => (await cardNames(page)).length).toBe(18);
    await expect.poll(() => page.getByRole('button', { name: 'Create New Service' }).count()).toBe(1);
    // The industry filter leaves the lawn row out of the count, so the 18 cards on screen match 18
    // stored rows of the company's own industry.
    expect((await storedServices(owner)).filter((s) => s.industry === 'Window Cleaning')).toHaveLength(18);
    await h.screenshot(page, `my-services-${width}`);
    await page.getByRole('button', { name: 'Create New Service' }).click();
    await expect.poll(() => page.getByText('Add Custom Service').count()).toBe(1);
    await h.screenshot(page, `my-services-add-sheet-${width}`);
    // The shell's own add button opens the same sheet.
    await page.getByRole('button', { name: 'Discard' }).click();
    // The first sheet has to be gone before the shell's button is pressed, or it would satisfy the
    // check that follows.
    await expect.poll(() => page.getByText('Add Custom Service').count()).toBe(0);
    // Without the exact match this would also find "Create New Service".
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await expect.poll(() => page.getByText('Add Custom Service').count()).toBe(1);
    await page.context().close();
  },
);

test('a member who may only view gets read-only fields and no edit controls; one without the grant gets none', async () => {
  const owner = await newOwner('perm');
  await putServices(owner, [
    ['a', service('House Wash', 2)],
    ['b', service('Roof Wash', 1)],
  ]);
  // The viewer gets a client of its own, because grantCompany below takes both parties, each with
  // their own signed-in backend.
  const viewer = createBackend({ baseUrl: h.server.url });
  const viewerEmail = `services.viewer.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const viewerUid = (await viewer.auth.signUp(viewerEmail, PASSWORD)).uid;
  await setDoc(doc(viewer.db, 'user_master', viewerUid), { doc_id: viewerUid, email: viewerEmail, phone_number: '' });
  await grantCompany(owner, { backend: viewer, uid: viewerUid, email: viewerEmail }, owner.uid, {
    'Services Screen': ['View Services'],
  });
  const page = await openServices(1000, viewerEmail);
  await expect.poll(() => cardNames(page)).toEqual(['Roof Wash', 'House Wash']);
  // getAttribute gives null when the attribute is absent and an empty string when it is set
  // without a value, so "not null" is the test for a read-only field.
  expect(await card(page, 'Roof Wash').getByLabel('Price of Roof Wash').getAttribute('readonly')).not.toBeNull();
  expect(await card(page, 'Roof Wash').getByLabel('Position of Roof Wash').getAttribute('readonly')).not.toBeNull();
  expect(await page.getByRole('button', { name: /^(Edit|Delete) / }).count()).toBe(0);
  // Renumbered 1, 2 in memory, but a viewer gets no unsaved-changes bar.
  expect(await page.getByText('You have unsaved changes').count()).toBe(0);
  // The button is shown to a viewer as well, but pressing it opens no sheet.
  await page.getByRole('button', { name: 'Create New Service' }).click();
  expect(await page.getByText('Add Custom Service').count()).toBe(0);
  await h.screenshot(page, 'my-services-viewer-1000');
  await page.context().close();

  const adder = createBackend({ baseUrl: h.server.url });
  const adderEmail = `services.adder.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const adderUid = (await adder.auth.signUp(adderEmail, PASSWORD)).uid;
  await setDoc(doc(adder.db, 'user_master', adderUid), { doc_id: adderUid, email: adderEmail, phone_number: '' });
  // A grant to add does not include viewing: without the view grant the whole screen is refused,
  // list and all.
  await grantCompany(owner, { backend: adder, uid: adderUid, email: adderEmail }, owner.uid, {
    'Services Screen': ['Add Services'],
  });
  const refused = await openServices(390, adderEmail);
  await expect.poll(() => refused.getByText('No Permission Allowed').count()).toBe(1);
  expect(await list(refused).count()).toBe(0);
  await refused.context().close();
  viewer.close();
  adder.close();
});

test('a catalogue of a thousand services opens and filters as the search is typed', async () => {
  const owner = await newOwner('thousand');
  // The names are padded to four digits, from Service 0001 to Service 1000, so the searches below
  // have countable results. sr_no is passed as an extra and replaces the helper's 100 plus order.
  await putServices(
    owner,
    Array.from(
      { length: 1000 },
      (_, i) =>
        [
          `s${String(i).padStart(4, '0')}`,
          service(`Service ${String(i + 1).padStart(4, '0')}`, i + 1, { sr_no: i + 1 }),
        ] as [string, Record<string, unknown>],
    ),
  );
  const page = await openServices(1440, owner.email);
  await expect.poll(async () => (await cardNames(page)).length, { timeout: 20_000 }).toBe(1000);
  const search = page.getByPlaceholder('Search Services');
  // Typed key by key, so the list is filtered again while the text grows, as it is for a person
  // typing.
  await search.pressSequentially('099');
  // "099" occurs in 0099 and in the ten names from 0990 to 0999, which makes 11. The further 9
  // leaves 0999 alone.
  await expect.poll(async () => (await cardNames(page)).length).toBe(11);
  await search.pressSequentially('9');
  await expect.poll(() => cardNames(page)).toEqual(['Service 0999']);
  await page.context().close();
});
