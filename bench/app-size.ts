// The first screen's weight: the JavaScript and CSS a signed-out visit to a fresh build loads
// before the sign-in form shows (the entry, its preloads, and the chunks of the sign-in route),
// as they would travel gzip-compressed (level 9), beside their plain size; and that nothing more
// is fetched from then until the person types, however long they look at the form first. It is
// measured in Chromium against the real back end, so whatever the sign-in route pulls in counts,
// wherever the route's screen lives.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { startServer } from '../src/server/index';
import { goal } from './common';

const GOAL_KB = 170;
/** How long a person looks at the form before the first keystroke: idle-time fetches come by then. */
const LOOKING_MS = 5000;

interface Loaded {
  /** Paths under the build folder, in the order the browser asked for them. */
  before: string[];
  /**
   * Anything asked for after the form showed and before the first keystroke (any kind, any
   * address), and any socket opened before it.
   */
  beforeTyping: string[];
  /** JavaScript and CSS of the build asked for after the first keystroke, until the page went quiet. */
  afterTyping: string[];
}

/** What a signed-out browser asks for, split where the password field is on the page and at the first keystroke. */
async function loadSignIn(outDir: string): Promise<Loaded> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-data-'));
  const server = await startServer({ port: 0, dataDir, quiet: true, appDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    // The moment the form reaches the page, on the page's own clock, so the split does not
    // depend on how soon the test driver looks.
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('input[type="password"]')) return;
        (window as unknown as { formShownAt: number }).formShownAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto(`${server.url}/`);
    await page.locator('input[type="password"]').first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(LOOKING_MS);
    const socketsBeforeTyping = sockets.length;
    const typedAt = (await page.evaluate('performance.now()')) as number;
    await page.getByLabel('Email', { exact: true }).pressSequentially('a');
    await page.waitForLoadState('networkidle');
    const { shownAt, resources } = await page.evaluate(() => ({
      shownAt: (window as unknown as { formShownAt: number }).formShownAt,
      resources: performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
    }));
    const loaded: Loaded = {
      before: [],
      beforeTyping: sockets.slice(0, socketsBeforeTyping).map((url) => `socket ${url}`),
      afterTyping: [],
    };
    const ours = new URL(server.url).origin;
    for (const { url, start } of resources) {
      const { origin, pathname } = new URL(url);
      const built = origin === ours && /\.(js|css)$/.test(pathname);
      if (start < shownAt) {
        if (built) loaded.before.push(pathname.replace(/^\//, ''));
      } else if (start < typedAt) loaded.beforeTyping.push(origin === ours ? pathname : url);
      else if (built) loaded.afterTyping.push(pathname.replace(/^\//, ''));
    }
    return loaded;
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function weigh(outDir: string, files: string[]): { plain: number; gzipped: number; each: string[] } {
  let plain = 0;
  let gzipped = 0;
  const each: string[] = [];
  for (const file of new Set(files)) {
    const bytes = fs.readFileSync(path.join(outDir, file));
    const size = zlib.gzipSync(bytes, { level: 9 }).length;
    plain += bytes.length;
    gzipped += size;
    each.push(`${path.basename(file)} ${(size / 1024).toFixed(1)} KB`);
  }
  return { plain, gzipped, each };
}

export async function benchAppSize(): Promise<string[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-app-'));
  try {
    const built = spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--bypass-lock',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { encoding: 'utf8' },
    );
    if (built.status !== 0) throw new Error(`the app did not build: ${built.stderr || built.stdout}`);
    const loaded = await loadSignIn(outDir);
    const first = weigh(outDir, loaded.before);
    const later = weigh(
      outDir,
      loaded.afterTyping.filter((f) => !loaded.before.includes(f)),
    );
    const kb = first.gzipped / 1024;
    const quiet = loaded.beforeTyping.length === 0;
    goal(
      `first screen ≤ ${GOAL_KB} KB gzip, nothing more fetched before the person types`,
      kb <= GOAL_KB && quiet,
      `${kb.toFixed(1)} KB, ${loaded.beforeTyping.length} fetched before typing`,
    );
    const fetched = quiet
      ? 'nothing fetched'
      : `${loaded.beforeTyping.length} fetched: ${loaded.beforeTyping.join(', ')}`;
    return [
      `first screen (${first.each.length} JS and CSS files a signed-out visit loads before the sign-in form shows: ` +
        `${first.each.join(', ')}): ${kb.toFixed(1)} KB gzip -9, ${(first.plain / 1024).toFixed(1)} KB plain`,
      `from the form shown until the first keystroke, ${LOOKING_MS / 1000} s later ` +
        `(anything, any address, and any socket opened before it): ${fetched}`,
      `after the first keystroke, until the page is quiet (${later.each.length} JS and CSS files` +
        `${later.each.length ? `: ${later.each.join(', ')}` : ''}): ${(later.gzipped / 1024).toFixed(1)} KB gzip -9`,
    ];
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
