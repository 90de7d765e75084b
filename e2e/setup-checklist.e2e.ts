// The setup guide in Chromium against the real back end: a new owner finds it over the dashboard
// and in the side menu, marks steps by opening them, and declares the setup finished, after which
// neither offers it again.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setDoc } from '../src/app/backend';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
const SNACK = { timeout: 15_000 };
let h: Harness;

type Account = OwnerAccount;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

async function newOwner(name: string, companyName = 'Shine Windows'): Promise<Account> {
  return ownerAccount(h.server.url, name, companyName, PASSWORD);
}

async function signIn(page: Page, who: Account): Promise<void> {
  await page.goto('/');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/dashboard');
}

const setupDoc = (who: Account, name: string) =>
  doc(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'profile_setup', name);
const steps = (page: Page) => page.getByRole('list', { name: 'Setup steps' }).getByRole('listitem');

test.each(WIDTHS)('at %i px the guide lies over the dashboard of a new owner', async (width) => {
  const who = await newOwner(`guide${width}`);
  const page = await h.newPage(width);
  await signIn(page, who);
  const overlay = page.getByTestId('setup-guide-overlay');
  await expect.poll(() => steps(page).count()).toBe(11);
  expect(await overlay.getByText('Steps to Complete Profile').count()).toBe(0);
  expect(await page.getByTestId('setup-percent').textContent()).toBe('0%');
  expect(await page.getByTestId('setup-count').textContent()).toBe('0 out of 11 required steps completed');
  // Phones blur the dashboard beneath; wider screens, which do not blur, cover it wholly, so no
  // faded dashboard text shows between the guide's cards.
  const layer = await overlay.evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    filter: getComputedStyle(element).backdropFilter,
  }));
  if (width < 850)
    expect(layer).toEqual({ background: expect.stringMatching(/^rgba\(.*, 0\.85\)$/), filter: 'blur(4px)' });
  else expect(layer).toEqual({ background: expect.stringMatching(/^rgb\(\d+, \d+, \d+\)$/), filter: 'none' });
  await h.screenshot(page, `setup-overlay-${width}`);
  // Another main screen shows without it.
  await page.goto('/settings');
  await page.getByTestId('settings-hub').waitFor();
  expect(await overlay.count()).toBe(0);
  await page.context().close();
});

test('from the side menu: steps marked by opening them, then the setup declared finished', async () => {
  const who = await newOwner('steps');
  const page = await h.newPage(1440);
  await signIn(page, who);
  const menu = page.getByRole('navigation', { name: 'Side menu' });
  await menu.getByRole('button', { name: 'App Setup (0/11)' }).click();
  await page.waitForURL('**/page/setup');
  await expect.poll(() => page.getByText('Steps to Complete Profile').count()).toBeGreaterThan(0);
  await expect.poll(() => steps(page).count()).toBe(11);

  // An outside offer: marked done at once, and the missing address is said.
  await page.getByRole('button', { name: 'Setup: Register Your LLC' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Done: Register Your LLC' }).count()).toBe(1);
  await expect.poll(() => page.getByText('Could not launch', { exact: false }).count(), SNACK).toBe(1);
  await expect
    .poll(async () => (await getDoc(setupDoc(who, 'checklist_status'))).data()?.items)
    .toMatchObject({ get_llc: true, company_setup: false });

  // The website step: without an outside builder of the build's, our own site setup in a new tab.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Setup: Get A Website' }).click();
  const setupTab = await opened;
  await setupTab.waitForURL((url) => url.pathname === '/page/websites/setup');
  await setupTab.close();
  await expect.poll(() => page.getByRole('button', { name: 'Done: Get A Website' }).count()).toBe(1);

  // A screen of the app: opened, and done on the way back.
  await page.getByRole('button', { name: 'Setup: Finish Company Setup' }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/page/setup'));
  await page.goBack();
  await page.waitForURL('**/page/setup');
  await expect.poll(() => page.getByRole('button', { name: 'Done: Finish Company Setup' }).count()).toBe(1);

  // The review link opens as a sheet over the guide.
  await page.getByRole('button', { name: 'Setup: Setup Your Stelmoor' }).click();
  await page.getByTestId('custom-links-sheet').waitFor();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId('custom-links-sheet').count()).toBe(0);

  // "Done" opens the step again and changes nothing.
  await page.getByRole('button', { name: 'Done: Setup Your Stelmoor' }).click();
  await page.getByTestId('custom-links-sheet').waitFor();
  await page.keyboard.press('Escape');
  expect(await page.getByTestId('setup-percent').textContent()).toBe('36%');
  expect(await page.getByTestId('setup-count').textContent()).toBe('4 out of 11 required steps completed');
  await h.screenshot(page, 'setup-page-1440');

  // Under 80 % the button says so, and still completes after the confirmation.
  await page.mouse.move(0, 0);
  await page.getByRole('button', { name: 'Complete More Tasks First' }).click();
  await expect.poll(() => page.getByText('Complete Setup?').count()).toBe(1);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => page.getByText('Complete Setup?').count()).toBe(0);
  await page.getByRole('button', { name: 'Complete More Tasks First' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => page.getByText('Profile setup completed successfully!').count(), SNACK).toBe(1);
  await page.waitForURL('**/dashboard');
  expect((await getDoc(setupDoc(who, 'setup_status'))).data()).toMatchObject({
    completed: true,
    completedItemCount: 4,
    totalItemCount: 11,
  });
  await expect.poll(() => page.getByTestId('setup-guide-overlay').count()).toBe(0);
  expect(await menu.getByRole('button', { name: /^App Setup/ }).count()).toBe(0);
  await page.context().close();
});

test('at 390 px the page, and a team member never sees the guide', async () => {
  const who = await newOwner('phone');
  const page = await h.newPage(390);
  await signIn(page, who);
  await page.goto('/page/setup');
  await expect.poll(() => steps(page).count()).toBe(11);
  await h.screenshot(page, 'setup-page-390');
  await page.context().close();

  const boss = await newOwner('boss', 'Bob Roofs');
  const crew = await newOwner('crew');
  const given = { 'Dashboard Screen': ['View Dashboard'] };
  await setDoc(doc(boss.backend.db, 'user_master', boss.uid, 'granted_permissions_master', crew.uid), {
    account_user_id: crew.uid,
    account_user_email: crew.email,
    invitation_status: 'Accepted',
    account_given_permissions: given,
  });
  await setDoc(doc(boss.backend.db, 'user_master', crew.uid, 'received_permissions_master', boss.uid), {
    account_owner_user_id: boss.uid,
    account_owner_user_email: boss.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: boss.uid,
    permissions_details: '',
    account_given_permissions: given,
  });
  const member = await h.newPage(390);
  await signIn(member, crew);
  // In their own company the crew member is an owner too; in the boss's company the guide is gone.
  await expect.poll(() => steps(member).count()).toBe(11);
  await member.getByRole('button', { name: 'Open menu' }).click();
  await member.getByRole('button', { name: 'Company actions' }).click();
  await member.getByText('Switch Company', { exact: true }).last().click();
  const dialog = member.locator('[data-overlay-kind="dialog"]');
  await dialog.getByRole('combobox', { name: 'Company' }).click();
  await member.getByRole('option', { name: 'Bob Roofs' }).click();
  await dialog.getByRole('button', { name: 'Switch' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  // No reload: the guide of the running app follows the switch.
  expect(new URL(member.url()).pathname).toBe('/dashboard');
  await expect.poll(() => member.getByTestId('setup-guide-overlay').count()).toBe(0);
  await h.screenshot(member, 'setup-member-dashboard-390');
  await member.context().close();
});
