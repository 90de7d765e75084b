// Two back-end processes on one PostgreSQL, driven through the app's own client: a listener on one
// hears writes made through the other, and transactions spread over both stay atomic.

import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import {
  collection,
  createBackend,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  runTransaction,
  setDoc,
  type Backend,
} from '../../app/backend/index';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import {
  createSchema,
  dropSchema,
  freshSchema,
  NO_TEST_DATABASE,
  TEST_DATABASE_URL,
  urlInSchema,
} from '../testing/postgres';

const PASSWORD = 'two processes 42';

async function sql(text: string, values: unknown[]): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return (await client.query<Record<string, unknown>>(text, values)).rows;
  } finally {
    await client.end();
  }
}

async function until(what: string, ready: () => boolean): Promise<void> {
  for (let waited = 0; !ready(); waited += 10) {
    if (waited > 20_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe.skipIf(!TEST_DATABASE_URL)('two back-end processes on one PostgreSQL', () => {
  const schema = freshSchema();
  const tag = `pelvane_two_${schema.slice(-12)}`;
  const email = `two-${randomBytes(4).toString('hex')}@example.test`;
  let processes: BackendProcess[] = [];
  const clients: Backend[] = [];
  let uid = '';

  /** A client of the person, signed in on process `i`. */
  async function clientOn(i: number): Promise<Backend> {
    const client = createBackend({ baseUrl: processes[i].url });
    clients.push(client);
    await client.auth.signIn(email, PASSWORD);
    return client;
  }

  beforeAll(async () => {
    await createSchema(schema);
    const url = new URL(urlInSchema(TEST_DATABASE_URL!, schema));
    // Names every connection of both processes, so a test can end just those.
    url.searchParams.set('application_name', tag);
    // Both sign ID tokens with one secret, as processes behind one load balancer must.
    const secret = randomBytes(32).toString('hex');
    const env = { PELVANE_TOKEN_SECRET: secret };
    processes = await Promise.all([startBackendProcess(url.toString(), env), startBackendProcess(url.toString(), env)]);
    const first = createBackend({ baseUrl: processes[0].url });
    clients.push(first);
    uid = (await first.auth.signUp(email, PASSWORD)).uid;
  });

  afterAll(async () => {
    for (const client of clients) client.close();
    await Promise.all(processes.map((p) => p.stop()));
    await dropSchema(schema);
  });

  /** A counter document and a collection of the person, listened to through `listener` from their first answers. */
  async function listenTo(listener: Backend, counter: string, items: string) {
    const values: (number | null)[] = [];
    const stopDoc = onSnapshot(doc(listener.db, counter), (snap) =>
      values.push(snap.exists() ? (snap.data()!.n as number) : null),
    );
    const changes: string[] = [];
    let answers = 0;
    const stopQuery = onSnapshot(collection(listener.db, items), (snap) => {
      answers++;
      for (const c of snap.docChanges()) changes.push(`${c.type} ${c.doc.id} ${String(c.doc.data().n)}`);
    });
    await until('the first answers', () => values.length === 1 && answers === 1);
    return { values, changes, stop: () => (stopDoc(), stopQuery()) };
  }

  /**
   * i1, i2, i3 and i1 again, then the counter up to `upTo`, each write awaited. The counter's writes
   * after i1's second give the database time to send its notice before a frozen listener wakes.
   */
  async function writeSteps(writer: Backend, counter: string, items: string, upTo: number): Promise<void> {
    for (let n = 1; n <= 3; n++) await setDoc(doc(writer.db, `${items}/i${n}`), { n });
    await setDoc(doc(writer.db, `${items}/i1`), { n: 10 });
    for (let n = 1; n <= upTo; n++) await setDoc(doc(writer.db, counter), { n });
  }

  /** Never a step back and never twice (a quick run of writes may be heard as fewer steps). */
  function expectSteps(values: (number | null)[], upTo: number): void {
    expect(values[0]).toBeNull();
    const numbers = values.slice(1) as number[];
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers[numbers.length - 1]).toBe(upTo);
  }

  async function untilHeard(heard: Awaited<ReturnType<typeof listenTo>>, upTo: number): Promise<void> {
    await until(`the doc listener to reach ${upTo}`, () => heard.values[heard.values.length - 1] === upTo);
    await until('the query listener to hear the last write', () => heard.changes.some((c) => c.endsWith(' i1 10')));
    heard.stop();
  }

  it('a listener on one process hears writes made through the other, in order, once', async () => {
    const [listener, writer] = [await clientOn(0), await clientOn(1)];
    const [counter, items] = [`user_master/${uid}/counters/shared`, `user_master/${uid}/items`];
    const heard = await listenTo(listener, counter, items);
    await writeSteps(writer, counter, items, 20);
    await untilHeard(heard, 20);

    const { values, changes } = heard;
    expectSteps(values, 20);
    // A listening process that fell behind hears i1's two writes as one (see the next test).
    expect([
      ['added i1 1', 'added i2 2', 'added i3 3', 'modified i1 10'],
      ['added i2 2', 'added i3 3', 'added i1 10'],
    ]).toContainEqual(changes);
  });

  it('a listening process that falls behind catches up on the latest of each document, without steps back', async () => {
    const [listener, writer] = [await clientOn(0), await clientOn(1)];
    const [counter, items] = [`user_master/${uid}/counters/behind`, `user_master/${uid}/behind`];
    const heard = await listenTo(listener, counter, items);
    // Frozen, the listening process reads every notice only after the last write landed.
    processes[0].pause();
    try {
      await writeSteps(writer, counter, items, 5);
    } finally {
      processes[0].resume();
    }
    await untilHeard(heard, 5);

    // A write another write overtook is heard as that later one, in its place in commit order.
    // The counter's last notice may still be on its way when the process wakes: it may come as a step of its own.
    expectSteps(heard.values, 5);
    expect(heard.values.length).toBeLessThanOrEqual(3);
    expect(heard.changes).toEqual(['added i2 2', 'added i3 3', 'added i1 10']);
    const stored = await getDocs(collection(listener.db, items));
    expect(stored.docs.map((d) => [d.id, d.data().n])).toEqual([
      ['i1', 10],
      ['i2', 2],
      ['i3', 3],
    ]);
  });

  it('50 concurrent transactions over both processes take 50 distinct numbers from one counter', async () => {
    const perProcess = await Promise.all([0, 1, 0, 1, 0, 1].map(clientOn));
    const ticket = `user_master/${uid}/counters/tickets`;
    const heard: number[] = [];
    const stop = onSnapshot(doc(perProcess[0].db, ticket), (snap) => {
      if (snap.exists()) heard.push(snap.data()!.next as number);
    });
    const taken = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        runTransaction(perProcess[i % perProcess.length].db, async (tx) => {
          const ref = doc(perProcess[i % perProcess.length].db, ticket);
          const snap = await tx.get(ref);
          const next = (snap.exists() ? (snap.data()!.next as number) : 0) + 1;
          tx.set(ref, { next });
          return next;
        }),
      ),
    );
    expect([...taken].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect((await getDoc(doc(perProcess[1].db, ticket))).data()).toEqual({ next: 50 });
    // A listener on one process saw every step it heard in order, ending at the last.
    await until('the listener to hear 50', () => heard[heard.length - 1] === 50);
    stop();
    expect(heard).toEqual([...new Set(heard)].sort((a, b) => a - b));
  });

  it('both go on serving when the database ends all their connections under load, and their listeners catch up', async () => {
    const writers = await Promise.all([0, 1, 0, 1, 0, 1].map(clientOn));
    const listeners = await Promise.all([0, 1].map(clientOn));
    const jobs = `user_master/${uid}/jobs`;
    const seen = listeners.map(() => new Map<string, number>());
    const stops = listeners.map((client, k) =>
      onSnapshot(collection(client.db, jobs), (snap) => {
        for (const c of snap.docChanges()) seen[k].set(c.doc.id, c.doc.data().i as number);
      }),
    );

    const acknowledged = new Map<string, number>();
    const refused = new Set<string>();
    let afterCut: [number, number] | null = null;
    let stop = false;
    const loops = writers.map((client, w) =>
      (async () => {
        for (let i = 0; !stop; i++) {
          const id = `w${w}-${i}`;
          // A write cut off in flight fails `unavailable` and may have landed: it is sent again.
          for (;;) {
            try {
              await setDoc(doc(client.db, `${jobs}/${id}`), { i });
              acknowledged.set(id, i);
              if (afterCut) afterCut[w % 2]++;
              break;
            } catch (error) {
              refused.add((error as { code?: string }).code ?? String(error));
              if (stop) return;
            }
          }
        }
      })(),
    );
    try {
      await until('writes to flow', () => acknowledged.size >= 60);
      const cut = await sql(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 OR application_name LIKE $1 || ' listen %'`,
        [tag],
      );
      // Each process's pool and its listening connection at least.
      expect(cut.length).toBeGreaterThanOrEqual(4);
      afterCut = [0, 0];
      await until('writes to resume on both processes', () => afterCut![0] >= 30 && afterCut![1] >= 30);
    } finally {
      stop = true;
      await Promise.all(loops);
    }

    expect([...refused].filter((code) => code !== 'unavailable')).toEqual([]);
    for (const k of [0, 1])
      await until(`the listener on process ${k} to catch up`, () =>
        [...acknowledged].every(([id, i]) => seen[k].get(id) === i),
      );
    for (const s of stops) s();
    const stored = await getDocs(collection(writers[0].db, jobs));
    const storedIds = new Set(stored.docs.map((d) => d.id));
    expect([...acknowledged.keys()].filter((id) => !storedIds.has(id))).toEqual([]);
    expect(processes.every((p) => p.running())).toBe(true);
  });
});

if (!TEST_DATABASE_URL)
  describe.skip(`two back-end processes: ${NO_TEST_DATABASE}`, () => it('run on PostgreSQL', () => {}));
