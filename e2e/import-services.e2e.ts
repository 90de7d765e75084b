// The service import in Chromium: a file that fails shows why, a file too large is refused
// before anything is stored, and a Jobber export is read in the worker and stored after the
// catalogue's last service, at the three widths.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, createBackend, doc, getDocs, setDoc, type Backend, type DocumentData } from '../src/app/backend';
import { grantCompany } from '../src/app/testing/backend';
import { companyMap, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';

const PASSWORD = 'correct horse 42';
const FIXTURES = path.resolve('src/app/features/catalogue/import/fixtures');
let h: Harness;
/**
 * Two clients, each signed in as its own person, so the set-up can write as the owner and as the
 * member side by side.
 */
let owner: Backend;
let member: Backend;
let memberEmail = '';
let uid = '';
let email = '';

// The order matters: both accounts must exist before grantCompany can join them, and the member's
// user document is written by the member's own client. The tests below share this company and its
// catalogue.
beforeAll(async () => {
  h = await startHarness();
  owner = createBackend({ baseUrl: h.server.url });
  // The random part keeps the sign-up from meeting an account of the same name.
  email = `jobber.${Math.random().toString(36).slice(2, 8)}@example.test`;
  uid = (await owner.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(owner.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  // The company document has the owner's uid as its id. Its industry is the one expected later on
  // the imported services.
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Jobber Movers', email),
    industry: 'Window Cleaning',
    current_timezone: 'UTC',
  });
  member = createBackend({ baseUrl: h.server.url });
  memberEmail = `jobber.member.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const memberUid = (await member.auth.signUp(memberEmail, PASSWORD)).uid;
  await setDoc(doc(member.db, 'user_master', memberUid), { doc_id: memberUid, email: memberEmail, phone_number: '' });
  // The member gets both viewing and adding services, yet not the right that the import asks for;
  // the last test depends on that gap.
  await grantCompany({ backend: owner, uid, email }, { backend: member, uid: memberUid, email: memberEmail }, uid, {
    'Services Screen': ['View Services', 'Add Services'],
  });
  // The one service already in the catalogue. Its order_to_show of 4 is what the import has to
  // continue from, so the first imported service is expected at 5.
  await setDoc(doc(owner.db, 'user_master', uid, 'services_master', 'old'), {
    doc_id: 'old',
    image: '',
    price_type: 'Sq.ft Price',
    service_description: '',
    service_name: 'Old Wash',
    sq_ft_price: 1,
    sr_no: 1,
    industry: 'Window Cleaning',
    active: true,
    order_to_show: 4,
  });
});

// The optional calls keep a failed set-up from raising a second error here.
afterAll(async () => {
  owner?.close();
  member?.close();
  await h?.close();
});

/**
 * Opens an address without a session, is sent to the login page, signs in and waits to be brought
 * back to the same address. The new page must therefore start signed out, or the wait for the
 * login would run out.
 */
async function openImport(width: number, from = '/page/import-services', who = email): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(from);
  await page.waitForURL('**/login');
  await signInOnPage(page, who, PASSWORD);
  await page.waitForURL(`**${from}`);
  return page;
}

/**
 * Listens for the file chooser before the click that opens it. The type is text/csv for each file,
 * so a refusal comes from the content or the size.
 */
async function choose(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import CSV File' }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'text/csv' });
}

/**
 * Reads the catalogue through the owner's client rather than the page, so the checks see what was
 * really stored.
 */
const stored = async () =>
  (await getDocs(collection(owner.db, 'user_master', uid, 'services_master'))).docs.map(
    (d) => d.data() as DocumentData,
  );

test('a failing file shows why, and a Jobber export is stored after the last service', async () => {
  const page = await openImport(1440);
  await choose(page, { name: 'header-only.csv', buffer: fs.readFileSync(path.join(FIXTURES, 'header-only.csv')) });
  await expect
    .poll(() => page.getByRole('alert').textContent())
    .toBe('Exception: No valid services found in the file. Check column names and data.');
  // A failed file must leave nothing to save. The pattern matches the start of the label only,
  // because the label ends with the number of services.
  expect(await page.getByRole('button', { name: /^Save Imported Services/ }).count()).toBe(0);
  await h.screenshot(page, 'import-services-error-1440');

  // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, one more than 5 MB, so this is the smallest file over
  // the limit. The same page is used again, so a failed file must not block the next choice.
  await choose(page, { name: 'big.csv', buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0x61) });
  await expect.poll(() => page.getByRole('alert').textContent()).toContain('larger than 5 MB');

  await choose(page, { name: 'jobber-export.csv', buffer: fs.readFileSync(path.join(FIXTURES, 'jobber-export.csv')) });
  await expect.poll(() => page.getByText('Showing data from: jobber-export.csv').count()).toBe(1);
  await expect.poll(() => page.getByText('Preview of Parsed Services (6 items):').count()).toBe(1);
  // The table shows what the file held, as it will be stored.
  const table = page.getByRole('table', { name: 'Parsed services' });
  // Six services and the header row make seven.
  await expect.poll(() => table.getByRole('row').count()).toBe(7);
  // Row 0 is the header, so this is the first service. The comma and the quotation marks inside
  // the description must stay in one cell, not split it. The name may be a row header, hence both
  // th and td.
  expect(await table.getByRole('row').nth(1).locator('th, td').allInnerTexts()).toEqual([
    'House Wash',
    'Soft wash, "low" pressure',
    '1250.00',
    '90',
    'Yes',
    'Yes',
  ]);
  await h.screenshot(page, 'import-services-parsed-1440');
  await page.getByRole('button', { name: 'Save Imported Services (6)' }).click();
  await expect.poll(() => page.getByText('Imported 6 services successfully!').count()).toBe(1);
  // Once stored, the button goes, so it cannot store the same rows twice.
  await expect.poll(() => page.getByRole('button', { name: /^Save Imported Services/ }).count()).toBe(0);
  await h.screenshot(page, 'import-services-saved-1440');

  // The seeded service is left out, and the rest are sorted by sr_no because the collection's own
  // order says nothing about the order in the file.
  const services = (await stored())
    .filter((s) => s.doc_id !== 'old')
    .sort((a, b) => (a.sr_no as number) - (b.sr_no as number));
  // The display order runs on from the seeded 4, from 5 to 10, in file order. The two Gutters rows
  // are both kept: equal names are neither merged nor refused. The last name holds the Unicode
  // replacement character, and its row is stored all the same.
  expect(services.map((s) => [s.service_name, s.order_to_show, s.sr_no, s.industry, s.price_type])).toEqual([
    ['House Wash', 5, 101, 'Window Cleaning', 'Per Quantity'],
    ['Roof Clean', 6, 102, 'Window Cleaning', 'Per Quantity'],
    ['Gutters', 7, 103, 'Window Cleaning', 'Per Quantity'],
    ['Gutters', 8, 104, 'Window Cleaning', 'Per Quantity'],
    ['Window Cleaning', 9, 105, 'Window Cleaning', 'Per Quantity'],
    ['Bay\uFFFDWindow', 10, 106, 'Window Cleaning', 'Per Quantity'],
  ]);
  // Checks the named fields only. The price shown as 1250.00 is stored as the number 1250, while
  // the length of service stays the text "90".
  expect(services[0]).toMatchObject({
    sq_ft_price: 1250,
    length_of_service: '90',
    online_self_schedule: true,
    active: true,
    velobid: false,
    minimum_price: 0,
    show_matrix_input: true,
  });
  await page.context().close();
});

// The widths the first test does not cover. Nothing is saved here, so these runs leave the
// catalogue as they found it and can come in any order.
test.each(WIDTHS.filter((w) => w !== 1440))('the page at %i px, reached from the settings', async (width) => {
  const page = await openImport(width, '/settings');
  await page.getByRole('button', { name: 'Import Services', exact: true }).click();
  await page.waitForURL('**/page/import-services');
  await expect.poll(() => page.getByText('Export From Jobber').count()).toBe(1);
  await h.screenshot(page, `import-services-${width}`);
  await choose(page, {
    name: 'lower-case-header.csv',
    buffer: fs.readFileSync(path.join(FIXTURES, 'lower-case-header.csv')),
  });
  await expect
    .poll(() => page.getByRole('alert').textContent())
    .toBe('Exception: Required CSV header "Name" is missing or not mapped.');
  await h.screenshot(page, `import-services-error-${width}`);
  // A good file after the failed one brings up the table on the same page, again with six services
  // and a header.
  await choose(page, { name: 'jobber-export.csv', buffer: fs.readFileSync(path.join(FIXTURES, 'jobber-export.csv')) });
  await expect.poll(() => page.getByRole('table', { name: 'Parsed services' }).getByRole('row').count()).toBe(7);
  await h.screenshot(page, `import-services-parsed-${width}`);
  await page.context().close();
});

// The refused member can view and add services, so neither of those rights opens this page.
test('a member without "Import Contacts" gets the no-permission screen', async () => {
  const page = await openImport(1000, '/page/import-services', memberEmail);
  await expect.poll(() => page.getByText('No Permission Allowed').count()).toBe(1);
  // Checked after the message has appeared; on a page still loading, a count of 0 would prove
  // nothing.
  expect(await page.getByRole('button', { name: 'Import CSV File' }).count()).toBe(0);
  await page.context().close();
});
