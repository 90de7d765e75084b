// For tests of the client and of every door: a real back end on a loopback port with its own data folder,
// and signed-in client objects talking to it.

import WebSocket from 'ws';
import { BackendError, createBackend, doc, setDoc, type Backend, type BackendOptions } from '../backend';
import type { SocketFactory, SocketLike } from '../backend/socket';
import { startTestServerOn, type TestServerOptions } from './stores';
import { addressCheckLink } from '../../server/testing/accounts';

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  /** Stops the back end and starts it again on the same port and data folder. */
  restart(between?: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

/** A back end on the embedded store; see stores.ts for one on each store. */
export function startTestServer(options?: TestServerOptions): Promise<TestServer> {
  return startTestServerOn('sqlite', options);
}

let people = 0;

export function uniqueEmail(): string {
  people++;
  return `person${people}.${Math.random().toString(36).slice(2, 8)}@example.test`;
}

export const PASSWORD = 'correct horse 42';

export interface Person {
  backend: Backend;
  uid: string;
  email: string;
}

// Clients made for a test back end, closed when it stops: a client left open reconnects while
// the back end shuts down and keeps it from finishing.
const clients = new Map<string, Set<Backend>>();

// Under jsdom the global WebSocket is jsdom's, which cannot talk to a real server: test clients
// always use the one Node uses.
const nodeSockets: SocketFactory = async (url) => new WebSocket(url) as unknown as SocketLike;

function clientFor(server: TestServer, options: BackendOptions): Backend {
  const backend = createBackend({ baseUrl: server.url, socketFactory: nodeSockets, ...options });
  let set = clients.get(server.url);
  if (!set) clients.set(server.url, (set = new Set()));
  set.add(backend);
  return backend;
}

/** Closes every client `signedIn` and `samePersonElsewhere` made for the back end at `url`. */
export function closeClientsOf(url: string): void {
  for (const backend of clients.get(url) ?? []) backend.close();
  clients.delete(url);
}

export async function signedIn(server: TestServer, options: BackendOptions = {}): Promise<Person> {
  const backend = clientFor(server, options);
  const email = uniqueEmail();
  const user = await backend.auth.signUp(email, PASSWORD);
  return { backend, uid: user.uid, email };
}

/**
 * Proves the person's address through the mailed link, as they would before mailing or texting
 * anyone (the back end sends for proven addresses only). Needs the developer pages.
 */
export async function proveAddress(server: TestServer, person: Person): Promise<void> {
  await person.backend.auth.sendEmailVerification();
  const opened = await fetch(await addressCheckLink(server.url, person.email));
  if (!opened.ok) throw new Error(`address check link refused: ${opened.status}`);
  await person.backend.auth.reload();
}

/** A signed-in person whose address is proven. */
export async function provenSignedIn(server: TestServer, options: BackendOptions = {}): Promise<Person> {
  const person = await signedIn(server, options);
  await proveAddress(server, person);
  return person;
}

/** A second client object signed in as the same person (another tab, another device). */
export async function samePersonElsewhere(
  server: TestServer,
  person: Person,
  options: BackendOptions = {},
): Promise<Backend> {
  const backend = clientFor(server, options);
  await backend.auth.signIn(person.email, PASSWORD);
  return backend;
}

/** Resolves once `check` holds, looking again after every macrotask; fails after `limitMs`. */
export async function eventually(check: () => boolean | Promise<boolean>, limitMs = 10_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The error code a call failed with, or "resolved". */
export async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof BackendError ? error.code : `not a BackendError: ${String(error)}`;
  }
  return 'resolved';
}

/** The owner lets the member into one company with `grants`: the grant and the role, as the grant screens write them. */
export async function grantCompany(
  owner: Person,
  member: Person,
  companyId: string,
  grants: Record<string, string[]>,
): Promise<void> {
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), {
    account_user_id: member.uid,
    account_user_email: member.email,
    invitation_status: 'Accepted',
    account_given_permissions: grants,
  });
  await setDoc(doc(owner.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid), {
    account_owner_user_id: owner.uid,
    account_owner_user_email: owner.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: companyId,
    permissions_details: '',
    account_given_permissions: grants,
  });
}
