// Development aid: cold loads of one screen from two builds in alternating rounds of one run, each
// build on its own back end with the same records. `npx tsx bench/compare-cold.ts <built app folder>
// [screen] [rounds] [built app folder]` compares that folder (say, a build of the previous commit)
// with a fresh build, or with the second folder when one is named (a build of another config, say).
// COMPARE_WIDTH=1440 loads at that width (390 otherwise), COMPARE_SMALL=1 seeds the company starting
// out instead of the busy one; each round also loads the customer's estimate page, and each side's
// ratio to it is given. COMPARE_TRACED=1 traces the screen's loads and adds their longest task between
// the first paint and usable.
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { BASELINE, SCREENS, seedSmallWorld, seedWorld } = await import('./cold-world');
const { DESKTOP, PHONE, loadCold } = await import('./cold-load');
const { spread, showSpread } = await import('./common');
const { withSignedInApp } = await import('./signed-in-app');

const [before, only = 'estimates', rounds = '4', after] = process.argv.slice(2);
if (!before) throw new Error('name the folder of the build to compare with');
const screen = SCREENS.find((s) => s.name.includes(only));
if (!screen) throw new Error(`no screen named ${only}`);
const viewport = Number(process.env.COMPARE_WIDTH ?? PHONE.width) >= DESKTOP.width ? DESKTOP : PHONE;
const traced = Boolean(process.env.COMPARE_TRACED);
const seed = process.env.COMPARE_SMALL ? seedSmallWorld : seedWorld;
await withSignedInApp(
  async (old) => {
    await seed(old);
    await withSignedInApp(
      async (now) => {
        const baseline = await seed(now);
        const bases: number[] = [];
        const sides = {
          before: { app: old, loads: [] as Awaited<ReturnType<typeof loadCold>>[] },
          after: { app: now, loads: [] as Awaited<ReturnType<typeof loadCold>>[] },
        };
        for (let round = 0; round < Number(rounds); round++) {
          const order = round % 2 === 0 ? [sides.before, sides.after] : [sides.after, sides.before];
          for (const side of order) side.loads.push(await loadCold(side.app, screen, { viewport, traced }));
          bases.push((await loadCold(now, { ...BASELINE, address: baseline }, { viewport })).usable);
        }
        console.log(`${screen.name} at ${viewport.width} px; baseline usable ${showSpread(spread(bases))}`);
        for (const [name, side] of Object.entries(sides)) {
          const median = (pick: (l: (typeof side.loads)[number]) => number) =>
            spread(side.loads.map(pick)).median.toFixed(0);
          const longest = side.loads.map((l) => l.tasks?.longest?.duration ?? 0);
          const tasks = traced
            ? `; longest task ${showSpread(spread(longest))} (${longest.map((t) => t.toFixed(0))})`
            : '';
          console.log(
            `${screen.name} ${name}: ratio ${showSpread(spread(side.loads.map((l, i) => l.usable / bases[i]!)), 'x')}, LCP ${showSpread(spread(side.loads.map((l) => l.lcp)))}, usable ${showSpread(spread(side.loads.map((l) => l.usable)))}; long tasks ${median((l) => l.longTasks)} ms; socket ${median((l) => l.socket.bytes / 1024)} KB; ${median((l) => l.scripts)} scripts${tasks}`,
          );
        }
      },
      after,
      { dev: true },
    );
  },
  before,
  { dev: true },
);
