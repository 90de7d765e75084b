// The services step of the estimate editor in Chromium against the real back end, on estimates the
// test stored: the search and the category filter, priced, flat-rate and hourly lines, refused
// input, a measurement taken on the map, a one-time line, a line's own picture, "Next", the map
// position found for the address, and a package estimate, at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createBackend, doc, getDoc, setDoc, writeBatch, type Backend, type DocumentData } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { EstimateModel, PACKAGE_ESTIMATE, STANDARD_ESTIMATE } from '../src/app/features/estimates/model/estimate-model';
import { companyMap, runWidths, signInOnPage, startHarness, type Harness } from './harness';
import { boxOf, labelClearOfText, overlaps } from './layout';

/**
 * The same password goes to signUp in newOwner and to the login form in openServicesStep, so the
 * two must stay one constant.
 */
const PASSWORD = 'correct horse 42';
// One red pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
// One of the addresses the local place service knows, and where it puts it.
const ADDRESS = '1204 East 6th Street, Austin, TX 78702, USA';
/**
 * The first test compares these numbers as text, because the stored address holds "30.26452" and
 * "-97.72928" as strings.
 */
const POSITION = { latitude: 30.26452, longitude: -97.72928 };

/**
 * Filled by beforeAll. The helpers below read it when they are called, so none of them may run
 * while the module is loading.
 */
let h: Harness;

/**
 * The backend here is a client of its own, separate from the page's, so a test can read what was
 * really stored instead of trusting what the screen shows.
 */
interface Owner {
  backend: Backend;
  uid: string;
  email: string;
}

/**
 * Builds the stored form of a catalogue service. `order` feeds both order_to_show and sr_no, so
 * order 3 gives sr_no 103 and the two cannot disagree. `categories` takes category document ids
 * such as 'cat-roofs', not the names shown in the filter.
 */
const service = (name: string, order: number, priceType: string, price: number, categories: string[] = []) => ({
  service_name: name,
  service_description: '',
  image: '',
  price_type: priceType,
  sq_ft_price: price,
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
  service_categories_list: categories,
});

/**
 * Both package_number and created_at grow with `number` (package 2 is one millisecond younger than
 * package 1), so numbering and age give the same order.
 */
const pkg = (name: string, number: number, price: number) => ({
  image: '',
  package_price: price,
  package_description: `${name} for a house`,
  package_name: name,
  package_number: number,
  created_at: 1_700_000_000_000 + number,
  industry: 'Power Washing',
  active: true,
  favorite: false,
});

/** An owner with a catalogue, two categories, one customer at the known address, and one estimate of `type`. */
async function newOwner(tag: string, type: string): Promise<Owner & { estimateId: string; customerId: string }> {
  const backend = createBackend({ baseUrl: h.server.url });
  // The random part, up to six base-36 characters after dropping the leading "0.", keeps a
  // repeated run with the same tag from signing up an address that is already taken.
  const email = `estimate.${tag}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const uid = (await backend.auth.signUp(email, PASSWORD)).uid;
  // The company document has the user's uid as its id too. `as const` keeps the path a
  // fixed-length tuple, which lets it be spread into doc() ahead of further segments.
  const company = ['user_master', uid, 'company_master', uid] as const;
  await setDoc(doc(backend.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  // companyMap is spread first so that the fields after it win. The estimate_no of 7 agrees with
  // the '7' given to the stored estimate below.
  await setDoc(doc(backend.db, ...company), {
    ...companyMap(uid, 'Shine Washing', email),
    industry: 'Power Washing',
    current_timezone: 'UTC',
    measurement_system: 'US (Imperial)',
    estimate_no: 7,
  });
  // The writes from here on are gathered and sent by the one commit at the end. newOwner returns
  // after that commit, so a page opened by the caller finds the full catalogue, the customer and
  // the estimate.
  const batch = writeBatch(backend.db);
  batch.set(doc(backend.db, ...company, 'service_category_master', 'cat-roofs'), {
    service_category_name: 'Roofs',
    created_at: 1,
    order_to_show: 0,
    updated_at: 1,
  });
  batch.set(doc(backend.db, ...company, 'service_category_master', 'cat-windows'), {
    service_category_name: 'Windows',
    created_at: 2,
    order_to_show: 1,
    updated_at: 2,
  });
  // The rows are chosen so that each filter gives a different answer. Two names contain "roof",
  // once capitalised and once not; House Wash sits in both categories; Deck Staining sits in none
  // and has price 0, which leaves it free for the flat-rate steps. Changing a name, category or
  // price here changes the expected lists and totals in the first test.
  const rows: [string, DocumentData][] = [
    ['svc-roof', service('Roof Cleaning', 0, 'Sq.ft Price', 0.5, ['cat-roofs'])],
    ['svc-gutter', service('Gutter and roof alike', 1, 'LNF Price', 4, ['cat-roofs'])],
    ['svc-window', service('Window Washing', 2, 'Per Quantity', 12.5, ['cat-windows'])],
    ['svc-deck', service('Deck Staining', 3, 'Sq.ft Price', 0)],
    ['svc-house', service('House Wash', 4, 'Sq.m Price', 0.25, ['cat-roofs', 'cat-windows'])],
  ];
  // Services are stored directly under the user, while categories, packages, customers and
  // estimates go under the company path.
  for (const [id, data] of rows) batch.set(doc(backend.db, 'user_master', uid, 'services_master', id), data);
  for (const [id, data] of [
    ['pkg-basic', pkg('Basic Package', 1, 150)],
    ['pkg-premium', pkg('Premium Package', 2, 0)],
  ] as const) {
    batch.set(doc(backend.db, ...company, 'package_master', id), data);
  }
  const customerId = 'cust-ada';
  // The address carries a place id and text but no latitude or longitude. The first test depends
  // on that gap, since it waits for the position to be filled in.
  const customer = new CustomerModel({
    docId: customerId,
    firstName: 'Ada',
    lastName: 'Stone',
    email: 'ada@example.test',
    createdAt: 1_700_000_000_000,
    customerAddressesList: [
      new AddressModel({
        placeId: 'place-ada',
        formattedAddress: ADDRESS,
        addressType: 'Residential',
        isPrimaryAddress: true,
      }),
    ],
  });
  batch.set(doc(backend.db, ...company, 'customers_master', customerId), customer.toMap() as DocumentData);
  const estimateId = `est-${tag}`;
  // Starting from the empty model's map gives the document the model's full set of fields, and the
  // entries after it override them. address_id repeats the placeId of the customer's address and
  // customer_id the customer's document id, so the links between the two documents hold.
  const estimate = {
    ...EstimateModel.empty().toMap(),
    estimate_no: '7',
    estimate_type: type,
    estimate_date: '12/27/2026',
    customer_id: customerId,
    customer_name: 'Ada Stone',
    customer_email: 'ada@example.test',
    address: ADDRESS,
    address_id: 'place-ada',
    created_at: Date.now(),
  };
  batch.set(doc(backend.db, ...company, 'estimate_master', estimateId), estimate as DocumentData);
  await batch.commit();
  return { backend, uid, email, estimateId, customerId };
}

/**
 * Opens the step by its address while signed out, which leads to the login page, then signs in and
 * waits to be brought back to the same path. Both waits matter: without the first the form may not
 * be there yet, and without the second the caller would look for the list too early.
 */
async function openServicesStep(width: number, email: string, estimateId: string): Promise<Page> {
  const page = await h.newPage(width);
  const path = `/page/estimates/${estimateId}/services`;
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL(`**${path}`);
  return page;
}

const list = (page: Page) => page.getByRole('list', { name: 'Services' });
/**
 * Reads the names in document order, so comparing with an array checks the order as well.
 * evaluateAll does not wait for a match and gives an empty array when no card is there, which lets
 * a poll expect [].
 */
const lineNames = (page: Page) =>
  list(page)
    .getByRole('article')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
/**
 * Can be called whether or not the line is already open: the "Open …" button is clicked when it
 * exists and skipped otherwise. The poll then waits for the card to report itself expanded, so its
 * fields can be used straight after.
 */
const openLine = async (page: Page, name: string) => {
  const collapsed = list(page).getByRole('button', { name: `Open ${name}`, exact: true });
  if ((await collapsed.count()) > 0) await collapsed.click();
  await expect.poll(() => list(page).locator(`article[data-expanded="true"][aria-label="${name}"]`).count()).toBe(1);
};
/**
 * Finds a box by its full accessible name, for example "Flat Rate of Deck Staining". The label
 * depends on how the line is priced, so a line switched to hourly has to be asked for "Hourly
 * Rate" instead of its former label.
 */
const field = (page: Page, label: string, name: string) =>
  page.getByRole('textbox', { name: `${label} of ${name}`, exact: true });
const total = (page: Page, name: string) =>
  page.getByRole('status', { name: `Total of ${name}`, exact: true }).innerText();
// A snack bar reads its kind ("Error", "Success") above its message.
const snackTexts = async (page: Page) =>
  (await page.locator('[data-snack-kind]').allInnerTexts()).map((text) => text.split('\n').pop());
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).innerText();
const title = (page: Page) => page.locator('header').first().innerText();

/**
 * Takes the part before the first space as the number and drops the unit. The text must therefore
 * begin with a plain number; anything else becomes NaN, which fails the greater-than-zero check in
 * drawSquare.
 */
const mapArea = async (page: Page) => Number((await page.getByTestId('total-area').innerText()).split(' ')[0]);

/** Draws a 200 by 120 px rectangle on the measuring map by clicks (mouse mode, switched on at a phone's width); answers the area shown. */
async function drawSquare(page: Page): Promise<number> {
  const map = page.getByRole('main', { name: 'Measuring map' });
  await expect.poll(() => map.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  // Clicks place corners in mouse mode, so a map that starts in touch mode is switched first.
  // Escape closes the settings, and the poll holds the clicks back until the map reports the new
  // mode.
  if ((await map.getAttribute('data-mode')) === 'touch') {
    await page.getByRole('button', { name: 'Map Settings' }).click();
    await page.getByRole('button', { name: 'Mouse Mode' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => map.getAttribute('data-mode')).toBe('mouse');
  }
  const box = (await map.boundingBox())!;
  // The centre is moved 60 px down. With corners 60 px above and below it, the rectangle runs from
  // the middle of the map to 120 px under the middle, leaving the upper half untouched.
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 + 60 };
  // Five clicks make four corners: the last repeats the first to close the outline. The first test
  // later looks for "Point 4" on the reopened map.
  const corners = [
    [-100, -60],
    [100, -60],
    [100, 60],
    [-100, 60],
    [-100, -60],
  ];
  for (const [dx, dy] of corners) await page.mouse.click(c.x + dx, c.y + dy);
  await expect.poll(() => mapArea(page)).toBeGreaterThan(0);
  return mapArea(page);
}

/**
 * Moves the pointer to the page's corner, off any snack bar, and waits until none is left. Calling
 * it between steps means that a message found later comes from the later step and not from an
 * earlier one.
 */
async function snackGone(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await expect.poll(() => page.locator('[data-snack-kind]').count(), { timeout: 15_000 }).toBe(0);
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Category filter' }).click();
  await page.getByRole('option', { name, exact: true }).click();
}

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If startHarness failed, `h` is still undefined; the optional call then keeps this hook from
  // adding a second error to the first.
  await h?.close();
});

test.each(runWidths())(
  'a service estimate is searched, filtered, priced and taken to the details page at %ipx',
  async (width) => {
    // The width is part of the tag, so each width works on its own account and estimate, and
    // prices entered at one width cannot show up at another.
    const owner = await newOwner(`svc${width}`, STANDARD_ESTIMATE);
    const page = await openServicesStep(width, owner.email, owner.estimateId);
    await expect
      .poll(() => lineNames(page))
      .toEqual(['Roof Cleaning', 'Gutter and roof alike', 'Window Washing', 'Deck Staining', 'House Wash']);
    expect(await title(page)).toContain('Create an Estimate');
    expect(await selectedTab(page)).toBe('Service');

    // The address had no position: the back end placed it, and the customer's address keeps it.
    await expect
      .poll(async () => {
        // The read sits inside the poll because the position is written some time after the page
        // opens. A missing document or address list yields undefined values, which simply means
        // another try.
        const stored = (
          await getDoc(
            doc(
              owner.backend.db,
              'user_master',
              owner.uid,
              'company_master',
              owner.uid,
              'customers_master',
              owner.customerId,
            ),
          )
        ).data();
        const address = (stored?.customer_addresses_list as DocumentData[] | undefined)?.[0];
        return [address?.latitude, address?.longitude];
      })
      .toEqual([String(POSITION.latitude), String(POSITION.longitude)]);

    // Nothing priced yet: "Next" refuses.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // snackTexts returns whole messages and toContain compares array elements whole, so a longer
    // message that merely includes these words would not pass.
    await expect.poll(() => snackTexts(page)).toContain('Please enter at least one record');
    expect(await selectedTab(page)).toBe('Service');
    await snackGone(page);

    // Search ignores case and blanks around it; the category narrows it further.
    const search = page.getByPlaceholder('Search Services');
    await search.fill('  ROOF ');
    await expect.poll(() => lineNames(page)).toEqual(['Roof Cleaning', 'Gutter and roof alike']);
    await chooseCategory(page, 'Windows');
    // The search text is still in place, and both roof lines belong to 'cat-roofs' alone, so
    // adding the Windows category leaves nothing. Clearing the search next brings back the two
    // lines of that category.
    await expect.poll(() => lineNames(page)).toEqual([]);
    await search.fill('');
    await expect.poll(() => lineNames(page)).toEqual(['Window Washing', 'House Wash']);
    await search.fill('house');
    await expect.poll(() => lineNames(page)).toEqual(['House Wash']);
    if (width === 1440) await h.screenshot(page, 'estimate-services-filtered-1440');
    await search.fill('');
    // Undoes both filters before pricing starts, since the steps below open lines from several
    // categories and from none.
    await chooseCategory(page, 'All');
    await expect.poll(() => lineNames(page)).toHaveLength(5);

    // A priced line: the catalogue price is offered, a quantity prices it.
    await openLine(page, 'Window Washing');
    expect(await field(page, 'Per Quantity', 'Window Washing').inputValue()).toBe('12.5');
    await field(page, 'Of Units', 'Window Washing').fill('3');
    // 12.5 per unit times 3 units is 37.50.
    await expect.poll(() => total(page, 'Window Washing')).toContain('$37.50');
    // With a quantity, the flat rate is closed and says why.
    await field(page, 'Flat Rate', 'Window Washing').click();
    await expect.poll(() => snackTexts(page)).toContain('Please remove any text inside above two text fields');
    await snackGone(page);
    // A priced line moves to the top as soon as the list redraws.
    await expect.poll(async () => (await lineNames(page))[0]).toBe('Window Washing');

    // A flat rate: one unit at that rate, the two other fields closed.
    await openLine(page, 'Deck Staining');
    expect(await page.getByText('Square Foot Price', { exact: true }).count()).toBeGreaterThan(0);
    await field(page, 'Flat Rate', 'Deck Staining').fill('300');
    await expect.poll(() => total(page, 'Deck Staining')).toContain('$300.00');
    // The two closed boxes are filled from the flat rate: 300 as the price and 1 as the area, so
    // price times quantity still gives 300. They show one decimal, "300.0" and "1.0", while the
    // typed box keeps "300" as entered.
    expect(await field(page, 'Square Foot Price', 'Deck Staining').inputValue()).toBe('300.0');
    expect(await field(page, 'Square Foot Area', 'Deck Staining').inputValue()).toBe('1.0');
    await field(page, 'Square Foot Price', 'Deck Staining').click();
    await expect.poll(() => snackTexts(page)).toContain('Please remove any text inside flat rate text field');
    await snackGone(page);
    // A text that is no number is refused and changes nothing.
    await field(page, 'Flat Rate', 'Deck Staining').press('End');
    // A key press at the end of the text attempts "300x", as a person typing would. Using fill
    // here would replace the whole value and not show that the earlier 300 survives.
    await field(page, 'Flat Rate', 'Deck Staining').press('x');
    await expect.poll(() => snackTexts(page)).toContain('Please enter valid number');
    expect(await field(page, 'Flat Rate', 'Deck Staining').inputValue()).toBe('300');
    await expect.poll(() => total(page, 'Deck Staining')).toContain('$300.00');
    await snackGone(page);

    // An hourly line: the switch relabels the fields and prices from hours.
    await openLine(page, 'Gutter and roof alike');
    expect(await page.getByText('Linear Measurement', { exact: true }).count()).toBeGreaterThan(0);
    await page.getByRole('switch', { name: 'Hourly pricing of Gutter and roof alike' }).click();
    await expect.poll(() => page.getByText('Hourly Rate', { exact: true }).count()).toBeGreaterThan(0);
    // The catalogue price of 4 plays no part once the line is hourly: 45 an hour for 3 hours gives
    // 135.00.
    await field(page, 'Hourly Rate', 'Gutter and roof alike').fill('45');
    await field(page, 'Hours Required', 'Gutter and roof alike').fill('3');
    await expect.poll(() => total(page, 'Gutter and roof alike')).toContain('$135.00');
    await field(page, 'Hourly Rate', 'Gutter and roof alike').press('End');
    await field(page, 'Hourly Rate', 'Gutter and roof alike').press('q');
    await expect.poll(() => snackTexts(page)).toContain('Please enter valid number. `45q` is not a valid number');
    await snackGone(page);
    // The three priced lines come first, here with totals of 300.00, 135.00 and 37.50 from the
    // top, followed by the two unpriced ones in catalogue order.
    await expect
      .poll(() => lineNames(page))
      .toEqual(['Deck Staining', 'Gutter and roof alike', 'Window Washing', 'Roof Cleaning', 'House Wash']);

    // The line's own picture, from the gallery, shows on its card.
    await page.getByRole('button', { name: 'Add a picture to Gutter and roof alike' }).click();
    await expect.poll(() => page.getByText('Add Custom Image', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Choose a picture' }).click();
    // The wait is started before the click that triggers it and awaited afterwards. Started after
    // the click, it could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'gutter.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await expect.poll(() => page.locator('img[alt="Custom picture of the line"]').count()).toBe(1);
    await h.screenshot(page, `estimate-services-picture-${width}`);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.getByText('Add Custom Image', { exact: true }).count()).toBe(0);
    // A blob: address is an object URL made inside the browser, so this shows the chosen file
    // itself on the card and not the catalogue's image, which is empty for this service.
    await expect
      .poll(() => list(page).locator('img[alt="Picture of Gutter and roof alike"]').getAttribute('src'))
      .toMatch(/^blob:/);

    // Measured on the map: a drawn outline's area becomes the quantity and prices the line.
    await openLine(page, 'Roof Cleaning');
    await page.getByRole('button', { name: 'Measure Roof Cleaning on the map' }).click();
    const shownArea = await drawSquare(page);
    await page.getByRole('button', { name: 'Save to Estimate' }).click();
    // The area box and the map may write the same number with different decimals, so the two are
    // compared as numbers with a tolerance below 0.01 instead of as text.
    await expect
      .poll(async () =>
        Math.abs(Number(await field(page, 'Square Foot Area', 'Roof Cleaning').inputValue()) - shownArea),
      )
      .toBeLessThan(0.01);
    // The expected total is worked out from the value in the box, not from the map's figure, so a
    // rounding difference between them cannot spoil the check. At 0.5 per square foot, an area of
    // 500 would give "250.00".
    const priced = (Number(await field(page, 'Square Foot Area', 'Roof Cleaning').inputValue()) * 0.5).toFixed(2);
    await expect.poll(() => total(page, 'Roof Cleaning')).toContain(`$${priced}`);

    // The line keeps the drawing: the map opens on it, with the same area, and hands it back again.
    await page.getByRole('button', { name: 'Measure Roof Cleaning on the map' }).click();
    await expect
      .poll(() => page.getByRole('main', { name: 'Measuring map' }).getAttribute('data-ready'), { timeout: 20_000 })
      .toBe('true');
    // Waiting for the fourth point makes sure the kept outline is back on the map before the area
    // is read once, without polling, on the next line. The exact title keeps "Point 40" and the
    // like from matching.
    await expect.poll(() => page.getByTitle('Point 4', { exact: true }).count()).toBe(1);
    expect(await mapArea(page)).toBe(shownArea);
    await page.getByRole('button', { name: 'Save to Estimate' }).click();
    await expect
      .poll(async () =>
        Math.abs(Number(await field(page, 'Square Foot Area', 'Roof Cleaning').inputValue()) - shownArea),
      )
      .toBeLessThan(0.01);

    // A one-time line: added on top, one unit at its price.
    await page.getByRole('button', { name: '+ Add Custom Service' }).click();
    // Accepts either kind of overlay, so the same steps serve every width, and takes the last one
    // in the document in case another is still present.
    const sheet = page.locator('[data-overlay-kind="sheet"], [data-overlay-kind="dialog"]').last();
    // Saving the untouched form must report both required fields at once and keep the sheet open,
    // since the steps below fill in that same sheet.
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => sheet.getByText('Service Name is Required').count()).toBe(1);
    await expect.poll(() => sheet.getByText('Service Price is Required').count()).toBe(1);
    await h.screenshot(page, `estimate-services-custom-${width}`);
    await sheet.getByLabel('Service Name').fill('Moss Treatment');
    await sheet.getByLabel('Service Price').fill('80');
    // A description longer than the box's three lines scrolls inside it, clear of its label.
    await sheet.getByLabel('Service Description').click();
    // Typing goes to whichever element has the focus, which is why the box is clicked first. Enter
    // is pressed before every line but the first, so the four entries make exactly four lines with
    // no blank one.
    for (const [i, line] of ['Moss and lichen', 'off the north side', 'and the porch roof', 'then rinsed'].entries()) {
      if (i > 0) await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    await expect.poll(() => labelClearOfText(sheet, 'Service Description')).toBe(true);
    await h.screenshot(page, `estimate-services-custom-description-${width}`);
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => snackTexts(page)).toContain('Added one-time service');
    // The snack bar shows above the editor's "Back" and "Next", once it has slid in.
    const snack = page.locator('[data-snack-kind]');
    // The slide is a transform on the bar's parent element. Measuring while it still moves would
    // give a passing position, so the boxes are compared once the transform is "none".
    await expect
      .poll(() => snack.evaluate((element) => getComputedStyle(element.parentElement!).transform))
      .toBe('none');
    // The app bar has a "Back" button as well; taking the last one picks the editor's own at the
    // bottom.
    for (const button of [
      page.getByRole('button', { name: 'Back', exact: true }).last(),
      page.getByRole('button', { name: 'Next', exact: true }),
    ]) {
      expect(overlaps(await boxOf(snack), await boxOf(button))).toBe(false);
    }
    await h.screenshot(page, `estimate-services-snack-${width}`);
    // The measured roof line now leads, ahead of 300.00 and 135.00. Moss Treatment, at 80.00, is
    // not among the first three and is therefore looked for separately, wherever it stands.
    await expect
      .poll(async () => (await lineNames(page)).slice(0, 3))
      .toEqual(['Roof Cleaning', 'Deck Staining', 'Gutter and roof alike']);
    await expect.poll(() => lineNames(page)).toContain('Moss Treatment');
    await expect.poll(() => total(page, 'Moss Treatment')).toContain('$80.00');
    expect(await field(page, 'Of Units', 'Moss Treatment').inputValue()).toBe('1.0');
    await snackGone(page);
    await h.screenshot(page, `estimate-services-${width}`);

    // "Next" takes the priced lines to the details page.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => selectedTab(page)).toBe('Edit');
    // The title read "Create an Estimate" when the step was first opened. It changes once "Next"
    // has gone through, and it stays changed after going back to the services.
    expect(await title(page)).toContain('Update Estimate');
    await h.screenshot(page, `estimate-services-details-${width}`);
    // The app bar's arrow goes a page back; the lines keep their prices.
    await page.locator('header').getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => selectedTab(page)).toBe('Service');
    await expect.poll(() => total(page, 'Moss Treatment')).toContain('$80.00');
    expect(await title(page)).toContain('Update Estimate');
    await page.context().close();
  },
);

test.each(runWidths())(
  'a package estimate offers the packages and refuses an included package without a price at %ipx',
  async (width) => {
    const owner = await newOwner(`pkg${width}`, PACKAGE_ESTIMATE);
    const page = await openServicesStep(width, owner.email, owner.estimateId);
    const packages = page.getByRole('list', { name: 'Packages' });
    await expect
      .poll(() => packages.getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label'))))
      .toEqual(['Basic Package', 'Premium Package']);
    // The step shows packages in place of services for this estimate type, so the services search
    // must be absent altogether.
    expect(await page.getByPlaceholder('Search Services').count()).toBe(0);
    expect(await page.getByRole('button', { name: '+ Add Custom Package' }).count()).toBe(1);
    expect(await page.getByRole('status', { name: 'Total of Basic Package' }).innerText()).toContain('$150.00');

    // An included package without a price blocks "Next".
    await packages.getByRole('button', { name: 'Open Premium Package' }).click();
    // Premium Package was stored with price 0, so ticking it without entering a price sets up the
    // refusal that follows.
    await page.getByRole('checkbox', { name: 'Add To Estimate' }).check();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect.poll(() => snackTexts(page)).toContain('One package is added to estimate with no price');
    await snackGone(page);
    // Text that is no number leaves the total at $0.00. The next step then enters 120 and expects
    // the total to follow.
    await page.getByLabel('Package Price').fill('abc');
    await expect
      .poll(() => page.getByRole('status', { name: 'Total of Premium Package' }).innerText())
      .toContain('$0.00');
    await page.getByLabel('Package Price').fill('120');
    await expect
      .poll(() => page.getByRole('status', { name: 'Total of Premium Package' }).innerText())
      .toContain('$120.00');
    // A package made from the step is offered at once.
    await page.getByRole('button', { name: '+ Add Custom Package' }).click();
    const sheet = page.locator('[data-overlay-kind="sheet"], [data-overlay-kind="dialog"]').last();
    // The fields are looked up inside the sheet because the page behind it has a "Package Price"
    // box of its own, used a few lines above.
    await sheet.getByLabel('Package Name').fill('Gold Package');
    await sheet.getByLabel('Package Price').fill('300');
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await expect
      .poll(() => packages.getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label'))))
      .toEqual(['Basic Package', 'Premium Package', 'Gold Package']);
    await h.screenshot(page, `estimate-packages-${width}`);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The step is left this time because the included Premium Package now has its price of 120.
    await expect.poll(() => selectedTab(page)).toBe('Edit');
    await page.context().close();
  },
);
