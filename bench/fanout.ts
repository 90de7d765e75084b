// One write reaching 1,000 live queries that all hold the written document: until the last
// listening socket has its frame, through the back end in its own process, against a WebSocket
// relay (bench/relay-server.ts, also a process of its own) that sends the very frames the back end
// sent as the back end sends them (each socket's share in one write, socket after socket), recorded
// in the same run. The back end is timed twice: to raw sockets in this process that parse every
// frame as the relay's do, so the difference is the back end's own work; and to the app's own
// client, whose decoding and snapshots are counted too. Rounds rotate the three sides.
//
// The back end makes each write durable (a synced log) before any listener hears of it, which the
// relay does not do. So the goals compare one span on both sides: the back end's from the end of
// its commit (the moment its listeners are told, noted by the server, bench/fanout-server.ts), the
// relay's from its receipt of the write, each until the last listener has parsed its frame, on the
// machine's one clock. The whole span from the write's sending is shown beside it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createBackend, type Backend } from '../src/app/backend/index';
import { machineMs, RawSocket, startScript, type ChildServer, type Frame } from './raw-socket';
import { SOCKET_PATH, type Write } from '../src/wire/protocol';
import { appListeners, type AppListeners, type TimedWrite } from './fanout-app';
import { goal, percentile, showSpread, spread, ROUNDS } from './common';

const LIVE_QUERIES = 1_000;
const WRITES_PER_ROUND = 200;
const WARM_WRITES = 50;
const GOAL_RATIO = 1.2;
const APP_GOAL_RATIO = 2;

/** The frame of a listener that carries the probe document's change. */
const carriesProbe = (m: Frame) =>
  m.t === 'snapshot' && !m.initial && (m.changes as { doc: [id: string] }[]).some((c) => c.doc[0] === 'probe');

/**
 * `writes` writes through `write` (which answers the writer's answer), each timed to the last of
 * `LIVE_QUERIES` probe frames over `listeners`; when `record` is given, the frames of the last
 * write are kept per socket.
 */
async function timedWrites(
  listeners: RawSocket[],
  write: (i: number) => Promise<Frame>,
  writes: number,
  record?: string[][],
): Promise<TimedWrite[]> {
  let seen = 0;
  let lastAt = 0;
  let done: (() => void) | null = null;
  let keep = false;
  listeners.forEach((s, k) => {
    s.onFrame = (m, text) => {
      if (!carriesProbe(m)) return;
      if (keep) record![k].push(text);
      if (++seen === LIVE_QUERIES) {
        lastAt = machineMs();
        done?.();
      }
    };
  });
  const timed: TimedWrite[] = [];
  for (let i = 0; i < writes; i++) {
    seen = 0;
    keep = !!record && i === writes - 1;
    const all = new Promise<void>((resolve) => (done = resolve));
    const sentAt = machineMs();
    const [answer] = await Promise.all([write(i), all]);
    timed.push({ sentAt, lastAt, answer });
  }
  return timed;
}

interface Setup {
  writer: RawSocket;
  backendWrite: (i: number) => Promise<Frame>;
  backendListeners: RawSocket[];
  relayWrite: (i: number) => Promise<Frame>;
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
  const socketUrl = `${backendUrl.replace(/^http/, 'ws')}${SOCKET_PATH}`;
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
    writer,
    backendWrite,
    backendListeners,
    relayWrite,
    relayListeners,
    close: () => {
      for (const s of [writer, relayWriter, ...backendListeners, ...relayListeners]) s.close();
    },
  };
}

/** Each round runs every side once, the first side taking turns, so none profits from its place. */
async function rotate(rounds: number, sides: (() => Promise<void>)[]): Promise<void> {
  for (let r = 0; r < rounds; r++) for (let k = 0; k < sides.length; k++) await sides[(r + k) % sides.length]();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One side's p99 and p50 of each round, in ms: from its span's start, and from the write's sending. */
interface SideFigures {
  span99: number[];
  span50: number[];
  whole99: number[];
  whole50: number[];
}

/**
 * A side's round: its writes, then where each one's span starts (`machineMs`), from the writer's
 * answers or asked of the server after the round, so nothing of the asking is timed.
 */
function side(
  figures: SideFigures,
  run: () => Promise<TimedWrite[]>,
  starts: (timed: TimedWrite[]) => Promise<number[]>,
): () => Promise<void> {
  return async () => {
    const timed = await run();
    const from = await starts(timed);
    const span = timed.map((t, i) => t.lastAt - from[i]).sort((a, b) => a - b);
    const whole = timed.map((t) => t.lastAt - t.sentAt).sort((a, b) => a - b);
    figures.span99.push(percentile(span, 99));
    figures.span50.push(percentile(span, 50));
    figures.whole99.push(percentile(whole, 99));
    figures.whole50.push(percentile(whole, 50));
  };
}

const noFigures = (): SideFigures => ({ span99: [], span50: [], whole99: [], whole50: [] });

/** The relay's span starts when it received the write, which its answer tells. */
const relayStarts = (timed: TimedWrite[]) => Promise.resolve(timed.map((t) => t.answer.at as number));

/** The back end's span starts when the commit ended, which the server noted by the answer's version. */
function commitEnds(backend: ChildServer): (timed: TimedWrite[]) => Promise<number[]> {
  return async (timed) => {
    const ends = await backend.ask<(number | null)[]>({ ends: timed.map((t) => t.answer.version as number) });
    return ends.map((end, i) => {
      if (end === null) throw new Error(`the server noted no end of commit ${String(timed[i].answer.version)}`);
      return end;
    });
  };
}

/** The goal and the line of one side against the relay, from per-round p99s of the same rounds. */
function against(name: string, goalRatio: number, ours: SideFigures, relay: SideFigures): string {
  const r = spread(ours.span99.map((x, i) => x / relay.span99[i]));
  const whole = spread(ours.whole99.map((x, i) => x / relay.whole99[i]));
  const met = r.median <= goalRatio;
  const span = (figures: SideFigures) => showSpread(spread(figures.span99));
  goal(
    `fan-out, ${name}: commit's end to last listener p99 within ${goalRatio}x ` +
      `of a corked WebSocket relay's receipt to last listener`,
    met,
    `${r.median.toFixed(2)}x (${span(ours)} against ${span(relay)})`,
  );
  return (
    `fan-out, ${name}, p99 of ${WRITES_PER_ROUND} writes per round, ` +
    `from the back end's commit's end (its log synced) to the last listener: ${span(ours)}; ` +
    `corked relay of the same frames, from its receipt of the write: ${span(relay)}; ` +
    `ratio ${r.median.toFixed(2)}x (${r.min.toFixed(2)}–${r.max.toFixed(2)}) ` +
    `[${met ? 'met' : 'NOT MET'}, goal ≤ ${goalRatio}x]; ` +
    `p50 ${median(ours.span50).toFixed(2)} ms against ${median(relay.span50).toFixed(2)} ms. ` +
    `From the write's sending (the back end's commit in it): ` +
    `p99 ${showSpread(spread(ours.whole99))} against ${showSpread(spread(relay.whole99))}, ` +
    `${whole.median.toFixed(2)}x; p50 ${median(ours.whole50).toFixed(2)} ms against ` +
    `${median(relay.whole50).toFixed(2)} ms; median (range) of ${ROUNDS} rotating rounds`
  );
}

async function fanOut(
  backend: ChildServer,
  relayUrl: string,
  account: Account,
  sockets: number,
  appAccount?: Account,
): Promise<string[]> {
  const setup = await setUp(backend.url, relayUrl, account.token, account.uid, sockets);
  // Whatever fails, every socket is closed, or the back end would wait on them as it stops.
  let app: Awaited<ReturnType<typeof appSide>> | null = null;
  try {
    if (appAccount) app = await appSide(backend.url, appAccount, sockets);
    const [engine, relay, client] = [noFigures(), noFigures(), noFigures()];
    const sides = [
      side(
        engine,
        () => timedWrites(setup.backendListeners, setup.backendWrite, WRITES_PER_ROUND),
        commitEnds(backend),
      ),
      side(relay, () => timedWrites(setup.relayListeners, setup.relayWrite, WRITES_PER_ROUND), relayStarts),
    ];
    const timedApp = app;
    if (timedApp)
      sides.push(
        side(
          client,
          () => timedApp.listeners.timed(timedApp.write, WRITES_PER_ROUND, (timedApp.from += WRITES_PER_ROUND)),
          commitEnds(backend),
        ),
      );
    await rotate(ROUNDS, sides);
    const label = `${LIVE_QUERIES.toLocaleString('en')} live queries on ${sockets} sockets`;
    const lines = [against(`${label}, the back end alone (raw sockets)`, GOAL_RATIO, engine, relay)];
    if (timedApp)
      lines.push(
        against(`${label}, through the app's client (a snapshot per listener)`, APP_GOAL_RATIO, client, relay),
      );
    return lines;
  } finally {
    app?.close();
    setup.close();
  }
}

interface Account {
  email: string;
  password: string;
  token: string;
  uid: string;
}

/**
 * The app's client listening on a collection of its own, written by a raw writer; another
 * person's, so the raw side's listens do not count against its own.
 */
async function appSide(backendUrl: string, account: Account, sockets: number) {
  const writer = await RawSocket.open(`${backendUrl.replace(/^http/, 'ws')}${SOCKET_PATH}`);
  await writer.ask({ t: 'auth', token: account.token }, (m) => m.t === 'authed');
  let listeners: AppListeners | undefined;
  try {
    const path = `user_master/${account.uid}/live_app_${sockets}`;
    const commit = (writes: Write[]) => {
      const id = ++writeId;
      return writer.ask({ t: 'commit', id, writes }, (m) => m.t === 'committed' && m.id === id);
    };
    await commit(
      Array.from({ length: 20 }, (_, i) => ({ op: 'set', path: `${path}/filler${i}`, data: { group: 'hot', n: -1 } })),
    );
    await commit([{ op: 'set', path: `${path}/probe`, data: { group: 'hot', n: -1 } }]);
    listeners = await appListeners(backendUrl, account.email, account.password, path, LIVE_QUERIES, sockets);
    const write = (n: number) => commit([{ op: 'set', path: `${path}/probe`, data: { group: 'hot', n } }]);
    await listeners.timed(write, WARM_WRITES, 0);
    const open = listeners;
    return {
      listeners: open,
      write,
      from: WARM_WRITES,
      close() {
        open.close();
        writer.close();
      },
    };
  } catch (error) {
    listeners?.close();
    writer.close();
    throw error;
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
  const clients: Backend[] = [];
  const account = async (email: string): Promise<Account> => {
    const client = createBackend({ baseUrl: backend.url });
    clients.push(client);
    const password = 'bench-password-1';
    await client.auth.signUp(email, password);
    return { email, password, token: await client.auth.getIdToken(), uid: client.auth.currentUser!.uid };
  };
  try {
    const raw = await account('fanout@bench.test');
    const app = await account('fanout-app@bench.test');
    return [...(await fanOut(backend, relay.url, raw, 10, app)), ...(await fanOut(backend, relay.url, raw, 100))];
  } finally {
    for (const c of clients) c.close();
    await Promise.all([backend.stop(), relay.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
