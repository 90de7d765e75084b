// The calendar push in Chromium against the real back end and its local calendar service, the
// browser in New York: the first push opens the consent sheet, "Cancel" ends in "Google sign-in
// failed" with nothing written, "Allow" connects and the job's event lands in the service's
// collection with the sync fields written back, the removal goes through silently, and the
// browser keeps no token. The development page shows the event and sets its switches.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, getDoc, setDoc } from '../src/app/backend';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import { startServer, type RunningServer } from '../src/server/index';
import { buildCalendarPushPage } from './calendar-push-page/build';
import { chromiumPath, ownerAccount, settled, WIDTHS, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
const ZONE = 'America/New_York';
const CONSENT_TITLE = 'Sign in with Google';
let server: RunningServer;
let browser: Browser;
let appDir: string;
let dataDir: string;
const shotsDir = path.resolve('test-results/screenshots');

beforeAll(async () => {
  appDir = await buildCalendarPushPage();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-calendar-sync-e2e-'));
  server = await startServer({ port: 0, dataDir, quiet: true, dev: true, appDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  fs.mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of [appDir, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(shotsDir, `${name}.png`), fullPage: true });

async function devJson<T>(query = ''): Promise<T> {
  return (await (await fetch(`${server.url}/dev/calendar-sync.json${query}`)).json()) as T;
}

interface DevEvent {
  id: string;
  status: string;
  summary: string;
  description: string;
  attendees: unknown[];
  start: { dateTime: string; timeZone: string };
  end: { dateTime: string; timeZone: string };
}
const eventsOf = async (owner: OwnerAccount) =>
  (await devJson<{ events: DevEvent[] }>(`?account=${encodeURIComponent(owner.email)}`)).events;

/** An owner whose company syncs (switched on through the development page, as no screen does) and one job. */
async function world(tag: string): Promise<{ owner: OwnerAccount; jobPath: [string, ...string[]] }> {
  const owner = await ownerAccount(server.url, `cal${tag}`, 'Sparkle Windows', PASSWORD, { setupDone: true });
  const switched = await fetch(`${server.url}/dev/calendar-sync/company`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: owner.uid, companyId: owner.uid, sync_to_google_calendar: true }),
  });
  expect(switched.status).toBe(200);
  const jobPath: [string, ...string[]] = [
    'user_master',
    owner.uid,
    'company_master',
    owner.uid,
    'schedule_master',
    'job1',
  ];
  const job = new ScheduleModel({
    docId: 'job1',
    customerName: `Ada Park ${tag}`,
    customerEmail: 'ada@example.test',
    customerAddress: '12 Elm St, Springfield',
    scheduleDate: '03/02/2026',
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '9:05 AM',
    scheduleNotes: 'Gate code 1234',
    recurrenceItemIndex: -1,
    isRecurrenceMainReferance: true,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Cleaning' })],
  });
  await setDoc(doc(owner.backend.db, ...jobPath), job.toMap());
  return { owner, jobPath };
}

// Everything the page's origin keeps in the browser, as one text.
const browserStorage = (page: Page) =>
  page.evaluate(async () => {
    const entries = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
    const databases = indexedDB.databases ? (await indexedDB.databases()).map((d) => d.name) : [];
    return JSON.stringify([entries(localStorage), entries(sessionStorage), document.cookie, databases]);
  });

for (const width of WIDTHS) {
  test(`pushing a job at ${width} px: consent cancelled, then allowed, then the event removed`, async () => {
    const { owner, jobPath } = await world(String(width));
    const context = await browser.newContext({
      viewport: { width, height: width < 850 ? 844 : 900 },
      baseURL: server.url,
      timezoneId: ZONE,
    });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`/?email=${encodeURIComponent(owner.email)}&password=${encodeURIComponent(PASSWORD)}&job=job1`);
      const consent = page.frameLocator('iframe[title="Sign in with Google"]');
      const stored = async () => (await getDoc(doc(owner.backend.db, ...jobPath))).data()!;

      await page.getByRole('button', { name: 'Push job' }).click();
      await consent.getByRole('button', { name: 'Allow' }).waitFor();
      await consent.getByText(owner.email).waitFor();
      // The sheet slides up with the page in it: a tap aimed while it moves lands beside the button.
      await settled(page);
      await shot(page, `calendar-consent-sheet-${width}`);
      // The failure's snack bar lasts three seconds, which a busy test process can spend before it
      // looks: the page itself watches, from before the tap, for the snack bar standing inside the
      // window with the sheet gone, and the shot follows at once.
      const cancelled = page.waitForFunction(
        ([title, text]) =>
          document.querySelector(`iframe[title="${title}"]`) === null &&
          [...document.querySelectorAll('[data-snack-kind]')].some(
            (snack) => snack.textContent?.includes(text) && snack.getBoundingClientRect().bottom <= innerHeight - 8,
          ),
        [CONSENT_TITLE, 'Google sign-in failed'],
      );
      await consent.getByRole('button', { name: 'Cancel' }).click();
      await cancelled;
      await shot(page, `calendar-consent-cancelled-${width}`);
      await page.getByRole('status').filter({ hasText: 'Push done.' }).waitFor();
      expect((await stored()).synced_to_google_calendar).toBe(false);
      expect(await eventsOf(owner)).toEqual([]);

      await page.getByRole('button', { name: 'Push job' }).click();
      // The new consent page, not the last one's: it names the account once it is drawn.
      await consent.getByText(owner.email).waitFor();
      await settled(page);
      await consent.getByRole('button', { name: 'Allow' }).click();
      await page.getByRole('status').filter({ hasText: 'Push done.' }).waitFor();
      await expect.poll(() => page.locator('iframe[title="Sign in with Google"]').count()).toBe(0);
      const synced = await stored();
      expect(synced.synced_to_google_calendar).toBe(true);
      const [event] = await eventsOf(owner);
      expect(event).toMatchObject({
        id: synced.google_calendar_event_id,
        status: 'confirmed',
        summary: `Ada Park ${width}`,
        description: 'Pelvane Schedule for: Window Cleaning\nNOTES\nGate code 1234',
        attendees: [{ email: 'ada@example.test', displayName: 'Ada Park' + ` ${width}` }],
        // The company names no zone: the browser's. 9:00 to 9:05 goes as one hour.
        start: { dateTime: '2026-03-02T14:00:00.000Z', timeZone: ZONE },
        end: { dateTime: '2026-03-02T15:00:00.000Z', timeZone: ZONE },
      });
      expect(await browserStorage(page)).not.toMatch(/local-(access|refresh|code)-/);

      // Connected now: the removal signs in silently, no sheet.
      await page.getByRole('button', { name: 'Remove event' }).click();
      await page.getByRole('status').filter({ hasText: 'Remove done.' }).waitFor();
      expect(await page.locator('iframe[title="Sign in with Google"]').count()).toBe(0);
      expect((await eventsOf(owner))[0]).toMatchObject({ id: event.id, status: 'cancelled' });
      expect(errors).toEqual([]);

      const devPage = await context.newPage();
      await devPage.goto(`/dev/calendar-sync?account=${encodeURIComponent(owner.email)}`);
      await devPage.getByRole('heading', { name: `Ada Park ${width}` }).waitFor();
      await shot(devPage, `calendar-dev-page-${width}`);
      if (width === 1440) {
        // The page's own switches: a forced failure, and the company switch no screen offers.
        // A switch is stored, answered, and the page reloads to show it: the next step waits for
        // that reload, which would otherwise land in it and clear the fields typed there.
        const failInsert = devPage.getByRole('checkbox', { name: 'fail insert' });
        for (const on of [true, false]) {
          const reloaded = devPage.waitForEvent('load');
          await failInsert.click();
          await reloaded;
          expect([
            await failInsert.isChecked(),
            (await devJson<{ failures: { insert: boolean } }>()).failures.insert,
          ]).toEqual([on, on]);
        }
        await devPage.getByRole('textbox', { name: 'User id' }).fill(owner.uid);
        await devPage.getByRole('textbox', { name: 'Company id' }).fill(owner.uid);
        await devPage.getByRole('checkbox', { name: 'sync_to_google_calendar' }).uncheck();
        await devPage.getByRole('button', { name: 'Set' }).click();
        await devPage.getByText('Saved.').waitFor();
        expect(
          (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid))).data()
            ?.sync_to_google_calendar,
        ).toBe(false);
      }
    } finally {
      await context.close();
      owner.backend.close();
    }
  });
}
