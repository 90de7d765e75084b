// Development aid: one cold load of an address at 4× CPU, with each React commit on the page as it
// came: how many components it drew (and mounted), which drew most, and where each redraw began
// (a component drawn whose parent was not), beside the socket's large messages, the LCP
// candidates and the long frames with their scripts. Finds screens drawn twice, placeholders taken back, and answers read mid-draw.
// `npx tsx bench/commits-cold.ts <address> <ready selector> [built app folder]`; an unminified
// build (`npx vite build --minify false --outDir <folder>`) shows the components' names.
// COMMITS_SMALL=1 seeds the company starting out, COMMITS_WIDTH=1440 loads at that width.
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { withSignedInApp } = await import('./signed-in-app');
const { seedSmallWorld, seedWorld } = await import('./cold-world');
const { signedInColdPage, DESKTOP, PHONE } = await import('./cold-load');

const address = process.argv[2] ?? '/estimates';
const ready = process.argv[3] ?? 'article[data-estimate-id]';

interface Entry {
  at: number;
  text: string;
}

// Installed before the app: React reports each commit to a developer tools hook when there is one.
// A component drew in a commit when its props or state differ from what the last commit left.
const WATCH = `(() => {
  const entries = [];
  window.__entries = entries;
  const note = (at, text) => entries.push({ at: Math.round(at), text });
  const nameOf = (f) => {
    const t = f.type;
    if (!t || typeof t === 'string') return null;
    return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || null;
  };
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.length > 20000) note(performance.now(), 'socket message of ' + e.data.length + ' B: ' + e.data.slice(0, 60));
      });
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) note(e.startTime, 'LCP ' + (e.element ? e.element.tagName + ' ' + (e.element.textContent || '').slice(0, 40) : ''));
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Long frames with the scripts that ran in them, as the browser itself attributes them.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.duration < 40) continue;
      const scripts = e.scripts.filter((s) => s.duration >= 5).map((s) => '\\n          ' + Math.round(s.duration) + ' ms ' + s.invokerType + ' ' + String(s.invoker).slice(0, 50) + ' ' + String(s.sourceURL).split('/').pop() + (s.forcedStyleAndLayoutDuration > 1 ? ' (layout ' + Math.round(s.forcedStyleAndLayoutDuration) + ')' : ''));
      note(e.startTime, 'long frame of ' + Math.round(e.duration) + ' ms (blocking ' + Math.round(e.blockingDuration) + ', style and layout ' + Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0) + ')' + scripts.join(''));
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  const ids = new WeakMap();
  const last = new Map();
  let next = 0;
  const idOf = (f) => {
    let id = ids.get(f) ?? (f.alternate ? ids.get(f.alternate) : undefined);
    if (id === undefined) id = ++next;
    ids.set(f, id);
    if (f.alternate) ids.set(f.alternate, id);
    return id;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
    onCommitFiberRoot(_id, root) {
      const counts = new Map();
      const origins = new Map();
      let drawn = 0;
      let mounted = 0;
      const stack = [[root.current.child, false]];
      while (stack.length) {
        const [fiber, parentDrawn] = stack.pop();
        for (let f = fiber; f; f = f.sibling) {
          const name = nameOf(f);
          let did = parentDrawn;
          if (typeof f.type !== 'string' && f.type) {
            const id = idOf(f);
            const was = last.get(id);
            did = !was || was.props !== f.memoizedProps || was.state !== f.memoizedState;
            if (did) {
              drawn++;
              if (!was) mounted++;
              if (name) counts.set(name, (counts.get(name) || 0) + 1);
              if (!parentDrawn && was && name) origins.set(name, (origins.get(name) || 0) + 1);
            }
            last.set(id, { props: f.memoizedProps, state: f.memoizedState });
          }
          if (f.child) stack.push([f.child, did]);
        }
      }
      const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => k + ' ' + v).join(', ');
      const from = [...origins].map(([k, v]) => k + (v > 1 ? ' ×' + v : '')).slice(0, 12).join(', ');
      note(performance.now(), 'commit: ' + drawn + ' drawn, ' + mounted + ' mounted | ' + top + (from ? '\\n        from: ' + from : ''));
    },
  };
})()`;

await withSignedInApp(
  async (app) => {
    await (process.env.COMMITS_SMALL ? seedSmallWorld : seedWorld)(app);
    const viewport = Number(process.env.COMMITS_WIDTH ?? PHONE.width) >= DESKTOP.width ? DESKTOP : PHONE;
    const { page, cdp } = await signedInColdPage(app, viewport);
    // COLD_SIGNED_OUT=1: the same cold page with the session and the box gone (the sign-in screen, say).
    if (process.env.COLD_SIGNED_OUT)
      await cdp.send('Storage.clearDataForOrigin', { origin: app.url, storageTypes: 'all' });
    await page.context().addInitScript({ content: WATCH });
    await page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await page.waitForSelector(ready, { timeout: 120_000 });
    const seen = (await page.evaluate('performance.now()')) as number;
    // A few frames more: the commits and the paint that follow the ready element.
    await page.evaluate(
      'new Promise((resolve) => { let n = 0; const step = () => (++n > 20 ? resolve() : requestAnimationFrame(step)); requestAnimationFrame(step); })',
    );
    const entries = (await page.evaluate('window.__entries')) as Entry[];
    console.log(`ready seen at ${Math.round(seen)} ms`);
    for (const e of entries.sort((a, b) => a.at - b.at)) console.log(`${String(e.at).padStart(6)} ${e.text}`);
  },
  process.argv[4],
  { dev: true },
);
