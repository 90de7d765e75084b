// How much people and workspaces may store, through the app's own client against a real back end
// on each store, and on PostgreSQL through two back-end processes sharing one database.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { BackendError, doc, setDoc } from '../../app/backend';
import {
  grantCompany,
  proveAddress,
  provenSignedIn,
  signedIn,
  type Person,
  type TestServer,
} from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES, type UploadAnswer } from '../../wire/http';
import type { ErrorBody } from '../../wire/protocol';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';

const KB = 1024;
const MB = 1024 * KB;
/**
 * In KB, the unit of the sums below, the quota is 2048 and the allowance 1024.
 */
const QUOTA = 2 * MB;
const ALLOWANCE = 1 * MB;
/**
 * The quota setting is in gigabytes, so 2 MB becomes 2 / 1024 = 0.001953125, which a
 * floating-point number holds exactly; the allowance is in megabytes and becomes `1`.
 */
const SETTINGS = {
  PELVANE_STORAGE_QUOTA_GB: String(QUOTA / (1024 * MB)),
  PELVANE_UNPROVEN_STORAGE_MB: String(ALLOWANCE / MB),
};

/**
 * Sets the limits while `start` runs and puts the environment back afterwards, also when `start`
 * throws, so servers started later in this process do not inherit them. The server has to read its
 * settings while it starts.
 */
async function withSettings<T>(start: () => Promise<T>): Promise<T> {
  const before = { ...process.env };
  Object.assign(process.env, SETTINGS);
  try {
    return await start();
  } finally {
    for (const key of Object.keys(SETTINGS)) {
      // Assigning undefined to an entry of `process.env` would store the text `undefined`, so a
      // variable that was not set before is deleted.
      if (before[key] === undefined) delete process.env[key];
      else process.env[key] = before[key];
    }
  }
}

const bytes = (n: number) => new Uint8Array(n).fill(7);
let counter = 0;
/**
 * Gives a new path on each call, so an upload to it adds a file and replaces none. A string owner
 * is the uid of the workspace to store into, which need not be the uploader's own.
 */
const photoPath = (owner: Person | string, folder = 'c1/job_photos') =>
  `${typeof owner === 'string' ? owner : owner.uid}/${folder}/p${++counter}.jpg`;

/** The client's upload (a body of unknown length, sent as it is read), answered as the app sees it. */
async function upload(person: Person, storagePath: string, size: number): Promise<{ code: string; message?: string }> {
  try {
    await person.backend.storage.upload(storagePath, bytes(size), { contentType: 'image/jpeg' });
    return { code: 'ok' };
  } catch (error) {
    // Only a `BackendError` becomes an answer to compare; anything else still fails the test.
    if (!(error instanceof BackendError)) throw error;
    return { code: error.code, message: error.message };
  }
}

/** An upload with its length declared, as a browser sends one. */
async function declaredUpload(baseUrl: string, token: string, storagePath: string, size: number): Promise<string> {
  // A Buffer has a known length, so fetch sends `content-length` and the server can hold the whole
  // size before the bytes arrive.
  const response = await fetch(`${baseUrl}${ROUTES.storageObject}?path=${encodeURIComponent(storagePath)}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
    body: Buffer.from(bytes(size)),
  });
  if (response.ok) return ((await response.json()) as UploadAnswer).fullPath === storagePath ? 'ok' : 'wrong answer';
  return ((await response.json()) as ErrorBody).error.code;
}

const filesIn = (server: { dataDir: string }, folder: 'tmp' | 'blobs') =>
  fs.readdirSync(path.join(server.dataDir, 'files', folder));

/** The workspace holds exactly `free` bytes more: that much lands, one byte more does not. */
async function expectFree(person: Person, free: number): Promise<void> {
  // The refused try comes first and must leave nothing behind, or the exact fit after it would
  // fail. Deleting that file at the end puts the counts back, so a test can call this midway.
  expect((await upload(person, photoPath(person), free + 1)).code).toBe('resource-exhausted');
  const exact = photoPath(person);
  expect((await upload(person, exact, free)).code).toBe('ok');
  await person.backend.storage.delete(exact);
}

for (const store of STORES) {
  describe.skipIf(!storeAvailable(store))(`${store}: storage quotas`, () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await withSettings(() => startTestServerOn(store));
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('lets an unproven address store its allowance, then asks for the proof; once proven it goes on', async () => {
      const person = await signedIn(server);
      const logo = `${person.uid}/company_logo/logo.jpg`;
      // The sign-up wizard stores the logo before the confirmation mail is opened.
      expect(await upload(person, logo, 300 * KB)).toEqual({ code: 'ok' });
      // 300 + 600 = 900 KB fit in 1024; 200 more would make 1100. The workspace still has room in
      // its 2048 KB, so it is the person's count that refuses, with its own code.
      expect(await upload(person, photoPath(person), 600 * KB)).toEqual({ code: 'ok' });
      const refused = await upload(person, photoPath(person), 200 * KB);
      expect(refused.code).toBe('email-not-verified');
      expect(refused.message).toBe(
        `Until your email address is confirmed you can store up to 1 MB of files. Confirm your email address first: open the confirmation link mailed to ${person.email}, then try again.`,
      );
      // Replacing the logo with a smaller one still works; deleting frees its share.
      expect(await upload(person, logo, 100 * KB)).toEqual({ code: 'ok' });
      // Now 100 + 600 = 700 KB are stored, and 400 more would make 1100. Without the logo it is
      // 600 + 400 = 1000, which fits.
      expect((await upload(person, photoPath(person), 400 * KB)).code).toBe('email-not-verified');
      await person.backend.storage.delete(logo);
      expect((await upload(person, photoPath(person), 400 * KB)).code).toBe('ok');

      await proveAddress(server, person);
      // Proof lifts the person's limit to the full quota: 1000 + 900 = 1900 KB of 2048.
      expect((await upload(person, photoPath(person), 900 * KB)).code).toBe('ok');
    });

    it('refuses a file that does not fit in the workspace; replacing counts the difference and deleting frees space', async () => {
      const owner = await provenSignedIn(server);
      const video = photoPath(owner, 'c1/job_videos');
      expect((await upload(owner, video, 1500 * KB)).code).toBe('ok');
      const blobs = filesIn(server, 'blobs').length;
      // 1500 + 600 = 2100 KB passes 2048 in both the workspace's and the owner's count; the
      // workspace's message is the one expected.
      const refused = await upload(owner, photoPath(owner), 600 * KB);
      expect(refused).toEqual({
        code: 'resource-exhausted',
        message:
          "This file does not fit in the company's storage: 1.5 MB of 2 MB are in use. Delete files the company no longer needs, then try again.",
      });
      expect([filesIn(server, 'tmp'), filesIn(server, 'blobs').length]).toEqual([[], blobs]);

      // 1.5 MB replaced by 1.9 MB takes 0.4 MB more; by 2.1 MB it would not fit.
      expect((await upload(owner, video, 1900 * KB)).code).toBe('ok');
      // The replaced 1900 KB are credited, so this comes to exactly one byte over the quota. The
      // refusal keeps the old video, which is why 2048 - 1900 = 148 KB are free next.
      expect((await upload(owner, video, QUOTA + 1)).code).toBe('resource-exhausted');
      await expectFree(owner, QUOTA - 1900 * KB);
      await owner.backend.storage.delete(video);
      await expectFree(owner, QUOTA);
    });

    it("counts a member's uploads against the member and against the workspace they go into", async () => {
      const [owner, member] = await Promise.all([provenSignedIn(server), provenSignedIn(server)]);
      await setDoc(doc(owner.backend.db, `user_master/${owner.uid}/company_master/c1`), { company_name: 'Roofs' });
      await grantCompany(owner, member, 'c1', { 'Estimates Screen': ['View Estimates', 'Create Estimates'] });
      expect((await upload(owner, photoPath(owner), 1500 * KB)).code).toBe('ok');
      const intoOwners = photoPath(owner.uid, 'Estimate');

      // The member has stored nothing yet, so the owner's workspace alone refuses: 1500 + 600 =
      // 2100 KB. With 400 it holds 1900, and the member's own count starts at 400.
      expect((await upload(member, intoOwners, 600 * KB)).code).toBe('resource-exhausted');
      expect((await upload(member, intoOwners, 400 * KB)).code).toBe('ok');
      expect((await upload(member, photoPath(member), 1000 * KB)).code).toBe('ok');
      // The member's own workspace holds 1000 KB, the member has stored 1400 KB in all.
      const refused = await upload(member, photoPath(member), 700 * KB);
      // The workspace would fit 1000 + 700 = 1700 KB, but the person would reach 1400 + 700 =
      // 2100, hence the message about one person's uploads.
      expect(refused).toEqual({
        code: 'resource-exhausted',
        message:
          'This file does not fit in what one person may store: 1.4 MB of 2 MB are in use by your uploads. Delete files you no longer need, then try again.',
      });
      // The owner deleting the member's file gives its space back to the member as well.
      await owner.backend.storage.delete(intoOwners);
      expect((await upload(member, photoPath(member), 700 * KB)).code).toBe('ok');
    });

    it('never stores more than the quota when uploads are fired at once', async () => {
      const [declaring, streaming] = await Promise.all([provenSignedIn(server), provenSignedIn(server)]);
      const token = await declaring.backend.auth.getIdToken();
      const declared = await Promise.all(
        Array.from({ length: 8 }, () => declaredUpload(server.url, token, photoPath(declaring), 600 * KB)),
      );
      // Three fit in 2 MB, a fourth never does.
      expect(declared.sort()).toEqual([...Array(3).fill('ok'), ...Array(5).fill('resource-exhausted')]);
      // 3 x 600 = 1800 KB are stored, leaving 248. This would also fail if a refused or finished
      // upload still held a share of the counts in flight.
      await expectFree(declaring, QUOTA - 3 * 600 * KB);

      // Bodies of unknown length are counted as they grow: at most three land, whichever.
      const streamed = await Promise.all(
        Array.from({ length: 8 }, () => upload(streaming, photoPath(streaming), 600 * KB)),
      );
      const landed = streamed.filter((s) => s.code === 'ok').length;
      // Half-arrived bodies count against each other, so fewer than three may land; the free space
      // is therefore worked out from the number that did.
      expect(landed).toBeLessThanOrEqual(3);
      expect(streamed.filter((s) => s.code !== 'ok').every((s) => s.code === 'resource-exhausted')).toBe(true);
      await expectFree(streaming, QUOTA - landed * 600 * KB);
      expect(filesIn(server, 'tmp')).toEqual([]);
    });
  });
}

// Each process knows only its own uploads in flight, so what holds the quota here is the stored
// count both share.
describe.skipIf(!TEST_DATABASE_URL)('postgres: two back ends on one database', () => {
  let schema: string;
  let processes: BackendProcess[] = [];

  beforeAll(async () => {
    schema = freshSchema();
    await createSchema(schema);
    const url = urlInSchema(TEST_DATABASE_URL!, schema);
    // Both sign ID tokens with one secret, as processes behind one load balancer must.
    const env = { ...SETTINGS, PELVANE_DEV_PAGES: '1', PELVANE_TOKEN_SECRET: randomBytes(32).toString('hex') };
    processes = await Promise.all([0, 1].map(() => startBackendProcess(url, env)));
  });
  afterAll(async () => {
    await Promise.all(processes.map((p) => p.stop()));
    await dropSchema(schema);
  });

  it('lets the quota hold across processes when uploads are fired at both at once', async () => {
    const [first, second] = processes;
    const owner = await provenSignedIn({ url: first.url } as TestServer);
    const token = await owner.backend.auth.getIdToken();
    // Even calls go to the first process, odd ones to the second, four each, all with the token
    // the first one issued.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        declaredUpload((i % 2 ? second : first).url, token, photoPath(owner), 600 * KB),
      ),
    );
    expect(answers.sort()).toEqual([...Array(3).fill('ok'), ...Array(5).fill('resource-exhausted')]);
    await expectFree(owner, QUOTA - 3 * 600 * KB);
    owner.backend.close();
  });
});

describe('people whose address is not proven, from one client address', () => {
  let server: TestServer;

  beforeAll(async () => {
    // A server of its own starts with an empty hourly count, which the unproven uploads of the
    // tests above would otherwise have used in part.
    server = await withSettings(() => startTestServerOn('sqlite'));
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('store four allowances an hour between them, however many accounts they make', async () => {
    const people = await Promise.all(Array.from({ length: 5 }, () => signedIn(server)));
    const answers = [];
    // One after another, so it is certain that the fifth is refused: 4 x 900 = 3600 KB fit in 4 x
    // 1024 = 4096, a fifth makes 4500. Each person stays within their own 1024 KB, so only the
    // count per client address can refuse.
    for (const person of people) answers.push(await upload(person, photoPath(person), 900 * KB));
    expect(answers.slice(0, 4)).toEqual(Array(4).fill({ code: 'ok' }));
    expect(answers[4].code).toBe('resource-exhausted');
    expect(answers[4].message).toMatch(
      /^At most 4 MB of files an hour can be stored from your network by people whose email address is not confirmed\. Confirm yours, or try again in \d+ minutes\.$/,
    );
  });
});
