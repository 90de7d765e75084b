// One customer's number and the company's, stored in the shapes the records hold them ("+1" and
// digits, digits alone), read one way on every screen that shows them, in Chromium at the three
// widths: the contact search, the estimate and invoice cards, the invoice form's customer block,
// and the footer of a mail sent from the estimate.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';

import { CustomerModel } from '../src/app/features/customers/model/customer-model';
import { InvoiceModel } from '../src/app/features/invoices/model/invoice-model';
import { startHarness, WIDTHS, type Harness } from './harness';
import { openEstimate, ownerWorld, signedInAt, type World } from './world';
import { storedDateText } from '../src/shared/stored-date';

/**
 * The expected text on every screen: ten digits grouped three, three and four, without the country
 * code. Both "5125550100" and "+15125550100" have to come out as this.
 */
const CUSTOMER_SHOWN = '(512) 555-0100';
const COMPANY_SHOWN = '(555) 123-4567';
let h: Harness;
let world: World;
let customerEmail: string;

beforeAll(async () => {
  h = await startHarness();
  // The time in the address sets this run's customer apart, so the outbox looked up by it later
  // holds mail from this run.
  customerEmail = `ann.${Date.now()}@example.test`;
  // The customer record keeps the country code apart from the bare digits, whereas the estimate
  // and the invoice below carry the same number as one string with "+1" in front.
  const ann = new CustomerModel({
    docId: 'c1',
    firstName: 'Ann',
    lastName: 'Okafor',
    email: customerEmail,
    countryCode: 1,
    phoneNumber: '5125550100',
  });
  // The records are linked by the customer id "c1", and "e1" and "i1" are the ids by which the
  // tests find the cards and the form. The company's number is stored as digits alone, the form
  // the mail footer has to start from.
  world = await ownerWorld(h.server.url, {
    tag: 'phones',
    proven: true,
    company: { phone_number: '5551234567', country_code: 1, country_name: 'US' },
    customers: { c1: ann },
    estimates: {
      e1: openEstimate({
        doc_id: 'e1',
        date: storedDateText(Date.now()),
        customer_id: 'c1',
        customer_name: 'Ann Okafor',
        customer_email: customerEmail,
        customer_phone: '+15125550100',
        address: '1 Elm St',
        total: 120,
      }),
    },
    invoices: {
      i1: {
        ...InvoiceModel.empty().toMap(),
        doc_id: 'i1',
        invoice_number: 7,
        invoice_date: storedDateText(Date.now()),
        customer_id: 'c1',
        customer_name: 'Ann Okafor',
        email: customerEmail,
        customer_phone: '+15125550100',
        address: '1 Elm St',
        total: 120,
        sub_total: 120,
        payment_status: 'Pending',
        created_at: Date.now(),
      },
    },
  });
});

// Either may be unset if beforeAll failed, and the client is closed before the server it talks to.
afterAll(async () => {
  world?.backend.close();
  await h?.close();
});

/**
 * Takes the text as rendered, so a number is matched as a reader sees it, even when it is split
 * over several elements within a line.
 */
const shows = (page: Page, selector: string) => page.locator(selector).innerText();

// Each width is wrapped in an array because test.each spreads a row into the arguments of the
// test.
test.each(WIDTHS.map((width) => [width]))('the numbers read one way at %s px', async (width) => {
  const page = await signedInAt(h, width, world, '/contacts');
  // The search goes by name, so the number found in the list comes from the customer record, not
  // from the typed text.
  await page.getByPlaceholder('Search Contacts').fill('Ann');
  await expect.poll(() => page.getByRole('list', { name: 'Contacts' }).innerText()).toContain(CUSTOMER_SHOWN);
  await h.screenshot(page, `phones-contacts-${width}`);

  await page.goto('/estimates');
  // The longer timeout leaves room for a full page load, as goto starts the app afresh on each of
  // these screens.
  await expect.poll(() => shows(page, 'article[data-estimate-id="e1"]'), { timeout: 15_000 }).toContain(CUSTOMER_SHOWN);
  await h.screenshot(page, `phones-estimate-card-${width}`);

  await page.goto('/invoices');
  await expect.poll(() => shows(page, 'article[data-invoice-id="i1"]'), { timeout: 15_000 }).toContain(CUSTOMER_SHOWN);

  await page.goto('/page/invoices/i1/edit');
  await expect.poll(() => page.getByLabel('Customer block').innerText(), { timeout: 15_000 }).toContain(CUSTOMER_SHOWN);
  await h.screenshot(page, `phones-invoice-form-${width}`);
  await page.context().close();
});

test("the mail sent from an estimate carries the company's number as the screens write it", async () => {
  const page = await signedInAt(h, 1000, world, '/estimates');
  const card = page.locator('article[data-estimate-id="e1"]');
  await card.getByRole('button', { name: 'Estimate actions' }).click();
  await page.getByRole('menuitem', { name: 'Send Email' }).click();
  const form = page.getByTestId('send-email-screen');
  await form.waitFor();
  await form.getByLabel('Subject').fill('Your estimate');
  await form.getByLabel('Email Body').fill('Hi Ann, here it is.');
  await form.getByRole('button', { name: 'Send Email' }).click();
  // The mail may reach the outbox some time after the click, so the test polls for it. The
  // non-null assertion below rests on this wait.
  await expect.poll(async () => (await h.outbox(customerEmail)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const [mail] = await h.outbox(customerEmail);
  // A mail carries an HTML and a plain text body, and a client may show either, so the number must
  // be written the same way in both: "5551234567" as "(555) 123-4567".
  expect(mail!.html).toContain(COMPANY_SHOWN);
  expect(mail!.text).toContain(COMPANY_SHOWN);
  await page.context().close();
});
