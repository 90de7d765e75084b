// The order one socket's messages are handled in, through the real client against a real back
// end on each store: a small read is not held behind a big listen's store read, and every order
// the client relies on still holds when everything is fired at once.

import WebSocket from 'ws';
import { SOCKET_PATH, type ServerMessage } from '../../wire/protocol';
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Backend,
  type DocumentSnapshot,
} from './index';
import type { SocketFactory, SocketLike } from './socket';
import { eventually, samePersonElsewhere, signedIn, type Person, type TestServer } from '../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../testing/stores';

/** Enough that the first read of a query no index serves takes many slices on either store. */
const COUNT = 3_000;

interface Frame {
  t: string;
  id?: number;
  initial?: boolean;
}

/** Sockets whose every frame from the back end is noted (type, id, whether a first result) in arrival order. */
function watchedSockets() {
  const frames: Frame[] = [];
  const socketFactory: SocketFactory = (url) => {
    const socket = new WebSocket(url);
    socket.on('message', (data) => {
      const head = /^\{"t":"(\w+)"(?:,"id":(\d+))?(?:,"initial":(true|false))?/.exec((data as Buffer).toString());
      frames.push({
        t: head?.[1] ?? '?',
        id: head?.[2] === undefined ? undefined : Number(head[2]),
        initial: head?.[3] === undefined ? undefined : head[3] === 'true',
      });
    });
    return Promise.resolve(socket as unknown as SocketLike);
  };
  return { frames, socketFactory };
}

/** Where the frames of a listen are: its parts and snapshots. */
const listenFrames = (frames: Frame[], id: number) =>
  frames.flatMap((f, at) => (f.id === id && (f.t === 'part' || f.t === 'snapshot') ? [{ ...f, at }] : []));

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`messages of one socket on ${kind}`, () => {
    let server: TestServer;
    let person: Person;
    let big = '';

    beforeAll(async () => {
      server = await startTestServerOn(kind, { allowScans: true });
      person = await signedIn(server);
      big = `user_master/${person.uid}/big`;
      for (let from = 0; from < COUNT; from += 500) {
        const batch = writeBatch(person.backend.db);
        for (let i = from; i < Math.min(COUNT, from + 500); i++)
          batch.set(doc(person.backend.db, `${big}/d${String(i).padStart(5, '0')}`), { n: i, text: 'x'.repeat(200) });
        await batch.commit();
      }
    });
    afterAll(() => server?.stop());

    /** A client of the same person on watched sockets, its socket open and quiet. */
    async function watchedClient() {
      const watch = watchedSockets();
      const backend: Backend = await samePersonElsewhere(server, person, { socketFactory: watch.socketFactory });
      await getDoc(doc(backend.db, `user_master/${person.uid}`));
      watch.frames.length = 0;
      return { frames: watch.frames, backend, db: backend.db };
    }

    it('answer a get sent right behind a listen of thousands of documents before any of its result', async () => {
      const { frames, backend, db } = await watchedClient();
      const small = doc(db, `user_master/${person.uid}/small/one`);
      await setDoc(small, { n: 1 });
      frames.length = 0;
      // Ordered by a field no index serves: its first read is many slices on either store.
      let first = false;
      const stop = onSnapshot(query(collection(db, big), orderBy('n', 'desc')), () => void (first = true));
      const got = await getDoc(small);
      expect(got.data()).toEqual({ n: 1 });
      await eventually(() => first);
      const gotAt = frames.findIndex((f) => f.t === 'got');
      const listen = frames.find((f) => f.t === 'snapshot')!.id!;
      const result = listenFrames(frames, listen);
      expect(result.length).toBeGreaterThan(1);
      expect(gotAt).toBeLessThan(result[0].at);
      stop();
      backend.close();
    });

    it('keep every order the client relies on when everything is fired at once', async () => {
      const { frames, backend, db } = await watchedClient();
      const x = doc(db, `user_master/${person.uid}/small/x`);
      const y = doc(db, `user_master/${person.uid}/small/y`);
      await Promise.all([setDoc(x, { v: 0 }), setDoc(y, { v: 'before' })]);
      frames.length = 0;
      const bigList = query(collection(db, big), orderBy('n', 'desc'));
      const seenX: unknown[] = [];
      const listens = [
        onSnapshot(bigList, () => {}),
        onSnapshot(x, (s: DocumentSnapshot) => void seenX.push(s.get('v'))),
      ];
      // A listen stopped in the same turn it was sent: its unlisten must not overtake it.
      onSnapshot(query(collection(db, big), where('n', '>=', 10)), () => {})();
      const [beforeWrite, , , , , , afterWrites] = await Promise.all([
        getDoc(y),
        setDoc(y, { v: 'after' }),
        setDoc(x, { v: 1 }),
        updateDoc(x, { v: 2 }),
        setDoc(x, { v: 3 }),
        setDoc(doc(db, `${big}/zz`), { n: COUNT, text: 'late' }),
        getDoc(x),
      ]);
      // A read before a write does not see it, one after all the writes sees the last.
      expect(beforeWrite.get('v')).toBe('before');
      expect(afterWrites.get('v')).toBe(3);
      // The writes landed in the order sent, and their listener saw them in that order.
      expect(seenX[0]).toBe(0);
      expect(seenX[seenX.length - 1]).toBe(3);
      expect([...seenX].sort()).toEqual(seenX);
      // Each listen's first result came whole before any of its changes.
      const ids = [...new Set(frames.filter((f) => f.t === 'snapshot').map((f) => f.id!))];
      for (const id of ids) {
        const seen = listenFrames(frames, id);
        const firstAt = seen.findIndex((f) => f.t === 'snapshot');
        expect(seen[firstAt].initial).toBe(true);
        expect(seen.slice(0, firstAt).every((f) => f.t === 'part')).toBe(true);
      }
      // The stopped listen is gone on the server: the write to its list reached the big listen only.
      const changed = frames.filter((f) => f.t === 'snapshot' && f.initial === false).map((f) => f.id);
      expect(new Set(changed).size).toBe(2);
      for (const stop of listens) stop();
      backend.close();
    });

    it('handle what a sign-in authorises after it, fired with it', async () => {
      const fresh = await samePersonElsewhere(server, person);
      // Asked before the socket is open: the sign-in and the reads leave together.
      const answers = await Promise.all([
        getDoc(doc(fresh.db, `user_master/${person.uid}`)),
        getDoc(doc(fresh.db, `${big}/d00001`)),
      ]);
      expect(answers[1].get('n')).toBe(1);
      fresh.close();
    });

    it('count listens opened at once against the socket cap', async () => {
      // Someone of their own, so no listen of another test counts against the cap for the person.
      const someone = await signedIn(server);
      const token = await someone.backend.auth.getIdToken();
      const socket = new WebSocket(server.url.replace(/^http/, 'ws') + SOCKET_PATH);
      const inbox: ServerMessage[] = [];
      socket.on('message', (data) => void inbox.push(JSON.parse((data as Buffer).toString()) as ServerMessage));
      await new Promise((resolve) => socket.once('open', resolve));
      socket.send(JSON.stringify({ t: 'auth', token }));
      // Past the default cap of 1,500 listens per socket, all in one go.
      const total = 1_510;
      for (let id = 1; id <= total; id++)
        socket.send(
          JSON.stringify({ t: 'listen', id, target: { kind: 'doc', path: `user_master/${someone.uid}/notes/n${id}` } }),
        );
      await eventually(() => inbox.filter((m) => m.t === 'snapshot' || m.t === 'listenError').length === total);
      const refused = inbox.filter((m) => m.t === 'listenError');
      expect(refused).toHaveLength(total - 1_500);
      expect(refused.every((m) => m.code === 'resource-exhausted')).toBe(true);
      socket.close();
    });
  });
}
