// The account settings and data export pages in Chromium against a real back end: an owner
// exports the customers (the file arrives by mail), edits the account and deletes it.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createBackend, doc, getDoc, setDoc, type Backend } from '../src/app/backend';
import { companyMap, proveAddress, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

/**
 * The sign-up, the login form and the last sign-in of the delete test share it, so the refusal
 * after the deletion cannot be down to a wrong password.
 */
const PASSWORD = 'correct horse 42';

let h: Harness;
let backend: Backend;

beforeAll(async () => {
  h = await startHarness();
  backend = createBackend({ baseUrl: h.server.url });
});

afterAll(async () => {
  backend?.close();
  await h?.close();
});

/**
 * Signs up and writes the records through a client of its own, without the browser. That client
 * stays signed in as the owner and is handed back for reading the stored data; the caller has to
 * close it.
 */
async function newOwner(): Promise<{ uid: string; email: string; backend: Backend }> {
  // The random part keeps the tests, and a retry of one, from signing up the same address twice on
  // the shared back end.
  const email = `account.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const client = createBackend({ baseUrl: h.server.url });
  const user = await client.auth.signUp(email, PASSWORD);
  // The account page is filled from this record: the name it shows is "Ada" and its phone number
  // holds 201.
  await setDoc(doc(client.db, 'user_master', user.uid), {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email,
    phone_model: {
      national_number: '2015550123',
      international_number: '+12015550123',
      country_code: 'US',
      country_calling_code: 1,
      uri: '',
      is_primary: true,
    },
  });
  await setDoc(
    doc(client.db, 'user_master', user.uid, 'company_master', user.uid),
    companyMap(user.uid, 'Shine Windows', email),
  );
  // The export is mailed to the owner's address once it is proven.
  await proveAddress(h.server.url, client, email);
  // The first name begins with "=", which a spreadsheet would take for a formula. The export test
  // looks at how exactly this value is written into the file.
  await setDoc(doc(client.db, 'user_master', user.uid, 'company_master', user.uid, 'customers_master', 'k1'), {
    doc_id: 'k1',
    first_name: '=1+1',
    last_name: 'Doe',
    email: 'doe@example.test',
  });
  return { uid: user.uid, email, backend: client };
}

/**
 * Asks for the page while signed out, so each call also checks the way round: the app sends the
 * visitor to the login and, once signed in, back to the page first asked for.
 */
async function openSignedIn(width: number, email: string, path: string): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL(`**${path}`);
  return page;
}

test('the owner has the customers mailed as a CSV file and is told where it went', async () => {
  const owner = await newOwner();
  const page = await openSignedIn(1440, owner.email, '/page/export-data');
  await expect.poll(() => page.getByText('Export Company Data').count()).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Export Customers Data' }).click();
  await expect.poll(() => page.getByText(`Export sent to ${owner.email}, please check your inbox.`).count()).toBe(1);
  await h.screenshot(page, 'export-data-sent-1440');
  // Mail without an attachment is left out, because the same inbox may hold other messages, such
  // as the one that proves the address.
  const exports = async () => (await h.outbox(owner.email)).filter((m) => m.attachments.length > 0);
  // The notice on the screen may come before the mail has arrived, so the inbox gets a wait of its
  // own. Exactly one is expected: a single click must not send the file twice.
  await expect.poll(async () => (await exports()).length, { timeout: 15_000 }).toBe(1);
  const [mail] = await exports();
  expect(mail.attachments.map((a) => a.filename)).toEqual(['customers.csv']);
  // The attachment comes as base64 and is decoded first. The cell "=1+1" must be written with an
  // apostrophe before it, so that a spreadsheet shows it as text and does not calculate 2.
  expect(Buffer.from(mail.attachments[0].content, 'base64').toString('utf8')).toContain(`'=1+1,Doe,`);
  await page.context().close();
  owner.backend.close();
});

test('the owner edits the account, picks another phone country, and deletes the account behind two boxes', async () => {
  const owner = await newOwner();
  const page = await openSignedIn(1440, owner.email, '/page/account-settings');
  const first = page.getByLabel('First Name', { exact: true });
  // The fields are filled once the record has loaded. Typing before that could be overwritten by
  // the loaded name.
  await expect.poll(() => first.inputValue()).toBe('Ada');
  await expect.poll(() => page.getByLabel('Phone Number', { exact: true }).inputValue()).toMatch(/201/);
  await h.screenshot(page, 'account-settings-1440');

  // A name with a digit is turned down, with the message about filling all the fields although
  // none is empty.
  await first.fill('Ada 2');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect.poll(() => page.getByText('Please fill all the fields').count()).toBe(1);

  // The spaces around the name are there to be trimmed: the stored value checked below is "Grace".
  await first.fill('  Grace ');
  await page.getByRole('button', { name: 'Country: United States' }).click();
  await expect.poll(() => page.getByText('Please select your country from the dropdown list.').count()).toBe(1);
  await h.screenshot(page, 'account-settings-country-1440');
  // The form's own country control can match this name too; the one in the box stands later in the
  // page, hence last().
  await page.getByRole('combobox', { name: 'Country' }).last().click();
  await page.getByRole('textbox', { name: 'Search' }).fill('United Kingdom');
  await page.getByRole('option').first().click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  // The button on the form carries the chosen country in its name, so this shows that "Select"
  // brought the choice back before the number is typed.
  await expect.poll(() => page.getByRole('button', { name: 'Country: United Kingdom' }).count()).toBe(1);
  await page.getByLabel('Phone Number', { exact: true }).fill('7700900123');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect.poll(() => page.getByText('Account updated successfully').count()).toBe(1);
  // Read through the owner's own client, so this is what the back end holds and not what the form
  // shows. The country must have changed in both fields, the code to GB and the calling code from
  // 1 to 44.
  await expect
    .poll(async () => {
      const data = (await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data();
      return [
        data?.first_name,
        (data?.phone_model as { country_code?: string; country_calling_code?: number } | undefined)?.country_code,
        (data?.phone_model as { country_calling_code?: number } | undefined)?.country_calling_code,
      ];
    })
    .toEqual(['Grace', 'GB', 44]);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect
    .poll(() =>
      page.getByText('This action will permanently delete ALL your user & company data.', { exact: false }).count(),
    )
    .toBe(1);
  // The match is exact because "Delete" alone would also find the "Delete Account" button behind
  // the box.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect
    .poll(() => page.getByText("This action is permanent. Please press 'Confirm' to delete your account.").count())
    .toBe(1);
  await h.screenshot(page, 'account-settings-delete-1440');
  // "Cancel" in the second box leaves the first one open.
  await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
  await expect
    .poll(() => page.getByText("This action is permanent. Please press 'Confirm' to delete your account.").count())
    .toBe(0);
  await expect
    .poll(() =>
      page.getByText('This action will permanently delete ALL your user & company data.', { exact: false }).count(),
    )
    .toBe(1);
  // The second box was closed above, so "Delete" has to be pressed again to bring "Confirm" back.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.waitForURL('**/login');
  await expect.poll(() => page.getByRole('button', { name: 'LOGIN', exact: true }).count()).toBe(1);

  // A new client has no session left from before, so the answer comes from a real sign-in. The
  // code must say that the user is unknown; a refusal for any other reason would not show that the
  // account is gone.
  const again = createBackend({ baseUrl: h.server.url });
  await expect(again.auth.signIn(owner.email, PASSWORD)).rejects.toMatchObject({ code: 'user-not-found' });
  again.close();
  await page.context().close();
  owner.backend.close();
});

// Goes round by the app's own controls, from the settings to the account, back through the link
// and on to the export, so it checks the ways between the pages and not only the pages.
test.each(WIDTHS)('both pages at %i px, reached from the settings', async (width) => {
  const owner = await newOwner();
  const page = await openSignedIn(width, owner.email, '/settings');
  await page.getByRole('button', { name: 'Account Settings' }).click();
  await page.waitForURL('**/page/account-settings');
  await expect.poll(() => page.getByLabel('First Name', { exact: true }).inputValue()).toBe('Ada');
  await h.screenshot(page, `account-settings-${width}`);
  // The link in the introduction goes back to the settings, where the company profile is.
  await page.getByRole('button', { name: 'Company Profile', exact: true }).click();
  await page.waitForURL('**/settings');
  await page.getByRole('button', { name: 'Export Data' }).click();
  await page.waitForURL('**/page/export-data');
  await expect.poll(() => page.getByRole('button', { name: 'Export Invoices Data' }).count()).toBe(1);
  await h.screenshot(page, `export-data-${width}`);
  await page.context().close();
  owner.backend.close();
});
