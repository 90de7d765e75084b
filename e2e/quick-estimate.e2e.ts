// A quick estimate in Chromium against the real back end, at the three widths: opened from the
// shell, a customer picked, a free line and a catalogue line added, a percentage discount with
// the tax on the subtotal before it, saved under the company's next number, previewed, then
// edited from the preview's "Back" and saved again onto the same document, all read back from
// the store.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDoc, getDocs, setDoc, writeBatch, type DocumentData } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { ownerAccount, runWidths, signInOnPage, startHarness, type Harness, type OwnerAccount } from './harness';
import { SNACK, snackGone, snackTexts } from './estimate-helpers';

const PASSWORD = 'correct horse 42';
/**
 * Seeded as the customer's address, then looked for in the form and compared with the stored
 * estimate, so all three use this one string.
 */
const HOME = '1204 East 6th Street, Austin, TX 78702, USA';
// One red pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // `h` is undefined when the harness failed to start; the optional call keeps that failure as the
  // one reported.
  await h?.close();
});

/** An owner whose company has numbered 41 estimates, taxes 8 %, one catalogue service and a customer. */
async function newOwner(width: number): Promise<OwnerAccount> {
  // Each width gets an owner of its own. The counter then starts at 41 every time, and the test
  // can demand that the company holds exactly one estimate.
  const who = await ownerAccount(h.server.url, `quick${width}`, 'Shine Washing', PASSWORD, { setupDone: true });
  // `as const` makes this a tuple of known length, which TypeScript needs before it can be spread
  // into `doc` ahead of further path segments.
  const company = ['user_master', who.uid, 'company_master', who.uid] as const;
  const db = who.backend.db;
  // Merged, so the fields `ownerAccount` has already stored on the company stay in place next to
  // the tax rate and the counter.
  await setDoc(
    doc(db, ...company),
    {
      industry: 'Power Washing',
      current_timezone: 'UTC',
      measurement_system: 'US (Imperial)',
      tax_percentage: 8,
      estimate_no: 41,
    },
    { merge: true },
  );
  const batch = writeBatch(db);
  // The price of 12.5 is not what the line will cost: the test types 50 and expects 50. What
  // counts here are the name, which the typed text has to match, and the id, which has to turn up
  // on the stored line.
  batch.set(doc(db, 'user_master', who.uid, 'services_master', 'svc-window'), {
    service_name: 'Window Washing',
    service_description: 'Inside and out',
    image: '',
    price_type: 'Per Quantity',
    sq_ft_price: 12.5,
    sr_no: 100,
    industry: 'Power Washing',
    active: true,
    online_self_schedule: false,
    velobid: false,
    length_of_service: '01:00:00',
    order_to_show: 3,
    category_order_to_show: 0,
    matrix_categories_list: [],
    show_matrix_input: true,
    minimum_price: 0,
    service_categories_list: [],
  });
  // Built with the app's own model and stored through `toMap`, so the document has the shape that
  // the app itself would write.
  const customer = new CustomerModel({
    docId: 'cust-ada',
    firstName: 'Ada',
    lastName: 'Stone',
    email: 'ada@example.test',
    countryCode: 1,
    phoneNumber: '5125550100',
    createdAt: 1_700_000_000_000,
    customerAddressesList: [
      new AddressModel({
        placeId: 'place-home',
        formattedAddress: HOME,
        addressType: 'Residential',
        isPrimaryAddress: true,
      }),
    ],
  });
  batch.set(doc(db, ...company, 'customers_master', customer.docId), customer.toMap() as DocumentData);
  await batch.commit();
  return who;
}

/** The shell's way to a new quick estimate at each width. */
async function openQuickEstimate(page: Page, width: number): Promise<void> {
  // The ranges are below 850, 850 to 1249, and 1250 upwards, so a 1000 px page goes through "Quick
  // actions".
  if (width < 850) {
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Quick Estimate' }).click();
  } else if (width < 1250) {
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByRole('listitem').filter({ hasText: 'Create Estimates' }).click();
    await page.getByRole('button', { name: 'Quick Estimate', exact: true }).click();
  } else {
    // Desktops reach it from the estimates list's own "Create Estimate" menu.
    await page.getByRole('button', { name: 'Create Estimate', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Quick Estimate' }).click();
  }
  // Whichever way was taken, it has to end at the same address; the rest of the test no longer
  // depends on the width here.
  await page.waitForURL('**/page/estimates/quick');
}

/**
 * Adds one line through the sheet and returns after the sheet has closed. A description that is
 * left out is not touched, so the field keeps whatever the form puts there.
 */
async function addLine(page: Page, name: string, amount: string, description = ''): Promise<void> {
  await page.getByRole('button', { name: '+ Add Service', exact: true }).click();
  await page.getByText('Add Service', { exact: true }).first().waitFor();
  await page.getByLabel('Service Name').fill(name);
  await page.getByLabel('Amount').fill(amount);
  if (description) await page.getByLabel('Service Description').fill(description);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The amount field going away is the sign that the line was accepted. Without this wait, a
  // second call could type into the sheet that is still closing.
  await page.getByLabel('Amount').waitFor({ state: 'detached' });
}

const row = (page: Page, title: string) => page.getByTestId(`total-row-${title}`);

/**
 * Reads the whole collection, so a save that wrote a second document would show up. The document's
 * id is spread in last and wins over a stored field called `id`.
 */
async function storedEstimates(who: OwnerAccount): Promise<Array<DocumentData & { id: string }>> {
  const snapshot = await getDocs(
    collection(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'estimate_master'),
  );
  return snapshot.docs.map((d) => ({ ...d.data(), id: d.id }));
}

/**
 * The public copy sits under the same id as the estimate. Its total is text with two decimals,
 * "147.00", where the estimate stores the number 147.
 */
async function publicCopy(who: OwnerAccount, id: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(who.backend.db, 'public_invoices', id))).data();
}

test.each(runWidths())('a quick estimate is written, previewed, edited and updated at %ipx', async (width) => {
  const who = await newOwner(width);
  const page = await h.newPage(width);
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/estimates');
  await openQuickEstimate(page, width);

  // A blank form under the number after the company's counter.
  await page.getByRole('region', { name: 'Customer Details' }).waitFor();
  // One more than the stored counter of 41. The counter itself is checked after the save, where it
  // has become 42.
  await expect.poll(() => page.getByLabel('Estimate No').inputValue()).toBe('42');
  // The date is a button that refuses: pressing it gives a message and opens nothing.
  await page.getByRole('button', { name: 'Issued Date' }).click();
  await expect.poll(() => snackTexts(page)).toContain("You can't change the issued date");
  // The message has to be gone before the screenshot, and before a later check reads the messages
  // again.
  await snackGone(page);
  await h.screenshot(page, `quick-estimate-blank-${width}`);

  // The customer's contact and primary address.
  await page.getByRole('combobox', { name: 'Customer Name (Optional)' }).click();
  await page.getByRole('option', { name: 'Ada Stone' }).click();
  const block = page.getByLabel('Customer block');
  await expect.poll(() => block.innerText()).toContain(HOME);
  expect(await block.innerText()).toContain('ada@example.test');

  // A free line and a catalogue line, typed in lower case.
  await addLine(page, 'Gutter cleaning', '100', 'Front and back gutters');
  // The form finds the catalogue service in spite of the lower case: below, the line shows the
  // catalogue's spelling, and its stored `service_id` is the service's id. The gutter line matches
  // nothing and is stored with an empty id.
  await addLine(page, 'window washing', '50');
  const lines = page.getByRole('list', { name: 'Services' });
  // Comparing the whole list checks the number of lines and their order along with the amounts.
  await expect
    .poll(() => lines.getByRole('listitem').allInnerTexts())
    .toEqual([expect.stringContaining('$100.00'), expect.stringContaining('$50.00')]);
  expect(await lines.getByRole('listitem').nth(1).innerText()).toContain('Window Washing');

  // Taxed before the discount: 150 + 12 − 15.
  await expect.poll(() => row(page, 'Tax Rate').innerText()).toContain('$12.00');
  // Switches the discount from an amount to a percentage, so the 10 typed next means 10 % of 150,
  // which is 15.
  await page.locator('input[aria-label="Discount as a percentage"]').click();
  await page.getByRole('textbox', { name: 'Discount', exact: true }).fill('10');
  await expect.poll(() => row(page, 'Discount').innerText()).toContain('$15.00');
  // The order of tax and discount shows in this figure: 8 % of the full 150 gives 12 and a total
  // of 147, whereas taxing the discounted 135 would end at 145.80.
  await expect.poll(() => row(page, 'Total').innerText()).toContain('$147.00');
  await page.locator('[name="quick-client-message"]').fill('Thanks for choosing us.');
  await page.getByRole('button', { name: 'Attach Photos', exact: true }).click();
  // Listening starts before the click that opens the chooser, as the event could otherwise pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'roof.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await page.getByRole('button', { name: 'New photo 1', exact: true }).waitFor();
  await h.screenshot(page, `quick-estimate-form-${width}`);

  // Saved under number 42, then previewed.
  await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
  // Hides the global `document` within this test. A locator is looked up afresh at each use, so
  // this one also finds the preview after the second save.
  const document = page.getByRole('article', { name: 'Estimate document' });
  await document.waitFor(SNACK);
  await expect.poll(() => document.innerText()).toContain('# 42');
  const totals = document.getByRole('table', { name: 'Totals' });
  // The two rates are written differently: the tax with one decimal, the discount with two.
  await expect.poll(() => totals.innerText()).toContain('Tax (8.0%)');
  expect(await totals.innerText()).toContain('Discount (10.00%)');
  expect(await totals.innerText()).toContain('$147.00');
  expect(await document.innerText()).toContain('Front and back gutters');
  expect(await document.innerText()).toContain('Thanks for choosing us.');
  // The sending actions stand over the document.
  await page.getByLabel('Send estimate').first().waitFor();
  await h.screenshot(page, `quick-estimate-preview-${width}`);

  const [created] = await storedEstimates(who);
  expect(await storedEstimates(who)).toHaveLength(1);
  // Picks out the fields that matter, so other fields on the document do not affect the
  // comparison. The number is stored as text, "42", while the company's counter below is a number.
  expect({
    is_quick_estimate: created.is_quick_estimate,
    estimate_type: created.estimate_type,
    estimate_no: created.estimate_no,
    customer_id: created.customer_id,
    address: created.address,
    sub_total: created.sub_total,
    tax_amount: created.tax_amount,
    discount_amount: created.discount_amount,
    total: created.total,
    client_message: created.client_message,
    photos: (created.bottom_photos as string[]).length,
    lines: (created.service_list as DocumentData[]).map((line) => [
      line.service_name,
      line.service_total,
      line.service_id,
    ]),
  }).toEqual({
    is_quick_estimate: true,
    estimate_type: 'Standard Estimate',
    estimate_no: '42',
    customer_id: 'cust-ada',
    address: HOME,
    sub_total: 150,
    tax_amount: 12,
    discount_amount: 15,
    total: 147,
    client_message: 'Thanks for choosing us.',
    photos: 1,
    lines: [
      ['Gutter cleaning', 100, ''],
      ['Window Washing', 50, 'svc-window'],
    ],
  });
  // Saving has moved the company's counter from 41 to the number just used.
  expect(
    (await getDoc(doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid))).data()?.['estimate_no'],
  ).toBe(42);
  expect((await publicCopy(who, created.id))?.['total']).toBe('147.00');

  // "Back" edits the saved estimate: a new price for the first line, and the second removed.
  await page.getByRole('main').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('region', { name: 'Customer Details' }).waitFor();
  await lines.getByRole('listitem').first().getByRole('button', { name: 'Edit service' }).click();
  await expect.poll(() => page.getByLabel('Service Price').inputValue()).toBe('100.0');
  // An amount of 0 is refused with a message and the sheet stays open, which lets the next steps
  // type 120 into the same field.
  await page.getByLabel('Service Price').fill('0');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect.poll(() => snackTexts(page)).toContain('Please enter valid amount');
  await snackGone(page);
  await page.getByLabel('Service Price').fill('120');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByLabel('Service Price').waitFor({ state: 'detached' });
  await lines.getByRole('listitem').nth(1).getByRole('button', { name: 'Delete service' }).click();
  // The button on the line asks first; this one confirms the removal.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => lines.getByRole('listitem').count()).toBe(1);
  // 120 + 9.60 − 12.
  await expect.poll(() => row(page, 'Total').innerText()).toContain('$117.60');
  await h.screenshot(page, `quick-estimate-edited-${width}`);

  await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
  await document.waitFor(SNACK);
  await expect.poll(() => totals.innerText()).toContain('$117.60');
  // The photo went up with the first save and is not sent again.
  await expect
    .poll(async () =>
      (await storedEstimates(who)).map((entry) => [entry.id, entry.estimate_no, entry.total, entry.bottom_photos]),
    )
    .toEqual([[created.id, '42', 117.6, created.bottom_photos]]);
  expect((await publicCopy(who, created.id))?.['total']).toBe('117.60');
  // Still 42: saving an estimate that already has its number must not use up the next one.
  expect(
    (await getDoc(doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid))).data()?.['estimate_no'],
  ).toBe(42);

  await page.getByRole('button', { name: 'Exit & Close', exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).not.toContain('/page/estimates/quick');

  // The stored estimate's own address opens it for editing, read from the store.
  await page.goto(`/page/estimates/quick/${encodeURIComponent(created.id)}`);
  await expect
    .poll(() => lines.getByRole('listitem').allInnerTexts(), SNACK)
    .toEqual([expect.stringContaining('$120.00')]);
  // The estimate keeps its own number here; a blank form would offer 43.
  expect(await page.getByLabel('Estimate No').inputValue()).toBe('42');
  await expect.poll(() => row(page, 'Total').innerText()).toContain('$117.60');
  await page.context().close();
});
