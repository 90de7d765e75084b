// Reads, writes, queries, batches and transactions through the real client against a real back end.

import {
  FieldPath,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  select,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  addDoc,
  where,
  writeBatch,
  type Backend,
  type DocumentData,
} from './index';
import { samePersonElsewhere, signedIn, startTestServer, type Person, type TestServer } from '../testing/backend';
import { rejection } from '../testing/failure';

let server: TestServer;
let person: Person;
let db: Backend['db'];
/**
 * A function, because person is only assigned in beforeAll; a plain string built while the module
 * loads would read uid of undefined.
 */
const home = () => `user_master/${person.uid}`;

beforeAll(async () => {
  // Queries of every shape on made-up collections: the query language, not the app's indexes, is under test.
  server = await startTestServer({ allowScans: true });
  person = await signedIn(server);
  db = person.backend.db;
});

afterAll(async () => {
  // The optional calls let teardown finish when beforeAll failed halfway, so its own error is not
  // followed by a second one from here.
  person?.backend.close();
  await server?.stop();
});

describe('writes', () => {
  it('set, merge, update and transforms give the stored document we expect', async () => {
    const ref = doc(db, `${home()}/company_master/c1`);
    const before = Date.now();
    await setDoc(ref, {
      name: 'Acme',
      address: { city: 'Oslo', zip: '0150' },
      lead_sources: { 'Google.com': 1 },
      tags: ['a', 'b'],
      visits: 1,
      founded: new Date(Date.UTC(2020, 0, 1)),
      obsolete: true,
    });
    // Merging goes into nested maps but replaces arrays whole: address keeps city and gets the new
    // zip, while tags goes from ['a', 'b'] to ['z'].
    await setDoc(ref, { address: { zip: '0151' }, tags: ['z'], createdAt: serverTimestamp() }, { merge: true });
    // A dotted key reaches inside a map, and backticks keep "Google.com" one segment instead of
    // two. The transforms work on stored values: 1 + 2 gives 3, 1 + 1.5 gives 2.5, and the union
    // adds only 'y' because 'z' is already there.
    await updateDoc(ref, {
      'address.street': 'Storgata 1',
      'lead_sources.`Google.com`': increment(2),
      visits: increment(1.5),
      tags: arrayUnion('z', 'y'),
      obsolete: deleteField(),
    });
    // The form with alternating fields and values. FieldPath takes its segments as they are, so
    // 'Bing.com' needs no backticks; removing 'z' leaves ['y'].
    await updateDoc(ref, new FieldPath('lead_sources', 'Bing.com'), 1, 'tags', arrayRemove('z'));

    const snap = await getDoc(ref);
    const data = snap.data()!;
    expect(snap.exists()).toBe(true);
    expect(data).toMatchObject({
      name: 'Acme',
      address: { city: 'Oslo', zip: '0151', street: 'Storgata 1' },
      lead_sources: { 'Google.com': 3, 'Bing.com': 1 },
      tags: ['y'],
      visits: 2.5,
    });
    // toMatchObject passes over extra keys, so the deleted field needs a check of its own.
    expect(data).not.toHaveProperty('obsolete');
    expect(data.founded).toBeInstanceOf(Timestamp);
    expect((data.founded as Timestamp).toDate().toISOString()).toBe('2020-01-01T00:00:00.000Z');
    // The time comes from the back end, so a second of slack allows for a clock that differs from
    // the test's.
    expect((data.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(snap.get('lead_sources.`Google.com`')).toBe(3);
    expect(snap.get(new FieldPath('address', 'city'))).toBe('Oslo');
    expect(snap.get('address.nowhere')).toBeUndefined();
  });

  it('addDoc makes a new id; deleteDoc removes, and deleting again is fine', async () => {
    const ref = await addDoc(collection(db, `${home()}/notes`), { text: 'hi' });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await getDoc(ref)).data()).toEqual({ text: 'hi' });
    await deleteDoc(ref);
    // The document is already gone here, and the call must still resolve.
    await deleteDoc(ref);
    const gone = await getDoc(ref);
    expect([gone.exists(), gone.data()]).toEqual([false, undefined]);
  });

  it('data() hands out a copy each time', async () => {
    const ref = doc(db, `${home()}/notes/copy`);
    await setDoc(ref, { list: [1] });
    const snap = await getDoc(ref);
    // Changes the array inside one returned copy; if the snapshot handed out its own data, the
    // next data() would give [1, 2].
    (snap.data()!.list as number[]).push(2);
    expect(snap.data()).toEqual({ list: [1] });
  });

  // Each row holds a function rather than a promise: the table is built while tests are collected,
  // before beforeAll has set db and person.
  it.each([
    ['update of a missing document', () => updateDoc(doc(db, `${home()}/notes/missing`), { a: 1 }), 'not-found'],
    [
      "a write into another person's tree",
      () => setDoc(doc(db, 'user_master/someone-else/notes/n'), { a: 1 }),
      'permission-denied',
    ],
    ["a read of another person's document", () => getDoc(doc(db, 'user_master/someone-else')), 'permission-denied'],
    ['an undefined value', () => setDoc(doc(db, `${home()}/notes/u`), { a: undefined }), 'invalid-argument'],
  ])('%s fails with %s', async (_name, run, code) => {
    expect((await rejection(run())).code).toBe(code);
  });
});

describe('a "__proto__" key', () => {
  it('stays an own field of plain data on every read, in another client too', async () => {
    // As JSON.parse gives it: an own "__proto__" key, the way a hostile member would write it.
    const hostile = JSON.parse(
      '{"title": "Gutters", "__proto__": {"approved": true, "toString": 1}, "lines": [{"__proto__": {"paid": true}}]}',
    ) as Record<string, unknown>;
    const ref = doc(db, `${home()}/company_master/c1/proto_estimates/p1`);
    // Written by one client and read by another, so the key has to survive encoding, storage and
    // decoding, not just a local round trip.
    await setDoc(ref, hostile);
    const elsewhere = await samePersonElsewhere(server, person);
    try {
      const there = doc(elsewhere.db, ref.path);
      const listened = new Promise<DocumentData | undefined>((resolve) => {
        // The callback uses stop, which has no value until onSnapshot returns. A synchronous first
        // call would throw a ReferenceError, so this relies on the first answer arriving later.
        const stop = onSnapshot(there, (snap) => {
          stop();
          resolve(snap.data());
        });
      });
      // The same document through the three ways of reading: a single get, a query and a listener.
      const read = [
        (await getDoc(there)).data(),
        (await getDocs(collection(elsewhere.db, `${home()}/company_master/c1/proto_estimates`))).docs[0].data(),
        await listened,
      ];
      for (const data of read) {
        expect(data).toBeDefined();
        const d = data!;
        // Copying fields with a plain assignment would run the "__proto__" setter, which swaps the
        // object's prototype and leaves no own key behind.
        expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
        expect(Object.keys(d).sort()).toEqual(['__proto__', 'lines', 'title']);
        // Reads the own property through its descriptor, so a value found on the prototype cannot
        // pass for it.
        expect(Object.getOwnPropertyDescriptor(d, '__proto__')?.value).toEqual({ approved: true, toString: 1 });
        // With a swapped prototype, approved would be inherited and read as true here; the next
        // line checks the same inside an array element.
        expect(d.approved).toBeUndefined();
        expect((d.lines as Record<string, unknown>[])[0].paid).toBeUndefined();
        expect(d.toString).toBe(Object.prototype.toString);
        expect(JSON.parse(JSON.stringify(d))).toEqual(hostile);
      }
    } finally {
      elsewhere.close();
    }
  });
});

describe('queries', () => {
  const jobs = () => collection(db, `${home()}/company_master/c1/jobs`);

  beforeAll(async () => {
    const batch = writeBatch(db);
    // Gives five jobs for each day from 0 to 4. Multiples of 3 are done, which makes 9 done and 16
    // open, and j07 alone has no price. Padded ids sort in number order.
    for (let i = 0; i < 25; i++) {
      batch.set(doc(jobs(), `j${String(i).padStart(2, '0')}`), {
        day: i % 5,
        status: i % 3 === 0 ? 'done' : 'open',
        title: `Job ${i}`,
        ...(i === 7 ? {} : { price: 100 + i }),
        at: Timestamp.fromMillis(1_700_000_000_000 + i),
      });
    }
    await batch.commit();
  });

  it('filter, order and limit', async () => {
    const snap = await getDocs(
      query(
        jobs(),
        where('status', '==', 'open'),
        where('day', '>=', 3),
        orderBy('day', 'desc'),
        orderBy('title'),
        limit(4),
      ),
    );
    // Open jobs on day 4 are 4, 14 and 19, since 9 and 24 are done. Titles compare as strings, so
    // 'Job 14' and 'Job 19' come before 'Job 4'. Day 3 has 8, 13 and 23 open, and 'Job 13' takes
    // the last place under the limit.
    expect(snap.docs.map((d) => [d.get('day'), d.get('title')])).toEqual([
      [4, 'Job 14'],
      [4, 'Job 19'],
      [4, 'Job 4'],
      [3, 'Job 13'],
    ]);
    expect(snap.size).toBe(4);
    // A one-time read has no earlier result to compare with, so each document counts as added at
    // its own index.
    expect(snap.docChanges().map((c) => [c.type, c.newIndex])).toEqual([
      ['added', 0],
      ['added', 1],
      ['added', 2],
      ['added', 3],
    ]);
    // Ordering by a field leaves out documents without it.
    expect((await getDocs(query(jobs(), orderBy('price')))).size).toBe(24);
    // The bound is exclusive: only jobs 0, 1 and 2 lie below base + 3.
    expect((await getDocs(query(jobs(), where('at', '<', Timestamp.fromMillis(1_700_000_000_003))))).size).toBe(3);
    expect((await getDocs(query(jobs(), where('status', '==', 'nothing')))).empty).toBe(true);
  });

  it('pages through a result by the last document of each page, with no gaps or repeats', async () => {
    // Prices differ between jobs, so no two documents tie and the order is the same on every run,
    // which the comparison of pages needs.
    const ordered = query(jobs(), orderBy('day'), orderBy('price', 'desc'));
    const all = (await getDocs(ordered)).docs.map((d) => d.id);
    const seen: string[] = [];
    let page = await getDocs(query(ordered, limit(5)));
    // 24 priced jobs come as pages of 5, 5, 5, 5 and 4; one more query after the short page
    // returns nothing and ends the loop.
    while (!page.empty) {
      seen.push(...page.docs.map((d) => d.id));
      page = await getDocs(query(ordered, startAfter(page.docs[page.docs.length - 1]), limit(5)));
    }
    expect(seen).toEqual(all);
    expect(all).toHaveLength(24);

    const from = (await getDocs(ordered)).docs[10];
    // startAt includes the cursor's document where startAfter skips it, so the page begins at
    // index 10 itself.
    expect((await getDocs(query(ordered, startAt(from), limit(2)))).docs.map((d) => d.id)).toEqual(all.slice(10, 12));
  });
});

describe('projected queries', () => {
  const cards = () => collection(db, `${home()}/company_master/c2/cards`);
  const lines = Array.from({ length: 30 }, (_, i) => ({ name: `line ${i}`, price: i }));

  beforeAll(async () => {
    const batch = writeBatch(db);
    // Cards 0, 4 and 8 are done, which leaves nine open ones: 1, 2, 3, 5, 6, 7, 9, 10 and 11.
    for (let i = 0; i < 12; i++) {
      batch.set(doc(cards(), `k${String(i).padStart(2, '0')}`), {
        no: i,
        status: i % 4 === 0 ? 'done' : 'open',
        customer: { name: `Customer ${i}`, phone: `555-${i}` },
        lines,
        at: Timestamp.fromMillis(1_700_000_000_000 + i),
      });
    }
    await batch.commit();
  });

  it('carry the named fields and the order fields, and page by cursors from them', async () => {
    const open = query(cards(), where('status', '==', 'open'), orderBy('no', 'desc'));
    const projected = query(open, select('customer.name', 'at'), limit(4));
    const first = await getDocs(projected);
    // The field no was not selected but comes along because the query orders by it. The filter
    // field status does not, nor do the phone and lines.
    expect(first.docs[0].data()).toEqual({
      no: 11,
      customer: { name: 'Customer 11' },
      at: Timestamp.fromMillis(1_700_000_000_011),
    });
    const seen: string[] = [];
    for (let page = first; !page.empty;) {
      seen.push(...page.docs.map((d) => d.id));
      // The cursor takes its value from the projected document, which works because no is carried.
      // Building on projected each time keeps a single cursor per query; the pages hold 4, 4 and
      // 1.
      page = await getDocs(query(projected, startAfter(page.docs[page.docs.length - 1])));
    }
    expect(seen).toEqual((await getDocs(open)).docs.map((d) => d.id));
    // Opening a record still reads it whole.
    expect((await getDoc(first.docs[0].ref)).get('lines')).toEqual(lines);
  });

  it('listen to changes of what they carry and of their order, not of the rest', async () => {
    const page = query(
      cards(),
      where('status', '==', 'open'),
      orderBy('no', 'desc'),
      select('customer.name'),
      limit(3),
    );
    // One entry per callback: index 0 is the first result, k11, k10 and k09, and later entries
    // hold only what changed.
    const heard: string[][] = [];
    const stop = onSnapshot(page, (snap) =>
      heard.push(snap.docChanges().map((c) => `${c.type} ${c.doc.id} ${JSON.stringify(c.doc.data())}`)),
    );
    try {
      // Waits for the first answer, so that the writes below are heard as changes and not folded
      // into it.
      await expect.poll(() => heard.length).toBe(1);
      // A write resolves once its own listeners have seen it, so what was heard is known right after.
      await updateDoc(doc(cards(), 'k10'), { 'customer.phone': '000', lines: [] });
      // Neither the phone nor lines is carried by this query, so the listener must stay silent.
      expect(heard).toHaveLength(1);
      await updateDoc(doc(cards(), 'k10'), { 'customer.name': 'Renamed' });
      expect(heard[1]).toEqual(['modified k10 {"customer":{"name":"Renamed"},"no":10}']);
      // Moving k01 to 20 puts it ahead of k11 and k10, and the limit of 3 pushes k09 out, so one
      // write gives both an added and a removed change.
      await updateDoc(doc(cards(), 'k01'), { no: 20 });
      expect(heard[2]).toEqual([
        'added k01 {"customer":{"name":"Customer 1"},"no":20}',
        'removed k09 {"customer":{"name":"Customer 9"},"no":9}',
      ]);
    } finally {
      stop();
    }
  });

  it("are refused with their whole query on another person's records", async () => {
    const other = await signedIn(server);
    try {
      // Selects a single harmless field, to show that the projection does not loosen the access
      // check on the collection.
      const theirs = query(collection(other.backend.db, `${home()}/company_master/c2/cards`), select('no'));
      expect((await rejection(getDocs(theirs))).code).toBe('permission-denied');
    } finally {
      other.backend.close();
    }
  });
});

describe('batches', () => {
  it('apply every write or none', async () => {
    const a = doc(db, `${home()}/batch/a`);
    const b = doc(db, `${home()}/batch/b`);
    await setDoc(a, { n: 1 });
    // The first two writes would succeed alone; the update of a missing document must undo them,
    // which is why a still holds 1 afterwards.
    const failing = writeBatch(db)
      .set(a, { n: 2 })
      .delete(b)
      .update(doc(db, `${home()}/batch/missing`), { n: 3 });
    expect((await rejection(failing.commit())).code).toBe('not-found');
    expect((await getDoc(a)).data()).toEqual({ n: 1 });

    // Writes in a batch apply in order and each sees the ones before it: a is set to 2, then
    // incremented by 10 to 12.
    await writeBatch(db).set(a, { n: 2 }).set(b, { n: 1 }).update(a, 'n', increment(10)).commit();
    expect([(await getDoc(a)).get('n'), (await getDoc(b)).get('n')]).toEqual([12, 1]);
  });

  it('cannot be committed twice', async () => {
    const batch = writeBatch(db).set(doc(db, `${home()}/batch/c`), { n: 1 });
    await batch.commit();
    expect((await rejection(batch.commit())).code).toBe('invalid-argument');
  });
});

describe('transactions', () => {
  it('50 at once from three clients on one counter all commit, each with its own number', async () => {
    const others = [await samePersonElsewhere(server, person), await samePersonElsewhere(server, person)];
    const clients = [person.backend, ...others];
    const path = `${home()}/counters/shared`;
    await setDoc(doc(db, path), { value: 1000 });

    const taken = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        // Spreads the 50 transactions over the three clients in turn, so conflicts arise between
        // connections as well as within one.
        const client = clients[i % clients.length];
        const ref = doc(client.db, path);
        // The callback may run again after a conflict, so it takes the value from a fresh tx.get
        // each time; the promise resolves with what the committed run returned.
        return runTransaction(client.db, async (tx) => {
          const value = (await tx.get(ref)).get('value') as number;
          tx.update(ref, { value: value + 1 });
          return value + 1;
        });
      }),
    );
    for (const other of others) other.close();

    expect((await getDoc(doc(db, path))).get('value')).toBe(1050);
    // 50 distinct whole numbers with a minimum of 1001 and a maximum of 1050 leave room for no gap
    // and no lost update.
    expect(new Set(taken).size).toBe(50);
    expect(Math.min(...taken)).toBe(1001);
    expect(Math.max(...taken)).toBe(1050);
  });

  it('creates a missing document on condition it is still missing', async () => {
    const ref = doc(db, `${home()}/counters/fresh`);
    const results = await Promise.all(
      [1, 2].map(() =>
        runTransaction(db, async (tx) => {
          const snap = await tx.get(ref);
          // Both transactions may find the document missing. Only one can then create it with 1;
          // the other has to run again, reads 1 and writes 2.
          const n = snap.exists() ? (snap.get('n') as number) + 1 : 1;
          tx.set(ref, { n });
          return n;
        }),
      ),
    );
    // Sorted because either transaction may win.
    expect(results.sort()).toEqual([1, 2]);
  });

  it('gives up with aborted when it cannot commit, and does not retry other failures', async () => {
    const ref = doc(db, `${home()}/counters/contended`);
    await setDoc(ref, { n: 0 });
    let attempts = 0;
    const stubborn = runTransaction(
      db,
      async (tx) => {
        attempts++;
        await tx.get(ref);
        // Goes through setDoc and not tx, so it commits at once and makes the read above stale on
        // every attempt.
        await setDoc(ref, { n: attempts }); // someone else writes between our read and our commit
        tx.update(ref, { n: -1 });
      },
      { maxAttempts: 3 },
    );
    expect((await rejection(stubborn)).code).toBe('aborted');
    expect(attempts).toBe(3);

    let runs = 0;
    const refused = runTransaction(db, async (tx) => {
      runs++;
      tx.set(doc(db, 'user_master/someone-else/x/y'), { a: 1 });
    });
    expect((await rejection(refused)).code).toBe('permission-denied');
    // A refusal would repeat on each retry, so the callback must have run just once.
    expect(runs).toBe(1);
  });

  it('refuses a read after a write', async () => {
    const ref = doc(db, `${home()}/counters/order`);
    // A transaction has to do its reads before its writes; the failed read rejects the callback
    // and, through it, the whole transaction.
    const wrong = runTransaction(db, async (tx) => {
      tx.set(ref, { n: 1 });
      await tx.get(ref);
    });
    expect((await rejection(wrong)).code).toBe('invalid-argument');
  });
});
