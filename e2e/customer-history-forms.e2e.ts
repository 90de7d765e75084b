// The inspection forms in a customer's history in Chromium, reached as a person does: the contacts
// list, the customer, the history's forms tab. A form's row opens its read-only view and makes its
// report, with the row's code fetched on the tap; a form another session removed after the list was
// shown is told as such, by the row and by its report button alike, and opens nothing.

import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { deleteDoc, doc, setDoc } from '../src/app/backend';
import { CustomerModel } from '../src/app/features/customers/model/customer-model';
import { runWidths, settled, startHarness, type Harness } from './harness';
import { inspectionPoint, openEstimate, ownerWorld, signedInAt, type World } from './world';

const FORM_CANNOT_OPEN = 'This inspection form cannot be opened.';
const REPORT_FAILED = 'Failed to generate PDF';

let h: Harness;
let world: World;

/** A filled form of `customerId` as the form screen stores it. */
function formMap(docId: string, customerId: string, customerName: string) {
  return {
    doc_id: docId,
    additional_notes: 'Moss on the north side',
    address_id: '',
    created_date: '2025-03-04 13:05:07.123456',
    customer_id: customerId,
    customer_name: customerName,
    faqList: [inspectionPoint('Gutters'), inspectionPoint('Siding', { type: 0, textbox_value: 'Loose panel' })],
    is_template: false,
    property_address: '1 Main St, Springfield',
    technician_name: 'Tom',
    template_name: 'Roof Check',
    inspection_form_pdf_url: '',
    template_id: '',
    inspection_report_pdf: null,
    property_images: [],
    additional_images: [],
    created_at: Date.UTC(2025, 2, 4, 18, 5),
    updated_at: Date.UTC(2025, 2, 4, 18, 5),
    other_pictures: [],
    property_pictures: [],
    upload_status: 'uploaded',
    upload_progress: 0,
    version: 2,
  };
}

const formRef = (id: string) => doc(world.backend.db, 'user_master', world.uid, 'faq_master', id);

beforeAll(async () => {
  h = await startHarness();
  const customer = (docId: string, firstName: string, lastName: string) =>
    new CustomerModel({ docId, firstName, lastName, email: `${docId}@example.test`, phoneNumber: '5550100' });
  world = await ownerWorld(h.server.url, {
    tag: 'history-forms',
    customers: { ann: customer('ann', 'Ann', 'Smith'), bob: customer('bob', 'Bob', 'Jones') },
    estimates: {
      'est-ann': openEstimate({
        doc_id: 'est-ann',
        customer_id: 'ann',
        customer_name: 'Ann Smith',
        date: '03/02/2025',
      }),
    },
  });
  await setDoc(formRef('roof-ann'), formMap('roof-ann', 'ann', 'Ann Smith'));
});

afterAll(async () => {
  world?.backend.close();
  await h?.close();
});

/** From the contacts list to the customer's history, tapping as a person does. */
async function openCustomer(page: Page, name: string, customerId: string): Promise<void> {
  await page.getByRole('list', { name: 'Contacts' }).locator(`li > [role="button"][aria-label="${name}"]`).click();
  await page.waitForURL(`**/page/contacts/${customerId}`);
  await page.getByRole('heading', { name: 'Update Contact' }).waitFor();
}

/** What makes a history row a card: its padding, corners and the space below it. */
const cardLook = (row: Locator) =>
  row.evaluate((element) => {
    const style = getComputedStyle(element);
    return { padding: style.padding, corners: style.borderRadius, below: style.marginBottom };
  });

for (const width of runWidths()) {
  test(`a form in the customer's history at ${width} px opens its view and makes its report`, async () => {
    const page = await signedInAt(h, width, world, '/contacts');
    await openCustomer(page, 'Ann Smith', 'ann');
    const estimateCard = await cardLook(page.getByTestId('history-estimate'));
    await page.getByRole('tab', { name: 'Inspection Forms' }).click();
    const row = page.getByTestId('history-form');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain('03/04/2025 01:05');
    // The form's row is a card like the estimate's, though it is a button.
    expect(await cardLook(row)).toEqual(estimateCard);
    await row.scrollIntoViewIfNeeded();
    await settled(page);
    await h.screenshot(page, `customer-history-forms-${width}`);

    await row.click();
    await page.waitForURL('**/page/cam/inspection-view');
    await page.getByRole('heading', { name: 'View Inspection Form' }).waitFor();
    await expect.poll(() => page.getByRole('textbox', { name: 'Customer Name' }).inputValue()).toBe('Ann Smith');
    expect(await page.getByRole('textbox', { name: 'Technician Name' }).inputValue()).toBe('Tom');
    expect(await page.getByLabel('Property address').innerText()).toBe('1 Main St, Springfield');
    const points = await page.getByTestId('view-points').innerText();
    expect(points).toContain('Gutters');
    expect(points).toContain('Siding');
    expect(await page.getByRole('textbox', { name: 'Additional Notes' }).inputValue()).toBe('Moss on the north side');
    await settled(page);
    await h.screenshot(page, `customer-history-form-view-${width}`);

    // Back in the history, the row's report is made by the back end and downloaded.
    await page.goBack();
    await page.waitForURL('**/page/contacts/ann');
    await page.getByRole('tab', { name: 'Inspection Forms' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      row.getByRole('button', { name: 'Form PDF' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Ann Smith Inspection Report.pdf');
    const bytes = await readFile((await download.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await page.context().close();
  });

  test(`a form removed by another session after the history showed it, at ${width} px, is told`, async () => {
    const id = `gone-${width}`;
    await setDoc(formRef(id), formMap(id, 'bob', 'Bob Jones'));
    const page = await signedInAt(h, width, world, '/contacts');
    await openCustomer(page, 'Bob Jones', 'bob');
    await page.getByRole('tab', { name: 'Inspection Forms' }).click();
    const row = page.getByTestId('history-form');
    await expect.poll(() => row.count()).toBe(1);

    await deleteDoc(formRef(id));
    await row.click();
    await page.getByText(FORM_CANNOT_OPEN).waitFor();
    await settled(page);
    await h.screenshot(page, `customer-history-form-gone-${width}`);
    expect(new URL(page.url()).pathname).toBe('/page/contacts/bob');
    expect(await page.getByRole('heading', { name: 'View Inspection Form' }).count()).toBe(0);

    await row.getByRole('button', { name: 'Form PDF' }).click();
    await page.getByText(REPORT_FAILED).waitFor();
    expect(new URL(page.url()).pathname).toBe('/page/contacts/bob');
    await page.context().close();
  });
}
