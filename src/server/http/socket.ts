// GET /api/socket: the document protocol over one WebSocket per client. The work is in
// live/session.ts (one socket) and live/engine.ts (live queries shared by every socket); here
// the connection itself: who may open one, and noticing one that went silent.

import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { ROUTES } from '../../wire/http';
import { PROTOCOL_VERSION, SOCKET_CLOSE, type ServerMessage } from '../../wire/protocol';
import type { AppContext } from '../context';
import { closeEngine, DEFAULT_RESULT_LIMITS, engineFor } from '../live/engine';
import { OUTDATED_CLOSE, outdatedAnswer } from '../live/outdated';
import { wireText, type FrameText } from '../live/frame-text';
import { SocketSession } from '../live/session';
import { FrameScratch, textFrame, writeTextFrames } from './socket-frames';
import { DEFAULT_SOCKET_LIMITS, SessionHub, TOO_MANY_SOCKETS_FROM_ADDRESS, type SocketLimits } from '../live/sessions';

export function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/** How bytes made from a frame's text are sent: still as a text frame. */
const TEXT_FRAME = { binary: false };

/** Told apart without parsing: heartbeats skip the queue and every check. */
const PING = /^\s*\{\s*"t"\s*:\s*"ping"\s*\}\s*$/;

/**
 * The WebSocket server's own settings. Messages of 1 KB and more are compressed: a first answer of
 * thousands of records is megabytes of JSON that shrinks several times over, and on a phone's
 * network the bytes cost more than the compression. The fastest level, since it runs for every
 * socket on the back end; the session counts what waits on a slow reader itself (session.ts).
 * Each message is compressed on its own: ws heeds the threshold only without context takeover,
 * and with it every commit, answer and heartbeat went through zlib both ways (a Node client
 * keeps the same threshold once told so).
 */
/** Messages of this many bytes and more are compressed, where the client takes compression. */
const COMPRESS_FROM = 1024;

/** Whether ws may compress `data`: told from its length where that settles it. */
function mayCompress(data: FrameText): boolean {
  if (data.length >= COMPRESS_FROM) return true;
  return typeof data === 'string' && data.length * 3 >= COMPRESS_FROM && Buffer.byteLength(data) >= COMPRESS_FROM;
}

export const SOCKET_SERVER_OPTIONS = {
  maxPayload: 4 * 1024 * 1024,
  perMessageDeflate: {
    threshold: COMPRESS_FROM,
    serverNoContextTakeover: true,
    clientNoContextTakeover: true,
    zlibDeflateOptions: { level: 1 },
  },
};

export interface SocketOptions {
  limits?: Partial<SocketLimits>;
}

export async function registerSocket(
  app: FastifyInstance,
  ctx: AppContext,
  options: SocketOptions = {},
): Promise<void> {
  const limits: SocketLimits = { ...DEFAULT_SOCKET_LIMITS, ...options.limits };
  const engine = engineFor(ctx.store, {
    onError: (error, kind) => ctx.log.error('live listen failed', { kind, error: String(error) }),
    limits: {
      ...DEFAULT_RESULT_LIMITS,
      maxBytes: Math.min(DEFAULT_RESULT_LIMITS.maxBytes, limits.maxListenBytesPerSocket),
    },
  });
  const hub = new SessionHub(ctx.store, limits);
  const scratch = new FrameScratch();
  // Each socket answered the last ping (or sent something) since; one that did not is gone.
  const alive = new Map<WebSocket, boolean>();
  const heartbeat = setInterval(() => {
    for (const [socket, answered] of alive) {
      if (!answered) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      try {
        socket.ping();
      } catch {
        socket.terminate();
      }
    }
  }, limits.heartbeatMs);
  heartbeat.unref();

  app.get(ROUTES.socket, { websocket: true }, (socket, request) => {
    const address = request.ip;
    if (!hub.opened(address)) {
      // Said as a message too, before the close: the client fails what waits on the socket with it.
      socket.send(
        JSON.stringify({
          t: 'error',
          id: 0,
          code: 'resource-exhausted',
          message: TOO_MANY_SOCKETS_FROM_ADDRESS,
        } satisfies ServerMessage),
      );
      socket.close(SOCKET_CLOSE.tryLater, 'Too many sockets from this address.');
      return;
    }
    const version = (request.query as Record<string, unknown> | undefined)?.v;
    if (version !== String(PROTOCOL_VERSION)) {
      // Still counted against its address, and let go of as one that never signs in is: by then
      // what it asked has been refused.
      const deadline = setTimeout(() => socket.close(SOCKET_CLOSE.policy, OUTDATED_CLOSE), limits.authDeadlineMs);
      deadline.unref();
      alive.set(socket, true);
      socket.on('message', (data: RawData) => {
        alive.set(socket, true);
        const answer = outdatedAnswer(textOf(data));
        if (answer !== null) socket.send(answer);
      });
      socket.on('pong', () => {
        if (alive.has(socket)) alive.set(socket, true);
      });
      const gone = () => {
        clearTimeout(deadline);
        if (alive.delete(socket)) hub.released(address);
      };
      socket.on('close', gone);
      socket.on('error', gone);
      return;
    }
    // The connection under the WebSocket: corking it lets a turn's messages leave in one write.
    const connection = request.raw.socket;
    // Messages ws may be compressing: until they are written, it queues whatever comes after them,
    // so nothing may pass it on the connection.
    let compressing = 0;
    const compressed = (written?: () => void) => () => {
      compressing--;
      written?.();
    };
    const send = (data: FrameText, written?: () => void) => {
      if (mayCompress(data)) {
        compressing++;
        written = compressed(written);
      } else if (compressing === 0 && socket.readyState === socket.OPEN) {
        // As ws would send it, in one write: nothing of ws's is still on its way ahead of it.
        connection.write(textFrame(data), written);
        return;
      }
      // Bytes are made once for every socket a frame goes to; they are still a text frame.
      const text = wireText(data);
      if (typeof text === 'string') socket.send(text, written);
      else socket.send(text, TEXT_FRAME, written);
    };
    const session = new SocketSession(
      ctx,
      engine,
      {
        send,
        sendAll: (frames, written) => {
          const open = compressing === 0 && socket.readyState === socket.OPEN;
          if (open && writeTextFrames(connection, frames, COMPRESS_FROM, scratch, written)) return;
          connection.cork();
          const last = frames.length - 1;
          for (let i = 0; i < last; i++) send(frames[i]);
          send(frames[last], written);
          connection.uncork();
        },
        close: (code, reason) => socket.close(code, reason),
        terminate: () => socket.terminate(),
        get bufferedAmount() {
          return socket.bufferedAmount;
        },
        get backedUp() {
          return connection.writableLength > 0;
        },
        cork: () => connection.cork(),
        uncork: () => connection.uncork(),
      },
      hub,
      address,
    );
    alive.set(socket, true);
    const heard = () => {
      if (alive.has(socket)) alive.set(socket, true);
    };
    // Attached before anything awaits, so no early message is missed.
    socket.on('message', (data: RawData) => {
      heard();
      const text = textOf(data);
      if (text.length < 40 && PING.test(text)) session.ping();
      else session.receive(text);
    });
    socket.on('pong', heard);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      alive.delete(socket);
      hub.released(address);
      session.close();
    };
    socket.on('close', end);
    socket.on('error', end);
  });

  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    hub.close();
    closeEngine(ctx.store);
  });
}
