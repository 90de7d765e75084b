// A back end in a process of its own, for tests and benchmarks that run several on one database.
// Run as a script it takes DATABASE_URL and PELVANE_DATA_DIR from the environment, listens on a
// free loopback port, prints `listening <url>`, and stops on SIGTERM or when stdin closes.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PostgresStore } from '../db/postgres';
import { startServer } from '../index';
import {
  createSchema,
  dropSchema,
  freshSchema,
  NO_TEST_DATABASE,
  openTestPostgres,
  TEST_DATABASE_URL,
  urlInSchema,
} from './postgres';

const SCRIPT = fileURLToPath(import.meta.url);

export interface BackendProcess {
  url: string;
  /** Whether the process is still up. */
  running(): boolean;
  /** Stops the process and removes its data folder (unless the caller gave it). */
  stop(): Promise<void>;
  /** Kills the process at once (SIGKILL), as a crash would: nothing of it runs to an end. */
  kill(): Promise<void>;
  /** Freezes the process (SIGSTOP), as a machine under load may, until `resume`. */
  pause(): void;
  resume(): void;
}

/**
 * Starts a back end on `databaseUrl` in a child process; extra settings come from `env`. An empty
 * `databaseUrl` runs it on SQLite in its data folder: give `dataDir` (kept) to start another
 * process on the same store after this one.
 */
export function startBackendProcess(
  databaseUrl: string,
  env: Record<string, string> = {},
  options: { dataDir?: string } = {},
): Promise<BackendProcess> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-process-'));
  const removeFolder = () => {
    if (ownFolder) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  // node with tsx's loader rather than the tsx wrapper: the pid we stop is the back end itself.
  // The benches' BENCH_CPU_PROFILE (a folder) profiles the back ends they start.
  const profile = process.env.BENCH_CPU_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`]
    : [];
  const child: ChildProcess = spawn(process.execPath, [...profile, '--import', 'tsx', SCRIPT], {
    env: { ...process.env, ...env, DATABASE_URL: databaseUrl, PELVANE_DATA_DIR: dataDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const end = async (signal: 'SIGTERM' | 'SIGKILL') => {
    if (child.exitCode === null && child.signalCode === null) {
      // A paused process would not act on SIGTERM; SIGKILL ends it where it stands.
      if (signal === 'SIGTERM') child.kill('SIGCONT');
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill(signal);
      await exited;
    }
    removeFolder();
  };
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        resolve({
          url,
          stop: () => end('SIGTERM'),
          kill: () => end('SIGKILL'),
          running: () => child.exitCode === null && child.signalCode === null,
          pause: () => void child.kill('SIGSTOP'),
          resume: () => void child.kill('SIGCONT'),
        });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      removeFolder();
      reject(new Error(`the back end exited with ${code} before listening:\n${output}`));
    });
  });
}

export interface ProcessesOnOnePostgres {
  processes: BackendProcess[];
  /** A store of the test's own on the processes' schema, to read what they did. */
  store: PostgresStore;
  /** Closes the store, stops the processes and drops the schema. */
  stop(): Promise<void>;
}

/** `count` back-end processes on one new schema of the test database, and a store beside them. */
export async function processesOnOnePostgres(count = 2): Promise<ProcessesOnOnePostgres> {
  if (!TEST_DATABASE_URL) throw new Error(NO_TEST_DATABASE);
  const schema = freshSchema();
  await createSchema(schema);
  const databaseUrl = urlInSchema(TEST_DATABASE_URL, schema);
  const started = await Promise.allSettled(Array.from({ length: count }, () => startBackendProcess(databaseUrl)));
  const processes = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  let store: PostgresStore | undefined;
  const stop = async () => {
    await store?.close();
    await Promise.all(processes.map((p) => p.stop()));
    await dropSchema(schema);
  };
  try {
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    store = await openTestPostgres({ schema });
    return { processes, store, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function serve(): Promise<void> {
  const server = await startServer({
    port: 0,
    dataDir: process.env.PELVANE_DATA_DIR ?? './data',
    databaseUrl: process.env.DATABASE_URL,
    quiet: true,
  });
  process.stdout.write(`listening ${server.url}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

if (process.argv[1] && path.resolve(process.argv[1]) === SCRIPT) await serve();
