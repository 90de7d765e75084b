// My services with a catalogue of 1,000: the time from opening the page of a signed-in owner to
// every card drawn, and from typing a search to the list narrowed to its one match, in Chromium
// against the real back end on loopback.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { chromiumPath, companyMap } from '../e2e/harness';
import { createBackend, doc, setDoc, writeBatch, type DocumentData } from '../src/app/backend';
import { builtInServiceMaps } from '../src/app/features/catalogue/services-data';
import { startServer } from '../src/server/index';
import { goal, showSpread, spread } from './common';

const SERVICES = 1000;
const ROUNDS = 5;
const PASSWORD = 'correct horse 42';
const GOAL_MS = 1000;

export async function benchMyServices(): Promise<string[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-app-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-data-'));
  try {
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { encoding: 'utf8' });
    if (built.status !== 0) throw new Error(`the app did not build: ${built.stderr || built.stdout}`);
    const server = await startServer({ port: 0, dataDir, quiet: true, appDir: outDir });
    const backend = createBackend({ baseUrl: server.url });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      const email = `bench.${Math.random().toString(36).slice(2, 8)}@example.test`;
      const uid = (await backend.auth.signUp(email, PASSWORD)).uid;
      await setDoc(doc(backend.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
      const company = doc(backend.db, 'user_master', uid, 'company_master', uid);
      await setDoc(company, { ...companyMap(uid, 'Bench Washing', email), industry: 'Power Washing', current_timezone: 'UTC' });
      await setDoc(doc(company, 'profile_setup', 'setup_status'), { completed: true });
      const template = builtInServiceMaps()[0];
      for (let at = 0; at < SERVICES; at += 400) {
        const batch = writeBatch(backend.db);
        for (let i = at; i < Math.min(SERVICES, at + 400); i++) {
          const order = i + 1;
          const name = `Service ${String(order).padStart(4, '0')}`;
          batch.set(doc(backend.db, 'user_master', uid, 'services_master', `s${String(i).padStart(4, '0')}`), { ...template, service_name: name, sr_no: order, order_to_show: order } as DocumentData);
        }
        await batch.commit();
      }

      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      await page.goto(`${server.url}/`);
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await page.waitForURL('**/dashboard');

      const cards = page.getByRole('list', { name: 'Services' }).getByRole('listitem');
      const opening: number[] = [];
      const filtering: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Each round opens the page afresh from the dashboard, as a tap in the settings would.
        await page.goto(`${server.url}/dashboard`);
        await page.waitForURL('**/dashboard');
        const start = performance.now();
        await page.evaluate(() => {
          history.pushState({}, '', '/page/services');
          dispatchEvent(new PopStateEvent('popstate'));
        });
        await page.waitForFunction((n) => document.querySelectorAll('[role="list"][aria-label="Services"] [role="listitem"]').length >= n, SERVICES, { polling: 'raf', timeout: 60_000 });
        opening.push(performance.now() - start);
        const typed = performance.now();
        await page.getByPlaceholder('Search Services').fill('Service 0999');
        await page.waitForFunction(() => document.querySelectorAll('[role="list"][aria-label="Services"] [role="listitem"]').length === 1, undefined, { polling: 'raf', timeout: 60_000 });
        filtering.push(performance.now() - typed);
        if ((await cards.count()) !== 1) throw new Error('the search did not narrow the list to its one match');
      }
      const open = spread(opening);
      goal(`My services with ${SERVICES} services opens in < ${GOAL_MS} ms`, open.median < GOAL_MS, `${open.median.toFixed(0)} ms`);
      return [
        `My services, ${SERVICES} services, 1440 px: every card drawn ${showSpread(open)} after the page is opened`,
        `a typed search narrowed to its one match: ${showSpread(spread(filtering))}`,
      ];
    } finally {
      await browser.close();
      backend.close();
      await server.close();
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
