// The road of an invoice in Chromium against the real back end, at the three widths: the owner
// writes it in the form under the company's next number and sends it from its card by e-mail into
// the outbox; the customer opens the mailed link in a browser of their own and pays online with a
// tip; the owner's list shows it paid without a reload, and its form then offers "Send Email".

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { collection, doc, getDocs, setDoc, type DocumentData } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { SNACK, snackTexts } from './estimate-helpers';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
const HOME = '1204 East 6th Street, Austin, TX 78702, USA';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/** An owner paid online through the local account, taking tips, with one customer who has an e-mail. */
async function newOwner(width: number, customerEmail: string): Promise<OwnerAccount> {
  const who = await ownerAccount(h.server.url, `road${width}`, 'Shine Washing', PASSWORD, {
    setupDone: true,
    proven: true,
  });
  const company = ['user_master', who.uid, 'company_master', who.uid] as const;
  const db = who.backend.db;
  await setDoc(
    doc(db, ...company),
    {
      current_timezone: 'UTC',
      measurement_system: 'US (Imperial)',
      currency_name: 'USD',
      currency_Symbol: '$',
      tax_percentage: 0,
      invoice_no: 30,
      stripeMerchantId: `acct_local_${who.uid}`,
      tips_on_invoice: true,
    },
    { merge: true },
  );
  await setDoc(doc(db, ...company, 'email_templates_master', 'invoice_email_template'), {
    invoice_email_subject: 'Your invoice from @company_name',
    invoice_email_template: '<p>Hi @customer_first_name, your total is @invoice_total.</p>',
    invoice_text_body: '',
  });
  const customer = new CustomerModel({
    docId: 'cust-ada',
    firstName: 'Ada',
    lastName: 'Stone',
    email: customerEmail,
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
  return who;
}

async function writeInvoice(page: Page): Promise<void> {
  // The title bar's "Create"; on desktops, where the bar holds the navigation, the screen's own button.
  await page
    .getByRole('button', { name: /^Create( Invoice)?$/ })
    .first()
    .click();
  await page.getByRole('region', { name: 'Customer Details' }).waitFor(SNACK);
  await expect.poll(() => page.getByLabel('Invoice No').inputValue(), SNACK).toBe('31');
  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  await page.getByRole('option', { name: 'Ada Stone' }).click();
  await page.getByRole('button', { name: '+ Add Service', exact: true }).click();
  await page.getByLabel('Service Name').fill('Gutter cleaning');
  await page.getByLabel('Amount').fill('120');
  await page.getByLabel('Service Description').fill('Front and back');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('Amount').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('total-row-Total').innerText()).toContain('$120.00');
  await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
}

test.each(WIDTHS)('an invoice written, e-mailed, paid online with a tip and seen paid live at %ipx', async (width) => {
  const customerEmail = `ada.road.${width}.${Date.now()}@example.test`;
  const who = await newOwner(width, customerEmail);
  const invoices = collection(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'invoice_master');

  const page = await h.newPage(width);
  await page.goto('/invoices');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/invoices');
  await writeInvoice(page);
  // Saved, the tabs move to the preview; "Back" returns to the form, "Exit & Close" to the list.
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Preview');
  await page.getByRole('article', { name: 'Invoice document' }).waitFor(SNACK);
  await h.screenshot(page, `invoice-road-preview-${width}`);
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('Invoice');
  await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Preview');
  await page.getByRole('button', { name: 'Exit & Close', exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname, SNACK).toBe('/invoices');
  const stored = await getDocs(invoices);
  expect(stored.size).toBe(1);
  const id = stored.docs[0]!.id;
  expect(stored.docs[0]!.data()).toMatchObject({
    invoice_number: 31,
    total: 120,
    payment_status: 'Pending',
    customer_id: 'cust-ada',
  });

  const card = page.locator(`article[data-invoice-id="${id}"]`);
  await card.waitFor(SNACK);
  await h.screenshot(page, `invoice-road-list-${width}`);
  await card.getByRole('button', { name: 'Invoice actions' }).click();
  await page.getByRole('menuitem', { name: 'Send Email' }).click();
  const form = page.getByTestId('send-email-screen');
  await form.waitFor(SNACK);
  expect(await form.getByLabel('To').inputValue()).toBe(customerEmail);
  expect(await form.getByLabel('Subject').inputValue()).toBe('Your invoice from Shine Washing');
  await h.screenshot(page, `invoice-road-email-${width}`);
  await form.getByRole('button', { name: 'Send Email' }).click();
  await expect.poll(() => snackTexts(page), SNACK).toContain('Email sent successfully.');
  await expect.poll(async () => (await h.outbox(customerEmail)).length, SNACK).toBe(1);
  const [mail] = await h.outbox(customerEmail);
  expect(mail!.subject).toBe('Your invoice from Shine Washing');
  const link = `${h.server.url}/invoices/${id}`;
  expect(mail!.html).toContain(`href="${link}"`);

  // The customer, in a browser of their own, follows the mailed link and pays with a tip.
  const customer = await h.newPage(width);
  await customer.goto(link);
  await customer.getByRole('heading', { name: 'Invoice #31' }).waitFor(SNACK);
  await customer.getByText('Amount due $120.00').waitFor();
  await h.screenshot(customer, `invoice-road-public-${width}`);
  await customer.getByRole('link', { name: 'Pay online' }).click();
  await customer.getByRole('heading', { name: 'Pay invoice #31' }).waitFor();
  await customer.getByLabel('Add a tip ($)').fill('12.50');
  await customer.getByRole('button', { name: 'Pay' }).click();
  await customer.getByText('Paid on').waitFor(SNACK);
  await h.screenshot(customer, `invoice-road-public-paid-${width}`);
  expect((await getDocs(invoices)).docs[0]!.data()).toMatchObject({
    payment_status: 'Paid',
    payment_type: 'Online',
    tip_amount: 12.5,
    paid_amount: 120,
  });

  // The owner's list follows without a reload: the invoice moves from the pending tab to the paid one.
  await card.waitFor({ state: 'detached', ...SNACK });
  await page.getByRole('tab', { name: /^Paid \(1\)/ }).click();
  await expect.poll(() => card.getByRole('status', { name: 'Invoice state' }).innerText(), SNACK).toMatch(/^Paid \[/);
  expect(await card.getByLabel('Tip').innerText()).toBe('Tip: $12.50');
  await h.screenshot(page, `invoice-road-paid-${width}`);

  // Paid, the form stores nothing: its one button hands the invoice to the e-mail form.
  await page.goto(`/page/invoices/${id}/edit`);
  await page.getByRole('button', { name: 'Send Email', exact: true }).click();
  const again = page.getByTestId('send-email-screen');
  await again.waitFor(SNACK);
  expect(await again.getByLabel('To').inputValue()).toBe(customerEmail);
  expect(await again.getByLabel('Email Body').inputValue()).toContain('your total is $120.0.');
  await h.screenshot(page, `invoice-road-form-email-${width}`);
  await customer.context().close();
  await page.context().close();
});
