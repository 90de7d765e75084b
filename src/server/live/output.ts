// What one socket sends, on its way out. What one turn of the event loop sends leaves in a few
// writes: the socket is corked at the first message of the turn, flushed after the first few KB
// (the client starts on them while we go on) and then at twice the size each time, and uncorked
// when the turn's work is done. A commit that reaches hundreds of this socket's listens costs a
// handful of system calls, not hundreds.
//
// A big answer comes as several frames (parts.ts). Its frames are handed to the socket only a
// few at a time, as the socket writes the ones before, taking turns with the other big answers
// on their way; any other message goes out at once, between them. Order is kept where the client
// relies on it: messages of one id (a listen's first result and its changes) go in the order they
// were sent, and a commit's answer waits for the changes that wait behind a first result or are
// still in parts, so the writer's listeners have had its changes first.
//
// While the session checks access again, everything is held here in order; a listen's snapshot
// that was held goes out only if that listen is still open when the hold ends.

import { frameBytes, isFrameList, type FrameText } from './frame-text';
import type { HubSession, SessionHub } from './sessions';

export type { FrameText } from './frame-text';

/** What carries the snapshots of several sinks: one socket. */
export interface SinkChannel {
  /** A commit's snapshots for its sinks of one subscription have all been handed over. */
  handed(): void;
}

/** The part of a WebSocket a session needs. */
export interface SessionSocket {
  /** `written` is called once the message has left for the peer, or failed to. */
  send(data: FrameText, written?: () => void): void;
  close(code?: number, reason?: string): void;
  /** Ends the connection without a closing handshake, dropping whatever is still buffered. */
  terminate(): void;
  /** The socket's own figure; used only without `backedUp`. */
  readonly bufferedAmount: number;
  /**
   * Whether the connection holds written bytes the peer has not taken. With compression the
   * socket's own figure mixes compressed bytes with bytes still being compressed, so a socket
   * that tells this is judged by its output's own count instead.
   */
  readonly backedUp?: boolean;
  /** Holds writes back until `uncork` (the underlying net.Socket's); without them each send writes at once. */
  cork?(): void;
  uncork?(): void;
  /**
   * Sends several messages at once, in order, in one write where it can; `written` is called once
   * the last has left. Without it each goes through `send`, corked together.
   */
  sendAll?(frames: readonly FrameText[], written: () => void): void;
}

/** A turn's first corked output past this goes out early, so the client starts on it at once. */
const CORK_FLUSH_BYTES = 4 * 1024;
/** Each later flush waits for twice as much, up to this (or a quarter of the socket's bound). */
const MAX_CORK_FLUSH_BYTES = 64 * 1024;

/**
 * Parts of big answers handed to the socket and not yet written, at most: with fewer, compressing
 * and writing them take turns and a big answer takes twice as long; a message sent meanwhile
 * waits behind no more than these.
 */
const PARTS_IN_FLIGHT = 4;

/**
 * Outputs corked in this turn, or holding a fan-out's frames; the engine lets them all out at
 * once when a commit's fan-out is done.
 */
const corkedOutputs = new Set<{ uncork(): void }>();

/**
 * While a commit's snapshots are handed over, each socket's frames wait in its output, to go out
 * in one write. A socket handed a subscription's snapshots for several of its listens sends them
 * at once, while the next socket's are made, so its client starts on them; one handed a listen at
 * a time (each of another subscription) waits for 4 KB first, then twice as much each time, up to
 * 64 KB. Past a quarter of its bound it sends early whatever it holds, so what it buffers still
 * measures the reader. The rest goes out in one pass when the fan-out is done.
 */
let fanningOut = false;
/** Counts fan-outs, so each output starts every one from its first flush size. */
let fanOuts = 0;
/** A socket handed this many frames of one subscription at once sends them then. */
const GROUP_FRAMES = 8;

/** A commit's fan-out starts: what it hands over waits for `flushCorked`, or the socket's `handed`. */
export function startFanOut(): void {
  fanningOut = true;
  fanOuts++;
}

/**
 * A commit's snapshots have all been handed over: every socket they went to sends them now, in
 * one pass, instead of at the end of the turn, which first waits for the commit's own answer.
 */
export function flushCorked(): void {
  fanningOut = false;
  for (const output of corkedOutputs) output.uncork();
}

/** A message on its way out: its frames (a big answer's parts, then the answer) and what it must wait for. */
interface Outgoing<L> {
  frames: readonly FrameText[];
  /** The next frame to hand over. */
  next: number;
  /** Characters of the frames not handed over yet. */
  left: number;
  /** The id it answers or listens by: messages of one id keep their order. */
  lane?: number;
  /** A listen's snapshot: dropped, with whatever is left of it, once that listen has stopped. */
  listen?: L;
  /** Goes out only after the messages sent before it that wait (a listen's changes behind its first result). */
  last: boolean;
  /** A listen's later changes: a `last` message sent after them waits until they are out whole. */
  changes: boolean;
}

/** How a message is to be sent; see `SocketOutput.send`. */
export interface SendOptions<L> {
  lane?: number;
  listen?: L;
  last?: boolean;
  changes?: boolean;
}

/** How a listen's first snapshot and its later changes are sent: made once for it, not for each snapshot. */
export function listenSends<L>(lane: number, listen: L): [first: SendOptions<L>, later: SendOptions<L>] {
  return [
    { lane, listen, changes: false },
    { lane, listen, changes: true },
  ];
}

export class SocketOutput<L> implements SinkChannel {
  private closed = false;
  private corked = false;
  /** The corked bytes that make this turn's next early flush. */
  private flushAt = CORK_FLUSH_BYTES;
  /** While access is checked again: what would have been sent, in order. */
  private held: Outgoing<L>[] | null = null;
  private holds = 0;
  /** Large answers sent since the buffer was last within its bound: they drain at the reader's pace. */
  private largeInFlight = 0;
  /** Characters handed to the socket and not yet written out (compressing, or waiting on the peer). */
  private unwritten = 0;
  /** The size of each message handed over and not yet written, oldest first from `writtenAt`. */
  private readonly sizes: number[] = [];
  private writtenAt = 0;
  /** Characters sent since the socket was last corked or flushed. */
  private corkedChars = 0;
  /** A fan-out's frames, waiting for this socket's turn in the flush (see `fanningOut`). */
  private deferred: FrameText[] = [];
  private deferredChars = 0;
  /** How many of `deferred` had come when a subscription last handed this socket its snapshots. */
  private handedFrames = 0;
  /** The fan-out `fanFlushAt` was set for. */
  private fanOut = 0;
  /** The waiting characters that let single listens' frames out in this fan-out. */
  private fanFlushAt = CORK_FLUSH_BYTES;
  /** Big answers under way, their frames handed over in turns as the socket writes. */
  private streams: Outgoing<L>[] = [];
  /** The stream whose frame goes next. */
  private turn = 0;
  /** Messages that wait for one sent before them, in order. */
  private waiting: Outgoing<L>[] = [];
  /** Characters of the frames of `streams` and `waiting` not handed over yet. */
  private queued = 0;
  private pumping = false;

  /**
   * `session` is what the hub files this output's figures under, and is cut off when its reader
   * falls behind; `listens` are the session's open listens, by id, which decide whether a held
   * snapshot still goes out.
   */
  constructor(
    private readonly socket: SessionSocket,
    private readonly hub: SessionHub,
    private readonly session: HubSession,
    private readonly listens: ReadonlyMap<number, L>,
  ) {}

  /**
   * What waits because the reader has not taken it, in characters sent: everything handed to the
   * socket and not yet written out, and what waits here behind it, while the connection is backed
   * up. While it takes all it is given, nothing waits on the reader, whatever is still being
   * compressed or waits its turn here.
   */
  get bufferedAmount(): number {
    const backedUp = this.socket.backedUp;
    if (backedUp === undefined) return this.socket.bufferedAmount + this.queued + this.deferredChars;
    // A fan-out's frames waiting here count as the corked bytes they stand for.
    return backedUp ? this.unwritten + this.deferredChars + this.queued : this.deferredChars;
  }

  /**
   * Sends `frames` (one message, or a big answer's parts and the answer), or holds them while
   * access is checked. `lane` is the id the message answers or listens by, `listen` marks a
   * listen's snapshot, and `last` a message that must follow everything sent before it.
   */
  send(frames: FrameText | readonly FrameText[], options: SendOptions<L> = {}): void {
    if (this.closed) return;
    const several = isFrameList(frames);
    // Most messages are one frame with nothing ahead of them: handed over with nothing made for them.
    if (!several && !this.held && this.streams.length === 0 && this.waiting.length === 0) {
      if (this.admits(frames.length, frames)) this.handOver(frames);
      return;
    }
    const list = several ? frames : [frames];
    let left = 0;
    for (const frame of list) left += frame.length;
    const message: Outgoing<L> = {
      frames: list,
      next: 0,
      left,
      lane: options.lane,
      listen: options.listen,
      last: options.last ?? false,
      changes: options.changes ?? false,
    };
    if (this.held) this.held.push(message);
    else this.transmit(message);
  }

  /**
   * An answer the client waits on: out at once, after what this turn sent before it. With nothing
   * corked, queued or held here it is one write of its own, with no cork made for it.
   */
  answer(text: string, options: SendOptions<L>): void {
    if (this.corked || fanningOut || this.deferred.length > 0 || this.held || this.streams.length > 0) {
      this.send(text, options);
      this.uncork();
      return;
    }
    if (this.closed || this.waiting.length > 0) return this.send(text, options);
    if (!this.admits(text.length, text)) return;
    this.write(text);
    this.hub.noteBuffered(this.session, this.bufferedAmount);
  }

  /** Hands `text` to the socket now, past any hold, cork, bound or queue. */
  write(text: FrameText): void {
    this.unwritten += text.length;
    this.sizes.push(text.length);
    this.socket.send(text, this.written);
  }

  /** One callback for every message: the socket reports them written in the order they were sent. */
  private readonly written = (): void => {
    this.unwritten -= this.sizes[this.writtenAt++];
    if (this.writtenAt === this.sizes.length) {
      this.sizes.length = 0;
      this.writtenAt = 0;
    } else if (this.writtenAt >= 1024 && this.writtenAt * 2 >= this.sizes.length) {
      this.sizes.splice(0, this.writtenAt);
      this.writtenAt = 0;
    }
    if (this.streams.length > 0) this.pump();
  };

  /** The turn is over, or an answer should not wait for it: what it sent goes out in one write. */
  readonly uncork = (): void => {
    corkedOutputs.delete(this);
    if (this.deferred.length > 0) this.sendDeferred();
    if (!this.corked) return;
    this.corked = false;
    this.socket.uncork?.();
    if (!this.closed) this.hub.noteBuffered(this.session, this.bufferedAmount);
  };

  /** A subscription has handed this socket its snapshots of a fan-out: they may go now (see `fanningOut`). */
  handed(): void {
    if (!fanningOut || this.deferred.length === 0) return;
    if (this.fanOut !== fanOuts) {
      this.fanOut = fanOuts;
      this.fanFlushAt = CORK_FLUSH_BYTES;
    }
    if (this.deferred.length - this.handedFrames >= GROUP_FRAMES) return this.uncork();
    if (this.deferredChars < this.fanFlushAt) {
      this.handedFrames = this.deferred.length;
      return;
    }
    this.fanFlushAt = Math.min(this.fanFlushAt * 2, MAX_CORK_FLUSH_BYTES);
    this.uncork();
  }

  /** Hands a fan-out's frames to the socket in one write, or in the turn's write when it is corked. */
  private sendDeferred(): void {
    const frames = this.deferred;
    this.deferred = [];
    this.deferredChars = 0;
    this.handedFrames = 0;
    if (this.closed) return;
    let chars = 0;
    for (const frame of frames) chars += frame.length;
    this.unwritten += chars;
    this.sizes.push(chars);
    if (this.socket.sendAll) this.socket.sendAll(frames, this.written);
    else {
      this.socket.cork!();
      // The socket reports its writes in order: the last frame's report stands for them all.
      const last = frames.length - 1;
      for (let i = 0; i < last; i++) this.socket.send(frames[i]);
      this.socket.send(frames[last], this.written);
      this.socket.uncork!();
    }
    if (!this.corked) this.hub.noteBuffered(this.session, this.bufferedAmount);
  }

  hold(): void {
    if (this.closed) return;
    this.holds++;
    this.held ??= [];
  }

  release(): void {
    if (this.holds === 0 || --this.holds > 0) return;
    const held = this.held ?? [];
    this.held = null;
    for (const m of held) {
      if (this.closed) return;
      if (this.stopped(m)) continue;
      this.transmit(m);
    }
    this.pump();
  }

  /** The session is gone: nothing more goes out, and what was held or waits is dropped. */
  close(): void {
    this.closed = true;
    this.held = null;
    this.deferred = [];
    this.deferredChars = 0;
    this.handedFrames = 0;
    this.streams = [];
    this.waiting = [];
    this.queued = 0;
  }

  private stopped(message: Outgoing<L>): boolean {
    return message.listen !== undefined && this.listens.get(message.lane!) !== message.listen;
  }

  private transmit(message: Outgoing<L>): void {
    if (!this.admits(message.left, message.frames)) return;
    if (this.blocked(message)) {
      this.waiting.push(message);
      this.queued += message.left;
    } else this.start(message);
  }

  /**
   * Whether a message of `left` characters in `frames` may go out; a reader that fell behind is
   * cut off instead.
   */
  private admits(left: number, frames: FrameText | readonly FrameText[]): boolean {
    const bound = this.hub.limits.maxBufferedBytesPerSocket;
    const buffered = this.bufferedAmount;
    if (buffered <= bound) this.largeInFlight = 0;
    // A reader falls behind when what waits passes the bound beyond the large answers still
    // draining: one first snapshot of thousands of records may alone be larger than the bound.
    else if (buffered > bound + this.largeInFlight) {
      this.session.cutOff();
      return false;
    }
    // Counted up to one largest answer, so a reader that has stopped is still cut off.
    if (left > bound / 2) {
      let bytes = 0;
      if (isFrameList(frames)) for (const frame of frames) bytes += frameBytes(frame);
      else bytes = frameBytes(frames);
      this.largeInFlight = Math.min(this.largeInFlight + bytes, this.hub.limits.maxAnswerBytes);
    }
    return true;
  }

  /** Whether `message` must wait for one sent before it that has not gone out whole. */
  private blocked(message: Outgoing<L>): boolean {
    // A commit's answer need not wait for first results and query answers in parts: only for the
    // changes (its own among them) that wait behind one, or that are in parts themselves.
    if (message.last) return this.waiting.length > 0 || this.streams.some((s) => s.changes);
    if (message.lane === undefined || (this.streams.length === 0 && this.waiting.length === 0)) return false;
    for (const w of this.waiting) if (w.lane === message.lane) return true;
    for (const s of this.streams) if (s.lane === message.lane) return true;
    return false;
  }

  private start(message: Outgoing<L>): void {
    if (message.frames.length === 1) {
      this.handOver(message.frames[0]);
      return;
    }
    this.streams.push(message);
    this.queued += message.left;
    this.pump();
  }

  /**
   * Hands the streams' next frames to the socket, one stream after another, while little that
   * was handed over is still unwritten: a message sent meanwhile then waits behind a few parts
   * at most, not behind the rest of a big answer.
   */
  private pump(): void {
    if (this.pumping || this.closed || this.held) return;
    this.pumping = true;
    try {
      const inFlight = PARTS_IN_FLIGHT * this.hub.limits.answerPartChars;
      while (this.streams.length > 0 && this.unwritten + this.deferredChars < inFlight && !this.closed) {
        if (this.turn >= this.streams.length) this.turn = 0;
        const stream = this.streams[this.turn];
        if (this.stopped(stream)) {
          this.finish(stream);
          continue;
        }
        const frame = stream.frames[stream.next++];
        stream.left -= frame.length;
        this.queued -= frame.length;
        const done = stream.next === stream.frames.length;
        if (!done) this.turn++;
        this.handOver(frame);
        if (done) this.finish(stream);
      }
    } finally {
      this.pumping = false;
    }
  }

  /** A stream is done (or dropped): what waited for it may go now, in order. */
  private finish(stream: Outgoing<L>): void {
    this.streams.splice(this.streams.indexOf(stream), 1);
    this.queued -= stream.left;
    stream.left = 0;
    const waiting = this.waiting;
    this.waiting = [];
    for (const message of waiting) {
      this.queued -= message.left;
      if (this.stopped(message)) continue;
      if (this.blocked(message)) {
        this.waiting.push(message);
        this.queued += message.left;
      } else if (message.frames.length === 1) this.handOver(message.frames[0]);
      else {
        this.streams.push(message);
        this.queued += message.left;
      }
    }
  }

  /** Puts one frame on the socket, corked with the rest of the turn, or keeps it for a fan-out's flush. */
  private handOver(text: FrameText): void {
    const bound = this.hub.limits.maxBufferedBytesPerSocket;
    if (this.socket.cork && this.socket.uncork) {
      if (fanningOut) {
        if (this.deferred.length === 0) corkedOutputs.add(this);
        this.deferred.push(text);
        this.deferredChars += text.length;
        // Waiting frames count as buffered: past a quarter of the bound they go, so what is left measures the reader.
        if (this.deferredChars > bound / 4) this.uncork();
        return;
      }
      if (!this.corked) {
        this.corked = true;
        this.flushAt = CORK_FLUSH_BYTES;
        this.corkedChars = 0;
        this.socket.cork();
        corkedOutputs.add(this);
        process.nextTick(this.uncork);
      } else if (this.corkedChars > this.flushAt) {
        // Corked bytes count as buffered: send them now, so what is left measures the reader alone.
        // Each flush is a system call, which on a fast link costs more than the bytes it carries.
        this.socket.uncork();
        this.socket.cork();
        this.corkedChars = 0;
        this.hub.noteBuffered(this.session, this.bufferedAmount);
        this.flushAt = Math.min(this.flushAt * 2, MAX_CORK_FLUSH_BYTES, Math.max(CORK_FLUSH_BYTES, bound / 4));
      }
      this.corkedChars += text.length;
    }
    this.write(text);
    // While corked, the hub hears of it at each flush: a turn's hundreds of messages are one figure.
    if (!this.corked) this.hub.noteBuffered(this.session, this.bufferedAmount);
  }
}
