// For tests of reconnecting: the client's real sockets, which a test can cut as a network failure
// would, from outside the client.

import { defaultSocketFactory, type SocketFactory, type SocketLike } from '../backend/connection';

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
