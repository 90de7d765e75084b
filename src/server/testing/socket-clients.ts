// A real back end on a loopback port for the socket's tests, on either store, and a raw protocol
// client that reads its messages as they come, nothing interpreted.

import { afterAll, beforeAll, expect } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { ROUTES, type TokenAnswer } from '../../wire/http';
import { SOCKET_PATH, type ServerMessage, type WireChange, type WireQueryDocument } from '../../wire/protocol';
import { buildApp } from '../app';
import { readConfig } from '../config';
import type { AppContext } from '../context';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from './postgres';
import { textOf, type SocketOptions } from '../http/socket';
import { readOutbox } from '../gateways/local-mail';
import { silentLogger } from '../logger';

export type Snapshot = Extract<ServerMessage, { t: 'snapshot' }>;

/** A raw protocol client: messages in arrival order, nothing interpreted. */
export class RawClient {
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
export interface Row {
  id: string;
  version: number;
  data: Record<string, unknown>;
}

export const rowOf = ([id, version, data]: WireQueryDocument): Row => ({ id, version, data });

/** What a query listen's snapshot tells, as changes: a first result's documents each added at its index. */
export function changesOf(
  m: ServerMessage,
): { type: WireChange['type']; doc: Row; oldIndex: number; newIndex: number }[] {
  if (m.t !== 'snapshot') return [];
  if ('docs' in m) return m.docs.map((doc, i) => ({ type: 'added', doc: rowOf(doc), oldIndex: -1, newIndex: i }));
  return 'changes' in m ? m.changes.map((c) => ({ ...c, doc: rowOf(c.doc) })) : [];
}

export function applyChanges(list: Row[], changes: ReturnType<typeof changesOf>): Row[] {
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

export type StoreKind = 'sqlite' | 'postgres';
export const STORES: StoreKind[] = TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface Person {
  uid: string;
  email: string;
  password: string;
  token: string;
}

/** A real back end on a loopback port, on either store, with the socket options given. */
export class BackEnd {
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

/** The next messages, one per id, put in the order of `ids`: reads answer in the order they finish. */
export async function answersTo(client: RawClient, ids: number[]): Promise<ServerMessage[]> {
  const got: ServerMessage[] = [];
  for (let i = 0; i < ids.length; i++) got.push(await client.next());
  return ids.map(
    (id) => got.find((m) => 'id' in m && m.id === id) ?? { t: 'error', id, code: 'not-found', message: '' },
  );
}

export const errorOf = (m: ServerMessage) => ('code' in m ? { t: m.t, code: m.code } : m);

/** Messages until `done` holds for one; answers them all, the last one matching. */
export async function until(client: RawClient, done: (m: ServerMessage) => boolean): Promise<ServerMessage[]> {
  const seen: ServerMessage[] = [];
  for (;;) {
    const m = await client.next();
    seen.push(m);
    if (done(m)) return seen;
  }
}

/** The one back end on SQLite a test file's cases share, started before them and closed after. */
export function backEndOfFile(): {
  readonly main: BackEnd;
  readonly ctx: AppContext;
  signUp(): Promise<Person>;
  signIn(person: Person): Promise<string>;
  connect(person?: Person): Promise<RawClient>;
} {
  let main: BackEnd | undefined;
  beforeAll(async () => {
    main = await BackEnd.start();
  });
  afterAll(() => main?.close());
  const started = () => main ?? fail('the back end of the file has not started');
  return {
    get main() {
      return started();
    },
    get ctx() {
      return started().ctx;
    },
    signUp: () => started().signUp(),
    signIn: async (person) => (await started().tokenFrom(ROUTES.signIn, person.email, person.password)).idToken,
    connect: (person) => started().connect(person),
  };
}

function fail(message: string): never {
  throw new Error(message);
}
