// The token request and the socket a page starts before the app's code, taken over by the app's
// client against a real back end: the session restored from that answer, the socket used as it is.

import WebSocket from 'ws';
import { ROUTES, type TokenAnswer } from '../../wire/http';
import { createDeferredBackend } from './deferred-client';
import { doc, getDoc, setDoc } from './index';
import { PAGE_START_KEY, takePageStart } from './page-start';
import { socketUrl, type SocketFactory, type SocketLike } from './socket';
import { PASSWORD, eventually, startTestServer, uniqueEmail, type TestServer } from '../testing/backend';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.stop();
});

/** Signs a person up over plain HTTP, as a browser would: answers the uid and the refresh cookie. */
async function signUp(): Promise<{ uid: string; cookie: string }> {
  const answer = await fetch(`${server.url}${ROUTES.signUp}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: uniqueEmail(), password: PASSWORD }),
  });
  // Each Set-Cookie line is cut at its first `;`, so `a=1; Path=/; HttpOnly` becomes `a=1`, and
  // the pairs are joined the way a Cookie request header expects them.
  const body = (await answer.json()) as TokenAnswer;
  const cookie = answer.headers
    .getSetCookie()
    .map((line) => line.split(';', 1).join(''))
    .join('; ');
  return { uid: body.user.uid, cookie };
}

/** What the page's script leaves for a kept session, its socket open by the time the app comes. */
async function pageStarted(cookie: string): Promise<{ token: Promise<Response>; socket: WebSocket }> {
  // The request is started but not awaited: the promise itself is handed on, so its answer may
  // still be on the way when `takePageStart` picks it up.
  const token = fetch(`${server.url}${ROUTES.token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: '{}',
  });
  // Built with `socketUrl` because `takePageStart` hands a socket out only when its `url` equals
  // the one the client asks for.
  const socket = new WebSocket(socketUrl(server.url));
  // Rejecting on an error makes a failed handshake fail the test at once instead of leaving it to
  // hang.
  await new Promise((resolve, reject) => ((socket.onopen = resolve), (socket.onerror = reject)));
  return { token, socket };
}

/** The client's own sockets, counted. */
function ownSockets(): { factory: SocketFactory; opened: () => number } {
  let opened = 0;
  return {
    // The count goes up on each call, before the connection is made, so a socket that never opens
    // is counted too.
    factory: async (url) => (opened++, new WebSocket(url) as unknown as SocketLike),
    opened: () => opened,
  };
}

describe("the page's own token request and socket", () => {
  it('restore the session and carry its reads and writes, with no socket of the client its own', async () => {
    const { uid, cookie } = await signUp();
    // A plain object stands in for `window`, which keeps the test from touching the real global
    // scope.
    const scope: Record<string, unknown> = { [PAGE_START_KEY]: await pageStarted(cookie) };
    const own = ownSockets();
    const page = takePageStart(scope, own.factory);
    expect(scope[PAGE_START_KEY]).toBeUndefined();
    const { backend, loadDatabase } = createDeferredBackend({
      baseUrl: server.url,
      restoreAnswer: page.token,
      socketFactory: page.socketFactory,
    });
    try {
      await backend.auth.ready;
      expect(backend.auth.currentUser?.uid).toBe(uid);
      await loadDatabase();
      const ref = doc(backend.db, 'user_master', uid);
      await setDoc(ref, { first_name: 'Ada' });
      expect((await getDoc(ref)).data()).toMatchObject({ first_name: 'Ada' });
      // Zero calls of the fallback means the write and the read above both travelled over the
      // page's socket.
      expect(own.opened()).toBe(0);
    } finally {
      backend.close();
    }
  });

  it.each([
    ['heard something before it was taken', (started: { heard?: boolean }) => void (started.heard = true)],
    ['closed before it was taken', (_: unknown, socket: WebSocket) => socket.close()],
  ])('leave the client its own socket when the page socket %s', async (_case, spoil) => {
    const { uid, cookie } = await signUp();
    const started: { token: Promise<Response>; socket: WebSocket; heard?: boolean } = await pageStarted(cookie);
    // Either case makes the socket unusable for the factory: the flag is set on the same object
    // `takePageStart` will hold, or the socket leaves the open state.
    spoil(started, started.socket);
    // Closing takes a handshake, so that case waits for CLOSED; the other passes at once with its
    // socket still open.
    await eventually(() => started.heard === true || started.socket.readyState === WebSocket.CLOSED);
    const own = ownSockets();
    const page = takePageStart({ [PAGE_START_KEY]: started }, own.factory);
    const { backend, loadDatabase } = createDeferredBackend({
      baseUrl: server.url,
      restoreAnswer: page.token,
      socketFactory: page.socketFactory,
    });
    try {
      await loadDatabase();
      expect((await getDoc(doc(backend.db, 'user_master', uid))).exists()).toBe(false);
      expect(own.opened()).toBe(1);
      // In the `heard` case the socket was open until now, so reaching CLOSED shows that the
      // factory closed it when turning it away.
      await eventually(() => started.socket.readyState === WebSocket.CLOSED);
    } finally {
      backend.close();
    }
  });

  it('close the page socket when the session it was opened for has ended', async () => {
    const started = await pageStarted('');
    const page = takePageStart({ [PAGE_START_KEY]: started });
    // The page's socket factory is not passed on, so nothing claims the early socket and `release`
    // still finds it to close.
    const { backend } = createDeferredBackend({ baseUrl: server.url, restoreAnswer: page.token });
    await backend.auth.ready;
    expect(backend.auth.currentUser).toBeNull();
    page.release();
    await eventually(() => started.socket.readyState === WebSocket.CLOSED);
  });
});
