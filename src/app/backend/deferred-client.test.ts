// The app's client whose database loads on first need, against a real back end.

import WebSocket from 'ws';
import { createDeferredBackend } from './deferred-client';
import { doc, getDoc, setDoc } from './index';
import type { SocketFactory, SocketLike } from './socket';
import { PASSWORD, startTestServer, uniqueEmail, type TestServer } from '../testing/backend';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.stop();
});

/**
 * The cast through unknown skips the type check, so the compiler does not verify that a ws socket
 * fits SocketLike.
 */
const nodeSockets: SocketFactory = async (url) => new WebSocket(url) as unknown as SocketLike;

describe('a client whose database loads later', () => {
  it('signs in without the database, then reads and writes once it is loaded', async () => {
    const { backend, loadDatabase } = createDeferredBackend({ baseUrl: server.url, socketFactory: nodeSockets });
    try {
      // Signing up needs only the HTTP client, so it works before any database code is loaded.
      const user = await backend.auth.signUp(uniqueEmail(), PASSWORD);
      // db is a getter that throws, so it is read inside a function that expect can call.
      expect(() => backend.db).toThrow(/not loaded/);
      expect(() => backend.messaging.onMessage(() => undefined)).toThrow(/not loaded/);
      // Two callers at once share one load and one database.
      await Promise.all([loadDatabase(), loadDatabase()]);
      const db = backend.db;
      await loadDatabase();
      // The same object must come back, because references made earlier are tied to their database
      // by identity.
      expect(backend.db).toBe(db);
      await setDoc(doc(db, 'user_master', user.uid), { first_name: 'Ada' });
      expect((await getDoc(doc(db, 'user_master', user.uid))).data()).toMatchObject({ first_name: 'Ada' });
      const stop = backend.messaging.onMessage(() => undefined);
      stop();
    } finally {
      // Runs even when an assertion fails; before a load it would do nothing.
      backend.close();
    }
  });
});
