// The terms library in Chromium against the real back end: reached from the settings, a written
// document and an uploaded one created (with the refusals of empty fields and of a file that is
// not a PDF), the PDF rendered in the browser and read back, the default moved and removed, and
// deletion with its refusal, at the three widths.

import path from 'node:path';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDoc, getDocs } from '../src/app/backend';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
const SNACK = { timeout: 15_000 };
/**
 * An ES module has no require of its own. This one resolves packages from this file's place and is
 * used only to find where pdfjs-dist is installed.
 */
const require = createRequire(import.meta.url);
/**
 * The closing slash matters: pdf.js appends the font's file name straight to this text.
 */
const standardFontDataUrl = `${path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/**
 * Asks for the settings while signed out, so each run also covers the detour: the login page comes
 * first, and signing in leads back to the settings rather than to the dashboard. Returns once the
 * library's heading shows; the caller closes the page's context.
 */
async function openLibrary(who: OwnerAccount, width: number): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto('/settings');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/settings');
  await page.getByRole('button', { name: 'Contract / Terms & Conditions' }).click();
  await page.waitForURL('**/page/terms-conditions');
  await page.getByText('Terms & Conditions List').first().waitFor();
  return page;
}

/**
 * The company stores its default as the address of a document's PDF, not as an id. A missing
 * company or field reads as an empty text, the same as a default that was removed.
 */
const companyDefault = async (who: OwnerAccount) =>
  ((await getDoc(doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid))).data()?.[
    'estimate_terms_conditions'
  ] as string) ?? '';
const storedDocs = async (who: OwnerAccount) =>
  (
    await getDocs(
      collection(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'estimate_terms_conditions_master'),
    )
  ).docs.map(
    (d) => d.data() as { doc_id: string; name: string; url: string; attachments: { url: string; type: string }[] },
  );
/**
 * Gives a locator, not a fixed list, so each count() looks at the page as it is at that moment.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Terms and conditions' }).getByRole('listitem');
/** Waits for the snack bar, then for it to go (the pointer kept off it, where it would pause it). */
async function snack(page: Page, text: string): Promise<void> {
  const bar = page.getByRole('status').filter({ hasText: text });
  await bar.first().waitFor(SNACK);
  await page.mouse.move(0, 0);
  // Waiting for the bar to disappear keeps an old message from satisfying a later check. The
  // success text for a changed default is expected twice in one test, and the second wait could
  // otherwise match the first bar. Both waits have their own 15 seconds.
  await bar.first().waitFor({ state: 'detached', ...SNACK });
}

/**
 * Returns the text pieces of the first page in the order pdf.js reports them. Items without a str
 * are structure marks, and blank pieces are spacing; both are dropped, so pieces "A", " " and "B"
 * come back as "A" and "B".
 */
async function pdfTexts(url: string): Promise<string[]> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await pdfjs.getDocument({ data: bytes, standardFontDataUrl }).promise;
  const content = await (await pdf.getPage(1)).getTextContent();
  return content.items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [item.str] : []));
}

/**
 * Opens the menu, picks the entry and waits for the form's heading, so the caller can fill in
 * fields at once.
 */
async function addMenu(page: Page, entry: 'Upload Document' | 'Custom Terms & Conditions'): Promise<void> {
  await page.getByRole('button', { name: 'Add terms and conditions' }).click();
  await page.getByRole('button', { name: entry }).click();
  await page.getByText('Estimate Terms & Conditions').first().waitFor();
}

test('an owner writes, uploads, marks, and deletes terms documents', async () => {
  const who = await ownerAccount(h.server.url, 'terms', 'Shine Windows', PASSWORD, { setupDone: true });
  const page = await openLibrary(who, 1440);
  await page.getByText('No Data Found').waitFor();
  await expect.poll(() => page.getByText("Don't have a contract?").count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Update Default' }).count()).toBe(0);
  await h.screenshot(page, 'terms-empty-1440');

  // A written document: both fields are needed.
  await addMenu(page, 'Custom Terms & Conditions');
  // Only the title is filled in, so the refusal that follows is caused by the empty body; the form
  // stays open and keeps the title for the second attempt.
  await page.getByLabel('Title').fill('Standard terms');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await snack(page, 'Please enter item name and body');
  // The empty line between the paragraphs leaves no piece of its own in the text read back below:
  // the title and two lines make three entries.
  await page.getByLabel('Item Body').fill('Payment is due on completion.\n\nWork is guaranteed for 30 days.');
  await h.screenshot(page, 'terms-custom-1440');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => rows(page).count(), SNACK).toBe(1);

  // The first document is the default, and its PDF was laid out in the browser.
  const [written] = await storedDocs(who);
  expect(written.name).toBe('Standard terms');
  expect(await companyDefault(who)).toBe(written.url);
  expect(await pdfTexts(written.url)).toEqual([
    'Terms and Conditions',
    'Payment is due on completion.',
    'Work is guaranteed for 30 days.',
  ]);
  // The pressed state is how the row shows its default mark, so this checks that the list agrees
  // with the stored address.
  await expect.poll(() => page.getByRole('button', { name: 'Select Standard terms', pressed: true }).count()).toBe(1);

  // An uploaded document: a title, then a file, and only a real PDF.
  await addMenu(page, 'Upload Document');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await snack(page, 'Please enter item name');
  await page.getByLabel('Title').fill('Signed contract');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await snack(page, 'Please attach documents');
  // Listening starts before the click and is awaited after it. Starting only after the click could
  // miss the event and wait until the timeout.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach PDF Document' }).click();
  // The file name and the MIME type both claim a PDF while the bytes are HTML, so the refusal has
  // to come from looking at the content.
  await (
    await chooser
  ).setFiles({ name: 'fake.pdf', mimeType: 'application/pdf', buffer: Buffer.from('<html>no</html>') });
  await snack(page, 'Only PDF files are allowed.');
  // The PDF just made for the written document serves as the genuine file to upload, so no sample
  // file is needed.
  const realPdf = Buffer.from(await (await fetch(written.url)).arrayBuffer());
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach PDF Document' }).click();
  await (await chooser).setFiles({ name: 'contract.pdf', mimeType: 'application/pdf', buffer: realPdf });
  await page.getByRole('button', { name: 'Open picked document 1' }).waitFor();
  await h.screenshot(page, 'terms-upload-1440');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => rows(page).count(), SNACK).toBe(2);
  const uploaded = (await storedDocs(who)).find((d) => d.name === 'Signed contract')!;
  expect(uploaded.attachments.map((a) => a.type)).toEqual(['document']);
  // The document's own address leads to a cover page, not to the picked file: that file's first
  // page would have read "Payment is due on completion." The picked file is stored separately,
  // under attachments.
  expect(await pdfTexts(uploaded.url)).toEqual(['Attachments', 'View Pdf', 'Terms and Conditions']);
  // A second document doesn't take over the default; only the first one became it by itself.
  expect(await companyDefault(who)).toBe(written.url);

  // Marking the second row and "Update Default" stores its address.
  await page.getByRole('button', { name: 'Select Signed contract' }).click();
  // Selecting a row only marks it on the page. The company's default changes with this button,
  // which is why it is read after the message.
  await page.getByRole('button', { name: 'Update Default' }).click();
  await snack(page, 'Default Terms & Conditions updated successfully');
  expect(await companyDefault(who)).toBe(uploaded.url);
  await h.screenshot(page, 'terms-list-1440');

  // Deleting the default moves it to the other document; the only default one stays.
  await page.getByRole('button', { name: 'Delete Signed contract' }).click();
  await page.getByText('Are you sure you want to delete? This action cannot be undone.').waitFor();
  await h.screenshot(page, 'terms-delete-1440');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => rows(page).count(), SNACK).toBe(1);
  await expect.poll(() => companyDefault(who)).toBe(written.url);
  // Deletion has to take both stored files along, the cover page and the attached PDF, not just
  // the database entry.
  expect((await fetch(uploaded.url)).status).toBe(404);
  expect((await fetch(uploaded.attachments[0].url)).status).toBe(404);
  await expect.poll(() => page.getByRole('button', { name: 'Select Standard terms', pressed: true }).count()).toBe(1);
  await page.getByRole('button', { name: 'Delete Standard terms' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The last document is refused even after the deletion was confirmed, and its row stays.
  await snack(page, 'No more terms and conditions items');
  expect(await rows(page).count()).toBe(1);

  // "Remove Default" clears every mark.
  await page.getByRole('button', { name: 'Remove Default' }).click();
  await snack(page, 'Default Terms & Conditions updated successfully');
  expect(await companyDefault(who)).toBe('');
  expect(await page.getByRole('button', { name: 'Select Standard terms', pressed: true }).count()).toBe(0);
  await page.context().close();
});

// The long test above already covers 1440, so the other widths get a shorter walk that mainly
// takes screenshots.
test.each(WIDTHS.filter((w) => w !== 1440))('the library, its add menu and the edit screen at %i px', async (width) => {
  const who = await ownerAccount(h.server.url, `terms${width}`, 'Shine Windows', PASSWORD, { setupDone: true });
  const page = await openLibrary(who, width);
  await addMenu(page, 'Custom Terms & Conditions');
  await page.getByLabel('Title').fill('Residential cleaning agreement with a long title that wraps');
  await page.getByLabel('Item Body').fill('Payment is due on completion.\nNo refunds after the visit.');
  await h.screenshot(page, `terms-custom-${width}`);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => rows(page).count(), SNACK).toBe(1);
  await h.screenshot(page, `terms-list-${width}`);
  // The menu is opened step by step here instead of through addMenu, which would pick an entry
  // before the open menu could be captured.
  await page.getByRole('button', { name: 'Add terms and conditions' }).click();
  await page.getByRole('button', { name: 'Upload Document' }).waitFor();
  await h.screenshot(page, `terms-add-menu-${width}`);
  await page.getByRole('button', { name: 'Upload Document' }).click();
  await page.getByRole('button', { name: 'Attach PDF Document' }).waitFor();
  await h.screenshot(page, `terms-upload-${width}`);
  await page.context().close();
});
