// What one socket sends, on its way out. What one turn of the event loop sends leaves in a few
// writes: the socket is corked at the first message of the turn, flushed after the first few KB
// (the client starts on them while we go on) and then at twice the size each time, and uncorked
// when the turn's work is done. A commit that reaches hundreds of this socket's listens costs a
// handful of system calls, not hundreds; nothing changes on the wire, and messages keep the order
// they were sent in.
//
// While the session checks access again, everything is held here in order; a listen's snapshot
// that was held goes out only if that listen is still open when the hold ends.

import type { HubSession, SessionHub } from './sessions';

/** The part of a WebSocket a session needs. */
export interface SessionSocket {
  /** `written` is called once the message has left for the peer, or failed to. */
  send(data: string, written?: () => void): void;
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
}

/** A turn's first corked output past this goes out early, so the client starts on it at once. */
const CORK_FLUSH_BYTES = 4 * 1024;
/** Each later flush waits for twice as much, up to this (or a quarter of the socket's bound). */
const MAX_CORK_FLUSH_BYTES = 64 * 1024;

/** Outputs corked in this turn; the engine lets them all out at once when a commit's fan-out is done. */
const corkedOutputs = new Set<{ uncork(): void }>();

/**
 * A commit's snapshots have all been handed over: every socket they went to sends them now, in
 * one pass, instead of at the end of the turn, which first waits for the commit's own answer.
 */
export function flushCorked(): void {
  for (const output of corkedOutputs) output.uncork();
}

/** A message held while access is checked again; snapshots of a listen stopped meanwhile are dropped. */
interface HeldMessage<L> {
  text: string;
  id?: number;
  listen?: L;
}

export class SocketOutput<L> {
  private closed = false;
  private corked = false;
  /** The corked bytes that make this turn's next early flush. */
  private flushAt = CORK_FLUSH_BYTES;
  /** While access is checked again: what would have been sent, in order. */
  private held: HeldMessage<L>[] | null = null;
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
   * socket and not yet written out, while the connection is backed up. While it takes all it is
   * given, nothing waits on the reader, whatever is still being compressed.
   */
  get bufferedAmount(): number {
    const backedUp = this.socket.backedUp;
    if (backedUp === undefined) return this.socket.bufferedAmount;
    return backedUp ? this.unwritten : 0;
  }

  /** Sends `text`, or holds it while access is checked; `id` and `listen` mark a listen's snapshot. */
  send(text: string, id?: number, listen?: L): void {
    if (this.closed) return;
    if (this.held) {
      this.held.push({ text, id, listen });
      return;
    }
    this.transmit(text);
  }

  /** Hands `text` to the socket now, past any hold, cork or bound. */
  write(text: string): void {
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
  };

  /** The turn is over, or an answer should not wait for it: what it sent goes out in one write. */
  readonly uncork = (): void => {
    if (!this.corked) return;
    this.corked = false;
    corkedOutputs.delete(this);
    this.socket.uncork?.();
    if (!this.closed) this.hub.noteBuffered(this.session, this.bufferedAmount);
  };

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
      if (m.listen && this.listens.get(m.id!) !== m.listen) continue;
      this.transmit(m.text);
    }
  }

  /** The session is gone: nothing more goes out, and what was held is dropped. */
  close(): void {
    this.closed = true;
    this.held = null;
  }

  private transmit(text: string): void {
    const bound = this.hub.limits.maxBufferedBytesPerSocket;
    if (this.socket.cork && this.socket.uncork) {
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
    const buffered = this.bufferedAmount;
    if (buffered <= bound) this.largeInFlight = 0;
    // A reader falls behind when what waits passes the bound beyond the large answers still
    // draining: one first snapshot of thousands of records may alone be larger than the bound.
    else if (buffered > bound + this.largeInFlight) {
      this.session.cutOff();
      return;
    }
    // Counted up to one largest answer, so a reader that has stopped is still cut off.
    if (text.length > bound / 2)
      this.largeInFlight = Math.min(this.largeInFlight + Buffer.byteLength(text), this.hub.limits.maxAnswerBytes);
    this.write(text);
    // While corked, the hub hears of it at each flush: a turn's hundreds of messages are one figure.
    if (!this.corked) this.hub.noteBuffered(this.session, this.bufferedAmount);
  }
}
