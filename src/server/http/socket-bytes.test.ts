// A frame that goes to several sockets is turned into bytes once and sent as such: each socket
// must still get it as a text frame, the same text, compressed or not, on both stores.

import WebSocket from 'ws';
import { SOCKET_PATH, type ServerMessage } from '../../wire/protocol';
import type { ResultChange } from '../live/result-set';
import { Snapshot } from '../live/snapshot';
import { wireText, type FrameText } from '../live/frame-text';
import { doc, setDoc } from '../../app/backend';
import { eventually, signedIn } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';

interface Heard {
  text: string;
  binary: boolean;
}

async function listening(url: string, token: string, path: string): Promise<{ heard: Heard[]; ws: WebSocket }> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + SOCKET_PATH);
  const heard: Heard[] = [];
  ws.on('message', (data, binary) => void heard.push({ text: (data as Buffer).toString('utf8'), binary }));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ t: 'auth', token }));
  // The same id on every socket, as tabs that open the same screens in the same order have.
  ws.send(JSON.stringify({ t: 'listen', id: 7, target: { kind: 'doc', path } }));
  await eventually(() => heard.some((h) => h.text.startsWith('{"t":"snapshot"')));
  return { heard, ws };
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`one frame to several sockets on ${kind}`, () => {
    it('reaches each as the same text frame, small or compressed, with text beyond ASCII', async () => {
      const server = await startTestServerOn(kind);
      try {
        const person = await signedIn(server);
        const token = await person.backend.auth.getIdToken();
        const path = `user_master/${person.uid}/notes/n1`;
        const sockets = await Promise.all([1, 2, 3].map(() => listening(server.url, token, path)));
        // Under the compression threshold, then over it.
        for (const text of ['Crème brûlée · 東京', `Crème brûlée · 東京 ${'é'.repeat(2_000)}`]) {
          for (const s of sockets) s.heard.length = 0;
          await setDoc(doc(person.backend.db, path), { text });
          await eventually(() => sockets.every((s) => s.heard.length > 0));
          const frames = sockets.map((s) => s.heard[0]);
          expect(frames.every((f) => !f.binary)).toBe(true);
          expect(new Set(frames.map((f) => f.text)).size).toBe(1);
          const message = JSON.parse(frames[0].text) as Extract<ServerMessage, { t: 'snapshot' }>;
          expect(message).toMatchObject({ t: 'snapshot', id: 7, initial: false, doc: { data: { text } } });
        }
        for (const s of sockets) s.ws.close();
      } finally {
        await server.stop();
      }
    });
  });
}

describe('the frames of a snapshot as sent', () => {
  it("are each listen's message in bytes, made once for every socket of the first id", () => {
    const change: ResultChange = {
      type: 'added',
      doc: { path: 'c/d', data: { text: 'é 東京' }, version: 1, createTime: 1, updateTime: 1 },
      oldIndex: -1,
      newIndex: 0,
    };
    const snapshot = new Snapshot(false, [change]);
    const bytesOf = (frames: ReturnType<Snapshot['outgoing']>) => {
      expect(Array.isArray(frames)).toBe(false);
      const text = wireText(frames as FrameText);
      expect(Buffer.isBuffer(text)).toBe(true);
      return (text as Buffer).toString('utf8');
    };
    expect(bytesOf(snapshot.outgoing(7, 1_000))).toBe(snapshot.message(7));
    // A second socket of the same id gets the message's bytes whole, and every later one the very same.
    const whole = snapshot.outgoing(7, 1_000);
    expect(Buffer.isBuffer(whole) && whole.toString('utf8')).toBe(snapshot.message(7));
    expect(snapshot.outgoing(7, 1_000)).toBe(whole);
    // Other ids have bytes of their own, the same body behind each id; the first id's stay made.
    for (const id of [0, 9, 10, 99, 1234, 1_000_000, Number.MAX_SAFE_INTEGER])
      expect(bytesOf(snapshot.outgoing(id, 1_000))).toBe(snapshot.message(id));
    expect(snapshot.outgoing(7)).toBe(whole);
    // A doc listen's message is sent without parts.
    const docSnapshot = new Snapshot(false, [change], change.doc);
    expect(bytesOf(docSnapshot.outgoing(3))).toBe(docSnapshot.message(3));
  });
});
