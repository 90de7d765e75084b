/*
 * Drives `SocketOutput` over hand-made sockets and checks the exact order in which frames, corks
 * and uncorks reach them. Three kinds of socket set the pace: some report a frame written inside
 * `send`, so nothing stays in flight; some report only when the test drains them, so big answers
 * are caught between parts; some never report, to stand for a stalled reader. The hubs share one
 * store in a temporary directory, made before the tests and removed after them. Fan-out state
 * lives in the output module, not in an output, so each test that calls `startFanOut` must end
 * with `flushCorked`, or later sends would be kept waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteStore } from '../db/sqlite';
import { silentLogger } from '../logger';
import { flushCorked, SocketOutput, startFanOut, type SessionSocket } from './output';
import { DEFAULT_SOCKET_LIMITS, SessionHub, type HubSession } from './sessions';

let dataDir = '';
let store: SqliteStore;
let hub: SessionHub;
/** Parts of about five characters: two frames of ten may wait unwritten at a time. */
let partHub: SessionHub;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-output-'));
  store = new SqliteStore(dataDir, { logger: silentLogger });
  hub = new SessionHub(store);
  // `pump` hands over parts while fewer than 4 × `answerPartChars` characters are unwritten, here
  // 4 × 5 = 20. After two frames of ten the count is 20, no longer below the limit, so the third
  // waits for a write.
  partHub = new SessionHub(store, { ...DEFAULT_SOCKET_LIMITS, answerPartChars: 5 });
});

// Taken down in reverse order of creation: the hubs before the store they were given, and the
// directory last, once the store has finished closing.
afterAll(async () => {
  hub.close();
  partHub.close();
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `setImmediate` runs after the `process.nextTick` queue is empty, so the uncork that a turn's
 * first send schedules has happened by the time this resolves.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An output on a socket that logs what reaches it; writes complete at once. */
function outputWithLog(listens: Map<number, object>) {
  const log: string[] = [];
  const socket: SessionSocket = {
    send: (text, written) => {
      log.push(text.toString());
      // Reporting inside `send` works because `write` adds to its counts before it calls the
      // socket; the count is back where it was when `send` returns.
      written?.();
    },
    close() {},
    terminate() {},
    bufferedAmount: 0,
    backedUp: false,
    // Both methods must be present: an output corks or defers frames only on a socket that has
    // `cork` and `uncork`.
    cork: () => void log.push('cork'),
    uncork: () => void log.push('uncork'),
  };
  const session: HubSession = {
    // A getter, because `output` is declared further down: reading it while this object is being
    // built would throw.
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
    // `write` passes straight to the socket, so "pong" joins the open cork instead of starting or
    // ending one.
    expect(log).toEqual(['cork', 'a', 'b', 'uncork', 'cork', 'c', 'pong']);
    await nextTurn();
    // Two uncorks were scheduled, one for each cork, since uncorking by hand cancels nothing. The
    // first closes the second cork; the other finds nothing corked and does nothing, so the log
    // gains a single entry.
    expect(log.slice(7)).toEqual(['uncork']);
    output.send('d');
    expect(log.slice(8)).toEqual(['cork', 'd']);
    await nextTurn();
  });

  it.each([
    ['alone in its turn, in a write of its own with no cork', [], ['committed']],
    ['after what its turn sent, in the same write', ['a'], ['cork', 'a', 'committed', 'uncork']],
  ])("lets a commit's answer out at once %s, and corks the next send afresh", async (_, before, log0) => {
    const { output, log } = outputWithLog(new Map());
    for (const text of before) output.send(text);
    // With nothing corked, `answer` writes directly. After "a" the output is corked, so the answer
    // joins that write through `send` and the cork is ended at once.
    output.answer('committed', { lane: 1, last: true });
    expect(log).toEqual(log0);
    output.send('b');
    expect(log.slice(log0.length)).toEqual(['cork', 'b']);
    await nextTurn();
    expect(log.slice(log0.length + 2)).toEqual(['uncork']);
  });

  it("holds a commit's answer with everything else while access is checked", () => {
    const { output, log } = outputWithLog(new Map());
    output.hold();
    output.send('change');
    output.answer('committed', { lane: 1, last: true });
    expect(log).toEqual([]);
    // `release` sends what was held like ordinary messages of this turn, so the cork stays open
    // until the turn ends and no "uncork" shows yet.
    output.release();
    expect(log).toEqual(['cork', 'change', 'committed']);
  });

  it("lets every corked socket's turn out in one pass when a fan-out is done, and corks the next send afresh", async () => {
    const sockets = [outputWithLog(new Map()), outputWithLog(new Map()), outputWithLog(new Map())];
    sockets[0].output.send('a');
    sockets[1].output.send('b');
    sockets[1].output.send('c');
    // No fan-out was started here: `flushCorked` also lets out sockets corked by ordinary sends.
    // The third socket sent nothing, so it never joined the set.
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
    // Holds are counted, so two overlapping access checks need two releases before anything goes
    // out.
    output.hold();
    output.hold();
    output.send('first');
    output.send('snapshot 1', { lane: 1, listen: kept });
    output.send('snapshot 2', { lane: 2, listen: stopped });
    output.send('snapshot 3', { lane: 3, listen: replaced });
    output.send('last');
    listens.delete(2);
    // The same id now belongs to a different listen. Snapshots are matched by object identity, not
    // by id alone, so the old listen's snapshot is dropped although id 3 is still open.
    listens.set(3, {});
    output.release();
    expect(log).toEqual([]);
    output.release();
    expect(log).toEqual(['cork', 'first', 'snapshot 1', 'last']);

    output.hold();
    output.send('dropped');
    output.close();
    // Closing threw the held messages away, so this release finds nothing to send.
    output.release();
    output.send('after close');
    // Checked before the turn ends, as the cork opened by the first release is still open and its
    // uncork would add a fifth entry.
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
      // Not what the output judges by here: with `backedUp` given, it goes by its own count. The
      // test uses the figure only to measure each flush.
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
    // The size is compared before a message is added, and must exceed the limit. Four messages
    // make exactly 4096, which is not past it, so a fifth goes in and the sixth triggers the
    // flush: 5 KB. Likewise 8 gives 9 and 16 gives 17. The six flushes before the end carry 194
    // messages, and the turn's uncork carries the last 6.
    for (let i = 0; i < 200; i++) output.send(message);
    await nextTurn();
    // Every byte went out, the first flush after about 4 KB, the later ones twice as large up
    // to 64 KB: a handful of system calls where a flush every 4 KB would make forty.
    expect(flushes.map((n) => n / 1024)).toEqual([5, 9, 17, 33, 65, 65, 6]);
  });
});

/** Outputs on sockets that write to one log, each under its name, so the order between sockets shows. */
function loggedOutputs(names: string[], limits = DEFAULT_SOCKET_LIMITS) {
  const log: string[] = [];
  // One hub for all the sockets of a test, apart from the shared ones so that a test can set its
  // own limits; the caller must call `close`.
  const shared = new SessionHub(store, limits);
  const outputs = names.map((name) => {
    const socket: SessionSocket = {
      send: (text, written) => {
        log.push(`${name}:${text.toString()}`);
        written?.();
      },
      close() {},
      terminate() {},
      bufferedAmount: 0,
      backedUp: false,
      cork: () => void log.push(`${name} cork`),
      uncork: () => void log.push(`${name} uncork`),
    };
    const session = { openListens: 0, bufferedAmount: 0, recheckAccess() {}, reverify() {}, cutOff() {}, push() {} };
    return new SocketOutput(socket, shared, session, new Map());
  });
  return { outputs, log, close: () => shared.close() };
}

describe("a commit's fan-out", () => {
  it('hands nothing to the sockets until it is done, then lets each out in one write, one socket after another', async () => {
    const { outputs, log, close } = loggedOutputs(['a', 'b', 'c']);
    startFanOut();
    // Listens of one list on three sockets, told in the order they joined.
    for (let i = 1; i <= 2; i++) for (const [k, output] of outputs.entries()) output.send(`${'abc'[k]}${i}`);
    expect(log).toEqual([]);
    // Frames kept for the flush count as buffered even though the socket is not backed up: "a1"
    // and "a2" make 4.
    expect(outputs[0].bufferedAmount).toBe(4);
    // The sockets go in the order in which each received its first frame of the fan-out, and each
    // sends its whole list before the next begins.
    flushCorked();
    expect(log).toEqual([
      ...['a cork', 'a:a1', 'a:a2', 'a uncork'],
      ...['b cork', 'b:b1', 'b:b2', 'b uncork'],
      ...['c cork', 'c:c1', 'c:c2', 'c uncork'],
    ]);
    expect(outputs[0].bufferedAmount).toBe(0);
    // After it, a send is corked for the turn as usual.
    outputs[1].send('later');
    expect(log.slice(12)).toEqual(['b cork', 'b:later']);
    await nextTurn();
    expect(log.slice(14)).toEqual(['b uncork']);
    close();
  });

  it("keeps a socket's order with what the turn sent before it, and lets out early what passes a quarter of the bound", async () => {
    // A quarter of 40 is 10: one frame of nine characters may wait, a second brings the total to
    // 18 and sends both.
    const { outputs, log, close } = loggedOutputs(['a'], { ...DEFAULT_SOCKET_LIMITS, maxBufferedBytesPerSocket: 40 });
    const [output] = outputs;
    output.send('before');
    startFanOut();
    output.send('f1.......');
    output.send('f2.......');
    // Eighteen characters wait: past ten, they go now behind what the turn sent, in one write.
    expect(log).toEqual(['a cork', 'a:before', 'a cork', 'a:f1.......', 'a:f2.......', 'a uncork', 'a uncork']);
    // The early send took the output off the list of those to flush; this frame puts it back, or
    // `flushCorked` would miss it.
    output.send('f3');
    flushCorked();
    expect(log.slice(7)).toEqual(['a cork', 'a:f3', 'a uncork']);
    await nextTurn();
    // The uncork scheduled by "before" still runs at the end of the turn, but that cork was
    // already closed by the early send, so it logs nothing.
    expect(log).toHaveLength(10);
    close();
  });

  it("lets a socket out as a subscription hands it several listens' frames, and single listens' at doubling sizes", () => {
    const { outputs, log, close } = loggedOutputs(['a', 'b']);
    const [a, b] = outputs;
    /** Hands `b` frames of 1 KB one at a time, each as of another subscription: after which ones it wrote. */
    const wroteAfter = (count: number) => {
      const wrote: number[] = [];
      for (let i = 1; i <= count; i++) {
        b.send(`${i}`.padEnd(1024, '.'));
        b.handed();
        // The log is emptied after each frame, so anything in it here was written because of this
        // frame.
        if (log.length > 0) wrote.push(i);
        log.length = 0;
      }
      return wrote;
    };
    startFanOut();
    // One subscription reaches eight listens of `a`: they go while the other sockets' are made.
    for (let i = 1; i <= 8; i++) a.send(`a${i}`);
    // Eight frames have come since the last `handed`, which reaches the group size, so they go
    // whatever their number of characters.
    a.handed();
    expect(log).toEqual(['a cork', ...Array.from({ length: 8 }, (_, i) => `a:a${i + 1}`), 'a uncork']);
    // Emptied so that `wroteAfter` sees only what `b` writes.
    log.length = 0;
    // Single listens wait for 4 KB, then for 8 KB more.
    expect(wroteAfter(14)).toEqual([4, 12]);
    b.send('last');
    a.send('after');
    // One short frame is neither a group of eight nor 4 KB, so it stays for the flush.
    a.handed();
    expect(log).toEqual([]);
    // `b` goes first: its frame 13 was waiting before `a` received "after". The early sends had
    // taken both off the list, so their places come from the frames that followed.
    flushCorked();
    expect(log.map((l) => l.replace(/\.+$/, ''))).toEqual([
      ...['b cork', 'b:13', 'b:14', 'b:last', 'b uncork'],
      ...['a cork', 'a:after', 'a uncork'],
    ]);
    log.length = 0;
    // The next fan-out starts again from 4 KB.
    startFanOut();
    expect(wroteAfter(4)).toEqual([4]);
    // Nothing waits any more, but this call also ends the fan-out, which the sends below depend
    // on.
    flushCorked();
    // Outside a fan-out, being handed changes nothing.
    b.send('outside');
    b.handed();
    expect(log).toEqual(['b cork', 'b:outside']);
    close();
  });

  it("counts a socket's frames as buffered until the socket reports its one write of them", () => {
    const reports: (() => void)[] = [];
    let backedUp = true;
    const socket: SessionSocket = {
      // Frames of a group except the last come without a callback, so `reports` gets one entry for
      // each write, not for each frame.
      send: (_, written) => void (written && reports.push(written)),
      close() {},
      terminate() {},
      bufferedAmount: 0,
      get backedUp() {
        return backedUp;
      },
      cork() {},
      uncork() {},
    };
    const session = { openListens: 0, bufferedAmount: 0, recheckAccess() {}, reverify() {}, cutOff() {}, push() {} };
    const output = new SocketOutput(socket, hub, session, new Map());
    startFanOut();
    for (const frame of ['one', 'two', 'three']) output.send(frame);
    flushCorked();
    // 3 + 3 + 5 characters, kept as a single size because a single report will stand for all
    // three.
    expect(output.bufferedAmount).toBe(11);
    output.send('four');
    expect(output.bufferedAmount).toBe(15);
    expect(reports).toHaveLength(2);
    // The first report takes off the whole 11, leaving the 4 of "four". Reports must come in the
    // order of sending, as sizes are matched to them by position.
    reports[0]();
    expect(output.bufferedAmount).toBe(4);
    reports[1]();
    backedUp = false;
    expect(output.bufferedAmount).toBe(0);
  });

  it('drops what waits for a socket that closes before its turn', () => {
    const { outputs, log, close } = loggedOutputs(['a', 'b']);
    startFanOut();
    outputs[0].send('gone');
    outputs[1].send('kept');
    outputs[0].close();
    // The closed output is still on the list to flush, but its frames are gone and it is not
    // corked, so its turn does nothing.
    flushCorked();
    expect(log).toEqual(['b cork', 'b:kept', 'b uncork']);
    close();
  });
});

/** An output whose socket writes only when the test drains it, as a socket on a real network does. */
function pacedOutput(listens: Map<number, object> = new Map()) {
  const log: string[] = [];
  const unwritten: (() => void)[] = [];
  // Without `cork` and `uncork` each frame goes straight to `send`, so the log holds frames alone.
  const socket: SessionSocket = {
    send: (text, written) => {
      log.push(text.toString());
      if (written) unwritten.push(written);
    },
    close() {},
    terminate() {},
    bufferedAmount: 0,
    backedUp: false,
  };
  const session = { openListens: 0, bufferedAmount: 0, recheckAccess() {}, reverify() {}, cutOff() {}, push() {} };
  const output = new SocketOutput(socket, partHub, session, listens);
  /** The socket writes everything handed to it so far; what that lets out is handed over meanwhile. */
  const drain = () => {
    // `splice(0)` empties the list before the callbacks run, so frames they let out wait for the
    // next drain instead of being reported in this one.
    for (const written of unwritten.splice(0)) written();
  };
  /** Drains until nothing more is handed over. */
  const drainAll = () => {
    while (unwritten.length > 0) drain();
  };
  return { output, log, drain, drainAll };
}

/** A big answer's frames of ten characters each: `A1`, `A2` ... padded. */
const big = (name: string, n: number) => Array.from({ length: n }, (_, i) => `${name}${i + 1}`.padEnd(10, '.'));
const short = (frames: string[]) => frames.map((f) => f.replace(/\.+$/, ''));

describe('a big answer in parts', () => {
  it.each([
    ['an answer for another id goes out between the parts', { lane: 2 }, ['A1', 'A2', 'x', 'A3', 'A4', 'A5']],
    ['a push, which has no id, goes out between the parts', {}, ['A1', 'A2', 'x', 'A3', 'A4', 'A5']],
    [
      "a later message for the same id waits for the answer's last part",
      { lane: 1 },
      ['A1', 'A2', 'A3', 'A4', 'A5', 'x'],
    ],
    [
      'a commit answer with nothing waiting before it goes out at once',
      { lane: 3, last: true },
      ['A1', 'A2', 'x', 'A3', 'A4', 'A5'],
    ],
  ])('%s', (_, options, order) => {
    const { output, log, drainAll } = pacedOutput();
    // "A1" and "A2" reach the socket inside this call, before "x" is sent, which is why every
    // expected order begins with them.
    output.send(big('A', 5), { lane: 1 });
    output.send('x', options);
    drainAll();
    expect(short(log)).toEqual(order);
  });

  it('hands over a few parts at a time, and lets two big answers take turns', () => {
    const { output, log, drain, drainAll } = pacedOutput();
    output.send(big('A', 4), { lane: 1 });
    expect(short(log)).toEqual(['A1', 'A2']);
    output.send(big('B', 3), { lane: 2 });
    expect(log).toHaveLength(2);
    drain();
    // "B1" comes before "A3" because the turn had already moved past the first answer when it was
    // the only one. Each report frees room for one frame of ten.
    expect(short(log)).toEqual(['A1', 'A2', 'B1', 'A3']);
    drainAll();
    expect(short(log)).toEqual(['A1', 'A2', 'B1', 'A3', 'B2', 'A4', 'B3']);
  });

  it.each(['send', 'answer'] as const)(
    "holds a commit's answer behind the changes that wait for a first result, and nothing else behind it (%s)",
    (how) => {
      const { output, log, drainAll } = pacedOutput();
      output.send(big('A', 4), { lane: 1 });
      output.send(big('B', 4), { lane: 2 });
      output.send('change of 1', { lane: 1 });
      // `answer` falls back to `send` while a big answer is under way, so both ways must give the
      // same order.
      output[how]('committed', { lane: 3, last: true });
      output.send('got', { lane: 4 });
      drainAll();
      const order = short(log);
      expect(order.indexOf('got')).toBeLessThan(order.indexOf('A4'));
      // Handing over "A4" finishes that answer, and what waited for it is handed over in the same
      // step, before the other answer gets another turn.
      expect(order.indexOf('change of 1')).toBe(order.indexOf('A4') + 1);
      expect(order.indexOf('committed')).toBe(order.indexOf('change of 1') + 1);
      // The commit did not wait for the other first result, which no change waited behind.
      expect(order.indexOf('committed')).toBeLessThan(order.indexOf('B4'));
      expect(order.filter((f) => /^[AB]/.test(f)).sort()).toEqual(short([...big('A', 4), ...big('B', 4)]).sort());
    },
  );

  it('drops what is left of a stopped listen, then lets its error out', () => {
    const listen = {};
    const listens = new Map<number, object>([[1, listen]]);
    const { output, log, drain, drainAll } = pacedOutput(listens);
    output.send(big('A', 6), { lane: 1, listen });
    drain();
    listens.delete(1);
    // Sent without `listen`, so it is never dropped as a snapshot of a stopped listen; it still
    // waits, because the stopped answer's remaining parts hold the same id.
    output.send('listenError', { lane: 1 });
    output.send('change of 1', { lane: 1, listen });
    // The first report finds the listen gone and drops "A5" and "A6". That frees the error to go,
    // while the change is dropped for carrying the stopped listen.
    drainAll();
    expect(short(log)).toEqual(['A1', 'A2', 'A3', 'A4', 'listenError']);
  });

  it('sends no more parts while access is checked again, and goes on after', () => {
    const { output, log, drain, drainAll } = pacedOutput();
    output.send(big('A', 5), { lane: 1 });
    output.hold();
    output.send('held', { lane: 2 });
    // Both parts are reported written, which would normally let two more out; the hold stops that.
    drain();
    expect(short(log)).toEqual(['A1', 'A2']);
    // Held messages go first, then the parts resume: "held" is 4 characters, so two parts of ten
    // still fit before the count passes 20.
    output.release();
    drainAll();
    expect(short(log)).toEqual(['A1', 'A2', 'held', 'A3', 'A4', 'A5']);
  });

  it('counts the parts still waiting here as buffered while the reader is backed up', async () => {
    const cut: string[] = [];
    const socket: SessionSocket = {
      // Never reports a write, so the count of unwritten characters can only grow, as with a
      // reader that takes nothing.
      send() {},
      close() {},
      terminate() {},
      bufferedAmount: 0,
      backedUp: true,
    };
    const limits = { ...DEFAULT_SOCKET_LIMITS, answerPartChars: 10, maxBufferedBytesPerSocket: 100 };
    const small = new SessionHub(store, limits);
    const session = {
      openListens: 0,
      bufferedAmount: 0,
      recheckAccess() {},
      reverify() {},
      cutOff: () => void cut.push('cut off'),
      push() {},
    };
    const output = new SocketOutput(socket, small, session, new Map());
    output.send(big('A', 30), { lane: 1 });
    // Four parts are with the socket (4 × 10 = 40 characters) and 26 wait in the output (260);
    // both count.
    expect(output.bufferedAmount).toBe(300);
    // Within the bound beyond the big answer still waiting: kept; past it, a reader that takes nothing is cut off.
    for (let i = 0; i < 3; i++) output.send('x'.repeat(40), { lane: 2 + i });
    expect(cut).toEqual([]);
    // The check comes before the message is added. The allowance is the bound of 100 plus the big
    // answer's 300. The first three found 300, 340 and 380 buffered; this one finds 420 and is
    // refused.
    output.send('x'.repeat(40), { lane: 5 });
    expect(cut).toEqual(['cut off']);
    small.close();
    await nextTurn();
  });
});
