// The script files each main screen fetches, cold, before it is usable: a fresh browser context,
// the HTTP cache cleared and off, the CPU slowed 4×, against the real back end on loopback with a
// small company. For the sign-in screen it also counts what is fetched after the form shows, until
// the page goes quiet. The figure is the number of files and their bytes on the wire, so it does
// not depend on the machine's speed; it compares two builds of the app.
//
//   npx tsx bench/screen-scripts.ts [built app folder]   (a fresh build when none is given)
//
// BENCH_SCREENS=calendar measures only the screens whose name holds it; BENCH_VERBOSE lists the files.

import { register } from 'node:module';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { SignedInApp } from './signed-in-app';

const THROTTLE = 4;
const TIMEOUT = 90_000;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

interface Screen {
  name: string;
  address: string;
  /** On the page once the screen is usable. */
  ready: string;
  /** Gone once the screen is usable (a spinner, say). */
  busy?: string;
  signedIn: boolean;
  viewport?: { width: number; height: number };
}

const SCREENS: Screen[] = [
  { name: 'sign-in', address: '/login', ready: 'input[type="password"]', signedIn: false },
  {
    name: 'dashboard',
    address: '/dashboard',
    ready: 'section[aria-label="Dashboard"] section[aria-label="Close Ratio"]',
    signedIn: true,
  },
  { name: 'contacts', address: '/contacts', ready: 'ul[aria-label="Contacts"] li > [role="button"]', signedIn: true },
  { name: 'estimates', address: '/estimates', ready: 'article[data-estimate-id]', signedIn: true },
  {
    name: 'estimate editor (pushed page)',
    address: '/page/estimates/new',
    ready: 'main [role="combobox"]',
    busy: '[aria-label="Loading customers"]',
    signedIn: true,
  },
  { name: 'invoices', address: '/invoices', ready: 'article[data-invoice-id]', signedIn: true },
  {
    name: 'calendar (phone)',
    address: '/calendar',
    ready: '[aria-label="Day calendar"] [data-appointment-id="j0"]',
    signedIn: true,
  },
  {
    name: 'calendar (desktop)',
    address: '/calendar',
    ready: '[data-appointment="j0"]',
    signedIn: true,
    viewport: DESKTOP,
  },
  { name: 'settings', address: '/settings', ready: '[data-testid="settings-hub"]', signedIn: true },
  { name: 'new invoice (pushed page)', address: '/page/invoices/new', ready: 'input', signedIn: true },
  { name: 'new contact (pushed page)', address: '/page/contacts/new', ready: 'input', signedIn: true },
  { name: 'services (pushed page)', address: '/page/services', ready: 'h1', signedIn: true },
];

/** Resolves once `ready` shows (and `busy` does not), with the page's clock at the next task. */
const untilUsable = (ready: string, busy: string | undefined) => `new Promise((resolve, reject) => {
  const giveUp = setTimeout(
    () => reject(new Error('not usable within ${TIMEOUT} ms: ' + ${JSON.stringify(ready)})),
    ${TIMEOUT},
  );
  const check = () => {
    const el = document.querySelector(${JSON.stringify(ready)});
    const busy = ${busy ? `document.querySelector(${JSON.stringify(busy)})` : 'null'};
    const shown = el && el.getBoundingClientRect().height > 0 && !busy;
    if (!shown) return requestAnimationFrame(check);
    clearTimeout(giveUp);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  check();
})`;

interface Fetched {
  url: string;
  /** On the page's clock. */
  start: number;
  bytes: number;
}

interface Count {
  files: number;
  bytes: number;
}

const scriptsOf = (page: Page) =>
  page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType !== 'fetch' && /\\.m?js(\\?|$)/.test(new URL(e.name).pathname))
    .map((e) => ({ url: e.name, start: e.startTime, bytes: e.transferSize || e.encodedBodySize }))`) as Promise<
    Fetched[]
  >;

const count = (files: Fetched[]): Count => ({
  files: new Set(files.map((f) => f.url)).size,
  bytes: files.reduce((sum, f) => sum + f.bytes, 0),
});

async function coldPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp };
}

/** One cold load: the scripts fetched before the screen is usable, and those after it until quiet. */
async function loadCold(app: SignedInApp, browser: Browser, screen: Screen): Promise<{ before: Count; after: Count }> {
  const context = await browser.newContext({ viewport: screen.viewport ?? PHONE, timezoneId: 'UTC' });
  try {
    if (screen.signedIn) await (await app.signInOn(context)).close();
    const { page } = await coldPage(context);
    await page.goto(`${app.url}${screen.address}`, { waitUntil: 'commit', timeout: TIMEOUT });
    const usable = (await page.evaluate(untilUsable(screen.ready, screen.busy))) as number;
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
    const fetched = await scriptsOf(page);
    if (process.env.BENCH_VERBOSE)
      for (const f of fetched)
        process.stderr.write(`${screen.name}: ${f.start < usable ? 'before' : 'after '} ${new URL(f.url).pathname}\n`);
    return {
      before: count(fetched.filter((f) => f.start < usable)),
      after: count(fetched.filter((f) => f.start >= usable)),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchScreenScripts(builtApp?: string): Promise<string[]> {
  const { seedCustomers, seedEstimates, seedInvoices, seedJobs, withSignedInApp } = await import('./signed-in-app');
  return withSignedInApp(async (app) => {
    await seedCustomers(app, 50);
    await seedEstimates(app, 200);
    await seedInvoices(app, 200);
    await seedJobs(app, 50, new Date());
    const lines = [`screen | scripts before usable | bytes on the wire | scripts after, until quiet | bytes after`];
    const only = process.env.BENCH_SCREENS?.toLowerCase();
    for (const screen of SCREENS.filter((s) => !only || s.name.includes(only))) {
      const { before, after } = await loadCold(app, app.browser, screen);
      lines.push(`${screen.name} | ${before.files} | ${kb(before.bytes)} | ${after.files} | ${kb(after.bytes)}`);
    }
    return lines;
  }, builtApp);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // The helpers import app modules that import pictures and stylesheets; each answers its address.
  register('./asset-loader.mjs', import.meta.url);
  for (const line of await benchScreenScripts(process.argv[2])) console.log(line);
}
