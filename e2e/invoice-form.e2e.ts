// A new invoice in Chromium against the real back end, at the three widths: opened with the
// Invoices screen's "Create", refused without a customer, a customer past the picker's first page
// found by a typed name and a line added, the line edited (a price of 0 refused), the tax switched
// off, payment methods and terms added, saved under the company's next number and read back from
// the store with its photo. And an estimate's new invoice, opened from its card, numbered from the
// company's counter and saved under its id.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { collection, doc, getDoc, getDocs, setDoc, writeBatch, type DocumentData } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { EstimateModel, STANDARD_ESTIMATE } from '../src/app/features/estimates/model/estimate-model';
import { EstimateServiceModel } from '../src/app/features/estimates/model/estimate-service-model';

import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';
import { SNACK, snackGone, snackTexts } from './estimate-helpers';
import { storedDateText } from '../src/shared/stored-date';

const PASSWORD = 'correct horse 42';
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
  await h?.close();
});

/** Customers sorting before Ada: more than a picker's page, so she is past the first. */
const FILLERS = 60;

/**
 * An owner whose company has numbered 30 invoices, taxes 8 % and has one customer, and more than a
 * page of others sorting before her.
 */
async function newOwner(width: number): Promise<OwnerAccount> {
  const who = await ownerAccount(h.server.url, `invform${width}`, 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', who.uid, 'company_master', who.uid] as const;
  const db = who.backend.db;
  await setDoc(
    doc(db, ...company),
    {
      industry: 'Power Washing',
      current_timezone: 'UTC',
      measurement_system: 'US (Imperial)',
      tax_percentage: 8,
      invoice_no: 30,
      invoice_payment_terms: 'Net 15',
    },
    { merge: true },
  );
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
  await setDoc(doc(db, ...company, 'customers_master', customer.docId), customer.toMap() as DocumentData);
  const batch = writeBatch(db);
  for (let i = 0; i < FILLERS; i++) {
    const filler = new CustomerModel({
      docId: `fill${i}`,
      firstName: 'Aaron',
      lastName: `F${String(i).padStart(2, '0')}`,
    });
    batch.set(doc(db, ...company, 'customers_master', filler.docId), filler.toMap() as DocumentData);
  }
  await batch.commit();
  return who;
}

/** Whether the element stands wholly inside the window. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const window = page.viewportSize()!;
  return (
    box !== null && box.y >= 0 && box.y + box.height <= window.height && box.x >= 0 && box.x + box.width <= window.width
  );
}

/** Whether the first element ends above the second's top. */
async function endsAbove(first: Locator, second: Locator): Promise<boolean> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  return a !== null && b !== null && a.y + a.height <= b.y;
}

test.each(WIDTHS)('a new invoice is written and saved at %ipx', async (width) => {
  const who = await newOwner(width);
  const page = await h.newPage(width);
  await page.goto('/invoices');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/invoices');
  // Phones and tablets carry the shell's "Create"; desktops open the form's own address until the
  // Invoices screen brings its button.
  if (width < 1250) await page.getByRole('button', { name: 'Create', exact: true }).click();
  else await page.goto('/page/invoices/new');
  await page.waitForURL('**/page/invoices/new');

  await page.getByRole('region', { name: 'Customer Details' }).waitFor();
  await expect.poll(() => page.getByLabel('Invoice No').inputValue()).toBe('31');
  // The issued date shows one calendar icon: ours, the date field's own picker button hidden.
  // (The browser computes no style for that button, so the rule that hides it is looked up.)
  const calendarIcons = (input: Element) => {
    const indicator = '::-webkit-calendar-picker-indicator';
    const hidden = [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some(
        (rule) =>
          rule instanceof CSSStyleRule &&
          rule.selectorText.includes(indicator) &&
          rule.style.display === 'none' &&
          input.matches(rule.selectorText.replaceAll(indicator, '')),
      ),
    );
    return input.parentElement!.querySelectorAll('svg').length + (hidden ? 0 : 1);
  };
  expect(await page.locator('input[aria-label="Issued Date"]').evaluate(calendarIcons)).toBe(1);
  // The terms editor starts from the company's default; the invoice takes it only with "Add".
  await expect
    .poll(() => page.getByRole('button', { name: 'Payment Terms', exact: true }).innerText())
    .toContain('Net 15');

  await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
  await expect.poll(() => snackTexts(page)).toContain('Exception: Please select a client');
  await snackGone(page);

  // The menu holds a page of customers in name order, Ada past it; her name typed finds her.
  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  await expect.poll(() => page.getByRole('option').count()).toBe(50);
  expect(await page.getByRole('option').first().innerText()).toBe('Aaron F00');
  expect(await page.getByRole('option', { name: 'Ada Stone' }).count()).toBe(0);
  await page.getByRole('textbox', { name: 'Search' }).fill('a st');
  await expect.poll(() => page.getByRole('option').allInnerTexts()).toEqual(['Ada Stone']);
  await page.getByRole('option', { name: 'Ada Stone' }).click();
  await expect.poll(() => page.getByLabel('Customer block').innerText()).toContain(HOME);

  await page.getByRole('button', { name: '+ Add Service', exact: true }).click();
  await page.getByText('Add Service', { exact: true }).first().waitFor();
  await page.getByLabel('Service Name').fill('Gutter cleaning');
  await page.getByLabel('Amount').fill('120');
  await page.getByLabel('Service Description').fill('Front and back');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('Amount').waitFor({ state: 'detached' });
  const row = (title: string) => page.getByTestId(`total-row-${title}`);
  await expect.poll(() => row('Total').innerText()).toContain('$129.60');

  await page.getByRole('button', { name: 'Edit service' }).click();
  await page.getByText('Update Service', { exact: true }).waitFor();
  expect(await page.getByLabel('Service Price').inputValue()).toBe('120.00');
  await page.getByLabel('Service Price').fill('0');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect.poll(() => snackTexts(page)).toContain('Please enter valid amount');
  await snackGone(page);
  await page.getByLabel('Service Price').fill('150');
  await page.getByLabel('Service Description').fill('Front, back and sides');
  await h.screenshot(page, `invoice-form-edit-line-${width}`);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByLabel('Service Price').waitFor({ state: 'detached' });
  await expect.poll(() => row('Total').innerText()).toContain('$162.00');
  await expect
    .poll(() => page.getByRole('listitem', { name: 'Gutter cleaning' }).innerText())
    .toContain('Front, back and sides');

  await page.getByRole('switch', { name: 'Add Taxes' }).click();
  await expect.poll(() => row('Total').innerText()).toContain('$150.00');

  await page.getByRole('button', { name: 'Accepted Payment Methods', exact: true }).click();
  await page.getByLabel('Accepted Payment Methods e.g. Debit,Credit,Cash').fill('Cash,Check');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect
    .poll(() => page.getByRole('button', { name: 'Accepted Payment Methods', exact: true }).innerText())
    .toContain('Cash,Check');
  await page.getByRole('button', { name: 'Payment Terms', exact: true }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).waitFor({ state: 'detached' });
  await page.locator('[name="invoice-client-message"]').fill('Thank you!');
  await page.getByRole('button', { name: 'Attach Photos', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'gutter.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await page.getByText('Gallery', { exact: true }).waitFor({ state: 'detached' });
  await h.screenshot(page, `invoice-form-${width}`);

  await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
  // Saved: the tabs move to the preview; a refusal would stand in a snack bar instead.
  await expect
    .poll(
      async () =>
        (await page.getByRole('tab', { selected: true }).innerText()) === 'Preview'
          ? 'saved'
          : (await snackTexts(page)).join(' | '),
      SNACK,
    )
    .toBe('saved');
  // The preview opens at its top, though the form was left scrolled down at its button: the title
  // bar, the tabs and the ribbon are in view.
  await expect.poll(() => inView(page, page.locator('header').first())).toBe(true);
  expect(await inView(page, page.getByRole('tab', { name: 'Preview' }))).toBe(true);
  expect(await inView(page, page.getByLabel('Payment status'))).toBe(true);
  await page.screenshot({ path: `test-results/screenshots/invoice-form-preview-top-${width}.png` });
  // At its end the sheet stays clear of the send button standing on the bottom bar.
  await page.getByRole('button', { name: 'Exit & Close' }).hover();
  await page.mouse.wheel(0, 10_000);
  await expect
    .poll(() => endsAbove(page.getByLabel('Invoice document'), page.getByRole('button', { name: 'Send invoice' })))
    .toBe(true);
  await page.screenshot({ path: `test-results/screenshots/invoice-form-preview-end-${width}.png` });

  const snapshot = await getDocs(
    collection(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'invoice_master'),
  );
  expect(snapshot.size).toBe(1);
  const stored = snapshot.docs[0].data();
  expect({
    invoice_number: stored.invoice_number,
    customer_id: stored.customer_id,
    address: stored.address,
    total: stored.total,
    tax_rate_per: stored.tax_rate_per,
    payment_status: stored.payment_status,
    payment_term: stored.payment_term,
    methods: stored.invoice_accepted_payment_methods,
    terms: stored.invoice_payment_terms,
    message: stored.client_message,
    photos: (stored.documents as DocumentData[]).length,
    lines: (stored.service_list as DocumentData[]).map((line) => [
      line.service_name,
      line.Total,
      line.service_description,
    ]),
  }).toEqual({
    invoice_number: 31,
    customer_id: 'cust-ada',
    address: HOME,
    total: 150,
    tax_rate_per: 0,
    payment_status: 'Pending',
    payment_term: 'Due Upon Receipt',
    methods: 'Cash,Check',
    terms: 'Net 15',
    message: 'Thank you!',
    photos: 1,
    lines: [['Gutter cleaning', '150.00', 'Front, back and sides']],
  });
  expect(
    (await getDoc(doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid))).data()?.['invoice_no'],
  ).toBe(31);
});

test("an estimate's new invoice shows the company's next number and its customer, and saves under the estimate's id", async () => {
  const who = await newOwner(1001);
  const company = ['user_master', who.uid, 'company_master', who.uid] as const;
  const line = new EstimateServiceModel({
    serviceId: 'svc-gutter',
    serviceName: 'Gutter Cleaning',
    priceType: 'Per Quantity',
    sqFtPrice: 50,
    sqFtArea: 2,
    serviceTotal: 100,
  });
  const estimate = {
    ...EstimateModel.empty().toMap(),
    estimate_no: '1',
    estimate_type: STANDARD_ESTIMATE,
    date: storedDateText(Date.now()),
    time: '09:30 AM',
    customer_id: 'cust-ada',
    customer_name: 'Ada Stone',
    address: HOME,
    customer_email: 'ada@example.test',
    service_list: [line.toMap()],
    sub_total: 100,
    total: 100,
    created_at: Date.now(),
  };
  await setDoc(doc(who.backend.db, ...company, 'estimate_master', 'e-ada'), estimate as DocumentData);
  const page = await h.newPage(1000);
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/estimates');
  // The invoices were never listed here: the number comes from the company's counter.
  await page.locator('article[data-estimate-id="e-ada"]').getByRole('button', { name: 'Invoice', exact: true }).click();
  await expect.poll(() => page.getByLabel('Invoice No').inputValue(), SNACK).toBe('31');
  expect(await page.getByLabel('Customer block').innerText()).toContain('Ada Stone');
  await h.screenshot(page, 'invoice-form-from-estimate-1000');
  await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
  await expect
    .poll(
      async () =>
        (await page.getByRole('tab', { selected: true }).innerText()) === 'Preview'
          ? 'saved'
          : (await snackTexts(page)).join(' | '),
      SNACK,
    )
    .toBe('saved');
  const stored = (await getDoc(doc(who.backend.db, ...company, 'invoice_master', 'e-ada'))).data();
  expect({
    number: stored?.invoice_number,
    customer: stored?.customer_id,
    estimate: stored?.estimate_id,
    total: stored?.total,
  }).toEqual({ number: 31, customer: 'cust-ada', estimate: 'e-ada', total: 100 });
});
