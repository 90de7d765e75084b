// For tests of reconnecting: the client's real sockets, which a test can cut as a network failure
// would, from outside the client, or a relay that goes silent as a network can, closing nothing.

import net from 'node:net';
import { defaultSocketFactory, type SocketFactory, type SocketLike } from '../backend/socket';

export interface CuttableSockets {
  /** Pass as `socketFactory` to `createBackend`. */
  socketFactory: SocketFactory;
  /** Ends the socket opened last without a closing handshake; the client sees an abnormal close. */
  cut(): void;
}

export function cuttableSockets(): CuttableSockets {
  let last: (SocketLike & { terminate?: () => void }) | null = null;
  return {
    socketFactory: async (url) => {
      const socket = await defaultSocketFactory(url);
      last = socket;
      return socket;
    },
    cut() {
      if (last?.terminate) last.terminate();
      else last?.close();
    },
  };
}

/** A TCP relay in front of the back end whose open connections can be made to go silent. */
export async function silenceableProxy(port: number) {
  const open: [net.Socket, net.Socket][] = [];
  const silenced: net.Socket[] = [];
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
    open.push([client, upstream]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    /** Sign-in and other HTTP go straight to the back end; only the socket takes the relay. */
    socketFactory: ((url) =>
      defaultSocketFactory(url.replace(`:${port}/`, `:${address.port}/`))) satisfies SocketFactory,
    /** Every connection open now stops carrying anything either way, and stays open; new ones work. */
    silence() {
      for (const [a, b] of open.splice(0)) {
        a.unpipe(b);
        b.unpipe(a);
        a.pause();
        b.pause();
        silenced.push(a, b);
      }
    },
    async close() {
      for (const s of [...silenced, ...open.flat()]) s.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export interface HoldingSockets {
  /** Pass as `socketFactory` to `createBackend`. */
  socketFactory: SocketFactory;
  /** From now on, messages holding `text` wait on the client's side, in order, until `release`. */
  hold(text: string): void;
  /** Sends what was held, and holds nothing more. */
  release(): void;
}

/** The client's real sockets with some of its messages held back, as a slow network holds one answer. */
export function holdingSockets(): HoldingSockets {
  let held: string | undefined;
  const waiting: (() => void)[] = [];
  return {
    socketFactory: async (url) => {
      const socket = await defaultSocketFactory(url);
      const send = socket.send.bind(socket);
      socket.send = (data: string) => {
        if (held !== undefined && data.includes(held)) waiting.push(() => send(data));
        else send(data);
      };
      return socket;
    },
    hold(text) {
      held = text;
    },
    release() {
      held = undefined;
      for (const send of waiting.splice(0)) send();
    },
  };
}
