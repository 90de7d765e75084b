// A write judged by the rules must land on the documents it was judged by. Each race is made to
// happen at one exact moment: the back end's store is wrapped, and the other write is committed
// the instant the rules have read the document it changes.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { ROUTES, type TokenAnswer } from '../../wire/http';
import { SOCKET_PATH, type Precondition, type QuerySpec, type ServerMessage, type Write } from '../../wire/protocol';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { textOf } from '../http/socket';
import type { AppContext } from '../context';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import type { DocumentStore, StoredDocument } from '../db/store';
import { silentLogger } from '../logger';

type StoreKind = 'sqlite' | 'postgres';
/**
 * The whole suite runs once per entry; Postgres joins in only when a test database URL is
 * configured.
 */
const STORES: StoreKind[] = TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/**
 * One planned interruption. The store compares `on` and `path` with each read, counts `skip` down,
 * then awaits `run` before the reader gets its answer.
 */
interface Hook {
  /** A document read by path, or a collection queried. */
  on: 'read' | 'query';
  /**
   * For a 'query' hook this holds the collection's path, not a document's.
   */
  path: string;
  /** Reads of `path` to let by before this one fires. */
  skip: number;
  /** Fires on every later read too, not once. */
  always: boolean;
  /**
   * Receives the inner store, so the write it makes neither fires other hooks nor adds to
   * `commits`.
   */
  run: (store: DocumentStore) => Promise<unknown>;
}

/** The back end's store with hooks that run another write right after a watched path was read. */
class RacingStore implements DocumentStore {
  private hooks: Hook[] = [];
  /** Commits asked of this store, by the first path they write. */
  readonly commits = new Map<string, number>();

  /**
   * Tests use `inner` directly to seed and inspect data without setting off hooks or changing the
   * counts.
   */
  constructor(readonly inner: DocumentStore) {}

  /**
   * Without options the hook fires on the next read of `path` and is then gone. Register it after
   * the set-up, or a read made there may use it up.
   */
  afterRead(path: string, run: Hook['run'], options: { skip?: number; always?: boolean } = {}): void {
    this.hooks.push({ on: 'read', path, run, skip: options.skip ?? 0, always: options.always ?? false });
  }

  /** Runs `run` once, right after a query of `collection` has answered. */
  afterQuery(collection: string, run: Hook['run']): void {
    this.hooks.push({ on: 'query', path: collection, run, skip: 0, always: false });
  }

  /**
   * Runs after each test; an `always` hook left behind would go on writing during the tests that
   * follow.
   */
  clear(): void {
    this.hooks = [];
    this.commits.clear();
  }

  /**
   * Runs the matching hooks one after another, in the order they were registered. Each reading
   * method calls it once it has its answer and before it returns it.
   */
  private async fire(paths: string[], on: Hook['on'] = 'read'): Promise<void> {
    // Loops over a copy, because removing a fired hook from the list being walked would skip the
    // one after it.
    for (const hook of [...this.hooks]) {
      if (hook.on !== on || !paths.includes(hook.path)) continue;
      // With `skip` at 1, the first read sees 1 > 0 and passes by, leaving 0; the second sees 0 >
      // 0 fail and goes on to fire.
      if (hook.skip-- > 0) continue;
      // Taken off the list before `run` is awaited, so a read that starts in the meantime no
      // longer finds it.
      if (!hook.always) this.hooks.splice(this.hooks.indexOf(hook), 1);
      await hook.run(this.inner);
    }
  }

  /**
   * The document is fetched first and returned as it was, so the caller judges by a state that the
   * hook may already have made stale.
   */
  async get(p: string): Promise<StoredDocument | null> {
    const doc = await this.inner.get(p);
    await this.fire([p]);
    return doc;
  }

  /**
   * The whole list counts as one read: a hook on any of its paths fires once, after all of them
   * are fetched.
   */
  async getAll(paths: string[]): Promise<(StoredDocument | null)[]> {
    const docs = await this.inner.getAll(paths);
    await this.fire(paths);
    return docs;
  }

  /**
   * Hooks match on the collection alone, whatever filters the query carries.
   */
  async query(q: QuerySpec, options?: Parameters<DocumentStore['query']>[1]): Promise<StoredDocument[]> {
    const docs = await this.inner.query(q, options);
    await this.fire([q.collection], 'query');
    return docs;
  }

  explain: DocumentStore['explain'] = (q) => this.inner.explain(q);
  onCommit: DocumentStore['onCommit'] = (listener) => this.inner.onCommit(listener);
  close: DocumentStore['close'] = () => this.inner.close();

  /**
   * Counts the attempt before passing it on, so a commit the inner store refuses is counted too.
   * That is how the tests tell how often a write was tried. A batch counts under its first path
   * only, and an empty one under ''.
   */
  commit(writes: Write[], preconditions?: Precondition[]) {
    const first = writes[0]?.path ?? '';
    this.commits.set(first, (this.commits.get(first) ?? 0) + 1);
    return this.inner.commit(writes, preconditions);
  }
}

interface Person {
  uid: string;
  email: string;
  token: string;
}

/**
 * Starts a real server on its own temporary directory and, for Postgres, its own schema, so that
 * the two kinds of store share no data. The caller must call `close` to remove both.
 */
async function startBackEnd(kind: StoreKind) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-judged-'));
  const schema = kind === 'postgres' ? freshSchema() : undefined;
  if (schema) await createSchema(schema);
  // `DATABASE_URL` is present only for Postgres; the SQLite run gets the data directory alone.
  const env = {
    PELVANE_DATA_DIR: dataDir,
    ...(schema ? { DATABASE_URL: urlInSchema(TEST_DATABASE_URL!, schema) } : {}),
  };
  const built: { app: FastifyInstance; ctx: AppContext } = await buildApp({
    config: { ...readConfig(env), port: 0 },
    logger: silentLogger,
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Every door reads the context's store when it is asked, so the wrapper sits in front of all of them.
  const store = new RacingStore(built.ctx.store);
  // Swapped in before this function returns, so the tests' requests, sign-ups included, meet the
  // wrapper.
  built.ctx.store = store;
  let people = 0;
  return {
    url,
    store,
    async signUp(): Promise<Person> {
      // The counter separates people within one back end, the time separates one run from another.
      const email = `judged-${++people}-${Date.now()}@example.com`;
      const response = await fetch(url + ROUTES.signUp, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'correct horse battery' }),
      });
      expect(response.status).toBe(200);
      const answer = (await response.json()) as TokenAnswer;
      return { uid: answer.user.uid, email, token: answer.idToken };
    },
    async close() {
      // The app goes first, as it may still be using the schema and directory removed next.
      await built.app.close();
      if (schema) await dropSchema(schema);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A signed-in socket that asks one thing at a time. */
async function socketOf(url: string, person: Person) {
  // Replacing only the leading `http` turns http into ws, and would turn https into wss.
  const ws = new WebSocket(url.replace(/^http/, 'ws') + SOCKET_PATH);
  // Messages wait here in order of arrival, since one may come before anybody asks for it.
  const inbox: ServerMessage[] = [];
  // Holds a single waiter. A second `next` waiting at the same time would replace the first, which
  // would then never wake.
  let wake: (() => void) | null = null;
  ws.on('message', (data) => {
    inbox.push(JSON.parse(textOf(data)) as ServerMessage);
    wake?.();
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const next = async (): Promise<ServerMessage> => {
    // Checks the inbox again after each waking and sleeps only while it is empty.
    while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return inbox.shift()!;
  };
  // Sign-in is sent and confirmed before the socket is handed out, so later commits are judged as
  // this person's.
  ws.send(JSON.stringify({ t: 'auth', token: person.token }));
  expect(await next()).toEqual({ t: 'authed', uid: person.uid });
  let id = 0;
  return {
    // Takes the next message as the answer without comparing ids, so calls on one socket must not
    // overlap. Tests that need commits at the same time open several sockets.
    async commit(writes: Write[], preconditions?: Precondition[]) {
      ws.send(JSON.stringify({ t: 'commit', id: ++id, writes, preconditions }));
      const answer = await next();
      // Leaves out the id and anything else in the answer, so tests can compare the whole result
      // with `toEqual`.
      return 'code' in answer ? { t: answer.t, code: answer.code, message: answer.message } : { t: answer.t };
    },
    close: () => ws.close(),
  };
}

for (const kind of STORES) {
  describe(`${kind}: writes land only on what they were judged by`, () => {
    let backEnd: Awaited<ReturnType<typeof startBackEnd>>;
    // One back end serves all tests of a kind. They stay apart because each signs up new people
    // and builds its paths from their uids.
    beforeAll(async () => {
      backEnd = await startBackEnd(kind);
    });
    afterAll(() => backEnd.close());
    afterEach(() => backEnd.store.clear());

    /** An owner with companies c1 and c2, a member let into c1, and a customer copy of c1's. */
    async function team() {
      const [owner, member] = [await backEnd.signUp(), await backEnd.signUp()];
      const grant = `user_master/${owner.uid}/granted_permissions_master/${member.uid}`;
      const copy = `public_invoices/inv-${owner.uid}`;
      // Written through the inner store, past the rules. Membership takes two documents: the grant
      // under the owner lists the permissions, and its counterpart under the member names company
      // c1.
      await backEnd.store.inner.commit([
        {
          op: 'set',
          path: grant,
          data: {
            account_user_id: member.uid,
            account_given_permissions: {
              'Lead Sources Screen': ['Add Lead Sources'],
              'Invoices Screen': ['Edit Invoices'],
            },
          },
        },
        {
          op: 'set',
          path: `user_master/${member.uid}/received_permissions_master/${owner.uid}`,
          data: { account_owner_company_id: 'c1' },
        },
        { op: 'set', path: copy, data: { user_id: owner.uid, companyId: 'c1', total: 100 } },
      ]);
      const socket = await socketOf(backEnd.url, member);
      return { owner, member, grant, copy, socket, lead: `user_master/${owner.uid}/lead_master/l1` };
    }

    // In each case the first judgement allows the member's write, the race then changes a document
    // it rested on, and the second judgement decides the answer.
    it('judges again when a document the rules read changes before the write lands', async () => {
      type Team = Awaited<ReturnType<typeof team>>;
      const cases: {
        name: string;
        /**
         * Gives the path whose read sets off the race, and the write to commit at that moment.
         */
        race: (t: Team) => { path: string; write: Write };
        member: (t: Team) => Write;
        answer: { t: string; code?: string };
        check: (t: Team, store: DocumentStore) => Promise<void>;
      }[] = [
        {
          name: 'the owner moves the copy to a company the member is not in',
          // The first judgement reads the copy in c1 and agrees; the second finds it in c2, where
          // the member has no access.
          race: (t) => ({
            path: t.copy,
            write: { op: 'update', path: t.copy, fields: [{ field: ['companyId'], value: 'c2' }] },
          }),
          member: (t) => ({ op: 'update', path: t.copy, fields: [{ field: ['total'], value: 1 }] }),
          answer: { t: 'error', code: 'permission-denied' },
          // The total is still 100 and the company is c2: the owner's write stood and the member's
          // left no trace.
          check: async (t, store) =>
            expect((await store.get(t.copy))?.data).toEqual({ user_id: t.owner.uid, companyId: 'c2', total: 100 }),
        },
        {
          name: 'the owner takes the grant back',
          // The document watched is the one deleted, so the rules have just seen a grant that is
          // gone by the time of the commit.
          race: (t) => ({ path: t.grant, write: { op: 'delete', path: t.grant } }),
          member: (t) => ({ op: 'set', path: t.lead, data: { name: 'Late' } }),
          answer: { t: 'error', code: 'permission-denied' },
          check: async (t, store) => expect(await store.get(t.lead)).toBeNull(),
        },
        {
          name: 'the owner changes the grant and keeps the member in',
          // The merge adds a note and leaves the permissions alone. The grant's version changes
          // but the second judgement agrees again, so the member sees a plain success and no sign
          // of the retry.
          race: (t) => ({
            path: t.grant,
            write: { op: 'set', path: t.grant, data: { note: 'still in' }, merge: true },
          }),
          member: (t) => ({ op: 'set', path: t.lead, data: { name: 'Kept' } }),
          answer: { t: 'committed' },
          check: async (t, store) => expect((await store.get(t.lead))?.data).toEqual({ name: 'Kept' }),
        },
      ];
      for (const c of cases) {
        // A new team per case, because the races delete grants and move copies.
        const t = await team();
        const race = c.race(t);
        // Set only after `team` has finished, and fires once, so the second judgement reads
        // undisturbed.
        backEnd.store.afterRead(race.path, (store) => store.commit([race.write]));
        expect(await t.socket.commit([c.member(t)]), c.name).toMatchObject(c.answer);
        await c.check(t, backEnd.store.inner);
        t.socket.close();
      }
    });

    it('judges a typed estimate number again when another estimate takes it right after the search for its holders', async () => {
      const [owner, member] = [await backEnd.signUp(), await backEnd.signUp()];
      const company = `user_master/${owner.uid}/company_master/c1`;
      const estimates = `${company}/estimate_master`;
      // Raises the company's counter along with an estimate's number. Both sides of the race send
      // it with 50, while the company starts at 10.
      const counter = (n: number): Write => ({
        op: 'update',
        path: company,
        fields: [{ field: ['estimate_no'], value: n }],
      });
      await backEnd.store.inner.commit([
        {
          op: 'set',
          path: `user_master/${owner.uid}/granted_permissions_master/${member.uid}`,
          data: { account_user_id: member.uid, account_given_permissions: { 'Estimates Screen': ['Edit Estimates'] } },
        },
        {
          op: 'set',
          path: `user_master/${member.uid}/received_permissions_master/${owner.uid}`,
          data: { account_owner_company_id: 'c1' },
        },
        { op: 'set', path: company, data: { estimate_no: 10 } },
        { op: 'set', path: `${estimates}/mine`, data: { estimate_no: '4' } },
      ]);
      // Another device numbers its estimate 50, as numbering does, the moment the search has answered.
      backEnd.store.afterQuery(estimates, (store) =>
        store.commit([{ op: 'set', path: `${estimates}/theirs`, data: { estimate_no: '50' } }, counter(50)]),
      );
      const socket = await socketOf(backEnd.url, member);
      // The first judgement's search sees no holder of 50, then `theirs` takes it and the commit
      // is refused. The second search finds `theirs`, so the answer is a denial, not aborted. Only
      // the first judgement got as far as a commit.
      expect(
        await socket.commit([
          { op: 'update', path: `${estimates}/mine`, fields: [{ field: ['estimate_no'], value: '50' }] },
          counter(50),
        ]),
      ).toMatchObject({ t: 'error', code: 'permission-denied' });
      // The first judgement found the number free; the record's pin stopped its commit.
      expect(backEnd.store.commits.get(`${estimates}/mine`)).toBe(1);
      // The batch is refused whole, so the estimate keeps its old number.
      expect((await backEnd.store.inner.get(`${estimates}/mine`))?.data.estimate_no).toBe('4');
      socket.close();
    });

    it("commits the largest batch of copies, its pins on top of the client's own preconditions", async () => {
      const t = await team();
      const copies = Array.from({ length: 500 }, (_, i) => `public_invoices/batch-${t.owner.uid}-${i}`);
      // All 500 copies are made in one commit, so its single version serves as the precondition
      // for each of them below.
      const made = await backEnd.store.inner.commit(
        copies.map((p) => ({ op: 'set', path: p, data: { user_id: t.owner.uid, companyId: 'c1', total: 1 } })),
      );
      const writes: Write[] = copies.map((p) => ({ op: 'update', path: p, fields: [{ field: ['total'], value: 2 }] }));
      // The client sends 500 preconditions of its own, and the documents judged are pinned
      // besides. The batch must still go through when the two are combined.
      expect(
        await t.socket.commit(
          writes,
          copies.map((p) => ({ path: p, version: made.version })),
        ),
      ).toEqual({ t: 'committed' });
      t.socket.close();
    });

    it('lands only the writes judged before the grant was taken back amid them, and answers each as it went', async () => {
      const t = await team();
      // Eight sockets for one member, since each handles one commit at a time and eight are wanted
      // in flight together.
      const sockets = [
        t.socket,
        ...(await Promise.all(Array.from({ length: 7 }, () => socketOf(backEnd.url, t.member)))),
      ];
      // Each write has its own path, so the writes meet only in the grant they are all judged by.
      const leads = sockets.map((_, i) => `user_master/${t.owner.uid}/lead_master/at-once-${i}`);
      // A write that lands after the take-back was judged on a grant no longer there.
      const [answers, takeBack] = await Promise.all([
        Promise.all(sockets.map((s, i) => s.commit([{ op: 'set', path: leads[i], data: { name: `Lead ${i}` } }]))),
        backEnd.store.inner.commit([{ op: 'delete', path: t.grant }]),
      ]);
      const stored = await backEnd.store.inner.getAll(leads);
      // No hook fixes the moment here, so any number of the eight may land. The checks hold for
      // every outcome: an error is a denial, and a lead is stored exactly when its answer was
      // committed.
      answers.forEach((answer, i) => {
        expect(['committed', 'error'], leads[i]).toContain(answer.t);
        if (answer.t === 'error') expect(answer.code).toBe('permission-denied');
        expect(stored[i] !== null, leads[i]).toBe(answer.t === 'committed');
        // Versions grow with each commit, so a lower one proves the lead landed before the grant
        // was deleted.
        if (stored[i]) expect(stored[i].version, leads[i]).toBeLessThan(takeBack.version);
      });
      for (const s of sockets) s.close();
    });

    it('answers aborted after a few judgements when the judged documents keep changing', async () => {
      const t = await team();
      backEnd.store.afterRead(
        t.grant,
        (store) => store.commit([{ op: 'set', path: t.grant, data: { bumps: 1 }, merge: true }]),
        { always: true },
      );
      // The grant still permits the write, so the answer is aborted and not a denial. The message
      // must not name the grant's collection, which the client never mentioned.
      expect(await t.socket.commit([{ op: 'set', path: t.lead, data: { name: 'Never' } }])).toEqual({
        t: 'error',
        code: 'aborted',
        message: expect.not.stringContaining('granted_permissions_master') as unknown,
      });
      // Each of the five judgements was followed by a commit that failed because the grant had
      // changed since it was read.
      expect(backEnd.store.commits.get(t.lead)).toBe(5);
      expect(await backEnd.store.inner.get(t.lead)).toBeNull();
      t.socket.close();
    });

    it("answers the client's own stale precondition with aborted, at once", async () => {
      const t = await team();
      // Keeps the version of the first write; the second write then makes it out of date.
      const { version } = await backEnd.store.inner.commit([{ op: 'set', path: t.lead, data: { name: 'First' } }]);
      await backEnd.store.inner.commit([{ op: 'set', path: t.lead, data: { name: 'Second' } }]);
      expect(
        await t.socket.commit([{ op: 'set', path: t.lead, data: { name: 'Stale' } }], [{ path: t.lead, version }]),
      ).toMatchObject({
        t: 'error',
        code: 'aborted',
      });
      // A single attempt: judging again cannot bring the client's own outdated version up to date,
      // so repeating would be pointless.
      expect(backEnd.store.commits.get(t.lead)).toBe(1);
      expect((await backEnd.store.inner.get(t.lead))?.data).toEqual({ name: 'Second' });
      t.socket.close();
    });

    it("answers a stranger's commit alike whether a document it read in another workspace, or an account, exists or not", async () => {
      const [owner, stranger] = [await backEnd.signUp(), await backEnd.signUp()];
      const customers = `user_master/${owner.uid}/company_master/c1/customers_master`;
      await backEnd.store.inner.commit([{ op: 'set', path: `${customers}/vip`, data: { name: 'Vip' } }]);
      const socket = await socketOf(backEnd.url, stranger);
      // A write in the stranger's own workspace, so what varies between the commits is the
      // document named in the precondition.
      const own: Write = {
        op: 'set',
        path: `user_master/${stranger.uid}/company_master/s1`,
        data: { probe: 1 },
        merge: true,
      };
      // Each pair sets something that exists beside something that does not: a customer in another
      // workspace, an account by uid, and an account by email.
      const pairs = [
        [`${customers}/vip`, `${customers}/nobody`],
        [`auth_users/${owner.uid}`, 'auth_users/nobody'],
        [`auth_emails/${owner.email}`, 'auth_emails/nobody@example.com'],
      ];
      for (const [there, missing] of pairs) {
        const answers = [
          await socket.commit([own], [{ path: there, version: 0 }]),
          await socket.commit([own], [{ path: missing, version: 0 }]),
        ];
        // Comparing the first answer with the second covers the message text as well. Any
        // difference would tell the stranger whether the document exists.
        expect(answers, there).toEqual([
          answers[1],
          { t: 'error', code: 'permission-denied', message: expect.any(String) as unknown },
        ]);
      }
      // The stranger's own write was refused along with the precondition in all six commits.
      expect(await backEnd.store.inner.get(own.path)).toBeNull();
      socket.close();
    });

    it('keeps a file out when the access ends while it uploads, and in when it ends as a delete is judged', async () => {
      const bearer = (person: Person) => ({ authorization: `Bearer ${person.token}` });
      // The file's path travels as a query value, so its slashes have to be encoded.
      const url = (route: string, file: string) => `${backEnd.url}${route}?path=${encodeURIComponent(file)}`;
      // Takes the grant's path and returns a function of the shape a hook's `run` needs.
      const takeBack = (grant: string) => (store: DocumentStore) => store.commit([{ op: 'delete', path: grant }]);

      const late = await team();
      const file = `${late.owner.uid}/Invoice/a.jpg`;
      // The first read is the check before the body is read; the second, as the record lands.
      backEnd.store.afterRead(late.grant, takeBack(late.grant), { skip: 1 });
      // The upload passes its first check, and the grant disappears right after the second read.
      // The record must then not land on the strength of that read.
      expect(
        (await fetch(url(ROUTES.storageObject, file), { method: 'PUT', body: 'late', headers: bearer(late.member) }))
          .status,
      ).toBe(403);
      // Asked as the owner, whose access never changed, so 404 means that no file was kept.
      expect((await fetch(url(ROUTES.storageUrl, file), { headers: bearer(late.owner) })).status).toBe(404);

      // The first team's grant is gone, so the delete needs a new one.
      const kept = await team();
      const photo = `${kept.owner.uid}/Invoice/b.jpg`;
      expect(
        (await fetch(url(ROUTES.storageObject, photo), { method: 'PUT', body: 'mine', headers: bearer(kept.owner) }))
          .status,
      ).toBe(200);
      // Set after the owner's upload and without a skip, so the grant goes right after the
      // delete's first read of it.
      backEnd.store.afterRead(kept.grant, takeBack(kept.grant));
      expect(
        (await fetch(url(ROUTES.storageObject, photo), { method: 'DELETE', headers: bearer(kept.member) })).status,
      ).toBe(403);
      // The owner can still get the photo's address, so the refused delete did not remove its
      // record.
      expect((await fetch(url(ROUTES.storageUrl, photo), { headers: bearer(kept.owner) })).status).toBe(200);
      late.socket.close();
      kept.socket.close();
    });
  });
}
