// The fan-out bench's baseline, run as a process of its own: a bare WebSocket server that knows
// nothing of documents or queries. Each socket first hands it the frames it should get for one
// write (`{"t":"frames","frames":[...]}`); a `{"t":"commit","id":n}` then sends every socket its
// frames, one send each, and answers the writer. Prints `listening <url>` when ready.

import { WebSocketServer, type WebSocket } from 'ws';

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 64 * 1024 * 1024 });
const frames = new Map<WebSocket, string[]>();

server.on('connection', (socket) => {
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { t: string; id?: number; frames?: string[] };
    if (message.t === 'frames') {
      frames.set(socket, message.frames ?? []);
      socket.send('{"t":"ready"}');
    } else if (message.t === 'commit') {
      for (const [listener, own] of frames) for (const frame of own) listener.send(frame);
      socket.send(`{"t":"committed","id":${message.id},"version":0}`);
    }
  });
  socket.on('close', () => frames.delete(socket));
});

server.on('listening', () => {
  const address = server.address();
  if (typeof address === 'object' && address) console.log(`listening ws://127.0.0.1:${address.port}`);
});
process.stdin.resume();
process.stdin.on('end', () => server.close(() => process.exit(0)));
process.once('SIGTERM', () => server.close(() => process.exit(0)));
