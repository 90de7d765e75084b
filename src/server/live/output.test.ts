import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteStore } from '../db/sqlite';
import { silentLogger } from '../logger';
import { flushCorked, SocketOutput, type SessionSocket } from './output';
import { SessionHub, type HubSession } from './sessions';

let dataDir = '';
let store: SqliteStore;
let hub: SessionHub;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-output-'));
  store = new SqliteStore(dataDir, { logger: silentLogger });
  hub = new SessionHub(store);
});

afterAll(async () => {
  hub.close();
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An output on a socket that logs what reaches it; writes complete at once. */
function outputWithLog(listens: Map<number, object>) {
  const log: string[] = [];
  const socket: SessionSocket = {
    send: (text, written) => {
      log.push(text);
      written?.();
    },
    close() {},
    terminate() {},
    bufferedAmount: 0,
    backedUp: false,
    cork: () => void log.push('cork'),
    uncork: () => void log.push('uncork'),
  };
  const session: HubSession = {
    get bufferedAmount() {
      return output.bufferedAmount;
    },
    openListens: 0,
    recheckAccess() {},
    reverify() {},
    cutOff: () => void log.push('cut off'),
    push() {},
  };
  const output = new SocketOutput(socket, hub, session, listens);
  return { output, log };
}

describe('socket output', () => {
  it("corks a turn's sends together, lets an answer out at once and corks afresh after it", async () => {
    const { output, log } = outputWithLog(new Map());
    output.send('a');
    output.send('b');
    output.uncork();
    output.send('c');
    output.write('pong');
    expect(log).toEqual(['cork', 'a', 'b', 'uncork', 'cork', 'c', 'pong']);
    await nextTurn();
    expect(log.slice(7)).toEqual(['uncork']);
    output.send('d');
    expect(log.slice(8)).toEqual(['cork', 'd']);
    await nextTurn();
  });

  it("lets every corked socket's turn out in one pass when a fan-out is done, and corks the next send afresh", async () => {
    const sockets = [outputWithLog(new Map()), outputWithLog(new Map()), outputWithLog(new Map())];
    sockets[0].output.send('a');
    sockets[1].output.send('b');
    sockets[1].output.send('c');
    flushCorked();
    expect(sockets.map((s) => s.log)).toEqual([['cork', 'a', 'uncork'], ['cork', 'b', 'c', 'uncork'], []]);
    sockets[0].output.send('d');
    sockets[2].output.send('e');
    await nextTurn();
    const after = [
      ['cork', 'a', 'uncork', 'cork', 'd', 'uncork'],
      ['cork', 'b', 'c', 'uncork'],
      ['cork', 'e', 'uncork'],
    ];
    expect(sockets.map((s) => s.log)).toEqual(after);
    // Nothing is left to flush: a socket uncorked at the end of its turn is not uncorked again.
    flushCorked();
    expect(sockets.map((s) => s.log)).toEqual(after);
  });

  it('holds everything until the last hold ends, then sends it in order without the snapshots of stopped listens', async () => {
    const kept = {};
    const stopped = {};
    const replaced = {};
    const listens = new Map<number, object>([
      [1, kept],
      [2, stopped],
      [3, replaced],
    ]);
    const { output, log } = outputWithLog(listens);
    output.hold();
    output.hold();
    output.send('first');
    output.send('snapshot 1', 1, kept);
    output.send('snapshot 2', 2, stopped);
    output.send('snapshot 3', 3, replaced);
    output.send('last');
    listens.delete(2);
    listens.set(3, {});
    output.release();
    expect(log).toEqual([]);
    output.release();
    expect(log).toEqual(['cork', 'first', 'snapshot 1', 'last']);

    output.hold();
    output.send('dropped');
    output.close();
    output.release();
    output.send('after close');
    expect(log).toHaveLength(4);
    await nextTurn();
  });

  it("lets a busy turn's first few KB out at once, then flushes at doubling sizes", async () => {
    let corked = 0;
    const flushes: number[] = [];
    const socket: SessionSocket = {
      send: (text, written) => {
        corked += text.length;
        written?.();
      },
      close() {},
      terminate() {},
      get bufferedAmount() {
        return corked;
      },
      backedUp: false,
      cork() {},
      uncork() {
        flushes.push(corked);
        corked = 0;
      },
    };
    const session = { openListens: 0, bufferedAmount: 0, recheckAccess() {}, reverify() {}, cutOff() {}, push() {} };
    const output = new SocketOutput(socket, hub, session, new Map());
    const message = 'm'.repeat(1024);
    for (let i = 0; i < 200; i++) output.send(message);
    await nextTurn();
    // Every byte went out, the first flush after about 4 KB, the later ones twice as large up
    // to 64 KB: a handful of system calls where a flush every 4 KB would make forty.
    expect(flushes.map((n) => n / 1024)).toEqual([5, 9, 17, 33, 65, 65, 6]);
  });
});
