// The estimate editor's whole road in Chromium against the real back end, at the three widths:
// opened from the shell's "Create", a customer picked and another of their addresses chosen, a
// line priced, a percentage discount, the tax switch and a deposit, a photo with a description,
// terms created and chosen, the footer kept as the company default, a client message, "Proceed",
// and the estimate then read back from the store.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setDoc, writeBatch, type DocumentData } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { openEditorFromShell, perUnitService, SNACK, snackGone, snackTexts } from './estimate-helpers';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

/**
 * The account is created with this password in newOwner and typed again at the sign-in page, so
 * both places have to share the one constant.
 */
const PASSWORD = 'correct horse 42';
// One red pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Both addresses serve as seed data and as expectations. Their street parts differ, so seeing
 * "1204 East 6th Street" or "500 West 2nd Street" in the chosen-address region tells which of the
 * two is in use.
 */
const HOME = '1204 East 6th Street, Austin, TX 78702, USA';
const OFFICE = '500 West 2nd Street, Austin, TX 78701, USA';

/**
 * Assigned in beforeAll and shared by the runs at every width; the account and the browser page
 * are made anew inside each run.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If startHarness failed, h is still undefined here; the optional call keeps teardown from
  // adding a second error on top of the real one.
  await h?.close();
});

/** An owner with a taxed company, one service, a lead source and a customer with two addresses. */
async function newOwner(width: number): Promise<OwnerAccount> {
  // The width goes into the account's tag so that runs against the same server use separate
  // owners, and a number or default saved at one width cannot show up at another.
  const who = await ownerAccount(h.server.url, `editor${width}`, 'Shine Washing', PASSWORD, { setupDone: true });
  // The company document's id is the owner's own uid. "as const" keeps this a fixed-length tuple,
  // which lets it be spread into doc() as path segments and still type-check.
  const company = ['user_master', who.uid, 'company_master', who.uid] as const;
  const db = who.backend.db;
  // Merging leaves other fields already on the company document in place. The seeded numbers come
  // back later: estimate_no 41 makes the new estimate number 42, and tax_percentage 8 appears in
  // the tax field as "8.0".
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
  // The service, the lead source and the customer are committed together, so sign-in cannot meet a
  // customer whose lead source is absent.
  const batch = writeBatch(db);
  // The price of 12.5 per unit is the base of all later sums: 4 units give 50.00.
  batch.set(doc(db, 'user_master', who.uid, 'services_master', 'svc-window'), perUnitService('Window Washing', 12.5));
  batch.set(doc(db, 'user_master', who.uid, 'lead_master', 'lead-web'), {
    doc_id: 'lead-web',
    lead_name: 'Website',
    is_deleted: false,
  });
  // leadType holds the lead document's id, which the editor resolves to the name "Website". The
  // address flagged as primary is the one expected after the customer is picked, and the country
  // code and number are expected joined as "+1 5125550100".
  const customer = new CustomerModel({
    docId: 'cust-ada',
    firstName: 'Ada',
    lastName: 'Stone',
    email: 'ada@example.test',
    countryCode: 1,
    phoneNumber: '5125550100',
    companyName: 'Stone Bakery',
    leadType: 'lead-web',
    createdAt: 1_700_000_000_000,
    customerAddressesList: [
      new AddressModel({
        placeId: 'place-home',
        formattedAddress: HOME,
        addressType: 'Residential',
        isPrimaryAddress: true,
      }),
      new AddressModel({
        placeId: 'place-office',
        formattedAddress: OFFICE,
        addressType: 'Commercial',
        latitude: '30.2655',
        longitude: '-97.7485',
      }),
    ],
  });
  // Customers live under the company, whereas services and lead sources sit directly under the
  // user. The document id is taken from the model, so the path and the stored map agree.
  batch.set(doc(db, ...company, 'customers_master', customer.docId), customer.toMap() as DocumentData);
  await batch.commit();
  return who;
}

/**
 * Locators are resolved afresh on each use, so these helpers still find the right input after the
 * form has redrawn, as when the tax row is removed and put back.
 */
const toggle = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]`);
const money = (page: Page, id: string) => page.locator(`#money-${id}`);

test.each(WIDTHS)('an estimate is written from the shell to the store at %ipx', async (width) => {
  const who = await newOwner(width);
  const page = await h.newPage(width);
  // Opened while signed out, the address leads to the login page; the later wait for it confirms
  // that signing in returns to the page first asked for.
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/estimates');
  await openEditorFromShell(page, width);

  // The first step: nothing chosen yet, so "Next" is refused.
  await page.getByText('Customer Detail').waitFor();
  expect(await page.locator('header').first().innerText()).toContain('Create an Estimate');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => snackTexts(page)).toContain('All fields are required!');
  await snackGone(page);
  await h.screenshot(page, `estimate-editor-first-step-empty-${width}`);

  // The customer brings their contact, lead source and primary address.
  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  await page.getByRole('option', { name: 'Ada Stone' }).click();
  // The customer's details arrive some time after the click, so the email is polled. The phone and
  // company are then read once, which relies on their being filled in along with it.
  await expect.poll(() => page.locator('input[name="customer-email"]').inputValue()).toBe('ada@example.test');
  expect(await page.locator('input[name="customer-phone"]').inputValue()).toBe('+1 5125550100');
  expect(await page.locator('input[name="customer-company"]').inputValue()).toBe('Stone Bakery');
  await expect
    .poll(() => page.getByRole('region', { name: 'Chosen address' }).innerText())
    .toContain('1204 East 6th Street');
  expect(await page.getByRole('combobox', { name: 'Lead Type' }).innerText()).toContain('Website');

  // The other address, from the picker.
  await page.getByRole('button', { name: 'view 1 more', exact: true }).click();
  await page.getByText('Select address').waitFor();
  await h.screenshot(page, `estimate-editor-addresses-${width}`);
  // On the ancestor axis, position 1 is the nearest match, so this climbs from the address text to
  // the closest element that contains a button. A wider container could also hold the other
  // address, and its first button might then choose the wrong one.
  await page.getByText(OFFICE).locator('xpath=ancestor::*[.//button][1]').getByRole('button').first().click();
  await page.getByText('Select address').waitFor({ state: 'detached' });
  await expect
    .poll(() => page.getByRole('region', { name: 'Chosen address' }).innerText())
    .toContain('500 West 2nd Street');
  await h.screenshot(page, `estimate-editor-first-step-${width}`);

  // "Next" creates the estimate with the company's next number and opens the services step.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.waitForURL('**/services');
  // Splitting a path such as /page/estimates/abc/services gives an empty string first, so index 3
  // is "abc". Decoding undoes any URL escapes, since the id is used later as a document key.
  const estimateId = decodeURIComponent(new URL(page.url()).pathname.split('/')[3]);
  const list = page.getByRole('list', { name: 'Services' });
  await list.getByRole('article', { name: 'Window Washing' }).waitFor();
  // 4 units at 12.5 make the 50.00 awaited next; waiting for that total before "Next" shows that
  // the entry has been taken in.
  await page.getByRole('textbox', { name: 'Of Units of Window Washing', exact: true }).fill('4');
  await expect
    .poll(() => page.getByRole('status', { name: 'Total of Window Washing', exact: true }).innerText())
    .toContain('$50.00');
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  // The details page: number, customer, the line and the subtotal.
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('Edit');
  const numberCard = page.getByRole('region', { name: 'Estimate number and date' });
  // The company was seeded with 41, so its next number is 42.
  await expect.poll(() => numberCard.innerText()).toContain('42');
  expect(await page.getByRole('button', { name: 'Customer', exact: true }).innerText()).toContain('To:  Ada Stone');
  await expect.poll(() => page.getByRole('region', { name: 'Estimate lines' }).innerText()).toContain('$50.00');
  // A company without a payment account sees the banner; "Setup" explains before leading on.
  await page.getByRole('button', { name: 'Setup', exact: true }).click();
  await page.getByRole('region', { name: 'Instant Bank Verification' }).waitFor();
  await h.screenshot(page, `estimate-editor-payments-setup-${width}`);
  await page.getByRole('region', { name: 'Instant Bank Verification' }).getByRole('button', { name: 'Close' }).click();
  // The panel has to be gone before the money fields behind it are used.
  await page.getByRole('region', { name: 'Instant Bank Verification' }).waitFor({ state: 'detached' });

  // Taxes start on with the company's 8 %; a 10 % discount and a $20 deposit.
  await expect.poll(() => money(page, 'tax').inputValue()).toBe('8.0');
  // Switched before the amount is typed, so that 10 is taken as a percentage: 10 % of 50.00 takes
  // off 5.00.
  await toggle(page, 'Discount($) as percentage').click();
  await money(page, 'discount').fill('10');
  // Tax is worked out after the discount: 50.00 less 5.00 is 45.00, 8 % of that is 3.60, and the
  // total is 48.60. Taxing the full 50.00 would give 49.00 instead.
  await expect.poll(() => money(page, 'total').inputValue()).toContain('48.60');
  await money(page, 'deposit').fill('20');
  // The deposit lowers this remainder, 48.60 less 20.00, while the total itself stays at 48.60, as
  // the stored estimate confirms.
  await expect.poll(() => money(page, 'totallessdeposit').inputValue()).toContain('28.60');
  // Taxes off and on again: the tax row follows and the total with it.
  await toggle(page, 'Add Taxes').click();
  // With taxes off the field is removed, not just emptied, and the total falls to the discounted
  // 45.00. Switching back on has to restore the company's rate without its being typed again.
  await expect.poll(() => money(page, 'tax').count()).toBe(0);
  await expect.poll(() => money(page, 'total').inputValue()).toContain('45.00');
  await toggle(page, 'Add Taxes').click();
  await expect.poll(() => money(page, 'tax').inputValue()).toBe('8.0');
  await expect.poll(() => money(page, 'total').inputValue()).toContain('48.60');

  // A photo with its description.
  await page.getByRole('button', { name: 'Photos', exact: true }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would block before
  // the click that opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await page.getByRole('button', { name: 'New photo 1', exact: true }).click();
  await page.locator('input[name="photo-description"], textarea[name="photo-description"]').fill('Front windows');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  // Terms created from the chooser, then chosen for the estimate.
  await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
  await page.getByRole('button', { name: '+ Create New Terms and Conditions', exact: true }).click();
  await page.getByRole('button', { name: 'Add terms and conditions', exact: true }).click();
  await page.getByRole('button', { name: 'Custom Terms & Conditions', exact: true }).click();
  await page.getByLabel('Title').fill('House terms');
  await page.getByLabel('Item Body').fill('Payment is due on completion.');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // No terms were seeded, so exactly one entry means the new one was saved and listed.
  await expect
    .poll(() => page.getByRole('list', { name: 'Terms and conditions' }).getByRole('listitem').count(), SNACK)
    .toBe(1);
  // Several "Back" buttons can be on the page while one view lies over another; the last in
  // document order is used.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('combobox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('option', { name: 'House terms' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect
    .poll(() => page.getByRole('button', { name: 'Terms & Conditions', exact: true }).innerText())
    .toContain('House terms');

  // The footer, kept as the company default.
  await page.getByRole('button', { name: 'Footer', exact: true }).click();
  await page.locator('[name="footer-title"]').fill('Thank you');
  await page.locator('[name="footer-description"]').fill('Shine Washing, licensed and insured');
  await toggle(page, 'Save as default').click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect
    .poll(async () => {
      // Read from the store through the owner's own connection, not from the page, so it proves
      // the default was saved on the company. The estimate's own footer is checked separately at
      // the end.
      const company = (await getDoc(doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid))).data();
      return [company?.estimate_footer_title, company?.estimate_footer_description];
    })
    .toEqual(['Thank you', 'Shine Washing, licensed and insured']);

  // A client message.
  await page.getByRole('button', { name: 'Client Message', exact: true }).click();
  await page.locator('[name="client-message"]').fill('See you on Monday.');
  await page.getByRole('button', { name: 'Add Message', exact: true }).click();
  await expect
    .poll(() => page.getByRole('button', { name: 'Client Message', exact: true }).innerText())
    .toContain('See you on Monday.');
  await h.screenshot(page, `estimate-editor-details-${width}`);

  // "Proceed" saves and moves to the preview.
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  // The move to "Preview" is taken as the sign that saving has finished; the estimate is read just
  // once after it, without polling.
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Preview');
  await h.screenshot(page, `estimate-editor-saved-${width}`);

  const stored = (
    await getDoc(doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'estimate_master', estimateId))
  ).data() as DocumentData;
  const terms = (await getDoc(doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid))).data()?.[
    'estimate_terms_conditions'
  ];
  // Comparing chosen fields leaves out those the test does not set. The address fields show that
  // the second address replaced the primary one, lead_name carries the lead's id and not its
  // label, and estimate_no is text although the company's counter was seeded as a number.
  expect({
    estimate_no: stored.estimate_no,
    customer_name: stored.customer_name,
    address: stored.address,
    address_id: stored.address_id,
    lead_name: stored.lead_name,
    sub_total: stored.sub_total,
    discount_per: stored.discount_per,
    discount_amount: stored.discount_amount,
    discount_percentage_enabled: stored.discount_percentage_enabled,
    tax_rate_per: stored.tax_rate_per,
    tax_amount: stored.tax_amount,
    total: stored.total,
    deposit_amount: stored.deposit_amount,
    footer_title: stored.footer_title,
    footer_description: stored.footer_description,
    client_message: stored.client_message,
    bottom_photo_descriptions: stored.bottom_photo_descriptions,
  }).toEqual({
    estimate_no: '42',
    customer_name: 'Ada Stone',
    address: OFFICE,
    address_id: 'place-office',
    lead_name: 'lead-web',
    sub_total: 50,
    discount_per: 10,
    discount_amount: 5,
    discount_percentage_enabled: true,
    tax_rate_per: 8,
    tax_amount: 3.6,
    total: 48.6,
    deposit_amount: 20,
    footer_title: 'Thank you',
    footer_description: 'Shine Washing, licensed and insured',
    client_message: 'See you on Monday.',
    bottom_photo_descriptions: ['Front windows'],
  });
  // Comparing the whole mapped list also fails on an extra or missing line, not just on a wrong
  // total.
  expect((stored.service_list as DocumentData[]).map((line) => [line.service_name, line.service_total])).toEqual([
    ['Window Washing', 50],
  ]);
  expect(stored.bottom_photos).toHaveLength(1);
  // The stored entry is fetched from the test process, outside the signed-in page, which shows
  // that the photo was uploaded and its address can be read.
  expect((await fetch((stored.bottom_photos as string[])[0])).status).toBe(200);
  // The chosen terms are the estimate's (the first document is also the company default).
  expect(typeof stored.estimate_terms_conditions).toBe('string');
  // The type and emptiness checks come before the comparison because two missing or two empty
  // values would be equal as well.
  expect(stored.estimate_terms_conditions).not.toBe('');
  expect(stored.estimate_terms_conditions).toBe(terms);
  await page.context().close();
});
