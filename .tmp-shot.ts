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
for (const width of [390, 1000, 1440]) {
  const ctx = await browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 } });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror', width, e.message));
  page.on('console', (m) => m.type() === 'error' && console.log('console', width, m.text()));
  await page.goto(server.url + '/' + (process.argv[2] ?? ''));
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shots/gallery-${width}.png`, fullPage: true });
  await ctx.close();
}
await browser.close();
await server.close();
