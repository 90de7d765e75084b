import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { ROUTES, type TokenAnswer } from '../../wire/http';
import type { ErrorCode, QuerySpec, ServerMessage, WireChange, WireDocument } from '../../wire/protocol';
import { buildApp } from '../app';
import { readConfig } from '../config';
import type { AppContext } from '../context';
import { engineFor } from '../live/engine';
import { SocketSession } from '../live/session';
import { silentLogger } from '../logger';

type Snapshot = Extract<ServerMessage, { t: 'snapshot' }>;

/** A raw protocol client: messages in arrival order, nothing interpreted. */
class RawClient {
  private readonly inbox: ServerMessage[] = [];
  private wake: (() => void) | null = null;
  private nextId = 1;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.inbox.push(JSON.parse(String(data)) as ServerMessage);
      this.wake?.();
    });
  }

  static open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + ROUTES.socket);
    const client = new RawClient(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  id(): number {
    return this.nextId++;
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The next message, in order. */
  async next(): Promise<ServerMessage> {
    while (this.inbox.length === 0) {
      await new Promise<void>((resolve, reject) => {
        // A guard against a hang, not a timing check.
        const timer = setTimeout(() => reject(new Error('no message from the server')), 10_000);
        this.wake = () => {
          clearTimeout(timer);
          this.wake = null;
          resolve();
        };
      });
    }
    return this.inbox.shift()!;
  }

  /** Sends a request and answers the next message, which must be its own answer. */
  async ask(message: Record<string, unknown>): Promise<ServerMessage> {
    const id = this.id();
    this.send({ ...message, id });
    const answer = await this.next();
    expect(answer).toMatchObject({ id });
    return answer;
  }

  async auth(token: string): Promise<ServerMessage> {
    this.send({ t: 'auth', token });
    return this.next();
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

function applyChanges(list: WireDocument[], changes: WireChange[]): WireDocument[] {
  const out = list.slice();
  for (const c of changes) {
    if (c.type !== 'added') {
      expect(out[c.oldIndex]?.path).toBe(c.doc.path);
      out.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') out.splice(c.newIndex, 0, c.doc);
  }
  return out;
}

let url = '';
let ctx: AppContext;
let close: () => Promise<void>;
let dataDir = '';
const clients: RawClient[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-socket-'));
  const config = { ...readConfig({ PELVANE_DATA_DIR: dataDir }), port: 0 };
  const built = await buildApp({ config, logger: silentLogger });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  ctx = built.ctx;
  close = () => built.app.close();
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Person {
  uid: string;
  email: string;
  password: string;
  token: string;
}

async function tokenFrom(route: string, email: string, password: string): Promise<TokenAnswer> {
  const response = await fetch(url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as TokenAnswer;
}

let people = 0;
async function signUp(): Promise<Person> {
  const email = `socket-${++people}-${Date.now()}@example.com`;
  const password = 'correct horse battery';
  const answer = await tokenFrom(ROUTES.signUp, email, password);
  return { uid: answer.user.uid, email, password, token: answer.idToken };
}

async function signIn(person: Person): Promise<string> {
  return (await tokenFrom(ROUTES.signIn, person.email, person.password)).idToken;
}

async function connect(person?: Person): Promise<RawClient> {
  const client = await RawClient.open(url);
  clients.push(client);
  if (person) expect(await client.auth(person.token)).toEqual({ t: 'authed', uid: person.uid });
  return client;
}

const errorOf = (m: ServerMessage) => ('code' in m ? { t: m.t, code: m.code } : m);

describe('signing in on the socket', () => {
  it('refuses everything before a valid auth, then lets the rules decide', async () => {
    const me = await signUp();
    const other = await signUp();
    const client = await connect();

    expect(errorOf(await client.ask({ t: 'get', path: `user_master/${me.uid}` }))).toEqual({ t: 'error', code: 'unauthenticated' });
    expect(errorOf(await client.auth('not-a-token'))).toEqual({ t: 'error', code: 'unauthenticated' });
    expect(await client.ask({ t: 'query', query: { collection: `user_master/${me.uid}/company_master`, filters: [], orderBy: [] } })).toMatchObject({
      t: 'error',
      code: 'unauthenticated',
    });

    expect(await client.auth(me.token)).toEqual({ t: 'authed', uid: me.uid });
    expect(await client.ask({ t: 'get', path: `user_master/${me.uid}` })).toMatchObject({ t: 'got', doc: null });
    const refused: [string, Record<string, unknown>, ServerMessage['t']][] = [
      ['get', { t: 'get', path: `user_master/${other.uid}` }, 'error'],
      ['query', { t: 'query', query: { collection: `user_master/${other.uid}/company_master`, filters: [], orderBy: [] } }, 'error'],
      ['commit', { t: 'commit', writes: [{ op: 'set', path: `user_master/${other.uid}`, data: { a: 1 } }] }, 'error'],
      [
        'commit with a read of another person',
        { t: 'commit', writes: [{ op: 'set', path: `user_master/${me.uid}`, data: { a: 1 } }], preconditions: [{ path: `user_master/${other.uid}`, version: 0 }] },
        'error',
      ],
      ['listen', { t: 'listen', target: { kind: 'doc', path: `user_master/${other.uid}` } }, 'listenError'],
      ['back-end-only collection', { t: 'listen', target: { kind: 'query', query: { collection: 'mail_outbox', filters: [], orderBy: [] } } }, 'listenError'],
    ];
    for (const [name, message, t] of refused) {
      expect(errorOf(await client.ask(message)), name).toEqual({ t, code: 'permission-denied' });
    }
    // The refused commit wrote nothing.
    expect(await ctx.store.get(`user_master/${other.uid}`)).toBeNull();
    expect(await ctx.store.get(`user_master/${me.uid}`)).toBeNull();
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
    await ctx.store.commit([{ op: 'set', path: `user_master/${me.uid}`, data: { private: true } }]);
    expect(errorOf(await client.ask({ t: 'get', path: `user_master/${me.uid}` }))).toEqual({ t: 'error', code: 'permission-denied' });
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
    expect(committed).toMatchObject({ t: 'committed', version: expect.any(Number) });
    const version = (committed as { version: number }).version;

    expect(await client.ask({ t: 'get', path: `${companies}/c1` })).toMatchObject({
      t: 'got',
      doc: { path: `${companies}/c1`, data: { name: 'Brightside', rank: 2 }, version },
    });
    const queried = await client.ask({ t: 'query', query: { collection: companies, filters: [{ field: ['rank'], op: '>=', value: 1 }], orderBy: [{ field: ['rank'], direction: 'desc' }] } });
    expect(queried.t === 'queried' && queried.docs.map((d) => d.data.name)).toEqual(['Brightside', 'Alder']);

    // The store's own refusals keep their codes.
    const stale = await client.ask({ t: 'commit', writes: [{ op: 'delete', path: `${companies}/c1` }], preconditions: [{ path: `${companies}/c1`, version: version - 1 }] });
    expect(errorOf(stale)).toEqual({ t: 'error', code: 'aborted' });
    const missing = await client.ask({ t: 'commit', writes: [{ op: 'update', path: `${companies}/none`, fields: [{ field: ['a'], value: 1 }] }] });
    expect(errorOf(missing)).toEqual({ t: 'error', code: 'not-found' });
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
      ['an unknown operator', { t: 'query', id: 12, query: { collection: 'user_master', filters: [{ field: ['a'], op: '~', value: 1 }], orderBy: [] } }, 12],
      ['a listen of nothing', { t: 'listen', id: 13, target: { kind: 'everything' } }, 13],
      ['a document 21 levels deep', { t: 'commit', id: 14, writes: [{ op: 'set', path: `user_master/${me.uid}/n/d`, data: nested(21) }] }, 14],
      ['a message 200,000 levels deep', `{"t":"commit","id":15,"writes":[{"op":"set","path":"user_master/${me.uid}/n/d","data":${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}}]}`, 15],
      ['an id with a lone surrogate', { t: 'get', id: 16, path: `user_master/${me.uid}/n/\ud800` }, 16],
      ['a key with a lone surrogate', { t: 'commit', id: 17, writes: [{ op: 'set', path: `user_master/${me.uid}/n/d`, data: { 'a\udc00': 1 } }] }, 17],
      ['a merge that is not true or false', { t: 'commit', id: 18, writes: [{ op: 'set', path: `user_master/${me.uid}/n/d`, data: {}, merge: 'yes' }] }, 18],
    ];
    function nested(levels: number): Record<string, unknown> {
      let value: Record<string, unknown> = {};
      for (let i = 1; i < levels; i++) value = { a: value };
      return value;
    }
    for (const [name, message, id] of bad) {
      client.send(message);
      const answer = await client.next();
      expect(answer, name).toMatchObject({ t: 'error', id, code: 'invalid-argument' as ErrorCode });
      expect((answer as { message: string }).message.length, name).toBeGreaterThan(0);
    }
    expect(await client.ask({ t: 'get', path: `user_master/${me.uid}` })).toMatchObject({ t: 'got' });
  });
});

describe('listening over the socket', () => {
  it('sends the initial result, then changes with indexes, on this socket and others', async () => {
    const me = await signUp();
    const writer = await connect(me);
    const listener = await connect(me);
    const customers = `user_master/${me.uid}/company_master/c/customer_master`;
    await writer.ask({ t: 'commit', writes: ['b', 'd'].map((n) => ({ op: 'set', path: `${customers}/${n}`, data: { name: n } })) });

    const id = listener.id();
    listener.send({ t: 'listen', id, target: { kind: 'query', query: { collection: customers, filters: [], orderBy: [{ field: ['name'], direction: 'asc' }] } } });
    const initial = (await listener.next()) as Snapshot;
    expect(initial).toMatchObject({ t: 'snapshot', id, initial: true });
    expect(initial.changes.map((c) => [c.type, c.doc.data.name, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'b', -1, 0],
      ['added', 'd', -1, 1],
    ]);

    await writer.ask({ t: 'commit', writes: [{ op: 'set', path: `${customers}/c`, data: { name: 'c' } }] });
    const added = (await listener.next()) as Snapshot;
    expect(added).toMatchObject({ t: 'snapshot', id, initial: false });
    expect(added.changes.map((c) => [c.type, c.doc.data.name, c.oldIndex, c.newIndex])).toEqual([['added', 'c', -1, 1]]);

    await writer.ask({ t: 'commit', writes: [{ op: 'update', path: `${customers}/b`, fields: [{ field: ['name'], value: 'z' }] }] });
    const moved = (await listener.next()) as Snapshot;
    expect(moved.changes.map((c) => [c.type, c.doc.data.name, c.oldIndex, c.newIndex])).toEqual([['modified', 'z', 0, 2]]);

    await writer.ask({ t: 'commit', writes: [{ op: 'delete', path: `${customers}/d` }] });
    const removed = (await listener.next()) as Snapshot;
    expect(removed.changes.map((c) => [c.type, c.doc.path, c.oldIndex, c.newIndex])).toEqual([['removed', `${customers}/d`, 1, -1]]);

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
    expect(await client.next()).toEqual({ t: 'snapshot', id, initial: true, changes: [], doc: null });
    client.send({ t: 'commit', id: client.id(), writes: [{ op: 'set', path: docPath, data: { plan: 'pro' } }] });
    const created = (await client.next()) as Snapshot;
    expect(created).toMatchObject({ t: 'snapshot', id, initial: false, doc: { path: docPath, data: { plan: 'pro' } } });
    expect(created.changes.map((c) => [c.type, c.oldIndex, c.newIndex])).toEqual([['added', -1, 0]]);
    expect(await client.next()).toMatchObject({ t: 'committed' });
  });

  it('has sent a commit’s snapshot before the commit’s answer, on the writer’s own socket', async () => {
    const me = await signUp();
    const client = await connect(me);
    const jobs = `user_master/${me.uid}/company_master/c/job_master`;
    const listens = [client.id(), client.id()];
    client.send({ t: 'listen', id: listens[0], target: { kind: 'query', query: { collection: jobs, filters: [], orderBy: [] } } });
    client.send({ t: 'listen', id: listens[1], target: { kind: 'doc', path: `${jobs}/j0` } });
    expect(await client.next()).toMatchObject({ t: 'snapshot', id: listens[0], initial: true });
    expect(await client.next()).toMatchObject({ t: 'snapshot', id: listens[1], initial: true });

    // Fired back to back without waiting, as an app does.
    const commits = Array.from({ length: 20 }, (_, i) => {
      const id = client.id();
      client.send({ t: 'commit', id, writes: [{ op: 'set', path: `${jobs}/j${i % 3}`, data: { n: i } }] });
      return id;
    });
    let list: WireDocument[] = [];
    let doc: WireDocument | null = null;
    for (const commitId of commits) {
      for (;;) {
        const m = await client.next();
        if (m.t === 'snapshot' && m.id === listens[0]) list = applyChanges(list, m.changes);
        else if (m.t === 'snapshot' && m.id === listens[1]) doc = m.doc ?? null;
        else {
          expect(m).toMatchObject({ t: 'committed', id: commitId });
          const version = (m as { version: number }).version;
          // By the answer, the listeners hold this very commit.
          expect(Math.max(...list.map((d) => d.version))).toBe(version);
          if ((commits.indexOf(commitId) % 3) === 0) expect(doc?.version).toBe(version);
          break;
        }
      }
    }
  });

  it('shares one subscription between identical listens and sends nothing for unrelated writes', async () => {
    const me = await signUp();
    const a = await connect(me);
    const b = await connect(me);
    const engine = engineFor(ctx.store);
    const before = engine.subscriptionCount;
    const notes = `user_master/${me.uid}/note_master`;
    const target = { kind: 'query', query: { collection: notes, filters: [], orderBy: [], limit: 10 } satisfies QuerySpec };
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
    expect(seen.changes.map((c) => c.doc.data)).toEqual([{ text: 'hello' }]);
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
    const query: QuerySpec = { collection: leads, filters: [{ field: ['open'], op: '==', value: true }], orderBy: [{ field: ['value'], direction: 'desc' }], limit: 3 };
    await client.ask({ t: 'commit', writes: [1, 5, 3, 8, 2].map((value, i) => ({ op: 'set', path: `${leads}/l${i}`, data: { open: true, value } })) });
    const id = client.id();
    client.send({ t: 'listen', id, target: { kind: 'query', query } });
    let list = applyChanges([], ((await client.next()) as Snapshot).changes);

    const steps: [string, Record<string, unknown>[]][] = [
      ['the top one closes: the fourth moves up', [{ op: 'update', path: `${leads}/l3`, fields: [{ field: ['open'], value: false }] }]],
      ['a new best one pushes the last out', [{ op: 'set', path: `${leads}/n1`, data: { open: true, value: 9 } }]],
      ['a low one stays outside', [{ op: 'set', path: `${leads}/n2`, data: { open: true, value: 0 } }]],
      ['the best one drops to the bottom', [{ op: 'update', path: `${leads}/n1`, fields: [{ field: ['value'], value: -1 }] }]],
      ['two leave at once', [{ op: 'delete', path: `${leads}/l1` }, { op: 'delete', path: `${leads}/l2` }]],
      ['all but one leave', [{ op: 'delete', path: `${leads}/l0` }, { op: 'delete', path: `${leads}/l4` }, { op: 'delete', path: `${leads}/n2` }]],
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
      for (const m of answers) if (m.t === 'snapshot') list = applyChanges(list, m.changes);
      const fresh = await ctx.store.query(query);
      expect(list.map((d) => `${d.path}@${d.version}`), name).toEqual(fresh.map((d) => `${d.path}@${d.version}`));
      expect(answers.length - 1, name).toBe(name.includes('stays outside') ? 0 : 1);
    }
  });
});

describe('listens of a team member', () => {
  it('stop once the owner takes the access back', async () => {
    const owner = await signUp();
    const member = await signUp();
    const company = `user_master/${owner.uid}/company_master/c1`;
    const grant = `user_master/${owner.uid}/granted_permissions_master/${member.uid}`;
    await ctx.store.commit([
      { op: 'set', path: company, data: { name: 'Brightside' } },
      { op: 'set', path: grant, data: { account_user_id: member.uid } },
      { op: 'set', path: `user_master/${member.uid}/received_permissions_master/${owner.uid}`, data: { account_owner_company_id: 'c1' } },
    ]);
    // A session on a stand-in socket, so the periodic check can be run on demand.
    const sent: ServerMessage[] = [];
    const session = new SocketSession(ctx, engineFor(ctx.store), { send: (text) => void sent.push(JSON.parse(text)), close() {}, bufferedAmount: 0 });
    session.receive(JSON.stringify({ t: 'auth', token: member.token }));
    session.receive(JSON.stringify({ t: 'listen', id: 1, target: { kind: 'doc', path: company } }));
    await session.recheckListens();
    expect(sent.map((m) => m.t)).toEqual(['authed', 'snapshot']);

    await ctx.store.commit([{ op: 'delete', path: grant }]);
    await session.recheckListens();
    expect(errorOf(sent[2])).toEqual({ t: 'listenError', code: 'permission-denied' });
    expect(session.openListens).toBe(0);
    await ctx.store.commit([{ op: 'set', path: company, data: { name: 'Changed' } }]);
    expect(sent).toHaveLength(3);
    session.close();
  });
});
