// A new owner's whole road in Chromium: open the app as a visitor, register, walk the eight steps
// of the sign-up wizard (at 390, 1000 and 1440 px), watch the set-up and land on the dashboard; then sign out, sign in again,
// reset the password from the mailed link and sign in with the new one.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, createBackend, doc, getDoc, getDocs, type Backend } from '../src/app/backend';
import { ROUTES } from '../src/wire/http';
import { runWidths, startHarness, widthFree, type Harness } from './harness';

/**
 * Used to register in the wizard and again by storedFor to sign in, so both must take it from
 * here.
 */
const PASSWORD = 'firstSecret1';
// One of the addresses the local place search knows.
const TAMPA = '1601 North Franklin Street, Tampa, FL 33602, USA';

let h: Harness;
/**
 * A second client for looking into the store, apart from the page's own session. storedFor
 * replaces it on each call, and the last one is closed after the tests.
 */
let reader: Backend;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // Stays undefined when no test has called storedFor, hence the optional call. The client is
  // closed before the server it talks to.
  reader?.close();
  await h?.close();
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Finds a button by its whole label, capitals included, so "Next" or "Yes" cannot match a longer
 * name.
 */
const main = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

/** A 320 × 200 picture drawn by the browser, as a file the person could pick. */
async function pictureFile(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where Buffer does not exist, so it returns the picture as
  // base64 text and the buffer is made outside. The part after the comma of the data URL is that
  // text. The picture is wider than tall, so the square crop has something to cut, and the circle,
  // from 90 to 230 across, fits within the middle 200 px.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1A2B55';
    g.fillRect(0, 0, 320, 200);
    g.fillStyle = '#FEBD69';
    g.beginPath();
    g.arc(160, 100, 70, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/**
 * Takes an address without an account from the first visit to the dashboard and leaves the page
 * open and signed in. Each step waits for its heading before it touches a field, since the steps
 * share labels such as "Next" and "Continue". The fixed answers given here are the ones the first
 * test looks for in the store.
 */
async function walkTheWizard(page: Page, width: number, email: string): Promise<void> {
  const shot = async (name: string) => {
    // The step has slid in before it is pictured.
    await page.waitForFunction(() =>
      (document.querySelector('[data-step]')?.getAnimations() ?? []).every((a) => a.playState === 'finished'),
    );
    await h.screenshot(page, `new-owner-${name}-${width}`);
  };
  await page.goto('/');
  await page.waitForURL('**/login');
  await main(page, 'Register Now').click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await main(page, 'GET STARTED').click();
  await page.waitForURL('**/sign-up');

  // Step 0: the address typed on the login screen is there.
  await heading(page, 'Create an account').waitFor();
  expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(email);
  // The customer's story stands beside the steps from tablet width up.
  expect(await page.getByText('Client Success Story').count()).toBe(width < 850 ? 0 : 1);
  // Five characters, one fewer than the rule allows.
  await page.getByLabel('Password', { exact: true }).fill('short');
  await main(page, 'Continue').click();
  await page.getByText('  Password must be at least 6 characters long').waitFor();
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await shot('0-account');
  await main(page, 'Continue').click();

  // Back to the first step once the account exists: it shows the account and only moves on.
  await heading(page, 'Tell us about yourself').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await heading(page, 'Create an account').waitFor();
  // The existing account shows its address but offers no password field, so going back cannot
  // register a second time.
  expect([
    await page.getByLabel('Email', { exact: true }).inputValue(),
    await page.getByLabel('Password', { exact: true }).count(),
  ]).toEqual([email, 0]);
  await shot('0-account-exists');
  await main(page, 'Continue').click();

  // Step 1: an empty last name stops the step with its message.
  await heading(page, 'Tell us about yourself').waitFor();
  await page.getByLabel('First name').fill('Rosa');
  // Typed key by key, as the field formats the digits: 5551234567 reads (555) 123-4567 further
  // down, while the bare digits are what the store keeps.
  await page.getByLabel('Phone number', { exact: true }).pressSequentially('5551234567');
  await main(page, 'Next').click();
  await page.getByText('Last Name is Required').waitFor();
  await page.getByLabel('Last name').fill('Quint');
  await expect.poll(() => page.locator('input[name="phone"]').inputValue()).toBe('(555) 123-4567');
  await shot('1-about-you');
  await main(page, 'Next').click();

  // Step 2: the company and its industry from the sheet.
  await heading(page, 'Tell us about your business').waitFor();
  await page.getByLabel('Enter company name').fill(`Quint Windows ${width}`);
  await page.getByRole('button', { name: 'Industry' }).click();
  await page.getByText('Select an industry').waitFor();
  await page.getByLabel('Search industries').fill('window wash');
  await h.screenshot(page, `new-owner-2-industry-sheet-${width}`);
  await page.getByRole('button', { name: 'Window Washing' }).click();
  // The sheet must have closed before the choice is looked up on the button behind it.
  await expect.poll(() => page.getByText('Select an industry').count()).toBe(0);
  await page.getByRole('button', { name: 'Industry' }).filter({ hasText: 'Window Washing' }).waitFor();
  await shot('2-business');
  await main(page, 'Next').click();

  // Step 3: a logo picked, cropped square and kept pending until the company saves.
  await heading(page, 'Do you have a logo?').waitFor();
  await main(page, 'Yes').click();
  // The listener has to exist before the click that opens the chooser, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await main(page, 'Choose File').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await pictureFile(page) });
  await page.getByText('Crop Image').waitFor();
  await h.screenshot(page, `new-owner-3-crop-${width}`);
  await page.locator('[data-overlay-kind="dialog"]').getByRole('button', { name: 'Crop', exact: true }).click();
  await page.getByRole('img', { name: 'New company logo' }).waitFor();
  await shot('3-logo');
  await main(page, 'Continue').click();

  // Step 4: "Yes" wants an address.
  await heading(page, 'Do you have a website?').waitFor();
  await main(page, 'Yes').click();
  await main(page, 'Continue').click();
  // Answering "Yes" makes the address compulsory, so the first "Continue" stays on this step.
  await page.getByText('Website URL is Required').waitFor();
  await page.getByLabel('Enter website URL (https://www.example.com)').fill('https://quint.example');
  await shot('4-website');
  await main(page, 'Continue').click();

  await heading(page, 'Company Address').waitFor();
  // The place search suggests addresses while the owner types; a picked one is the address.
  await page.getByLabel('Address (optional)').pressSequentially('1601 north fr', { delay: 20 });
  const suggestion = page.getByRole('list', { name: 'Address suggestions' }).getByRole('button', { name: TAMPA });
  await suggestion.waitFor();
  await shot('5-address-suggestions');
  await suggestion.click();
  // The picked suggestion replaces the few letters typed, and the same full text is expected in
  // the stored company.
  await expect.poll(() => page.getByLabel('Address (optional)').inputValue()).toBe(TAMPA);
  expect(await page.getByRole('list', { name: 'Address suggestions' }).count()).toBe(0);
  await shot('5-address');
  await main(page, 'Next').click();

  await heading(page, 'What currency do you use?').waitFor();
  await page.getByRole('combobox', { name: 'Currency' }).click();
  await page.getByRole('option', { name: 'EUR - Euro' }).click();
  // The closing menu still lies over the page for a moment. Waiting until it is gone keeps it out
  // of the picture and out of the way of the next click.
  await expect.poll(() => page.locator('.MuiPopover-root').count()).toBe(0);
  await shot('6-currency');
  await main(page, 'Next').click();

  // Step 7: no answer, no set-up.
  await heading(page, "We'd love to know...").waitFor();
  // Pressed without an answer, this must leave the step in place; had it moved on, the field used
  // next would not be there.
  await main(page, 'Next').click();
  await page.getByRole('combobox', { name: 'Let us know' }).click();
  await page.getByRole('option', { name: 'Friend' }).click();
  await expect.poll(() => page.locator('.MuiPopover-root').count()).toBe(0);
  await shot('7-heard-of-us');
  await main(page, 'Next').click();

  await page.getByRole('progressbar', { name: 'Set-up progress' }).waitFor();
  await shot('8-setup');
  await page.waitForURL('**/dashboard');
  await page
    .getByRole('region', { name: 'Dashboard', exact: true })
    .waitFor()
    .catch(async (e: unknown) => {
      // Pictures the page as it stood when the dashboard failed to appear, then throws the same
      // error again, so the test still fails for its real reason.
      await shot('9-dashboard-failed');
      throw e;
    });
  await shot('9-dashboard');
}

/** What the wizard left in the store for `email`'s account, read as its owner. */
async function storedFor(email: string) {
  reader?.close();
  reader = createBackend({ baseUrl: h.server.url });
  const { uid } = await reader.auth.signIn(email, PASSWORD);
  // A missing user document becomes an empty object, and the comparison in the test then reports
  // the absent fields.
  const user = (await getDoc(doc(reader.db, 'user_master', uid))).data() ?? {};
  const companies = await getDocs(collection(reader.db, 'user_master', uid, 'company_master'));
  const leads = await getDocs(collection(reader.db, 'user_master', uid, 'lead_master'));
  await reader.auth.signOut();
  return { user, companies: companies.docs.map((d) => d.data()), leadCount: leads.size };
}

test.each(runWidths())('a new owner registers and walks the wizard to the dashboard at %i px', async (width) => {
  const email = `rosa.${width}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const page = await h.newPage(width);
  await walkTheWizard(page, width, email);
  // The browser is closed before the store is read, so the checks rest on what had been saved by
  // the time the dashboard appeared.
  await page.context().close();

  const { user, companies, leadCount } = await storedFor(email);
  expect(user).toMatchObject({
    first_name: 'Rosa',
    last_name: 'Quint',
    email,
    how_did_you_hear_about_us: 'Friend',
    phone_model: {
      international_number: '+15551234567',
      national_number: '5551234567',
      country_code: 'US',
      country_calling_code: 1,
      is_primary: true,
    },
  });
  // Exactly one company, even though the walk went back to the first step and some steps were
  // pressed more than once.
  expect(companies).toHaveLength(1);
  // The email and phone were typed in the account and personal steps and are expected on the
  // company too. The currency is stored as its code alone, EUR out of "EUR - Euro".
  expect(companies[0]).toMatchObject({
    company_name: `Quint Windows ${width}`,
    industry: 'Window Washing',
    website: 'https://quint.example',
    address: TAMPA,
    currency_name: 'EUR',
    email,
    phone_number: '5551234567',
    country_name: 'US',
    country_code: 1,
  });
  // The logo went up with the company's save.
  expect(String(companies[0]?.image)).toContain('company_logo');
  // The test enters no lead, so whatever is found here was put there by the sign-up.
  expect(leadCount).toBeGreaterThan(0);
});

widthFree(() => {
  test('the new owner signs out, signs in, resets the password from the mailed link and signs in with it', async () => {
    const email = `rosa.again.${Math.random().toString(36).slice(2, 8)}@example.test`;
    const page = await h.newPage(390);
    await walkTheWizard(page, 390, email);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Logout' }).click();
    // "Logout" is the label both in the side menu and in the dialog that asks for confirmation, so
    // each click is limited to its own container.
    await page.locator('[data-overlay-kind="dialog"]').getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/login');

    // Expects the login screen to be open and does not wait for the outcome; the caller waits for
    // the dashboard.
    const signIn = async (password: string) => {
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await main(page, 'LOGIN').click();
    };
    await signIn(PASSWORD);
    await page.waitForURL('**/dashboard');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByText(`Quint Windows 390`).waitFor();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Logout' }).click();
    await page.locator('[data-overlay-kind="dialog"]').getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/login');

    await main(page, 'Forgot Password?').click();
    const sheet = page.locator('[data-overlay-kind="sheet"]');
    await sheet.getByLabel('Email', { exact: true }).fill(email);
    await sheet.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Reset password link sent successfully').waitFor();
    const [mail] = await h.outbox(email);
    // The link is taken from the mail's text up to the next white space. With no mail or no link
    // the placeholder address still parses, and the test fails on the path comparison below
    // instead of on a malformed URL.
    const link = new URL(mail?.text?.match(/https?:\/\/\S+/)?.[0] ?? 'http://none/');
    expect(link.pathname).toBe(ROUTES.resetPasswordPage);
    await page.goto(link.href);
    const newPassword = 'secondSecret2';
    await page.getByLabel('New password', { exact: true }).fill(newPassword);
    await page.getByLabel('Repeat the new password').fill(newPassword);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Your password has been changed.').waitFor();

    await page.goto('/login');
    // Reaching the dashboard from here proves that the new password was stored, beyond the message
    // on the reset page.
    await signIn(newPassword);
    await page.waitForURL('**/dashboard');
    await h.screenshot(page, 'new-owner-signed-in-with-new-password-390');
    await page.context().close();
  });
});
