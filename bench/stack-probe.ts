// Development aid: the errors made while a page starts, with where. With an inspector attached (as
// under the bench and the browser tests), V8 takes each new error's stack with its source
// positions, and for a module's top level that means parsing the whole file again.
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { withSignedInApp } = await import('./signed-in-app');
const { seedSmallWorld } = await import('./cold-world');
const { signedInColdPage } = await import('./cold-load');
await withSignedInApp(
  async (app) => {
    await seedSmallWorld(app);
    // PROBE_SIGNED_IN=1: a page of a kept session, after a first load that did the first-run writes.
    const first = process.env.PROBE_SIGNED_IN ? await signedInColdPage(app) : undefined;
    if (first) {
      await first.page.goto(`${app.url}${process.argv[2] ?? '/login'}`);
      await first.page.waitForTimeout(3000);
      await first.page.context().close();
    }
    const context = process.env.PROBE_SIGNED_IN
      ? (await signedInColdPage(app)).page.context()
      : await app.browser.newContext();
    await context.addInitScript({
      content: `window.__made = [];
      for (const name of ['Error', 'TypeError', 'RangeError', 'SyntaxError', 'DOMException']) {
        const Plain = window[name];
        window[name] = new Proxy(Plain, {
          construct(target, args, newTarget) {
            const made = Reflect.construct(target, args, newTarget);
            const where = String(made.stack).split('\\n').slice(1, 5).map((l) => l.trim());
            const when = performance.now().toFixed(0);
            window.__made.push(name + ' ' + String(args[0]).slice(0, 60) + ' at ' + when + ' ms: ' + where.join(' < '));
            return made;
          },
          apply(target, self, args) {
            window.__made.push(name + '() ' + String(args[0]).slice(0, 60) + ' at ' + performance.now().toFixed(0));
            return Reflect.apply(target, self, args);
          },
        });
      }`,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${app.url}${process.argv[2] ?? '/login'}`);
    await page.waitForTimeout(3000);
    for (const line of (await page.evaluate('window.__made')) as string[]) console.log(line);
  },
  process.env.BUILT,
  { dev: true },
);
