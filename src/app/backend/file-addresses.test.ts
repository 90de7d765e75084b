// Download addresses between the app and the back end: stored without a host, held by each client
// on the origin it reaches the back end at, whichever host an older record names.

import { buildTestServer, type BuiltTestServer } from '../../server/testing/built-app';
import { doc, getDoc, onSnapshot, setDoc, type Backend } from './index';
import { eventually, samePersonElsewhere, signedIn, type Person } from '../testing/backend';

/**
 * The three tests share this server and person, so each works on files of its own, and the two
 * that write records use different company records (c1 and c2).
 */
let server: BuiltTestServer;
let person: Person;
// The same back end under the other name of this machine, as a browser opened at localhost reaches it.
let atLocalhost: Backend;

beforeAll(async () => {
  server = await buildTestServer('sqlite');
  person = await signedIn(server);
  // Both clients belong to one person and read one store, so when they see different hosts in the
  // same record, the base URL is what made the difference.
  atLocalhost = await samePersonElsewhere(server, person, { baseUrl: `http://localhost:${server.port}` });
});

afterAll(async () => {
  // The server stays undefined when its start-up throws; the optional call then keeps teardown
  // from adding an error of its own.
  await server?.stop();
});

/**
 * Reads the record straight from the store, past the client, which would put its own origin back
 * onto the address and hide what was stored.
 */
const stored = async (path: string) => (await server.ctx.store.get(path))?.data;
/**
 * Fetches with no authorization header, so the address by itself has to be enough to open the
 * file.
 */
const bytesAt = async (address: string) => new Uint8Array(await (await fetch(address)).arrayBuffer());

describe('file addresses', () => {
  it('stores what a client writes without a host, and each client reads it on its own origin', async () => {
    const upload = await person.backend.storage.upload(`${person.uid}/c1/logo.png`, new Uint8Array([7, 8, 9]), {
      contentType: 'image/png',
    });
    expect(upload.downloadUrl.startsWith(`${server.url}/files/`)).toBe(true);
    const path = `user_master/${person.uid}/company_master/c1`;
    // The same builder makes the written markup and both expected forms, so the address is the one
    // part that can differ between them.
    const body = (address: string) => `<p>Hi <img src="${address}" alt=""></p>`;
    await setDoc(doc(person.backend.db, path), {
      image: upload.downloadUrl,
      photos: [{ url: upload.downloadUrl }],
      body: body(upload.downloadUrl),
      note: `see ${upload.downloadUrl}`,
    });

    // Cutting off the server's URL leaves the stored form, a path beginning with /files/. The
    // startsWith check above has already shown that the URL is exactly what gets cut.
    const own = upload.downloadUrl.slice(server.url.length);
    // The note is free text: only whole addresses and the pictures and links of markup are the app's to rewrite.
    expect(await stored(path)).toEqual({
      image: own,
      photos: [{ url: own }],
      body: body(own),
      note: `see ${upload.downloadUrl}`,
    });
    const there = (await getDoc(doc(atLocalhost.db, path))).data();
    expect(there?.image).toBe(`http://localhost:${server.port}${own}`);
    expect(there?.photos).toEqual([{ url: `http://localhost:${server.port}${own}` }]);
    expect(there?.body).toBe(body(`http://localhost:${server.port}${own}`));
    expect(await bytesAt(String(there?.image))).toEqual(new Uint8Array([7, 8, 9]));
  });

  it('reads an address an older back end wrote with another host as its own, in reads and live answers', async () => {
    const upload = await person.backend.storage.upload(`${person.uid}/c1/photo.jpg`, new Uint8Array([1, 2]), {
      contentType: 'image/jpeg',
    });
    const own = upload.downloadUrl.slice(server.url.length);
    const path = `user_master/${person.uid}/company_master/c2`;
    // Committed directly to the store because a write through a client would lose its host on the
    // way, as the first test shows. Port 9 is not this server's, so a reader that kept the old
    // host would fail the comparisons below.
    await server.ctx.store.commit([{ op: 'set', path, data: { image: `http://127.0.0.1:9${own}` } }]);

    expect((await getDoc(doc(person.backend.db, path))).data()?.image).toBe(`${server.url}${own}`);
    const seen: unknown[] = [];
    // Snapshots arrive later, through the callback, so their images are collected and the test
    // waits for the first. The listen is ended in the finally block, so it does not outlive the
    // test even when an expectation fails.
    const stop = onSnapshot(doc(atLocalhost.db, path), (snapshot) => seen.push(snapshot.data()?.image));
    try {
      await eventually(() => seen.length > 0);
      expect(seen[0]).toBe(`http://localhost:${server.port}${own}`);
      expect(await bytesAt(String(seen[0]))).toEqual(new Uint8Array([1, 2]));
    } finally {
      stop();
    }
  });

  it('answers uploads and address requests on the origin the client reaches the back end at', async () => {
    const upload = await atLocalhost.storage.upload(`${person.uid}/c1/sent.png`, new Uint8Array([5]), {
      contentType: 'image/png',
    });
    expect(upload.downloadUrl.startsWith(`http://localhost:${server.port}/files/`)).toBe(true);
    // Asking again for the same path has to give the very address the upload answered, not merely
    // one on the same origin.
    expect(await atLocalhost.storage.getDownloadUrl(`${person.uid}/c1/sent.png`)).toBe(upload.downloadUrl);
  });
});
