// Live listeners through the real client against a real back end: results and their changes,
// shared subscriptions, the own-write guarantee, and surviving a lost connection.

import { readConfig } from '../../server/config';
import { openStore } from '../../server/db';
import {
  BackendError,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from './index';
import {
  codeOf,
  eventually,
  samePersonElsewhere,
  signedIn,
  startTestServer,
  type Person,
  type TestServer,
} from '../testing/backend';
import { cuttableSockets, silenceableProxy } from '../testing/sockets';

/**
 * Every test below shares this server and signed-in client, so client state carries over from one
 * test to the next. The checks that `debugInfo().subscriptions` is 0 hold only if each earlier
 * test stopped its listeners, and counters such as `listensSent` are compared with a value read
 * beforehand.
 */
let server: TestServer;
let person: Person;
/**
 * Only the shared client gets this socket factory, so `cut()` in the lost-connection test leaves
 * the clients made by `samePersonElsewhere` alone.
 */
const personSockets = cuttableSockets();
let n = 0;
// Each test gets its own collection, so results never mix.
const freshCollection = () => collection(person.backend.db, `user_master/${person.uid}/live${++n}`);

beforeAll(async () => {
  // Listens of every shape on made-up collections: the query language, not the app's indexes, is under test.
  server = await startTestServer({ allowScans: true });
  person = await signedIn(server, { socketFactory: personSockets.socketFactory });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: `person` or `server` is then still
  // undefined, and a throw here would hide the real error.
  person?.backend.close();
  await server?.stop();
});

/** Records every snapshot a query listener gets. */
function record(q: Query) {
  // The arrays are filled in place, so a test can read them at any moment. Before the first
  // snapshot `ids()` gives undefined, while `last()` gives undefined despite its type, so wait for
  // a snapshot first.
  const snaps: QuerySnapshot[] = [];
  const errors: BackendError[] = [];
  const stop = onSnapshot(
    q,
    (s) => snaps.push(s),
    (e) => errors.push(e),
  );
  return {
    snaps,
    errors,
    stop,
    last: () => snaps[snaps.length - 1],
    ids: () => snaps[snaps.length - 1]?.docs.map((d) => d.id),
  };
}

/** The ids of `previous` with `next`'s changes applied in order: must equal `next`'s ids. */
function replay(previous: QuerySnapshot | undefined, next: QuerySnapshot): string[] {
  // With no previous snapshot the list starts empty, so a first snapshot passes only if its
  // changes add every document.
  const ids = previous ? previous.docs.map((d) => d.id) : [];
  for (const c of next.docChanges()) {
    // Indexes refer to the list as the earlier changes left it, so removal must come before
    // insertion. For a modified `a` with indexes 0 and 1, [a, b, c] becomes [b, c] and then [b, a,
    // c]; inserting first would shift the positions.
    if (c.type !== 'added') {
      expect(ids[c.oldIndex]).toBe(c.doc.id);
      ids.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') ids.splice(c.newIndex, 0, c.doc.id);
  }
  return ids;
}

function expectTruthful(snaps: QuerySnapshot[]) {
  // For the first snapshot `snaps[-1]` is undefined, which makes `replay` start from nothing. Each
  // later one is replayed on its direct predecessor, so a skipped or doubled change shows up.
  snaps.forEach((s, i) => expect(replay(snaps[i - 1], s)).toEqual(s.docs.map((d) => d.id)));
}

describe('query listeners', () => {
  it('start with everything added, then follow adds, moves, removals and a limited window', async () => {
    const col = freshCollection();
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ] as const)
      await setDoc(doc(col, id), { rank, kind: 'x' });
    // Four documents match but the window holds three, so `d` starts just outside it, ready to
    // move in when another leaves.
    const live = record(query(col, where('kind', '==', 'x'), orderBy('rank'), limit(3)));
    await eventually(() => live.snaps.length === 1);
    expect(live.ids()).toEqual(['a', 'b', 'c']);
    expect(
      live
        .last()
        .docChanges()
        .map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
    ).toEqual([
      ['added', 'a', -1, 0],
      ['added', 'b', -1, 1],
      ['added', 'c', -1, 2],
    ]);

    // Rank 2.5 puts `a` between `b` (2) and `c` (3). The result is read without `eventually`
    // because an awaited write resolves only once this client's own listeners have its effect.
    await updateDoc(doc(col, 'a'), { rank: 2.5 });
    expect(live.ids()).toEqual(['b', 'a', 'c']);
    expect(
      live
        .last()
        .docChanges()
        .map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]),
    ).toEqual([['modified', 'a', 0, 1]]);

    await deleteDoc(doc(col, 'b')); // d enters the window
    expect(live.ids()).toEqual(['a', 'c', 'd']);
    await setDoc(doc(col, 'e'), { rank: 0, kind: 'x' }); // e enters, d leaves
    expect(live.ids()).toEqual(['e', 'a', 'c']);
    await updateDoc(doc(col, 'c'), { kind: 'y' }); // c stops matching
    expect(live.ids()).toEqual(['e', 'a', 'd']);
    // Three changes in one commit: `f` enters at rank 1, `e` moves from 0 to 9 and `a` goes. With
    // `d` still at 4, the window is f, d, e.
    await writeBatch(person.backend.db)
      .set(doc(col, 'f'), { rank: 1, kind: 'x' })
      .update(doc(col, 'e'), { rank: 9 })
      .delete(doc(col, 'a'))
      .commit();
    expect(live.ids()).toEqual(['f', 'd', 'e']);

    expectTruthful(live.snaps);
    // A one-time read of the same query is the reference: the result built up from changes must
    // equal one computed afresh.
    const fresh = await getDocs(query(col, where('kind', '==', 'x'), orderBy('rank'), limit(3)));
    expect(live.ids()).toEqual(fresh.docs.map((d) => d.id));
    live.stop();
  });

  it('hear writes made by another client, and nothing for unrelated writes', async () => {
    const col = freshCollection();
    // This second client has its own connection. The own-write guarantee does not cover its writes
    // for the listener here, hence the `eventually` after the first of them.
    const elsewhere = await samePersonElsewhere(server, person);
    const live = record(query(col));
    await eventually(() => live.snaps.length === 1);
    await setDoc(doc(elsewhere.db, col.path, 'x'), { v: 1 });
    await eventually(() => live.snaps.length === 2);
    expect(live.last().docs[0].data()).toEqual({ v: 1 });
    // The sibling collection's path begins with the listened path, so matching by bare text prefix
    // would wrongly report this write.
    await setDoc(doc(elsewhere.db, `${col.path}-other/x`), { v: 1 });
    await setDoc(doc(col, 'y'), { v: 2 }); // our own write, so we know the socket has caught up
    // The three snapshots are the first result, `x` and `y`. A report of the unrelated write would
    // have made a fourth.
    expect(live.snaps.length).toBe(3);
    elsewhere.close();
    live.stop();
  });

  it('fail with permission-denied where the rules refuse', async () => {
    const errors: BackendError[] = [];
    onSnapshot(
      collection(person.backend.db, 'user_master/someone-else/jobs'),
      () => {},
      (e) => errors.push(e),
    );
    await eventually(() => errors.length === 1);
    expect(errors[0].code).toBe('permission-denied');
    // Nobody called an unsubscribe function: the registry drops a failed target before it calls
    // the error handlers, so the count is already 0 when the error is seen.
    expect(person.backend.db.debugInfo().subscriptions).toBe(0);
  });
});

describe('document listeners', () => {
  it('follow a document from missing to written to deleted', async () => {
    const ref = doc(freshCollection(), 'one');
    const seen: (Record<string, unknown> | undefined)[] = [];
    const stop = onSnapshot(ref, (s: DocumentSnapshot) => seen.push(s.data()));
    // Writing before the first answer could let that answer already contain the document, and the
    // leading undefined would never be seen.
    await eventually(() => seen.length === 1);
    await setDoc(ref, { a: 1 });
    await updateDoc(ref, { a: increment(1) });
    await deleteDoc(ref);
    expect(seen).toEqual([undefined, { a: 1 }, { a: 2 }, undefined]);
    stop();
  });
});

describe('an awaited write', () => {
  it("resolves only after this client's listeners have its effect", async () => {
    const col = freshCollection();
    const ref = doc(col, 'w');
    const live = record(query(col));
    let docSeen: DocumentSnapshot | undefined;
    const stopDoc = onSnapshot(ref, (s: DocumentSnapshot) => (docSeen = s));
    await eventually(() => live.snaps.length === 1 && docSeen !== undefined);

    // Each step builds on the value the one before left: 1, then 1 + 1 = 2, then 5, then the
    // transaction reads 5 and writes 6. Reordering them changes the expected numbers.
    const steps: [string, () => Promise<unknown>, unknown][] = [
      ['set', () => setDoc(ref, { n: 1 }), 1],
      ['update', () => updateDoc(ref, { n: increment(1) }), 2],
      ['batch', () => writeBatch(person.backend.db).update(ref, { n: 5 }).commit(), 5],
      [
        'transaction',
        () =>
          runTransaction(person.backend.db, async (tx) =>
            tx.update(ref, { n: ((await tx.get(ref)).get('n') as number) + 1 }),
          ),
        6,
      ],
    ];
    for (const [name, write, expected] of steps) {
      await write();
      // Read straight after the await: no waiting allowed here.
      expect([name, live.last().docs[0]?.get('n'), docSeen?.get('n')]).toEqual([name, expected, expected]);
    }
    await deleteDoc(ref);
    expect([live.last().size, docSeen?.exists()]).toEqual([0, false]);
    live.stop();
    stopDoc();
  });
});

describe('shared subscriptions', () => {
  it('identical listens share one server subscription; a late listener gets the current result at once', async () => {
    const col = freshCollection();
    await setDoc(doc(col, 'a'), { s: 'open', n: 1 });
    const { db } = person.backend;
    const sentBefore = db.debugInfo().listensSent;
    const first = record(query(col, where('s', '==', 'open'), where('n', '>', 0)));
    await eventually(() => first.snaps.length === 1);
    // The same conditions in another order give the same canonical key, so this joins the existing
    // target. The first listener already has its result, so this one is served from the held
    // documents in a microtask, with no new listen sent.
    const second = record(query(col, where('n', '>', 0), where('s', '==', 'open')));
    await eventually(() => second.snaps.length === 1);
    expect(db.debugInfo().listensSent - sentBefore).toBe(1);
    // A listener's first snapshot lists everything as added, even when the shared subscription
    // delivered those documents to others long before.
    expect(
      second
        .last()
        .docChanges()
        .map((c) => c.type),
    ).toEqual(['added']);

    await setDoc(doc(col, 'b'), { s: 'open', n: 2 });
    expect([first.ids(), second.ids()]).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    expect(
      second
        .last()
        .docChanges()
        .map((c) => [c.type, c.doc.id]),
    ).toEqual([['added', 'b']]);

    // Stopping one of two listeners only removes its sink; the subscription ends with the last
    // one. The stopped listener therefore stays at two snapshots while the other still hears of
    // `c`.
    first.stop();
    await setDoc(doc(col, 'c'), { s: 'open', n: 3 });
    expect([first.snaps.length, second.ids()]).toEqual([2, ['a', 'b', 'c']]);
    second.stop();
    expect(db.debugInfo().subscriptions).toBe(0);
  });

  it("the database says while a read or a listener's first answer is on its way", async () => {
    const col = freshCollection();
    const { db } = person.backend;
    // The flag covers the whole client, so anything still pending from before must settle first.
    await eventually(() => !db.isAwaitingAnswers);
    const read = getDoc(doc(col, 'a'));
    // Checked in the same synchronous run as the call: the flag must be up at once, not only after
    // the request has gone out.
    expect(db.isAwaitingAnswers).toBe(true);
    await read;
    expect(db.isAwaitingAnswers).toBe(false);
    const listener = record(query(col));
    expect(db.isAwaitingAnswers).toBe(true);
    await eventually(() => listener.snaps.length === 1);
    expect(db.isAwaitingAnswers).toBe(false);
    // Later changes are not awaited answers.
    await setDoc(doc(col, 'b'), { n: 1 });
    await eventually(() => listener.snaps.length === 2);
    expect(db.isAwaitingAnswers).toBe(false);
    listener.stop();
  });

  it('stop synchronously: a listener stopped by another one in the same delivery is not called', async () => {
    const ref = doc(freshCollection(), 'x');
    const calls: string[] = [];
    // The first callback refers to this before the second listener exists, so it needs a harmless
    // function to start with.
    let stopSecond = () => {};
    const stopFirst = onSnapshot(ref, () => {
      calls.push('first');
      // The first answer makes two calls. On the next delivery this callback's own push makes
      // three, so it stops the second listener while the registry is looping over a copy of its
      // sinks; only the `active` check there keeps the second from being called.
      if (calls.length > 2) stopSecond();
    });
    stopSecond = onSnapshot(ref, () => calls.push('second'));
    await eventually(() => calls.length === 2);
    await setDoc(ref, { a: 1 });
    expect(calls).toEqual(['first', 'second', 'first']);
    await setDoc(ref, { a: 2 });
    stopFirst();
    await setDoc(ref, { a: 3 });
    expect(calls).toEqual(['first', 'second', 'first', 'first']);
  });
});

describe('losing the connection', () => {
  it('a dropped socket: reads are retried, an unanswered commit fails unavailable, listeners carry on', async () => {
    const col = freshCollection();
    const ref = doc(col, 'd');
    await setDoc(ref, { v: 1 });
    const live = record(query(col));
    await eventually(() => live.snaps.length === 1);
    const { db } = person.backend;
    const socketsBefore = db.debugInfo().socketsOpened;

    // The read, the write and the cut run with no await between them, so no answer can be handled
    // before the socket goes.
    const read = getDoc(ref);
    const write = setDoc(doc(col, 'e'), { v: 2 });
    personSockets.cut();
    const failed = await write.catch((e: BackendError) => e);
    expect(failed).toBeInstanceOf(BackendError);
    // The client cannot know whether the commit was applied, and sending it again might apply it
    // twice, so it fails. A read changes nothing and can simply be repeated on the new socket.
    expect((failed as BackendError).code).toBe('unavailable');
    expect((failed as BackendError).message).toMatch(/may or may not/);
    expect((await read).get('v')).toBe(1);
    expect(db.debugInfo().socketsOpened).toBe(socketsBefore + 1);

    await setDoc(doc(col, 'f'), { v: 3 });
    // Whether `e` was stored is open, so the expected ids come from a fresh read and not from a
    // fixed list.
    const expected = (await getDocs(query(col))).docs.map((d) => d.id);
    expect(live.ids()).toEqual(expected);
    expectTruthful(live.snaps);
    live.stop();
  });

  it('after a restart of the back end, listeners resubscribe and report what changed while away', async () => {
    const col = freshCollection();
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ] as const)
      await setDoc(doc(col, id), { rank });
    const live = record(query(col, orderBy('rank')));
    const docSeen: (number | undefined)[] = [];
    const stopDoc = onSnapshot(doc(col, 'd'), (s: DocumentSnapshot) =>
      docSeen.push(s.get('rank') as number | undefined),
    );
    const untouched: unknown[] = [];
    const stopUntouched = onSnapshot(doc(col, 'b'), (s: DocumentSnapshot) => untouched.push(s.data()));
    await eventually(() => live.snaps.length === 1 && docSeen.length === 1 && untouched.length === 1);

    await server.restart(async () => {
      // While the back end is down, the data changes underneath (as another process would).
      const store = await openStore(readConfig({ PELVANE_DATA_DIR: server.dataDir }));
      // Committed straight to the store, so no running server can announce these changes; the
      // listeners can learn of them only by comparing the fresh result with the one they hold.
      await store.commit([
        { op: 'delete', path: `${col.path}/a` },
        { op: 'update', path: `${col.path}/d`, fields: [{ field: ['rank'], value: 0 }] },
        { op: 'set', path: `${col.path}/e`, data: { rank: 2.5 } },
      ]);
      await store.close();
    });

    await eventually(() => live.snaps.length === 2 && docSeen.length === 2, 30_000);
    // The ranks are now d 0, b 2, e 2.5 and c 3. All three changes arrive in one snapshot, because
    // the whole new result is diffed against the last one delivered.
    expect(live.ids()).toEqual(['d', 'b', 'e', 'c']);
    expect(
      live
        .last()
        .docChanges()
        .map((c) => [c.type, c.doc.id])
        .sort(),
    ).toEqual([
      ['added', 'e'],
      ['modified', 'd'],
      ['removed', 'a'],
    ]);
    expectTruthful(live.snaps);
    expect(docSeen).toEqual([4, 0]);

    // Still live after the reconnect, and the unchanged document was not reported again.
    await setDoc(doc(col, 'b'), { rank: 10 });
    expect(live.ids()).toEqual(['d', 'e', 'c', 'b']);
    // On resubscribing, the server's answer for `b` carried the version already held, so it went
    // to fresh listeners only, and there were none.
    expect(untouched).toEqual([{ rank: 2 }, { rank: 10 }]);
    live.stop();
    stopDoc();
    stopUntouched();
  });

  it('requests made while the back end is away wait for it up to a bound, then fail unavailable', async () => {
    const patient = await samePersonElsewhere(server, person);
    const impatient = await samePersonElsewhere(server, person, { offlineTimeoutMs: 200 });
    const ref = doc(patient.db, `user_master/${person.uid}/away/x`);
    await setDoc(ref, { v: 1 });
    // One finished request each ensures that both clients had a working connection before the
    // restart takes it away.
    await getDoc(doc(impatient.db, ref.path));

    let waiting: Promise<DocumentSnapshot> | undefined;
    await server.restart(async () => {
      // Both clients must have noticed the loss first; otherwise the requests would go out on a
      // dying socket and test the retry path, not the wait for a connection.
      await eventually(() => !patient.db.connection.isReady && !impatient.db.connection.isReady);
      const refused = await getDoc(doc(impatient.db, ref.path)).catch((e: BackendError) => e);
      expect((refused as BackendError).code).toBe('unavailable');
      // Stored without awaiting it: the back end returns only after this callback ends, so waiting
      // here would hold up the very thing the read needs.
      waiting = getDoc(ref);
    });
    expect((await waiting!).get('v')).toBe(1);
    patient.close();
    impatient.close();
  });
});

describe('a network that goes silent', () => {
  let proxy: Awaited<ReturnType<typeof silenceableProxy>>;
  beforeAll(async () => {
    // The port is read here and not at load time, because the server is started by the outer
    // `beforeAll`, which runs first.
    proxy = await silenceableProxy(server.port);
  });
  afterAll(() => proxy.close());

  it('fails a request the back end never answers with deadline-exceeded', async () => {
    const me = await signedIn(server, {
      requestTimeoutMs: 300,
      heartbeatMs: 60_000,
      socketFactory: proxy.socketFactory,
    });
    const ref = doc(me.backend.db, `user_master/${me.uid}/silent/a`);
    await setDoc(ref, { v: 1 });
    proxy.silence();
    expect(await codeOf(getDoc(ref))).toBe('deadline-exceeded');
    expect(await codeOf(setDoc(ref, { v: 2 }))).toBe('deadline-exceeded');
    me.backend.close();
  });

  it('gives up a silent socket, reconnects and resubscribes as after a close', async () => {
    // The short heartbeat makes the client detect the silence quickly, while the request timeout
    // keeps its default so the pending read can outlive the reconnect.
    const me = await signedIn(server, { heartbeatMs: 100, socketFactory: proxy.socketFactory });
    const elsewhere = await samePersonElsewhere(server, me);
    const ref = doc(me.backend.db, `user_master/${me.uid}/silent/b`);
    await setDoc(ref, { v: 1 });
    const seen: unknown[] = [];
    const stop = onSnapshot(ref, (s: DocumentSnapshot) => seen.push(s.get('v')));
    await eventually(() => seen.length === 1);
    const { connection } = me.backend.db;
    const opened = connection.stats.socketsOpened;

    proxy.silence();
    const read = getDoc(ref);
    // This client is not given the proxy's sockets, so its write gets through while the listener's
    // connection is silent. Value 2 can reach `seen` only after a reconnect and a new listen.
    await setDoc(doc(elsewhere.db, ref.path), { v: 2 });
    await eventually(() => seen.at(-1) === 2);
    // Only existence is checked, since the repeated read may run before or after the other
    // client's write and so find 1 or 2.
    expect((await read).exists()).toBe(true);
    // Lower bounds, because with a 100 ms heartbeat a slow run may give up more than one socket.
    expect(connection.stats.silentDrops).toBeGreaterThanOrEqual(1);
    expect(connection.stats.socketsOpened).toBeGreaterThan(opened);
    stop();
    elsewhere.close();
    me.backend.close();
  });
});
