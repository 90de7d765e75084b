// The socket under a connection: what the browser's WebSocket and the `ws` package share, how one
// is made for the back end's address, and how one is ended without waiting on a silent peer.

import { SOCKET_PATH } from '../../wire/protocol';
import { BackendError } from './errors';
import { backendOrigin } from './http-client';

/** What the browser's WebSocket and the `ws` package have in common. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => Promise<SocketLike>;

type SocketConstructor = new (url: string) => SocketLike;

export const defaultSocketFactory: SocketFactory = async (url) => {
  const Native = (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  if (Native) return new Native(url);
  // Node 20 has no global WebSocket. The name is kept out of the import's text so the
  // browser bundle never tries to include the package.
  const name = 'ws';
  const mod = (await import(/* @vite-ignore */ name)) as { WebSocket?: SocketConstructor; default?: SocketConstructor };
  const Ws = mod.WebSocket ?? mod.default;
  if (!Ws) throw new BackendError('unavailable', 'No WebSocket implementation is available.');
  return new Ws(url);
};

export function socketUrl(baseUrl: string): string {
  const origin = backendOrigin(baseUrl);
  const url = new URL(SOCKET_PATH, origin.endsWith('/') ? origin : `${origin}/`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The ready state of an open socket, in the browser's WebSocket and in `ws` alike. */
const OPEN = 1;

/** Runs `opened` once the socket is open: at once for one handed over open (the page's own, see page-start.ts). */
export function whenOpen(socket: SocketLike, opened: () => void): void {
  if (socket.readyState === OPEN) opened();
  else socket.onopen = opened;
}

/** A silent socket would never finish a closing handshake: where the socket can, it is just ended. */
export function closeQuietly(socket: SocketLike, silent = false): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = () => {};
  try {
    const terminate = (socket as SocketLike & { terminate?: () => void }).terminate;
    if (silent && terminate) terminate.call(socket);
    else socket.close();
  } catch {
    // Already closed.
  }
}
