// The contacts screen in Chromium at 390 and 1440 px: the live list, its search with highlighted
// matches, more contacts than a page read as the list scrolls and searched on the back end, and the
// CSV import from the screen, refused before upload when the file is too large, with what the back
// end could not read (a column, a file without names) shown under the count.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createBackend, deleteDoc, doc, setDoc, writeBatch, type Backend } from '../src/app/backend';
import { CustomerModel } from '../src/app/features/customers/model/customer-model';
import { companyMap, ownerAccount, startHarness, type Harness, signInOnPage } from './harness';

const PASSWORD = 'correct horse 42';
/**
 * Eleven columns. The import test adds a twelfth, Birthday, and builds its rows in this same
 * order, leaving company_name empty, so a column moved here must move in the rows too.
 */
const HEADER =
  'first_name,last_name,email,phone_number,phone_country_code,company_name,street_name,city,country,state,zip_code';
/**
 * One account serves the list and import tests, so what one of them stores the next one sees. The
 * list tests expect exactly four contacts; they remove what they add and stand before the import,
 * which leaves three more behind.
 */
let h: Harness;
let owner: Backend;
let uid = '';
let email = '';

// Written as the customer record writes it, with the companions the list and its search read.
const customer = (id: string, first: string, last: string, phone: string, addresses: string[]) =>
  CustomerModel.fromMap({
    doc_id: id,
    first_name: first,
    last_name: last,
    phone_number: phone,
    email: `${first.toLowerCase()}@example.com`,
    created_at: 1,
    customer_addresses_list: addresses.map((formatted, i) => ({
      formatted_address: formatted,
      address_type: 'Residential',
      is_primary_address: i === 0,
    })),
  }).toMap();

// Signs up through a second connection that stays open beside the browser, then stores the user,
// the company under the same id, and the customers. Having that connection lets the tests change
// data without the page taking part.
beforeAll(async () => {
  h = await startHarness();
  owner = createBackend({ baseUrl: h.server.url });
  email = `hale.${Math.random().toString(36).slice(2, 8)}@example.test`;
  uid = (await owner.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(owner.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Hale Windows', email),
    current_timezone: 'UTC',
  });
  // The data is picked for the searches below: "elm" stands in two streets and one last name, the
  // phone numbers are punctuated differently, "dora" in lower case tests the sort, and dora has no
  // address at all.
  const customers = [
    customer('c1', 'Anna', 'Banana', '(217) 555-0101', [
      '12 Elm St, Springfield, IL 62701',
      '9 Oak Ave, Peoria, IL 61602',
    ]),
    customer('c2', 'Bert', 'Elmore', '312 555 0188', ['40 Lake Shore Dr, Chicago, IL 60611']),
    customer('c3', 'Cleo', 'Marsh', '773-555-0142', ['7 Elm St, Evanston, IL 60201']),
    customer('c4', 'dora', 'Quinn', '555 0199', []),
  ];
  // The path takes its id from the record's own doc_id, so the two cannot differ; the row's
  // address later relies on that id.
  for (const c of customers)
    await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid, 'customers_master', c.doc_id as string), c);
});

// If the setup fails part way, either variable may still be unset, hence the optional calls. The
// connection is closed before the server it talks to.
afterAll(async () => {
  owner?.close();
  await h?.close();
});

/**
 * Starts signed out, so the contacts address first leads to the login and after signing in comes
 * back. Waiting for the search field means a caller can type at once. The caller closes the page's
 * context.
 */
async function openContacts(width: number): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto('/contacts');
  await page.waitForURL('**/login');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL('**/contacts');
  await page.getByPlaceholder('Search Contacts').waitFor();
  return page;
}

/**
 * Reads the label rather than the text, so highlighting cannot change a name, and takes just the
 * button directly inside a list item. It is a single reading that gives an empty array when
 * nothing is drawn yet, which is why callers poll it.
 */
const rowNames = (page: Page) =>
  page
    .getByRole('list', { name: 'Contacts' })
    .locator('li > [role="button"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
/**
 * Gives the highlighted pieces in page order and with the letters as drawn, so a search for "an"
 * can yield "An" as well as "an".
 */
const marks = (page: Page) => page.getByRole('list', { name: 'Contacts' }).locator('mark').allTextContents();

for (const width of [390, 1000, 1440]) {
  test(`the contacts list and its search at ${width} px`, async () => {
    const page = await openContacts(width);
    // Upper case before lower case, as the list sorts.
    await expect.poll(() => rowNames(page)).toEqual(['Anna Banana', 'Bert Elmore', 'Cleo Marsh', 'dora Quinn']);
    // The list's own create button appears from 850 px: none at 390, one at 1000 and 1440.
    // Importing is offered at all three widths.
    await expect.poll(() => page.getByRole('button', { name: 'Create Contact' }).count()).toBe(width < 850 ? 0 : 1);
    await expect.poll(() => page.getByRole('button', { name: 'Import Contacts' }).count()).toBe(1);
    await h.screenshot(page, `contacts-list-${width}`);
    // A row opens that customer's form at its own address; back returns to the list.
    await page.getByRole('button', { name: 'Anna Banana', exact: true }).click();
    await page.waitForURL('**/page/contacts/c1');
    await page.goBack();
    await page.waitForURL('**/contacts');
    // The dialog has to be gone before the search below, or it would lie over the field.
    if (width >= 850) {
      await page.getByRole('button', { name: 'Create Contact' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
      await h.screenshot(page, `contacts-create-dialog-${width}`);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }

    const search = page.getByPlaceholder('Search Contacts');
    await search.fill('elm');
    // A street of Anna's and Cleo's addresses, and the start of Bert's last name.
    await expect.poll(() => rowNames(page)).toEqual(['Anna Banana', 'Bert Elmore', 'Cleo Marsh']);
    // One mark per contact: Anna's "12 Elm St", the first three letters of Elmore, and Cleo's "7
    // Elm St". Anna's second address, on Oak Ave, adds none.
    await expect.poll(() => marks(page)).toEqual(['Elm', 'Elm', 'Elm']);
    await h.screenshot(page, `contacts-search-street-${width}`);

    await search.fill('an');
    // Anna's name three times, and Cleo's Evanston.
    await expect.poll(() => marks(page)).toEqual(['An', 'an', 'an', 'an']);
    // Anna's number is stored as (217) 555-0101, so finding it by bare digits shows that brackets,
    // spaces and dashes do not count in a phone search.
    await search.fill('2175550101');
    await expect.poll(() => rowNames(page)).toEqual(['Anna Banana']);
    await search.fill('zzz');
    await page.getByText('No contacts match your search.').waitFor();

    // A customer added elsewhere while searching shows up, and clearing the field gives back the whole list.
    await search.fill('');
    // Written through the owner's connection and not by the page, so the row can appear only if
    // the list follows the store. The width in the id and the name keeps the runs apart.
    await setDoc(
      doc(owner.db, 'user_master', uid, 'company_master', uid, 'customers_master', `new${width}`),
      customer(`new${width}`, 'Ezra', `Pine${width}`, '555 0100', []),
    );
    await expect.poll(() => rowNames(page)).toContain(`Ezra Pine${width}`);
    // Shows that a removal reaches the open list too, and brings the account back to four contacts
    // for the next width.
    await deleteDoc(doc(owner.db, 'user_master', uid, 'company_master', uid, 'customers_master', `new${width}`));
    await expect.poll(() => rowNames(page)).not.toContain(`Ezra Pine${width}`);
    await page.context().close();
  });
}

// Stands after the list tests because its three imported contacts stay in the shared account and
// would break their exact lists.
test('a CSV file over the limit is refused before upload; a good one is imported into the live list (390 px)', async () => {
  const page = await openContacts(390);
  await page.getByRole('button', { name: 'Import Contacts' }).click();
  await page.getByText('Maximum 5,000 Contacts Per Import').waitFor();
  await page.getByText('No file selected').waitFor();
  // The wait is set up before the click and awaited after it. Awaiting it here would block, since
  // nothing has started the download yet; setting it up after the click could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Sample CSV' }).click();
  expect((await download).suggestedFilename()).toBe('sample_csv.csv');
  await page.getByText('Sample CSV file saved in your device files').waitFor();

  // Builds a CSV in memory with the given number of data rows below the header. Names and emails
  // differ by row, while the last two phone digits repeat after a hundred rows: rows 5 and 105
  // both get 555 0105.
  const pick = async (name: string, rows: number) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload CSV' }).click();
    const lines = [
      `${HEADER},Birthday`,
      ...Array.from(
        { length: rows },
        (_, i) =>
          `Imp${i},Row${i},imp${i}@example.com,555 01${String(i % 100).padStart(2, '0')},1,,${i} Birch Rd,Joliet,US,IL,60431,12/10`,
      ),
    ];
    await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(lines.join('\r\n') + '\r\n') });
  };

  // One row more than the 5,000 allowed, the header not counted.
  await pick('too-many.csv', 5001);
  await page.getByText('Please choose a smaller csv file').waitFor();
  // The refused file is not kept: the screen still says that none is selected and offers no upload
  // to finish.
  await expect.poll(() => page.getByText('No file selected').count()).toBe(1);
  await expect.poll(() => page.getByRole('button', { name: 'Finish Upload' }).count()).toBe(0);
  await h.screenshot(page, 'contacts-import-refused-390');

  // The same screen takes another file straight after a refusal. Four lines, one of them the
  // header, count as three contacts.
  await pick('three.csv', 3);
  await page.getByText('Loaded: 3 contacts').waitFor();
  await page.getByRole('button', { name: 'Finish Upload' }).click();
  await page.getByText('The import of your contacts has been successful.', { exact: false }).waitFor();
  const result = page.getByRole('status', { name: 'Import result' });
  await result.getByText('Imported 3 contacts.').waitFor();
  // A column without a matching field does not stop the import; the rows come in and the column is
  // named in the result.
  await result.getByText('Not imported: no contact field matches the column "Birthday".').waitFor();
  await h.screenshot(page, 'contacts-import-done-390');

  await page.getByRole('button', { name: 'Back' }).click();
  // None of the seeded addresses has "Birch" in it, so the search gives just the imported rows,
  // and finding them by street shows that the address columns were stored.
  await page.getByPlaceholder('Search Contacts').fill('birch');
  await expect.poll(() => rowNames(page)).toEqual(['Imp0 Row0', 'Imp1 Row1', 'Imp2 Row2']);
  await page.context().close();
});

test('the import screen by its own address at 1000 and 1440 px', async () => {
  for (const width of [1000, 1440]) {
    const page = await openContacts(width);
    // Signing in comes first, then a full page load at the import address, so the screen has to
    // come up without being reached from the list.
    await page.goto('/import-contacts');
    await page.getByText('Maximum 5,000 Contacts Per Import').waitFor();
    await page.getByText('Loaded: 0 contacts').waitFor();
    await h.screenshot(page, `contacts-import-${width}`);
    if (width === 1440) {
      // A file the back end refuses says why under the count.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload CSV' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'no-names.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('Email,Phone\r\nnobody@example.com,555 0100\r\n'),
      });
      // The page accepts this file and counts its one row; the refusal comes after "Finish
      // Upload", unlike the size limit, which is checked as the file is picked.
      await page.getByText('Loaded: 1 contacts').waitFor();
      await page.getByRole('button', { name: 'Finish Upload' }).click();
      await page.getByText('Please choose a valid csv file').waitFor();
      await page
        .getByRole('status', { name: 'Import result' })
        .getByText('The file has no name column', { exact: false })
        .waitFor();
      await h.screenshot(page, 'contacts-import-refused-file-1440');
    }
    await page.context().close();
  }
});

test.each([390, 1440])(
  'a company with more contacts than a page: scrolling and searching page on at %ipx',
  async (width) => {
    // An account of its own, so these 131 customers stay out of the exact lists above.
    const who = await ownerAccount(h.server.url, `pages${width}`, 'Busy Windows', PASSWORD, { setupDone: true });
    const customers = ['user_master', who.uid, 'company_master', who.uid, 'customers_master'] as const;
    const batch = writeBatch(who.backend.db);
    // Every one holds a token of "217 555", and only the last by name holds the whole of it.
    for (let i = 0; i < 130; i++)
      batch.set(
        doc(who.backend.db, ...customers, `k${i}`),
        customer(`k${i}`, `Name${String(i).padStart(3, '0')}`, 'X', `217 000 ${i}`, []),
      );
    // Names are padded to three digits, Name000 to Name129, so that text order is number order,
    // and "Zed" sorts after them all.
    batch.set(doc(who.backend.db, ...customers, 'zed'), customer('zed', 'Zed', 'Quinn', '(217) 555-0199', []));
    await batch.commit();
    const page = await h.newPage(width);
    await page.goto('/contacts');
    await page.waitForURL('**/login');
    await signInOnPage(page, who.email, PASSWORD);
    await page.waitForURL('**/contacts');
    await page.getByPlaceholder('Search Contacts').waitFor();
    const rows = page.getByRole('list', { name: 'Contacts' }).locator('li > [role="button"]');
    await rows.first().waitFor();
    // Fewer than 131 rows at first shows that the list does not draw everything at once; without
    // this the scrolling below would prove nothing.
    expect(await rows.count()).toBeLessThan(131);
    // Scrolling to the end draws the loaded rows and then asks for the next pages, to the last one.
    await expect
      .poll(
        async () => {
          // The locator is looked up anew on each try, so "last" is the last row drawn by then.
          // Scrolling to it brings in more, and the tries go on until all 131 stand there.
          await rows.last().scrollIntoViewIfNeeded();
          return rows.count();
        },
        { timeout: 20_000 },
      )
      .toBe(131);
    expect((await rowNames(page)).at(-1)).toBe('Zed Quinn');
    // Zed is on the last page by name, and the 130 others share just the "217", so the search must
    // reach past the first rows and ask for both parts.
    await page.getByPlaceholder('Search Contacts').fill('217 555');
    await expect.poll(() => rowNames(page), { timeout: 20_000 }).toEqual(['Zed Quinn']);
    await page.context().close();
  },
);
