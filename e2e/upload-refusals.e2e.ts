// A browser's uploads that the back end refuses before their bytes have arrived: the browser must
// get the refusal, not a broken connection, so the app can tell the person why.

import { afterAll, beforeAll, expect, test } from 'vitest';
import { createBackend } from '../src/app/backend';
import { ROUTES } from '../src/wire/http';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  // 1 MB before the address is proven, so a 3.8 MB file is refused by its declared length.
  process.env.PELVANE_UNPROVEN_STORAGE_MB = '1';
  try {
    harness = await startHarness();
  } finally {
    delete process.env.PELVANE_UNPROVEN_STORAGE_MB;
  }
});

afterAll(async () => {
  await harness?.close();
});

test('several uploads refused at once each reach the page with the back end’s code', async () => {
  const backend = createBackend({ baseUrl: harness.server.url });
  const user = await backend.auth.signUp(
    `unproven.${Math.random().toString(36).slice(2, 8)}@example.test`,
    'correct horse 42',
  );
  const token = await backend.auth.getIdToken();
  const page = await harness.newPage(1000);
  await page.goto(`${harness.server.url}/robots.txt`);
  const answers = await page.evaluate(
    async ({ route, uid, token }) => {
      const body = new Blob([new Uint8Array(Math.round(3.8 * 1024 * 1024))], { type: 'video/mp4' });
      const one = (i: number) =>
        new Promise<string>((resolve) => {
          const xhr = new XMLHttpRequest();
          xhr.open('PUT', `${route}?path=${encodeURIComponent(`${uid}/c1/job_videos/v${i}.mp4`)}`);
          xhr.setRequestHeader('authorization', `Bearer ${token}`);
          xhr.setRequestHeader('content-type', 'video/mp4');
          xhr.onload = () =>
            resolve(`${xhr.status} ${(JSON.parse(xhr.responseText) as { error: { code: string } }).error.code}`);
          xhr.onerror = () => resolve('network error');
          xhr.send(body);
        });
      return Promise.all(Array.from({ length: 6 }, (_, i) => one(i)));
    },
    { route: ROUTES.storageObject, uid: user.uid, token },
  );
  expect(answers).toEqual(Array(6).fill('403 email-not-verified'));
  backend.close();
});
