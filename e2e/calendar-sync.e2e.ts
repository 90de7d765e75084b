// The calendar push's consent step in Chromium: the consent page inside the app's own window
// (as the push's sheet frames it) tells the app when the person decided, "Cancel" ends in
// "Google sign-in failed", "Allow" connects the account on the back end, and the browser keeps
// no token of it. The development page then shows the pushed event.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, type Backend } from '../src/app/backend';
import { ownerAccount, signInOnPage, startHarness, type Harness } from './harness';

const PASSWORD = 'correct horse 42';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

async function consentUrlOf(backend: Backend): Promise<string> {
  const answer = await backend.functions.call('calendarSyncSignIn', { interactive: true });
  return answer.consentUrl as string;
}

// The page framed on the app's origin, as the sheet frames it; the window collects what it is told.
async function frameConsent(page: Page, url: string): Promise<void> {
  await page.evaluate((src) => {
    const told: unknown[] = [];
    (window as unknown as { consentMessages: unknown[] }).consentMessages = told;
    window.addEventListener('message', (event) => told.push(event.data));
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.title = 'Sign in with Google';
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff;z-index:99999';
    document.body.appendChild(frame);
  }, url);
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { consentMessages: { outcome: string }[] }).consentMessages.map((m) => m.outcome));

// Everything the app's origin keeps in the browser, as one text.
const browserStorage = (page: Page) =>
  page.evaluate(async () => {
    const entries = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
    const databases = indexedDB.databases ? (await indexedDB.databases()).map((d) => d.name) : [];
    return JSON.stringify([entries(localStorage), entries(sessionStorage), document.cookie, databases]);
  });

for (const width of [390, 1000, 1440]) {
  test(`the consent step at ${width} px: cancel fails the sign-in, allow connects, no token in the browser`, async () => {
    const owner = await ownerAccount(h.server.url, `cal${width}`, 'Sparkle Windows', PASSWORD, { setupDone: true });
    try {
      const page = await h.newPage(width, { timezoneId: 'America/New_York' });
      await page.goto('/');
      await page.waitForURL('**/login');
      await signInOnPage(page, owner.email, PASSWORD);
      await page.waitForURL((url) => !url.pathname.endsWith('/login'));

      await frameConsent(page, await consentUrlOf(owner.backend));
      const consent = page.frameLocator('iframe[title="Sign in with Google"]');
      await consent.getByText(owner.email).waitFor();
      await consent.getByRole('button', { name: 'Allow' }).waitFor();
      await h.screenshot(page, `calendar-consent-${width}`);

      await consent.getByRole('button', { name: 'Cancel' }).click();
      await consent.getByText('Google sign-in failed').waitFor();
      await expect.poll(() => messages(page)).toEqual(['cancelled']);
      await h.screenshot(page, `calendar-consent-cancelled-${width}`);
      expect(await owner.backend.functions.call('calendarSyncSignIn', { interactive: false })).toEqual({ status: 'signed-out' });

      await page.evaluate(() => document.querySelector('iframe[title="Sign in with Google"]')?.remove());
      await frameConsent(page, await consentUrlOf(owner.backend));
      await consent.getByRole('button', { name: 'Allow' }).click();
      await consent.getByText('Google Calendar is connected.').waitFor();
      await expect.poll(() => messages(page)).toEqual(['connected']);
      expect(await owner.backend.functions.call('calendarSyncSignIn', { interactive: false })).toMatchObject({ status: 'signed-in', email: owner.email });

      const stored = await browserStorage(page);
      expect(stored).not.toMatch(/local-(access|refresh|code)-/);

      const summary = `Ada Park ${width}`;
      const answer = await owner.backend.functions.call('calendarSyncEvent', {
        call: 'insert',
        calendarId: 'primary',
        conferenceDataVersion: 0,
        sendUpdates: 'none',
        event: {
          summary,
          description: 'Pelvane Schedule for: Window Cleaning\nNOTES\nGate code 1234',
          location: '12 Elm St, Springfield',
          attendees: [{ email: 'ada@example.test', displayName: 'Ada Park' }],
          start: { dateTime: '2026-03-02T14:00:00.000Z', timeZone: 'America/New_York' },
          end: { dateTime: '2026-03-02T15:00:00.000Z', timeZone: 'America/New_York' },
        },
      });
      expect(answer.event).toMatchObject({ status: 'confirmed', summary });
      const devPage = await h.newPage(width);
      await devPage.goto(`/dev/calendar-sync?account=${encodeURIComponent(owner.email)}`);
      await devPage.getByRole('heading', { name: summary }).waitFor();
      await h.screenshot(devPage, `calendar-dev-page-${width}`);
      if (width === 1440) {
        // The page's own switches: a forced failure, and the company switch no screen offers.
        await devPage.getByRole('checkbox', { name: 'fail insert' }).check();
        await expect.poll(async () => ((await (await fetch(`${h.server.url}/dev/calendar-sync.json`)).json()) as { failures: { insert: boolean } }).failures.insert).toBe(true);
        await devPage.getByRole('checkbox', { name: 'fail insert' }).waitFor();
        await devPage.getByRole('checkbox', { name: 'fail insert' }).uncheck();
        await expect.poll(async () => ((await (await fetch(`${h.server.url}/dev/calendar-sync.json`)).json()) as { failures: { insert: boolean } }).failures.insert).toBe(false);
        await devPage.getByRole('textbox', { name: 'User id' }).fill(owner.uid);
        await devPage.getByRole('textbox', { name: 'Company id' }).fill(owner.uid);
        await devPage.getByRole('button', { name: 'Set' }).click();
        await devPage.getByText('Saved.').waitFor();
        expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid))).data()?.sync_to_google_calendar).toBe(true);
      }
      await devPage.context().close();
      await page.context().close();
    } finally {
      owner.backend.close();
    }
  });
}
