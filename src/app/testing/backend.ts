// For tests of the client and of every door: a real back end on a loopback port with its own data folder,
// and signed-in client objects talking to it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../../server/index';
import { BackendError, createBackend, type Backend, type BackendOptions } from '../backend';

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  /** Stops the back end and starts it again on the same port and data folder. */
  restart(between?: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-client-'));
  // dev: the tests read mailed links from the outbox, a developer page that is opt-in.
  let running: RunningServer | null = await startServer({ port: 0, dataDir, quiet: true, dev: true });
  const url = running.url;
  const port = Number(new URL(url).port);
  return {
    url,
    port,
    dataDir,
    async restart(between) {
      await running?.close();
      running = null;
      await between?.();
      running = await startServer({ port, dataDir, quiet: true, dev: true });
    },
    async stop() {
      await running?.close();
      running = null;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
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

export async function signedIn(server: TestServer, options: BackendOptions = {}): Promise<Person> {
  const backend = createBackend({ baseUrl: server.url, ...options });
  const email = uniqueEmail();
  const user = await backend.auth.signUp(email, PASSWORD);
  return { backend, uid: user.uid, email };
}

/** A second client object signed in as the same person (another tab, another device). */
export async function samePersonElsewhere(server: TestServer, person: Person, options: BackendOptions = {}): Promise<Backend> {
  const backend = createBackend({ baseUrl: server.url, ...options });
  await backend.auth.signIn(person.email, PASSWORD);
  return backend;
}

/** Resolves once `check` holds, looking again after every macrotask; fails after `limitMs`. */
export async function eventually(check: () => boolean, limitMs = 10_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!check()) {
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
