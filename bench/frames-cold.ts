// Development aid: the frames of one cold load between the first paint and usable, as the bench
// measures them: each task over FRAMES_FROM ms (20) with its layouts (objects laid out of the tree's),
// style recalcs (elements) and font work, and a screenshot of what that frame painted, written to
// FRAMES_DIR (/tmp/frames). `npx tsx bench/frames-cold.ts [address] [ready selector] [width]`;
// BUILT=<folder> serves an app built before; FRAMES_ROUNDS runs several loads; FRAMES_SMALL=1 seeds the
// company starting out.
import fs from 'node:fs';
import path from 'node:path';
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { withSignedInApp } = await import('./signed-in-app');
const { seedSmallWorld, seedWorld } = await import('./cold-world');
const { signedInColdPage, PHONE, DESKTOP } = await import('./cold-load');
type TraceEvent = import('./cold-trace').TraceEvent & { args?: Record<string, unknown> };
const address = process.argv[2] ?? '/estimates';
const ready = process.argv[3] ?? 'article[data-estimate-id]';
const viewport = Number(process.argv[4] ?? 390) >= DESKTOP.width ? DESKTOP : PHONE;
const from = Number(process.env.FRAMES_FROM ?? 20) * 1000;
const dir = process.env.FRAMES_DIR ?? '/tmp/frames';
const rounds = Number(process.env.FRAMES_ROUNDS ?? 1);
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.screenshot',
  'toplevel',
  'blink',
  'fonts',
  'blink.user_timing',
  'loading',
  'v8',
];
const ms = (us: number) => (us / 1000).toFixed(1);

await withSignedInApp(
  async (app) => {
    await (process.env.FRAMES_SMALL ? seedSmallWorld : seedWorld)(app);
    const first = await signedInColdPage(app, viewport);
    await first.page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await first.page.waitForSelector(ready, { timeout: 120_000 });
    await first.page.context().close();
    fs.mkdirSync(dir, { recursive: true });
    for (let round = 0; round < rounds; round++) {
      const { page, cdp } = await signedInColdPage(app, viewport);
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
      });
      await page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
      await page.waitForSelector(ready, { timeout: 120_000 });
      const times = (await page.evaluate(
        `({ usable: performance.now(), paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? 0 })`,
      )) as { usable: number; paint: number };
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      await page.context().close();
      const navigation = events
        .filter((e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(app.url))
        .pop()!;
      const t0 = navigation.ts;
      const thread = events
        .filter((e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X' && e.dur !== undefined)
        .sort((a, b) => a.ts - b.ts);
      const viewer = await app.browser.newPage();
      const snapshot = (shot: TraceEvent) => String((shot.args as { snapshot?: string }).snapshot);
      const shots = events.filter((e) => e.name === 'Screenshot').sort((a, b) => a.ts - b.ts);
      console.log(`shots at ${shots.map((s) => ((s.ts - t0) / 1000).toFixed(0)).join(' ')}`);
      console.log(`round ${round}: first paint ${times.paint.toFixed(0)} ms, usable ${times.usable.toFixed(0)} ms`);
      let end = -Infinity;
      for (const task of thread) {
        if (!['RunTask', 'ThreadControllerImpl::RunTask'].includes(task.name) || task.ts < end) continue;
        end = task.ts + task.dur!;
        const at = (task.ts - t0) / 1000;
        if (task.dur! < from || at + task.dur! / 1000 < times.paint || at > times.usable) continue;
        const inside = thread.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
        const sums = new Map<string, { us: number; n: number }>();
        for (const e of inside) {
          const s = sums.get(e.name) ?? { us: 0, n: 0 };
          s.us += e.dur!;
          s.n += 1;
          sums.set(e.name, s);
        }
        const top = [...sums]
          .sort((a, b) => b[1].us - a[1].us)
          .slice(0, 16)
          .map(([name, s]) => `${name} ${ms(s.us)}×${s.n}`);
        console.log(`${at.toFixed(1).padStart(7)} task ${ms(task.dur!)} ms`);
        console.log(`          ${top.join(' | ')}`);
        for (const e of inside.filter((x) => x.name === 'Layout' || x.name === 'UpdateLayoutTree')) {
          const a = e.args as { beginData?: Record<string, unknown>; elementCount?: number } | undefined;
          const b = a?.beginData as { dirtyObjects?: number; totalObjects?: number } | undefined;
          const what = e.name === 'Layout' ? `${b?.dirtyObjects}/${b?.totalObjects} objects` : `${a?.elementCount} el`;
          console.log(`            ${e.name} ${ms(e.dur!)} ${what}`);
        }
        if (process.env.FRAMES_FONTS && task.dur! > 50_000) {
          const fonts = new Map<string, { n: number; us: number }>();
          for (const e of inside.filter((x) => /font|shap|harfbuzz|glyph/i.test(x.name))) {
            const key = `${e.name} ${JSON.stringify(e.args ?? {}).slice(0, 160)}`;
            const f = fonts.get(key) ?? { n: 0, us: 0 };
            f.n += 1;
            f.us += e.dur ?? 0;
            fonts.set(key, f);
          }
          fs.writeFileSync(path.join(dir, `r${round}-${at.toFixed(0)}.json`), JSON.stringify(inside));
          for (const [key, f] of fonts) console.log(`            ${f.n}× ${ms(f.us)} ms ${key}`);
        }
        const shot = shots.find((s) => s.ts >= end);
        if (shot) {
          const file = path.join(dir, `r${round}-${at.toFixed(0)}.png`);
          await viewer.setContent(`<img style="display:block" src="data:image/jpeg;base64,${snapshot(shot)}">`);
          await viewer.locator('img').screenshot({ path: file });
          console.log(`            painted: ${file}`);
        }
      }
    }
  },
  process.env.BUILT,
  { dev: true },
);
