// The socket's protocol end to end on a real back end: signing in, documents, commits fired at
// once on either store, a member's listens, and the reads no index serves.

import type { QuerySpec, ServerMessage, Write } from '../../wire/protocol';
import { engineFor } from '../live/engine';
import { SocketSession } from '../live/session';
import { SessionHub } from '../live/sessions';
import {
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
const { signUp, signIn, connect } = file;

describe('signing in on the socket', () => {
  it('refuses everything before a valid auth, then lets the rules decide', async () => {
    const me = await signUp();
    const other = await signUp();
    const client = await connect();

    expect(errorOf(await client.ask({ t: 'get', path: `user_master/${me.uid}` }))).toEqual({
      t: 'error',
      code: 'unauthenticated',
    });
    expect(errorOf(await client.auth('not-a-token'))).toEqual({ t: 'error', code: 'unauthenticated' });
    expect(
      await client.ask({
        t: 'query',
        query: { collection: `user_master/${me.uid}/company_master`, filters: [], orderBy: [] },
      }),
    ).toMatchObject({
      t: 'error',
      code: 'unauthenticated',
    });

    expect(await client.auth(me.token)).toEqual({ t: 'authed', uid: me.uid });
    expect(await client.ask({ t: 'get', path: `user_master/${me.uid}` })).toMatchObject({ t: 'got', doc: null });
    const refused: [string, Record<string, unknown>, ServerMessage['t']][] = [
      ['get', { t: 'get', path: `user_master/${other.uid}` }, 'error'],
      [
        'query',
        { t: 'query', query: { collection: `user_master/${other.uid}/company_master`, filters: [], orderBy: [] } },
        'error',
      ],
      ['commit', { t: 'commit', writes: [{ op: 'set', path: `user_master/${other.uid}`, data: { a: 1 } }] }, 'error'],
      [
        'commit with a read of another person',
        {
          t: 'commit',
          writes: [{ op: 'set', path: `user_master/${me.uid}`, data: { a: 1 } }],
          preconditions: [{ path: `user_master/${other.uid}`, version: 0 }],
        },
        'error',
      ],
      ['listen', { t: 'listen', target: { kind: 'doc', path: `user_master/${other.uid}` } }, 'listenError'],
      [
        'back-end-only collection',
        { t: 'listen', target: { kind: 'query', query: { collection: 'mail_outbox', filters: [], orderBy: [] } } },
        'listenError',
      ],
    ];
    for (const [name, message, t] of refused) {
      expect(errorOf(await client.ask(message)), name).toEqual({ t, code: 'permission-denied' });
    }
    // The refused commit wrote nothing.
    expect(await file.ctx.store.get(`user_master/${other.uid}`)).toBeNull();
    expect(await file.ctx.store.get(`user_master/${me.uid}`)).toBeNull();
  });

  it('takes a fresh token on an open socket, and stops the listens of a person who signs out of it', async () => {
    const me = await signUp();
    const client = await connect(me);
    const id = client.id();
    client.send({ t: 'listen', id, target: { kind: 'doc', path: `user_master/${me.uid}` } });
    expect(await client.next()).toMatchObject({ t: 'snapshot', id, initial: true });

    expect(await client.auth(await signIn(me))).toEqual({ t: 'authed', uid: me.uid });
    expect(await client.ask({ t: 'get', path: `user_master/${me.uid}` })).toMatchObject({ t: 'got' });

    const someoneElse = await signUp();
    expect(await client.auth(someoneElse.token)).toEqual({ t: 'authed', uid: someoneElse.uid });
    expect(errorOf(await client.next())).toEqual({ t: 'listenError', code: 'unauthenticated' });
    await file.ctx.store.commit([{ op: 'set', path: `user_master/${me.uid}`, data: { private: true } }]);
    expect(errorOf(await client.ask({ t: 'get', path: `user_master/${me.uid}` }))).toEqual({
      t: 'error',
      code: 'permission-denied',
    });
  });
});

describe('documents over the socket', () => {
  it('commits, gets and queries', async () => {
    const me = await signUp();
    const client = await connect(me);
    const companies = `user_master/${me.uid}/company_master`;
    const committed = await client.ask({
      t: 'commit',
      writes: [
        { op: 'set', path: `${companies}/c1`, data: { name: 'Brightside', rank: 2 } },
        { op: 'set', path: `${companies}/c2`, data: { name: 'Alder', rank: 1 } },
      ],
    });
    expect(committed).toMatchObject({ t: 'committed', version: expect.any(Number) as unknown });
    const version = (committed as { version: number }).version;

    expect(await client.ask({ t: 'get', path: `${companies}/c1` })).toMatchObject({
      t: 'got',
      doc: { path: `${companies}/c1`, data: { name: 'Brightside', rank: 2 }, version },
    });
    const queried = await client.ask({
      t: 'query',
      query: {
        collection: companies,
        filters: [{ field: ['rank'], op: '>=', value: 1 }],
        orderBy: [{ field: ['rank'], direction: 'desc' }],
      },
    });
    expect(queried.t === 'queried' && queried.docs.map(([, , data]) => data.name)).toEqual(['Brightside', 'Alder']);

    // The store's own refusals keep their codes.
    const stale = await client.ask({
      t: 'commit',
      writes: [{ op: 'delete', path: `${companies}/c1` }],
      preconditions: [{ path: `${companies}/c1`, version: version - 1 }],
    });
    expect(errorOf(stale)).toEqual({ t: 'error', code: 'aborted' });
    const missing = await client.ask({
      t: 'commit',
      writes: [{ op: 'update', path: `${companies}/none`, fields: [{ field: ['a'], value: 1 }] }],
    });
    expect(errorOf(missing)).toEqual({ t: 'error', code: 'not-found' });
  });

  it('compresses a large answer, and neither side compresses a small message', async () => {
    const me = await signUp();
    const client = await connect(me);
    const net = (client as unknown as { ws: { _socket: import('node:net').Socket } }).ws._socket;
    const path = `user_master/${me.uid}/notes/n`;
    const sent = net.bytesWritten;
    const read = net.bytesRead;
    const ask = { t: 'get', id: client.id(), path };
    client.send(ask);
    const missing = await client.next();
    expect(missing).toMatchObject({ t: 'got', doc: null });
    // Frames of under 126 bytes: 2 bytes of header, and 4 of mask from the client. Compressed, they would differ.
    expect(net.bytesWritten - sent).toBe(JSON.stringify(ask).length + 6);
    expect(net.bytesRead - read).toBe(JSON.stringify(missing).length + 2);
    expect(
      await client.ask({ t: 'commit', writes: [{ op: 'set', path, data: { text: 'x'.repeat(20_000) } }] }),
    ).toMatchObject({ t: 'committed' });
    const before = net.bytesRead;
    const stored = await client.ask({ t: 'get', path });
    expect(net.bytesRead - before).toBeLessThan(JSON.stringify(stored).length / 10);
  });

  it('answers bad messages with invalid-argument and keeps the socket working', async () => {
    const me = await signUp();
    const client = await connect(me);
    const bad: [string, string | Record<string, unknown>, number][] = [
      ['not JSON', '{nope', 0],
      ['not an object', '[1,2]', 0],
      ['unknown type', { t: 'dance', id: 7 }, 7],
      ['no id', { t: 'get', path: `user_master/${me.uid}` }, 0],
      ['a collection where a document belongs', { t: 'get', id: 8, path: 'user_master' }, 8],
      ['an empty segment', { t: 'get', id: 9, path: `user_master//x` }, 9],
      ['writes not a list', { t: 'commit', id: 10, writes: 'all' }, 10],
      ['a set without data', { t: 'commit', id: 11, writes: [{ op: 'set', path: `user_master/${me.uid}` }] }, 11],
      [
        'an unknown operator',
        {
          t: 'query',
          id: 12,
          query: { collection: 'user_master', filters: [{ field: ['a'], op: '~', value: 1 }], orderBy: [] },
        },
        12,
      ],
      ['a listen of nothing', { t: 'listen', id: 13, target: { kind: 'everything' } }, 13],
      [
        'a document 21 levels deep',
        { t: 'commit', id: 14, writes: [{ op: 'set', path: `user_master/${me.uid}/n/d`, data: nested(21) }] },
        14,
      ],
      [
        'a message 200,000 levels deep',
        `{"t":"commit","id":15,"writes":[{"op":"set","path":"user_master/${me.uid}/n/d","data":${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}}]}`,
        15,
      ],
      ['an id with a lone surrogate', { t: 'get', id: 16, path: `user_master/${me.uid}/n/\ud800` }, 16],
      [
        'a key with a lone surrogate',
        { t: 'commit', id: 17, writes: [{ op: 'set', path: `user_master/${me.uid}/n/d`, data: { 'a\udc00': 1 } }] },
        17,
      ],
      [
        'a merge that is not true or false',
        { t: 'commit', id: 18, writes: [{ op: 'set', path: `user_master/${me.uid}/n/d`, data: {}, merge: 'yes' }] },
        18,
      ],
    ];
    function nested(levels: number): Record<string, unknown> {
      let value: Record<string, unknown> = {};
      for (let i = 1; i < levels; i++) value = { a: value };
      return value;
    }
    for (const [name, message, id] of bad) {
      client.send(message);
      const answer = await client.next();
      expect(answer, name).toMatchObject({ t: 'error', id, code: 'invalid-argument' });
      expect((answer as { message: string }).message.length, name).toBeGreaterThan(0);
    }
    expect(await client.ask({ t: 'get', path: `user_master/${me.uid}` })).toMatchObject({ t: 'got' });
  });
});

for (const kind of STORES) {
  describe(`${kind}: commits fired at once`, () => {
    let be: BackEnd;
    beforeAll(async () => {
      be = await BackEnd.start(kind);
    });
    afterAll(() => be.close());

    // Writes the rules allow unread and writes judged in full, a refusal and a stale transaction,
    // from two sockets at once: each socket's answers keep its order, each after its listeners saw it.
    it("answers each socket's commits in the order sent, each after its own listeners hold it", async () => {
      const t = await be.team();
      const [owner, member] = [await be.connect(t.owner), await be.connect(t.member)];
      const notes = `user_master/${t.owner.uid}/notes`;
      const customers = `${t.company}/customers_master`;
      const memberNotes = `user_master/${t.member.uid}/notes`;
      const listenTo = async (client: RawClient, collections: string[]) => {
        const ids = collections.map((collection) => {
          const id = client.id();
          client.send({ t: 'listen', id, target: { kind: 'query', query: { collection, filters: [], orderBy: [] } } });
          return id;
        });
        expect(await answersTo(client, ids)).toMatchObject(ids.map((id) => ({ t: 'snapshot', id, initial: true })));
        return ids;
      };
      const [notesListen, customersListen] = await listenTo(owner, [notes, customers]);
      const [memberListen] = await listenTo(member, [memberNotes]);

      type Expected = { id: number; listen: number | null; code?: string };
      const ownerWrites = (i: number): [Record<string, unknown>, number | null, string?] => {
        switch (i % 4) {
          case 0:
            return [{ writes: [{ op: 'set', path: `${notes}/n${i % 3}`, data: { i } }] }, notesListen];
          case 1:
            return [{ writes: [{ op: 'set', path: `${customers}/c${(i >> 2) % 2}`, data: { i } }] }, customersListen];
          case 2:
            return [{ writes: [{ op: 'set', path: `${memberNotes}/theirs`, data: { i } }] }, null, 'permission-denied'];
          default:
            // n0 is written by the first commit, so a transaction that read it missing is stale.
            return [
              {
                writes: [{ op: 'set', path: `${notes}/n0`, data: { i } }],
                preconditions: [{ path: `${notes}/n0`, version: 0 }],
              },
              null,
              'aborted',
            ];
        }
      };
      const fire = (client: RawClient, what: (i: number) => [Record<string, unknown>, number | null, string?]) =>
        Array.from({ length: 24 }, (_, i): Expected => {
          const [message, listen, code] = what(i);
          const id = client.id();
          client.send({ t: 'commit', id, ...message });
          return { id, listen, code };
        });
      const fromOwner = fire(owner, ownerWrites);
      const fromMember = fire(member, (i) => [
        { writes: [{ op: 'set', path: `${memberNotes}/m${i % 5}`, data: { i } }] },
        memberListen,
      ]);

      const follow = async (client: RawClient, expected: Expected[]) => {
        const lists = new Map<number, Row[]>();
        let last = 0;
        for (const e of expected) {
          for (;;) {
            const m = await client.next();
            if (m.t === 'snapshot') {
              lists.set(m.id, applyChanges(lists.get(m.id) ?? [], changesOf(m)));
              continue;
            }
            if (e.code) expect(errorOf(m)).toEqual({ t: 'error', code: e.code });
            else {
              const version = (m as { version: number }).version;
              expect(m).toMatchObject({ t: 'committed', id: e.id });
              expect(version).toBeGreaterThan(last);
              last = version;
              expect(Math.max(...(lists.get(e.listen!) ?? []).map((d) => d.version))).toBe(version);
            }
            expect((m as { id: number }).id).toBe(e.id);
            break;
          }
        }
      };
      await Promise.all([follow(owner, fromOwner), follow(member, fromMember)]);

      // What is stored is what the last commit of each path wrote.
      const stored = async (p: string) => (await be.ctx.store.get(p))?.data.i;
      expect(await Promise.all([0, 1, 2].map((n) => stored(`${notes}/n${n}`)))).toEqual([12, 16, 20]);
      expect(await Promise.all([0, 1].map((n) => stored(`${customers}/c${n}`)))).toEqual([17, 21]);
      expect(await stored(`${memberNotes}/theirs`)).toBeUndefined();
      expect(await Promise.all([0, 1, 2, 3, 4].map((n) => stored(`${memberNotes}/m${n}`)))).toEqual([
        20, 21, 22, 23, 19,
      ]);
      await Promise.all([owner.close(), member.close()]);
    });
  });
}

describe('listens of a team member', () => {
  it('stop once the owner takes the access back', async () => {
    const owner = await signUp();
    const member = await signUp();
    const company = `user_master/${owner.uid}/company_master/c1`;
    const grant = `user_master/${owner.uid}/granted_permissions_master/${member.uid}`;
    await file.ctx.store.commit([
      { op: 'set', path: company, data: { name: 'Brightside' } },
      { op: 'set', path: grant, data: { account_user_id: member.uid } },
      {
        op: 'set',
        path: `user_master/${member.uid}/received_permissions_master/${owner.uid}`,
        data: { account_owner_company_id: 'c1' },
      },
    ]);
    // A session on a stand-in socket, so the periodic check can be run on demand.
    const sent: ServerMessage[] = [];
    const hub = new SessionHub(file.ctx.store);
    const session = new SocketSession(
      file.ctx,
      engineFor(file.ctx.store),
      {
        send: (text) => void sent.push(JSON.parse(text.toString()) as ServerMessage),
        close() {},
        terminate() {},
        bufferedAmount: 0,
      },
      hub,
      '127.0.0.1',
    );
    session.receive(JSON.stringify({ t: 'auth', token: member.token }));
    session.receive(JSON.stringify({ t: 'listen', id: 1, target: { kind: 'doc', path: company } }));
    await session.recheckListens();
    expect(sent.map((m) => m.t)).toEqual(['authed', 'snapshot']);

    await file.ctx.store.commit([{ op: 'delete', path: grant }]);
    await session.recheckListens();
    expect(errorOf(sent[2])).toEqual({ t: 'listenError', code: 'permission-denied' });
    expect(session.openListens).toBe(0);
    await file.ctx.store.commit([{ op: 'set', path: company, data: { name: 'Changed' } }]);
    expect(sent).toHaveLength(3);
    session.close();
    hub.close();
  });
});

describe("the reads of a person's queries that no index serves", () => {
  it('count against that person, over all their sockets, and stop theirs only', async () => {
    const be = await BackEnd.start('sqlite', { limits: { scanAllowance: { documents: 10, perSecond: 0.001 } } });
    try {
      const [a, b] = [await be.signUp(), await be.signUp()];
      const things = (p: Person) => `user_master/${p.uid}/things`;
      for (const p of [a, b])
        await be.ctx.store.commit(
          Array.from({ length: 8 }, (_, n): Write => ({ op: 'set', path: `${things(p)}/t${n}`, data: { n } })),
        );
      const scan = (p: Person): QuerySpec => ({
        collection: things(p),
        filters: [{ field: ['n'], op: '>=', value: 0 }],
        orderBy: [],
      });
      const [first, second, other] = [await be.connect(a), await be.connect(a), await be.connect(b)];
      expect(await first.ask({ t: 'query', query: scan(a) })).toMatchObject({ t: 'queried' });
      // Another socket of the same person spends from the same bucket, down past empty.
      expect(await second.ask({ t: 'query', query: scan(a) })).toMatchObject({ t: 'queried' });
      expect(errorOf(await first.ask({ t: 'query', query: scan(a) }))).toEqual({
        t: 'error',
        code: 'resource-exhausted',
      });
      expect(errorOf(await second.ask({ t: 'listen', target: { kind: 'query', query: scan(a) } }))).toEqual({
        t: 'listenError',
        code: 'resource-exhausted',
      });
      // Reads that need no scan go on, and so does everyone else.
      expect(
        await first.ask({ t: 'query', query: { collection: things(a), filters: [], orderBy: [], limit: 3 } }),
      ).toMatchObject({ t: 'queried' });
      expect(await other.ask({ t: 'listen', target: { kind: 'query', query: scan(b) } })).toMatchObject({
        t: 'snapshot',
      });
    } finally {
      await be.close();
    }
  });
});
