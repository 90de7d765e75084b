// Joining from an invitation mail in Chromium: an owner invites an address without an account,
// the invitee opens the mailed /join link, chooses a password and lands in the owner's company.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { createBackend, doc, setDoc, type Backend } from '../src/app/backend';
import { ROUTES } from '../src/wire/http';
import { companyMap, proveAddress, startHarness, type Harness } from './harness';

let h: Harness;
let owner: Backend;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  owner?.close();
  await h?.close();
});

test("an invited address without an account joins from the mailed link and opens the owner's company (390 px)", async () => {
  owner = createBackend({ baseUrl: h.server.url });
  const ownerEmail = `cleo.${Date.now()}@example.test`;
  const { uid } = await owner.auth.signUp(ownerEmail, 'correct horse 42');
  await setDoc(doc(owner.db, 'user_master', uid), { doc_id: uid, email: ownerEmail, phone_number: '' });
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Cleo Gutters', ownerEmail),
    current_timezone: 'UTC',
  });
  await proveAddress(h.server.url, owner, ownerEmail);
  // The owner's side of an invitation of an address without an account, as the team screen writes it.
  const invitee = `newhire.${Date.now()}@example.test`;
  const given = { 'Estimates Screen': ['View Estimates'] };
  const role = {
    account_owner_user_id: uid,
    account_owner_user_email: ownerEmail,
    account_owner_user_phone_number: '',
    account_owner_company_id: uid,
    permissions_details: '',
    account_given_permissions: given,
  };
  await setDoc(
    doc(owner.db, 'pending_permissions_invitations', invitee),
    { received_permissions: { [uid]: role } },
    { merge: true },
  );
  await setDoc(doc(owner.db, 'user_master', uid, 'granted_permissions_master', invitee), {
    account_user_id: '',
    account_user_email: invitee,
    invitation_status: 'Pending',
    account_given_permissions: given,
  });
  await owner.functions.call('sendJoinInviteEmail', { email: invitee }, { timeoutMs: 10_000 });

  const [mail] = await h.outbox(invitee);
  const link = new URL(mail?.text?.match(/https?:\/\/\S+/)?.[0] ?? 'http://none/');
  expect(link.pathname).toBe(ROUTES.joinPage);

  const page = await h.newPage(390);
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto(`${link.pathname}${link.search}`);
  await expect.poll(() => page.getByText('You were invited to join a team').count()).toBe(1);
  await expect.poll(() => page.getByLabel('Email', { exact: true }).inputValue()).toBe(invitee);
  // Joining a team is no place to register a business of one's own.
  expect(await page.getByRole('button', { name: 'Register Now' }).count()).toBe(0);
  await h.screenshot(page, 'invitation-join-390');
  await page.getByLabel('Password', { exact: true }).fill('my own password 7');
  await page.getByRole('button', { name: 'JOIN', exact: true }).click();
  await page.waitForURL('**/dashboard');
  // The account is made at once: no sign-in of an address that has none is tried (and refused) first.
  expect(refused.filter((entry) => entry.includes(ROUTES.signIn))).toEqual([]);
  await h.screenshot(page, 'invitation-joined-390');
  // The side menu names the owner's company: the member works in it.
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Side menu' });
  await menu.getByText('Cleo Gutters').waitFor();
  await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
  await h.screenshot(page, 'invitation-joined-menu-390');
  await page.context().close();
});
