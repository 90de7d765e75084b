// The fan-out bench's baseline, run as a process of its own: a bare WebSocket server that knows
// nothing of documents or queries. Each socket first hands it the frames it should get for one
// write (`{"t":"frames","frames":[...]}`); a `{"t":"commit","id":n}` then sends every socket its
// frames and answers the writer. It sends as the back end does: each socket's connection is
// corked for the turn and uncorked at its end, so a socket's frames of one write leave in one
// write. Prints `listening <url>` when ready.

import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 64 * 1024 * 1024 });
const listeners = new Map<WebSocket, { connection: Socket; frames: string[] }>();

server.on('connection', (socket, request) => {
  const connection = request.socket;
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { t: string; id?: number; frames?: string[] };
    if (message.t === 'frames') {
      listeners.set(socket, { connection, frames: message.frames ?? [] });
      socket.send('{"t":"ready"}');
    } else if (message.t === 'commit') {
      const corked: Socket[] = [];
      for (const [listener, own] of listeners) {
        own.connection.cork();
        corked.push(own.connection);
        for (const frame of own.frames) listener.send(frame);
      }
      socket.send(`{"t":"committed","id":${message.id},"version":0}`);
      process.nextTick(() => {
        for (const c of corked) c.uncork();
      });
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
