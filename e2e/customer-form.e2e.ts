// The customer form in Chromium: a new customer with two addresses found through place search
// and a tag, reached from the shell's quick actions on a phone and from the Create button on a
// desktop, then edited at its own address; a customer's invoices with what each row offers.

import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  collection,
  createBackend,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type Backend,
  type DocumentData,
} from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { InvoiceModel } from '../src/app/features/invoices/model/invoice-model';
import { companyMap, startHarness, type Harness, signInOnPage } from './harness';

const PASSWORD = 'correct horse 42';

/**
 * All tests here share one account, so their records stay side by side. Names and ids carry the
 * width to keep one run's customers from being taken for another's.
 */
let h: Harness;
let owner: Backend;
let uid = '';
let email = '';

beforeAll(async () => {
  h = await startHarness();
  owner = createBackend({ baseUrl: h.server.url });
  email = `dana.${Date.now()}@example.test`;
  uid = (await owner.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Dana Windows', email),
    currency_Symbol: '$',
    current_timezone: 'UTC',
  });
  // Lead types get generated ids because the test picks them by name. The tag below has a fixed
  // id, as the saved customer is expected to hold "tag-vip" and not the tag's name.
  for (const name of ['Google', 'Referral'])
    await setDoc(doc(collection(owner.db, 'user_master', uid, 'lead_master')), { lead_name: name, is_deleted: false });
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid, 'customer_tags_master', 'tag-vip'), {
    id: 'tag-vip',
    tag_name: 'VIP',
    created_at: 1,
  });
});

// Optional calls, since a setup that failed early leaves these unset and the cleanup still runs.
afterAll(async () => {
  owner?.close();
  await h?.close();
});

/**
 * Opens the path signed out, signs in at the login and waits to be brought back to the same path,
 * so it serves for the list as well as for a single customer's address.
 */
async function signedInAt(width: number, path: string): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL(`**${path}`);
  return page;
}

/**
 * Fills the address sheet but does not save it: the sheet is still open on return, so the caller
 * can take a picture and must press Save itself. The optional name takes a screenshot while the
 * predictions are showing.
 */
async function addAddress(
  page: Page,
  term: string,
  picked: string,
  type: 'Residential' | 'Commercial',
  shots?: string,
): Promise<void> {
  await page.getByRole('button', { name: 'Add a new address' }).click();
  await page.getByRole('heading', { name: 'Add Address' }).waitFor();
  await page.getByRole('radio', { name: type }).click();
  // Typed key by key, as the predictions come from typing. The name is matched exactly because
  // "Address" is also part of "Email Address".
  await page.getByRole('textbox', { name: 'Address', exact: true }).pressSequentially(term, { delay: 20 });
  await page.getByRole('button', { name: picked }).waitFor();
  if (shots) await h.screenshot(page, shots);
  await page.getByRole('button', { name: picked }).click();
  // Picking fills the address; the predictions go.
  await expect.poll(() => page.getByRole('button', { name: picked }).count()).toBe(0);
}

/**
 * Reads all the account's customers from the store over the owner's connection, so checks on a
 * save do not rest on what the page displays. Callers filter by last name or id.
 */
const customersNow = async () =>
  (await getDocs(collection(owner.db, 'user_master', uid, 'company_master', uid, 'customers_master'))).docs.map((d) =>
    d.data(),
  );

for (const width of [390, 1000, 1440]) {
  test(`adding a customer with two addresses and a tag at ${width} px, then editing it`, async () => {
    const page = await signedInAt(width, '/contacts');
    // Two ways into the same form: the quick actions on a phone, the list's own button on wider
    // screens.
    if (width < 850) {
      await page.getByRole('button', { name: 'Quick actions' }).click();
      await page.getByRole('listitem').filter({ hasText: 'Create Contact' }).click();
    } else {
      // The contacts screen's own button opens the form in a dialog over the list.
      await page.getByRole('button', { name: 'Create Contact' }).click();
    }
    // On a phone the form has its own address; on wider screens it is a dialog over the list, so
    // there is no change of address to wait for.
    if (width < 850) await page.waitForURL('**/page/contacts/new');
    await page.getByRole('heading', { name: 'Add Contact' }).waitFor();
    await page.getByRole('textbox', { name: 'First Name' }).waitFor();
    // The fields a save needs carry a mark, the lead type among them.
    const lead = page.getByRole('combobox', { name: 'Lead Type' });
    // Checks both halves of the mark: the attribute that assistive technology reads and the sign
    // that is seen.
    expect([await lead.getAttribute('aria-required'), await lead.locator('[data-required-mark]').isVisible()]).toEqual([
      'true',
      true,
    ]);
    await h.screenshot(page, `customer-form-empty-${width}`);

    // Nothing is saved while a field is wrong.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByText('First name is Required').count()).toBe(1);
    await expect.poll(() => page.getByText('Mobile Number is Required').count()).toBe(1);
    await h.screenshot(page, `customer-form-invalid-${width}`);

    // The last name carries the width, which makes it the key for finding this run's customer
    // among those of the other widths.
    const last = `Okafor${width}`;
    await page.getByRole('textbox', { name: 'First Name' }).fill('Chidi');
    await page.getByRole('textbox', { name: 'Last Name' }).fill(last);
    await page.getByRole('textbox', { name: 'Email Address' }).fill('chidi@example.test');
    // Entered as ten bare digits; the store is later expected to hold the same digits, and the
    // edit form to show them as (512) 555-0147.
    await page.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('5125550147');
    await page.getByRole('combobox', { name: 'Lead Type' }).click();
    await page.getByRole('option', { name: 'Google' }).click();
    await page.getByRole('combobox', { name: 'Select Tag' }).click();
    await page.getByRole('option', { name: 'VIP' }).click();

    await addAddress(
      page,
      '1204 east 6th',
      '1204 East 6th Street, Austin, TX 78702, USA',
      'Residential',
      `customer-form-predictions-${width}`,
    );
    await h.screenshot(page, `customer-form-address-sheet-${width}`);
    // The form behind the sheet has a Save button as well. The sheet's comes last in the page, so
    // it is the one pressed.
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await addAddress(page, '233 south wacker', '233 South Wacker Drive, Chicago, IL 60606, USA', 'Commercial');
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    // Both boxes must be there before their maps are looked at, which take longer to draw.
    await expect.poll(() => page.getByTestId('address-box').count()).toBe(2);
    // Each placed address draws its satellite background with the pin.
    await expect
      .poll(
        () => page.getByTestId('address-box').locator('[data-ready="true"] .leaflet-marker-pane .map-pin').count(),
        { timeout: 15_000 },
      )
      .toBe(2);
    await h.screenshot(page, `customer-form-filled-${width}`);

    // With the address sheet closed a single Save is left, the form's own. If a second one still
    // matched, the click would fail instead of choosing one.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL('**/contacts');
    // On wider screens the address was /contacts all along, so the wait above passes at once and
    // the vanished heading is what shows that the form closed.
    await expect.poll(() => page.getByRole('heading', { name: 'Add Contact' }).count()).toBe(0);
    await expect.poll(async () => (await customersNow()).filter((c) => c.last_name === last).length).toBe(1);
    const saved = (await customersNow()).find((c) => c.last_name === last)!;
    // The number is stored without formatting, the tag by its id, and the country as code 1 and
    // "US" although no step here chose it.
    expect(saved).toMatchObject({
      first_name: 'Chidi',
      phone_number: '5125550147',
      country_code: 1,
      country_name: 'US',
      customer_tags_list: ['tag-vip'],
    });
    // The newest address comes first, so Chicago, added second, leads. The first one added stays
    // primary: Austin, though it now stands second.
    expect(
      (saved.customer_addresses_list as Array<Record<string, unknown>>).map((a) => [
        a.city,
        a.address_type,
        a.is_primary_address,
      ]),
    ).toEqual([
      ['Chicago', 'Commercial', false],
      ['Austin', 'Residential', true],
    ]);

    // The row in the list opens it at its own address, and a reload there opens it again.
    await page
      .getByRole('list', { name: 'Contacts' })
      .locator(`li > [role="button"][aria-label="Chidi ${last}"]`)
      .click();
    // The id in the address is the stored record's doc_id.
    await page.waitForURL(`**/page/contacts/${saved.doc_id as string}`);
    // After a reload nothing is left from the list, so the form has to load the customer from the
    // id in the address alone.
    await page.reload();
    await page.getByRole('heading', { name: 'Update Contact' }).waitFor();
    await expect.poll(() => page.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe('(512) 555-0147');
    // The customer was just made, so both history tabs must show their empty text.
    await expect.poll(() => page.getByText('No Estimates Found').count()).toBe(1);
    await h.screenshot(page, `customer-form-edit-${width}`);
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByText('No Invoices Found').scrollIntoViewIfNeeded();
    await h.screenshot(page, `customer-form-history-${width}`);
    // The Chicago address becomes the primary one, and the notes change.
    await page.getByRole('button', { name: 'Make primary address' }).first().click();
    await page.getByRole('textbox', { name: 'Notes' }).fill('Side gate, dog friendly');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => page.getByText('Customer updated successfully.').count()).toBe(1);
    await h.screenshot(page, `customer-form-updated-${width}`);
    // Looked up by id, since the update must change the same record and not add another.
    await expect
      .poll(async () => (await customersNow()).find((c) => c.doc_id === saved.doc_id)?.notes)
      .toBe('Side gate, dog friendly');
    const updated = (await customersNow()).find((c) => c.doc_id === saved.doc_id)!;
    // The order of the addresses stays as it was; what changes is which of them is primary, and
    // there is still exactly one.
    expect(
      (updated.customer_addresses_list as Array<Record<string, unknown>>).map((a) => [a.city, a.is_primary_address]),
    ).toEqual([
      ['Chicago', true],
      ['Austin', false],
    ]);
    await page.context().close();
  });
}

for (const width of [390, 1440]) {
  test(`a customer's invoices at ${width} px: PDF, edit and delete as each invoice allows`, async () => {
    const company = ['user_master', uid, 'company_master', uid] as const;
    const customerId = `cust-hist-${width}`;
    const last = `History${width}`;
    // Written straight to the store, as this test is about the history and not about the form.
    await setDoc(doc(owner.db, ...company, 'customers_master', customerId), {
      ...new CustomerModel({
        docId: customerId,
        firstName: 'Nia',
        lastName: last,
        email: 'nia@example.test',
        countryCode: 1,
        phoneNumber: '5125550188',
        customerAddressesList: [
          new AddressModel({ placeId: 'p-nia', formattedAddress: '12 Elm Street, Austin, TX', isPrimaryAddress: true }),
        ],
      }).toMap(),
    } as DocumentData);
    // Starts from an empty invoice, lays the shared values over it and the caller's fields last,
    // so that a caller can override any of them, as the paid one does with payment_status. It
    // returns the write's promise, which must be awaited before the page is opened.
    const invoice = (id: string, fields: Record<string, unknown>) =>
      setDoc(doc(owner.db, ...company, 'invoice_master', id), {
        ...InvoiceModel.empty().toMap(),
        doc_id: id,
        customer_id: customerId,
        customer_name: `Nia ${last}`,
        email: 'nia@example.test',
        address: '12 Elm Street, Austin, TX',
        payment_status: 'Pending',
        service_list: [{ service_id: 's1', service_name: 'Window Washing', service_description: '', Total: '150.00' }],
        sub_total: 150,
        total: 150,
        ...fields,
      } as DocumentData);
    const own = `inv-own-${width}`;
    // Three invoices that differ in what decides the buttons: 7 is pending and stands alone, 6 is
    // paid, 5 is pending but points to an estimate.
    await invoice(own, { invoice_number: 7, invoice_date: '03/05/2025' });
    await invoice(`inv-paid-${width}`, { invoice_number: 6, invoice_date: '03/04/2025', payment_status: 'Paid' });
    await invoice(`inv-est-${width}`, { invoice_number: 5, invoice_date: '03/03/2025', estimate_id: `est-${width}` });

    // Has the id that invoice 5 refers to. Its total of 677.1 has one decimal, so "$677.10" on the
    // row shows that the second one is filled in.
    await setDoc(doc(owner.db, ...company, 'estimate_master', `est-${width}`), {
      doc_id: `est-${width}`,
      estimate_no: '3',
      customer_id: customerId,
      customer_name: `Nia ${last}`,
      address: '12 Elm Street, Austin, TX',
      date: '03/02/2025',
      total: 677.1,
    });

    const page = await signedInAt(width, `/page/contacts/${customerId}`);
    await page.getByRole('heading', { name: 'Update Contact' }).waitFor();
    // An estimate row shows its total as its card does; an invoice row as the platform writes a decimal.
    await expect.poll(() => page.getByTestId('history-estimate').innerText()).toContain('$677.10');
    await page.getByTestId('history-estimate').scrollIntoViewIfNeeded();
    await h.screenshot(page, `customer-history-estimates-${width}`);
    await page.getByRole('tab', { name: 'Invoices' }).click();
    const rows = page.getByTestId('history-invoice');
    await expect.poll(() => rows.count()).toBe(3);
    // Matches part of the row's text, which is enough while the numbers have one digit; "INV# 7"
    // would also match an invoice 70.
    const row = (number: number) => rows.filter({ hasText: `INV# ${number}` });
    // The line break closes the number, so "$150.0" passes and "$150.00" would not.
    expect(await row(7).innerText()).toContain('$150.0\n');
    // Gives the labels in page order, so the checks below cover the order of the buttons as well
    // as which ones are there.
    const buttons = (number: number) =>
      row(number)
        .getByRole('button')
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    // Edit only for an unpaid invoice not made from an estimate; PDF and delete for each.
    expect(await buttons(7)).toEqual(['Invoice PDF', 'Edit invoice', 'Delete invoice']);
    expect(await buttons(6)).toEqual(['Invoice PDF', 'Delete invoice']);
    expect(await buttons(5)).toEqual(['Invoice PDF', 'Delete invoice']);
    await row(7).scrollIntoViewIfNeeded();
    await h.screenshot(page, `customer-history-invoices-${width}`);

    // The PDF is made here and downloaded under the customer's name.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      row(7).getByRole('button', { name: 'Invoice PDF' }).click(),
    ]);
    // The timestamp follows the name without a space. At 390 px a name could be "Nia
    // History3902025_03_05 14 07 09 123456's Invoice.pdf", where 390 is the width and 2025 the
    // year. Backslashes are doubled because the pattern is built from a string.
    expect(download.suggestedFilename()).toMatch(
      new RegExp(`^Nia ${last}\\d{4}_\\d{2}_\\d{2} \\d{2} \\d{2} \\d{2} \\d{6}'s Invoice\\.pdf$`),
    );
    // path() waits until the download has finished, so the bytes are complete. A PDF begins with
    // "%PDF-", which tells it from an error page saved under the same name.
    const bytes = await readFile((await download.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // Deleting asks, then the invoice leaves the store and the list.
    await row(7).getByRole('button', { name: 'Delete invoice' }).click();
    await page.getByText('Delete Invoice?').waitFor();
    // An exact match, as "Delete invoice" on the rows behind would otherwise match too.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.getByText('Service Delete Successfully.').count(), { timeout: 15_000 }).toBe(1);
    // The row goes from the open list without a reload; the read after it shows that the record
    // has left the store as well.
    await expect.poll(() => rows.count()).toBe(2);
    expect((await getDoc(doc(owner.db, ...company, 'invoice_master', own))).exists()).toBe(false);

    // Edit opens the invoice's form.
    await invoice(`inv-edit-${width}`, { invoice_number: 8, invoice_date: '03/06/2025' });
    await page.reload();
    // The reloaded form opens on the estimates again, so the invoices tab has to be chosen once
    // more.
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await row(8).getByRole('button', { name: 'Edit invoice' }).click();
    // The closing wildcard lets something follow the id in the address, such as a query.
    await page.waitForURL(`**/page/invoices/inv-edit-${width}**`);
    await page.context().close();
  });
}
