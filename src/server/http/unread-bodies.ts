// An answer often goes out before the body it answers has arrived: a body over the route's limit
// by its declared length, a caller not signed in, a file that does not fit. Closing the connection
// then, with the rest of the body still coming, makes the kernel answer the client's next bytes
// with a reset, which throws away whatever of the answer the client has not read yet: under load
// the client sees a broken connection instead of the refusal. So the rest is read and thrown away
// first, and the connection stays open for the next request. A body larger than any door takes,
// or one that stops coming, is not waited for: its connection is closed.

import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

export interface UnreadBodyLimits {
  /** Bodies declared larger than this, or that grow past it, are cut off. */
  maxBytes: number;
  /** A body that sends nothing for this long is cut off. */
  idleMs: number;
}

export const UNREAD_BODY_IDLE_MS = 10_000;

function readOff(raw: IncomingMessage, limits: UnreadBodyLimits): void {
  let read = 0;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(idle);
    raw.off('data', onData).off('end', done).off('close', done);
  };
  const cut = () => {
    done();
    raw.socket?.destroy();
  };
  const awake = () => {
    clearTimeout(idle);
    idle = setTimeout(cut, limits.idleMs);
  };
  function onData(chunk: Buffer) {
    read += chunk.length;
    if (read > limits.maxBytes) cut();
    else awake();
  }
  raw.on('data', onData).once('end', done).once('close', done);
  awake();
  raw.resume();
}

/**
 * Every answer to a request whose body is still arriving reads that body off before the connection
 * is reused or closed.
 */
export function readOffUnreadBodies(app: FastifyInstance, limits: UnreadBodyLimits): void {
  app.addHook('onSend', async (request, reply) => {
    const raw = request.raw;
    if (raw.complete || raw.destroyed || raw.socket?.destroyed !== false) return;
    if (Number(raw.headers['content-length']) > limits.maxBytes) {
      void reply.header('connection', 'close');
      return;
    }
    // Fastify closes after a body it refused; read off, the connection may serve the next request.
    reply.removeHeader('connection');
    readOff(raw, limits);
  });
}
