// What the app's browser figures share: a fresh build served by a back end on loopback, an owner
// with a finished company, and a Chromium page signed in as them on the dashboard.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, companyMap } from '../e2e/harness';
import { createBackend, doc, setDoc, type Backend, type DocumentReference } from '../src/app/backend';
import { startServer } from '../src/server/index';

const PASSWORD = 'correct horse 42';

export interface SignedInApp {
  url: string;
  backend: Backend;
  uid: string;
  company: DocumentReference;
  /** Signs the page in; call once the owner's data is stored. */
  signIn(): Promise<Page>;
}

export async function withSignedInApp<T>(run: (app: SignedInApp) => Promise<T>): Promise<T> {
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
      const signIn = async () => {
        const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
        await page.goto(`${server.url}/`);
        await page.getByLabel('Email', { exact: true }).fill(email);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
        await page.waitForURL('**/dashboard');
        return page;
      };
      return await run({ url: server.url, backend, uid, company, signIn });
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

/** Opens an address inside the running app, as a tap in the shell would, without a reload. */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}
