// One cold load of a screen: a fresh browser context (signed in from a stored session when the
// screen needs it), the HTTP cache cleared and off, the CPU slowed 4× (a mid-range phone), then
// the moment the screen is usable (its first row or field on the page and the main thread free
// to take a tap), with what the socket brought before it. A traced load also keeps the main
// thread's tasks from a Chromium trace.

import zlib from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { longestTasks, type TraceEvent, type TaskFigures } from './cold-trace';
import type { Screen } from './cold-world';
import type { SignedInApp } from './signed-in-app';

export const THROTTLE = 4;
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };
export type Viewport = typeof PHONE;
/** The app's desktop layout starts at this width. */
const DESKTOP_FROM = 1250;
export const TIMEOUT = 90_000;
/** A round trip added to every request, as on a phone's network (BENCH_COLD_LATENCY_MS; none by default). */
const LATENCY_MS = Number(process.env.BENCH_COLD_LATENCY_MS ?? 0);
/** Messages of this size and more leave the back end deflated (SOCKET_SERVER_OPTIONS). */
const DEFLATE_FROM = 1024;
const LARGEST_START = 160;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'loading',
];

// Installed before any script of the page: the LCP candidates, the long tasks, and the messages
// the page's sockets have handed to it (a count only, so the page does no more work than it would).
// Texts, not functions: the bench runs through a loader that would wrap named helpers.
const WATCH = `(() => {
  const seen = { lcp: 0, longTasks: 0, longTaskCount: 0, messages: 0 };
  const lcp = new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.lcp = e.startTime; });
  lcp.observe({ type: 'largest-contentful-paint', buffered: true });
  // Paint entries arrive a frame or two after the paint; this takes what is there now.
  seen.settle = () => { for (const e of lcp.takeRecords()) seen.lcp = e.startTime; return seen.lcp; };
  window.__cold = seen;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) { seen.longTasks += e.duration; seen.longTaskCount += 1; } }).observe({ type: 'longtask', buffered: true });
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => { seen.messages += 1; });
    }
  };
})()`;

/** Resolves once `ready` shows (and `busy` does not): when it was seen, and when the next task ran. */
const untilUsable = (ready: string, busy: string | undefined) => `new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error('not usable within ${TIMEOUT} ms: ' + ${JSON.stringify(ready)})), ${TIMEOUT});
  // Named so a trace shows the bench's own probe (and the layout it asks for a frame early) as such.
  const benchUsableProbe = () => {
    const el = document.querySelector(${JSON.stringify(ready)});
    const shown = el && el.getBoundingClientRect().height > 0 && !${busy ? `document.querySelector(${JSON.stringify(busy)})` : 'false'};
    if (!shown) return requestAnimationFrame(benchUsableProbe);
    const seen = performance.now();
    clearTimeout(giveUp);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const free = performance.now();
      const messages = window.__cold.messages;
      const scripts = performance.getEntriesByType('resource').filter((e) => /\\.m?js(\\?|$)/.test(e.name));
      // Read once the frames have settled: a screen drawn whole in the page's first frame is free
      // before that frame is presented, and its first paint is reported only after (read at once,
      // it was none, and the trace's tasks between it and usable were all the load's).
      const paintedAt = () => { const p = performance.getEntriesByName('first-paint')[0]; return p ? p.startTime : 0; };
      const done = () => resolve({ seen, free, messages, firstPaint: paintedAt(),
        lcp: window.__cold.settle(), longTasks: window.__cold.longTasks, longTaskCount: window.__cold.longTaskCount,
        scripts: scripts.length, scriptBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0) });
      // A paint reports its candidate a frame or more later: wait a few frames, and for the first one.
      let frames = 0;
      const settle = () => (++frames >= 3 && (window.__cold.settle() > 0 || frames > 120) ? setTimeout(done) : requestAnimationFrame(settle));
      requestAnimationFrame(settle);
    };
    channel.port2.postMessage(0);
  };
  benchUsableProbe();
})`;

/** What the socket handed the page before the screen was usable. */
export interface SocketFigures {
  messages: number;
  /** The messages' own bytes, as the app reads them. */
  bytes: number;
  /** The same messages as the back end sends them, those of 1 KB and more deflated. */
  deflated: number;
  largest: number;
  /** The largest message's first characters: which answer it was. */
  largestStart: string;
}

export interface Load {
  lcp: number;
  firstPaint: number;
  usable: number;
  longTasks: number;
  longTaskCount: number;
  scripts: number;
  scriptBytes: number;
  socket: SocketFigures;
  /** From the trace, on a traced load: the main thread's tasks between the first paint and usable. */
  tasks?: TaskFigures;
}

export interface Frame {
  payload: string;
  opcode: number;
}

export interface Cold {
  page: Page;
  cdp: CDPSession;
  /** Every message the page's sockets received, in order. */
  frames: Frame[];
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
  const frames: Frame[] = [];
  cdp.on('Network.webSocketFrameReceived', ({ response }) =>
    frames.push({ payload: response.payloadData, opcode: response.opcode }),
  );
  return { page, cdp, frames };
}

export function socketFigures(frames: Frame[]): SocketFigures {
  const figures: SocketFigures = { messages: frames.length, bytes: 0, deflated: 0, largest: 0, largestStart: '' };
  for (const frame of frames) {
    // Text frames come as their text, binary ones in base64.
    const bytes = frame.opcode === 2 ? Buffer.from(frame.payload, 'base64') : Buffer.from(frame.payload, 'utf8');
    figures.bytes += bytes.length;
    if (bytes.length > figures.largest) {
      figures.largest = bytes.length;
      figures.largestStart = frame.opcode === 2 ? '(binary)' : frame.payload.slice(0, LARGEST_START);
    }
    figures.deflated += bytes.length < DEFLATE_FROM ? bytes.length : zlib.deflateRawSync(bytes, { level: 1 }).length;
  }
  return figures;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
const sessions = new WeakMap<SignedInApp, Promise<StorageState>>();

/** The owner's cookies and stored boxes after one sign-in through the login screen, for every signed-in load. */
function signedInState(app: SignedInApp): Promise<StorageState> {
  let state = sessions.get(app);
  if (!state) {
    state = (async () => {
      const context = await app.browser.newContext({ viewport: PHONE, timezoneId: 'UTC' });
      try {
        const page = await app.signInOn(context);
        await page.waitForLoadState('networkidle');
        return await context.storageState({ indexedDB: true });
      } finally {
        await context.close();
      }
    })();
    sessions.set(app, state);
  }
  return state;
}

async function freshContext(app: SignedInApp, viewport: Viewport, signedIn: boolean): Promise<BrowserContext> {
  const storageState = signedIn ? await signedInState(app) : undefined;
  const context = await app.browser.newContext({ viewport, timezoneId: 'UTC', storageState });
  await context.addInitScript({ content: WATCH });
  return context;
}

/** A signed-in page of a fresh context whose loads run cold; the development aids start from here. */
export async function signedInColdPage(app: SignedInApp, viewport: Viewport = PHONE): Promise<Cold> {
  return coldPage(await freshContext(app, viewport, true));
}

type Measured = Omit<Load, 'socket' | 'tasks'> & { seen: number; free: number; messages: number };

async function measure(cold: Cold, ready: string, busy?: string): Promise<Load> {
  const m = (await cold.page.evaluate(untilUsable(ready, busy))) as Measured;
  const { seen: _seen, free, messages, ...rest } = m;
  return { ...rest, usable: free, socket: socketFigures(cold.frames.slice(0, messages)) };
}

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES, excludedCategories: ['*'] },
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

export interface LoadOptions {
  viewport: Viewport;
  /** Keeps a trace of the load and reads the main thread's tasks from it. */
  traced?: boolean;
  /** Runs on the loaded page before its context closes. */
  after?: (cold: Cold) => Promise<void>;
}

/** One cold load of `screen` at `address`. */
export async function loadCold(app: SignedInApp, screen: Screen, options: LoadOptions): Promise<Load> {
  const context = await freshContext(app, options.viewport, screen.signedIn);
  try {
    const cold = await coldPage(context);
    const stopTrace = options.traced ? await startTrace(cold.cdp) : undefined;
    await cold.page.goto(`${app.url}${screen.address}`, { waitUntil: 'commit', timeout: TIMEOUT });
    const ready = options.viewport.width >= DESKTOP_FROM ? (screen.readyOnDesktop ?? screen.ready) : screen.ready;
    const load = await measure(cold, ready, screen.busy);
    if (stopTrace) load.tasks = longestTasks(await stopTrace(), app.url, load.firstPaint, load.usable);
    if (process.env.BENCH_VERBOSE)
      process.stderr.write(
        `${screen.name} at ${options.viewport.width} px: ` +
          `LCP ${load.lcp.toFixed(0)} ms, usable ${load.usable.toFixed(0)} ms\n`,
      );
    await options.after?.(cold);
    return load;
  } finally {
    await context.close();
  }
}

/** Resolves once `ready` shows and the next task ran: how long after the moment `from` that was, drawn and usable. */
export async function usableAfter(cold: Cold, ready: string, from: number): Promise<{ drawn: number; usable: number }> {
  const m = (await cold.page.evaluate(untilUsable(ready, undefined))) as Measured;
  return { drawn: m.seen - from, usable: m.free - from };
}
