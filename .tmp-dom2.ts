/*
 * Opens the confirm dialog at a phone and a desktop width, logs the geometry and styles of its
 * backdrop, then saves a picture with the blurred layers removed. It serves an already built
 * gallery from APPDIR.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from './src/server/index';
const server = await startServer({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'k-')), quiet: true, appDir: process.env.APPDIR! });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
for (const w of [390, 1440]) {
const page = await (await browser.newContext({ viewport: { width: w, height: 844 } })).newPage();
await page.goto(server.url + '/'); await page.waitForTimeout(500);
await page.getByRole('button', { name: 'Confirm dialog', exact: true }).click();
await page.waitForTimeout(600);
// Everything is turned into a string inside the page, where the rectangle's own toJSON supplies
// its numbers.
console.log(w, await page.evaluate(() => { const b = document.querySelector('.MuiBackdrop-root')!; const r = b.getBoundingClientRect(); return JSON.stringify({ r, z: getComputedStyle(b).zIndex, pos: getComputedStyle(b).position, html: document.documentElement.scrollHeight, body: getComputedStyle(document.body).overflow }); }));
// Removal follows the measurement, so the logged figures describe the untouched page.
await page.evaluate(() => document.querySelectorAll('[aria-hidden][style*="blur"]').forEach((e) => e.remove()));
await page.screenshot({ path: `/tmp/shots/noblur-${w}.png` });
}
await browser.close(); await server.close();
