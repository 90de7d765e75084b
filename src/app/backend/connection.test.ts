// A socket the back end turns away, through the real client and real sockets: whatever waits on
// it fails at once with the back end's reason, rather than knocking again for ever.

import WebSocket from 'ws';
import { SOCKET_PATH } from '../../wire/protocol';
import {
  DEFAULT_SOCKET_LIMITS,
  tooManySocketsForAccount,
  TOO_MANY_SOCKETS_FROM_ADDRESS,
} from '../../server/live/sessions';
import { BackendError, doc, getDoc, onSnapshot, runTransaction, setDoc, type Backend } from './index';
import {
  codeOf,
  eventually,
  samePersonElsewhere,
  signedIn,
  startTestServer,
  type TestServer,
} from '../testing/backend';
import { rejection } from '../testing/failure';

// Each test has a back end of its own: a socket another test closed may not be released yet.
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server?.stop();
});

/** What each door of a refused client answers: a transaction, a write, and a listener's error. */
async function refusals(backend: Backend, path: string): Promise<BackendError[]> {
  const ref = doc(backend.db, path);
  const listened = new Promise<BackendError>((resolve) =>
    onSnapshot(
      ref,
      () => {},
      (error) => resolve(error),
    ),
  );
  return Promise.all([
    rejection(
      runTransaction(backend.db, async (tx) => {
        const seen = await tx.get(ref);
        tx.set(ref, { n: Number(seen.data()?.n ?? 0) + 1 });
      }),
    ),
    rejection(setDoc(ref, { n: 0 })),
    listened,
  ]);
}

describe('a socket the back end refuses', () => {
  it('fails the calls and listeners of one account’s socket past its limit with the limit’s message; a freed place lets it in', async () => {
    const person = await signedIn(server);
    const home = `user_master/${person.uid}`;
    const max = DEFAULT_SOCKET_LIMITS.maxSocketsPerPerson;
    const tabs = [
      person.backend,
      ...(await Promise.all(Array.from({ length: max - 1 }, () => samePersonElsewhere(server, person)))),
    ];
    await Promise.all(tabs.map((tab) => getDoc(doc(tab.db, home))));

    const extra = await samePersonElsewhere(server, person);
    const answers = await refusals(extra, home);
    for (const error of answers)
      expect({ code: error.code, message: error.message }).toEqual({
        code: 'resource-exhausted',
        message: tooManySocketsForAccount(max),
      });
    expect((await getDoc(doc(person.backend.db, home))).exists()).toBe(false);

    tabs[0].close();
    // The back end frees the place once it hears the close; until then a new socket is refused at once.
    await eventually(async () => (await codeOf(setDoc(doc(extra.db, home), { n: 1 }))) === 'resolved');
    expect((await getDoc(doc(tabs[1].db, home))).data()).toEqual({ n: 1 });
    for (const tab of [...tabs, extra]) tab.close();
  });

  it('fails what waits on a socket refused for its address with that limit’s message', async () => {
    const person = await signedIn(server);
    const home = `user_master/${person.uid}`;
    // Sockets that never sign in fill the address's places (for as long as they may stay unsigned).
    const fillers = await Promise.all(
      Array.from({ length: DEFAULT_SOCKET_LIMITS.maxSocketsPerAddress }, async () => {
        const ws = new WebSocket(server.url.replace(/^http/, 'ws') + SOCKET_PATH);
        await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
        return ws;
      }),
    );
    try {
      const answers = await refusals(person.backend, home);
      for (const error of answers)
        expect({ code: error.code, message: error.message }).toEqual({
          code: 'resource-exhausted',
          message: TOO_MANY_SOCKETS_FROM_ADDRESS,
        });
    } finally {
      for (const ws of fillers) ws.close();
    }
  });
});
