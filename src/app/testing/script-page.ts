// For tests of what only a browser has: a throw-away page built with Vite from one module, served by a
// real back end (so its content policy holds) and opened in Debian's Chromium.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { startServer, type RunningServer } from '../../server/index';

export interface ScriptPageOptions {
  /** Files the page serves as they are: their path under the page's public folder, and where to copy it from. */
  publicFiles?: Record<string, string>;
  /** What the page's build needs beyond plain modules: JSX, a quieter log. */
  vite?: Pick<InlineConfig, 'logLevel' | 'esbuild'>;
  viewport?: { width: number; height: number };
}

export interface ScriptPage {
  page: Page;
  /** The back end serving the page, with its own data folder. */
  url: string;
  /** Stops the browser and the back end and deletes the page's folder. */
  close(): Promise<void>;
}

/**
 * Builds `script` as the page's module in a temp folder named from `prefix`, serves it and opens it,
 * once the script has marked the body `data-ready="yes"`.
 */
export async function openScriptPage(
  prefix: string,
  script: string,
  options: ScriptPageOptions = {},
): Promise<ScriptPage> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server?.close();
    fs.rmSync(root, { recursive: true, force: true });
  };
  try {
    fs.writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
    );
    fs.writeFileSync(path.join(root, 'main.ts'), script);
    for (const [to, from] of Object.entries(options.publicFiles ?? {})) {
      fs.mkdirSync(path.dirname(path.join(root, 'public', to)), { recursive: true });
      fs.copyFileSync(from, path.join(root, 'public', to));
    }
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      ...options.vite,
      build: { outDir: path.join(root, 'dist'), emptyOutDir: true },
    });
    server = await startServer({
      port: 0,
      dataDir: path.join(root, 'data'),
      quiet: true,
      appDir: path.join(root, 'dist'),
    });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
    });
    const page = await (await browser.newContext(options.viewport ? { viewport: options.viewport } : {})).newPage();
    await page.goto(server.url);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    return { page, url: server.url, close };
  } catch (error) {
    await close();
    throw error;
  }
}
