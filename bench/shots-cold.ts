// Development aid: the same screens from two builds, settled and scrolled, at 390, 1000 and 1440 px,
// compared pixel by pixel (the signed-in person's random e-mail masked). Proves a change of drawing
// left what a person sees as it was. `npx tsx bench/shots-cold.ts <built app folder> <built app
// folder> [address ready …]`; SHOTS_SMALL=1 seeds the company starting out, SHOTS_WIDTHS=1440 narrows the widths; the pictures land in
// SHOTS_DIR (/tmp/shots), a picture of the differing pixels beside each pair that differs.
import fs from 'node:fs';
import path from 'node:path';
import { register } from 'node:module';
register('./asset-loader.mjs', import.meta.url);
const { withSignedInApp } = await import('./signed-in-app');
const { seedWorld, seedSmallWorld } = await import('./cold-world');
const { signedInColdPage } = await import('./cold-load');
type SignedInApp = import('./signed-in-app').SignedInApp;

const [before, after, ...rest] = process.argv.slice(2);
if (!before || !after) throw new Error('name the folders of the two builds');
const pairs: [string, string][] = [];
for (let i = 0; i + 1 < rest.length; i += 2) pairs.push([rest[i], rest[i + 1]]);
if (pairs.length === 0)
  pairs.push(['/estimates', 'article[data-estimate-id]'], ['/invoices', 'article[data-invoice-id]']);
const dir = process.env.SHOTS_DIR ?? '/tmp/shots';
const WIDTHS = (process.env.SHOTS_WIDTHS ?? '390,1000,1440').split(',').map(Number);
const seed = process.env.SHOTS_SMALL ? seedSmallWorld : seedWorld;

// Scrolls every scrolled box of the page down by a screenful and a half.
const SCROLL = `(() => {
  for (const el of document.querySelectorAll('*')) {
    const s = getComputedStyle(el);
    if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 10) el.scrollTop += 1300;
  }
})()`;

async function shoot(app: SignedInApp, side: string): Promise<void> {
  for (const [address, ready] of pairs)
    for (const width of WIDTHS) {
      const { page } = await signedInColdPage(app, { width, height: 900 });
      await page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
      await page.waitForSelector(ready, { timeout: 120_000 });
      await page.waitForTimeout(2500);
      const name = `${address.replace(/\W+/g, '_')}-${width}`;
      const mask = [page.getByText(/@example\.test/)];
      await page.screenshot({ path: path.join(dir, `${name}-settled-${side}.png`), mask, animations: 'disabled' });
      await page.evaluate(SCROLL);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(dir, `${name}-scrolled-${side}.png`), mask, animations: 'disabled' });
      await page.context().close();
    }
}

// Counts the differing pixels of two pictures in the browser, and paints them red over the first.
const DIFF = (a: string, b: string) => `(async () => {
  const load = (src) => new Promise((resolve) => { const i = new Image(); i.onload = () => resolve(i); i.src = src; });
  const [x, y] = await Promise.all([load(${JSON.stringify(a)}), load(${JSON.stringify(b)})]);
  if (x.width !== y.width || x.height !== y.height) return { differing: -1, where: [], picture: '' };
  const canvas = (img) => { const c = document.createElement('canvas'); c.width = img.width; c.height = img.height;
    const g = c.getContext('2d'); g.drawImage(img, 0, 0); return [c, g, g.getImageData(0, 0, c.width, c.height).data]; };
  const [c, g, p] = canvas(x);
  const [, , q] = canvas(y);
  let differing = 0;
  const where = [];
  g.fillStyle = 'red';
  for (let i = 0; i < p.length; i += 4)
    if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2]) {
      differing++;
      if (where.length < 8) where.push((i / 4) % c.width + ',' + Math.floor(i / 4 / c.width));
      g.fillRect((i / 4) % c.width, Math.floor(i / 4 / c.width), 1, 1);
    }
  return { differing, where, picture: differing ? c.toDataURL('image/png') : '' };
})()`;

fs.mkdirSync(dir, { recursive: true });
await withSignedInApp(
  async (old) => {
    await seed(old);
    await shoot(old, 'before');
    await withSignedInApp(
      async (now) => {
        await seed(now);
        await shoot(now, 'after');
        const viewer = await now.browser.newPage();
        const url = (file: string) => `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`;
        for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('-before.png'))) {
          const other = file.replace('-before', '-after');
          const { differing, where, picture } = (await viewer.evaluate(
            DIFF(url(path.join(dir, file)), url(path.join(dir, other))),
          )) as { differing: number; where: string[]; picture: string };
          if (picture)
            fs.writeFileSync(
              path.join(dir, file.replace('-before', '-diff')),
              Buffer.from(picture.split(',')[1], 'base64'),
            );
          console.log(
            `${file.replace('-before.png', '')}: ${differing === -1 ? 'sizes differ' : `${differing} px differ ${where.join(' ')}`}`,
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
