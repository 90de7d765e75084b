// Development aid: the font set-ups a screen's first view asks for. Each element holding text in the
// viewport is grouped by its computed family, size and weight, with the face the browser drew it in
// (CSS.getPlatformFontsForNode): a family named first that the machine lacks, or two weights drawn
// by one face, show as several set-ups for the same pixels.
// `npx tsx bench/fonts-cold.ts [address] [ready selector] [width]`; BUILT=<folder> serves another build.
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { withSignedInApp } = await import('./signed-in-app');
const { seedWorld, seedSmallWorld } = await import('./cold-world');
const { signedInColdPage, PHONE, DESKTOP } = await import('./cold-load');

const address = process.argv[2] ?? '/estimates';
const ready = process.argv[3] ?? 'article[data-estimate-id]';
const viewport = Number(process.argv[4] ?? 390) >= DESKTOP.width ? DESKTOP : PHONE;

// Marks each element with text of its own inside the viewport, and answers what it computed.
const MARK = `(() => {
  const out = [];
  let n = 0;
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim() !== '');
    if (!own) continue;
    const box = el.getBoundingClientRect();
    if (box.bottom < 0 || box.top > innerHeight || box.width === 0) continue;
    const s = getComputedStyle(el);
    el.setAttribute('data-font-probe', String(n));
    out.push({ n, family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, text: el.textContent.trim().slice(0, 24) });
    n++;
  }
  return out;
})()`;

await withSignedInApp(
  async (app) => {
    await (process.env.FONTS_SMALL ? seedSmallWorld : seedWorld)(app);
    const { page, cdp } = await signedInColdPage(app, viewport);
    await page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await page.waitForSelector(ready, { timeout: 120_000 });
    await page.waitForTimeout(1500);
    const marked = (await page.evaluate(MARK)) as {
      n: number;
      family: string;
      size: string;
      weight: string;
      text: string;
    }[];
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const groups = new Map<string, string[]>();
    for (const m of marked) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-font-probe="${m.n}"]`,
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const drawn = fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (web)' : ''}`).join(' + ');
      const key = `${m.size} ${m.weight} ${m.family} -> ${drawn}`;
      groups.set(key, [...(groups.get(key) ?? []), m.text]);
    }
    const sorted = [...groups].sort((a, b) => a[0].localeCompare(b[0]));
    for (const [key, texts] of sorted) console.log(`${key}\n    ${texts.length}: ${texts.slice(0, 6).join(' | ')}`);
    console.log(`${groups.size} set-ups`);
  },
  process.env.BUILT,
  { dev: true },
);
