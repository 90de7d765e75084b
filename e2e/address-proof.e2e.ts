// A new owner whose address is not proven yet, in Chromium against the real back end: the
// dashboard says that sending waits for the proof before anything is sent, "Send the link again"
// mails one link an hour and otherwise says when the last one went, and opening the link takes
// the notice away.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';
import { boxOf, contains, overlaps } from './layout';

const PASSWORD = 'correct horse 42';
const SUBJECT = 'Confirm your Pelvane email address';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
}

const proofMails = async (email: string) => (await h.outbox(email)).filter((m) => m.subject === SUBJECT);

test.each(WIDTHS)('at %i px the dashboard asks for the proof until the link is opened', async (width) => {
  const who = await ownerAccount(h.server.url, `proof${width}`, 'Shine Windows', PASSWORD);
  const page = await h.newPage(width);
  await signIn(page, who.email);
  const proof = page.getByRole('region', { name: 'Confirm your email address' });
  await proof.waitFor();
  expect(await proof.textContent()).toContain(`open the link we mailed to ${who.email}`);
  // Above the setup guide, wholly in view, neither covering the other.
  const body = await boxOf(page.getByRole('main'));
  const overlay = page.getByTestId('setup-guide-overlay');
  await overlay.getByRole('list', { name: 'Setup steps' }).waitFor();
  expect(contains(body, await boxOf(proof))).toBe(true);
  expect(overlaps(await boxOf(proof), await boxOf(overlay))).toBe(false);
  const again = proof.getByRole('button', { name: 'Send the link again' });
  expect(contains(await boxOf(proof), await boxOf(again))).toBe(true);

  await again.click();
  await expect
    .poll(() => proof.getByRole('status').textContent())
    .toMatch(
      new RegExp(
        `^We mailed a new link to ${who.email.replace(/\./g, '\\.')}\\. It works until \\d\\d:\\d\\d [AP]M\\.$`,
      ),
    );
  expect(await proofMails(who.email)).toHaveLength(1);
  await again.click();
  await expect
    .poll(() => proof.getByRole('status').textContent())
    .toMatch(/^The link we mailed at \d\d:\d\d [AP]M still works, until \d\d:\d\d [AP]M: look for it/);
  expect(await proofMails(who.email)).toHaveLength(1);
  await h.screenshot(page, `address-proof-${width}`);

  // Opened in another tab: the notice goes once this one is back in front.
  const [mail] = await proofMails(who.email);
  const link = /https?:\/\/\S+/.exec(mail.text ?? '')?.[0];
  expect((await fetch(link!)).status).toBe(200);
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect.poll(() => proof.count()).toBe(0);
  await expect.poll(() => page.getByText('Your email address is confirmed.').count()).toBe(1);
  await page.context().close();
});

test('above the dashboard itself once the setup is done, the first card below it', async () => {
  const who = await ownerAccount(h.server.url, 'proofdone', 'Shine Windows', PASSWORD, { setupDone: true });
  const page = await h.newPage(390);
  await signIn(page, who.email);
  const proof = page.getByRole('region', { name: 'Confirm your email address' });
  await proof.waitFor();
  const dashboard = page.getByRole('region', { name: 'Dashboard' });
  await dashboard.waitFor();
  expect(overlaps(await boxOf(proof), await boxOf(dashboard))).toBe(false);
  await h.screenshot(page, 'address-proof-dashboard-390');
  // A proven owner is not asked.
  const proven = await ownerAccount(h.server.url, 'proofproven', 'Shine Windows', PASSWORD, {
    setupDone: true,
    proven: true,
  });
  const other = await h.newPage(390);
  await signIn(other, proven.email);
  await other.getByRole('region', { name: 'Dashboard' }).waitFor();
  expect(await other.getByRole('region', { name: 'Confirm your email address' }).count()).toBe(0);
  await page.context().close();
  await other.context().close();
});
