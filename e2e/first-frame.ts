// What a start's first painted frame holds, and which placeholders were ever mounted: recorded by
// a script that runs before any of the page's own, so nothing depends on when the test looks.

import type { CDPSession, Page } from 'playwright-core';

interface Recorded {
  /** A copy of the app's root as it stood in the first frame the shell was painted in. */
  firstFrame?: HTMLElement;
  /** Likewise in the first frame that held the screen's own root. */
  screenFrame?: HTMLElement;
  /** Each of the watched placeholders' selectors that matched anything the page ever mounted. */
  placeholders: string[];
  /** The ids of the answers the page's sockets have handed to the page's own code. */
  heard: number[];
}

declare global {
  interface Window {
    firstFrameRecord?: Recorded;
  }
}

function record({ placeholders, screen }: { placeholders: string[]; screen: string }): void {
  const recorded: Recorded = { placeholders: [], heard: [] };
  window.firstFrameRecord = recorded;
  // A listener of our own sees each message in the task that hands it to the page's listeners.
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', ({ data }) => {
        const answer = typeof data === 'string' ? /^\{"t":"(\w+)","id":(\d+)/.exec(data) : null;
        if (answer && answer[1] !== 'part') recorded.heard.push(Number(answer[2]));
      });
    }
  };
  const note = (el: Element) => {
    for (const selector of placeholders)
      if (!recorded.placeholders.includes(selector) && (el.matches(selector) || el.querySelector(selector)))
        recorded.placeholders.push(selector);
  };
  // Added nodes, not the document as it is by then: one mounted and gone in the same task still counts.
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) note(node);
  }).observe(document, { childList: true, subtree: true });
  // A frame's callbacks run just before it is painted: the first one that finds the shell copies
  // it, and the first that finds the screen.
  const frame = () => {
    const root = document.getElementById('root');
    if (!recorded.firstFrame && root && root.childElementCount > 0)
      recorded.firstFrame = root.cloneNode(true) as HTMLElement;
    if (root?.querySelector(screen)) recorded.screenFrame = root.cloneNode(true) as HTMLElement;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Records the next document the page loads, `screen` selecting the screen's root; call before the load. */
export async function recordFirstFrame(page: Page, placeholders: string[], screen: string): Promise<void> {
  await page.addInitScript(record, { placeholders, screen });
}

/** The screen's first frame has been copied (the shell's came with it or before). */
export async function firstFrameTaken(page: Page): Promise<boolean> {
  return page.evaluate(() => window.firstFrameRecord?.screenFrame !== undefined);
}

/**
 * What the shell's first frame held of `selector` (the screen's first frame, with `of: 'screen'`):
 * each match's `attribute`, or its text without one. Throws when no frame was recorded.
 */
export async function inFirstFrame(
  page: Page,
  selector: string,
  attribute?: string,
  of: 'shell' | 'screen' = 'shell',
): Promise<(string | null)[]> {
  return page.evaluate(
    ({ selector, attribute, of }) => {
      const root = of === 'shell' ? window.firstFrameRecord?.firstFrame : window.firstFrameRecord?.screenFrame;
      if (!root) throw new Error('No first frame was recorded');
      return [...root.querySelectorAll(selector)].map((el) =>
        attribute === undefined ? el.textContent : el.getAttribute(attribute),
      );
    },
    { selector, attribute, of },
  );
}

/** The watched placeholders the page has mounted so far. */
export async function placeholdersSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.firstFrameRecord?.placeholders ?? []);
}

// A protocol session's overrides end with it: each page keeps the one that slowed it.
const sessions = new WeakMap<Page, CDPSession>();

async function sessionOf(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  return cdp;
}

/**
 * A phone's slower processor, through the DevTools protocol: the page's code takes longer to run,
 * so the back end's answers come in ahead of the screen's first drawing, as they do on a phone.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  await (await sessionOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** A read the page sends on its socket, as the wire carries it. */
interface SentRead {
  t: string;
  id?: number;
  path?: string;
  target?: { path?: string; query?: { collection: string } };
}

/**
 * Holds back the script that carries `marker` (the screen's code; a pattern names the script's
 * file instead) until the page has had the whole answer to each read `awaited` picks, one answer
 * per picker, and has run the tasks those answers queued: the order a phone on a good line sees,
 * its answers in while its code still loads. Answers whether the script was held (it was asked
 * for) and every picked read answered before it went. Call before the load, after
 * `recordFirstFrame`, whose recorder tells which answers the page has heard.
 */
export async function holdScriptUntilAnswered(
  page: Page,
  marker: string | RegExp,
  awaited: ((read: SentRead) => boolean)[],
): Promise<() => { held: boolean; answeredFirst: boolean }> {
  const cdp = await sessionOf(page);
  await cdp.send('Network.enable');
  const waiting = new Map<number, number>();
  const left = new Set(awaited.map((_, i) => i));
  const answeredIds: number[] = [];
  let allAnswered!: () => void;
  const answered = new Promise<void>((resolve) => (allAnswered = resolve));
  const parse = (payload: string) => {
    try {
      return JSON.parse(payload) as SentRead;
    } catch {
      return undefined;
    }
  };
  cdp.on('Network.webSocketFrameSent', ({ response }) => {
    const sent = parse(response.payloadData);
    if (sent?.id === undefined) return;
    const picker = awaited.findIndex((pick, i) => left.has(i) && ![...waiting.values()].includes(i) && pick(sent));
    if (picker >= 0) waiting.set(sent.id, picker);
  });
  cdp.on('Network.webSocketFrameReceived', ({ response }) => {
    const answer = parse(response.payloadData);
    // A big answer comes in parts, the answer itself last.
    if (answer?.id === undefined || answer.t === 'part' || !waiting.has(answer.id)) return;
    left.delete(waiting.get(answer.id)!);
    waiting.delete(answer.id);
    answeredIds.push(answer.id);
    if (left.size === 0) allAnswered();
  });
  // Handed to the page's code, and the tasks that handling queued run: timers of no delay run in
  // the order they were set, so two rounds of ours come after the page's own.
  const handled = answered.then(async () => {
    await page.waitForFunction((ids) => ids.every((id) => window.firstFrameRecord?.heard.includes(id)), answeredIds);
    await page.evaluate(() => new Promise<void>((done) => setTimeout(() => setTimeout(done))));
    return true;
  });
  const result = { held: false, answeredFirst: false };
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const marked = typeof marker === 'string' ? body.includes(marker) : marker.test(route.request().url());
    if (marked) {
      result.held = true;
      // A page whose reads never come still loads: the test then fails on what it shows.
      const given = await Promise.race([handled.catch(() => false), new Promise((r) => setTimeout(r, 15_000, false))]);
      result.answeredFirst = given === true;
    }
    await route.fulfill({ response, body });
    // Held once: the scripts after it go as they would, and one still in hand as the page closes
    // is no error.
    if (marked) await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
  return () => result;
}
