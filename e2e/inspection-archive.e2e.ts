// The inspection archive and the template screens in Chromium: a stored form's card with its
// badge and counts, the search, a template edited and one created, at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../src/app/backend';
import { CustomerModel } from '../src/app/features/customers/model/customer-model';
import { startHarness, WIDTHS, type Harness } from './harness';
import { inspectionPoint, ownerWorld, signedInAt, type World } from './world';

const ARCHIVE = '/page/cam/inspection-archive';
const TEMPLATES = '/page/cam/inspection-templates';
const NEW_TEMPLATE = '/page/cam/inspection-templates/new';

let h: Harness;
/**
 * One company shared by most tests here. Templates created along the way stay in it, which is why
 * their names carry the width. The first test needs exactly two forms in it, so a test that stores
 * more forms should make its own world.
 */
let world: World;

/**
 * Builds a complete stored document, used both for forms in faq_master and for templates in
 * faq_templates. The given fields are spread last and so win over the defaults. Months in Date.UTC
 * count from 0, so both times are 4 March 2025, 18:05.
 */
function formMap(docId: string, fields: Record<string, unknown>) {
  return {
    doc_id: docId,
    additional_notes: '',
    address_id: '',
    created_date: '2025-03-04 13:05:07.123456',
    customer_id: 'c1',
    customer_name: 'Ann Smith',
    faqList: [inspectionPoint('Gutters'), inspectionPoint('Siding', { type: 0, textbox_value: 'Loose panel' })],
    is_template: false,
    property_address: '1 Main St, Springfield',
    technician_name: 'Tom',
    template_name: 'Roof Check',
    inspection_form_pdf_url: '',
    template_id: 't1',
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
    ...fields,
  };
}

beforeAll(async () => {
  h = await startHarness();
  const ann = new CustomerModel({
    docId: 'c1',
    firstName: 'Ann',
    lastName: 'Smith',
    email: 'ann@example.test',
    phoneNumber: '5550100',
  });
  // The customer's id, c1, is the customer_id that formMap fills in by default, so the first form
  // belongs to Ann Smith.
  world = await ownerWorld(h.server.url, { tag: 'inspect', customers: { c1: ann } });
  const db = world.backend.db;
  // The same shape as a form, with the customer and the source template blanked. Its name, Roof
  // Check, comes from the defaults; the tests choose it by that name.
  await setDoc(
    doc(db, 'user_master', world.uid, 'faq_templates', 't1'),
    formMap('t1', {
      customer_id: '',
      customer_name: '',
      template_id: '',
      is_template: true,
      version: 1,
      created_date: '',
      faqList: [inspectionPoint('Gutters'), inspectionPoint('Siding')],
    }),
  );
  // Two forms in different states: f1 is stored as still uploading, f2 as pending with 0.35 of its
  // upload done. f2 was created a day later, so it must come first in the archive.
  await setDoc(doc(db, 'user_master', world.uid, 'faq_master', 'f1'), formMap('f1', { upload_status: 'uploading' }));
  await setDoc(
    doc(db, 'user_master', world.uid, 'faq_master', 'f2'),
    formMap('f2', {
      customer_id: 'c2',
      customer_name: 'Bob Jones',
      upload_status: 'pending',
      upload_progress: 0.35,
      created_at: Date.UTC(2025, 2, 5, 12),
    }),
  );
});

// The optional calls let this run when the set-up stopped before the world or the harness was
// there.
afterAll(async () => {
  world?.backend.close();
  await h?.close();
});

// Reads only, so one test can go through the widths on the same two forms.
test('the archive lists the stored forms newest first, with their badges, and finds them by customer name', async () => {
  for (const width of WIDTHS) {
    const page = await signedInAt(h, width, world, ARCHIVE);
    const cards = page.getByTestId('archive-item');
    // Just the two documents of faq_master; the template, kept in its own collection, is no card
    // here.
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => cards.nth(0).textContent()).toContain('Bob Jones');
    // Only f2 counts as uploading, although f1 is stored with that status. The 35% is f2's 0.35
    // alone; a share for f1 would change the figure.
    await expect.poll(() => page.getByTestId('uploading-summary').textContent()).toContain('Form(s) Uploading: 1');
    expect(await page.getByTestId('uploading-summary').textContent()).toContain('35% Complete');
    const ann = cards.nth(1);
    expect(await ann.textContent()).toContain('Roof Check');
    expect(await ann.textContent()).toContain('1 Main St, Springfield');
    // Stored as still uploading, it reads as failed once loaded: its photos stayed on a device.
    expect(await ann.getByText('Saved Locally').count()).toBe(1);
    expect(await cards.nth(0).getByText('Uploaded').count()).toBe(1);
    // The label counts the entries of faqList, here Gutters and Siding.
    expect(await ann.getByLabel('2 points').count()).toBe(1);
    await h.screenshot(page, `inspection-archive-${width}`);

    const search = page.getByPlaceholder('Search customer');
    // "SMI" finds Ann Smith, so the search ignores case and matches inside the name.
    await search.fill('SMI');
    await expect.poll(() => cards.count()).toBe(1);
    await search.fill('nobody');
    await expect.poll(() => page.getByText('Data Not Found').count()).toBe(1);
    // An emptied search must bring both cards back, not stay on the empty result.
    await search.fill('');
    await expect.poll(() => cards.count()).toBe(2);
    await page.context().close();
  }
});

test('the archive draws its newest page first and reads the older pages as the list scrolls', async () => {
  // Its own account, so that these forms do not disturb the two-card count in the shared world.
  const many = await ownerWorld(h.server.url, { tag: 'inspect-pages' });
  const total = 70;
  // The forms are written all at once, in no fixed order. Their created_at values lie one minute
  // apart, so Customer 69 is the newest and Customer 0 the oldest whichever write ends first.
  await Promise.all(
    Array.from({ length: total }, (_, i) =>
      setDoc(
        doc(many.backend.db, 'user_master', many.uid, 'faq_master', `p${i}`),
        formMap(`p${i}`, { customer_name: `Customer ${i}`, created_at: Date.UTC(2025, 0, 1) + i * 60_000 }),
      ),
    ),
  );
  const oldest = (page: Awaited<ReturnType<typeof signedInAt>>) => page.getByText('Customer 0', { exact: true });
  for (const width of WIDTHS) {
    const page = await signedInAt(h, width, many, ARCHIVE);
    const cards = page.getByTestId('archive-item');
    await expect.poll(() => cards.first().textContent()).toContain(`Customer ${total - 1}`);
    // Only the cards on the screen are drawn, and the oldest form is two pages away.
    expect(await cards.count()).toBeLessThan(30);
    expect(await oldest(page).count()).toBe(0);
    const scroller = page.getByTestId('virtuoso-scroller');
    // Scrolls again on each try: every page read makes the list longer, so a single jump would
    // stop at the end of what was loaded at that moment.
    await expect
      .poll(async () => {
        await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return oldest(page).count();
      })
      .toBe(1);
    // A search looks through every form, the pages not read yet too.
    const fresh = await signedInAt(h, width, many, ARCHIVE);
    await expect.poll(() => fresh.getByTestId('archive-item').count()).toBeGreaterThan(0);
    // Only one name contains "customer 0": Customer 10, for example, has a 1 after the space. So
    // one match is the right answer among all 70.
    await fresh.getByPlaceholder('Search customer').fill('customer 0');
    await expect.poll(() => oldest(fresh).count()).toBe(1);
    await fresh.context().close();
    await page.context().close();
  }
  // afterAll closes the shared world only, so this client is closed here.
  many.backend.close();
});

test('a template is edited and one created', async () => {
  const db = world.backend.db;
  for (const width of WIDTHS) {
    const page = await signedInAt(h, width, world, TEMPLATES);
    // The template is picked by its exact name, so others that merely contain it are passed over.
    await page.getByRole('combobox', { name: 'Template' }).click();
    await page.getByRole('option', { name: 'Roof Check', exact: true }).first().click();
    const name = page.getByLabel('Template Name');
    // The name in the field shows that the chosen template has loaded; typing before that could be
    // overwritten by it.
    await expect.poll(() => name.inputValue()).toBe('Roof Check');
    await name.fill(`Roof Check ${width}`);
    await page.getByRole('button', { name: 'Add New Inspection Point' }).click();
    // A locator looks the element up again at each use, so the same constant also serves the sheet
    // on the new-template screen further down.
    const sheet = page.getByTestId('point-form-sheet');
    await sheet.getByLabel('Question').fill(`Chimney ${width}`);
    // The sheet confirms a new point with "Update" here and with "Add" on the new-template screen.
    await sheet.getByRole('button', { name: 'Update' }).click();
    // Two stored points come before it, so the new one is number 3.
    await expect.poll(() => page.getByText(`3. Chimney ${width}`).count()).toBe(1);
    await h.screenshot(page, `inspection-templates-${width}`);
    await page.getByRole('button', { name: 'Save Edits' }).click();
    await expect.poll(() => page.getByText('Template updated successfully').count()).toBe(1);
    // Read from the back end under the same id, t1: the save must change the existing template,
    // not make a copy, and must put the new point after the old ones.
    const stored = (await getDoc(doc(db, 'user_master', world.uid, 'faq_templates', 't1'))).data()!;
    expect(stored.template_name).toBe(`Roof Check ${width}`);
    expect((stored.faqList as { question: string }[]).map((p) => p.question)).toEqual([
      'Gutters',
      'Siding',
      `Chimney ${width}`,
    ]);
    // Back to the stored name, so the next width chooses it again.
    await setDoc(doc(db, 'user_master', world.uid, 'faq_templates', 't1'), {
      ...stored,
      template_name: 'Roof Check',
      faqList: (stored.faqList as unknown[]).slice(0, 2),
    });

    // A full page load, so the session has to outlive it for the form to appear.
    await page.goto(NEW_TEMPLATE);
    await page.getByLabel('Template Name').fill(`Porch ${width}`);
    await page.getByRole('button', { name: 'Add New Inspection Point' }).click();
    await sheet.getByLabel('Question').fill('Railing');
    await sheet.getByRole('combobox', { name: 'Type' }).click();
    await page.getByRole('option', { name: 'Checkbox' }).click();
    // A checkbox point without options is refused and the sheet stays open. The exact name is
    // needed because "Add Option" in the same sheet would match "Add" as well.
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => page.getByText('Add at least one option').count()).toBe(1);
    // The spaces are there to be trimmed. Finding the button does not prove that, since names are
    // compared with white space tidied; the stored ['Loose'] below does.
    await sheet.getByLabel('Enter option name').fill(' Loose ');
    await sheet.getByRole('button', { name: 'Add Option' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: 'Loose' }).count()).toBe(1);
    await h.screenshot(page, `inspection-point-sheet-${width}`);
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    // Number 2, because a new template starts with a point of its own, "New question".
    await expect.poll(() => page.getByText('2. Railing').count()).toBe(1);
    await h.screenshot(page, `inspection-new-template-${width}`);
    await page.getByRole('button', { name: 'Save Template' }).click();
    await expect.poll(() => page.getByText('Template created successfully').count()).toBe(1);
    // The new document's id is not known here, so the template is found by its name, which the
    // width makes unique.
    const templates = (await getDocs(collection(db, 'user_master', world.uid, 'faq_templates'))).docs.map((d) =>
      d.data(),
    );
    const made = templates.find((t) => t.template_name === `Porch ${width}`)!;
    expect(made).toMatchObject({ version: 1, is_template: true });
    // The untouched starting point is stored with type 1 and no options; choosing "Checkbox" gives
    // type 2 with the trimmed option.
    expect(
      (made.faqList as { question: string; type: number; checkbox_options: string[] }[]).map((p) => [
        p.question,
        p.type,
        p.checkbox_options,
      ]),
    ).toEqual([
      ['New question', 1, []],
      ['Railing', 2, ['Loose']],
    ]);
    await page.context().close();
  }
});

test.each(WIDTHS.map((width) => [width]))(
  'a template made from the editor comes back chosen in it at %s px',
  async (width) => {
    const page = await signedInAt(h, width, world, TEMPLATES);
    await page.getByRole('button', { name: 'Create new template' }).click();
    // The editor has a name field too: wait for the new screen's own.
    await page.getByRole('heading', { name: 'Create New Template' }).waitFor();
    await page.getByLabel('Template Name').fill(`Deck ${width}`);
    await page.getByRole('button', { name: 'Save Template' }).click();
    // Saving must lead back to the editor. Only the path is compared, so a query in the address
    // would not matter, and the wait is longer because the save comes before the move.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe(TEMPLATES);
    // The editor must open on the template just made, not on another one: the box, the name field
    // and the starting point all have to agree.
    await expect.poll(() => page.getByRole('combobox', { name: 'Template' }).textContent()).toContain(`Deck ${width}`);
    expect(await page.getByLabel('Template Name').inputValue()).toBe(`Deck ${width}`);
    expect(await page.getByText('1. New question').count()).toBe(1);
    await h.screenshot(page, `inspection-template-created-in-editor-${width}`);
    await page.context().close();
  },
);

test('"Save Edits" on a template deleted elsewhere says so and keeps the editor with its edits', async () => {
  const db = world.backend.db;
  // A template of its own, so that deleting it does not take Roof Check from the other tests.
  // is_template keeps the default false, and the editor still offers it: being in faq_templates is
  // enough.
  await setDoc(
    doc(db, 'user_master', world.uid, 'faq_templates', 'gone'),
    formMap('gone', {
      customer_id: '',
      customer_name: '',
      template_name: 'Short Lived',
      faqList: [inspectionPoint('Fence')],
    }),
  );
  const page = await signedInAt(h, 1440, world, TEMPLATES);
  await page.getByRole('combobox', { name: 'Template' }).click();
  await page.getByRole('option', { name: 'Short Lived' }).click();
  await page.getByLabel('Template Name').fill('Short Lived, renamed');
  // Deleted through the test's own client while the page holds an unsaved edit, so the editor is
  // working on a document that no longer exists.
  await deleteDoc(doc(db, 'user_master', world.uid, 'faq_templates', 'gone'));
  await page.getByRole('button', { name: 'Save Edits' }).click();
  await expect.poll(() => page.getByText(/The template could not be saved/).count()).toBe(1);
  // Checked once the failure message is up. The typed name must still be in the field, so the
  // user's work is not lost.
  expect(await page.getByText('Template updated successfully').count()).toBe(0);
  expect(await page.getByLabel('Template Name').inputValue()).toBe('Short Lived, renamed');
  // The save must not bring the deleted template back, as writing the whole document with setDoc
  // would.
  expect((await getDoc(doc(db, 'user_master', world.uid, 'faq_templates', 'gone'))).exists()).toBe(false);
  await page.context().close();
});

test('a card opens the form; its report opens as a PDF and its copied link opens the public page elsewhere', async () => {
  for (const width of WIDTHS) {
    const page = await signedInAt(h, width, world, ARCHIVE);
    // Without these the browser may refuse the page's copy or the readText call below. They are
    // given for the server's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.server.url });
    // The press ripples from the pointer over the card; the click opens the form.
    const open = page.getByRole('button', { name: 'Open the form of Ann Smith' });
    await open.hover();
    // The button is held down while the ripple is looked for, and released after; a single click
    // would leave no moment to check it.
    await page.mouse.down();
    await expect.poll(() => open.locator('.MuiTouchRipple-ripple').count()).toBe(1);
    await page.mouse.up();
    await page.waitForURL(/inspection-view/);

    await page.getByRole('button', { name: 'Send inspection report' }).click();
    await page.getByRole('menuitem', { name: 'Copy Link' }).click();
    await expect.poll(() => page.getByText('Link Copied to Clipboard').count()).toBe(1);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The address joins the company's uid and the form's id with "&", so it points at f1, Ann
    // Smith's form.
    expect(link).toBe(`${h.server.url}/inspection/${world.uid}&f1`);
    // A new context has none of the owner's session, so the page has to open for someone who is
    // not signed in.
    const stranger = await h.browser.newContext({ viewport: { width, height: 900 } });
    const publicPage = await stranger.newPage();
    expect((await publicPage.goto(link))?.status()).toBe(200);
    expect(await publicPage.textContent('body')).toContain('Ann Smith');
    await h.screenshot(publicPage, `inspection-public-page-${width}`);
    await stranger.close();

    await page.getByRole('button', { name: 'Send inspection report' }).click();
    await page.getByRole('menuitem', { name: 'View PDF' }).click();
    // The attribute must begin with a digit from 1 to 9, which means that at least one page was
    // found in the PDF. It is polled because the report takes time to load.
    await expect.poll(() => page.locator('[data-pages]').getAttribute('data-pages')).toMatch(/^[1-9]/);
    await h.screenshot(page, `inspection-report-pdf-${width}`);
    await page.context().close();
  }
});
