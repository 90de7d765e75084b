// The login screen in Chromium: its two faces and the reset sheet at every width, a wrong
// password's text, signing in, and a forgotten password reset from the mailed link to the next
// sign-in with the new password.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createBackend, doc, setDoc, type Backend } from '../src/app/backend';
import { ROUTES } from '../src/wire/http';
import { companyMap, startHarness, WIDTHS, type Harness, signInOnPage } from './harness';

/**
 * The account is created with this password in beforeAll. The reset test replaces it, so a test
 * placed after that one can no longer sign in with this value.
 */
const PASSWORD = 'correct horse 42';

let h: Harness;
let owner: Backend;
let email: string;

// The account is made through a backend client rather than the register face, so the sign-in tests
// don't depend on the wizard. The company document carries the owner's uid as its own id.
beforeAll(async () => {
  h = await startHarness();
  owner = createBackend({ baseUrl: h.server.url });
  // Base 36 text starts with "0.", so the slice drops those two characters and keeps up to six
  // random ones.
  email = `dana.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const { uid } = await owner.auth.signUp(email, PASSWORD);
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), companyMap(uid, 'Dana Decks', email));
});

// If the setup fails halfway, owner or h is still undefined; the optional calls let the cleanup
// close whatever was started. The client closes before the harness it talks to.
afterAll(async () => {
  owner?.close();
  await h?.close();
});

const emailField = (page: Page) => page.getByLabel('Email', { exact: true });
/**
 * Without the exact match, "Password" would also match the eye button's "Show password" label,
 * since Playwright otherwise compares substrings without regard to case.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const sheet = (page: Page) => page.locator('[data-overlay-kind="sheet"]');

async function signIn(page: Page, password: string): Promise<void> {
  await signInOnPage(page, email, password);
}

test.each(WIDTHS)('the login face, the register face and the reset sheet at %i px', async (width) => {
  const page = await h.newPage(width);
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  // The marketing picture shows from tablet width up only.
  expect(await page.getByRole('img', { name: 'Quotes, invoices and payments in one place' }).count()).toBe(
    width < 850 ? 0 : 1,
  );
  await h.screenshot(page, `sign-in-login-${width}`);

  // The eye shows the password and hides it again without touching it.
  await passwordField(page).fill('peek a boo');
  await page.getByRole('button', { name: 'Show password' }).click();
  expect(await passwordField(page).getAttribute('type')).not.toBe('password');
  await page.getByRole('button', { name: 'Hide password' }).click();
  // Both values are compared as one pair, so a failure shows the field's type and its text
  // together.
  expect([await passwordField(page).getAttribute('type'), await passwordField(page).inputValue()]).toEqual([
    'password',
    'peek a boo',
  ]);

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await sheet(page).getByText('Forgot Password', { exact: true }).waitFor();
  await h.screenshot(page, `sign-in-reset-sheet-${width}`);
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the test goes on to the register link beneath it.
  await expect.poll(() => sheet(page).count()).toBe(0);

  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();
  await h.screenshot(page, `sign-in-register-${width}`);
  // The first press is made with no address typed: the form must show its message and stay on the
  // login address.
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByText('  Email is Required').waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  await h.screenshot(page, `sign-in-register-empty-${width}`);
  await emailField(page).fill(`new.${width}@example.test`);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.waitForURL('**/sign-up');
  // Backing out of the wizard finds the register face with the address still typed.
  await page.goBack();
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();
  expect(await emailField(page).inputValue()).toBe(`new.${width}@example.test`);
  await page.context().close();
});

test('a wrong password says so and empties the fields; the right one opens the dashboard', async () => {
  const page = await h.newPage(1000);
  await page.goto('/login');
  await signIn(page, 'not my password');
  await page.getByText('invalid password').waitFor();
  await h.screenshot(page, 'sign-in-wrong-password-1000');
  // The fields are read once, without polling, so they must already be empty when the message
  // appears.
  expect([await emailField(page).inputValue(), await passwordField(page).inputValue()]).toEqual(['', '']);
  await signIn(page, PASSWORD);
  await page.waitForURL('**/dashboard');
  await page.context().close();
});

// This changes the shared account for good, so it has to run after the test above, which signs in
// with the first password.
test('a forgotten password: the reset link from the outbox sets a new one, which signs in', async () => {
  const page = await h.newPage(390);
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await sheet(page).getByLabel('Email', { exact: true }).fill(email);
  await sheet(page).getByRole('button', { name: 'Send' }).click();
  await page.getByText('Reset password link sent successfully').waitFor();
  await expect.poll(() => sheet(page).count()).toBe(0);

  // The outbox is read once; the success text awaited above is what tells that the request has
  // been answered.
  const [mail] = await h.outbox(email);
  // With no mail or no link in it, the fallback address parses to the path "/", so the run stops
  // at the path comparison instead of on an invalid URL.
  const link = new URL(mail?.text?.match(/https?:\/\/\S+/)?.[0] ?? 'http://none/');
  expect(link.pathname).toBe(ROUTES.resetPasswordPage);
  await page.goto(link.href);
  const newPassword = 'brand new secret 9';
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('Repeat the new password').fill(newPassword);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Your password has been changed.').waitFor();

  // The old password must be refused before the new one is tried, which proves the reset replaced
  // it and did not merely add a second.
  await page.goto('/login');
  await signIn(page, PASSWORD);
  await page.getByText('invalid password').waitFor();
  await signIn(page, newPassword);
  await page.waitForURL('**/dashboard');
  await page.context().close();
});

test('the login form fetches no more code until the person starts on it; a key press fetches what lies past it', async () => {
  const page = await h.newPage(1000);
  const scripts: string[] = [];
  // The listener is attached before the first navigation, so the page's initial files are counted
  // too. Testing the path alone still matches a script that has a query string.
  page.on('request', (request) => {
    if (/\.(js|css)$/.test(new URL(request.url()).pathname)) scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/login');
  await passwordField(page).waitFor();
  await page.waitForLoadState('networkidle');
  // This marks where the initial load ends: if 5 files were requested, slice(5) below holds only
  // later ones and must be empty.
  const shown = scripts.length;
  // A quiet page stays as it is: nothing waits for an idle moment to fetch the workspace's code.
  await page.waitForTimeout(1500);
  expect(scripts.slice(shown)).toEqual([]);
  await emailField(page).press('a');
  await expect.poll(() => scripts.length, { timeout: 15_000 }).toBeGreaterThan(shown);
  await page.close();
});
