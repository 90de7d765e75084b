// What the page's own script starts for a kept session before any of the app's files has run: the
// token's request and the socket. Both are answered while the start's code is still evaluated, so
// the first screen's frames leave as soon as the client is made instead of a token's round trip
// and a socket's handshake later.

import { closeQuietly, defaultSocketFactory, type SocketFactory, type SocketLike } from './socket';

/** Where the page's script leaves what it started, on `window`. */
export const PAGE_START_KEY = '__pelvaneStart';

/** What the page's script leaves. */
interface StartedByPage {
  token?: Promise<Response>;
  socket?: SocketLike & { url?: string };
  /** Set once the socket heard anything: a socket turned away is left to close. */
  heard?: boolean;
}

export interface PageStart {
  /** The answer of the page's token request, when it made one. */
  token?: Promise<Response>;
  /** Hands out the page's socket on its first call while it is open or opening and has heard nothing. */
  socketFactory: SocketFactory;
  /** Closes the page's socket if nothing took it: the session it was opened for had ended. */
  release(): void;
}

/** Takes what the page's script started (once: a second call finds nothing). */
export function takePageStart(
  scope: Record<string, unknown> = globalThis,
  fallback: SocketFactory = defaultSocketFactory,
): PageStart {
  const started = (scope[PAGE_START_KEY] ?? {}) as StartedByPage;
  delete scope[PAGE_START_KEY];
  let socket = started.socket;
  const release = () => {
    if (socket) closeQuietly(socket);
    socket = undefined;
  };
  return {
    token: started.token,
    socketFactory: async (url) => {
      const early = socket;
      socket = undefined;
      // 0 is opening, 1 open; one that heard a refusal or is closing is of no use.
      const usable = early && early.readyState <= 1 && !started.heard && early.url === url;
      if (usable) return early;
      if (early) closeQuietly(early);
      return fallback(url);
    },
    release,
  };
}
