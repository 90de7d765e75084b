// Stopping the back end: a request in flight when the stop begins gets its answer, and the stop
// finishes without waiting for the client to drop its keep-alive connection.

import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ROUTES } from '../wire/http';
import { startServer } from './index';

/** Resolves once the port takes no new connection: the stop is under way. */
async function refused(port: number): Promise<void> {
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const probe = net.connect(port, '127.0.0.1');
      probe.once('connect', () => (probe.destroy(), resolve(true)));
      probe.once('error', () => resolve(false));
    });
    if (!open) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('answers a request in flight, ends its connection and finishes the stop', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-close-'));
  const server = await startServer({ port: 0, dataDir, quiet: true });
  const port = Number(new URL(server.url).port);
  const agent = new http.Agent({ keepAlive: true });
  try {
    const body = JSON.stringify({ email: 'nobody@example.com', password: 'not-the-password' });
    let stopped: Promise<void> | undefined;
    const answered = new Promise<http.IncomingMessage>((resolve, reject) => {
      const request = http.request(`${server.url}${ROUTES.signIn}`, {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          expect: '100-continue',
        },
      });
      request.on('response', resolve);
      request.on('error', reject);
      // The server has read the headers: the request is in flight when the stop begins.
      request.on('continue', () => {
        stopped = server.close();
        void refused(port).then(() => request.end(body));
      });
    });
    const response = await answered;
    response.resume();
    expect(response.headers.connection).toBe('close');
    await stopped;
  } finally {
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
