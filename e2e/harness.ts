// Browser tests: a real back end on a free loopback port with a temporary data folder, and
// Debian's Chromium driven by playwright-core (never a downloaded browser).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, inject } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { OutboxMessage } from '../src/server/gateways/local-mail';
import { startServer, type RunningServer } from '../src/server/index';
import { createBackend, doc, setDoc, type Backend } from '../src/app/backend';
import { ROUTES } from '../src/wire/http';
import { addressCheckLink } from '../src/server/testing/accounts';

export const WIDTHS = [390, 1000, 1440] as const;

declare module 'vitest' {
  export interface ProvidedContext {
    /** The one width a run covers, in the projects that run a file split by width (vitest.config.ts). */
    e2eWidth?: number;
  }
}

/**
 * The widths of `widths` this run of the file covers. A file split by width runs once per width, each run
 * in a project of its own, so its widths spread over the workers; run otherwise, a file covers them all.
 */
export function runWidths(widths: readonly number[] = WIDTHS): number[] {
  const width = projectWidth();
  return width === undefined ? [...widths] : widths.filter((w) => w === width);
}

function projectWidth(): number | undefined {
  const width = inject('e2eWidth');
  if (width !== undefined && !(WIDTHS as readonly number[]).includes(width))
    throw new Error(`The project's width ${width} is not one of WIDTHS: vitest.config.ts and the harness disagree`);
  return width;
}

/** Registers a file's tests that take no width: a file split by width runs them once, with its widest width. */
export function widthFree(register: () => void): void {
  const width = projectWidth();
  if (width === undefined || width === Math.max(...WIDTHS)) register();
}

// The field camera needs a camera, a microphone and a location: Chromium's fake devices (a moving
// test picture and a beep) stand in, granted without the permission prompt.
export const CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Where the emulated device stands, for photos' EXIF location. */
export const EMULATED_LOCATION = { latitude: 40.7128, longitude: -74.006 };

export const DEVICE_ACCESS = { geolocation: EMULATED_LOCATION, permissions: ['geolocation', 'camera', 'microphone'] };

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export interface Harness {
  server: RunningServer;
  browser: Browser;
  dataDir: string;
  /** A page in a context of its own; `timezoneId` sets the browser's zone ("America/New_York"), `deviceScaleFactor` its pixel ratio. */
  newPage(width?: number, options?: { timezoneId?: string; deviceScaleFactor?: number }): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  /** Mail the back end kept for `to`, newest first, from the developer page. */
  outbox(to: string): Promise<OutboxMessage[]>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-e2e-'));
  // dev: the outbox the tests read mailed links from is a developer page, which is opt-in.
  // Queries no declared index serves are refused, and named when the harness closes (src/app/testing/stores.ts).
  const refused = new Set<string>();
  const server = await startServer({
    port: 0,
    dataDir,
    quiet: true,
    dev: true,
    refuseScans: (shape) => void refused.add(shape),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CAMERA_ARGS });
  const shotsDir = path.resolve('test-results/screenshots');
  fs.mkdirSync(shotsDir, { recursive: true });
  return {
    server,
    browser,
    dataDir,
    async newPage(width = 1440, options: { timezoneId?: string; deviceScaleFactor?: number } = {}) {
      const context = await browser.newContext({
        viewport: { width, height: width < 850 ? 844 : 900 },
        baseURL: server.url,
        timezoneId: options.timezoneId,
        deviceScaleFactor: options.deviceScaleFactor,
        ...DEVICE_ACCESS,
      });
      return context.newPage();
    },
    async screenshot(page, name) {
      const file = path.join(shotsDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
    async outbox(to) {
      const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
      if (!response.ok) throw new Error(`outbox: ${response.status}`);
      return ((await response.json()) as { messages: OutboxMessage[] }).messages;
    },
    async close() {
      await browser.close();
      await server.close();
      // A file can still land in the blobs folder for a moment after the close (seen once as
      // ENOTEMPTY): the removal goes again instead of failing a suite whose tests all passed.
      fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      if (refused.size > 0)
        throw new Error(
          `Queries that no declared index serves were asked (declare them in src/server/db/indexes.ts): ${[...refused].join('; ')}`,
        );
    },
  };
}

/**
 * The drag library stops every click on the page until a timer turn after a drop, which a busy
 * browser runs late, after a click it was sent: waits until a click dispatched on the body is seen.
 */
export async function clicksArriveAfterDrop(page: Page): Promise<void> {
  const arrives = () =>
    page.evaluate(() => {
      let arrived = false;
      const mark = () => (arrived = true);
      document.body.addEventListener('click', mark);
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      document.body.removeEventListener('click', mark);
      return arrived;
    });
  await expect.poll(arrives, { timeout: 15_000 }).toBe(true);
}

/**
 * Once the page's transitions have ended (endless ones, such as a spinner's, aside), so a screenshot shows
 * the view at rest. Two frames go first, for a transition the last step started to begin.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Signs in through the login screen the page shows. */
export async function signInOnPage(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** The company document an owner's first run would leave, for tests that set owners up through the back end. */
export function companyMap(uid: string, name: string, email: string) {
  return {
    user_id: uid,
    company_name: name,
    email,
    image: '',
    address: '1 Main St',
    country_code: 1,
    country_name: 'US',
    path: uid,
    phone_number: '',
    stripeMerchantId: '',
    website: '',
    status: 50,
    invoice_no: 0,
    estimate_no: 0,
  };
}

/** Proves the address through the link mailed to it, as an owner does before mailing or texting anyone. */
export async function proveAddress(serverUrl: string, backend: Backend, email: string): Promise<void> {
  await backend.auth.sendEmailVerification();
  const opened = await fetch(await addressCheckLink(serverUrl, email));
  if (!opened.ok) throw new Error(`address check link refused: ${opened.status}`);
  await backend.auth.reload();
}

export interface OwnerAccount {
  backend: Backend;
  uid: string;
  email: string;
}

/**
 * An owner with their user record and company, set up through the back end. `setupDone` marks the
 * setup guide finished, so the dashboard is not covered by it; `proven` proves the address, which
 * mailing or texting anyone needs.
 */
export async function ownerAccount(
  serverUrl: string,
  name: string,
  companyName: string,
  password: string,
  options: { setupDone?: boolean; proven?: boolean } = {},
): Promise<OwnerAccount> {
  const backend = createBackend({ baseUrl: serverUrl });
  const email = `${name}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const user = await backend.auth.signUp(email, password);
  await setDoc(doc(backend.db, 'user_master', user.uid), {
    first_name: name,
    last_name: 'Lee',
    email,
    phone_number: '',
  });
  await setDoc(
    doc(backend.db, 'user_master', user.uid, 'company_master', user.uid),
    companyMap(user.uid, companyName, email),
  );
  if (options.setupDone)
    await setDoc(
      doc(backend.db, 'user_master', user.uid, 'company_master', user.uid, 'profile_setup', 'setup_status'),
      { completed: true },
    );
  if (options.proven) await proveAddress(serverUrl, backend, email);
  return { backend, uid: user.uid, email };
}

/**
 * Keeps back every answer to a read (a listen or a query) of a collection whose path ends with
 * `/{name}`, passing all else both ways: what a screen draws while that read is still out.
 */
export async function holdAnswersOf(page: Page, name: string): Promise<void> {
  await page.routeWebSocket(/\/api\/socket/, (ws) => {
    const server = ws.connectToServer();
    const held = new Set<number>();
    ws.onMessage((message) => {
      const sent = JSON.parse(String(message)) as {
        t: string;
        id: number;
        target?: { query?: { collection: string } };
        query?: { collection: string };
      };
      const collection = sent.t === 'listen' ? sent.target?.query?.collection : sent.query?.collection;
      if (collection?.endsWith(`/${name}`)) held.add(sent.id);
      server.send(message);
    });
    server.onMessage((message) => {
      const answer = JSON.parse(String(message)) as { id?: number };
      if (answer.id === undefined || !held.has(answer.id)) ws.send(message);
    });
  });
}
