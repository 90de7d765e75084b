import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { ROUTES, type TokenAnswer } from '../../wire/http';
import {
  SOCKET_CLOSE,
  SOCKET_PATH,
  type QuerySpec,
  type ServerMessage,
  type WireChange,
  type WireDocument,
  type WireQueryDocument,
  type Write,
} from '../../wire/protocol';
import { buildApp } from '../app';
import { readConfig } from '../config';
import type { AppContext } from '../context';
import { startBackendProcess } from '../testing/backend-process';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import { textOf, type SocketOptions } from './socket';
import { engineFor } from '../live/engine';
import { SocketSession } from '../live/session';
import { SessionHub } from '../live/sessions';
import { readOutbox } from '../gateways/local-mail';
import { silentLogger } from '../logger';
import { createBackend, doc, getDoc, onSnapshot, setDoc, type Backend, type DocumentSnapshot } from '../../app/backend';
import { codeOf, eventually } from '../../app/testing/backend';
import { silenceableProxy } from '../../app/testing/sockets';

type Snapshot = Extract<ServerMessage, { t: 'snapshot' }>;

/** A raw protocol client: messages in arrival order, nothing interpreted. */
class RawClient {
  private readonly inbox: ServerMessage[] = [];
  private wake: (() => void) | null = null;
  private nextId = 1;
  /** The close code, once the socket has closed. */
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.inbox.push(JSON.parse(textOf(data)) as ServerMessage);
      this.wake?.();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  /** Stops reading from the network, as a client that hangs or a silent network would. */
  stopReading(): void {
    this.reading = false;
    (this.ws as unknown as { _socket: import('node:net').Socket })._socket.pause();
  }

  private reading = true;

  /** `compress: false` offers no compression, so a burst of messages is read in one go. */
  static open(url: string, options: { compress?: boolean; path?: string } = {}): Promise<RawClient> {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + (options.path ?? SOCKET_PATH), {
      perMessageDeflate: options.compress ?? true,
    });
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
      // One that stopped reading would never see the closing handshake.
      if (this.reading) this.ws.close();
      else this.ws.terminate();
    });
  }
}

/** A query's document as the tests read it. */
interface Row {
  id: string;
  version: number;
  data: Record<string, unknown>;
}

const rowOf = ([id, version, data]: WireQueryDocument): Row => ({ id, version, data });

/** What a query listen's snapshot tells, as changes: a first result's documents each added at its index. */
function changesOf(m: ServerMessage): { type: WireChange['type']; doc: Row; oldIndex: number; newIndex: number }[] {
  if (m.t !== 'snapshot') return [];
  if ('docs' in m) return m.docs.map((doc, i) => ({ type: 'added', doc: rowOf(doc), oldIndex: -1, newIndex: i }));
  return 'changes' in m ? m.changes.map((c) => ({ ...c, doc: rowOf(c.doc) })) : [];
}

function applyChanges(list: Row[], changes: ReturnType<typeof changesOf>): Row[] {
  const out = list.slice();
  for (const c of changes) {
    if (c.type !== 'added') {
      expect(out[c.oldIndex]?.id).toBe(c.doc.id);
      out.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') out.splice(c.newIndex, 0, c.doc);
  }
  return out;
}

type StoreKind = 'sqlite' | 'postgres';
const STORES: StoreKind[] = TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

interface Person {
  uid: string;
  email: string;
  password: string;
  token: string;
}

/** A real back end on a loopback port, on either store, with the socket options given. */
class BackEnd {
  readonly clients: RawClient[] = [];
  private people = 0;

  private constructor(
    readonly url: string,
    readonly ctx: AppContext,
    private readonly app: FastifyInstance,
    /** The schema's address on PostgreSQL, for a back-end process of its own beside this one. */
    readonly databaseUrl: string | undefined,
    private readonly stop: () => Promise<void>,
  ) {}

  /** Sockets the server still has open (a cut-off one is gone at once). */
  openSockets(): number {
    return this.app.websocketServer.clients.size;
  }

  /** The server's ends of the sockets open now. */
  serverSockets(): WebSocket[] {
    return [...this.app.websocketServer.clients] as WebSocket[];
  }

  static async start(kind: StoreKind = 'sqlite', socket?: SocketOptions): Promise<BackEnd> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-socket-'));
    const schema = kind === 'postgres' ? freshSchema() : undefined;
    if (schema) await createSchema(schema);
    const env = {
      PELVANE_DATA_DIR: dataDir,
      ...(schema ? { DATABASE_URL: urlInSchema(TEST_DATABASE_URL!, schema) } : {}),
    };
    const built = await buildApp({ config: { ...readConfig(env), port: 0 }, logger: silentLogger, socket });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const address = built.app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    return new BackEnd(url, built.ctx, built.app, env.DATABASE_URL, async () => {
      await built.app.close();
      if (schema) await dropSchema(schema);
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.clients.map((c) => c.close()));
    await this.stop();
  }

  async tokenFrom(route: string, email: string, password: string, url = this.url): Promise<TokenAnswer> {
    const response = await fetch(url + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as TokenAnswer;
  }

  async signUp(email = `socket-${++this.people}-${Date.now()}@example.com`): Promise<Person> {
    const password = 'correct horse battery';
    const answer = await this.tokenFrom(ROUTES.signUp, email, password);
    return { uid: answer.user.uid, email, password, token: answer.idToken };
  }

  private async post(route: string, body: unknown, token?: string): Promise<void> {
    const response = await fetch(this.url + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    expect(response.status, route).toBe(200);
  }

  /** Resets the person's password through the mailed link, as they would; answers the new one. */
  async resetPassword(person: Person): Promise<string> {
    await this.post(ROUTES.passwordReset, { email: person.email });
    const [mail] = await readOutbox(this.ctx.store, { to: person.email, limit: 1 });
    const code = new URL(/https?:\/\/\S+/.exec(mail?.text ?? '')?.[0] ?? 'http://none').searchParams.get('code');
    const newPassword = `${person.password} again`;
    await this.post(ROUTES.resetPassword, { code, newPassword });
    return newPassword;
  }

  async deleteAccount(person: Person): Promise<void> {
    await this.post(ROUTES.deleteAccount, {}, person.token);
  }

  /** `url`: another back end's; closed with this one's clients all the same. */
  async connect(person?: Person, url = this.url, options: { compress?: boolean } = {}): Promise<RawClient> {
    const client = await RawClient.open(url, options);
    this.clients.push(client);
    if (person) expect(await client.auth(person.token)).toEqual({ t: 'authed', uid: person.uid });
    return client;
  }

  /** An owner with a company, and a member the owner let into it. */
  async team(): Promise<{ owner: Person; member: Person; company: string; grant: string; role: string }> {
    const [owner, member] = [await this.signUp(), await this.signUp()];
    const company = `user_master/${owner.uid}/company_master/c1`;
    const grant = `user_master/${owner.uid}/granted_permissions_master/${member.uid}`;
    const role = `user_master/${member.uid}/received_permissions_master/${owner.uid}`;
    await this.ctx.store.commit([
      { op: 'set', path: company, data: { name: 'Brightside' } },
      {
        op: 'set',
        path: grant,
        data: {
          account_user_id: member.uid,
          account_given_permissions: { 'Contacts Screen': ['View Customers'], 'Invoices Screen': ['View Invoices'] },
        },
      },
      { op: 'set', path: role, data: { account_owner_company_id: 'c1' } },
    ]);
    return { owner, member, company, grant, role };
  }
}

let main: BackEnd;
let ctx: AppContext;

beforeAll(async () => {
  main = await BackEnd.start();
  ctx = main.ctx;
});

afterAll(() => main.close());

const signUp = () => main.signUp();
const signIn = async (person: Person) => (await main.tokenFrom(ROUTES.signIn, person.email, person.password)).idToken;
const connect = (person?: Person) => main.connect(person);

/** The next messages, one per id, put in the order of `ids`: reads answer in the order they finish. */
async function answersTo(client: RawClient, ids: number[]): Promise<ServerMessage[]> {
  const got: ServerMessage[] = [];
  for (let i = 0; i < ids.length; i++) got.push(await client.next());
  return ids.map(
    (id) => got.find((m) => 'id' in m && m.id === id) ?? { t: 'error', id, code: 'not-found', message: '' },
  );
}

const errorOf = (m: ServerMessage) => ('code' in m ? { t: m.t, code: m.code } : m);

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
    const engine = engineFor(ctx.store);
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
      const fresh = await ctx.store.query(query);
      expect(
        list.map((d) => `${leads}/${d.id}@${d.version}`),
        name,
      ).toEqual(fresh.map((d) => `${d.path}@${d.version}`));
      expect(answers.length - 1, name).toBe(name.includes('stays outside') ? 0 : 1);
    }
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
    await ctx.store.commit([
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
    const hub = new SessionHub(ctx.store);
    const session = new SocketSession(
      ctx,
      engineFor(ctx.store),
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

    await ctx.store.commit([{ op: 'delete', path: grant }]);
    await session.recheckListens();
    expect(errorOf(sent[2])).toEqual({ t: 'listenError', code: 'permission-denied' });
    expect(session.openListens).toBe(0);
    await ctx.store.commit([{ op: 'set', path: company, data: { name: 'Changed' } }]);
    expect(sent).toHaveLength(3);
    session.close();
    hub.close();
  });
});

/** Messages until `done` holds for one; answers them all, the last one matching. */
async function until(client: RawClient, done: (m: ServerMessage) => boolean): Promise<ServerMessage[]> {
  const seen: ServerMessage[] = [];
  for (;;) {
    const m = await client.next();
    seen.push(m);
    if (done(m)) return seen;
  }
}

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
