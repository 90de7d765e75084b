// Development aid: one cold load at 4× CPU (after a first load that does the account's first-run
// writes); prints the statistics of the main thread, the scripts' waterfall and the socket's first
// frames. BUILT=<folder> serves an app built before instead of a fresh build.
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { withSignedInApp } = await import('./signed-in-app');
const { seedWorld } = await import('./cold-world');
const { signedInColdPage } = await import('./cold-load');
const address = process.argv[2] ?? '/dashboard';
const ready = process.argv[3] ?? 'section[aria-label="Dashboard"] section[aria-label="Close Ratio"]';
await withSignedInApp(
  async (app) => {
    await seedWorld(app);
    // A first load does the account's first-run writes, which no later start repeats.
    const first = await signedInColdPage(app);
    await first.page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await first.page.waitForSelector(ready, { timeout: 120_000 });
    await first.page.context().close();
    const { page, cdp } = await signedInColdPage(app);
    await cdp.send('Performance.enable');
    let t0 = 0;
    const frames: string[] = [];
    cdp.on('Network.webSocketFrameSent', ({ timestamp, response }) =>
      frames.push(
        `${(timestamp * 1000 - t0).toFixed(0)} ms sent ${response.payloadData.length} B ${response.payloadData.slice(0, 400)}`,
      ),
    );
    cdp.on('Network.webSocketFrameReceived', ({ timestamp, response }) =>
      frames.push(
        `${(timestamp * 1000 - t0).toFixed(0)} ms recv ${response.payloadData.length} B ${response.payloadData.slice(0, 60)}`,
      ),
    );
    cdp.on('Network.requestWillBeSent', ({ timestamp }) => {
      if (!t0) t0 = timestamp * 1000;
    });
    await page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await page.waitForSelector(ready, { timeout: 120_000 });
    const { metrics } = await cdp.send('Performance.getMetrics');
    console.log(
      metrics
        .filter((m) => /Duration|Count|Heap/.test(m.name))
        .map((m) => `${m.name} ${m.name.includes('Duration') ? (m.value * 1000).toFixed(0) + ' ms' : m.value}`)
        .join('\n'),
    );
    const entries = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd), e.encodedBodySize]).concat([['(ready)', Math.round(performance.now()), 0, 0]])`,
    )) as [string, number, number, number][];
    for (const [name, start, end, size] of entries)
      console.log(`${String(start).padStart(6)} ${String(end).padStart(6)} ${String(size).padStart(8)} ${name}`);
    console.log('--- socket (from the first request)');
    for (const f of frames.slice(0, 100)) console.log(f);
  },
  process.env.BUILT,
  { dev: true },
);
