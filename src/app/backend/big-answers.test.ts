// Big answers through the real client against a real back end on each store: they come in parts
// that other answers pass, listeners see them whole and in order with the changes that follow,
// and a socket lost mid-parts leaves no half result.

import WebSocket from 'ws';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type Backend,
  type CollectionReference,
  type QuerySnapshot,
} from './index';
import type { SocketFactory, SocketLike } from './socket';
import { eventually, samePersonElsewhere, signedIn, type Person, type TestServer } from '../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../testing/stores';

/** Documents of about 2 KB each: the first result is a few MB, dozens of parts. */
const COUNT = 1_500;
const TEXT = 'x'.repeat(2_000);
/** The most writes one commit may hold. */
const BULK = 500;

interface Frame {
  t: string;
  id?: number;
  /** Said by snapshots, and by the parts of a later snapshot. */
  initial?: boolean;
}

/** Sockets whose every frame from the back end is noted (type and id) before the client reads it. */
function watchedSockets() {
  const frames: Frame[] = [];
  let last: WebSocket | null = null;
  let onFrame: ((frame: Frame, socket: WebSocket) => void) | null = null;
  const socketFactory: SocketFactory = (url) => {
    const socket = new WebSocket(url);
    socket.on('message', (data) => {
      const head = /^\{"t":"(\w+)"(?:,"id":(\d+))?(?:,"initial":(true|false))?/.exec((data as Buffer).toString());
      const frame = {
        t: head?.[1] ?? '?',
        id: head?.[2] === undefined ? undefined : Number(head[2]),
        initial: head?.[3] === undefined ? undefined : head[3] === 'true',
      };
      frames.push(frame);
      onFrame?.(frame, socket);
    });
    last = socket;
    return Promise.resolve(socket as unknown as SocketLike);
  };
  return {
    frames,
    socketFactory,
    /** Called with each frame as it arrives, before the client reads it. */
    set onFrame(handler: typeof onFrame) {
      onFrame = handler;
    },
    get last() {
      return last;
    },
  };
}

const expectedData = (i: number) => ({ n: i, text: TEXT, at: new Timestamp(1_700_000_000 + i, 0) });
const idOf = (i: number) => `d${String(i).padStart(5, '0')}`;

/** Every listener call, in order. */
function record(col: CollectionReference) {
  const snaps: QuerySnapshot[] = [];
  const stop = onSnapshot(col, (s) => void snaps.push(s));
  return { snaps, stop };
}

/** The ids of `frames` of one type, and where each is. */
const where = (frames: Frame[], t: string, id?: number) =>
  frames.flatMap((f, at) => (f.t === t && (id === undefined || f.id === id) ? [at] : []));

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`big answers on ${kind}`, () => {
    let server: TestServer;
    let person: Person;
    let path = '';

    beforeAll(async () => {
      server = await startTestServerOn(kind, { allowScans: true });
      person = await signedIn(server);
      path = `user_master/${person.uid}/big`;
      const col = collection(person.backend.db, path);
      for (let from = 0; from < COUNT; from += 500) {
        const batch = writeBatch(person.backend.db);
        for (let i = from; i < Math.min(COUNT, from + 500); i++) batch.set(doc(col, idOf(i)), expectedData(i));
        await batch.commit();
      }
      await setDoc(doc(person.backend.db, `user_master/${person.uid}/small/one`), { n: 1 });
    });
    afterAll(() => server?.stop());

    /** A client of the same person on watched sockets, its socket open and quiet. */
    async function watchedClient() {
      const watch = watchedSockets();
      const backend: Backend = await samePersonElsewhere(server, person, { socketFactory: watch.socketFactory });
      const small = doc(backend.db, `user_master/${person.uid}/small/one`);
      await getDoc(small);
      watch.frames.length = 0;
      return { watch, backend, col: collection(backend.db, path), small };
    }

    it('answer a small read asked after a big listen before the big first result is whole', async () => {
      const { watch, backend, col, small } = await watchedClient();
      const events: string[] = [];
      const first = new Promise<void>((resolve) =>
        onSnapshot(col, () => {
          events.push('listener');
          resolve();
        }),
      );
      const got = getDoc(small).then(() => void events.push('got'));
      await Promise.all([first, got]);
      expect(events).toEqual(['got', 'listener']);
      const [snapshotAt] = where(watch.frames, 'snapshot');
      const listen = watch.frames[snapshotAt].id;
      expect(where(watch.frames, 'part', listen).length).toBeGreaterThan(10);
      expect(where(watch.frames, 'got')[0]).toBeLessThan(snapshotAt);
      backend.close();
    });

    it('hand a big first result and a big query answer over whole and as stored', async () => {
      const { watch, backend, col } = await watchedClient();
      const live = record(col);
      const [answer] = await Promise.all([getDocs(col), eventually(() => live.snaps.length > 0)]);
      const [listened] = live.snaps;
      for (const snap of [listened, answer]) {
        expect(snap.docs.map((d) => d.id)).toEqual(Array.from({ length: COUNT }, (_, i) => idOf(i)));
        snap.docs.forEach((d, i) => {
          expect(d.data()).toEqual(expectedData(i));
          expect(d.readOnlyData()).toEqual(expectedData(i));
        });
        expect(snap.docChanges().map((c) => [c.type, c.oldIndex, c.newIndex])).toEqual(
          snap.docs.map((_, i) => ['added', -1, i]),
        );
      }
      // Both came in parts, each id's parts before its answer.
      const ids = new Set(watch.frames.filter((f) => f.t === 'part').map((f) => f.id));
      expect(ids.size).toBe(2);
      for (const id of ids) {
        const end = watch.frames.findIndex((f) => f.id === id && f.t !== 'part');
        expect(where(watch.frames, 'part', id).every((at) => at < end)).toBe(true);
      }
      live.stop();
      backend.close();
    });

    it('apply the changes made while a first result is in parts after it, in order, own writes first', async () => {
      const { backend, col } = await watchedClient();
      const listensBefore = backend.db.debugInfo().listensSent;
      const live = record(col);
      // Fired at once on the listening client, right behind its listen, and from another client.
      const own = Promise.all([
        updateDoc(doc(col, idOf(0)), { n: -1 }),
        setDoc(doc(col, 'zz-new'), { n: COUNT }),
        deleteDoc(doc(col, idOf(7))),
      ]);
      const others = collection(person.backend.db, path);
      const elsewhere = Promise.all([updateDoc(doc(others, idOf(1)), { n: -2 }), deleteDoc(doc(others, idOf(8)))]);
      await own;
      // An awaited write has reached this client's listener, though it was made mid-parts.
      const latest = live.snaps[live.snaps.length - 1];
      const byId = new Map(latest.docs.map((d) => [d.id, d.data()]));
      expect(byId.get(idOf(0))?.n).toBe(-1);
      expect(byId.get('zz-new')?.n).toBe(COUNT);
      expect(byId.has(idOf(7))).toBe(false);
      await elsewhere;
      const fresh = await getDocs(col);
      await eventually(() => {
        const now = live.snaps[live.snaps.length - 1];
        return (
          JSON.stringify(now.docs.map((d) => [d.id, d.get('n')])) ===
          JSON.stringify(fresh.docs.map((d) => [d.id, d.get('n')]))
        );
      });
      // Each change fitted the result before it: the client never had to listen afresh.
      expect(backend.db.debugInfo().listensSent - listensBefore).toBe(1);
      for (const snap of live.snaps) expect(new Set(snap.docs.map((d) => d.id)).size).toBe(snap.size);
      live.stop();
      await Promise.all([
        setDoc(doc(others, idOf(0)), expectedData(0)),
        setDoc(doc(others, idOf(1)), expectedData(1)),
        setDoc(doc(others, idOf(7)), expectedData(7)),
        setDoc(doc(others, idOf(8)), expectedData(8)),
        deleteDoc(doc(others, 'zz-new')),
      ]);
      backend.close();
    });

    it("split a commit's changes to thousands of documents into parts behind the first result, the writer's answer last", async () => {
      const { watch, backend, col } = await watchedClient();
      const live = record(col);
      // One commit changing as many documents as it may (a MB of changes), fired with the listen:
      // its first result is in parts still.
      const bulk = writeBatch(backend.db);
      for (let i = 0; i < BULK; i++) bulk.update(doc(col, idOf(i)), { n: COUNT + i });
      await bulk.commit();
      const last = live.snaps[live.snaps.length - 1];
      expect(last.docs.map((d) => d.get('n'))).toEqual(
        Array.from({ length: COUNT }, (_, i) => (i < BULK ? COUNT + i : i)),
      );
      expect(live.snaps).toHaveLength(2);
      expect(last.docChanges()).toHaveLength(BULK);
      expect(last.docChanges().every((c) => c.type === 'modified' && c.doc.get('text') === TEXT)).toBe(true);

      const [listen] = watch.frames.filter((f) => f.t === 'snapshot').map((f) => f.id);
      const own = watch.frames.flatMap((f, at) => (f.id === listen ? [{ ...f, at }] : []));
      const [first, changes] = own.filter((f) => f.t === 'snapshot');
      expect([first.initial, changes.initial]).toEqual([true, false]);
      // The first result's parts, its snapshot, then the change's parts, each told apart, and its snapshot.
      const before = own.filter((f) => f.at < first.at);
      const between = own.filter((f) => f.at > first.at && f.at < changes.at);
      expect(before.every((f) => f.t === 'part' && f.initial === undefined)).toBe(true);
      expect(between.length).toBeGreaterThan(10);
      expect(between.every((f) => f.t === 'part' && f.initial === false)).toBe(true);
      expect(where(watch.frames, 'committed')[0]).toBeGreaterThan(changes.at);

      // A socket lost mid-parts of a change: the listener never sees half of it, and comes back whole.
      const opened = backend.db.debugInfo().socketsOpened;
      watch.onFrame = (frame, socket) => {
        if (frame.t === 'part' && frame.initial === false && socket === watch.last) socket.terminate();
      };
      const again = writeBatch(person.backend.db);
      for (let i = 0; i < BULK; i++) again.set(doc(collection(person.backend.db, path), idOf(i)), expectedData(i));
      await again.commit();
      await eventually(() => live.snaps[live.snaps.length - 1].docs.every((d, i) => d.get('n') === i));
      expect(backend.db.debugInfo().socketsOpened).toBeGreaterThan(opened);
      for (const snap of live.snaps) expect(snap.size).toBe(COUNT);
      live.stop();
      backend.close();
    });

    it('survive a socket lost mid-parts: the listen comes back whole, the read is asked again', async () => {
      const { watch, backend, col } = await watchedClient();
      const opened = backend.db.debugInfo().socketsOpened;
      // Cut once parts of both answers have come, so the client holds half of each.
      const partsOf = new Set<number | undefined>();
      watch.onFrame = (frame, socket) => {
        if (frame.t === 'part') partsOf.add(frame.id);
        if (partsOf.size === 2 && socket === watch.last && backend.db.debugInfo().socketsOpened === opened) {
          socket.terminate();
        }
      };
      const live = record(col);
      const answer = await getDocs(col);
      await eventually(() => live.snaps.length > 0);
      expect(backend.db.debugInfo().socketsOpened).toBeGreaterThan(opened);
      expect(answer.size).toBe(COUNT);
      expect(live.snaps).toHaveLength(1);
      const [first] = live.snaps;
      expect(first.docs.map((d) => d.id)).toEqual(answer.docs.map((d) => d.id));
      expect(first.docChanges()).toHaveLength(COUNT);
      live.stop();
      backend.close();
    });
  });
}
