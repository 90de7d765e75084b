/*
 * Builds the gallery, serves it locally and photographs chosen sections of it at several viewport
 * widths, logging page errors and the document's scroll width along the way. An optional action
 * can then run on the same page for one more picture.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from './src/server/index';
import { buildKitGallery } from './e2e/kit-gallery/build';
const appDir = await buildKitGallery();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-data-'));
const server = await startServer({ port: 0, dataDir, quiet: true, appDir });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
fs.mkdirSync('/tmp/shots', { recursive: true });
const widths = (process.env.W ?? '390,1000,1440').split(',').map(Number);
const q = process.env.Q ?? '';
for (const width of widths) {
  const ctx = await browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 } });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror', width, e.message));
  page.on('console', (m) => m.type() === 'error' && console.log('console', width, m.text()));
  await page.goto(server.url + '/' + q);
  await page.waitForTimeout(1000);
  // A figure above the viewport width means sideways overflow: 410 at width 390 is 20 px too wide.
  console.log(width, 'scrollWidth', await page.evaluate(() => document.documentElement.scrollWidth));
  // S lists test ids here, each captured as its own element picture.
  for (const id of (process.env.S ?? 'fields,controls,attachments,sheets').split(',')) {
    await page.getByTestId(id).screenshot({ path: `/tmp/shots/${id}-${width}.png` });
  }
  // ACT must evaluate to a function taking the page, such as (p) => p.keyboard.press('Tab'); its
  // promise is awaited before the viewport picture.
  if (process.env.ACT) { await eval(process.env.ACT)(page); await page.screenshot({ path: `/tmp/shots/act-${width}.png` }); }
  await ctx.close();
}
await browser.close();
await server.close();
