// The access table once more, through every door of a real back end: document reads and writes,
// queries, listeners, files and functions, each driven by the app's own client.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  collection,
  createBackend,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  type Backend,
} from '../../app/backend/index';
import { startTestServer, type TestServer } from '../../app/backend/test-support';
import { accessOutcome, ACCESS_CASES, FILE_CASES, grantDocuments, PEOPLE, type AccessCase, type Cast, type Person } from './access-cases';

const PASSWORD = 'doors password 1';
let server: TestServer;
let cast: Cast;
const clients = {} as Record<Person, Backend>;


/** The first answer of a listener: resolves on a snapshot, rejects with its error. */
function firstAnswer(subscribe: (next: () => void, fail: (e: unknown) => void) => () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      queueMicrotask(() => stop?.());
      fn();
    };
    stop = subscribe(
      () => finish(resolve),
      (e) => finish(() => reject(e)),
    );
    if (settled) stop();
  });
}

function expected(c: { allowed: [boolean, boolean, boolean, boolean] }) {
  const [owner, member, otherMember, stranger] = c.allowed;
  return { owner, member, otherMember, stranger, signedOut: 'unauthenticated' };
}

async function eachPerson(run: (b: Backend) => Promise<unknown>) {
  const got: Record<string, boolean | 'unauthenticated'> = {};
  for (const person of PEOPLE) got[person] = await accessOutcome(() => run(clients[person]));
  return got;
}

function writeThrough(b: Backend, c: AccessCase) {
  const write = c.write?.(cast);
  if (write && write.op !== 'set') throw new Error('the door table writes with set only');
  const path = write?.path ?? c.path(cast);
  return setDoc(doc(b.db, path), write?.data ?? { probe: 1 }, { merge: write?.merge ?? true });
}

beforeAll(async () => {
  server = await startTestServer();
  const emails: Record<Exclude<Person, 'signedOut'>, string> = {
    owner: 'owner@doors.test',
    member: 'member@doors.test',
    otherMember: 'other@doors.test',
    stranger: 'stranger@doors.test',
  };
  const uids = {} as Record<string, string>;
  for (const person of Object.keys(emails) as (keyof typeof emails)[]) {
    clients[person] = createBackend({ baseUrl: server.url });
    uids[person] = (await clients[person].auth.signUp(emails[person], PASSWORD)).uid;
  }
  clients.signedOut = createBackend({ baseUrl: server.url });
  cast = { owner: uids.owner, member: uids.member, otherMember: uids.otherMember, stranger: uids.stranger, strangerEmail: emails.stranger };
  // The owner alone sets the workspace up, grants and role documents included.
  for (const d of grantDocuments(cast)) await setDoc(doc(clients.owner.db, d.path), d.data);
});

afterAll(async () => {
  for (const b of Object.values(clients)) await b?.close();
  await server?.stop();
});

describe('the access table through every door', () => {
  for (const c of ACCESS_CASES) {
    test(`${c.door} · ${c.name}`, async () => {
      if (c.door === 'get') {
        expect(await eachPerson((b) => getDoc(doc(b.db, c.path(cast))))).toEqual(expected(c));
        expect(await eachPerson((b) => firstAnswer((n, f) => onSnapshot(doc(b.db, c.path(cast)), n, f))), 'listener').toEqual(expected(c));
      } else if (c.door === 'list') {
        expect(await eachPerson((b) => getDocs(collection(b.db, c.path(cast))))).toEqual(expected(c));
        expect(await eachPerson((b) => firstAnswer((n, f) => onSnapshot(collection(b.db, c.path(cast)), n, f))), 'listener').toEqual(expected(c));
      } else if (c.door === 'delete') {
        expect(await eachPerson((b) => deleteDoc(doc(b.db, c.path(cast))))).toEqual(expected(c));
      } else {
        expect(await eachPerson((b) => writeThrough(b, c))).toEqual(expected(c));
      }
    });
  }

  test.each(FILE_CASES)('files · $name', async (c) => {
    const bytes = new TextEncoder().encode('file body');
    const uploads = await eachPerson((b) => b.storage.upload(c.path(cast), bytes, { contentType: 'text/plain' }));
    expect(uploads).toEqual(expected(c));
    expect(await eachPerson((b) => b.storage.getDownloadUrl(c.path(cast)))).toEqual(expected(c));
  });

  test.each([
    { company: 'c1', allowed: [true, true, false, false] as [boolean, boolean, boolean, boolean] },
    { company: 'c2', allowed: [true, false, true, false] as [boolean, boolean, boolean, boolean] },
  ])('functions · sendEmail naming company $company of the owner', async ({ company, allowed }) => {
    const got = await eachPerson((b) =>
      b.functions.call('sendEmail', { to: 'customer@doors.test', subject: 'Hello', text: 'Hi', userId: cast.owner, companyId: company }, { timeoutMs: 10_000 }),
    );
    expect(got).toEqual(expected({ allowed }));
  });
});
