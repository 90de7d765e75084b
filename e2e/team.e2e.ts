// The team screens in Chromium against the real back end: the owner invites an address with an
// account and one without from the users list, sees them listed (one pending), and a member who
// switched into the owner's company sees only their own row and saves only their switches.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setDoc } from '../src/app/backend';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
/**
 * Assigned once in beforeAll and shared by both tests below, so their accounts live on the same
 * server and need different names.
 */
let h: Harness;

type Account = OwnerAccount;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If startHarness rejects, h is still undefined here; the optional call then does nothing
  // instead of adding a second error on top of the first.
  await h?.close();
});

/**
 * Fixes the server address and the password, so that signIn can type the same PASSWORD for
 * whichever account it is handed.
 */
async function account(name: string, company: string, options: { proven?: boolean } = {}): Promise<Account> {
  return ownerAccount(h.server.url, name, company, PASSWORD, options);
}

/**
 * Waits for the dashboard before returning: a caller that navigated on at once could cut the
 * sign-in off halfway.
 */
async function signIn(page: Page, who: Account) {
  await page.goto('/');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/dashboard');
}

// Snack bars queue one after another, each a few seconds long.
const SNACK = { timeout: 15_000 };

/**
 * Reads through the owner's own backend. The key is the member's uid for an accepted grant but the
 * invited email address for a pending one, and the result is undefined once the grant is deleted.
 */
const grantOf = async (owner: Account, key: string) =>
  (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', key))).data();

// Runs once per entry of WIDTHS against the one harness. The width goes into every account name,
// address and screenshot name, so the runs neither collide on an account nor overwrite each
// other's pictures.
test.each(WIDTHS)('at %i px the owner invites from the users list', async (width) => {
  // Invitations go out from an owner whose address is proven.
  const owner = await account(`own${width}`, 'Ann Washing', { proven: true });
  const member = await account(`mem${width}`, 'Kim Windows');
  // Already on the team, with the dashboard.
  const crew = await account(`crew${width}`, 'Crew Own');
  // Membership is stored twice: here under the member, keyed by the owner's uid, and in the next
  // write under the owner, keyed by the member's uid. Both carry the same permissions, so keep the
  // two maps in step when changing one.
  await setDoc(doc(owner.backend.db, 'user_master', crew.uid, 'received_permissions_master', owner.uid), {
    account_owner_user_id: owner.uid,
    account_owner_company_id: owner.uid,
    account_given_permissions: { 'Dashboard Screen': ['View Dashboard'] },
  });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', crew.uid), {
    account_user_id: crew.uid,
    account_user_email: crew.email,
    invitation_status: 'Accepted',
    account_given_permissions: { 'Dashboard Screen': ['View Dashboard'] },
  });
  // An address for which no account is created. The base 36 text of a random number starts with
  // "0.", which slice(2, 8) drops, leaving at most six characters: 0.5 is "0.i" and gives just
  // "i".
  const newcomer = `new${width}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const page = await h.newPage(width);
  await signIn(page, owner);
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Users & Permissions' }).click();
  await page.waitForURL('**/page/team');
  const rows = page.getByTestId('team-row');
  // Two rows are the owner and the crew member. The later counts build on this: 4 after two
  // invitations, 3 after one is withdrawn. They are polled because count() answers at once and
  // doesn't wait for the list to load.
  await expect.poll(() => rows.count()).toBe(2);
  expect(await rows.first().textContent()).toContain('Main Owner');
  // The owner's row is edited, never deleted.
  expect(
    await rows
      .first()
      .getByRole('button', { name: /^Delete/ })
      .count(),
  ).toBe(0);

  await page.getByRole('button', { name: 'Add User' }).click();
  await expect.poll(() => page.getByText('Send Invite').count()).toBe(1);
  // Nothing typed and nothing switched on: the switches are asked for first.
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect.poll(() => page.getByText('Please select at least one permission').count(), SNACK).toBe(1);
  const field = page.getByLabel('Enter email');
  // Blanks around the address and capital letters must not hide that it is the owner's own; the
  // refusal further down shows that it is still recognised.
  await field.fill(`  ${owner.email.toUpperCase()}  `);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Expand all' }).click();
  await page.getByLabel('Dashboard Screen: View Dashboard').click();
  await page.getByLabel('Calendar Screen: View Calendar').click();
  // The group shows switched on over total. The pattern pins the first number and leaves the total
  // open, so "1/7" passes while "0/7" and "11/12" fail, and adding a calendar permission doesn't
  // break the test.
  await expect
    .poll(() => page.locator('[data-group="Calendar Screen"] [data-count]').textContent())
    .toMatch(/^1\/\d+$/);
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect
    .poll(() => page.getByText("You can't add yourself. Please remove your email from the list").count(), SNACK)
    .toBe(1);
  // The owner's address has to leave the list before the next send, which would otherwise be
  // refused again; it would also make the chip count below 3 instead of 2.
  await page.getByRole('button', { name: `Remove ${owner.email.toUpperCase()}` }).click();

  await field.fill(member.email);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Tried between two good addresses: the refusal must leave the member's chip alone and add none
  // of its own, which the count of 2 confirms. The next fill replaces whatever text is left in the
  // field.
  await field.fill('not an address');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect.poll(() => page.getByText('Please enter valid email').count(), SNACK).toBe(1);
  await field.fill(newcomer);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect.poll(() => page.getByTestId('invite-chip').count()).toBe(2);
  await h.screenshot(page, `team-invite-${width}`);
  await page.getByRole('button', { name: 'Send Invite' }).click();
  // Neither address is proven by an account yet: both wait for their holders, with the code mailed.
  await expect
    .poll(() => page.getByText(`Invite sent successfully to: ${member.email}, ${newcomer}`).count(), SNACK)
    .toBe(1);
  // The member has an account, yet the grant is keyed by address and pending, just like the
  // newcomer's. Both switches set above must arrive under their own groups; toMatchObject lets the
  // document hold further fields.
  expect(await grantOf(owner, member.email)).toMatchObject({
    invitation_status: 'Pending',
    account_given_permissions: { 'Dashboard Screen': ['View Dashboard'], 'Calendar Screen': ['View Calendar'] },
  });
  expect(await grantOf(owner, newcomer)).toMatchObject({ invitation_status: 'Pending' });
  // Both invited addresses were mailed.
  await expect
    .poll(async () => (await h.outbox(member.email)).length + (await h.outbox(newcomer)).length, { timeout: 15_000 })
    .toBe(2);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(() => rows.count()).toBe(4);
  // A locator is evaluated again at each use, so this one still finds the newcomer's row after the
  // list has been left for the edit screen and opened again.
  const pending = rows.filter({ hasText: newcomer });
  expect(await pending.getByText('Pending').count()).toBe(1);
  expect(await pending.getByRole('button', { name: `Resend to ${newcomer}` }).count()).toBe(1);
  await h.screenshot(page, `team-list-${width}`);
  await pending.getByRole('button', { name: `Resend to ${newcomer}` }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect.poll(() => page.getByText('Invitation Successfully Resent').count(), SNACK).toBe(1);
  // The outbox keeps the first invitation, so a resend shows as 2 messages for this address, not
  // 1.
  await expect.poll(async () => (await h.outbox(newcomer)).length, { timeout: 15_000 }).toBe(2);

  // The owner edits the crew member: the grant's switches come back on the edit screen.
  await rows
    .filter({ hasText: crew.email })
    .getByRole('button', { name: `Edit ${crew.email}` })
    .click();
  await expect.poll(() => page.getByText('Users Permissions').count()).toBeGreaterThan(0);
  // The crew member's grant holds the group's single permission, hence one of one. A screen that
  // opened with blank switches would show "0/1".
  await expect.poll(() => page.locator('[data-group="Dashboard Screen"] [data-count]').textContent()).toBe('1/1');
  await h.screenshot(page, `team-edit-${width}`);
  await page.getByRole('button', { name: 'Back' }).first().click();

  // Withdrawing the invitation leaves the others.
  await pending.getByRole('button', { name: `Delete ${newcomer}` }).click();
  // The exact name is needed because a plain string also matches as part of a longer one, and the
  // rows have buttons named "Delete" followed by an address.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => page.getByText('User Permission Deleted').count(), SNACK).toBe(1);
  await expect.poll(() => rows.count()).toBe(3);
  expect(await grantOf(owner, newcomer)).toBeUndefined();
  await page.context().close();
});

test('at 390 px a member sees only their own row and saves only their own switches', async () => {
  const owner = await account('boss', 'Bob Roofs');
  const member = await account('crew', 'Crew Own');
  // One map used for both grants and for the member's received copy, and compared again at the end
  // to show that the member's save left it untouched.
  const given = {
    'Estimates Screen': ['View Estimates'],
    'Notifications Settings Screen': ['Edit Notifications Preferences'],
  };
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), {
    account_user_id: member.uid,
    account_user_email: member.email,
    invitation_status: 'Accepted',
    account_given_permissions: given,
  });
  // A second member on the same team. Without this grant, the later check that the member sees a
  // single row would not show that other members are held back.
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', 'other'), {
    account_user_id: 'other',
    account_user_email: 'other@example.test',
    invitation_status: 'Accepted',
    account_given_permissions: given,
  });
  await setDoc(doc(owner.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid), {
    account_owner_user_id: owner.uid,
    account_owner_user_email: owner.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: owner.uid,
    permissions_details: '',
    account_given_permissions: given,
  });
  const page = await h.newPage(390);
  await signIn(page, member);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Company actions' }).click();
  await page.getByText('Switch Company', { exact: true }).last().click();
  const dialog = page.locator('[data-overlay-kind="dialog"]');
  await dialog.getByRole('combobox', { name: 'Company' }).click();
  await page.getByRole('option', { name: 'Bob Roofs' }).click();
  await dialog.getByRole('button', { name: 'Switch' }).click();
  // The dialog must be gone and the side menu must name the new company before the page is loaded
  // afresh; navigating earlier could interrupt the switch.
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => page.getByRole('navigation', { name: 'Side menu' }).getByText('Bob Roofs').count()).toBe(1);

  await page.goto('/page/team');
  const rows = page.getByTestId('team-row');
  // The owner's list would have three rows here: the owner, this member and "other". The member
  // gets one, and no button to add users.
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.first().textContent()).toContain(member.email);
  expect(await page.getByRole('button', { name: 'Add User' }).count()).toBe(0);
  await h.screenshot(page, 'team-member-list-390');

  await rows
    .first()
    .getByRole('button', { name: `Edit ${member.email}` })
    .click();
  await expect.poll(() => page.getByText('Notification Settings').count()).toBe(1);
  // The permissions are the owner's: a member sees no switches of them.
  expect(await page.getByText('Select all permissions').count()).toBe(0);
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  const settings = page.getByTestId('notifications-settings');
  await expect.poll(() => settings.getByText('Invoice Paid Notification').count()).toBe(1);
  await settings.getByLabel('Invoice Paid Notification').click();
  await settings.getByRole('button', { name: 'Save' }).click();
  // Saving happens in two steps: the first button closes the notification panel, the second stores
  // the edit. Waiting for the panel to go leaves one button named "Save"; with two, Playwright
  // would refuse the click as ambiguous.
  await expect.poll(() => settings.count()).toBe(0);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => page.getByText('Permissions edited successfully').count(), SNACK).toBe(1);
  await h.screenshot(page, 'team-member-edit-390');
  const grant = await grantOf(owner, member.uid);
  // A single click on the switch ends in false, so it was on when the panel opened.
  expect(grant?.company_notification_preferences).toMatchObject({ invoice_paid_notification: false });
  expect(grant?.account_given_permissions).toEqual(given);
  await page.context().close();
});
