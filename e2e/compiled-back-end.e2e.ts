// The back end as `npm start` runs it: bundled into a folder of its own and run with plain node on
// a free port and a fresh data folder. From there it finds the built app, answers the API, draws a
// stored PDF on its compiled worker (fonts and icon read from the project), and stops cleanly.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer, serverOutputs } from '../scripts/build-server';
import { createBackend, doc, getDoc, setDoc, type Backend } from '../src/app/backend';
import { EstimateModel, PDF_IN_PROGRESS } from '../src/app/features/estimates';
import { PASSWORD, uniqueEmail } from '../src/app/testing/backend';

let bundleDir: string;
let dataDir: string;
let child: ChildProcess;
let url: string;
let output = '';
let client: Backend | undefined;

beforeAll(async () => {
  // Inside the project, as dist/server is: the bundle finds the project from where it stands.
  fs.mkdirSync(path.resolve('test-results'), { recursive: true });
  bundleDir = fs.mkdtempSync(path.resolve('test-results/compiled-server-'));
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-compiled-'));
  await buildServer(bundleDir);
  const [main] = serverOutputs(bundleDir);
  child = spawn(process.execPath, [main], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PELVANE_DATA_DIR: dataDir, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const running = /"message":"Pelvane is running","url":"(http:\/\/[^"]+)"/.exec(output);
      if (running) resolve(running[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`the compiled back end exited with ${code} before listening:\n${output}`)),
    );
  });
});

afterAll(async () => {
  client?.close();
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }
  if (bundleDir) fs.rmSync(bundleDir, { recursive: true, force: true });
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test('serves the built app and the API, draws a stored PDF on its worker, and stops cleanly', async () => {
  const page = await fetch(`${url}/`);
  expect(page.status).toBe(200);
  expect(await page.text()).toBe(fs.readFileSync(path.resolve('dist/app/index.html'), 'utf8'));

  client = createBackend({ baseUrl: url });
  const uid = (await client.auth.signUp(uniqueEmail(), PASSWORD)).uid;
  const company = ['user_master', uid, 'company_master', uid] as const;
  await setDoc(doc(client.db, ...company), { company_name: 'Brightside Cleaning', currency_Symbol: '$' });
  const estimate = doc(client.db, ...company, 'estimate_master', 'e1');
  await setDoc(estimate, {
    ...EstimateModel.empty().toMap(),
    estimate_no: '1042',
    customer_name: 'Ada Lovelace',
    total: 120,
    sub_total: 120,
    estimate_pdf_generation_status: PDF_IN_PROGRESS,
  });
  let address = '';
  await expect
    .poll(
      async () => {
        address = String((await getDoc(estimate)).data()?.['estimate_pdf_url'] ?? '');
        return address;
      },
      { timeout: 30_000, interval: 100 },
    )
    .not.toBe('');
  const file = new Uint8Array(await (await fetch(address)).arrayBuffer());
  expect(new TextDecoder().decode(file.subarray(0, 5))).toBe('%PDF-');
  expect(output).not.toMatch(/PDF renderer (stopped|fonts not loaded)/);
  client.close();
  client = undefined;

  // Ctrl-C under npm: the terminal tells the back end, and npm tells it again. It closes once,
  // the store among the rest (SQLite leaves no log behind), and exits as asked.
  const exited = new Promise<[number | null, string | null]>((resolve) =>
    child.once('exit', (code, signal) => resolve([code, signal])),
  );
  child.kill('SIGINT');
  await new Promise((resolve) => setTimeout(resolve, 10));
  child.kill('SIGINT');
  expect(await exited).toEqual([0, null]);
  expect(fs.existsSync(path.join(dataDir, 'pelvane.db-wal'))).toBe(false);
  expect(output).not.toMatch(/"level":"error"/);
});
