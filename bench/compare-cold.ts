// Development aid: cold loads of one screen from two builds in alternating rounds of one run, each
// build on its own back end with the same records. `npx tsx bench/compare-cold.ts <built app folder>
// [screen] [rounds] [built app folder]` compares that folder (say, a build of the previous commit)
// with a fresh build, or with the second folder when one is named (a build of another config, say).
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { SCREENS, seedWorld } = await import('./cold-world');
const { PHONE, DESKTOP, loadCold } = await import('./cold-load');
const VIEW = process.env.COLD_WIDTH === '1440' ? DESKTOP : PHONE;
const { spread, showSpread } = await import('./common');
const { withSignedInApp } = await import('./signed-in-app');

const [before, only = 'estimates', rounds = '4', after] = process.argv.slice(2);
if (!before) throw new Error('name the folder of the build to compare with');
const screen = SCREENS.find((s) => s.name.includes(only));
if (!screen) throw new Error(`no screen named ${only}`);
await withSignedInApp(
  async (old) => {
    await seedWorld(old);
    await withSignedInApp(
      async (now) => {
        await seedWorld(now);
        const sides = {
          before: { app: old, loads: [] as Awaited<ReturnType<typeof loadCold>>[] },
          after: { app: now, loads: [] as Awaited<ReturnType<typeof loadCold>>[] },
        };
        for (let round = 0; round < Number(rounds); round++) {
          const order = round % 2 === 0 ? [sides.before, sides.after] : [sides.after, sides.before];
          for (const side of order) side.loads.push(await loadCold(side.app, screen, { viewport: VIEW }));
        }
        for (const [name, side] of Object.entries(sides)) {
          const median = (pick: (l: (typeof side.loads)[number]) => number) =>
            spread(side.loads.map(pick)).median.toFixed(0);
          console.log(
            `${screen.name} ${name}: LCP ${showSpread(spread(side.loads.map((l) => l.lcp)))}, usable ${showSpread(spread(side.loads.map((l) => l.usable)))}; long tasks ${median((l) => l.longTasks)} ms; socket ${median((l) => l.socket.bytes / 1024)} KB; ${median((l) => l.scripts)} scripts`,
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
