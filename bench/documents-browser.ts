// The same 3-page estimate laid out in the app's Web Worker in Chromium: a throw-away page built
// with Vite, served by a back end on loopback that holds the pictures; call to bytes as the page
// sees it, the first build (worker, writer and fonts loading) apart.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/harness';
import { createBackend } from '../src/app/backend';
import { PDF_ICON_FILE } from '../src/server/jobs/node-assets';
import { startServer } from '../src/server/index';
import { goal, showSpread, spread } from './common';
import { benchEstimate } from './documents';

/**
 * An odd count, so the median is a measured run: spread sorts the five times and takes index 2.
 */
const ROUNDS = 5;
const GOAL_MS = 1000;
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Node fills in the runner's absolute path when this module loads, while location.origin is read
 * in the page. The ready mark is set last, so once it shows, window.build can be called.
 */
const PAGE_SCRIPT = `
import { WorkerDocumentRunner } from '${path.join(here, '../src/app/features/documents/document-runner.ts')}';
const runner = new WorkerDocumentRunner({ app: location.origin, storage: [location.origin] });
window.build = async (input) => {
  const start = performance.now();
  const bytes = await runner.estimate(input);
  return { ms: performance.now() - start, size: bytes.length };
};
document.body.dataset.ready = 'yes';
`;

export async function benchDocumentsInBrowser(): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-documents-'));
  try {
    fs.writeFileSync(
      path.join(root, 'index.html'),
      '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
    );
    fs.writeFileSync(path.join(root, 'main.ts'), PAGE_SCRIPT);
    fs.mkdirSync(path.join(root, 'public/assets/images'), { recursive: true });
    // Vite copies public/ unchanged into the output folder, so the page's origin serves the icon
    // at /assets/images/img_pdf.png.
    fs.copyFileSync(PDF_ICON_FILE, path.join(root, 'public/assets/images/img_pdf.png'));
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      build: { outDir: path.join(root, 'dist'), emptyOutDir: true },
    });
    // Port 0 takes any free port, so the address is known only from server.url after the start.
    // The data sits under root and goes when root is removed.
    const server = await startServer({
      port: 0,
      dataDir: path.join(root, 'data'),
      quiet: true,
      appDir: path.join(root, 'dist'),
    });
    const backend = createBackend({ baseUrl: server.url });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const uid = (
        await backend.auth.signUp(`bench.${Math.random().toString(36).slice(2, 8)}@example.test`, 'correct horse 42')
      ).uid;
      const upload = async (name: string, bytes: Uint8Array) =>
        (await backend.storage.upload(`${uid}/bench/${name}`, bytes, { contentType: 'image/jpeg' })).downloadUrl;
      const { input } = await benchEstimate(server.url, upload);
      const page = await (await browser.newContext()).newPage();
      await page.goto(server.url);
      await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
      // The time is taken inside the page, so handing the input over from Node and returning the
      // result do not count.
      const run = () =>
        page.evaluate(
          (i) => (window as unknown as { build(x: unknown): Promise<{ ms: number; size: number }> }).build(i),
          input,
        );
      // Kept out of the timed rounds, as its start-up cost would widen their range; its size and
      // time are reported apart.
      const first = await run();
      const times: number[] = [];
      for (let r = 0; r < ROUNDS; r++) times.push((await run()).ms);
      const warm = spread(times);
      // Judged on the median, so one slow round does not miss the goal: 800, 850, 900, 950 and
      // 2000 ms give 900, which meets it.
      goal(
        `3-page estimate in the browser's worker, call to bytes in ≤ ${GOAL_MS} ms`,
        warm.median <= GOAL_MS,
        `${warm.median.toFixed(0)} ms`,
      );
      return [
        `3-page estimate in Chromium's worker (the same pictures from storage on loopback): ${showSpread(warm)} over ${ROUNDS} builds; ${(first.size / 1024).toFixed(0)} KiB`,
        `  first build, starting the worker and loading the writer and the fonts: ${first.ms.toFixed(0)} ms`,
      ];
    } finally {
      // The page and the client go before the server they talk to.
      await browser.close();
      backend.close();
      await server.close();
    }
  } finally {
    // Runs after the inner cleanup, so the server has closed before its data folder is deleted,
    // and also when the Vite build fails.
    fs.rmSync(root, { recursive: true, force: true });
  }
}
