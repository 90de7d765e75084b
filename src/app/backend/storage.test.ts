// Files through the real client against a real back end.

import { setLogSink, type LogFields, type LogLevel } from '../core/log';
import { createBackend } from './index';
import { codeOf, signedIn, startTestServer, type Person, type TestServer } from '../testing/backend';

let server: TestServer;
let person: Person;

beforeAll(async () => {
  server = await startTestServer();
  person = await signedIn(server);
});

afterAll(async () => {
  // Both are still unset when the setup failed, hence the `?.`. The client closes before its
  // server goes.
  person?.backend.close();
  await server?.stop();
});

describe('storage', () => {
  it('uploads with rising progress from 0 to 1, downloads the same bytes, and deletes', async () => {
    const { storage } = person.backend;
    const path = `${person.uid}/c1/customers/photo 1.jpg`;
    // Twelve full chunks of 256 KiB and a last one of 17 bytes. The pattern repeats every 251
    // bytes, which does not divide a chunk, so swapped neighbouring chunks would show in the
    // comparison.
    const bytes = new Uint8Array(3 * 1024 * 1024 + 17).map((_, i) => (i * 31) % 251);
    const progress: number[] = [];

    const uploaded = await storage.upload(path, bytes, {
      contentType: 'image/jpeg',
      onProgress: (f) => progress.push(f),
    });
    expect(uploaded.fullPath).toBe(path);
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(1);
    // Through the fetch path this is 0, then one report per chunk: 1/12 or so each time, with the
    // 17 last bytes reaching 1. The closing report of 1 is then dropped as no advance.
    expect(progress.length).toBeGreaterThan(3);
    expect(progress.every((f, i) => i === 0 || f > progress[i - 1])).toBe(true);

    // Sent with no bearer, so the address alone must be enough to read the file.
    const download = await fetch(uploaded.downloadUrl);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);

    const again = await fetch(await storage.getDownloadUrl(path));
    expect((await again.arrayBuffer()).byteLength).toBe(bytes.length);

    await storage.delete(path);
    // An address handed out before the delete stops working with it.
    expect((await fetch(uploaded.downloadUrl)).status).toBe(404);
    expect(await codeOf(storage.delete(path))).toBe('not-found');
    expect(await codeOf(storage.getDownloadUrl(path))).toBe('not-found');
  });

  it('finishes an upload whose progress callback throws, and says so through the app logger', async () => {
    const lines: [LogLevel, string, LogFields | undefined][] = [];
    // The sink is shared by the whole module, so the previous one is put back even when an
    // expectation fails.
    const previous = setLogSink((level, message, fields) => lines.push([level, message, fields]));
    try {
      const uploaded = await person.backend.storage.upload(
        `${person.uid}/docs/throws.txt`,
        new TextEncoder().encode('hi'),
        {
          onProgress: () => {
            throw new Error('bar gone');
          },
        },
      );
      expect(uploaded.size).toBe(2);
    } finally {
      setLogSink(previous);
    }
    // The first line comes from the report of 0, before any byte is sent; the upload carries on
    // because the throw is caught inside `report`.
    expect(lines[0]).toEqual(['error', 'onProgress threw', { error: 'bar gone' }]);
  });

  it('takes a Blob with its own type, an ArrayBuffer, and an empty file', async () => {
    const { storage } = person.backend;
    // No `contentType` option here, so the Blob's own type is the one sent.
    const blob = await storage.upload(`${person.uid}/docs/a.txt`, new Blob(['hello'], { type: 'text/plain' }));
    expect(blob.contentType).toBe('text/plain');
    expect(await (await fetch(blob.downloadUrl)).text()).toBe('hello');

    const buffer = await storage.upload(`${person.uid}/docs/b.bin`, new Uint8Array([1, 2, 3]).buffer);
    expect(new Uint8Array(await (await fetch(buffer.downloadUrl)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));

    const progress: number[] = [];
    const empty = await storage.upload(`${person.uid}/docs/empty`, new Uint8Array(0), {
      onProgress: (f) => progress.push(f),
    });
    expect(empty.size).toBe(0);
    // With no bytes the stream closes on its first pull, without dividing 0 by 0; the 1 comes from
    // the report after the answer.
    expect(progress).toEqual([0, 1]);
  });

  it.each([
    [
      'signed out',
      'unauthenticated',
      () => createBackend({ baseUrl: server.url }).storage.upload('anyone/x', new Uint8Array([1])),
    ],
    [
      "another person's folder",
      'permission-denied',
      () => person.backend.storage.upload('someone-else/c1/x', new Uint8Array([1])),
    ],
    [
      'a path with ".."',
      'invalid-argument',
      () => person.backend.storage.upload(`${person.uid}/../x`, new Uint8Array([1])),
    ],
    // Refused by the client's own check, the one the back end makes, before any request goes out.
    [
      'signed out with a ".." path',
      'invalid-argument',
      () => createBackend({ baseUrl: server.url }).storage.upload('anyone/../x', new Uint8Array([1])),
    ],
  ])('refuses an upload %s with %s', async (_name, code, run) => {
    // Each case is a function because the table is built before `beforeAll` has set `server` and
    // `person`.
    expect(await codeOf(run())).toBe(code);
  });
});
