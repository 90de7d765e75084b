// The lone-client bench's baseline, in a process of its own: what a developer would write by hand
// for the same frames, a WebSocket server (ws) on one better-sqlite3 file in WAL mode with
// synchronous=FULL, so an answered commit is on disk as the back end's are. Per commit it parses
// the frame, checks each path is the signed-in person's, sets each document (keeping its
// createTime) in one transaction, and answers after the commit. It trusts the uid it is told at
// sign-in, which happens before the timing starts. Prints `listening <url>` when ready.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WebSocketServer } from 'ws';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-plain-'));
const db = new Database(path.join(dir, 'plain.db'));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
    version INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
  CREATE INDEX documents_parent_id ON documents (parent, id);`);
const upsert =
  db.prepare(`INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`);
let version = 0;

interface SetWrite {
  op: string;
  path: string;
  data: unknown;
}

const commit = db.transaction((writes: SetWrite[]) => {
  version++;
  const now = Date.now();
  for (const w of writes) {
    const slash = w.path.lastIndexOf('/');
    upsert.run(w.path, w.path.slice(0, slash), w.path.slice(slash + 1), JSON.stringify(w.data), version, now, now);
  }
  return version;
});

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
server.on('connection', (socket) => {
  let own: string | null = null;
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { t: string; id?: number; uid?: string; writes?: SetWrite[] };
    if (message.t === 'auth' && typeof message.uid === 'string') {
      own = `user_master/${message.uid}/`;
      socket.send(JSON.stringify({ t: 'authed', uid: message.uid }));
    } else if (message.t === 'commit' && own && Array.isArray(message.writes)) {
      if (!message.writes.every((w) => w.op === 'set' && typeof w.path === 'string' && w.path.startsWith(own!))) {
        socket.send(JSON.stringify({ t: 'error', id: message.id, code: 'permission-denied', message: 'Not yours.' }));
        return;
      }
      socket.send(JSON.stringify({ t: 'committed', id: message.id, version: commit(message.writes) }));
    }
  });
});

server.on('listening', () => {
  const address = server.address();
  if (typeof address === 'object' && address) console.log(`listening ws://127.0.0.1:${address.port}`);
});
const stop = () =>
  server.close(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
process.stdin.resume();
process.stdin.on('end', stop);
process.once('SIGTERM', stop);
