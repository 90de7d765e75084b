/*
 * Drives a running back end over plain HTTP and checks the status codes and headers it answers,
 * the bytes it serves and what it leaves on disk. One server, one data folder and two accounts are
 * shared by the whole run: `person` owns the files, `stranger` tries to reach them. Files of
 * earlier tests stay in place, so a test that looks at the blobs folder compares with a count it
 * took itself just before. The temp folder, in contrast, is expected to be empty whenever no
 * upload is running.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { ROUTES, type DownloadUrlAnswer, type UploadAnswer } from '../../wire/http';
import type { ErrorBody } from '../../wire/protocol';
import { signUpForTest, type TestAccount } from '../testing/accounts';
import { startServer, type RunningServer } from '../index';

/**
 * Has to stay above 3 MB + 123 bytes, the size of the video below, or that upload would be
 * refused.
 */
const MAX_MB = 4;
const MB = 1024 * 1024;

let server: RunningServer;
let dataDir: string;
let person: TestAccount;
let stranger: TestAccount;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-files-'));
  const before = process.env.PELVANE_MAX_UPLOAD_MB;
  process.env.PELVANE_MAX_UPLOAD_MB = String(MAX_MB);
  try {
    // Port 0 lets the system pick a free port, so addresses are built from `server.url` once this
    // has resolved. The upload limit is in the environment just for this call.
    server = await startServer({ port: 0, dataDir, quiet: true });
  } finally {
    if (before === undefined) delete process.env.PELVANE_MAX_UPLOAD_MB;
    else process.env.PELVANE_MAX_UPLOAD_MB = before;
  }
  person = await signUpForTest(server.url);
  stranger = await signUpForTest(server.url);
});

afterAll(async () => {
  // The server is closed before the folder it writes to is removed; `?.` covers a start that
  // failed.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const objectUrl = (route: string, storagePath: string) =>
  `${server.url}${route}?path=${encodeURIComponent(storagePath)}`;
const auth = (account?: TestAccount): Record<string, string> =>
  account ? { authorization: `Bearer ${account.idToken}` } : {};
const codeOf = async (response: Response) => ((await response.json()) as ErrorBody).error.code;
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const filesIn = (folder: string) => fs.readdirSync(path.join(dataDir, 'files', folder));

let counter = 0;
/**
 * The default name is worked out on each call that gives none, so those paths are new every time.
 * Tests that replace a file or check its name pass one.
 */
const pathOf = (account: TestAccount, name = `f${++counter}.bin`) => `${account.uid}/company1/job_photos/${name}`;

function upload(
  storagePath: string,
  body: BodyInit,
  options: { account?: TestAccount; type?: string; streamed?: boolean } = {},
) {
  // Tells a missing `account` from one passed as undefined: leaving it out uploads as `person`,
  // while `{ account: undefined }` sends no authorization header at all. A plain default value
  // would treat the two alike.
  const headers: Record<string, string> = { ...auth('account' in options ? options.account : person) };
  if (options.type) headers['content-type'] = options.type;
  // Node's fetch refuses a stream as body unless `duplex: 'half'` comes with it.
  return fetch(objectUrl(ROUTES.storageObject, storagePath), {
    method: 'PUT',
    headers,
    body,
    ...(options.streamed ? { duplex: 'half' } : {}),
  } as RequestInit);
}

/** A body of unknown length, sent chunk by chunk. */
function chunked(bytes: Buffer, chunk = 64 * 1024): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      // `subarray` stops at the end of the buffer, so the last chunk may be short: 3 MB + 123
      // bytes go out as 48 chunks of 64 KB and one of 123 bytes. The call after that closes the
      // stream.
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.subarray(offset, offset + chunk));
      offset += chunk;
    },
  });
}

describe('upload and download', () => {
  const video = randomBytes(3 * MB + 123); // past the 2 MB JSON body limit: it has to stream
  let answer: UploadAnswer;
  // A function because `person` is not set yet while the describe body runs; it is signed up in
  // `beforeAll`.
  const videoPath = () => `${person.uid}/company1/job_videos/clip one.mp4`;

  beforeAll(async () => {
    const response = await upload(videoPath(), chunked(video), { type: 'video/mp4', streamed: true });
    expect(response.status).toBe(200);
    answer = (await response.json()) as UploadAnswer;
  });

  it('answers where the file is and what it is', async () => {
    expect(answer).toMatchObject({ fullPath: videoPath(), contentType: 'video/mp4', size: video.length });
    // `encodeURIComponent` leaves characters such as `.` and `(` alone, so they are escaped before
    // they go into the pattern: `one.mp4` becomes `one\.mp4`.
    expect(answer.downloadUrl).toMatch(
      new RegExp(
        `^${server.url}/files/${encodeURIComponent(videoPath()).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\?token=[\\w-]{43}$`,
      ),
    );
    // Asking for the address later gives the same one, token included, and does not make a new
    // one.
    const url = await fetch(objectUrl(ROUTES.storageUrl, videoPath()), { headers: auth(person) });
    expect((await url.json()) as DownloadUrlAnswer).toEqual({ downloadUrl: answer.downloadUrl });
    expect(filesIn('tmp')).toEqual([]);
  });

  it('serves the bytes with the stored type to anyone holding the address', async () => {
    // Sent without an authorization header: the token in the address is enough.
    const response = await fetch(answer.downloadUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('cache-control')).toBe('private');
    expect(sha(new Uint8Array(await response.arrayBuffer()))).toBe(sha(video));
  });

  // Both bounds are inclusive, so the last byte of 3 MB + 123 is number 3 MB + 122, and the last
  // 500 bytes begin at 3 MB + 123 - 500.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000000-', 1000000, 3 * MB + 122],
    ['bytes=-500', 3 * MB + 123 - 500, 3 * MB + 122],
  ])('answers the range %s with 206', async (range, start, end) => {
    const response = await fetch(answer.downloadUrl, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${video.length}`);
    // `subarray` leaves its end out while the range includes it, hence the + 1.
    expect(Buffer.from(await response.arrayBuffer()).equals(video.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    // The last byte is number `video.length - 1`, so this is the first start that cannot be
    // served.
    const response = await fetch(answer.downloadUrl, { headers: { range: `bytes=${video.length}-` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${video.length}`);
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await fetch(answer.downloadUrl, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(video.length));
  });

  it('answers 404 to a wrong or missing token and to an unknown path', async () => {
    const good = new URL(answer.downloadUrl);
    const token = good.searchParams.get('token')!;
    // In order: a token of the right shape with its first character changed, no token, a good
    // token on another path, and a path with a parent segment. The slashes in the last are
    // encoded, so fetch does not collapse the `..` and the server gets to see it; it answers 404
    // here, where the signed-in routes answer 400.
    const wrong = [
      answer.downloadUrl.replace(token, `${token[0] === 'A' ? 'B' : 'A'}${token.slice(1)}`),
      answer.downloadUrl.split('?')[0],
      answer.downloadUrl.replace('clip%20one', 'clip%20two'),
      `${server.url}/files/${encodeURIComponent(`${person.uid}/../x`)}?token=${token}`,
    ];
    for (const url of wrong) expect((await fetch(url)).status).toBe(404);
  });

  it('keeps the bytes exactly as sent, whatever the type says', async () => {
    const storagePath = pathOf(person, 'notes.json');
    // Not valid JSON, so a server that parsed the body because of its type would fail or change
    // it.
    const body = Buffer.from('{"not": json at all');
    const response = await upload(storagePath, body, { type: 'application/json' });
    expect(response.status).toBe(200);
    const { downloadUrl } = (await response.json()) as UploadAnswer;
    const download = await fetch(downloadUrl);
    expect(download.headers.get('content-type')).toBe('application/json');
    // An uploaded page must not run script on our origin.
    expect(download.headers.get('content-security-policy')).toBe('sandbox');
    expect(Buffer.from(await download.arrayBuffer()).equals(body)).toBe(true);
  });
});

describe('what a browser may do with a download', () => {
  // Anything that could run (a page, a picture with script, a script) is saved, never shown.
  test.each([
    ['text/html', 'attachment'],
    ['text/html; charset=utf-8', 'attachment'],
    ['image/svg+xml', 'attachment'],
    ['IMAGE/SVG+XML', 'attachment'],
    ['application/xhtml+xml', 'attachment'],
    ['text/xml', 'attachment'],
    ['application/javascript', 'attachment'],
    ['application/octet-stream', 'attachment'],
    [undefined, 'attachment'],
    ['image/png', 'inline'],
    ['image/jpeg', 'inline'],
    ['video/mp4', 'inline'],
    ['audio/mpeg', 'inline'],
    ['text/plain; charset=utf-8', 'inline'],
    ['application/pdf', 'inline'],
  ])('%s is shown %s', async (type, shown) => {
    // Body and name are the same for each row, so the type alone decides. With no type given,
    // fetch adds none for a Buffer, as it would for a string, and the undefined row really goes
    // out without the header.
    const response = await upload(pathOf(person, 'page.html'), Buffer.from('<script>alert(document.cookie)</script>'), {
      type,
    });
    const { downloadUrl } = (await response.json()) as UploadAnswer;
    for (const method of ['GET', 'HEAD']) {
      const download = await fetch(downloadUrl, { method });
      expect(download.status).toBe(200);
      expect(download.headers.get('x-content-type-options')).toBe('nosniff');
      // Null means the header is absent, which leaves the browser to show the file in place.
      expect(download.headers.get('content-disposition')).toBe(
        shown === 'attachment' ? `attachment; filename="page.html"; filename*=UTF-8''page.html` : null,
      );
      // PDFs alone go unsandboxed, for the browser's viewer.
      expect(download.headers.get('content-security-policy')).toBe(
        type === 'application/pdf' ? "frame-ancestors 'self'" : 'sandbox',
      );
    }
  });

  it('names the saved file after the stored one, safely for every client', async () => {
    const response = await upload(pathOf(person, 'Offer "final" 100% é;.html'), Buffer.from('<p>hi</p>'), {
      type: 'text/html',
    });
    const download = await fetch(((await response.json()) as UploadAnswer).downloadUrl);
    // The plain `filename` swaps the quotes, the percent sign and the `é` for `_`, for clients
    // that read nothing else. `filename*` keeps the real name as percent-encoded UTF-8: `é`
    // becomes `%C3%A9`.
    expect(download.headers.get('content-disposition')).toBe(
      `attachment; filename="Offer _final_ 100_ _;.html"; filename*=UTF-8''Offer%20%22final%22%20100%25%20%C3%A9%3B.html`,
    );
  });
});

describe('refusals', () => {
  it.each([
    ['declared', false],
    ['streamed', true],
  ])('refuses a %s file over the limit with 413 and keeps nothing', async (_how, streamed) => {
    const blobsBefore = filesIn('blobs').length;
    const storagePath = pathOf(person);
    // One byte over the limit. As a Buffer it declares its length up front; as a stream its size
    // shows only while the bytes are counted.
    const big = Buffer.alloc(MAX_MB * MB + 1, 1);
    const response = await upload(storagePath, streamed ? chunked(big) : big, { type: 'video/mp4', streamed });
    expect(response.status).toBe(413);
    // Same status as a full workspace, but another code: `invalid-argument` here,
    // `resource-exhausted` there.
    expect((await response.json()) as ErrorBody).toEqual({
      error: { code: 'invalid-argument', message: `The file is larger than ${MAX_MB} MB.` },
    });
    expect(filesIn('tmp')).toEqual([]);
    expect(filesIn('blobs').length).toBe(blobsBefore);
    expect((await fetch(objectUrl(ROUTES.storageUrl, storagePath), { headers: auth(person) })).status).toBe(404);
  });

  it.each([
    ['empty', ''],
    ['an empty segment', 'u//a.jpg'],
    ['a leading slash', '/u/a.jpg'],
    ['a trailing slash', 'u/a/'],
    ['a dot segment', 'u/./a.jpg'],
    ['a parent segment', 'u/../a.jpg'],
    ['a backslash', 'u/a\\b.jpg'],
    ['a control character', 'u/a\u0000.jpg'],
    ['a line break', 'u/a\n.jpg'],
    ['too many bytes', `u/${'é'.repeat(520)}`],
  ])('refuses a path with %s with 400', async (_name, storagePath) => {
    // Puts the person's own uid in place of the leading `u`, keeping a slash before it, so the
    // shape of the path is what gets refused and not its owner. The empty path does not match and
    // stays empty. In the last row 520 letters take 1040 bytes in UTF-8, so the length is judged
    // in bytes.
    const full = storagePath.replace(/^\/?u/, (m) => m.replace('u', person.uid));
    for (const response of [
      await upload(full, 'x'),
      await fetch(objectUrl(ROUTES.storageUrl, full), { headers: auth(person) }),
      await fetch(objectUrl(ROUTES.storageObject, full), { method: 'DELETE', headers: auth(person) }),
    ]) {
      expect(response.status).toBe(400);
      expect(await codeOf(response)).toBe('invalid-argument');
    }
  });

  it('refuses every door to a signed-out caller with 401', async () => {
    const storagePath = pathOf(person);
    // The last call does send a token, but an invalid one, and gets the same answer as sending
    // none.
    for (const response of [
      await upload(storagePath, 'x', { account: undefined }),
      await fetch(objectUrl(ROUTES.storageUrl, storagePath)),
      await fetch(objectUrl(ROUTES.storageObject, storagePath), { method: 'DELETE' }),
      await upload(storagePath, 'x', { account: { ...person, idToken: 'forged' } }),
    ]) {
      expect(response.status).toBe(401);
      expect(await codeOf(response)).toBe('unauthenticated');
    }
  });

  it("refuses another person's files with 403 and leaves them alone", async () => {
    const storagePath = pathOf(person);
    const kept = (await (await upload(storagePath, 'mine', { type: 'text/plain' })).json()) as UploadAnswer;
    for (const response of [
      await upload(storagePath, 'theirs', { account: stranger }),
      await fetch(objectUrl(ROUTES.storageUrl, storagePath), { headers: auth(stranger) }),
      await fetch(objectUrl(ROUTES.storageObject, storagePath), { method: 'DELETE', headers: auth(stranger) }),
    ]) {
      expect(response.status).toBe(403);
      expect(await codeOf(response)).toBe('permission-denied');
    }
    // Neither the overwrite nor the delete has touched the file: its address and its text still
    // hold.
    expect(await (await fetch(kept.downloadUrl)).text()).toBe('mine');
  });

  it('refuses a content type that is not a media type', async () => {
    // Spaces are legal in a header value, so fetch sends this one and the refusal comes from the
    // server.
    const response = await upload(pathOf(person), 'x', { type: 'not a type' });
    expect(response.status).toBe(400);
  });
});

describe('replacing and deleting', () => {
  it('replaces a file with a new address and drops the old bytes', async () => {
    const storagePath = pathOf(person, 'logo.png');
    const first = (await (await upload(storagePath, 'first', { type: 'image/png' })).json()) as UploadAnswer;
    // Taken once the first version has landed; an equal count after the second means one blob came
    // and the old one went.
    const blobs = filesIn('blobs').length;
    const second = (await (await upload(storagePath, 'second!', { type: 'image/png' })).json()) as UploadAnswer;
    expect(second.size).toBe(7);
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
    // The path is the same, but the old token died with the old version.
    expect((await fetch(first.downloadUrl)).status).toBe(404);
    expect(await (await fetch(second.downloadUrl)).text()).toBe('second!');
    expect(filesIn('blobs').length).toBe(blobs);
  });

  it('deletes bytes and record; a second delete is not-found', async () => {
    const storagePath = pathOf(person);
    const { downloadUrl } = (await (await upload(storagePath, 'bye', { type: 'text/plain' })).json()) as UploadAnswer;
    const blobs = filesIn('blobs').length;
    const del = () => fetch(objectUrl(ROUTES.storageObject, storagePath), { method: 'DELETE', headers: auth(person) });
    expect((await del()).status).toBe(200);
    expect(filesIn('blobs').length).toBe(blobs - 1);
    expect((await fetch(downloadUrl)).status).toBe(404);
    const again = await del();
    expect([again.status, await codeOf(again)]).toEqual([404, 'not-found']);
  });

  it('keeps one file and one blob when uploads to one path race', async () => {
    const storagePath = pathOf(person, 'raced.txt');
    const blobs = filesIn('blobs').length;
    // Which upload wins is not fixed, so any version is accepted at the end. What must hold is
    // that each caller gets a 200 and that, once the answers are in, the blobs of the five
    // replaced versions are gone.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => upload(storagePath, `version ${i}`, { type: 'text/plain' })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(filesIn('blobs').length).toBe(blobs + 1);
    const url = (await (
      await fetch(objectUrl(ROUTES.storageUrl, storagePath), { headers: auth(person) })
    ).json()) as DownloadUrlAnswer;
    expect(await (await fetch(url.downloadUrl)).text()).toMatch(/^version \d$/);
  });

  it('keeps nothing of an upload the client breaks off', async () => {
    const storagePath = pathOf(person);
    const blobs = filesIn('blobs').length;
    const url = new URL(objectUrl(ROUTES.storageObject, storagePath));
    // Promises 2 MB and writes 256 KB, so the server is still waiting for the rest when the
    // connection breaks.
    const request = http.request({
      host: url.hostname,
      port: url.port,
      path: url.pathname + url.search,
      method: 'PUT',
      headers: { ...auth(person), 'content-type': 'video/mp4', 'content-length': 2 * MB },
    });
    // Destroying the request makes it emit an error, which without a listener would be thrown as
    // uncaught.
    request.on('error', () => {});
    request.write(Buffer.alloc(256 * 1024));
    // Waits for the temp file to appear; breaking off earlier could mean the server had nothing to
    // clean up and the test proved nothing.
    await vi.waitFor(() => expect(filesIn('tmp').length).toBe(1));
    request.destroy();
    // The server learns of the break some time after `destroy` returns, so the clean-up is polled
    // for.
    await vi.waitFor(() => expect(filesIn('tmp')).toEqual([]));
    expect(filesIn('blobs').length).toBe(blobs);
    expect((await fetch(objectUrl(ROUTES.storageUrl, storagePath), { headers: auth(person) })).status).toBe(404);
  });

  it('stores an empty file', async () => {
    const storagePath = pathOf(person);
    // No bytes at all is a valid file of size 0, not a missing body.
    const response = await upload(storagePath, '', { type: 'text/plain' });
    expect(((await response.json()) as UploadAnswer).size).toBe(0);
  });
});
