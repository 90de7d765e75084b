// Temp files of uploads that never finish: a back end killed mid-upload, and back ends sharing
// one data folder, where another's live upload must be left alone.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { ROUTES, type UploadAnswer } from '../../wire/http';
import { startServer } from '../index';
import { signUpForTest, type TestAccount } from '../testing/accounts';
import { startBackendProcess } from '../testing/backend-process';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';

const MB = 1024 * 1024;
const HOUR = 60 * 60 * 1000;

/**
 * Sorted because the tests compare whole listings with `toEqual`. `readdirSync` throws on a
 * missing folder, so this runs only after a back end has started on `dataDir`.
 */
const tempsOf = (dataDir: string) => fs.readdirSync(path.join(dataDir, 'files', 'tmp')).sort();
const blobsOf = (dataDir: string) => fs.readdirSync(path.join(dataDir, 'files', 'blobs'));
const objectUrl = (baseUrl: string, storagePath: string) =>
  `${baseUrl}${ROUTES.storageObject}?path=${encodeURIComponent(storagePath)}`;

/** An upload declaring 2 MB that has sent its first 256 KB; `finish` sends the rest and answers the status. */
async function startUpload(baseUrl: string, account: TestAccount, storagePath: string, dataDir: string) {
  // The names already there are kept so that the new upload's temp file can be told apart as the
  // one that was added.
  const before = new Set(tempsOf(dataDir));
  const url = new URL(objectUrl(baseUrl, storagePath));
  // The resolver is taken out of the promise so that the response and the error handler can both
  // settle it; the first call wins and later ones do nothing.
  let answered: (status: number) => void = () => {};
  const answer = new Promise<number>((resolve) => (answered = resolve));
  const request = http.request({
    host: url.hostname,
    port: url.port,
    path: url.pathname + url.search,
    method: 'PUT',
    headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'video/mp4', 'content-length': 2 * MB },
  });
  request.on('response', (response) => {
    response.resume();
    answered(response.statusCode ?? 0);
  });
  // A killed back end breaks the connection. Without this listener Node would raise the error as
  // uncaught; with it the answer is 0, which is no HTTP status.
  request.on('error', () => answered(0));
  request.write(Buffer.alloc(256 * 1024, 1));
  // Returns only once the back end has a temp file on disk. Exactly one new name is expected, so
  // two calls must not overlap on the same folder.
  await vi.waitFor(() => expect(tempsOf(dataDir).filter((name) => !before.has(name))).toHaveLength(1));
  const temp = tempsOf(dataDir).find((name) => !before.has(name))!;
  return {
    temp,
    finish: () => {
      // 2,097,152 - 262,144 = 1,835,008 bytes, which brings the body to exactly the declared
      // length.
      request.end(Buffer.alloc(2 * MB - 256 * 1024, 1));
      return answer;
    },
    abandon: () => request.destroy(),
  };
}

/** A temp file of some other upload, last written `ageMs` ago. */
function leaveTemp(dataDir: string, name: string, ageMs: number): string {
  const file = path.join(dataDir, 'files', 'tmp', name);
  fs.writeFileSync(file, 'half a video');
  const when = new Date(Date.now() - ageMs);
  // Has to follow the write, which stamps the file with the present time.
  fs.utimesSync(file, when, when);
  return name;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

describe('unfinished uploads', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-unfinished-'));
  });
  afterEach(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('a back end killed mid-upload leaves no temp file once one starts again on its folder; finished files stay', async () => {
    const first = await startBackendProcess('', {}, { dataDir });
    const person = await signUpForTest(first.url);
    const kept = `${person.uid}/c1/job_photos/kept.jpg`;
    const done = await fetch(objectUrl(first.url, kept), {
      method: 'PUT',
      headers: { authorization: `Bearer ${person.idToken}`, 'content-type': 'image/jpeg' },
      body: 'whole',
    });
    const { downloadUrl } = (await done.json()) as UploadAnswer;
    const upload = await startUpload(first.url, person, `${person.uid}/c1/job_videos/cut.mp4`, dataDir);
    // Killed before the request is abandoned: the other way round, the running back end could
    // notice the broken connection and tidy up by itself.
    await first.kill();
    upload.abandon();
    expect(tempsOf(dataDir)).toEqual([upload.temp]);

    // Another machine's temp files (named by process, or before processes were named) go only when old.
    const freshElsewhere = leaveTemp(dataDir, `${hex(8)}.4242.${hex(4)}-${hex(16)}`, 10 * 60 * 1000);
    // Two hours old, against ten minutes for the one above: the start is expected to drop this one
    // and the next.
    leaveTemp(dataDir, `${hex(8)}.4242.${hex(4)}-${hex(16)}`, 2 * HOUR);
    leaveTemp(dataDir, hex(16), 2 * HOUR);
    const blobs = blobsOf(dataDir);

    const second = await startServer({ port: 0, dataDir, quiet: true });
    try {
      // `upload.temp` was written moments ago and is gone all the same, so its age cannot be what
      // removed it.
      expect(tempsOf(dataDir)).toEqual([freshElsewhere]);
      expect(blobsOf(dataDir).sort()).toEqual(blobs.sort());
      // Port 0 gave the second back end a port of its own, so the stored address is moved to it.
      const again = await fetch(downloadUrl.replace(first.url, second.url));
      expect(await again.text()).toBe('whole');
    } finally {
      await second.close();
    }
  });

  it.skipIf(!TEST_DATABASE_URL)(
    'a back end starting on a shared folder leaves the live upload of another process alone',
    async () => {
      const schema = freshSchema();
      await createSchema(schema);
      const url = urlInSchema(TEST_DATABASE_URL!, schema);
      // Both processes get the same secret, since the token obtained from the first is later shown
      // to the second.
      const env = { PELVANE_TOKEN_SECRET: hex(32) };
      const first = await startBackendProcess(url, env, { dataDir });
      try {
        const person = await signUpForTest(first.url);
        const storagePath = `${person.uid}/c1/job_videos/live.mp4`;
        const upload = await startUpload(first.url, person, storagePath, dataDir);
        const second = await startBackendProcess(url, env, { dataDir });
        try {
          expect(tempsOf(dataDir)).toEqual([upload.temp]);
          expect(await upload.finish()).toBe(200);
          const address = await fetch(`${second.url}${ROUTES.storageUrl}?path=${encodeURIComponent(storagePath)}`, {
            headers: { authorization: `Bearer ${person.idToken}` },
          });
          expect(address.status).toBe(200);
          expect(tempsOf(dataDir)).toEqual([]);
        } finally {
          await second.stop();
        }
      } finally {
        await first.stop();
        // Dropped last, when neither process can still be using the schema.
        await dropSchema(schema);
      }
    },
  );
});
