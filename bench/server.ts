// Figures through the real back end on loopback, in its own process, driven by the app's own client
// over real sockets: commits per second from one client and from 10, and how long one write takes
// to reach 1,000 live queries that all hold the written document.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import {
  collection,
  createBackend,
  doc,
  limit,
  onSnapshot,
  query,
  setDoc,
  where,
  type Backend,
} from '../src/app/backend/index';
import { goal, percentile, showSpread, spread } from './common';
import { commitRate, owners } from './commit-rate';
import readline from 'node:readline';
import { loneClient } from './lone-client';

const CLIENTS = 10;
const COMMITS_PER_CLIENT = 1_000;
const SINGLE_CLIENT_COMMITS = 2_000;
const LIVE_QUERIES = 1_000;
const LIVE_SOCKETS = 10;
const LIVE_ROUNDS = 50;

export async function signedInClient(url: string, email: string): Promise<Backend> {
  const backend = createBackend({ baseUrl: url });
  await backend.auth.signUp(email, 'bench-password-1');
  return backend;
}

/** One owner signed in on `count` clients, each socket warmed so connection set-up is not counted. */
async function clientsOfOne(server: RunningServer, email: string, count: number): Promise<Backend[]> {
  const first = await signedInClient(server.url, email);
  const others = await Promise.all(
    Array.from({ length: count - 1 }, async () => {
      const c = createBackend({ baseUrl: server.url });
      await c.auth.signIn(email, 'bench-password-1');
      return c;
    }),
  );
  const clients = [first, ...others];
  await Promise.all(
    clients.map((c, k) => setDoc(doc(c.db, `user_master/${c.auth.currentUser!.uid}/bench/warm${k}`), { n: 0 })),
  );
  return clients;
}

const RATE_ROUNDS = 5;

/** Several samples of each case: one client alone, 10 clients of one owner, and 10 owners writing estimates into their own companies. */
async function commitsPerSecond(server: RunningServer): Promise<string[]> {
  const [single] = await clientsOfOne(server, 'single@bench.test', 1);
  const many = await clientsOfOne(server, 'writer@bench.test', CLIENTS);
  const ten = await owners([server.url], CLIENTS);
  const cases: { label: string; run: () => Promise<number> }[] = [
    {
      label: 'one client, one commit at a time (each waits for its answer), a small document each',
      run: () => commitRate([single], SINGLE_CLIENT_COMMITS / RATE_ROUNDS, 'small'),
    },
    {
      label: `${CLIENTS} clients of one owner into one collection, a small document each`,
      run: () => commitRate(many, COMMITS_PER_CLIENT / RATE_ROUNDS, 'small'),
    },
    {
      label: `${CLIENTS} owners each writing the app's full estimate record (about 2.5 KB) into their own company`,
      run: () => commitRate(ten.clients, COMMITS_PER_CLIENT / RATE_ROUNDS, 'estimates'),
    },
  ];
  const lines: string[] = [];
  try {
    for (const c of cases) await c.run();
    const samples = cases.map((): number[] => []);
    // Rounds take the cases in turn, so each sees the same stretch of the machine's load.
    for (let r = 0; r < RATE_ROUNDS; r++) for (const [i, c] of cases.entries()) samples[i].push(await c.run());
    const figures = samples.map(spread);
    cases.forEach((c, i) =>
      lines.push(`${c.label}: ${showSpread(figures[i], 'commits/s')}; median (range) of ${RATE_ROUNDS} samples`),
    );
    goal(
      `commits/s from ${CLIENTS} clients ≥ 5,000`,
      figures[1].median >= 5000,
      `${Math.round(figures[1].median)} commits/s (${CLIENTS} owners with estimates: ${Math.round(figures[2].median)})`,
      `each commit is one socket round trip and waits for its group's sync of the log (on the thread pool, so the next group gathers meanwhile); ${CLIENTS} writers that each wait for their answer fall into groups that take turns at the disk, a few commits per sync`,
    );
  } finally {
    for (const c of [single, ...many]) await c.auth.signOut();
    await ten.close();
  }
  return lines;
}

/**
 * 1,000 live queries spread over sockets of one owner, all holding the one document every write
 * changes: how long from a write until the last of them has its new result.
 */
async function liveQueriesOnOneWrite(server: RunningServer): Promise<string> {
  const clients = await clientsOfOne(server, 'live@bench.test', LIVE_SOCKETS);
  const uid = clients[0].auth.currentUser!.uid;
  const path = `user_master/${uid}/live_items`;
  for (let i = 0; i < 20; i++) await setDoc(doc(clients[0].db, `${path}/filler${i}`), { group: 'hot', n: -1 });
  let round = -1;
  let seen = 0;
  let done: (() => void) | null = null;
  const unsubscribes: (() => void)[] = [];
  await new Promise<void>((resolve, reject) => {
    let ready = 0;
    for (let k = 0; k < LIVE_QUERIES; k++) {
      const c = clients[k % clients.length];
      // Distinct limits make distinct queries: the client would share one listen between equal ones.
      const q = query(collection(c.db, path), where('group', '==', 'hot'), limit(100 + k));
      let first = true;
      unsubscribes.push(
        onSnapshot(
          q,
          (snap) => {
            if (first) {
              first = false;
              if (++ready === LIVE_QUERIES) resolve();
              return;
            }
            if (snap.docs.some((d) => d.id === 'probe' && d.data().n === round) && ++seen === LIVE_QUERIES) done?.();
          },
          reject,
        ),
      );
    }
  });
  const samples: number[] = [];
  for (let i = 0; i < LIVE_ROUNDS; i++) {
    seen = 0;
    round = i;
    const all = new Promise<void>((resolve) => (done = resolve));
    const sentAt = performance.now();
    await setDoc(doc(clients[0].db, `${path}/probe`), { group: 'hot', n: i });
    await all;
    samples.push(performance.now() - sentAt);
  }
  for (const u of unsubscribes) u();
  for (const c of clients) await c.auth.signOut();
  samples.sort((a, b) => a - b);
  const p50 = percentile(samples, 50);
  const p99 = percentile(samples, 99);
  return `${LIVE_QUERIES} live queries on ${LIVE_SOCKETS} sockets all matching one write, through the app's client (its parsing and snapshots included; the goal is measured by the fan-out section), write to last listener: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms over ${LIVE_ROUNDS} writes`;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** The back end in its own process, as it runs for real: the clients here do not share its thread. */
export async function startServerProcess(dataDir: string): Promise<RunningServer> {
  const profile = process.env.BENCH_CPU_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'src/server/main.ts'], {
    env: { ...process.env, PORT: '0', PELVANE_DATA_DIR: dataDir, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      try {
        const entry = JSON.parse(line) as { message?: string; url?: string };
        if (entry.message === 'Pelvane is running' && entry.url) resolve(entry.url);
      } catch {
        // not a log line
      }
    });
    child.once('exit', (code) => reject(new Error(`the back end exited with ${code} before it was ready`)));
  });
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export async function benchServer(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-'));
  const server = await startServerProcess(dataDir);
  try {
    // BENCH_SERVER=lone: only the lone client.
    if (process.env.BENCH_SERVER === 'lone') return [await loneClient(server.url)];
    return [await loneClient(server.url), ...(await commitsPerSecond(server)), await liveQueriesOnOneWrite(server)];
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
