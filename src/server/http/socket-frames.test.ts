// A fan-out's frames made by hand must be what ws itself would read as text messages, and must
// never pass a compressed message ws still has on its way on the same socket.

import { createRequire } from 'node:module';
import net from 'node:net';
import type { Writable } from 'node:stream';
import WebSocket from 'ws';
import { SOCKET_PATH, type ServerMessage } from '../../wire/protocol';
import { doc, setDoc } from '../../app/backend';
import { eventually, signedIn } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ListenFrame } from '../live/frame-text';
import { FrameScratch, textFrame, textFrames, writeTextFrames } from './socket-frames';

// ws's own frame reader, as a client runs it; its typings leave it out.
const { Receiver } = createRequire(import.meta.url)('ws') as {
  Receiver: new (options: { isServer: boolean; maxPayload: number }) => Writable;
};

function readBack(bytes: Buffer): { text: string; binary: boolean }[] {
  const heard: { text: string; binary: boolean }[] = [];
  const receiver = new Receiver({ isServer: false, maxPayload: 0 });
  receiver.on('message', (data: Buffer, binary: boolean) => heard.push({ text: data.toString('utf8'), binary }));
  receiver.on('error', (error: Error) => {
    throw error;
  });
  // In two pieces cut across a header: the reader must find the frames' ends from their lengths.
  receiver.write(bytes.subarray(0, 3));
  receiver.write(bytes.subarray(3));
  return heard;
}

describe('frames made for a fan-out', () => {
  it.each([
    ['an empty one', ['']],
    ['a length just under and at the longer header', ['a'.repeat(125), 'b'.repeat(126), 'c'.repeat(127)]],
    ['text beyond ASCII, as text and as bytes', ['é 東京 😀', Buffer.from('{"t":"snapshot","id":7,"é":"東京"}')]],
    ['many in a row', Array.from({ length: 50 }, (_, i) => `{"t":"snapshot","id":${i}}`)],
    ['a length past 64 KB', ['x'.repeat(70_000), 'y']],
  ])('read back as the same text messages: %s', (_, frames) => {
    const bytes = textFrames(frames, Infinity);
    expect(readBack(bytes!)).toEqual(frames.map((f) => ({ text: f.toString(), binary: false })));
  });

  // A listen's message goes as its id and the body its listens share: the header counts the id's digits.
  const body = (length: number) => `"initial":false,"changes":[${'é'.repeat(length)}]}`;
  it.each([
    ['ids of one to sixteen digits', [0, 9, 10, 99, 1234, 99_999, 100_000, Number.MAX_SAFE_INTEGER], body(2)],
    // 101 bytes of body behind 24 and 25 of head and id: 125 and 126 bytes in all.
    ['a length just under and at the longer header', [70, 700], body(36)],
    ['a length past 64 KB', [3], body(40_000)],
  ])('read back as the messages of each listen id: %s', (_, ids, text) => {
    const bytes = Buffer.from(text);
    const frames = [...ids.map((id) => new ListenFrame(id, bytes)), 'after'];
    const expected = [...ids.map((id) => `{"t":"snapshot","id":${id},${text}`), 'after'];
    expect(readBack(textFrames(frames, Infinity)!).map((m) => m.text)).toEqual(expected);
    for (const [i, frame] of frames.entries()) {
      expect(readBack(textFrame(frame))).toEqual([{ text: expected[i], binary: false }]);
      expect(frame.length).toBe(Buffer.byteLength(expected[i]));
    }
  });

  it('are not made when one message is at or past the compression threshold, counted in bytes', () => {
    expect(textFrames(['a'.repeat(1023)], 1024)).not.toBeNull();
    expect(textFrames(['a', 'a'.repeat(1024)], 1024)).toBeNull();
    // 512 characters, 1,024 bytes.
    expect(textFrames(['é'.repeat(512)], 1024)).toBeNull();
    expect(textFrames([Buffer.alloc(1024)], 1024)).toBeNull();
    // 23 bytes before the body: the head, the id and its comma.
    expect(textFrames([new ListenFrame(7, Buffer.alloc(1000))], 1024)).not.toBeNull();
    expect(textFrames([new ListenFrame(7, Buffer.alloc(1001))], 1024)).toBeNull();
  });
});

/** A loopback connection: the server's end to write to, and what its reader has received. */
async function connection(server: net.Server): Promise<{ writer: net.Socket; reader: net.Socket; got: Buffer[] }> {
  const reader = net.connect((server.address() as net.AddressInfo).port, '127.0.0.1');
  const [writer] = await Promise.all([
    new Promise<net.Socket>((resolve) => server.once('connection', resolve)),
    new Promise((resolve) => reader.once('connect', resolve)),
  ]);
  const got: Buffer[] = [];
  reader.on('data', (chunk: Buffer) => void got.push(chunk));
  return { writer, reader, got };
}

describe("a fan-out's frames made in the shared buffer", () => {
  it('reach a reader that stopped reading whole and in order, while other sockets get theirs', async () => {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const slow = await connection(server);
    const fast = await connection(server);
    slow.reader.pause();
    try {
      // Each fan-out hands both sockets a share, every frame telling which share and place it is,
      // until the kernel has long stopped taking the stopped reader's whole and its connection
      // keeps what it could not send, while the other's shares are made after it.
      const scratch = new FrameScratch();
      const sent = { slow: [] as string[], fast: [] as string[] };
      let kept = 0;
      for (let share = 0; kept < 20; share++) {
        for (const [name, socket] of [
          ['slow', slow],
          ['fast', fast],
        ] as const) {
          const frames = Array.from({ length: 60 }, (_, k) => `${name}:${share}:${k}:${'x'.repeat(900)}`);
          expect(writeTextFrames(socket.writer, frames, 1024, scratch)).toBe(true);
          sent[name].push(...frames);
        }
        if (slow.writer.writableLength > 0) kept++;
        expect(share).toBeLessThan(5_000);
      }
      slow.reader.resume();
      for (const [name, socket] of [
        ['slow', slow],
        ['fast', fast],
      ] as const) {
        const bytes = sent[name].reduce((n, f) => n + f.length + 4, 0);
        await eventually(() => socket.got.reduce((n, c) => n + c.length, 0) >= bytes);
        expect(readBack(Buffer.concat(socket.got)).map((m) => m.text)).toEqual(sent[name]);
      }
    } finally {
      for (const socket of [slow, fast]) {
        socket.reader.destroy();
        socket.writer.destroy();
      }
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

/** Text that compresses slowly: a compressed change of it is still on its way as the next commits land. */
function noise(n: number, length: number): string {
  let out = `${n} `;
  for (let x = n + 1; out.length < length;) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    out += x.toString(36);
  }
  return out;
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`a socket's frames on ${kind}`, () => {
    it('keep the commits’ order when small changes follow compressed ones at once', async () => {
      const server = await startTestServerOn(kind);
      let ws: WebSocket | undefined;
      try {
        const person = await signedIn(server);
        ws = new WebSocket(server.url.replace(/^http/, 'ws') + SOCKET_PATH);
        const big = `user_master/${person.uid}/notes/big`;
        const small = `user_master/${person.uid}/notes/small`;
        const first: number[] = [];
        const later: number[] = [];
        ws.on('message', (data) => {
          const message = JSON.parse((data as Buffer).toString('utf8')) as ServerMessage;
          if (message.t !== 'snapshot') return;
          if (message.initial) first.push(message.id);
          else later.push((message as unknown as { doc: { data: { n: number } } }).doc.data.n);
        });
        await new Promise((resolve) => ws!.once('open', resolve));
        ws.send(JSON.stringify({ t: 'auth', token: await person.backend.auth.getIdToken() }));
        for (const [k, path] of [big, small].entries())
          ws.send(JSON.stringify({ t: 'listen', id: k + 1, target: { kind: 'doc', path } }));
        await eventually(() => first.length === 2);
        // Sent at once: each change of the big document is compressed, each of the small one is not.
        const writes = Array.from({ length: 16 }, (_, n) =>
          n % 2 === 0 ? { path: big, data: { n, text: noise(n, 400_000) } } : { path: small, data: { n } },
        );
        await Promise.all(writes.map((w) => setDoc(doc(person.backend.db, w.path), w.data)));
        await eventually(() => later.length === writes.length);
        expect(later).toEqual(writes.map((w) => w.data.n));
      } finally {
        ws?.close();
        await server.stop();
      }
    });
  });
}
