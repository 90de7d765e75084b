// The screens an owner opens on a phone, loaded cold: a fresh browser context, the HTTP cache
// cleared and off, the CPU slowed 4× (a mid-range phone), 390 px wide, against the real back end
// on loopback with one company of 1,000 customers, 5,000 estimates, 5,000 invoices and 500 jobs
// this month. For each: the largest contentful paint and the moment the screen is usable (its
// first row or field on the page and the main thread free to take a tap), beside the customer's
// estimate page (server-rendered, no app) loaded the same way in alternating rounds. A job's
// details are timed from the tap on its tile in a cold calendar.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { doc, setDoc } from '../src/app/backend';
import { goal, showSpread, spread, type Spread } from './common';
import {
  seedCustomers,
  seedEstimates,
  seedInvoices,
  seedJobs,
  withSignedInApp,
  type SignedInApp,
} from './signed-in-app';

const ROUNDS = Number(process.env.BENCH_COLD_ROUNDS ?? 5);
const THROTTLE = 4;
const LCP_GOAL_MS = 1000;
const USABLE_GOAL_MS = 1500;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT = 90_000;
/** A round trip added to every request, as on a phone's network (BENCH_COLD_LATENCY_MS; none by default). */
const LATENCY_MS = Number(process.env.BENCH_COLD_LATENCY_MS ?? 0);

export interface Screen {
  name: string;
  address: string;
  /** On the page once the screen is usable. */
  ready: string;
  /** Gone once the screen is usable (a spinner, say). */
  busy?: string;
  signedIn: boolean;
}

export const SCREENS: Screen[] = [
  { name: 'login', address: '/login', ready: 'input[type="password"]', signedIn: false },
  {
    name: 'dashboard',
    address: '/dashboard',
    ready: 'section[aria-label="Dashboard"] section[aria-label="Close Ratio"]',
    signedIn: true,
  },
  {
    name: 'contacts (1,000 customers)',
    address: '/contacts',
    ready: 'ul[aria-label="Contacts"] li > [role="button"]',
    signedIn: true,
  },
  { name: 'estimates (5,000)', address: '/estimates', ready: 'article[data-estimate-id]', signedIn: true },
  {
    name: 'estimate editor',
    address: '/page/estimates/new',
    ready: 'main [role="combobox"]',
    busy: '[aria-label="Loading customers"]',
    signedIn: true,
  },
  { name: 'invoices (5,000)', address: '/invoices', ready: 'article[data-invoice-id]', signedIn: true },
  {
    name: 'calendar month (500 jobs)',
    address: '/calendar',
    ready: '[aria-label="Day calendar"] [data-appointment-id="j0"]',
    signedIn: true,
  },
];
const BASELINE: Omit<Screen, 'address'> = { name: "customer's estimate page", ready: '#accept', signedIn: false };
const JOB_DETAILS = 'section[aria-label="Job Details"]';

// Installed before any script of the page: the LCP candidates and the long tasks as they come.
// Texts, not functions: the bench runs through a loader that would wrap named helpers.
const WATCH = `(() => {
  const seen = { lcp: 0, longTasks: 0, longTaskCount: 0 };
  const lcp = new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.lcp = e.startTime; });
  lcp.observe({ type: 'largest-contentful-paint', buffered: true });
  // Paint entries arrive a frame or two after the paint; this takes what is there now.
  seen.settle = () => { for (const e of lcp.takeRecords()) seen.lcp = e.startTime; return seen.lcp; };
  window.__cold = seen;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) { seen.longTasks += e.duration; seen.longTaskCount += 1; } }).observe({ type: 'longtask', buffered: true });
})()`;

/** Resolves once `ready` shows (and `busy` does not): when it was seen, and when the next task ran. */
const untilUsable = (ready: string, busy: string | undefined) => `new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error('not usable within ${TIMEOUT} ms: ' + ${JSON.stringify(ready)})), ${TIMEOUT});
  const check = () => {
    const el = document.querySelector(${JSON.stringify(ready)});
    const shown = el && el.getBoundingClientRect().height > 0 && !${busy ? `document.querySelector(${JSON.stringify(busy)})` : 'false'};
    if (!shown) return requestAnimationFrame(check);
    const seen = performance.now();
    clearTimeout(giveUp);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const free = performance.now();
      const scripts = performance.getEntriesByType('resource').filter((e) => /\\.m?js(\\?|$)/.test(e.name));
      const done = () => resolve({ seen, free, lcp: window.__cold.settle(), longTasks: window.__cold.longTasks, longTaskCount: window.__cold.longTaskCount,
        scripts: scripts.length, scriptBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0) });
      // A paint reports its candidate a frame or more later: wait a few frames, and for the first one.
      let frames = 0;
      const settle = () => (++frames >= 3 && (window.__cold.settle() > 0 || frames > 120) ? setTimeout(done) : requestAnimationFrame(settle));
      requestAnimationFrame(settle);
    };
    channel.port2.postMessage(0);
  };
  check();
})`;

export interface Load {
  lcp: number;
  usable: number;
  longTasks: number;
  longTaskCount: number;
  scripts: number;
  scriptBytes: number;
  /** Text the socket received until usable. */
  socketBytes: number;
  largestFrame: number;
}

export interface Cold {
  page: Page;
  cdp: CDPSession;
  frames: { bytes: number; largest: number };
}

/** A page in `context` whose loads miss every cache and run on a 4× slower CPU. */
async function coldPage(context: BrowserContext): Promise<Cold> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (LATENCY_MS > 0)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  const frames = { bytes: 0, largest: 0 };
  cdp.on('Network.webSocketFrameReceived', ({ response }) => {
    frames.bytes += response.payloadData.length;
    frames.largest = Math.max(frames.largest, response.payloadData.length);
  });
  return { page, cdp, frames };
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: 'UTC' });
  await context.addInitScript({ content: WATCH });
  return context;
}

/** A signed-in page of a fresh context whose loads run cold; the development aids start from here. */
export async function signedInColdPage(app: SignedInApp): Promise<Cold> {
  const context = await freshContext(app.browser);
  await (await app.signInOn(context)).close();
  return coldPage(context);
}

type Measured = Omit<Load, 'socketBytes' | 'largestFrame'> & { seen: number; free: number };

async function measure(cold: Cold, ready: string, busy?: string): Promise<Load> {
  const m = (await cold.page.evaluate(untilUsable(ready, busy))) as Measured;
  return { ...m, usable: m.free, socketBytes: cold.frames.bytes, largestFrame: cold.frames.largest };
}

/** One cold load of `address`; signed in first (unthrottled, on another page) when the screen needs it. */
export async function loadCold(
  app: SignedInApp,
  screen: Screen & { address: string },
  after?: (cold: Cold) => Promise<void>,
): Promise<Load> {
  const context = await freshContext(app.browser);
  try {
    if (screen.signedIn) await (await app.signInOn(context)).close();
    const cold = await coldPage(context);
    await cold.page.goto(`${app.url}${screen.address}`, { waitUntil: 'commit', timeout: TIMEOUT });
    const load = await measure(cold, screen.ready, screen.busy);
    if (process.env.BENCH_VERBOSE)
      process.stderr.write(`${screen.name}: LCP ${load.lcp.toFixed(0)} ms, usable ${load.usable.toFixed(0)} ms\n`);
    await after?.(cold);
    return load;
  } finally {
    await context.close();
  }
}

/** From the tap on today's first job in the calendar to its details drawn, then usable. */
async function openJobDetails(cold: Cold): Promise<{ drawn: number; usable: number }> {
  const { page } = cold;
  await page.evaluate(
    `window.__tap = new Promise((resolve) => document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true })); 0`,
  );
  await page.locator('[aria-label="Day calendar"] [data-appointment-id="j0"]').first().click({ timeout: TIMEOUT });
  const tapped = (await page.evaluate('window.__tap')) as number;
  const details = (await page.evaluate(untilUsable(JOB_DETAILS, undefined))) as Measured;
  return { drawn: details.seen - tapped, usable: details.free - tapped };
}

export async function seedWorld(app: SignedInApp): Promise<string> {
  await seedCustomers(app, 1000);
  await seedEstimates(app, 5000);
  await seedInvoices(app, 5000);
  await seedJobs(app, 500, new Date());
  // The baseline: e1's customer-facing copy (e1 is open, so the page offers its answers), as the editor's save writes it.
  await setDoc(doc(app.backend.db, 'public_invoices', 'e1'), {
    id: 'e1',
    user_id: app.uid,
    companyId: app.uid,
    estimate_id: 'e1',
    estimate_no: 2,
    company_name: 'Bench Washing',
    company_address: '1 Main St, Austin, TX',
    company_phone: '(512) 555-0147',
    company_email: 'bench@example.test',
    company_photo: '',
    customer_name: 'Customer 1',
    customer_address: '1 Main Street, Springfield',
    sub_total: '180.00',
    discount_amount: '0.00',
    tax_amount: '0.00',
    deposit_amount: '0.00',
    total: '180.00',
    currency_Symbol: '$',
    client_message: 'Thank you for choosing us.',
    estimate_terms_conditions: 'Payment due on completion.',
    required_signature: false,
    service_list: [
      { service_name: 'Window Wash', service_description: 'All four sides', Total: '120.00' },
      { service_name: 'Gutter Clean', service_description: '', Total: '60.00' },
    ],
  });
  return '/estimates/e1';
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (s: Spread) => showSpread(s);
const mid = (values: number[]) => spread(values).median;

function verdict(
  name: string,
  lcp: Spread,
  usable: Spread,
  base: Spread,
  lcpGoal = LCP_GOAL_MS,
  usableGoal = USABLE_GOAL_MS,
): string {
  const met = lcp.median <= lcpGoal && usable.median <= usableGoal;
  goal(
    `${name}, cold at ${THROTTLE}× CPU: LCP ≤ ${lcpGoal} ms and usable ≤ ${usableGoal} ms`,
    met,
    `LCP ${lcp.median.toFixed(0)} ms, usable ${usable.median.toFixed(0)} ms (baseline LCP ${base.median.toFixed(0)} ms)`,
  );
  return met ? 'met' : 'NOT MET';
}

export async function benchColdScreens(): Promise<string[]> {
  return withSignedInApp(async (app) => {
    const seeded = Date.now();
    const baselineAddress = await seedWorld(app);
    if (process.env.BENCH_VERBOSE) process.stderr.write(`seeded in ${Date.now() - seeded} ms\n`);
    const only = process.env.BENCH_COLD_SCREENS?.toLowerCase();
    const lines: string[] = [
      `${ROUNDS} rounds each, alternating with the baseline (${BASELINE.name}, ${baselineAddress}); ${VIEWPORT.width} px, CPU ${THROTTLE}× slower, no cache`,
    ];
    const detailsDrawn: number[] = [];
    const detailsUsable: number[] = [];
    for (const screen of SCREENS.filter(
      (s) => !only || s.name.toLowerCase().includes(only) || (only.includes('job') && s.address === '/calendar'),
    )) {
      const loads: Load[] = [];
      const bases: Load[] = [];
      const isCalendar = screen.address === '/calendar';
      const ours = async () =>
        loads.push(
          await loadCold(
            app,
            screen,
            isCalendar
              ? async (cold) => {
                  const { drawn, usable } = await openJobDetails(cold);
                  detailsDrawn.push(drawn);
                  detailsUsable.push(usable);
                }
              : undefined,
          ),
        );
      const base = async () => bases.push(await loadCold(app, { ...BASELINE, address: baselineAddress }));
      for (let round = 0; round < ROUNDS; round++) {
        if (round % 2 === 0) (await ours(), await base());
        else (await base(), await ours());
      }
      const lcp = spread(loads.map((l) => l.lcp));
      const usable = spread(loads.map((l) => l.usable));
      const baseLcp = spread(bases.map((l) => l.lcp));
      const baseUsable = spread(bases.map((l) => l.usable));
      lines.push(
        `${screen.name} (${screen.address}): LCP ${ms(lcp)}, usable ${ms(usable)}; baseline LCP ${ms(baseLcp)}, usable ${ms(baseUsable)}; ${verdict(screen.name, lcp, usable, baseLcp)}`,
        `  until usable: ${mid(loads.map((l) => l.scripts))} scripts, ${kb(mid(loads.map((l) => l.scriptBytes)))} on the wire; long tasks ${mid(loads.map((l) => l.longTasks)).toFixed(0)} ms in ${mid(loads.map((l) => l.longTaskCount))}; socket text ${kb(mid(loads.map((l) => l.socketBytes)))}, largest message ${kb(mid(loads.map((l) => l.largestFrame)))}`,
      );
    }
    if (detailsDrawn.length > 0) {
      const drawn = spread(detailsDrawn);
      const usable = spread(detailsUsable);
      const met = drawn.median <= LCP_GOAL_MS && usable.median <= USABLE_GOAL_MS;
      goal(
        `a job's details, first opened in a cold calendar at ${THROTTLE}× CPU: drawn ≤ ${LCP_GOAL_MS} ms and usable ≤ ${USABLE_GOAL_MS} ms after the tap`,
        met,
        `drawn ${drawn.median.toFixed(0)} ms, usable ${usable.median.toFixed(0)} ms`,
      );
      lines.push(
        `a job's details (tap on its tile in the cold calendar): drawn ${ms(drawn)}, usable ${ms(usable)} after the tap; ${met ? 'met' : 'NOT MET'}`,
      );
    }
    return lines;
  });
}
