// Listens over the socket: first results and changes in order, on either store, and a listen
// whose access changes while it is open.

import { ROUTES } from '../../wire/http';
import { SOCKET_CLOSE, type QuerySpec, type ServerMessage, type WireDocument, type Write } from '../../wire/protocol';
import { startBackendProcess } from '../testing/backend-process';
import { engineFor } from '../live/engine';
import {
  type Snapshot,
  RawClient,
  type Row,
  changesOf,
  applyChanges,
  STORES,
  type Person,
  BackEnd,
  answersTo,
  errorOf,
  backEndOfFile,
} from '../testing/socket-clients';

const file = backEndOfFile();
const { signUp, connect } = file;

describe('listening over the socket', () => {
  it('sends the initial result, then changes with indexes, on this socket and others', async () => {
    const me = await signUp();
    const writer = await connect(me);
    const listener = await connect(me);
    const customers = `user_master/${me.uid}/company_master/c/customer_master`;
    await writer.ask({
      t: 'commit',
      writes: ['b', 'd'].map((n) => ({ op: 'set', path: `${customers}/${n}`, data: { name: n } })),
    });

    const id = listener.id();
    listener.send({
      t: 'listen',
      id,
      target: {
        kind: 'query',
        query: { collection: customers, filters: [], orderBy: [{ field: ['name'], direction: 'asc' }] },
      },
    });
    const initial = (await listener.next()) as Snapshot;
    expect(initial).toMatchObject({ t: 'snapshot', id, initial: true });
    expect(changesOf(initial).map((c) => [c.type, c.doc.data.name, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'b', -1, 0],
      ['added', 'd', -1, 1],
    ]);

    await writer.ask({ t: 'commit', writes: [{ op: 'set', path: `${customers}/c`, data: { name: 'c' } }] });
    const added = (await listener.next()) as Snapshot;
    expect(added).toMatchObject({ t: 'snapshot', id, initial: false });
    expect(changesOf(added).map((c) => [c.type, c.doc.data.name, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'c', -1, 1],
    ]);

    await writer.ask({
      t: 'commit',
      writes: [{ op: 'update', path: `${customers}/b`, fields: [{ field: ['name'], value: 'z' }] }],
    });
    const moved = (await listener.next()) as Snapshot;
    expect(changesOf(moved).map((c) => [c.type, c.doc.data.name, c.oldIndex, c.newIndex])).toEqual([
      ['modified', 'z', 0, 2],
    ]);

    await writer.ask({ t: 'commit', writes: [{ op: 'delete', path: `${customers}/d` }] });
    const removed = (await listener.next()) as Snapshot;
    expect(changesOf(removed).map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['removed', 'd', 1, -1],
    ]);

    // After unlisten nothing more comes: the next message is the answer to a later request.
    listener.send({ t: 'unlisten', id });
    await writer.ask({ t: 'commit', writes: [{ op: 'set', path: `${customers}/e`, data: { name: 'e' } }] });
    expect(await listener.ask({ t: 'get', path: `${customers}/e` })).toMatchObject({ t: 'got' });
  });

  it('sends a document listen its document, null while missing', async () => {
    const me = await signUp();
    const client = await connect(me);
    const docPath = `user_master/${me.uid}`;
    const id = client.id();
    client.send({ t: 'listen', id, target: { kind: 'doc', path: docPath } });
    expect(await client.next()).toEqual({ t: 'snapshot', id, initial: true, doc: null });
    client.send({ t: 'commit', id: client.id(), writes: [{ op: 'set', path: docPath, data: { plan: 'pro' } }] });
    const created = (await client.next()) as Snapshot;
    // Whole, with its path and times, as a get answers it.
    expect(created).toMatchObject({ t: 'snapshot', id, initial: false, doc: { path: docPath, data: { plan: 'pro' } } });
    expect(Object.keys(created).sort()).toEqual(['doc', 'id', 'initial', 't']);
    expect(await client.next()).toMatchObject({ t: 'committed' });
    const got = await client.ask({ t: 'get', path: docPath });
    expect('doc' in created && created.doc).toEqual(got.t === 'got' && got.doc);
  });

  it('has sent a commit’s snapshot before the commit’s answer, on the writer’s own socket', async () => {
    const me = await signUp();
    const client = await connect(me);
    const jobs = `user_master/${me.uid}/company_master/c/job_master`;
    const listens = [client.id(), client.id()];
    client.send({
      t: 'listen',
      id: listens[0],
      target: { kind: 'query', query: { collection: jobs, filters: [], orderBy: [] } },
    });
    client.send({ t: 'listen', id: listens[1], target: { kind: 'doc', path: `${jobs}/j0` } });
    expect(await answersTo(client, listens)).toMatchObject([
      { t: 'snapshot', id: listens[0], initial: true },
      { t: 'snapshot', id: listens[1], initial: true },
    ]);

    // Fired back to back without waiting, as an app does.
    const commits = Array.from({ length: 20 }, (_, i) => {
      const id = client.id();
      client.send({ t: 'commit', id, writes: [{ op: 'set', path: `${jobs}/j${i % 3}`, data: { n: i } }] });
      return id;
    });
    let list: Row[] = [];
    let doc: WireDocument | null = null;
    for (const commitId of commits) {
      for (;;) {
        const m = await client.next();
        if (m.t === 'snapshot' && m.id === listens[0]) list = applyChanges(list, changesOf(m));
        else if (m.t === 'snapshot' && m.id === listens[1]) doc = 'doc' in m ? m.doc : null;
        else {
          expect(m).toMatchObject({ t: 'committed', id: commitId });
          const version = (m as { version: number }).version;
          // By the answer, the listeners hold this very commit.
          expect(Math.max(...list.map((d) => d.version))).toBe(version);
          if (commits.indexOf(commitId) % 3 === 0) expect(doc?.version).toBe(version);
          break;
        }
      }
    }
  });

  it('shares one subscription between identical listens and sends nothing for unrelated writes', async () => {
    const me = await signUp();
    const a = await connect(me);
    const b = await connect(me);
    const engine = engineFor(file.ctx.store);
    const before = engine.subscriptionCount;
    const notes = `user_master/${me.uid}/note_master`;
    const target = {
      kind: 'query',
      query: { collection: notes, filters: [], orderBy: [], limit: 10 } satisfies QuerySpec,
    };
    const [idA, idB] = [a.id(), b.id()];
    a.send({ t: 'listen', id: idA, target });
    b.send({ t: 'listen', id: idB, target });
    expect(await a.next()).toMatchObject({ t: 'snapshot', initial: true });
    expect(await b.next()).toMatchObject({ t: 'snapshot', initial: true });
    expect(engine.subscriptionCount).toBe(before + 1);

    // Writes elsewhere first, then one to the listened collection: the listener's next message
    // is that one's snapshot, so the earlier writes sent it nothing.
    await a.ask({ t: 'commit', writes: [{ op: 'set', path: `user_master/${me.uid}/other_master/x`, data: { n: 1 } }] });
    await a.ask({ t: 'commit', writes: [{ op: 'set', path: `user_master/${me.uid}`, data: { n: 1 } }] });
    await a.ask({ t: 'commit', writes: [{ op: 'set', path: `${notes}/n1/sub_master/y`, data: { n: 1 } }] });
    const mark = a.id();
    a.send({ t: 'commit', id: mark, writes: [{ op: 'set', path: `${notes}/n1`, data: { text: 'hello' } }] });
    const seen = (await b.next()) as Snapshot;
    expect(seen).toMatchObject({ t: 'snapshot', id: idB, initial: false });
    expect(changesOf(seen).map((c) => c.doc.data)).toEqual([{ text: 'hello' }]);
    expect(await a.next()).toMatchObject({ t: 'snapshot', id: idA });
    expect(await a.next()).toMatchObject({ t: 'committed', id: mark });

    // Closing a socket drops its sinks; the last one takes the subscription with it.
    await a.close();
    b.send({ t: 'unlisten', id: idB });
    await b.ask({ t: 'get', path: `user_master/${me.uid}` });
    for (let i = 0; i < 100 && engine.subscriptionCount !== before; i++) await new Promise((r) => setTimeout(r, 20));
    expect(engine.subscriptionCount).toBe(before);
  });

  it('keeps a limited window right as documents enter and leave it', async () => {
    const me = await signUp();
    const client = await connect(me);
    const leads = `user_master/${me.uid}/lead_master`;
    const query: QuerySpec = {
      collection: leads,
      filters: [{ field: ['open'], op: '==', value: true }],
      orderBy: [{ field: ['value'], direction: 'desc' }],
      limit: 3,
    };
    await client.ask({
      t: 'commit',
      writes: [1, 5, 3, 8, 2].map((value, i) => ({ op: 'set', path: `${leads}/l${i}`, data: { open: true, value } })),
    });
    const id = client.id();
    client.send({ t: 'listen', id, target: { kind: 'query', query } });
    let list = applyChanges([], changesOf(await client.next()));

    const steps: [string, Record<string, unknown>[]][] = [
      [
        'the top one closes: the fourth moves up',
        [{ op: 'update', path: `${leads}/l3`, fields: [{ field: ['open'], value: false }] }],
      ],
      ['a new best one pushes the last out', [{ op: 'set', path: `${leads}/n1`, data: { open: true, value: 9 } }]],
      ['a low one stays outside', [{ op: 'set', path: `${leads}/n2`, data: { open: true, value: 0 } }]],
      [
        'the best one drops to the bottom',
        [{ op: 'update', path: `${leads}/n1`, fields: [{ field: ['value'], value: -1 }] }],
      ],
      [
        'two leave at once',
        [
          { op: 'delete', path: `${leads}/l1` },
          { op: 'delete', path: `${leads}/l2` },
        ],
      ],
      [
        'all but one leave',
        [
          { op: 'delete', path: `${leads}/l0` },
          { op: 'delete', path: `${leads}/l4` },
          { op: 'delete', path: `${leads}/n2` },
        ],
      ],
    ];
    for (const [name, writes] of steps) {
      const answers: ServerMessage[] = [];
      const commitId = client.id();
      client.send({ t: 'commit', id: commitId, writes });
      for (let m = await client.next(); ; m = await client.next()) {
        answers.push(m);
        if (m.t !== 'snapshot') break;
      }
      expect(answers.at(-1), name).toMatchObject({ t: 'committed', id: commitId });
      for (const m of answers) if (m.t === 'snapshot') list = applyChanges(list, changesOf(m));
      const fresh = await file.ctx.store.query(query);
      expect(
        list.map((d) => `${leads}/${d.id}@${d.version}`),
        name,
      ).toEqual(fresh.map((d) => `${d.path}@${d.version}`));
      expect(answers.length - 1, name).toBe(name.includes('stays outside') ? 0 : 1);
    }
  });
});

for (const kind of STORES) {
  describe(`${kind}: access that changes while a listen is open`, () => {
    let be: BackEnd;
    beforeAll(async () => {
      be = await BackEnd.start(kind);
    });
    afterAll(() => be.close());

    it('ends a member’s listens as soon as the grant or role changes, before any later snapshot', async () => {
      const cases: [string, (t: Awaited<ReturnType<BackEnd['team']>>) => Write[]][] = [
        ['the grant is deleted', (t) => [{ op: 'delete', path: t.grant }]],
        ['the role is deleted', (t) => [{ op: 'delete', path: t.role }]],
        [
          'the role names another company',
          (t) => [{ op: 'set', path: t.role, data: { account_owner_company_id: 'c2' } }],
        ],
        // The same commit changes what is listened to: that change must not get through.
        [
          'the grant goes with a change to the company',
          (t) => [
            { op: 'delete', path: t.grant },
            { op: 'set', path: t.company, data: { name: 'Secret' } },
          ],
        ],
      ];
      for (const [name, writes] of cases) {
        const t = await be.team();
        const member = await be.connect(t.member);
        const owner = await be.connect(t.owner);
        const [docId, queryId] = [member.id(), member.id()];
        member.send({ t: 'listen', id: docId, target: { kind: 'doc', path: t.company } });
        member.send({
          t: 'listen',
          id: queryId,
          target: { kind: 'query', query: { collection: `${t.company}/customers_master`, filters: [], orderBy: [] } },
        });
        expect(await answersTo(member, [docId, queryId]), name).toMatchObject([
          { t: 'snapshot', id: docId },
          { t: 'snapshot', id: queryId },
        ]);

        expect(await owner.ask({ t: 'commit', writes: writes(t) }), name).toMatchObject({ t: 'committed' });
        const ends = [await member.next(), await member.next()];
        expect(
          ends.map(errorOf).sort((a, b) => ((a as { t: string }).t < (b as { t: string }).t ? -1 : 1)),
          name,
        ).toEqual([
          { t: 'listenError', code: 'permission-denied' },
          { t: 'listenError', code: 'permission-denied' },
        ]);
        await owner.ask({
          t: 'commit',
          writes: [{ op: 'set', path: `${t.company}/customers_master/x`, data: { n: 1 } }],
        });
        // Nothing more for the ended listens: the next message answers a later request.
        expect(await member.ask({ t: 'get', path: `user_master/${t.member.uid}` }), name).toMatchObject({ t: 'got' });
        await Promise.all([member.close(), owner.close()]);
      }
    });

    it('ends the listen of a screen the owner takes out of the grant, and keeps the others', async () => {
      const t = await be.team();
      const member = await be.connect(t.member);
      const owner = await be.connect(t.owner);
      const [invoices, customers] = [member.id(), member.id()];
      const listen = (id: number, collection: string) =>
        member.send({
          t: 'listen',
          id,
          target: { kind: 'query', query: { collection: `${t.company}/${collection}`, filters: [], orderBy: [] } },
        });
      listen(invoices, 'invoice_master');
      listen(customers, 'customers_master');
      expect(await answersTo(member, [invoices, customers])).toMatchObject([
        { t: 'snapshot', id: invoices },
        { t: 'snapshot', id: customers },
      ]);

      const kept = { 'Contacts Screen': ['View Customers'] };
      expect(
        await owner.ask({
          t: 'commit',
          writes: [{ op: 'update', path: t.grant, fields: [{ field: ['account_given_permissions'], value: kept }] }],
        }),
      ).toMatchObject({ t: 'committed' });
      expect(errorOf(await member.next())).toEqual({ t: 'listenError', code: 'permission-denied' });
      // Later invoices reach nobody; the customers listen goes on.
      await owner.ask({
        t: 'commit',
        writes: [{ op: 'set', path: `${t.company}/invoice_master/i1`, data: { total: 1 } }],
      });
      await owner.ask({
        t: 'commit',
        writes: [{ op: 'set', path: `${t.company}/customers_master/k1`, data: { name: 'Kim' } }],
      });
      expect(await member.next()).toMatchObject({ t: 'snapshot', id: customers });
      await Promise.all([member.close(), owner.close()]);
    });

    // Each way of revoking, run on `be`, answers the person signed in again (a new account after a deletion).
    const revocations: [string, (on: BackEnd, me: Person) => Promise<Person>][] = [
      [
        'a password reset',
        async (on, me) => {
          const password = await on.resetPassword(me);
          return { ...me, password, token: (await on.tokenFrom(ROUTES.signIn, me.email, password)).idToken };
        },
      ],
      ['the account deleted', async (on, me) => (await on.deleteAccount(me), on.signUp(me.email))],
    ];

    /** Opens a socket of `me` (at `url`, with a token of its own) with a document and a query listen. */
    async function listening(me: Person, url = be.url): Promise<RawClient> {
      const token = url === be.url ? me.token : (await be.tokenFrom(ROUTES.signIn, me.email, me.password, url)).idToken;
      const client = await be.connect({ ...me, token }, url);
      const [docId, queryId] = [client.id(), client.id()];
      client.send({ t: 'listen', id: docId, target: { kind: 'doc', path: `user_master/${me.uid}` } });
      client.send({
        t: 'listen',
        id: queryId,
        target: {
          kind: 'query',
          query: { collection: `user_master/${me.uid}/company_master`, filters: [], orderBy: [] },
        },
      });
      expect(await client.next()).toMatchObject({ t: 'snapshot', id: docId });
      expect(await client.next()).toMatchObject({ t: 'snapshot', id: queryId });
      return client;
    }

    /** The socket's listens end as unauthenticated, then the socket itself, and it closes. */
    async function revoked(client: RawClient, name: string): Promise<void> {
      const ends = [await client.next(), await client.next(), await client.next()].map(errorOf);
      expect(ends, name).toEqual([
        { t: 'listenError', code: 'unauthenticated' },
        { t: 'listenError', code: 'unauthenticated' },
        { t: 'error', code: 'unauthenticated' },
      ]);
      expect(await client.closed, name).toBe(SOCKET_CLOSE.policy);
    }

    it('closes the sockets of a person whose password is reset or whose account is deleted, and takes their next sign-in', async () => {
      for (const [name, revoke] of revocations) {
        const me = await be.signUp();
        const client = await listening(me);
        // An account change that keeps the sign-in (the token still checks out) changes nothing.
        await be.ctx.store.commit([{ op: 'set', path: `auth_users/${me.uid}`, data: { socket_test: 1 }, merge: true }]);
        expect(await client.ask({ t: 'get', path: `user_master/${me.uid}` }), name).toMatchObject({ t: 'got' });

        const again = await revoke(be, me);
        await revoked(client, name);
        // The old token opens no new socket; the new sign-in's does, and its listens work.
        const stale = await be.connect();
        expect(errorOf(await stale.auth(me.token)), name).toEqual({ t: 'error', code: 'unauthenticated' });
        const fresh = await listening(again);
        await be.ctx.store.commit([{ op: 'set', path: `user_master/${again.uid}`, data: { n: 1 } }]);
        expect(await fresh.next(), name).toMatchObject({ t: 'snapshot', doc: { data: { n: 1 } } });
      }
    });

    if (kind === 'postgres') {
      it('closes a socket held by another back-end process on the same database', async () => {
        // Its own data folder, so its own signing key: the person signs in there too.
        const other = await startBackendProcess(be.databaseUrl!);
        try {
          for (const [name, revoke] of revocations) {
            const me = await be.signUp();
            const client = await listening(me, other.url);
            const again = await revoke(be, me);
            await revoked(client, name);
            await listening(again, other.url);
          }
        } finally {
          await other.stop();
        }
      });
    }

    it('judges a listened client_hub document again each time it changes', async () => {
      const stranger = await be.signUp();
      const { owner, member } = await be.team();
      const client = await be.connect(stranger);
      const memberClient = await be.connect(member);
      const [theirs, ours] = ['client_hub/h-theirs', 'client_hub/h-ours'].map((p) => `${p}-${kind}-${stranger.uid}`);
      const [a, b] = [client.id(), memberClient.id()];
      // Missing documents may be read by anyone, so both listens open.
      client.send({ t: 'listen', id: a, target: { kind: 'doc', path: theirs } });
      memberClient.send({ t: 'listen', id: b, target: { kind: 'doc', path: ours } });
      expect(await client.next()).toMatchObject({ t: 'snapshot', id: a, doc: null });
      expect(await memberClient.next()).toMatchObject({ t: 'snapshot', id: b, doc: null });

      // The back end creates both for the owner's workspace: the member sees it, the stranger never does.
      await be.ctx.store.commit([
        { op: 'set', path: theirs, data: { user_id: owner.uid, secret: 's' } },
        { op: 'set', path: ours, data: { user_id: owner.uid, note: 'hi' } },
      ]);
      expect(errorOf(await client.next())).toEqual({ t: 'listenError', code: 'permission-denied' });
      expect(await memberClient.next()).toMatchObject({
        t: 'snapshot',
        id: b,
        doc: { path: ours, data: { note: 'hi' } },
      });
      await be.ctx.store.commit([{ op: 'set', path: theirs, data: { user_id: owner.uid, secret: 't' } }]);
      expect(await client.ask({ t: 'get', path: `user_master/${stranger.uid}` })).toMatchObject({ t: 'got' });

      // Re-pointed to another workspace, the member's listen ends there too.
      await be.ctx.store.commit([{ op: 'set', path: ours, data: { user_id: stranger.uid, note: 'moved' } }]);
      expect(errorOf(await memberClient.next())).toEqual({ t: 'listenError', code: 'permission-denied' });
    });
  });
}
