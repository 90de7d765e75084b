// The shape query answers travel in, read off raw sockets against a real back end on each store:
// each document by its id, version and data, a first result as its documents in order, big ones
// in parts shared by the sockets of one listen id, and an older app's socket refused with a
// reason it shows rather than answered in a shape it would misread.

import WebSocket from 'ws';
import { ROUTES } from '../../wire/http';
import {
  SOCKET_PATH,
  type ClientMessage,
  type QuerySpec,
  type ServerMessage,
  type WireQueryDocument,
} from '../../wire/protocol';
import { OUTDATED_CLIENT } from '../live/outdated';
import { collection, doc, getDoc, onSnapshot, writeBatch, type BackendError } from '../../app/backend';
import { eventually, samePersonElsewhere, type Person, type TestServer } from '../../app/testing/backend';
import { describeOnEachStore } from '../../app/testing/stores';
import type { SocketLike } from '../../app/backend/socket';

/** A raw socket: every frame's text and message, in arrival order. */
class Raw {
  readonly texts: string[] = [];
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => void this.texts.push((data as Buffer).toString('utf8')));
  }

  static async open(server: TestServer, path = SOCKET_PATH): Promise<Raw> {
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + path);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Raw(ws);
  }

  get messages(): ServerMessage[] {
    return this.texts.map((t) => JSON.parse(t) as ServerMessage);
  }

  send(message: ClientMessage): void {
    this.ws.send(JSON.stringify(message));
  }

  /** Sends `message` and waits for the answer `until` accepts; answers it with the frames before it. */
  async ask(message: ClientMessage, until: (m: ServerMessage) => boolean): Promise<ServerMessage> {
    const from = this.texts.length;
    this.send(message);
    let found: ServerMessage | undefined;
    await eventually(() => (found = this.messages.slice(from).find(until)) !== undefined);
    return found!;
  }

  close(): void {
    this.ws.close();
  }
}

const answerTo = (id: number) => (m: ServerMessage) => 'id' in m && m.id === id && m.t !== 'part';

async function signedInRaw(server: TestServer, person: Person): Promise<Raw> {
  const raw = await Raw.open(server);
  await raw.ask({ t: 'auth', token: await person.backend.auth.getIdToken() }, (m) => m.t === 'authed');
  return raw;
}

const TEXT = 'Crème brûlée · 東京 🚀';

describeOnEachStore(
  (kind) => `query answers on the socket on ${kind}`,
  { allowScans: true },
  (on) => {
    it('carry each document as its id, version and data, a first result as its documents in order', async () => {
      const { server, person } = on;
      const base = `user_master/${person.uid}/shape`;
      const raw = await signedInRaw(server, person);
      const written = await raw.ask(
        {
          t: 'commit',
          id: 1,
          writes: [
            { op: 'set', path: `${base}/b`, data: { n: 2, text: TEXT } },
            { op: 'set', path: `${base}/é 東`, data: { n: 1, text: 'a' } },
          ],
        },
        answerTo(1),
      );
      const v1 = written.t === 'committed' ? written.version : -1;
      const wanted: QuerySpec = { collection: base, filters: [], orderBy: [{ field: ['n'], direction: 'asc' }] };
      const docs: WireQueryDocument[] = [
        ['é 東', v1, { n: 1, text: 'a' }],
        ['b', v1, { n: 2, text: TEXT }],
      ];
      expect(await raw.ask({ t: 'query', id: 2, query: wanted }, answerTo(2))).toEqual({ t: 'queried', id: 2, docs });
      const first = await raw.ask({ t: 'listen', id: 3, target: { kind: 'query', query: wanted } }, answerTo(3));
      expect(first).toEqual({ t: 'snapshot', id: 3, initial: true, docs });

      const moved = await raw.ask(
        { t: 'commit', id: 4, writes: [{ op: 'set', path: `${base}/b`, data: { n: 0, text: TEXT } }] },
        answerTo(4),
      );
      const v2 = moved.t === 'committed' ? moved.version : -1;
      const change = raw.messages.find((m) => m.t === 'snapshot' && m.id === 3 && !m.initial);
      expect(change).toEqual({
        t: 'snapshot',
        id: 3,
        initial: false,
        changes: [{ type: 'modified', doc: ['b', v2, { n: 0, text: TEXT }], oldIndex: 1, newIndex: 0 }],
      });
      // Nothing of the collection's path or the times goes out with them.
      for (const text of raw.texts.filter((t) => t.startsWith('{"t":"snapshot"') || t.startsWith('{"t":"queried"'))) {
        expect(text).not.toContain(base);
        expect(text).not.toContain('Time');
      }
      raw.close();
    });

    it('refuse a write on a version a query answered once the document has moved on', async () => {
      const { server, person } = on;
      const path = `user_master/${person.uid}/shape/held`;
      const raw = await signedInRaw(server, person);
      await raw.ask({ t: 'commit', id: 1, writes: [{ op: 'set', path, data: { n: 1 } }] }, answerTo(1));
      const wanted: QuerySpec = { collection: `user_master/${person.uid}/shape`, filters: [], orderBy: [] };
      const versionOf = async (id: number) => {
        const answer = await raw.ask({ t: 'query', id, query: wanted }, answerTo(id));
        return answer.t === 'queried' ? answer.docs.find(([docId]) => docId === 'held')![1] : -1;
      };
      const read = await versionOf(2);
      await raw.ask({ t: 'commit', id: 3, writes: [{ op: 'set', path, data: { n: 2 } }] }, answerTo(3));
      const stale = await raw.ask(
        {
          t: 'commit',
          id: 4,
          writes: [{ op: 'set', path, data: { n: 99 } }],
          preconditions: [{ path, version: read }],
        },
        answerTo(4),
      );
      expect(stale).toMatchObject({ t: 'error', code: 'aborted' });
      expect((await getDoc(doc(person.backend.db, path))).data()).toEqual({ n: 2 });
      const fresh = await versionOf(5);
      expect(
        await raw.ask(
          {
            t: 'commit',
            id: 6,
            writes: [{ op: 'set', path, data: { n: 3 } }],
            preconditions: [{ path, version: fresh }],
          },
          answerTo(6),
        ),
      ).toMatchObject({ t: 'committed' });
      raw.close();
    });

    it('send two sockets of one listen id a big first result in the same parts, whole and in order', async () => {
      const { server, person } = on;
      const base = `user_master/${person.uid}/many`;
      const batch = writeBatch(person.backend.db);
      const ids = Array.from({ length: 120 }, (_, i) => `d${String(i).padStart(3, '0')}`);
      ids.forEach((id, i) =>
        batch.set(doc(person.backend.db, `${base}/${id}`), { n: i, text: `${TEXT} ${'é'.repeat(600)}` }),
      );
      await batch.commit();
      const wanted: QuerySpec = { collection: base, filters: [], orderBy: [{ field: ['n'], direction: 'asc' }] };
      const sockets = [await signedInRaw(server, person), await signedInRaw(server, person)];
      const frames = await Promise.all(
        sockets.map(async (raw) => {
          const from = raw.texts.length;
          await raw.ask({ t: 'listen', id: 7, target: { kind: 'query', query: wanted } }, answerTo(7));
          return raw.texts.slice(from);
        }),
      );
      expect(frames[1]).toEqual(frames[0]);
      const messages = frames[0].map((t) => JSON.parse(t) as ServerMessage);
      expect(messages.length).toBeGreaterThan(1);
      expect(messages.slice(0, -1).every((m) => m.t === 'part' && 'docs' in m)).toBe(true);
      const carried = messages.flatMap((m) => ('docs' in m ? m.docs : []));
      expect(carried.map(([id]) => id)).toEqual(ids);
      expect(carried[5][2]).toEqual({ n: 5, text: `${TEXT} ${'é'.repeat(600)}` });
      // A one-off answer of the same query carries the same documents, in parts of its own.
      const raw = sockets[0];
      const from = raw.texts.length;
      await raw.ask({ t: 'query', id: 8, query: wanted }, answerTo(8));
      const answer = raw.messages.slice(from).filter((m) => 'id' in m && m.id === 8);
      expect(answer.length).toBeGreaterThan(1);
      expect(answer.flatMap((m) => ('docs' in m ? m.docs : []))).toEqual(carried);
      for (const s of sockets) s.close();
    });

    it("refuse every request and listen of an older app's socket with a reason to reload, and do none", async () => {
      const { server, person } = on;
      const path = `user_master/${person.uid}/shape/old`;
      const raw = await Raw.open(server, ROUTES.socket);
      raw.send({ t: 'auth', token: await person.backend.auth.getIdToken() });
      const refused = { code: 'failed-precondition', message: OUTDATED_CLIENT };
      const asks: [ClientMessage & { id: number }, ServerMessage['t']][] = [
        [{ t: 'get', id: 1, path }, 'error'],
        [
          { t: 'query', id: 2, query: { collection: `user_master/${person.uid}/shape`, filters: [], orderBy: [] } },
          'error',
        ],
        [{ t: 'commit', id: 3, writes: [{ op: 'set', path, data: { n: 1 } }] }, 'error'],
        [{ t: 'listen', id: 4, target: { kind: 'doc', path } }, 'listenError'],
      ];
      for (const [message, t] of asks)
        expect(await raw.ask(message, answerTo(message.id))).toEqual({ t, id: message.id, ...refused });
      expect(await raw.ask({ t: 'ping' }, (m) => m.t === 'pong')).toEqual({ t: 'pong' });
      expect(raw.messages.some((m) => m.t === 'authed')).toBe(false);
      expect((await getDoc(doc(person.backend.db, path))).exists()).toBe(false);
      raw.close();

      // The app's own client at that address fails each read and listener with that reason.
      const old = await samePersonElsewhere(server, person, {
        socketFactory: async (url) => new WebSocket(url.replace(/\?.*$/, '')) as unknown as SocketLike,
      });
      const failed = await getDoc(doc(old.db, path)).catch((e: BackendError) => e);
      expect(failed).toMatchObject(refused);
      const listenFailure = await new Promise<BackendError>((resolve) =>
        onSnapshot(collection(old.db, `user_master/${person.uid}/shape`), () => {}, resolve),
      );
      expect(listenFailure).toMatchObject(refused);
      old.close();
    });
  },
);
