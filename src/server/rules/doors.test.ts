// The access table once more, through every door of a real back end: document reads and writes,
// queries, listeners, files and functions, each driven by the app's own client.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  createBackend,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  query,
  select,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Backend,
  type FieldValue,
} from '../../app/backend/index';
import { startTestServer, type TestServer } from '../../app/testing/backend';
import { ROUTES } from '../../wire/http';
import type { FieldTransform, Write } from '../../wire/protocol';
import { readConfig } from '../config';
import { openStore } from '../db';
import { readOutbox } from '../gateways/local-mail';
import {
  accessOutcome,
  ACCESS_CASES,
  expectedOf as expected,
  grantDocuments,
  triedBy,
  writesOf,
  type AccessCase,
  type Cast,
  type Outcome,
  type Person,
} from '../testing/access-cases';
import { FILE_CASES, fileOperations } from '../testing/file-cases';

const PASSWORD = 'doors password 1';
let server: TestServer;
let cast: Cast;
const clients = {} as Record<Person, Backend>;

/** The first answer of a listener: resolves on a snapshot, rejects with its error. */
function firstAnswer(subscribe: (next: () => void, fail: (e: Error) => void) => () => void): Promise<void> {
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

/** Each person's outcome; `prepare` runs before each try, so one person's success does not change the next one's case. */
async function eachPerson(
  run: (b: Backend) => Promise<unknown>,
  prepare?: () => Promise<void>,
  c?: Pick<AccessCase, 'screens'>,
) {
  const got: Record<string, Outcome | 'unauthenticated'> = {};
  for (const person of triedBy(c ?? {})) {
    await prepare?.();
    got[person] = await accessOutcome(() => run(clients[person]));
  }
  await prepare?.();
  return got;
}

/** The owner puts the fixture's document at `path` back as it was (merging: invitations take nothing else). */
async function restore(path: string) {
  for (const d of grantDocuments(cast))
    if (d.path === path) await setDoc(doc(clients.owner.db, d.path), d.data, { merge: true });
}

function sentinel(t: FieldTransform): FieldValue {
  switch (t.kind) {
    case 'increment':
      return increment(t.value as number);
    case 'arrayUnion':
      return arrayUnion(...(t.value as unknown[]));
    case 'arrayRemove':
      return arrayRemove(...(t.value as unknown[]));
    case 'serverTime':
      return serverTimestamp();
    case 'delete':
      return deleteField();
  }
}

/** A write of the table in the app's terms: set data with sentinels in it, or update field paths and values. */
function asApp(
  write: Write,
):
  { op: 'delete' } | { op: 'update'; pairs: unknown[] } | { op: 'set'; data: Record<string, unknown>; merge: boolean } {
  if (write.op === 'delete') return { op: 'delete' };
  if (write.op === 'update') {
    const pairs: unknown[] = [];
    for (const f of write.fields) pairs.push(new FieldPath(...f.field), f.value);
    for (const t of write.transforms ?? []) pairs.push(new FieldPath(...t.field), sentinel(t));
    return { op: 'update', pairs };
  }
  const data = structuredClone(write.data) as Record<string, unknown>;
  for (const t of write.transforms ?? []) {
    let map = data;
    for (const key of t.field.slice(0, -1)) map = (map[key] ??= {}) as Record<string, unknown>;
    map[t.field[t.field.length - 1]] = sentinel(t);
  }
  return { op: 'set', data, merge: write.merge ?? false };
}

/** The table's write sent as the app sends it; several writes go as one batch, a commit with reads as a transaction's. */
function writeThrough(b: Backend, c: AccessCase) {
  const writes = writesOf(c, cast);
  if (c.reads) return b.db.commit(writes, c.reads(cast));
  if (writes.length > 1) {
    const batch = writeBatch(b.db);
    for (const write of writes) {
      const ref = doc(b.db, write.path);
      const app = asApp(write);
      if (app.op === 'delete') batch.delete(ref);
      else if (app.op === 'set') batch.set(ref, app.data, { merge: app.merge });
      else if (app.pairs.length === 0) batch.update(ref, {});
      else batch.update(ref, app.pairs[0] as FieldPath, app.pairs[1], ...app.pairs.slice(2));
    }
    return batch.commit();
  }
  const ref = doc(b.db, writes[0].path);
  const app = asApp(writes[0]);
  if (app.op === 'delete') return deleteDoc(ref);
  if (app.op === 'update')
    return app.pairs.length
      ? updateDoc(ref, app.pairs[0] as FieldPath, app.pairs[1], ...app.pairs.slice(2))
      : updateDoc(ref, {});
  return setDoc(ref, app.data, { merge: app.merge });
}

/** Before each try of a row's writes: the fixture's documents put back, any other it wrote taken away. */
async function restoreAll(c: AccessCase) {
  const fixture = new Set(grantDocuments(cast).map((d) => d.path));
  for (const path of new Set(writesOf(c, cast).map((w) => w.path))) {
    if (fixture.has(path)) await restore(path);
    else if (c.writes) await deleteDoc(doc(clients.owner.db, path));
  }
}

function listed(b: Backend, c: AccessCase, projected = false) {
  const filters = (c.filters?.(cast) ?? []).map((f) => where(new FieldPath(...f.field), f.op, f.value));
  // A projection naming none of the filtered fields: who may list is judged on the query as a whole.
  return query(collection(b.db, c.path(cast)), ...filters, ...(projected ? [select('probe')] : []));
}

/** The holder of `email` proves it the way the back end knows of: by opening a link mailed to it. */
async function proveAddress(b: Backend, email: string) {
  await b.auth.sendPasswordResetEmail(email);
  const store = await openStore(readConfig({ PELVANE_DATA_DIR: server.dataDir }));
  const [mail] = await readOutbox(store, { to: email, limit: 1 }).finally(() => store.close());
  const code = new URL(/https?:\/\/\S+/.exec(mail?.text ?? '')?.[0] ?? 'http://none').searchParams.get('code');
  const response = await fetch(server.url + ROUTES.resetPassword, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, newPassword: PASSWORD }),
  });
  if (!response.ok) throw new Error(`the reset link was refused: ${response.status}`);
  await b.auth.signIn(email, PASSWORD);
}

beforeAll(async () => {
  // The access table's lists take any shape the rules judge: the rules, not the app's indexes, are under test.
  server = await startTestServer({ allowScans: true });
  const emails: Record<Exclude<Person, 'signedOut'>, string> = {
    owner: 'owner@doors.test',
    member: 'member@doors.test',
    otherMember: 'other@doors.test',
    stranger: 'stranger@doors.test',
    calendarMember: 'calendar@doors.test',
    invoicesMember: 'invoices@doors.test',
    assignedMember: 'assigned@doors.test',
    settingsMember: 'settings@doors.test',
    hubMember: 'hub@doors.test',
  };
  const uids = {} as Record<string, string>;
  for (const person of Object.keys(emails) as (keyof typeof emails)[]) {
    clients[person] = createBackend({ baseUrl: server.url });
    uids[person] = (await clients[person].auth.signUp(emails[person], PASSWORD)).uid;
  }
  clients.signedOut = createBackend({ baseUrl: server.url });
  cast = {
    owner: uids.owner,
    member: uids.member,
    otherMember: uids.otherMember,
    calendarMember: uids.calendarMember,
    invoicesMember: uids.invoicesMember,
    assignedMember: uids.assignedMember,
    settingsMember: uids.settingsMember,
    hubMember: uids.hubMember,
    stranger: uids.stranger,
    strangerEmail: emails.stranger,
    otherMemberEmail: emails.otherMember,
  };
  await proveAddress(clients.stranger, emails.stranger);
  // The owner alone sets the workspace up, grants, role documents and invitations included.
  for (const d of grantDocuments(cast)) await restore(d.path);
});

afterAll(async () => {
  for (const b of Object.values(clients)) b?.close();
  await server?.stop();
});

describe('the access table through every door', () => {
  for (const c of ACCESS_CASES) {
    test(`${c.door} · ${c.name}`, async () => {
      if (c.door === 'get') {
        expect(await eachPerson((b) => getDoc(doc(b.db, c.path(cast))), undefined, c)).toEqual(expected(c));
        expect(
          await eachPerson((b) => firstAnswer((n, f) => onSnapshot(doc(b.db, c.path(cast)), n, f)), undefined, c),
          'listener',
        ).toEqual(expected(c));
      } else if (c.door === 'list') {
        expect(await eachPerson((b) => getDocs(listed(b, c)), undefined, c)).toEqual(expected(c));
        expect(
          await eachPerson((b) => firstAnswer((n, f) => onSnapshot(listed(b, c), n, f)), undefined, c),
          'listener',
        ).toEqual(expected(c));
        expect(await eachPerson((b) => getDocs(listed(b, c, true)), undefined, c), 'projected').toEqual(expected(c));
      } else if (c.door === 'delete') {
        expect(
          await eachPerson(
            (b) => deleteDoc(doc(b.db, c.path(cast))),
            () => restore(c.path(cast)),
            c,
          ),
        ).toEqual(expected(c));
      } else {
        expect(
          await eachPerson(
            (b) => writeThrough(b, c),
            () => restoreAll(c),
            c,
          ),
        ).toEqual(expected(c));
      }
    });
  }

  test.each(FILE_CASES)('files · $name', async (c) => {
    const bytes = new TextEncoder().encode('file body');
    const contentType = c.contentType ?? 'text/plain';
    // Before each removal someone who stores it puts the file back, so every try finds one.
    const keeper = clients[triedBy(c.write).find((person) => expected(c.write)[person] === true)!];
    const put = async () => void (await keeper.storage.upload(c.path(cast), bytes, { contentType }));
    const doors = {
      write: [(b: Backend) => b.storage.upload(c.path(cast), bytes, { contentType }), undefined],
      delete: [(b: Backend) => b.storage.delete(c.path(cast)), put],
      read: [(b: Backend) => b.storage.getDownloadUrl(c.path(cast)), undefined],
    } as const;
    for (const [op, answers] of fileOperations(c)) {
      const [run, prepare] = doors[op];
      expect(await eachPerson(run, prepare, answers), op).toEqual(expected(answers));
    }
  });

  test.each([
    { company: 'c1', allowed: [true, true, false, false] as [boolean, boolean, boolean, boolean] },
    { company: 'c2', allowed: [true, false, true, false] as [boolean, boolean, boolean, boolean] },
  ])('functions · sendEmail naming company $company of the owner', async ({ company, allowed }) => {
    // Past the door, a sender whose address is not proven is refused that: the door let them through.
    const got = await eachPerson((b) =>
      b.functions
        .call(
          'sendEmail',
          { to: 'customer@doors.test', subject: 'Hello', text: 'Hi', userId: cast.owner, companyId: company },
          { timeoutMs: 10_000 },
        )
        .catch((error: { code?: string }) => {
          if (error.code !== 'email-not-verified') throw error;
        }),
    );
    expect(got).toEqual(expected({ allowed }));
  });
});
