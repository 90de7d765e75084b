// Development aid: the main thread of one cold load at 4× CPU, task by task, read from a trace:
// each task over 2 ms with the work inside it (scripts compiled and evaluated, calls, layouts),
// beside the moments each file was asked for and the socket's frames. `npx tsx bench/timeline-cold.ts
// [address] [ready selector] [width]`; TIMELINE_SMALL=1 loads the company starting out instead of the
// busy one, TIMELINE_SUMS=1 sums the work inside each task over 40 ms by name; BUILT=<folder> serves
// an app built before. TIMELINE_QUIET=1 asks the page nothing while it loads (waiting for the screen
// injects the driver's own script, tens of milliseconds on the main thread at 4×) and traces 2.5 s;
// TIMELINE_THREADS=1 adds the page's other threads (the scripts' streaming compile) and the moments
// the main thread took each file's answer, which may be long after the file came.
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { withSignedInApp } = await import('./signed-in-app');
const { seedWorld, seedSmallWorld } = await import('./cold-world');
const { signedInColdPage, PHONE, DESKTOP } = await import('./cold-load');
type TraceEvent = import('./cold-trace').TraceEvent;
const address = process.argv[2] ?? '/estimates';
const ready = process.argv[3] ?? 'article[data-estimate-id]';
const viewport = Number(process.argv[4] ?? 390) >= DESKTOP.width ? DESKTOP : PHONE;

// TIMELINE_LIGHT=1 leaves out the categories that record stacks, for each of which V8 collects the
// source positions of every function on it (a module's top level parsed again); =compile adds V8's
// compile events.
const CATEGORIES = process.env.TIMELINE_LIGHT
  ? ['devtools.timeline', 'toplevel', 'blink.user_timing', 'loading', 'v8'].concat(
      process.env.TIMELINE_LIGHT === 'compile' ? ['disabled-by-default-v8.compile', 'v8.execute'] : [],
    )
  : [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'blink.user_timing',
      'loading',
      'v8',
      'v8.execute',
      'disabled-by-default-v8.compile',
    ];
const INSIDE = new RegExp(
  '^(' +
    [
      'v8\\.(evaluateModule|compileModule|compile|parseOnBackground|run)',
      'EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch',
      'Layout|UpdateLayoutTree|Paint|ParseHTML',
      'V8\\.GC.*|MajorGC|MinorGC',
    ].join('|') +
    ')$',
);
// The main thread's taking of each answer, beside when it came.
const TAKEN =
  /^(ResourceReceiveResponse|ResourceFinish|DocumentLoader::BodyLoadingFinished|domContentLoadedEventStart)$/;

const file = (url: string | undefined) => (url ? url.split('/').pop() || url : '');
const ms = (us: number) => (us / 1000).toFixed(1);

await withSignedInApp(
  async (app) => {
    if (process.env.TIMELINE_SMALL) await seedSmallWorld(app);
    else await seedWorld(app);
    const first = await signedInColdPage(app, viewport);
    await first.page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await first.page.waitForSelector(ready, { timeout: 120_000 });
    await first.page.context().close();
    const { page, cdp } = await signedInColdPage(app, viewport);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const frames: { at: number; text: string }[] = [];
    cdp.on('Network.webSocketCreated', () => frames.push({ at: performance.now(), text: 'socket created' }));
    cdp.on('Network.webSocketFrameSent', ({ response }) =>
      frames.push({ at: performance.now(), text: `sent ${response.payloadData.slice(0, 90)}` }),
    );
    cdp.on('Network.webSocketFrameReceived', ({ response }) =>
      frames.push({ at: performance.now(), text: `recv ${response.payloadData.slice(0, 60)}` }),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    });
    const started = performance.now();
    await page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    if (process.env.TIMELINE_QUIET) await page.waitForTimeout(2500);
    else await page.waitForSelector(ready, { timeout: 120_000 });
    const usable = (await page.evaluate('performance.now()')) as number;
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    const navigation = events
      .filter((e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(app.url))
      .pop()!;
    const t0 = navigation.ts;
    const at = (ts: number) => ms(ts - t0).padStart(7);
    const lines: [number, string][] = [];
    for (const e of events) {
      if (e.name === 'ResourceSendRequest' && e.ts >= t0)
        lines.push([
          e.ts,
          `${at(e.ts)}   ask ${file(e.args?.data?.url)} ${(e.args?.data?.stackTrace ?? [])
            .slice(-2)
            .map((f) => `${f.functionName || '(top)'}@${file(f.url)}`)
            .join(' < ')}`,
        ]);
      if (/^WebSocket/.test(e.name) && e.ts >= t0) lines.push([e.ts, `${at(e.ts)}   ${e.name}`]);
    }
    const thread = events
      .filter((e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X' && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let end = -Infinity;
    for (const task of thread) {
      if (!['RunTask', 'ThreadControllerImpl::RunTask'].includes(task.name) || task.ts < end || task.ts < t0) continue;
      end = task.ts + task.dur!;
      if (task.dur! < 2000) continue;
      const inside = thread
        .filter((e) => e !== task && INSIDE.test(e.name) && e.ts >= task.ts && e.ts + e.dur! <= end && e.dur! >= 1500)
        .map((e) => {
          const data = e.args?.data as { url?: string; functionName?: string; fileName?: string } | undefined;
          const args = e.args as { fileName?: string; url?: string } | undefined;
          const where = file(data?.url ?? args?.fileName ?? args?.url) || data?.functionName || '';
          return `${e.name}${where ? ` ${where}` : ''} ${ms(e.dur!)}`;
        });
      lines.push([task.ts, `${at(task.ts)} task ${ms(task.dur!)} ms: ${inside.slice(0, 14).join(' | ')}`]);
      // TIMELINE_SUMS=1: every kind of work inside a task of over 40 ms, summed by name.
      if (process.env.TIMELINE_SUMS && task.dur! > 40_000) {
        const sums = new Map<string, number>();
        for (const e of thread)
          if (e !== task && e.ts >= task.ts && e.ts + e.dur! <= end) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur!);
        const top = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 12);
        lines.push([task.ts + 1, `          sums: ${top.map(([name, us]) => `${name} ${ms(us)}`).join(' | ')}`]);
      }
    }
    if (process.env.TIMELINE_THREADS) lines.push(...otherThreads(events, navigation, at));
    lines.sort((a, b) => a[0] - b[0]);
    for (const [, line] of lines) console.log(line);
    const until = process.env.TIMELINE_QUIET ? 'traced until' : 'usable at';
    console.log(`--- ${until} ${usable.toFixed(0)} ms; socket (from the goto call, not the navigation)`);
    for (const f of frames.slice(0, 30)) console.log(`${(f.at - started).toFixed(0).padStart(6)} ${f.text}`);
  },
  process.env.BUILT,
  { dev: true },
);

/** The other threads' work over 3 ms, and the main thread taking each answer (with when it finished coming). */
function otherThreads(events: TraceEvent[], navigation: TraceEvent, at: (ts: number) => string): [number, string][] {
  const names = new Map<number, string>();
  for (const e of events)
    if (e.name === 'thread_name' && e.pid === navigation.pid) names.set(e.tid, String(e.args?.name ?? e.tid));
  const urls = new Map<string, string>();
  for (const e of events)
    if (e.name === 'ResourceSendRequest' && e.args?.data?.requestId)
      urls.set(e.args.data.requestId, e.args.data.url ?? '');
  const lines: [number, string][] = [];
  for (const e of events) {
    if (e.pid !== navigation.pid || e.ts < navigation.ts) continue;
    const data = e.args?.data;
    if (e.tid === navigation.tid && TAKEN.test(e.name)) {
      const came = data?.finishTime ? ` (came at ${ms(data.finishTime * 1e6 - navigation.ts)})` : '';
      lines.push([e.ts, `${at(e.ts)}   took ${e.name} ${file(data?.url ?? urls.get(data?.requestId ?? ''))}${came}`]);
    } else if (e.tid !== navigation.tid && e.ph === 'X' && (e.dur ?? 0) >= 3000 && !/RunTask$/.test(e.name))
      lines.push([e.ts, `${at(e.ts)}     [${names.get(e.tid) ?? e.tid}] ${e.name} ${ms(e.dur!)} ${file(data?.url)}`]);
  }
  return lines;
}
