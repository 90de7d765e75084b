// What one socket, one person and one address may hold, and sockets that send faster than they
// are answered, stop reading, go silent or lose their network.

import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { ROUTES } from '../../wire/http';
import { SOCKET_CLOSE, type ServerMessage, type Write } from '../../wire/protocol';
import type { SocketOptions } from './socket';
import { engineFor } from '../live/engine';
import { createBackend, doc, getDoc, onSnapshot, setDoc, type Backend, type DocumentSnapshot } from '../../app/backend';
import { codeOf, eventually } from '../../app/testing/backend';
import { silenceableProxy } from '../../app/testing/sockets';
import { RawClient, BackEnd, errorOf, until } from '../testing/socket-clients';

describe('limits of one socket, one person and one address', () => {
  let be: BackEnd;
  beforeAll(async () => {
    be = await BackEnd.start('sqlite', {
      limits: {
        maxListensPerSocket: 3,
        maxListensPerPerson: 4,
        maxSocketsPerPerson: 2,
        maxSocketsPerAddress: 6,
        authDeadlineMs: 300,
        maxAnswerDocuments: 5,
        maxAnswerBytes: 20_000,
        maxListenBytesPerSocket: 20_000,
      },
    });
  });
  afterAll(() => be.close());

  const list = (collection: string, limit?: number) => ({
    collection,
    filters: [],
    orderBy: [],
    ...(limit ? { limit } : {}),
  });

  it('refuses a listen past the cap, and answers and listens that would hold too much, with resource-exhausted', async () => {
    const me = await be.signUp();
    const client = await be.connect(me);
    const small = `user_master/${me.uid}/small_master`;
    const large = `user_master/${me.uid}/large_master`;
    await be.ctx.store.commit([
      ...Array.from({ length: 6 }, (_, i): Write => ({ op: 'set', path: `${small}/s${i}`, data: { i } })),
      ...Array.from({ length: 3 }, (_, i): Write => ({
        op: 'set',
        path: `${large}/l${i}`,
        data: { text: 'x'.repeat(8_000) },
      })),
    ]);
    const cases: [string, Record<string, unknown>, ServerMessage['t']][] = [
      ['a query past the document cap', { t: 'query', query: list(small) }, 'error'],
      ['a query past the size cap', { t: 'query', query: list(large) }, 'error'],
      ['one listen past the size cap', { t: 'listen', target: { kind: 'query', query: list(large) } }, 'listenError'],
    ];
    for (const [name, message, t] of cases)
      expect(errorOf(await client.ask(message)), name).toEqual({ t, code: 'resource-exhausted' });
    expect(await client.ask({ t: 'query', query: list(small, 5) })).toMatchObject({ t: 'queried' });

    // Two listens each within bounds, but together more than one socket may hold.
    expect(await client.ask({ t: 'listen', target: { kind: 'query', query: list(large, 2) } })).toMatchObject({
      t: 'snapshot',
    });
    expect(errorOf(await client.ask({ t: 'listen', target: { kind: 'doc', path: `${large}/l2` } }))).toEqual({
      t: 'listenError',
      code: 'resource-exhausted',
    });
    expect(await client.ask({ t: 'listen', target: { kind: 'doc', path: `${small}/s1` } })).toMatchObject({
      t: 'snapshot',
    });
    expect(await client.ask({ t: 'listen', target: { kind: 'doc', path: `${small}/s2` } })).toMatchObject({
      t: 'snapshot',
    });
    expect(errorOf(await client.ask({ t: 'listen', target: { kind: 'doc', path: `${small}/s3` } }))).toEqual({
      t: 'listenError',
      code: 'resource-exhausted',
    });
    // A listen that grows past the cap ends.
    const growing = `${small}/s1`;
    await be.ctx.store.commit([{ op: 'set', path: growing, data: { text: 'y'.repeat(12_000) } }]);
    const [ended] = await until(client, (m) => m.t === 'listenError');
    expect(errorOf(ended)).toEqual({ t: 'listenError', code: 'resource-exhausted' });

    // Two listens left here; another socket of the same person reaches the person's cap first.
    const tab = await be.connect(me);
    for (const n of [3, 4])
      expect(await tab.ask({ t: 'listen', target: { kind: 'doc', path: `${small}/s${n}` } })).toMatchObject({
        t: 'snapshot',
      });
    expect(errorOf(await tab.ask({ t: 'listen', target: { kind: 'doc', path: `${small}/s5` } }))).toEqual({
      t: 'listenError',
      code: 'resource-exhausted',
    });
    await Promise.all([client.close(), tab.close()]);
  });

  it('refuses messages nested too deep with invalid-argument', async () => {
    const me = await be.signUp();
    const client = await be.connect(me);
    const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    for (const depth of [40, 200_000]) {
      client.send(
        `{"t":"commit","id":7,"writes":[{"op":"set","path":"user_master/${me.uid}","data":${nested(depth)}}]}`,
      );
      expect(await client.next(), `${depth}`).toMatchObject({ t: 'error', id: 7, code: 'invalid-argument' });
    }
    client.send(
      `{"t":"query","id":8,"query":{"collection":"user_master","filters":[{"field":["a"],"op":"==","value":${'['.repeat(100_000)}${']'.repeat(100_000)}}],"orderBy":[]}}`,
    );
    expect(await client.next()).toMatchObject({ t: 'error', id: 8, code: 'invalid-argument' });
    expect(await client.ask({ t: 'get', path: `user_master/${me.uid}` })).toMatchObject({ t: 'got' });
    await client.close();
  });

  it('limits sockets per person and per address, and closes sockets that never sign in', async () => {
    const [a, b, c] = [await be.signUp(), await be.signUp(), await be.signUp()];
    const mine = [await be.connect(a), await be.connect(a)];
    const third = await be.connect();
    expect(errorOf(await third.auth(a.token))).toEqual({ t: 'error', code: 'resource-exhausted' });
    expect(await third.closed).toBe(SOCKET_CLOSE.policy);
    await mine[0].close();
    const again = await be.connect(a);

    const others = [await be.connect(b), await be.connect(b), await be.connect(c), await be.connect(c)];
    // Six open from this address now: the next is turned away.
    const refused = await be.connect();
    expect(await refused.closed).toBe(SOCKET_CLOSE.tryLater);

    await Promise.all([again, ...others].map((s) => s.close()));
    const silent = await be.connect();
    const signed = await be.connect(a);
    expect(await silent.closed).toBe(SOCKET_CLOSE.policy);
    expect(await signed.ask({ t: 'get', path: `user_master/${a.uid}` })).toMatchObject({ t: 'got' });
    await Promise.all([mine[1], signed].map((s) => s.close()));
  });

  it('counts an older app’s sockets against the address and closes them after the sign-in window', async () => {
    // One more than the address's places: one is turned away, the others closed after the window.
    const old = await Promise.all(Array.from({ length: 7 }, () => RawClient.open(be.url, { path: ROUTES.socket })));
    const codes = await Promise.all(old.map((c) => c.closed));
    expect(codes.filter((code) => code === SOCKET_CLOSE.tryLater).length).toBeGreaterThan(0);
    expect(codes.filter((code) => code === SOCKET_CLOSE.policy).length).toBeGreaterThan(0);
    expect(codes.every((code) => code === SOCKET_CLOSE.tryLater || code === SOCKET_CLOSE.policy)).toBe(true);
  });
});

describe('a client that sends faster than it is answered', () => {
  it('is cut off once its waiting messages pass the bound', async () => {
    const be = await BackEnd.start('sqlite', { limits: { maxPendingBytesPerSocket: 64 * 1024 } });
    try {
      const me = await be.signUp();
      // Uncompressed, the burst is read in one go: compressed, each message is inflated on its own
      // turn and a quick disk can commit each before the next arrives.
      const client = await be.connect(me, be.url, { compress: false });
      const text = 'f'.repeat(10_000);
      // Sent in one go: they arrive together, far quicker than commits are made.
      for (let i = 0; i < 100; i++)
        client.send({
          t: 'commit',
          id: client.id(),
          writes: [{ op: 'set', path: `user_master/${me.uid}/flood/f${i}`, data: { text } }],
        });
      expect(await client.closed).toBe(1006);
      // The server's end lets go once what it had read is inflated (the socket is compressed).
      await eventually(() => be.openSockets() === 0);
    } finally {
      await be.close();
    }
  });
});

describe('sockets that stop reading or go silent', () => {
  it('does not cut off a reader that keeps up, however much one turn sends it', async () => {
    // One commit reaches 40 listens of one socket: 160 KB in one turn against a 64 KB bound.
    const be = await BackEnd.start('sqlite', { limits: { heartbeatMs: 60_000, maxBufferedBytesPerSocket: 64 * 1024 } });
    try {
      const me = await be.signUp();
      const client = await be.connect(me);
      const notes = `user_master/${me.uid}/note_master`;
      const listens = Array.from({ length: 40 }, () => client.id());
      for (const [k, id] of listens.entries()) {
        client.send({
          t: 'listen',
          id,
          target: { kind: 'query', query: { collection: notes, filters: [], orderBy: [], limit: 10 + k } },
        });
        expect(await client.next()).toMatchObject({ t: 'snapshot', id, initial: true });
      }
      const commit = client.id();
      client.send({
        t: 'commit',
        id: commit,
        writes: [{ op: 'set', path: `${notes}/n`, data: { text: 'n'.repeat(4096) } }],
      });
      const heard = new Set<number>();
      for (;;) {
        const m = await client.next();
        if (m.t === 'snapshot') heard.add(m.id);
        else {
          expect(m).toMatchObject({ t: 'committed', id: commit });
          break;
        }
      }
      expect(heard.size).toBe(listens.length);
      expect(be.openSockets()).toBe(1);
      expect(await client.ask({ t: 'get', path: `${notes}/n` })).toMatchObject({ t: 'got' });
    } finally {
      await be.close();
    }
  });

  it('does not cut off a reader that keeps up when one answer alone is larger than the bound', async () => {
    // A first snapshot of thousands of records is one message of several megabytes: it waits in
    // the buffer while the socket drains it, and what follows must not be judged against it.
    const be = await BackEnd.start('sqlite', {
      limits: { heartbeatMs: 60_000, maxBufferedBytesPerSocket: 256 * 1024 },
    });
    try {
      const me = await be.signUp();
      const client = await be.connect(me);
      const big = `user_master/${me.uid}/note_master`;
      const small = `user_master/${me.uid}/tag_master`;
      const text = 'n'.repeat(700 * 1024);
      for (let i = 0; i < 12; i++) {
        expect(
          await client.ask({ t: 'commit', writes: [{ op: 'set', path: `${big}/n${i}`, data: { text } }] }),
        ).toMatchObject({ t: 'committed' });
      }
      expect(
        await client.ask({ t: 'commit', writes: [{ op: 'set', path: `${small}/t`, data: { name: 'roof' } }] }),
      ).toMatchObject({ t: 'committed' });
      const bigListen = client.id();
      client.send({
        t: 'listen',
        id: bigListen,
        target: { kind: 'query', query: { collection: big, filters: [], orderBy: [], limit: 100 } },
      });
      const gets = Array.from({ length: 30 }, () => client.id());
      // Asked while the large answer is on its way; each is answered in the same turn as it is read.
      setImmediate(() => {
        for (const id of gets) client.send({ t: 'get', id, path: `${small}/t` });
      });
      const answered = new Set<number>();
      let snapshot = false;
      while (!snapshot || answered.size < gets.length) {
        const m = await client.next();
        if (m.t === 'snapshot' && m.id === bigListen) snapshot = true;
        else if (m.t === 'part' && m.id === bigListen) continue;
        else if (m.t === 'got') answered.add(m.id);
        else throw new Error(`unexpected ${m.t}`);
      }
      expect(be.openSockets()).toBe(1);
    } finally {
      await be.close();
    }
  });

  const cases: [string, NonNullable<SocketOptions['limits']>][] = [
    ['a silent socket misses the heartbeat', { heartbeatMs: 50 }],
    ['a reader falls too far behind', { heartbeatMs: 60_000, maxBufferedBytesPerSocket: 256 * 1024 }],
    [
      'a reader stops while each message is larger than half the bound',
      { heartbeatMs: 60_000, maxBufferedBytesPerSocket: 48 * 1024, maxAnswerBytes: 1024 * 1024 },
    ],
    [
      'all sockets together pass the shared budget',
      { heartbeatMs: 60_000, maxBufferedBytesPerSocket: 1024 ** 3, maxBufferedBytesTotal: 1024 * 1024 },
    ],
  ];
  for (const [name, limits] of cases) {
    it(`are cut off when ${name}, and the others go on`, async () => {
      const be = await BackEnd.start('sqlite', { limits });
      try {
        const me = await be.signUp();
        const slow = await be.connect(me);
        const healthy = await be.connect(me);
        const notes = `user_master/${me.uid}/note_master`;
        const engine = engineFor(be.ctx.store);
        for (const client of [slow, healthy]) {
          expect(
            await client.ask({
              t: 'listen',
              target: { kind: 'query', query: { collection: notes, filters: [], orderBy: [], limit: 1 } },
            }),
          ).toMatchObject({
            t: 'snapshot',
          });
        }
        expect(be.openSockets()).toBe(2);
        slow.stopReading();
        // Each write sends both listeners a large snapshot; only the healthy one reads them. The
        // text does not compress, so each is as large on the wire as it is to the session.
        const text = randomBytes(48 * 1024).toString('base64');
        for (let i = 0; be.openSockets() > 1; i++) {
          if (name.includes('heartbeat')) {
            await new Promise((r) => setTimeout(r, 5));
          } else {
            expect(i, 'writes before the cut').toBeLessThan(2_000);
            await be.ctx.store.commit([{ op: 'set', path: `${notes}/n`, data: { text, i } }]);
            await until(healthy, (m) => m.t === 'snapshot');
          }
        }
        expect(engine.subscriptionCount).toBe(1);
        expect(await healthy.ask({ t: 'get', path: `${notes}/n` })).toMatchObject({ t: 'got' });
      } finally {
        await be.close();
      }
    });
  }
});

describe('a network that stops carrying anything either way', () => {
  // Both sides ping every 10 s and give a socket up when the next beat finds its ping unanswered.
  // Their beats run on a fake clock, so the twenty seconds pass at once; every other timer (request
  // deadlines, the reconnect) and the network itself run for real.
  const BEAT_MS = 10_000;

  it('is noticed by the client and the server on the second beat: the pending write fails unavailable, and listeners come back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clients: Backend[] = [];
    let be: BackEnd | undefined;
    let proxy: Awaited<ReturnType<typeof silenceableProxy>> | undefined;
    try {
      be = await BackEnd.start('sqlite');
      const relay = await silenceableProxy(Number(new URL(be.url).port));
      proxy = relay;
      const me = await be.signUp();
      const client = async (throughRelay: boolean) => {
        const backend = createBackend({
          baseUrl: be!.url,
          ...(throughRelay ? { socketFactory: relay.socketFactory } : {}),
        });
        clients.push(backend);
        await backend.auth.signIn(me.email, me.password);
        return backend;
      };
      const silenced = await client(true);
      const elsewhere = await client(false);
      const ref = doc(silenced.db, `user_master/${me.uid}/silent/a`);
      const seen: unknown[] = [];
      const stop = onSnapshot(ref, (snap: DocumentSnapshot) => seen.push(snap.get('v') ?? null));
      await setDoc(ref, { v: 1 });
      await eventually(() => seen.at(-1) === 1);
      await getDoc(doc(elsewhere.db, ref.path));
      const { connection } = silenced.db;
      const serverEnds = be.serverSockets();
      expect(serverEnds).toHaveLength(2);
      const stillOpen = () => serverEnds.filter((socket) => socket.readyState === WebSocket.OPEN).length;

      relay.silence();
      const pending = codeOf(setDoc(ref, { v: 2 }));
      // The first beat pings on both sides; the healthy client's round trip answers its pings.
      await vi.advanceTimersByTimeAsync(BEAT_MS);
      await getDoc(doc(elsewhere.db, ref.path));
      expect([connection.stats.silentDrops, stillOpen()]).toEqual([0, 2]);
      // The second finds the silenced socket's ping unanswered, on each side apart.
      await vi.advanceTimersByTimeAsync(BEAT_MS);
      expect(connection.stats.silentDrops).toBe(1);
      expect(await pending).toBe('unavailable');
      await eventually(() => stillOpen() === 1);
      expect(elsewhere.db.connection.stats.silentDrops).toBe(0);

      // Reconnected (through the relay, whose new connections carry again), the listener goes on.
      await setDoc(doc(elsewhere.db, ref.path), { v: 3 });
      await eventually(() => seen.at(-1) === 3);
      stop();
    } finally {
      vi.useRealTimers();
      for (const backend of clients) backend.close();
      await proxy?.close();
      await be?.close();
    }
  });
});
