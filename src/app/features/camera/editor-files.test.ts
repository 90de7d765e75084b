// Which stored picture "Start Over" may read: only a file of the open workspace, never a path a
// record names elsewhere; a record with neither bytes nor a path keeps the opened picture.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../../server/index';
import { createBackend, type Backend } from '../../backend';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { startOverPicture } from './editor-files';

/**
 * Only the last test uses this server and account; the others run on the stub storage below.
 */
let server: RunningServer;
let dataDir: string;
let backend: Backend;
let uid: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-start-over-'));
  // Port 0 lets the system choose a free port, so the backend takes its address from `server.url`.
  server = await startServer({ port: 0, dataDir, quiet: true });
  backend = createBackend({ baseUrl: server.url });
  uid = (await backend.auth.signUp('start-over@example.test', 'correct horse 42')).uid;
});

afterAll(async () => {
  // Either may still be undefined when the setup stopped part way.
  backend?.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const workspace = { userId: 'u1', companyId: 'c1' };
/**
 * Rejects with words other than the refusal's, so a path that got as far as a read would fail the
 * message match below.
 */
const storage = {
  getData: () => Promise.reject(new Error('the storage must not be asked')),
};

describe('startOverPicture', () => {
  test('no bytes and no path: nothing to bring back', async () => {
    expect(await startOverPicture({ path: '', localImage: null }, { workspace, storage })).toBeUndefined();
  });

  // The open workspace gives the prefix `u1/c1/`. Its closing slash is what keeps `u1/c10/` out;
  // the climb does start with the prefix and is refused for its `..` segments.
  test.each([
    ['another owner', 'u2/c1/job_events/e1/1.jpg'],
    ['another company', 'u1/c2/job_events/e1/1.jpg'],
    ['a prefix that only starts alike', 'u1/c10/job_events/e1/1.jpg'],
    ['a climb out of the workspace', 'u1/c1/../../u2/c1/x.jpg'],
  ])('refuses %s before reading anything', async (_, path) => {
    await expect(startOverPicture({ path, localImage: null }, { workspace, storage })).rejects.toThrow(
      'not a file of this company',
    );
  });

  test('refuses any path while no workspace is open', async () => {
    // With both ids empty the prefix is just `/`, which `/x.jpg` starts with, so the check for
    // empty ids has to refuse it.
    await expect(
      startOverPicture({ path: '/x.jpg', localImage: null }, { workspace: { userId: '', companyId: '' }, storage }),
    ).rejects.toThrow('not a file of this company');
  });

  test('a stored file that is gone fails the read, which reaches the caller', async () => {
    // These ids match the path's first two segments, so the path check passes and the real storage
    // is asked.
    const own = { userId: uid, companyId: uid };
    const storage = new FirebaseStorageService(backend.storage);
    await expect(
      startOverPicture({ path: `${uid}/${uid}/job_events/e1/gone.jpg`, localImage: null }, { workspace: own, storage }),
    ).rejects.toThrow();
  });
});
