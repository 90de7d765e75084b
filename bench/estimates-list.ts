// The estimates screen with 5,000 estimates, in Chromium against the real back end on loopback:
// from opening the screen to the first card drawn, a typed search narrowed to its one match, the
// frames while the list scrolls, a message's link reaching an estimate far down, and another
// client's change reaching the screen.

import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { doc, updateDoc } from '../src/app/backend';
import { goal, showSpread, spread } from './common';
import { openInApp, seedEstimates, withSignedInApp } from './signed-in-app';

const ESTIMATES = Number(process.env.BENCH_ESTIMATES ?? 5000);
const ROUNDS = 5;
const SEARCH_GOAL_MS = 100;
const FRAME_GOAL_MS = 50;

const cardsDrawn = (page: Page) => page.locator('article[data-estimate-id]').count();
const waitFor = (page: Page, check: () => boolean) =>
  page.waitForFunction(check, undefined, { polling: 'raf', timeout: 60_000 });

/** Scrolls the list 240 px a frame and answers each frame's length. */
async function scrollFrames(page: Page, frames: number): Promise<number[]> {
  // A text, not a function: the bench runs through a loader that would wrap named helpers.
  return page.evaluate(`new Promise((resolve, reject) => {
    const scroller = document.querySelector('[data-virtuoso-scroller]');
    if (!scroller) return reject(new Error('no list to scroll'));
    const lengths = [];
    let last = performance.now();
    requestAnimationFrame(function step(now) {
      lengths.push(now - last);
      last = now;
      scroller.scrollTop += 240;
      if (lengths.length < ${frames}) requestAnimationFrame(step);
      else resolve(lengths.slice(1));
    });
  })`);
}

export async function benchEstimatesList(): Promise<string[]> {
  return withSignedInApp(async (app) => {
    const { url, company, signIn } = app;
    await seedEstimates(app, ESTIMATES);

    const page = await signIn();

    const painting: number[] = [];
    const searching: number[] = [];
    const framing: number[] = [];
    const jumping: number[] = [];
    const live: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh app each round, so the screen loads its list as a first opening does.
      await page.goto(`${url}/dashboard`);
      await page.waitForURL('**/dashboard');
      // The app has started and gone quiet, so the figure is the screen's own.
      await page.waitForLoadState('networkidle');
      const start = performance.now();
      await openInApp(page, '/estimates');
      const drawn = await waitFor(page, () => document.querySelector('article[data-estimate-id]') !== null).then(
        () => true,
        () => false,
      );
      if (!drawn) {
        throw new Error('the estimates screen drew no card within 60 s');
      }
      painting.push(performance.now() - start);
      // The counts tell the whole list is in.
      await waitFor(
        page,
        () => /Open \((\d+)\)/.exec(document.querySelector('[role="tab"]')?.textContent ?? '')?.[1] !== '0',
      );

      const renamed = `Renamed ${round}`;
      const changed = performance.now();
      await updateDoc(doc(company, 'estimate_master', 'e1'), { customer_name: renamed });
      await page.waitForFunction(
        (name) => document.querySelector('article[data-estimate-id="e1"]')?.textContent?.includes(name) ?? false,
        renamed,
        { polling: 'raf', timeout: 60_000 },
      );
      live.push(performance.now() - changed);

      // The first rows are drawn plain; the list scrolls once the virtual list has taken over.
      await waitFor(page, () => document.querySelector('[data-virtuoso-scroller]') !== null);
      framing.push(...(await scrollFrames(page, 90)));
      if ((await cardsDrawn(page)) > 200) throw new Error('the list draws far more cards than fit the screen');

      const typed = performance.now();
      await page.getByPlaceholder('Search Estimate').fill(`Customer ${ESTIMATES - 1}`);
      await waitFor(page, () => document.querySelectorAll('article[data-estimate-id]').length === 1);
      searching.push(performance.now() - typed);

      const farAt = ESTIMATES - 1 - round;
      const far = `e${farAt}`;
      const opened = performance.now();
      await page.goto(`${url}/estimates?estimate=${far}&tab=${farAt % 7 === 0 ? 1 : 0}`);
      await page.waitForFunction((id) => document.querySelector(`article[data-estimate-id="${id}"]`) !== null, far, {
        polling: 'raf',
        timeout: 60_000,
      });
      jumping.push(performance.now() - opened);
    }
    await updateDoc(doc(company, 'estimate_master', 'e1'), { customer_name: 'Customer 1' });
    const paint = spread(painting);
    const search = spread(searching);
    const frames = [...framing].sort((a, b) => a - b);
    const p95 = frames[Math.floor(frames.length * 0.95)];
    goal(
      `an estimates search keystroke narrows the list in < ${SEARCH_GOAL_MS} ms`,
      search.median < SEARCH_GOAL_MS,
      `${search.median.toFixed(0)} ms`,
    );
    goal(
      `the estimates list scrolls with 95% of frames under ${FRAME_GOAL_MS} ms`,
      p95 < FRAME_GOAL_MS,
      `${p95.toFixed(1)} ms`,
    );
    return [
      `Estimates screen, ${ESTIMATES} estimates, 1440 px: first card drawn, warm (in an already loaded app, at full CPU; the cold goals are in the cold screens section), ${showSpread(paint)} after the screen is opened`,
      `a typed search narrowed to its one match: ${showSpread(search)}`,
      `scrolling 240 px a frame: frames ${showSpread(spread(framing))}, 95th percentile ${p95.toFixed(1)} ms`,
      `a message's link to an estimate far down, from the address to its card: ${showSpread(spread(jumping))}`,
      `another client's change until the card shows it: ${showSpread(spread(live))}`,
    ];
  });
}
