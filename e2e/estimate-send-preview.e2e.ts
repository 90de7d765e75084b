// Sending from the app itself: a stored estimate opened in the editor reaches its preview, whose
// send speed dial opens the "Send Email" form filled from the company's template, and the mail
// lands in the outbox with the customer's page as its button.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, setDoc, type DocumentData } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { EstimateModel } from '../src/app/features/estimates/model/estimate-model';
import { EstimateServiceModel } from '../src/app/features/estimates/model/estimate-service-model';
import { SNACK, snackTexts } from './estimate-helpers';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

/**
 * Each width gets its own run against one harness, which is started before the tests and closed
 * after them. A run first stores company settings, an e-mail template, a customer and an estimate
 * through the back-end client, and only then drives the browser from login through the editor to
 * the preview. The strings expected in the form and in the mail are built from those stored
 * records, so a change to one must be carried into the other.
 */
const PASSWORD = 'correct horse 42';
const OFFICE = '500 West 2nd Street, Austin, TX 78701, USA';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

// If startHarness throws, h is still unset; the optional call then skips closing instead of adding
// a TypeError to the real failure.
afterAll(async () => {
  await h?.close();
});

test.each(WIDTHS)('the preview e-mails the estimate into the outbox at %ipx', async (width) => {
  const who = await ownerAccount(h.server.url, `preview${width}`, 'Shine Washing', PASSWORD, {
    setupDone: true,
    proven: true,
  });
  // The owner's uid serves as both the user and the company id. The tuple is spread into the
  // document paths below.
  const company = ['user_master', who.uid, 'company_master', who.uid] as const;
  const db = who.backend.db;
  // The merge leaves the company document's other fields in place; a plain set would replace the
  // whole document.
  await setDoc(
    doc(db, ...company),
    { current_timezone: 'UTC', measurement_system: 'US (Imperial)', currency_name: 'USD', currency_Symbol: '$' },
    { merge: true },
  );
  await setDoc(doc(db, ...company, 'email_templates_master', 'estimate_email_template'), {
    estimate_email_subject: 'Your estimate from @company_name',
    estimate_email_template: '<p>Hi @customer_first_name, here it is: @estimate_total for @service_list.</p>',
    estimate_text_body: '',
  });
  // The width and the clock make the address new for each run, so the count of one mail below is
  // not disturbed by other runs.
  const customerEmail = `ada.${width}.${Date.now()}@example.test`;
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
        placeId: 'place-office',
        formattedAddress: OFFICE,
        addressType: 'Commercial',
        isPrimaryAddress: true,
        latitude: '30.2655',
        longitude: '-97.7485',
      }),
    ],
  });
  await setDoc(doc(db, ...company, 'customers_master', customer.docId), customer.toMap() as DocumentData);
  const estimateId = `est-${who.uid}`;
  // Fields not named here keep the empty model's values. The totals are set by hand and have to
  // agree with the single service of 120.
  const stored = Object.assign(EstimateModel.empty(), {
    docId: estimateId,
    estimateNo: '9',
    estimateType: 'Standard Estimate',
    date: '03/07/2025',
    time: '09:00 AM',
    createdAt: 10,
    customerId: customer.docId,
    customerName: 'Ada Stone',
    customerEmail,
    customerPhone: '+1 5125550100',
    address: OFFICE,
    addressId: 'place-office',
    serviceList: [
      new EstimateServiceModel({
        serviceId: 'svc-roof',
        serviceName: 'Roof Cleaning',
        priceType: 'Flat Rate',
        serviceTotal: 120,
      }),
    ],
    subTotal: 120,
    total: 120,
  }).toMap();
  // The id is part of the document path, so it is taken out of the stored map.
  delete stored['doc_id'];
  await setDoc(doc(db, ...company, 'estimate_master', estimateId), stored);

  const page = await h.newPage(width);
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  // Sign-in has to finish before the next goto, which loads the app afresh at the editor's
  // address.
  await page.waitForURL('**/estimates');
  await page.goto(`/page/estimates/${encodeURIComponent(estimateId)}/services`);
  await page.getByRole('list', { name: 'Services' }).waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // Polling the selected tab keeps the next click from landing before the step has changed.
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Edit');
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Preview');

  await page.getByRole('button', { name: 'Send estimate' }).click();
  await page.getByRole('menuitem', { name: 'Email' }).click();
  const form = page.getByTestId('send-email-screen');
  await form.waitFor(SNACK);
  expect(await form.getByLabel('To').inputValue()).toBe(customerEmail);
  expect(await form.getByLabel('Subject').inputValue()).toBe('Your estimate from Shine Washing');
  expect(await form.getByLabel('Email Body').inputValue()).toBe('<p>Hi Ada, here it is: $120.0 for Roof Cleaning.</p>');
  await h.screenshot(page, `estimate-send-preview-form-${width}`);
  await form.getByRole('button', { name: 'Send Email' }).click();
  await expect.poll(() => snackTexts(page), SNACK).toContain('Email sent successfully.');
  await form.waitFor({ state: 'detached', ...SNACK });

  // The mail is waited for before it is read, so the destructuring below finds an entry.
  await expect.poll(async () => (await h.outbox(customerEmail)).length, SNACK).toBe(1);
  const [mail] = await h.outbox(customerEmail);
  expect(mail!.subject).toBe('Your estimate from Shine Washing');
  expect(mail!.html).toContain('<p>Hi Ada, here it is: $120.0 for Roof Cleaning.</p>');
  expect(mail!.html).toContain(`href="${h.server.url}/estimates/${estimateId}"`);
  expect(mail!.html).toContain('ESTIMATE 9');
  await page.context().close();
});
