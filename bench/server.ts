// Figures through the real back end on loopback, driven by the app's own client:
// commits per second from 10 concurrent clients, and write-to-listener latency with 1,000 listeners.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import { collection, createBackend, doc, onSnapshot, setDoc, type Backend } from '../src/app/backend/index';
import { percentile } from './common';
import readline from 'node:readline';

const CLIENTS = 10;
const COMMITS_PER_CLIENT = 1_000;
const LISTENERS = 1_000;
const LATENCY_SAMPLES = 500;

async function signedInClient(url: string, email: string): Promise<Backend> {
  const backend = createBackend({ baseUrl: url });
  await backend.auth.signUp(email, 'bench-password-1');
  return backend;
}

async function commitsPerSecond(server: RunningServer): Promise<string> {
  // One owner signed in on ten clients, all writing into one collection.
  const first = await signedInClient(server.url, 'writer@bench.test');
  const others = await Promise.all(
    Array.from({ length: CLIENTS - 1 }, async () => {
      const c = createBackend({ baseUrl: server.url });
      await c.auth.signIn('writer@bench.test', 'bench-password-1');
      return c;
    }),
  );
  const clients = [first, ...others];
  // Warm each socket so connection set-up is not counted.
  await Promise.all(clients.map((c, k) => setDoc(doc(c.db, `user_master/${c.auth.currentUser!.uid}/bench/warm${k}`), { n: 0 })));
  const started = performance.now();
  await Promise.all(
    clients.map(async (c, k) => {
      const items = collection(c.db, `user_master/${c.auth.currentUser!.uid}/bench_items`);
      for (let i = 0; i < COMMITS_PER_CLIENT; i++) await setDoc(doc(items, `c${k}d${i}`), { n: i, text: 'a small document' });
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const rate = (CLIENTS * COMMITS_PER_CLIENT) / seconds;
  for (const c of clients) await c.auth.signOut();
  return `commits into one collection from ${CLIENTS} clients: ${Math.round(rate)} commits/s (goal ≥ 5,000: ${rate >= 5000 ? 'met' : 'not met'})`;
}

async function listenerLatency(server: RunningServer): Promise<string> {
  const writer = await signedInClient(server.url, 'latency-writer@bench.test');
  const uid = writer.auth.currentUser!.uid;
  const watcher = createBackend({ baseUrl: server.url });
  await watcher.auth.signIn('latency-writer@bench.test', 'bench-password-1');

  // 1,000 open listeners on distinct documents; one of them is the probe.
  const unsubscribes: (() => void)[] = [];
  let ready = 0;
  await new Promise<void>((resolve, reject) => {
    for (let i = 0; i < LISTENERS; i++) {
      unsubscribes.push(
        onSnapshot(
          doc(watcher.db, `user_master/${uid}/listened/d${i}`),
          () => {
            if (++ready === LISTENERS) resolve();
          },
          reject,
        ),
      );
    }
  });

  let waiting: ((at: number) => void) | null = null;
  unsubscribes.push(
    onSnapshot(doc(watcher.db, `user_master/${uid}/listened/probe`), (snap) => {
      if (snap.exists() && waiting) waiting(performance.now());
    }),
  );
  await new Promise((r) => setTimeout(r, 200));

  const samples: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i++) {
    const seen = new Promise<number>((resolve) => (waiting = resolve));
    const sentAt = performance.now();
    await setDoc(doc(writer.db, `user_master/${uid}/listened/probe`), { i });
    samples.push((await seen) - sentAt);
    waiting = null;
  }
  for (const u of unsubscribes) u();
  await writer.auth.signOut();
  await watcher.auth.signOut();
  samples.sort((a, b) => a - b);
  const p50 = percentile(samples, 50);
  const p99 = percentile(samples, 99);
  return `write-to-listener latency with ${LISTENERS} open listeners on another client: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (goal p99 < 20 ms: ${p99 < 20 ? 'met' : 'not met'})`;
}

interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** The back end in its own process, as it runs for real: the clients here do not share its thread. */
async function startServerProcess(dataDir: string): Promise<RunningServer> {
  const profile = process.env.BENCH_CPU_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`] : [];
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
    return [await commitsPerSecond(server), await listenerLatency(server)];
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
