// One client alone, one commit at a time, each waiting for its answer: the back end against a
// hand-written WebSocket + SQLite server (bench/plain-server.ts) doing the same per commit, both
// in processes of their own, both at synchronous=FULL durability, driven by the same raw socket.
// Each round takes turns in slices of 100 commits, so a sync of the log that slows for a moment
// (the disk is shared) slows both sides alike, and a round's ratio is the two sides' own.

import { performance } from 'node:perf_hooks';
import { createBackend } from '../src/app/backend/index';
import { SOCKET_PATH } from '../src/wire/protocol';
import { goal, showSpread, spread } from './common';
import { RawSocket, startScript } from './raw-socket';

const COMMITS_PER_ROUND = 1_000;
const SLICE = 100;
const ROUNDS = 7;
/**
 * Both sides' code is optimised by then: after 3,000 the back end's commit path was still being
 * optimised for the first time, or again after a deoptimisation, during the first timed round.
 */
const WARM_COMMITS = 10_000;
const GOAL_RATIO = 0.8;

let commitId = 0;
let accounts = 0;

/** Milliseconds for `count` small sets, one after another, each waiting for its `committed`. */
async function commitTime(socket: RawSocket, collection: string, from: number, count: number): Promise<number> {
  const started = performance.now();
  for (let n = from; n < from + count; n++) {
    const id = ++commitId;
    await socket.ask(
      { t: 'commit', id, writes: [{ op: 'set', path: `${collection}/d${n}`, data: { n, text: 'a small document' } }] },
      (m) => m.t === 'committed' && m.id === id,
    );
  }
  return performance.now() - started;
}

/** One round: both sides commit the same documents, slice by slice, taking turns at going first. */
async function round(
  ours: RawSocket,
  theirs: RawSocket,
  collection: string,
  commits: number,
): Promise<[number, number]> {
  let oursMs = 0;
  let theirsMs = 0;
  for (let from = 0, k = 0; from < commits; from += SLICE, k++) {
    const count = Math.min(SLICE, commits - from);
    if (k % 2 === 0) {
      oursMs += await commitTime(ours, collection, from, count);
      theirsMs += await commitTime(theirs, collection, from, count);
    } else {
      theirsMs += await commitTime(theirs, collection, from, count);
      oursMs += await commitTime(ours, collection, from, count);
    }
  }
  return [commits / (oursMs / 1000), commits / (theirsMs / 1000)];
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
    // Warm both alike, so neither pays for JIT or the first pages of its file in the timed rounds.
    await round(ours, theirs, collection, WARM_COMMITS);
    const a: number[] = [];
    const b: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const [x, y] = await round(ours, theirs, collection, COMMITS_PER_ROUND);
      a.push(x);
      b.push(y);
    }
    const pair = { ours: spread(a), raw: spread(b), ratio: spread(a.map((x, i) => x / b[i])), rounds: ROUNDS };
    // Each round's two figures: a round slow on both sides is the machine's, one slow on ours alone is ours.
    const byRound = a.map((x, i) => `${Math.round(x)}/${Math.round(b[i])} ${(x / b[i]).toFixed(2)}x`).join(', ');
    const r = pair.ratio;
    goal(
      `a lone client through the socket ≥ ${GOAL_RATIO}x in every round of a hand-written WebSocket + SQLite server (synchronous=FULL)`,
      r.min >= GOAL_RATIO,
      `${r.median.toFixed(2)}x (${r.min.toFixed(2)}–${r.max.toFixed(2)}; ${showSpread(pair.ours, 'commits/s')} against ${showSpread(pair.raw, 'commits/s')})`,
      "both write one page and sync the log once per commit, with the same system calls, and spend alike in the kernel and in SQLite; the answer now costs what the baseline's does; the rest of the gap is JavaScript spread over the layers a commit passes (the message check, the queue, the rules with their recorded reads, the work requests a commit may carry, the commit plan, the listeners), each a few µs, and more on a loaded machine, where each message finds its caches cold; a round far off the median on one side alone is the machine (see each round's figures)",
    );
    return (
      `a lone client, one small set per commit, each waiting for its answer, ${COMMITS_PER_ROUND.toLocaleString('en')} per round: back end ${showSpread(pair.ours, 'commits/s')}, ` +
      `hand-written ws + better-sqlite3 at synchronous=FULL ${showSpread(pair.raw, 'commits/s')}, ratio ${r.median.toFixed(2)}x (${r.min.toFixed(2)}–${r.max.toFixed(2)}); median (range) of ${pair.rounds} rounds of slices taken in turn; by round (back end/hand-written): ${byRound}`
    );
  } finally {
    for (const s of sockets) s.close();
    client.close();
    await plain.stop();
  }
}
