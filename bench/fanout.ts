// One write reaching 1,000 live queries that all hold the written document: from the write until
// the last listening socket has its frame, through the back end in its own process, against a
// bare WebSocket relay (bench/relay-server.ts, also a process of its own) that sends the very
// frames the back end sent, recorded in the same run. Both are driven by the same raw sockets in
// this process, which parse every frame alike, so the difference is the back end's own work.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createBackend } from '../src/app/backend/index';
import { ROUTES } from '../src/wire/http';
import { RawSocket, startScript, type ChildServer, type Frame } from './raw-socket';
import { alternate, goal, percentile, showSpread, ROUNDS } from './common';

const LIVE_QUERIES = 1_000;
const WRITES_PER_ROUND = 200;
const WARM_WRITES = 50;
const GOAL_RATIO = 1.2;

/** The frame of a listener that carries the probe document's change. */
const carriesProbe = (m: Frame) =>
  m.t === 'snapshot' &&
  !m.initial &&
  (m.changes as { doc: { path: string } }[]).some((c) => c.doc.path.endsWith('/probe'));

/**
 * `writes` writes through `write`, each timed to the last of `LIVE_QUERIES` probe frames over
 * `listeners`; when `record` is given, the frames of the last write are kept per socket.
 */
async function timedWrites(
  listeners: RawSocket[],
  write: (i: number) => Promise<void>,
  writes: number,
  record?: string[][],
): Promise<number[]> {
  let seen = 0;
  let done: (() => void) | null = null;
  let keep = false;
  listeners.forEach((s, k) => {
    s.onFrame = (m, text) => {
      if (!carriesProbe(m)) return;
      if (keep) record![k].push(text);
      if (++seen === LIVE_QUERIES) done?.();
    };
  });
  const samples: number[] = [];
  for (let i = 0; i < writes; i++) {
    seen = 0;
    keep = !!record && i === writes - 1;
    const all = new Promise<void>((resolve) => (done = resolve));
    const sentAt = performance.now();
    await Promise.all([write(i), all]);
    samples.push(performance.now() - sentAt);
  }
  return samples.sort((a, b) => a - b);
}

interface Setup {
  backendWrite: (i: number) => Promise<void>;
  backendListeners: RawSocket[];
  relayWrite: (i: number) => Promise<void>;
  relayListeners: RawSocket[];
  close(): void;
}

let writeId = 0;

async function setUp(
  backendUrl: string,
  relayUrl: string,
  token: string,
  uid: string,
  sockets: number,
): Promise<Setup> {
  const socketUrl = `${backendUrl.replace(/^http/, 'ws')}${ROUTES.socket}`;
  const authed = async () => {
    const s = await RawSocket.open(socketUrl);
    await s.ask({ t: 'auth', token }, (m) => m.t === 'authed');
    return s;
  };
  const writer = await authed();
  const collection = `user_master/${uid}/live_${sockets}`;
  const backendWrite = (i: number) => {
    const id = ++writeId;
    return writer.ask(
      { t: 'commit', id, writes: [{ op: 'set', path: `${collection}/probe`, data: { group: 'hot', n: i } }] },
      (m) => m.t === 'committed' && m.id === id,
    );
  };
  const fillers = Array.from({ length: 20 }, (_, i) => ({
    op: 'set' as const,
    path: `${collection}/filler${i}`,
    data: { group: 'hot', n: -1 },
  }));
  await writer.ask({ t: 'commit', id: ++writeId, writes: fillers }, (m) => m.t === 'committed');
  await backendWrite(-1);
  const backendListeners = await Promise.all(Array.from({ length: sockets }, authed));
  let listenId = 0;
  await Promise.all(
    Array.from({ length: LIVE_QUERIES }, (_, k) => {
      const id = ++listenId;
      // Distinct limits make distinct queries: equal ones would share one subscription.
      const query = {
        collection,
        filters: [{ field: ['group'], op: '==' as const, value: 'hot' }],
        orderBy: [],
        limit: 100 + k,
      };
      return backendListeners[k % sockets].ask(
        { t: 'listen', id, target: { kind: 'query', query } },
        (m) => m.t === 'snapshot' && m.id === id,
      );
    }),
  );

  const recorded = backendListeners.map((): string[] => []);
  await timedWrites(backendListeners, backendWrite, WARM_WRITES, recorded);
  if (recorded.flat().length !== LIVE_QUERIES)
    throw new Error(`recorded ${recorded.flat().length} frames, not ${LIVE_QUERIES}`);

  const relayWriter = await RawSocket.open(relayUrl);
  const relayListeners = await Promise.all(recorded.map(() => RawSocket.open(relayUrl)));
  // Registered one after another, so the relay sends in the order of the sockets, as recorded.
  for (let k = 0; k < sockets; k++)
    await relayListeners[k].ask({ t: 'frames', frames: recorded[k] }, (m) => m.t === 'ready');
  const relayWrite = () => {
    const id = ++writeId;
    return relayWriter.ask({ t: 'commit', id }, (m) => m.t === 'committed' && m.id === id);
  };
  await timedWrites(relayListeners, relayWrite, WARM_WRITES);
  return {
    backendWrite,
    backendListeners,
    relayWrite,
    relayListeners,
    close: () => {
      for (const s of [writer, relayWriter, ...backendListeners, ...relayListeners]) s.close();
    },
  };
}

async function fanOut(
  backendUrl: string,
  relayUrl: string,
  token: string,
  uid: string,
  sockets: number,
): Promise<string[]> {
  const setup = await setUp(backendUrl, relayUrl, token, uid, sockets);
  try {
    const p50s: [number[], number[]] = [[], []];
    const pair = await alternate(
      ROUNDS,
      async () => {
        const samples = await timedWrites(setup.backendListeners, setup.backendWrite, WRITES_PER_ROUND);
        p50s[0].push(percentile(samples, 50));
        return percentile(samples, 99);
      },
      async () => {
        const samples = await timedWrites(setup.relayListeners, setup.relayWrite, WRITES_PER_ROUND);
        p50s[1].push(percentile(samples, 50));
        return percentile(samples, 99);
      },
    );
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const label = `${LIVE_QUERIES.toLocaleString('en')} live queries on ${sockets} sockets`;
    const r = pair.ratio;
    goal(
      `fan-out, ${label}: write to last listener p99 within ${GOAL_RATIO}x of a bare WebSocket relay`,
      r.median <= GOAL_RATIO,
      `${r.median.toFixed(2)}x (${showSpread(pair.ours)} against ${showSpread(pair.raw)})`,
    );
    return [
      `fan-out, ${label} all matching one write, write to last listener, p99 of ${WRITES_PER_ROUND} writes per round: back end ${showSpread(pair.ours)}, ` +
        `bare relay of the same frames ${showSpread(pair.raw)}, ratio ${r.median.toFixed(2)}x (${r.min.toFixed(2)}–${r.max.toFixed(2)}); ` +
        `p50 ${median(p50s[0]).toFixed(2)} ms against ${median(p50s[1]).toFixed(2)} ms; median (range) of ${pair.rounds} alternating rounds`,
    ];
  } finally {
    setup.close();
  }
}

export async function benchFanOut(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-fanout-'));
  const started = await Promise.allSettled([
    startScript('bench/fanout-server.ts', { PELVANE_DATA_DIR: dataDir }),
    startScript('bench/relay-server.ts'),
  ]);
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    for (const s of started) if (s.status === 'fulfilled') await s.value.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw failed.reason;
  }
  const [backend, relay] = started.map((s) => (s as PromiseFulfilledResult<ChildServer>).value);
  const client = createBackend({ baseUrl: backend.url });
  try {
    await client.auth.signUp('fanout@bench.test', 'bench-password-1');
    const token = await client.auth.getIdToken();
    const uid = client.auth.currentUser!.uid;
    return [
      ...(await fanOut(backend.url, relay.url, token, uid, 10)),
      ...(await fanOut(backend.url, relay.url, token, uid, 100)),
    ];
  } finally {
    client.close();
    await Promise.all([backend.stop(), relay.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
