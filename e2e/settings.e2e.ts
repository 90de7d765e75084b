// The settings hub in Chromium against the real back end: the sections and the theme switch,
// the estimate settings as a sheet on phones and a dialog past them, the PDF footers, the review
// link with its checks, the pushed page with its bar, and a member's guarded entries.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setDoc } from '../src/app/backend';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

/**
 * The tests share the running harness and no account: `owner` makes new ones for each run, with
 * the width in the name where a test runs at several widths. A test opens the hub, goes into an
 * entry by its title, and then compares what the page shows with what the account's own back-end
 * client reads from the store. The member test differs in signing in by hand, since it has to
 * switch company before it visits the settings.
 */
const PASSWORD = 'correct horse 42';
/**
 * For polls that wait for a notice to appear or to go away, which can take longer than a poll's
 * default limit.
 */
const SNACK = { timeout: 15_000 };
let h: Harness;

type Account = OwnerAccount;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // `h` is still undefined if the harness failed to start, and the optional call keeps that first
  // error in view.
  await h?.close();
});

/**
 * `setupDone` matters because a new owner without it gets the setup guide laid over the dashboard.
 */
async function owner(name: string, companyName = 'Shine Windows'): Promise<Account> {
  return ownerAccount(h.server.url, name, companyName, PASSWORD, { setupDone: true });
}

/**
 * Goes to `path` signed out, signs in on the login page and expects to be brought back to `path`.
 * The address can change before the hub is drawn, so the hub itself is awaited too; callers may
 * click entries at once.
 */
async function openSignedIn(who: Account, width: number, path = '/settings'): Promise<Page> {
  const page = await h.newPage(width);
  await page.goto(path);
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL(`**${path}`);
  await page.getByTestId('settings-hub').waitFor();
  return page;
}

/**
 * Reads the stored record afresh on each call, past the page. The result is undefined when there
 * is no record, hence the `?.` at the callers.
 */
const company = async (who: Account) =>
  (await getDoc(doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid))).data();
/**
 * Playwright matches names by substring unless told otherwise, and a click fails when two buttons
 * match, so the title has to be exact.
 */
const entry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test.each(WIDTHS)('the hub at %i px: sections, theme switch, estimate settings', async (width) => {
  const who = await owner(`hub${width}`);
  const page = await openSignedIn(who, width);
  for (const section of [
    'COMPANY INFO',
    'TEMPLATES & CUSTOMIZATION',
    'DATA',
    'AUTOMATION & INTEGRATION',
    'SELF SERVICE',
    'USER MANAGEMENT',
  ]) {
    expect(await page.getByRole('region', { name: section }).count()).toBe(1);
  }
  await expect.poll(() => page.getByText('Version', { exact: false }).count()).toBe(1);
  await h.screenshot(page, `settings-hub-${width}`);

  // Twice round the theme switch comes back to the light palette, in the box too.
  const themeSwitch = page.getByRole('switch', { name: 'Dark Theme' });
  // The switch is called "Dark Theme" to assistive tech in both states, so one locator serves both
  // clicks. The visible label is what changes, and it names the theme now in force.
  await themeSwitch.click();
  await expect.poll(() => page.getByText('Dark Theme', { exact: true }).count()).toBe(1);
  await h.screenshot(page, `settings-hub-dark-${width}`);
  await themeSwitch.click();
  await expect.poll(() => page.getByText('Light Theme', { exact: true }).count()).toBe(1);
  // The key is found by its ending, whatever prefix stands before it. Local storage holds strings,
  // so the value compared is 'false' and not a boolean; with no such key the result is undefined
  // and the check fails.
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('isDarkMode'))?.[1]);
  expect(stored).toBe('false');

  // Below 850 the editor is a bottom sheet; from 850 a dialog.
  await entry(page, 'Estimate Settings').click();
  // Accepts the control either by its switch role or by its label; `first()` below settles on one
  // element if both forms match.
  const signature = page
    .getByRole('switch', { name: 'Signatures on Estimates' })
    .or(page.getByLabel('Signatures on Estimates'));
  await signature.first().waitFor();
  // `count()` does not wait, so this is right only after the signature control has been awaited.
  // At 390 the count is 1, at 1440 it is 0.
  expect(await page.locator('[data-overlay-kind="sheet"]').count()).toBe(width < 850 ? 1 : 0);
  await h.screenshot(page, `settings-estimate-${width}`);
  // A missing value reads as on; a turn stores the other value and the switch follows.
  const before = (await company(who))?.estimate_signature !== false;
  await signature.first().click();
  // If the field is absent, `before` is true, so the click has to store false and the page has to
  // show "OFF" exactly once.
  await expect.poll(async () => (await company(who))?.estimate_signature).toBe(!before);
  await expect.poll(() => page.getByText(before ? 'OFF' : 'ON', { exact: true }).count()).toBe(1);
  await page.keyboard.press('Escape');
  await page.context().close();
});

test('custom PDF footers: the checks, one kind saved, the others untouched', async () => {
  const who = await owner('footers');
  // Each kind of PDF has its own document under `pdf_master`, which is what lets one kind be saved
  // while the others stay as they are.
  const footers = (kind: string) =>
    doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'pdf_master', kind);
  // Seeded before the page opens, so the same record serves two checks: that the sheet fills in
  // stored text, and that saving another kind leaves it alone.
  await setDoc(footers('estimate_pdf'), { custom_footer: 'Thanks for choosing us', custom_footer_title: 'Shine' });
  const page = await openSignedIn(who, 1440);
  await entry(page, 'Custom PDF Footers').click();
  const sheet = page.getByTestId('pdf-footer-sheet');
  await expect
    .poll(() => sheet.getByLabel('Custom Footer e.g. Thanks for choosing us').inputValue())
    .toBe('Thanks for choosing us');
  await h.screenshot(page, 'settings-footers-1440');

  // An edit that is not saved is dropped by a tab change.
  await sheet.getByLabel('Custom Footer e.g. Thanks for choosing us').fill('typed only');
  await sheet.getByRole('tab', { name: 'Invoice' }).click();
  // No invoice footer has been stored, so the field is empty; "typed only" must not travel from
  // one tab to the next.
  await expect.poll(() => sheet.getByLabel('Custom Footer e.g. Thanks for choosing us').inputValue()).toBe('');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => sheet.getByText('Custom Footer is required').count()).toBe(1);
  await sheet.getByLabel('Custom Title e.g. Pelvane').fill('x'.repeat(40));
  // Forty characters go in and 35 stay. The field itself is cut, so the owner sees the same title
  // that is stored below.
  expect(await sheet.getByLabel('Custom Title e.g. Pelvane').inputValue()).toHaveLength(35);
  await sheet.getByLabel('Custom Footer e.g. Thanks for choosing us').fill('Pay within 30 days');
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The sheet closes once the save has gone through, so the records below are read once without
  // polling.
  await expect.poll(() => sheet.count()).toBe(0);
  // The whole record is compared, so a stray extra field would fail here as well as a wrong value.
  expect((await getDoc(footers('invoice_pdf'))).data()).toEqual({
    custom_footer: 'Pay within 30 days',
    custom_footer_title: 'x'.repeat(35),
  });
  expect((await getDoc(footers('estimate_pdf'))).data()).toEqual({
    custom_footer: 'Thanks for choosing us',
    custom_footer_title: 'Shine',
  });
  // A kind whose tab was not opened gets no record at all, not even an empty one.
  expect((await getDoc(footers('inspection_form_pdf'))).exists()).toBe(false);
  await page.context().close();
});

test.each([390, 1440])('the review link at %i px: only an absolute web address is kept, as typed', async (width) => {
  const who = await owner(`review${width}`);
  const page = await openSignedIn(who, width);
  await entry(page, 'Stelmoor').click();
  const sheet = page.getByTestId('custom-links-sheet');
  // Locators are resolved anew at each use, so `sheet` and `field` still work after the sheet is
  // closed and opened again further down.
  const field = sheet.getByLabel(/Custom Checkout Link/);
  // An empty field already counts as invalid. Saving it brings up the notice and leaves the sheet
  // open.
  await expect.poll(() => sheet.getByRole('status').textContent()).toContain('Invalid URL.');
  await sheet.getByRole('button', { name: 'Save' }).click();
  const snack = page.getByText(
    'Invalid URL Please enter a valid URL. You must only enter a valid URL and nothing else.',
  );
  await expect.poll(() => snack.count(), SNACK).toBe(1);
  // The snack bar lies over the sheet's buttons until it goes; a pointer resting on it keeps it.
  await page.mouse.move(0, 0);
  await expect.poll(() => snack.count(), SNACK).toBe(0);

  // The fragment is what makes this address invalid: the same address without "#top" is accepted
  // below.
  await field.fill('https://reviews.example/shine#top');
  await expect.poll(() => sheet.getByRole('status').textContent()).toContain('Invalid URL.');

  // Absolute, but not a web address: the field's own check stops it.
  await field.fill('javascript:alert(1)//http://x.example');
  // Two checks are at work. The live status only judges the form of the address and accepts this
  // one, while the check made on Save also looks at what kind of address it is.
  await expect.poll(() => sheet.getByRole('status').textContent()).toBe('Valid URL');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => sheet.getByText('Review Generator Link is not valid').count()).toBe(1);
  // Neither refused save, the empty one or this one, may leave a trace: the field is still absent,
  // not empty.
  expect((await company(who))?.company_custom_links).toBeUndefined();

  // The blanks at both ends are deliberate. They don't make the link invalid, and they are stored
  // as typed, so the expected values below carry them too.
  await field.fill(' https://reviews.example/shine ');
  await h.screenshot(page, `settings-review-link-${width}`);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  await expect
    .poll(async () => (await company(who))?.company_custom_links)
    .toEqual({ invoice_paid_success_custom_link: ' https://reviews.example/shine ' });
  // Only the link was written: the rest of the record is as it was.
  expect((await company(who))?.company_name).toBe('Shine Windows');

  // Reopened, it shows the stored link; "Delete" clears the store and leaves the field.
  await entry(page, 'Stelmoor').click();
  await expect.poll(() => field.inputValue()).toBe(' https://reviews.example/shine ');
  await sheet.getByRole('button', { name: 'Delete Link' }).click();
  await expect
    .poll(() => page.getByText('Are you sure you want to delete this link? This action cannot be undone.').count())
    .toBe(1);
  // `exact` tells this button of the question apart from the sheet's "Delete Link", which a
  // substring match would also find.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // Deleting keeps the key and stores an empty string, so code that reads the link has to treat
  // empty and absent alike as no link.
  await expect
    .poll(async () => (await company(who))?.company_custom_links)
    .toEqual({ invoice_paid_success_custom_link: '' });
  expect(await field.inputValue()).toBe(' https://reviews.example/shine ');
  await page.context().close();
});

test('pushed as a page the hub has the "Settings" bar, and entries of later features show their placeholder', async () => {
  const who = await owner('page');
  // Under '/page/settings' the hub is a pushed page, and going back from an entry has to return to
  // that address and not to '/settings'.
  const page = await openSignedIn(who, 1000, '/page/settings');
  await expect.poll(() => page.getByRole('heading', { name: 'Settings', exact: true }).count()).toBeGreaterThan(0);
  await entry(page, 'Hourly Rate Calculator').click();
  await page.waitForURL('**/page/hourly-rate-calculator');
  await expect.poll(() => page.getByLabel('Break even rate').count()).toBeGreaterThan(0);
  await page.goBack();
  await page.waitForURL('**/page/settings');
  // The on-the-way template: one tab, "SMS", holding the built-in text until the company saves its own.
  await entry(page, 'On The Way Text').click();
  const onTheWay = page.locator('[data-template="on_the_way_template"]');
  // Comparing the whole list of tab names also proves that there is no second tab.
  await expect.poll(() => onTheWay.getByRole('tab').allInnerTexts()).toEqual(['SMS']);
  await expect.poll(() => onTheWay.getByLabel('Template Body').inputValue()).toContain('Hello! This is @company_name.');
  await h.screenshot(page, 'settings-template-editor-1000');
  await onTheWay.getByRole('button', { name: 'Discard' }).click();
  await expect.poll(() => onTheWay.count()).toBe(0);
  await entry(page, 'Notifications Settings').click();
  await page.getByTestId('notifications-settings').waitFor();
  // The search is limited to the overlay, so a "Back" button outside it is not pressed by mistake.
  await page.locator('[data-overlay-kind="page"]').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.getByTestId('notifications-settings').count()).toBe(0);
  await entry(page, 'Import Contacts').click();
  await page.waitForURL('**/page/import-contacts');
  await page.context().close();
});

test('a member whose grant holds only the template permission', async () => {
  // Both accounts own a company. The member gets into the other one only through the grant written
  // below, and starts out in "Crew Own".
  const boss = await owner('boss', 'Bob Roofs');
  const member = await owner('crew', 'Crew Own');
  // Maps a screen to the permissions held on it. Both records below use this one object, so the
  // two sides of the grant cannot disagree.
  const given = { 'Settings Screen': ['Edit Email Templates'] };
  // A grant is stored twice, mirrored: here under the owner with the member's id as key, and next
  // under the member with the owner's id as key. Each side carries the other's id and email.
  await setDoc(doc(boss.backend.db, 'user_master', boss.uid, 'granted_permissions_master', member.uid), {
    account_user_id: member.uid,
    account_user_email: member.email,
    invitation_status: 'Accepted',
    account_given_permissions: given,
  });
  await setDoc(doc(boss.backend.db, 'user_master', member.uid, 'received_permissions_master', boss.uid), {
    account_owner_user_id: boss.uid,
    account_owner_user_email: boss.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: boss.uid,
    permissions_details: '',
    account_given_permissions: given,
  });
  const page = await h.newPage(390);
  await page.goto('/');
  // Signs in from the root and not from the settings, because the member lands in their own
  // company, where the limits of the grant do not apply.
  await signInOnPage(page, member.email, PASSWORD);
  await page.waitForURL('**/dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Company actions' }).click();
  await page.getByText('Switch Company', { exact: true }).last().click();
  const dialog = page.locator('[data-overlay-kind="dialog"]');
  await dialog.getByRole('combobox', { name: 'Company' }).click();
  await page.getByRole('option', { name: 'Bob Roofs' }).click();
  await dialog.getByRole('button', { name: 'Switch' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  // This is a full page load, so the checks below also rely on the app remembering the switched
  // company.
  await page.goto('/settings');
  await page.getByTestId('settings-hub').waitFor();

  await entry(page, 'Export Data').click();
  const locked = page.getByText('No Permission. Contact your account owner.');
  // An entry outside the grant can refuse in two ways: this one says so in a notice, while the two
  // clicked after it stay silent.
  await expect.poll(() => locked.count(), SNACK).toBe(1);
  await h.screenshot(page, 'settings-member-locked-390');
  await page.mouse.move(0, 0);
  await expect.poll(() => locked.count(), SNACK).toBe(0);
  // Silent refusals: nothing opens.
  await entry(page, 'Edit Lead Sources').click();
  await entry(page, 'Contract / Terms & Conditions').click();
  expect(new URL(page.url()).pathname).toBe('/settings');
  // Counts overlays of every kind, since a sheet, a dialog or a pushed page would each mean that
  // an entry had opened.
  expect(await page.locator('[data-overlay-kind]').count()).toBe(0);
  // The counterpart to the refusals: "Edit Email Templates" is the one permission granted, so this
  // editor opens and shows its subject.
  await entry(page, 'Calendar Confirmation Email Template').click();
  const calendar = page.locator('[data-template="calendar_confirmation_email_template"]');
  await expect
    .poll(() => calendar.getByLabel('Template Subject for users').inputValue())
    .toBe('Appointment Confirmation With @company_name');
  await page.context().close();
});

test('the Twilio sheet keeps the token to the back end and shows it only as a mask', async () => {
  const who = await owner('twilio');
  const page = await openSignedIn(who, 1000);
  // Made-up values in the right shape: "AC" and 32 hex digits for the SID, 32 hex digits for the
  // token. Their digits run in opposite directions, so one can't be taken for the other in the
  // checks below.
  const sid = `AC${'0123456789abcdef'.repeat(2)}`;
  const token = 'fedcba9876543210'.repeat(2);
  await entry(page, 'SMS Automation Twilio API Settings').click();
  const sheet = page.getByTestId('twilio-sheet');
  await sheet.getByLabel('Account SID').fill(sid);
  await sheet.getByLabel('Auth Token').fill(token);
  // A password field keeps the token hidden even while it is being typed.
  expect(await sheet.getByLabel('Auth Token').getAttribute('type')).toBe('password');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByText('Twilio API details saved successfully').count(), SNACK).toBe(1);
  await h.screenshot(page, 'settings-twilio-1000');
  await page.keyboard.press('Escape');
  await expect.poll(() => sheet.count()).toBe(0);
  // Opened again: the SID as saved, the token only as the mask, and the company record without it.
  await entry(page, 'SMS Automation Twilio API Settings').click();
  await expect.poll(() => sheet.getByLabel('Account SID').inputValue()).toBe(sid);
  // Only the first eight characters, "fedcba98", must be missing, so a mask that still shows the
  // token's last few characters would pass.
  expect(await sheet.getByLabel('Auth Token').inputValue()).not.toContain(token.slice(0, 8));
  // The whole record is searched as text, which finds the token under any field name and at any
  // depth.
  expect(JSON.stringify(await company(who))).not.toContain(token);
  await page.context().close();
});
