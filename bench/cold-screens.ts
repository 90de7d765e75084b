// The screens an owner opens, loaded cold (cold-load.ts) at 390 and 1440 px against the real back
// end on loopback with a busy company (cold-world.ts). Each screen's load is paired with a load
// of the customer's estimate page (server-rendered, no app) in the same round, taking turns which
// goes first, and its figure is the ratio of the two moments usable; beside it, what the socket
// brought before the screen was usable. A traced load of the estimates, invoices and calendar
// gives their longest main-thread task; a second back end with 60 estimates and no customers
// gives the estimates list of a company starting out. A job's details are timed from the tap on
// its tile in a cold calendar on the phone.

import { goal, showSpread, spread, type Spread } from './common';
import {
  DESKTOP,
  PHONE,
  THROTTLE,
  TIMEOUT,
  loadCold,
  usableAfter,
  type Cold,
  type Load,
  type LoadOptions,
  type Viewport,
} from './cold-load';
import { BASELINE, SCREENS, seedSmallWorld, seedWorld, type Screen } from './cold-world';
import { withSignedInApp, type SignedInApp } from './signed-in-app';

const ROUNDS = Number(process.env.BENCH_COLD_ROUNDS ?? 3);
/** Traced loads per screen and width of the screens held to the task goal. */
const TRACES = Number(process.env.BENCH_COLD_TRACES ?? 1);
const RATIO_GOAL = 8;
const SMALL_RATIO_GOAL = 5;
const SOCKET_GOAL_KB = 300;
const TASK_GOAL_MS = 50;
const DETAILS_DRAWN_GOAL_MS = 1000;
const DETAILS_USABLE_GOAL_MS = 1500;
const TRACED = ['/estimates', '/invoices', '/calendar'];
/** BENCH_COLD_TRACED=all traces every screen, for the figures of those without a task goal too. */
const TRACE_ALL = process.env.BENCH_COLD_TRACED === 'all';
const JOB_TILE = '[aria-label="Day calendar"] [data-appointment-id="j0"]';
const JOB_DETAILS = 'section[aria-label="Job Details"]';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mid = (values: number[]) => spread(values).median;
const times = (s: Spread) => `${s.median.toFixed(2)}x (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;

interface Paired {
  loads: Load[];
  bases: Load[];
  ratio: Spread;
}

/** `rounds` loads of the screen and of the baseline page, taking turns which goes first. */
async function paired(
  app: SignedInApp,
  screen: Screen,
  baseline: string,
  viewport: Viewport,
  after?: LoadOptions['after'],
): Promise<Paired> {
  const loads: Load[] = [];
  const bases: Load[] = [];
  const ours = async () => loads.push(await loadCold(app, screen, { viewport, after }));
  const base = async () => bases.push(await loadCold(app, { ...BASELINE, address: baseline }, { viewport }));
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) (await ours(), await base());
    else (await base(), await ours());
  }
  return { loads, bases, ratio: spread(loads.map((l, i) => l.usable / bases[i].usable)) };
}

/** The figures of one screen at one width, and its verdict among the goals. */
function report(screen: Screen, viewport: Viewport, { loads, bases, ratio }: Paired, ratioGoal: number): string[] {
  const usable = spread(loads.map((l) => l.usable));
  const base = spread(bases.map((l) => l.usable));
  const median = (pick: (l: Load) => number) => mid(loads.map(pick));
  const bytes = Math.max(...loads.map((l) => l.socket.bytes));
  const ratioMet = ratio.median <= ratioGoal;
  const bytesMet = bytes <= SOCKET_GOAL_KB * 1024;
  const where = `${screen.name} at ${viewport.width} px`;
  goal(
    `${where}, cold at ${THROTTLE}× CPU: usable within ${ratioGoal}x of the customer's estimate page, ` +
      `≤ ${SOCKET_GOAL_KB} KB over the socket before usable`,
    ratioMet && bytesMet,
    `${ratio.median.toFixed(2)}x, ${kb(bytes)}`,
  );
  const largest = loads.reduce((a, b) => (b.socket.largest > a.socket.largest ? b : a)).socket;
  return [
    `${where} (${screen.address}): usable ${showSpread(usable)} against the baseline's ${showSpread(base)}, ` +
      `ratio ${times(ratio)} ${ratioMet ? 'met' : 'NOT MET'}; socket before usable ${kb(bytes)} ${verdictOf(bytesMet)}`,
    `  LCP ${showSpread(spread(loads.map((l) => l.lcp)))}; until usable: ${median((l) => l.scripts)} scripts, ` +
      `${kb(median((l) => l.scriptBytes))} on the wire; long tasks ${median((l) => l.longTasks).toFixed(0)} ms ` +
      `in ${median((l) => l.longTaskCount)}`,
    `  socket until usable: ${median((l) => l.socket.messages)} messages, ${kb(median((l) => l.socket.bytes))} ` +
      `(about ${kb(median((l) => l.socket.deflated))} deflated on the wire); ` +
      `largest ${kb(largest.largest)}${largest.largestStart ? `: ${largest.largestStart}` : ''}`,
  ];
}

const verdictOf = (met: boolean) => (met ? 'met' : 'NOT MET');

/** Traced loads of a screen: its longest task between the first paint and usable, against the goal when `held`. */
async function traced(app: SignedInApp, screen: Screen, viewport: Viewport, held: boolean): Promise<string[]> {
  const figures = [];
  for (let i = 0; i < TRACES; i++) figures.push((await loadCold(app, screen, { viewport, traced: true })).tasks!);
  const longest = figures
    .map((f) => f.longest)
    .reduce((a, b) => (!a || (b && b.duration > a.duration) ? b : a), undefined);
  const figure = longest?.duration ?? 0;
  const met = figure <= TASK_GOAL_MS;
  const where = `${screen.name} at ${viewport.width} px`;
  if (held)
    goal(
      `${where}, cold at ${THROTTLE}× CPU: no main-thread task over ${TASK_GOAL_MS} ms ` +
        'between the first paint and usable (traced)',
      met,
      `longest ${figure.toFixed(0)} ms`,
    );
  const at = longest ? ` at ${longest.start.toFixed(0)} ms` : '';
  return [
    `${where}, traced (${TRACES} load${TRACES === 1 ? '' : 's'}): longest task ${figure.toFixed(0)} ms${at}, ` +
      `${figures.map((f) => f.over50).join(', ')} over ${TASK_GOAL_MS} ms of ` +
      `${figures.map((f) => f.count).join(', ')} tasks between the first paint and usable` +
      (held ? `; ${verdictOf(met)}` : ' (no goal)'),
    ...(longest?.inside ?? []).map((piece) => `  in it: ${piece}`),
  ];
}

/** From the tap on today's first job in the calendar to its details drawn, then usable. */
async function jobDetails(cold: Cold) {
  const { page } = cold;
  await page.evaluate(
    `window.__tap = new Promise((resolve) => document.addEventListener('click', ` +
      `() => resolve(performance.now()), { capture: true, once: true })); 0`,
  );
  await page.locator(JOB_TILE).first().click({ timeout: TIMEOUT });
  return usableAfter(cold, JOB_DETAILS, (await page.evaluate('window.__tap')) as number);
}

function chosen<T extends { name: string }>(all: T[], env: string | undefined, name: (t: T) => string): T[] {
  const only = env?.toLowerCase();
  return all.filter((t) => !only || only.split(',').some((word) => name(t).toLowerCase().includes(word.trim())));
}

export async function benchColdScreens(): Promise<string[]> {
  // BENCH_COLD_SCREENS=estimates,map and BENCH_COLD_WIDTHS=390 narrow the run.
  const screens = chosen(SCREENS, process.env.BENCH_COLD_SCREENS, (s) => `${s.name} ${s.address}`);
  const widths = chosen(
    [PHONE, DESKTOP].map((v) => ({ ...v, name: String(v.width) })),
    process.env.BENCH_COLD_WIDTHS,
    (v) => v.name,
  ).map(({ width, height }) => ({ width, height }));
  return withSignedInApp(
    async (app) => {
      const seeded = Date.now();
      const baseline = await seedWorld(app);
      if (process.env.BENCH_VERBOSE) process.stderr.write(`seeded in ${Date.now() - seeded} ms\n`);
      const lines: string[] = [
        `${ROUNDS} rounds each, paired with the baseline (${BASELINE.name}, ${baseline}) and taking turns ` +
          `which goes first; CPU ${THROTTLE}× slower, no cache, one owner with the busy company`,
      ];
      const drawn: number[] = [];
      const usable: number[] = [];
      for (const viewport of widths) {
        for (const screen of screens) {
          const calendarOnPhone = screen.address === '/calendar' && viewport.width === PHONE.width;
          const pair = await paired(
            app,
            screen,
            baseline,
            viewport,
            calendarOnPhone
              ? async (cold) => {
                  const details = await jobDetails(cold);
                  drawn.push(details.drawn);
                  usable.push(details.usable);
                }
              : undefined,
          );
          lines.push(...report(screen, viewport, pair, RATIO_GOAL));
          const held = TRACED.includes(screen.address);
          if (held || TRACE_ALL) lines.push(...(await traced(app, screen, viewport, held)));
        }
      }
      if (drawn.length > 0) lines.push(jobDetailsLine(spread(drawn), spread(usable)));
      const estimates = screens.find((s) => s.address === '/estimates');
      if (estimates) lines.push(...(await smallCompany(app, estimates, widths)));
      return lines;
    },
    undefined,
    { dev: true },
  );
}

function jobDetailsLine(drawn: Spread, usable: Spread): string {
  const met = drawn.median <= DETAILS_DRAWN_GOAL_MS && usable.median <= DETAILS_USABLE_GOAL_MS;
  goal(
    `a job's details, first opened in a cold calendar at ${PHONE.width} px and ${THROTTLE}× CPU: ` +
      `drawn ≤ ${DETAILS_DRAWN_GOAL_MS} ms and usable ≤ ${DETAILS_USABLE_GOAL_MS} ms after the tap`,
    met,
    `drawn ${drawn.median.toFixed(0)} ms, usable ${usable.median.toFixed(0)} ms`,
  );
  return (
    `a job's details (tap on its tile in the cold calendar at ${PHONE.width} px): ` +
    `drawn ${showSpread(drawn)}, usable ${showSpread(usable)} after the tap; ${verdictOf(met)}`
  );
}

/** The estimates of a company with 60 estimates and no customers, on a back end of its own serving the same build. */
async function smallCompany(app: SignedInApp, estimates: Screen, widths: Viewport[]): Promise<string[]> {
  return withSignedInApp(async (small) => {
    const baseline = await seedSmallWorld(small);
    const screen = { ...estimates, name: 'estimates (60, no customers)' };
    const lines: string[] = [];
    for (const viewport of widths)
      lines.push(...report(screen, viewport, await paired(small, screen, baseline, viewport), SMALL_RATIO_GOAL));
    return lines;
  }, app.appDir);
}
