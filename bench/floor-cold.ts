// Development aid: the signed-in floor of one cold load at 4× CPU, from navigation to the first
// socket frame, to the first listen and on to usable: the script bytes fetched and the main
// thread's time by source module in each stretch (read from the build's source maps). BUILT=<folder>
// serves an app built before; build it with `npx vite build --sourcemap --outDir <folder>` so the
// modules can be named. FLOOR_SMALL=1 loads the company starting out, FLOOR_WIDTH=1440 the
// desktop's layout, FLOOR_TOP=<n> lists that many modules a stretch (30).
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const fs = await import('node:fs');
const path = await import('node:path');
const { withSignedInApp } = await import('./signed-in-app');
const { seedWorld, seedSmallWorld } = await import('./cold-world');
const { signedInColdPage, PHONE, DESKTOP } = await import('./cold-load');
const address = process.argv[2] ?? '/dashboard';
const ready = process.argv[3] ?? 'section[aria-label="Dashboard"] section[aria-label="Close Ratio"]';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments, line by line, as [generated column, source index]. */
function segmentsOf(mappings: string): [number, number][][] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = B64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >> 1) : value >> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0] ?? 0;
        if (values.length > 1) source += values[1]!;
        return [column, source] as [number, number];
      });
  });
}

/** The source module of a place in a built script, from the build's source maps. */
function sourcesOf(dir: string): (file: string, line: number, column: number) => string | undefined {
  const maps = new Map<string, { sources: string[]; lines: [number, number][][] }>();
  for (const name of fs.readdirSync(path.join(dir, 'assets'))) {
    if (!name.endsWith('.js.map')) continue;
    const map = JSON.parse(fs.readFileSync(path.join(dir, 'assets', name), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const sources = map.sources.map((s) => s.replace(/^.*node_modules\//, 'npm:').replace(/^(\.\.\/)+/, ''));
    // The build writes the compile hint as a first line of its own after the map was made.
    const code = fs.readFileSync(path.join(dir, 'assets', name.slice(0, -4)), 'utf8');
    const lines = segmentsOf(map.mappings);
    if (code.startsWith('//# allFunctionsCalledOnLoad\n')) lines.unshift([]);
    maps.set(name.slice(0, -4), { sources, lines });
  }
  return (file, line, column) => {
    const map = maps.get(file);
    const segments = map?.lines[line];
    if (!map || !segments) return undefined;
    let found: number | undefined;
    for (const [at, source] of segments) if (at <= column) found = source;
    return found === undefined ? undefined : map.sources[found];
  };
}

await withSignedInApp(
  async (app) => {
    if (process.env.FLOOR_SMALL) await seedSmallWorld(app);
    else await seedWorld(app);
    const viewport = Number(process.env.FLOOR_WIDTH ?? PHONE.width) >= DESKTOP.width ? DESKTOP : PHONE;
    const first = await signedInColdPage(app, viewport);
    await first.page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await first.page.waitForSelector(ready, { timeout: 120_000 });
    await first.page.context().close();
    const { page, cdp } = await signedInColdPage(app, viewport);
    let navigated = 0;
    let firstFrame = 0;
    let firstListen = 0;
    const scripts: { name: string; at: number; bytes: number }[] = [];
    cdp.on('Network.requestWillBeSent', ({ timestamp }) => {
      if (!navigated) navigated = timestamp * 1000;
    });
    cdp.on('Network.loadingFinished', ({ timestamp, encodedDataLength, requestId }) =>
      scripts.push({ name: requestId, at: timestamp * 1000, bytes: encodedDataLength }),
    );
    const names = new Map<string, string>();
    cdp.on('Network.responseReceived', ({ requestId, response }) => names.set(requestId, response.url));
    cdp.on('Network.webSocketFrameSent', ({ timestamp, response }) => {
      if (!firstFrame) firstFrame = timestamp * 1000;
      if (!firstListen && response.payloadData.includes('"t":"listen"')) firstListen = timestamp * 1000;
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await page.waitForSelector(ready, { timeout: 120_000 });
    const usable = await page.evaluate('performance.now()');
    const { profile } = await cdp.send('Profiler.stop');
    // FLOOR_PROFILE=<file> keeps the profile, with the moments in the profile's clock, to read further.
    if (process.env.FLOOR_PROFILE)
      fs.writeFileSync(process.env.FLOOR_PROFILE, JSON.stringify({ profile, navigated, firstFrame, firstListen }));
    const at = (ms: number) => (ms - navigated).toFixed(0).padStart(5) + ' ms';
    console.log(
      `first frame ${at(firstFrame)}, first listen ${at(firstListen)}, usable ${Number(usable).toFixed(0)} ms`,
    );
    for (const s of scripts) {
      const url = names.get(s.name) ?? '';
      if (/\.(js|css)$/.test(url)) console.log(`${at(s.at)} ${String(s.bytes).padStart(8)} B ${url.split('/').pop()}`);
    }
    // Main-thread time by module, before the first frame and between it and the first listen.
    const sourceAt = sourcesOf(app.appDir);
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const windows = [new Map<string, number>(), new Map<string, number>(), new Map<string, number>()];
    let clock = profile.startTime / 1000;
    profile.samples!.forEach((id, i) => {
      clock += (profile.timeDeltas![i] ?? 0) / 1000;
      const window = clock < firstFrame ? 0 : clock < firstListen ? 1 : 2;
      const frame = byId.get(id)!.callFrame;
      const file = frame.url.split('/').pop() ?? '';
      const module = sourceAt(file, frame.lineNumber, frame.columnNumber) ?? (file || frame.functionName || '(native)');
      const spent = (profile.timeDeltas![i] ?? 0) / 1000;
      windows[window]!.set(module, (windows[window]!.get(module) ?? 0) + spent);
    });
    for (const [title, window] of [
      ['before the first frame', windows[0]!],
      ['first frame to first listen', windows[1]!],
      ['first listen to usable', windows[2]!],
    ] as const) {
      const sum = [...window.values()].reduce((a, b) => a + b, 0);
      console.log(`--- ${title}: ${sum.toFixed(0)} ms sampled`);
      for (const [module, ms] of [...window].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.FLOOR_TOP ?? 30)))
        console.log(`${ms.toFixed(1).padStart(7)} ms  ${module}`);
    }
  },
  process.env.BUILT,
  { dev: true },
);
