// What a socket is handed to send as one text frame. A listen's snapshot message is the snapshot's
// body behind the listen's own id: a commit that reaches a thousand listens makes the body's bytes
// once and hands each listen the pair, which is put together only where the socket's frames are
// written into one buffer, instead of each listen copying the body into a message of its own first.

/** The start of every listen's snapshot message, before its id: all of it ASCII. */
const SNAPSHOT_HEAD = Buffer.from('{"t":"snapshot","id":');

/** The digits of a listen id (a whole number of at least 0): told by comparison for the ids a client uses. */
function digitCount(id: number): number {
  if (id < 10) return 1;
  if (id < 100) return 2;
  if (id < 1000) return 3;
  if (id < 10000) return 4;
  let digits = 5;
  for (let n = id; n >= 100000; n = (n - (n % 10)) / 10) digits++;
  return digits;
}

/** The characters (and bytes) of a listen's snapshot message before its body. */
export function listenHeadLength(id: number): number {
  return SNAPSHOT_HEAD.length + digitCount(id) + 1;
}

/** The longest a head is: a listen id has at most 16 digits. */
export const MAX_HEAD_LENGTH = listenHeadLength(Number.MAX_SAFE_INTEGER);

/** A listen's snapshot message: `{"t":"snapshot","id":<id>,` and then `body`, whose bytes are shared. */
export class ListenFrame {
  /** Its bytes in all. */
  readonly length: number;

  constructor(
    readonly id: number,
    /** What follows the id and its comma, made once for every listen it goes to. */
    readonly body: Buffer,
  ) {
    this.length = listenHeadLength(id) + body.length;
  }

  /**
   * Writes the message into `out` from `at`; answers where it ends. The id's digits are written
   * here: for a few bytes a call into the encoder costs more than the copy of the body.
   */
  writeTo(out: Buffer, at: number): number {
    out.set(SNAPSHOT_HEAD, at);
    const end = at + this.length - this.body.length;
    // The comma after the id, then the digits backwards.
    out[end - 1] = 44;
    for (let i = end - 2, n = this.id; i >= at + SNAPSHOT_HEAD.length; i--, n = (n - (n % 10)) / 10)
      out[i] = 48 + (n % 10);
    out.set(this.body, end);
    return end + this.body.length;
  }

  /** The message as bytes of its own, for a socket that sends each frame by itself. */
  toBuffer(): Buffer {
    const out = Buffer.allocUnsafe(this.length);
    this.writeTo(out, 0);
    return out;
  }

  toString(): string {
    return this.toBuffer().toString('utf8');
  }
}

/**
 * One frame's text, its UTF-8 bytes where the same frame goes to several sockets (converted once,
 * rather than by each socket), or a listen's snapshot message still in its two pieces. Each is
 * sent as a text frame. `length` counts characters of a text and bytes of the others.
 */
export type FrameText = string | Buffer | ListenFrame;

/** Whether `frames` is a message's several frames rather than its one. */
export function isFrameList(frames: FrameText | readonly FrameText[]): frames is readonly FrameText[] {
  return Array.isArray(frames);
}

/** A frame as one value ws can send: a text, or bytes. */
export function wireText(frame: FrameText): string | Buffer {
  return frame instanceof ListenFrame ? frame.toBuffer() : frame;
}

/** The frame's length in UTF-8 bytes. */
export function frameBytes(frame: FrameText): number {
  return typeof frame === 'string' ? Buffer.byteLength(frame) : frame.length;
}

/** Writes the frame's bytes into `out` from `at`, `bytes` of them; answers where they end. */
export function writeFrameText(out: Buffer, at: number, frame: FrameText, bytes: number): number {
  if (typeof frame === 'string') return at + out.write(frame, at);
  if (frame instanceof ListenFrame) return frame.writeTo(out, at);
  out.set(frame, at);
  return at + bytes;
}
