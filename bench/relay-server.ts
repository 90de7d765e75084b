// The fan-out bench's baseline, run as a process of its own: a bare WebSocket server that knows
// nothing of documents or queries. Each socket first hands it the frames it should get for one
// write (`{"t":"frames","frames":[...]}`); a `{"t":"commit","id":n}` then sends every socket its
// frames and answers the writer with `at`, when the commit was received (raw-socket.ts's
// `machineMs`), the moment its span starts. It sends as the back end does: the frames as UTF-8
// bytes in text frames, each socket's corked while they are handed over and let out at once after
// them, so a socket's frames of one write leave in one write, one socket after another, and the
// writer's answer after all of them. Prints `listening <url>` when ready.

import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { machineMs } from './raw-socket';

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 64 * 1024 * 1024 });
const listeners = new Map<WebSocket, { connection: Socket; frames: Buffer[] }>();
const TEXT_FRAME = { binary: false };

server.on('connection', (socket, request) => {
  const connection = request.socket;
  socket.on('message', (data) => {
    const at = machineMs();
    const message = JSON.parse(data.toString()) as { t: string; id?: number; frames?: string[] };
    if (message.t === 'frames') {
      listeners.set(socket, { connection, frames: (message.frames ?? []).map((f) => Buffer.from(f)) });
      socket.send('{"t":"ready"}');
    } else if (message.t === 'commit') {
      for (const [listener, own] of listeners) {
        own.connection.cork();
        for (const frame of own.frames) listener.send(frame, TEXT_FRAME);
        own.connection.uncork();
      }
      socket.send(`{"t":"committed","id":${message.id},"version":0,"at":${at}}`);
    }
  });
  socket.on('close', () => listeners.delete(socket));
});

server.on('listening', () => {
  const address = server.address();
  if (typeof address === 'object' && address) console.log(`listening ws://127.0.0.1:${address.port}`);
});
process.stdin.resume();
process.stdin.on('end', () => server.close(() => process.exit(0)));
process.once('SIGTERM', () => server.close(() => process.exit(0)));
