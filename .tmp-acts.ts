/*
 * Opens a component gallery in headless Chromium and saves a screenshot of it after a chosen
 * interaction, once for each pairing of viewport width and scenario. A local server with a
 * temporary data folder serves the gallery, and one browser and that server are shared by the
 * whole run. The environment picks the build folder, widths, scenarios and address suffix. Page
 * errors and failed scenarios go to the console beside the pictures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from './src/server/index';
import { buildKitGallery } from './e2e/kit-gallery/build';
/**
 * A build folder given in APPDIR skips the gallery build; only an unset variable triggers it,
 * since ?? lets an empty string through.
 */
const appDir = process.env.APPDIR ?? (await buildKitGallery());
console.log('appDir', appDir);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-data-'));
const server = await startServer({ port: 0, dataDir, quiet: true, appDir });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const widths = (process.env.W ?? '390,1000,1440').split(',').map(Number);
/**
 * Exact matching matters because Playwright otherwise accepts substrings: "Loader" would also
 * match "Loader over dialog", and a click on two matches throws.
 */
const click = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const scenarios: Record<string, (p: Page) => Promise<void>> = {
  confirm: async (p) => { await click(p, 'Confirm dialog'); await p.waitForTimeout(300); },
  loaderdialog: async (p) => { await click(p, 'Loader over dialog'); await p.waitForTimeout(1500); },
  loader: async (p) => { await click(p, 'Loader'); await p.waitForTimeout(200); },
  success: async (p) => { await click(p, 'Success'); await p.waitForTimeout(1500); },
  error: async (p) => { await click(p, 'Error'); await p.waitForTimeout(500); },
  locked: async (p) => { await click(p, 'Locked'); await p.waitForTimeout(500); },
  sheet: async (p) => { await click(p, 'Sheet'); await p.waitForTimeout(500); },
  pick: async (p) => { await click(p, 'Image source'); await p.waitForTimeout(500); },
  customdialog: async (p) => { await click(p, 'Custom dialog'); await p.waitForTimeout(500); },
  pdf: async (p) => { await click(p, 'PDF viewer'); await p.waitForTimeout(2000); },
  web: async (p) => { await click(p, 'Web preview'); await p.waitForTimeout(1000); },
  // The typed letters go to whatever holds focus, so the combobox click has to come before them.
  country: async (p) => { await click(p, 'Phone country'); await p.waitForTimeout(400); await p.getByRole('combobox', { name: 'Country' }).last().click(); await p.waitForTimeout(400); await p.keyboard.type('kor'); await p.waitForTimeout(300); },
  industry: async (p) => { await click(p, 'Choose industry'); await p.waitForTimeout(400); await p.getByLabel('Search industries').fill('clean'); await p.waitForTimeout(300); },
  dropdown: async (p) => { await p.getByRole('combobox', { name: 'Payment Type' }).click(); await p.waitForTimeout(400); },
  validate: async (p) => { await click(p, 'Validate'); await p.waitForTimeout(300); await p.getByTestId('fields').scrollIntoViewIfNeeded(); },
  suggest: async (p) => { await p.getByLabel('Service Name').click(); await p.keyboard.type('wash'); await p.waitForTimeout(300); },
  viewer: async (p) => { await p.getByRole('button', { name: 'Open picture' }).last().click(); await p.waitForTimeout(800); },
  menu: async (p) => { await p.getByRole('button', { name: 'Create' }).last().click(); await p.waitForTimeout(400); },
  hint: async (p) => { await p.getByRole('button', { name: 'Hint' }).click(); await p.waitForTimeout(400); },
  top: async () => {},
};
const names = (process.env.S ?? 'confirm').split(',');
for (const width of widths) {
  for (const name of names) {
    // A fresh context per pairing keeps cookies and page storage from carrying over, though server
    // data is shared. Widths under 850 get the taller-than-wide shape: 390 gives 390x844, 1000
    // gives 1000x900.
    const ctx = await browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 } });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.log('pageerror', width, name, e.message));
    page.on('console', (m) => m.type() === 'error' && console.log('console', width, name, m.text()));
    // Q follows the slash unchanged, so a query has to bring its own question mark.
    await page.goto(server.url + '/' + (process.env.Q ?? ''));
    await page.waitForTimeout(600);
    // An unknown scenario name also lands here, as calling undefined throws. The screenshot is
    // still taken, showing where the page stood.
    try { await scenarios[name](page); } catch (e) { console.log('fail', width, name, (e as Error).message.split('\n')[0]); }
    await page.screenshot({ path: `/tmp/shots/${name}-${width}.png` });
    await ctx.close();
  }
}
await browser.close();
await server.close();
