// Development aid: one cold load of an address at 4× CPU with a CPU profile, summed by function and by file.
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { withSignedInApp } = await import('./signed-in-app');
const { seedWorld, seedSmallWorld } = await import('./cold-world');
const { signedInColdPage, PHONE, DESKTOP } = await import('./cold-load');
// COLD_WIDTH=1440: the desktop's layout instead of the phone's.
const viewport = process.env.COLD_WIDTH === '1440' ? DESKTOP : PHONE;
const address = process.argv[2] ?? '/estimates';
const ready = process.argv[3] ?? 'article[data-estimate-id]';
// A build made before (say, unminified, to read the names) instead of a fresh one.
const built = process.argv[4];
await withSignedInApp(
  async (app) => {
    // COLD_SMALL=1: the company starting out (60 estimates, no customers) instead of the busy one.
    if (process.env.COLD_SMALL) await seedSmallWorld(app);
    else await seedWorld(app);
    const { page, cdp } = await signedInColdPage(app, viewport);
    // COLD_SIGNED_OUT=1: the same cold page with the session and the box gone (the sign-in screen, say).
    if (process.env.COLD_SIGNED_OUT)
      await cdp.send('Storage.clearDataForOrigin', { origin: app.url, storageTypes: 'all' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    const t0 = Date.now();
    await page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await page.waitForSelector(ready, { timeout: 120_000 });
    console.log('ready after', Date.now() - t0, 'ms');
    const { profile } = await cdp.send('Profiler.stop');
    const fs = await import('node:fs');
    fs.writeFileSync('/tmp/prof/last.cpuprofile', JSON.stringify(profile));
    const self = new Map<string, number>();
    const byFile = new Map<string, number>();
    const dt = new Map<number, number>();
    profile.samples!.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0)));
    for (const node of profile.nodes) {
      const t = (dt.get(node.id) ?? 0) / 1000;
      const f = node.callFrame;
      const file = f.url.split('/').pop() || '(native)';
      const key = `${f.functionName || '(anon)'} ${file}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + t);
      byFile.set(file, (byFile.get(file) ?? 0) + t);
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${v.toFixed(0).padStart(6)} ms  ${k}`)
        .join('\n');
    console.log('--- self time by function\n' + top(self, 35));
    console.log('--- self time by file\n' + top(byFile, 20));
    // Time with callees, each function counted once per stack.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const total = new Map<string, number>();
    for (const node of profile.nodes) {
      const t = (dt.get(node.id) ?? 0) / 1000;
      if (!t) continue;
      const seen = new Set<string>();
      for (let at: number | undefined = node.id; at !== undefined; at = parent.get(at)) {
        const f = byId.get(at)!.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop() || '(native)'}:${f.lineNumber}`;
        if (!seen.has(key)) (total.set(key, (total.get(key) ?? 0) + t), seen.add(key));
      }
    }
    console.log('--- time with callees\n' + top(total, 70));
  },
  built,
  { dev: true },
);
