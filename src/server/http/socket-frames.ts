// WebSocket text frames of our own making: a socket's share of a fan-out in one buffer, and a
// small message alone. ws frames each message on its own (a header buffer, then a write of both
// into the corked socket, which leaves as a gathered write), which for a write reaching a thousand
// small snapshots over a hundred sockets cost about as much as making the snapshots, and for a
// lone writer's answer is a good part of the work between its commit and the wire. Only messages
// below the compression threshold are framed here, and uncompressed, as ws itself sends them.

import type { Socket } from 'node:net';
import { frameBytes, writeFrameText, type FrameText } from '../live/frame-text';

/** The most a frame's header takes: two bytes, and eight for a length past 64 KB. */
const MAX_HEADER = 10;

function headerLength(bytes: number): number {
  return bytes < 126 ? 2 : bytes <= 0xffff ? 4 : MAX_HEADER;
}

/** What the scratch buffer holds: a socket's share of a fan-out to a hundred listens of it. */
const SCRATCH_BYTES = 64 * 1024;

/**
 * One buffer the sockets' shares of fan-outs are made in, one after another: a share the kernel
 * took whole in its write (the usual case, on a reader that keeps up) leaves it free for the
 * next, so a fan-out to a hundred sockets makes no buffer of its own for each of them.
 */
export class FrameScratch {
  private buffer = Buffer.allocUnsafe(SCRATCH_BYTES);

  /** A buffer of `bytes` bytes to make frames in: the start of the shared one where they fit. */
  take(bytes: number): Buffer {
    return bytes <= this.buffer.length ? this.buffer.subarray(0, bytes) : Buffer.allocUnsafe(bytes);
  }

  /** `taken` is held by a write still under way: later frames are made in a buffer of their own. */
  held(taken: Buffer): void {
    if (taken.buffer === this.buffer.buffer) this.buffer = Buffer.allocUnsafe(SCRATCH_BYTES);
  }
}

/**
 * `frames` as unmasked, final text frames back to back, or null when one of them is `below`
 * bytes or more (a message ws would compress). Texts are encoded as UTF-8 into place, in a
 * buffer of `scratch` when given (see `FrameScratch.held`).
 */
export function textFrames(frames: readonly FrameText[], below: number, scratch?: FrameScratch): Buffer | null {
  const sizes = new Array<number>(frames.length);
  let total = 0;
  for (let i = 0; i < frames.length; i++) {
    const bytes = frameBytes(frames[i]);
    if (bytes >= below) return null;
    sizes[i] = bytes;
    total += headerLength(bytes) + bytes;
  }
  const out = scratch ? scratch.take(total) : Buffer.allocUnsafe(total);
  let at = 0;
  for (let i = 0; i < frames.length; i++) at = putFrame(out, at, frames[i], sizes[i]);
  return out;
}

/**
 * Writes `frames` to `connection` in one write, as text frames made in `scratch`; answers false,
 * writing nothing, when one of them is `below` bytes or more (see `textFrames`).
 */
export function writeTextFrames(
  connection: Socket,
  frames: readonly FrameText[],
  below: number,
  scratch: FrameScratch,
  written?: () => void,
): boolean {
  // A connection that still keeps earlier writes keeps this one too: its frames get a buffer of
  // their own size, rather than pinning the shared one for a few bytes while the reader lags.
  const clear = connection.writableLength === 0;
  const bytes = textFrames(frames, below, clear ? scratch : undefined);
  if (!bytes) return false;
  connection.write(bytes, written);
  // What the kernel did not take at once, the connection keeps, in that buffer.
  if (clear && connection.writableLength > 0) scratch.held(bytes);
  return true;
}

/** One message as an unmasked, final text frame, its text encoded as UTF-8 into place. */
export function textFrame(frame: FrameText): Buffer {
  const bytes = frameBytes(frame);
  const out = Buffer.allocUnsafe(headerLength(bytes) + bytes);
  putFrame(out, 0, frame, bytes);
  return out;
}

/** Writes `frame` of `bytes` bytes at `at` with its header; answers where the next frame goes. */
function putFrame(out: Buffer, at: number, frame: FrameText, bytes: number): number {
  out[at++] = 0x81; // FIN, text
  if (bytes < 126) out[at++] = bytes;
  else if (bytes <= 0xffff) {
    out[at++] = 126;
    out[at++] = bytes >>> 8;
    out[at++] = bytes & 0xff;
  } else {
    out[at++] = 127;
    out.writeUInt32BE(Math.floor(bytes / 2 ** 32), at);
    out.writeUInt32BE(bytes >>> 0, at + 4);
    at += 8;
  }
  return writeFrameText(out, at, frame, bytes);
}
