// One client alone, one commit at a time, each waiting for its answer: the back end against a
// hand-written WebSocket + SQLite server (bench/plain-server.ts) doing the same per commit, both
// in processes of their own, both at synchronous=FULL durability, driven by the same raw socket.

import { performance } from 'node:perf_hooks';
import { createBackend } from '../src/app/backend/index';
import { SOCKET_PATH } from '../src/wire/protocol';
import { alternate, goal, showSpread } from './common';
import { RawSocket, startScript } from './raw-socket';

const COMMITS_PER_ROUND = 1_000;
const ROUNDS = 7;
const GOAL_RATIO = 0.8;

let commitId = 0;
let accounts = 0;

/** Commits per second of `count` small sets, one after another, each waiting for its `committed`. */
async function commitRate(socket: RawSocket, collection: string, count: number): Promise<number> {
  const started = performance.now();
  for (let n = 0; n < count; n++) {
    const id = ++commitId;
    await socket.ask(
      { t: 'commit', id, writes: [{ op: 'set', path: `${collection}/d${n}`, data: { n, text: 'a small document' } }] },
      (m) => m.t === 'committed' && m.id === id,
    );
  }
  return count / ((performance.now() - started) / 1000);
}

export async function loneClient(backendUrl: string): Promise<string> {
  const plain = await startScript('bench/plain-server.ts');
  const client = createBackend({ baseUrl: backendUrl });
  const sockets: RawSocket[] = [];
  try {
    await client.auth.signUp(`lone${++accounts}-${process.pid}@bench.test`, 'bench-password-1');
    const uid = client.auth.currentUser!.uid;
    const ours = await RawSocket.open(`${backendUrl.replace(/^http/, 'ws')}${SOCKET_PATH}`);
    const theirs = await RawSocket.open(plain.url);
    sockets.push(ours, theirs);
    await ours.ask({ t: 'auth', token: await client.auth.getIdToken() }, (m) => m.t === 'authed');
    await theirs.ask({ t: 'auth', uid }, (m) => m.t === 'authed');
    const collection = `user_master/${uid}/lone_items`;
    // Warm both, so neither pays for JIT or the first pages of its file in the timed rounds.
    await commitRate(ours, collection, COMMITS_PER_ROUND);
    await commitRate(theirs, collection, COMMITS_PER_ROUND);
    const pair = await alternate(
      ROUNDS,
      () => commitRate(ours, collection, COMMITS_PER_ROUND),
      () => commitRate(theirs, collection, COMMITS_PER_ROUND),
    );
    const r = pair.ratio;
    goal(
      `a lone client through the socket ≥ ${GOAL_RATIO}x of a hand-written WebSocket + SQLite server (synchronous=FULL)`,
      r.median >= GOAL_RATIO,
      `${r.median.toFixed(2)}x (${showSpread(pair.ours, 'commits/s')} against ${showSpread(pair.raw, 'commits/s')})`,
      'both wait for the same sync of the log; outside it the back end spends two to three times the CPU per commit (the message check, the rules with their recorded reads, the work requests a commit may carry, the commit plan, the stored createTime read, the commit listeners)',
    );
    return (
      `a lone client, one small set per commit, each waiting for its answer, ${COMMITS_PER_ROUND.toLocaleString('en')} per round: back end ${showSpread(pair.ours, 'commits/s')}, ` +
      `hand-written ws + better-sqlite3 at synchronous=FULL ${showSpread(pair.raw, 'commits/s')}, ratio ${r.median.toFixed(2)}x (${r.min.toFixed(2)}–${r.max.toFixed(2)}); median (range) of ${pair.rounds} alternating rounds`
    );
  } finally {
    for (const s of sockets) s.close();
    client.close();
    await plain.stop();
  }
}
