// Refusals that go out before the body has arrived, through real sockets: the answer must reach
// the client whole, however many such bodies come at once, and the connection must survive it.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ROUTES } from '../../wire/http';
import { startServer, type RunningServer } from '../index';
import { signUpForTest, type TestAccount } from '../testing/accounts';

const MB = 1024 * 1024;
const BODY = Math.round(3.8 * MB);

let server: RunningServer;
let dataDir: string;
let port: number;
let person: TestAccount;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-unread-'));
  const before = { ...process.env };
  Object.assign(process.env, { PELVANE_MAX_UPLOAD_MB: '8', PELVANE_UNPROVEN_STORAGE_MB: '1' });
  try {
    server = await startServer({ port: 0, dataDir, quiet: true });
  } finally {
    for (const key of ['PELVANE_MAX_UPLOAD_MB', 'PELVANE_UNPROVEN_STORAGE_MB']) {
      if (before[key] === undefined) delete process.env[key];
      else process.env[key] = before[key];
    }
  }
  port = Number(new URL(server.url).port);
  person = await signUpForTest(server.url);
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** One HTTP/1.1 connection that reads answers as they come and fails on any socket error. */
class Connection {
  private readonly socket: net.Socket;
  private received = Buffer.alloc(0);
  private waiting: (() => void) | null = null;
  error: NodeJS.ErrnoException | null = null;
  ended = false;

  constructor() {
    this.socket = net.connect(port, '127.0.0.1');
    this.socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      this.waiting?.();
    });
    this.socket.on('error', (error) => {
      this.error = error;
      this.waiting?.();
    });
    this.socket.on('end', () => {
      this.ended = true;
      this.waiting?.();
    });
  }

  /**
   * Writes a request declaring a body of `declared` bytes and sends `size` of them, as a client
   * that does not stop for an early answer.
   */
  async send(
    method: string,
    target: string,
    headers: Record<string, string>,
    size: number,
    declared = size,
  ): Promise<void> {
    const head = [
      `${method} ${target} HTTP/1.1`,
      'host: 127.0.0.1',
      `content-length: ${declared}`,
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    ];
    await this.write(Buffer.from(`${head.join('\r\n')}\r\n\r\n`));
    const chunk = Buffer.alloc(64 * 1024, 0x7b);
    for (let sent = 0; sent < size && !this.error; sent += chunk.length)
      await this.write(chunk.subarray(0, Math.min(chunk.length, size - sent)));
  }

  private write(bytes: Buffer): Promise<void> {
    return new Promise((resolve) => {
      if (this.error) return resolve();
      this.socket.write(bytes, () => resolve());
    });
  }

  /** The next whole answer; throws when the connection broke or ended before it was whole. */
  async answer(): Promise<Answer> {
    for (;;) {
      const parsed = this.parse();
      if (parsed) return parsed;
      if (this.error) throw new Error(`connection failed: ${this.error.code}`);
      if (this.ended) throw new Error('connection ended before the answer was whole');
      await new Promise<void>((resolve) => (this.waiting = resolve));
      this.waiting = null;
    }
  }

  private parse(): Answer | null {
    const end = this.received.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const [status, ...lines] = this.received.subarray(0, end).toString().split('\r\n');
    const headers = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );
    const length = Number(headers['content-length'] ?? 0);
    if (this.received.length < end + 4 + length) return null;
    const body = this.received.subarray(end + 4, end + 4 + length).toString();
    this.received = this.received.subarray(end + 4 + length);
    return { status: Number(status.split(' ')[1]), headers, body };
  }

  close(): void {
    this.socket.destroy();
  }
}

const uploadTarget = (storagePath: string) => `${ROUTES.storageObject}?path=${encodeURIComponent(storagePath)}`;

describe('answers to bodies still arriving', () => {
  it.each([
    [
      'a JSON body over the 2 MB limit',
      () => ['POST', ROUTES.signUp, { 'content-type': 'application/json' }] as const,
      413,
      'invalid-argument',
    ],
    [
      'an upload without a sign-in',
      () => ['PUT', uploadTarget('someone/c1/a.bin'), { 'content-type': 'video/mp4' }] as const,
      401,
      'unauthenticated',
    ],
    [
      'an upload past what an unproven address may store',
      () =>
        [
          'PUT',
          uploadTarget(`${person.uid}/c1/job_videos/a.mp4`),
          { 'content-type': 'video/mp4', authorization: `Bearer ${person.idToken}` },
        ] as const,
      403,
      'email-not-verified',
    ],
  ])(
    '%s: every one of several at once gets its answer, and the connection serves the next request',
    async (_name, request, status, code) => {
      const connections = Array.from({ length: 8 }, () => new Connection());
      try {
        const answers = await Promise.all(
          connections.map(async (connection) => {
            const [method, target, headers] = request();
            await connection.send(method, target, headers, BODY);
            const first = await connection.answer();
            // The whole body was taken in: the same connection carries another request.
            await connection.send('GET', '/api/no-such-route', {}, 0);
            const next = await connection.answer();
            return {
              status: first.status,
              code: (JSON.parse(first.body) as { error: { code: string } }).error.code,
              next: next.status,
              error: connection.error?.code,
            };
          }),
        );
        expect(answers).toEqual(connections.map(() => ({ status, code, next: 404, error: undefined })));
      } finally {
        for (const connection of connections) connection.close();
      }
    },
  );

  it('answers a body declared larger than any upload, then closes', async () => {
    const connection = new Connection();
    try {
      await connection.send('POST', ROUTES.signUp, { 'content-type': 'application/json' }, 0, 9 * MB);
      const answer = await connection.answer();
      expect([answer.status, answer.headers.connection]).toEqual([413, 'close']);
    } finally {
      connection.close();
    }
  });
});
