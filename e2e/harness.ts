// Browser tests: a real back end on a free loopback port with a temporary data folder, and
// Debian's Chromium driven by playwright-core (never a downloaded browser).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../src/server/index';

export const WIDTHS = [390, 1000, 1440] as const;

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export interface Harness {
  server: RunningServer;
  browser: Browser;
  dataDir: string;
  newPage(width?: number): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-e2e-'));
  const server = await startServer({ port: 0, dataDir, quiet: true, dev: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const shotsDir = path.resolve('test-results/screenshots');
  fs.mkdirSync(shotsDir, { recursive: true });
  return {
    server,
    browser,
    dataDir,
    async newPage(width = 1440) {
      const context = await browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 }, baseURL: server.url });
      return context.newPage();
    },
    async screenshot(page, name) {
      const file = path.join(shotsDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
