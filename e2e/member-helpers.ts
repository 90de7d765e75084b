// A member made as an owner makes one: Settings, Users & Permissions, Add User with the rights'
// switches, the mailed invitation, and JOIN on its link.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ROUTES } from '../src/wire/http';
import { signInOnPage, type Harness } from './harness';
import { PASSWORD } from './world';

// Snack bars queue one after another, each a few seconds long.
const SNACK = { timeout: 15_000 };

/**
 * The owner invites a new address from the team screen with the rights `switches` name (their labels,
 * "Calendar Screen: View Calendar"); answers the address and the mailed link.
 */
export async function inviteMember(
  h: Harness,
  owner: { email: string; password?: string },
  width: number,
  tag: string,
  switches: string[],
): Promise<{ invitee: string; link: URL }> {
  const invitee = `${tag}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const page = await h.newPage(width);
  await page.goto('/');
  await signInOnPage(page, owner.email, owner.password ?? PASSWORD);
  await page.waitForURL('**/dashboard');
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Users & Permissions' }).click();
  await page.waitForURL('**/page/team');
  await page.getByRole('button', { name: 'Add User' }).click();
  await page.getByLabel('Enter email').fill(invitee);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Expand all' }).click();
  for (const label of switches) await page.getByLabel(label).click();
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect.poll(() => page.getByText(`Invite sent successfully to: ${invitee}`).count(), SNACK).toBe(1);
  await page.context().close();

  await expect.poll(async () => (await h.outbox(invitee)).length, SNACK).toBe(1);
  const [mail] = await h.outbox(invitee);
  const link = new URL(mail?.text?.match(/https?:\/\/\S+/)?.[0] ?? 'http://none/');
  expect(link.pathname).toBe(ROUTES.joinPage);
  return { invitee, link };
}

/** Joins from the invitation's link with a password of the member's own, on `page`; lands on the dashboard. */
export async function joinFromLink(page: Page, link: URL): Promise<void> {
  await page.goto(`${link.pathname}${link.search}`);
  await page.getByLabel('Password', { exact: true }).fill('my own password 7');
  await page.getByRole('button', { name: 'JOIN', exact: true }).click();
  await page.waitForURL('**/dashboard');
}
