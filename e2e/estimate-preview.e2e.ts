// The editor's preview step in Chromium against the real back end, at the three widths: an
// estimate written through the editor reaches "Preview" and its document shows the lines, the
// totals, the photo, the terms link, the message and the footer; the PDF is saved, read back and
// opened; and "Save & Exit" leaves the editor. A stored estimate with a customer's matrix answers, opened for
// editing, offers "View Selected Options".

import fs from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDocs, setDoc, writeBatch, type DocumentData } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { EstimateModel } from '../src/app/features/estimates/model/estimate-model';
import { EstimateServiceModel } from '../src/app/features/estimates/model/estimate-service-model';
import { readBack } from '../src/shared/documents/testing/read-back';
import { openEditorFromShell, perUnitService, SNACK, snackGone, snackTexts } from './estimate-helpers';
import { ownerAccount, runWidths, signInOnPage, startHarness, type Harness, type OwnerAccount } from './harness';

/**
 * Used twice for each account: when it is created through the back end and when the browser signs
 * in.
 */
const PASSWORD = 'correct horse 42';
// One red pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Shared by the customer's record, the stored estimate and the address expected in the preview's
 * "To" block, so the three cannot drift apart.
 */
const OFFICE = '500 West 2nd Street, Austin, TX 78701, USA';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

// The optional call keeps a failed start from raising a second error here.
afterAll(async () => {
  await h?.close();
});

/** An owner with a taxed company, a logo and default terms, one service and one customer. */
async function newOwner(name: string): Promise<OwnerAccount> {
  // Callers put the width into the name, and each test makes its own owner, so the estimate
  // counter and the stored estimates start afresh every time.
  const who = await ownerAccount(h.server.url, name, 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', who.uid, 'company_master', who.uid] as const;
  const db = who.backend.db;
  // Both uploads come before the company is written, because their download addresses go into its
  // fields.
  const logo = await who.backend.storage.upload(`${who.uid}/logo.png`, PIXEL_PNG, { contentType: 'image/png' });
  // The file is a picture although its path ends in pdfFile, which is why the terms check later
  // looks for an img element.
  const terms = await who.backend.storage.upload(`${who.uid}/Estimate/TermsAndConditions/t1/pdfFile`, PIXEL_PNG, {
    contentType: 'image/png',
  });
  // Merging keeps the fields that are not listed here, where a plain setDoc would replace the
  // whole document. Two values matter later: estimate_no 41 makes the next estimate number 42, and
  // the 8 percent tax turns $50.00 into $54.00.
  await setDoc(
    doc(db, ...company),
    {
      industry: 'Power Washing',
      current_timezone: 'UTC',
      measurement_system: 'US (Imperial)',
      tax_percentage: 8,
      estimate_no: 41,
      currency_name: 'USD',
      currency_Symbol: '$',
      image: logo.downloadUrl,
      phone_number: '5125550199',
      estimate_terms_conditions: terms.downloadUrl,
    },
    { merge: true },
  );
  // Nothing in the batch is stored until commit, which writes the terms, the service and the
  // customer together. The terms record carries the same url as the company's default terms.
  const batch = writeBatch(db);
  batch.set(doc(db, ...company, 'estimate_terms_conditions_master', 't1'), {
    doc_id: 't1',
    name: 'House terms',
    body: 'Payment is due on completion.',
    url: terms.downloadUrl,
    attachments: [],
    created_at: 1,
  });
  // The service sits directly under the user, while the terms and the customer sit under the
  // company.
  batch.set(doc(db, 'user_master', who.uid, 'services_master', 'svc-window'), perUnitService('Window Washing', 12.5));
  // Built with the app's own model and stored through toMap, so the record has the shape the app
  // itself writes. The country code is kept apart from the ten digits of the phone number.
  const customer = new CustomerModel({
    docId: 'cust-ada',
    firstName: 'Ada',
    lastName: 'Stone',
    email: 'ada@example.test',
    countryCode: 1,
    phoneNumber: '5125550100',
    companyName: 'Stone Bakery',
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
  batch.set(doc(db, ...company, 'customers_master', customer.docId), customer.toMap() as DocumentData);
  await batch.commit();
  return who;
}

/**
 * A locator looks its element up again on each use, so a sheet obtained once still works after the
 * viewer has covered or replaced the document.
 */
const documentOf = (page: Page) => page.getByRole('article', { name: 'Estimate document' });

/**
 * Gives one string per row with the cells still split by whitespace. It does not wait for rows to
 * appear, so the document must be showing first.
 */
async function totalsOf(page: Page): Promise<string[]> {
  return page.getByRole('table', { name: 'Totals' }).getByRole('row').allInnerTexts();
}

/** Whether every picture in the region has loaded. */
const picturesLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (images) =>
        images.length > 0 &&
        images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
    );

// The width also goes into the owner's name and the screenshot names, which keeps the runs from
// sharing an account or overwriting each other's pictures.
test.each(runWidths())('an estimate written in the editor is previewed and left at %ipx', async (width) => {
  const who = await newOwner(`preview${width}`);
  const page = await h.newPage(width);
  await page.goto('/estimates');
  // The account's session lives in the test process and not in this browser, so the list leads to
  // the login page and, after signing in, back to the list.
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/estimates');
  await openEditorFromShell(page, width);

  // The first step, the line and the details page, as the editor's own road goes.
  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  // The customer has a single address, marked as primary. Nothing picks it by hand, so the poll
  // below waits for it to be filled in before moving on.
  await page.getByRole('option', { name: 'Ada Stone' }).click();
  await expect
    .poll(() => page.getByRole('region', { name: 'Chosen address' }).innerText())
    .toContain('500 West 2nd Street');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.waitForURL('**/services');
  // Four units at 12.50 make the $50.00 polled for below, which is also the subtotal expected in
  // the preview and the PDF.
  await page.getByRole('textbox', { name: 'Of Units of Window Washing', exact: true }).fill('4');
  await expect
    .poll(() => page.getByRole('status', { name: 'Total of Window Washing', exact: true }).innerText())
    .toContain('$50.00');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // The terms button checked next must already name "House terms", though the test never chose
  // any: they come from the company's default.
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('Edit');
  await expect
    .poll(() => page.getByRole('button', { name: 'Terms & Conditions', exact: true }).innerText())
    .toContain('House terms');

  await page.getByRole('button', { name: 'Photos', exact: true }).click();
  // The wait begins before the click that opens the chooser, since an event fired earlier than its
  // listener would be missed. It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await page.getByRole('button', { name: 'New photo 1', exact: true }).click();
  // Matches the field whether it is an input or a textarea. This text is expected later as the
  // figure's caption.
  await page.locator('input[name="photo-description"], textarea[name="photo-description"]').fill('Front windows');
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await page.getByRole('button', { name: 'Footer', exact: true }).click();
  await page.locator('[name="footer-title"]').fill('Thank you');
  await page.locator('[name="footer-description"]').fill('Licensed and insured');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Client Message', exact: true }).click();
  await page.locator('[name="client-message"]').fill('See you on Monday.');
  await page.getByRole('button', { name: 'Add Message', exact: true }).click();
  await expect
    .poll(() => page.getByRole('button', { name: 'Client Message', exact: true }).innerText())
    .toContain('See you on Monday.');

  // "Proceed" saves and shows the document.
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  // The longer timeout leaves room for the save that comes before the tab changes.
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Preview');
  const sheet = documentOf(page);
  await sheet.waitFor();
  // The number is one above the company's stored 41. The date is that of the run, so only its
  // shape is checked.
  expect(await sheet.locator('header').innerText()).toMatch(/ESTIMATE\s+# 42\s+Date Issued: \d\d\/\d\d\/\d{4}/);
  // Both numbers written one way, whatever shape each was stored in (digits; "+1" and digits).
  expect((await sheet.getByRole('region', { name: 'From' }).innerText()).split('\n')).toEqual([
    'FROM:',
    'Shine Washing',
    '1 Main St',
    'Phone: (512) 555-0199',
  ]);
  expect((await sheet.getByRole('region', { name: 'To' }).innerText()).split('\n')).toEqual([
    'TO:',
    'Stone Bakery',
    'Ada Stone',
    'Email: ada@example.test',
    'Phone: (512) 555-0100',
    OFFICE,
  ]);
  expect(await sheet.getByRole('list', { name: 'Estimate lines' }).getByRole('listitem').allInnerTexts()).toEqual([
    expect.stringMatching(/^Window Washing\s+\$50\.00$/),
  ]);
  // The tax row shows the rate and not the amount: 8 percent of 50.00 is 4.00, which appears only
  // in the total of 54.00.
  expect((await totalsOf(page)).map((row) => row.replace(/\s+/g, ' '))).toEqual([
    'SubTotal $50.00',
    'Discount($) $0.0',
    'Tax(%) 8.00%',
    'Total $54.00',
  ]);
  // picturesLoaded answers false while nothing matches, so this poll waits for the figure to
  // appear as well as for its picture to load. A broken picture has no natural width and keeps it
  // false.
  await expect.poll(() => picturesLoaded(page, 'article[aria-label="Estimate document"] figure img'), SNACK).toBe(true);
  expect(await sheet.locator('figure').innerText()).toBe('Front windows');
  await expect.poll(() => picturesLoaded(page, 'article[aria-label="Estimate document"] header img'), SNACK).toBe(true);
  expect(await sheet.getByRole('region', { name: 'Client Message' }).innerText()).toContain('See you on Monday.');
  expect((await sheet.locator('footer').innerText()).split('\n')).toEqual(['Thank you', 'Licensed and insured']);
  // The line carries no matrix answers, so there is nothing to offer. The second test covers the
  // opposite case.
  expect(await sheet.getByRole('button', { name: 'View Selected Options' }).count()).toBe(0);
  await h.screenshot(page, `estimate-preview-document-${width}`);

  // The terms open in the viewer.
  await sheet.getByRole('button', { name: 'Click here to view terms and conditions' }).click();
  // The viewer may show the file from its stored address or from a blob, and either one counts.
  await expect.poll(() => page.locator('img[src*="pdfFile"], img[src^="blob:"]').count(), SNACK).toBeGreaterThan(0);
  await h.screenshot(page, `estimate-preview-terms-${width}`);
  // More than one "Back" may match, so the first is taken here for the viewer, while the preview's
  // own is later reached as the last.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await sheet.waitFor();

  // "Save PDF" lays the document out in the worker and downloads it; "View PDF" opens it in a tab.
  const download = page.waitForEvent('download', SNACK);
  await page.getByRole('button', { name: 'Save PDF' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^Estimate_Ada_Stone_\d{8}\.pdf$/);
  // The path is given only once the download has finished, so the file is complete when it is
  // read.
  const bytes = new Uint8Array(await fs.readFile((await saved.path())!));
  // Joining the lines lets each text be found wherever it stands in the layout, provided it is not
  // broken across two lines.
  const text = (await readBack(bytes)).lines.join('\n');
  for (const expected of [
    'Shine Washing',
    '(512) 555-0199',
    'Ada Stone',
    'Window Washing',
    '$50.00',
    '$54.00',
    'Thank you',
    'Licensed and insured',
  ])
    expect(text).toContain(expected);
  // The customer's page writes the company's number as the preview and the PDF do.
  const [stored] = (
    await getDocs(collection(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'estimate_master'))
  ).docs;
  // The owner is new, so the first estimate in the collection is the one just written. The page is
  // fetched without a browser, so the check covers the markup as the server sends it.
  const publicPage = await (await fetch(`${h.server.url}/estimates/${stored!.id}`)).text();
  // The formatted number must be present and the bare digits absent. Comparing both as a pair
  // shows the two results together when one fails.
  expect([publicPage.includes('(512) 555-0199'), publicPage.includes('5125550199')]).toEqual([true, false]);
  await expect.poll(() => snackTexts(page), SNACK).toContain('PDF was saved in your device files.');
  // Waits the message out so that it cannot lie over the buttons used next.
  await snackGone(page);
  // A new tab is announced by the context and not by the page that opened it, and the wait has to
  // start before the click.
  const opened = page.context().waitForEvent('page', SNACK);
  await page.getByRole('button', { name: 'View PDF' }).click();
  expect((await opened).url()).toMatch(/^blob:/);
  // The new tab has come to the front, so the editor's page is brought back before the test goes
  // on.
  await page.bringToFront();

  // The owner may share: the send actions fan out over the page.
  await page.getByRole('button', { name: 'Send estimate' }).click();
  await page.getByRole('menuitem', { name: 'Copy Link' }).waitFor();
  await h.screenshot(page, `estimate-preview-send-${width}`);
  await page.keyboard.press('Escape');
  // The menu has to be closed before the next click, or its entries could still cover the page.
  await page.getByRole('menuitem', { name: 'Copy Link' }).waitFor({ state: 'hidden' });

  // "Back" shows the details page; "Save & Exit" closes the editor and its first step.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toBe('Edit');
  // The estimate is already saved by now, so this also checks that going through "Proceed" a
  // second time reaches the preview again.
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Preview');
  await page.getByRole('button', { name: 'Save & Exit', exact: true }).click();
  // The path must be exactly that of the list the editor was opened from; a query string would not
  // matter.
  await page.waitForURL((url) => url.pathname === '/estimates', SNACK);
  await page.context().close();
});

test.each(runWidths())('a stored estimate with answers offers its selected options at %ipx', async (width) => {
  const who = await newOwner(`answers${width}`);
  const estimateId = `est-${who.uid}`;
  // The area times the price gives the total, 1200 × 0.1 = 120. No service with this id is in the
  // owner's catalogue, so the line and its answers have to come from the stored estimate. One
  // answer is a chosen option and the other a list of measured areas.
  const roof = new EstimateServiceModel({
    serviceId: 'svc-roof',
    serviceName: 'Roof Cleaning',
    priceType: 'Sq.ft Price',
    sqFtArea: 1200,
    sqFtPrice: 0.1,
    serviceTotal: 120,
    matrixCategoriesList: [
      {
        option_type: 'DROPDOWN',
        category_name: 'Pitch',
        selectedOption: 'Steep',
        matrix: { option_price: 25, price_type: 'UPCHARGE' },
      },
      {
        option_type: 'DIMENSIONS',
        category_name: 'Driveway',
        matrix: { area_list: [{ name: 'Front', feet1: 20, feet2: 30, qty: 2 }] },
      },
    ],
  });
  // Object.assign changes the empty model in place and returns it, so fields not named here keep
  // their defaults and toMap is still available.
  const stored = Object.assign(EstimateModel.empty(), {
    docId: estimateId,
    estimateNo: '9',
    estimateType: 'Standard Estimate',
    date: '03/07/2025',
    time: '09:00 AM',
    createdAt: 10,
    customerId: 'cust-ada',
    customerName: 'Ada Stone',
    customerPhone: '+1 5125550100',
    address: OFFICE,
    addressId: 'place-office',
    serviceList: [roof],
    subTotal: 120,
    total: 120,
  }).toMap();
  // The id is already the document's key in the path below, so it is left out of the stored
  // fields.
  delete stored['doc_id'];
  await setDoc(
    doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'estimate_master', estimateId),
    stored,
  );

  const page = await h.newPage(width);
  await page.goto('/estimates');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  // Signing in must have finished before the direct visit below, or that visit could end at the
  // login page.
  await page.waitForURL('**/estimates');
  // Opened by its address, as a reload or a shared link opens it: the page loads the company itself.
  await page.goto(`/page/estimates/${encodeURIComponent(estimateId)}/services`);
  await page.getByRole('list', { name: 'Services' }).waitFor();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Edit');
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Preview');

  const sheet = documentOf(page);
  // The line shows the stored total of 120; the 25 of the "Steep" option is not added on top.
  expect(await sheet.getByRole('list', { name: 'Estimate lines' }).getByRole('listitem').allInnerTexts()).toEqual([
    expect.stringMatching(/^Roof Cleaning\s+\$120\.00$/),
  ]);
  // An existing estimate keeps its own number and date: 9 instead of the counter's next number,
  // and the stored day instead of today.
  expect((await sheet.locator('header').innerText()).replace(/\s+/g, ' ')).toBe('ESTIMATE # 9 Date Issued: 03/07/2025');
  await sheet.getByRole('button', { name: 'View Selected Options' }).click();
  const options = page.getByRole('region', { name: 'Selected options' });
  await options.waitFor();
  expect(await options.getByRole('tab').allInnerTexts()).toEqual(['Price Matrix']);
  const section = options.getByRole('article', { name: 'Roof Cleaning' });
  expect(await section.innerText()).toContain('1200.0 Sq.ft');
  // Each answer becomes one group, in stored order. The dropdown shows its option, price and price
  // type, the measured one its areas, and whole numbers are written with one decimal, so 20 by 30
  // reads "20.0 x 30.0".
  expect((await section.getByRole('group').allInnerTexts()).map((box) => box.replace(/\s+/g, ' '))).toEqual([
    'Category: Pitch Selected Option: Steep Option Price: 25.0 Price Type: UPCHARGE',
    'Category: Driveway Areas Area Name: Front Area: 20.0 x 30.0 Qty: 2.0',
  ]);
  await h.screenshot(page, `estimate-preview-options-${width}`);
  await page.keyboard.press('Escape');
  // Detached asks for the region to be removed from the page and not merely hidden, so nothing is
  // left over the "Save & Exit" button.
  await options.waitFor({ state: 'detached' });

  // Opened straight on the stored estimate, "Save & Exit" goes back to where that was.
  await page.getByRole('button', { name: 'Save & Exit', exact: true }).click();
  // Any address outside the editor passes, since no particular page is required as the
  // destination.
  await page.waitForURL((url) => !url.pathname.startsWith('/page/estimates/'), SNACK);
  await page.context().close();
});
