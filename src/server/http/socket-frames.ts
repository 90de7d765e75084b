// WebSocket text frames of our own making: a small message in one buffer, and a socket's share of
// a fan-out in one buffer for all of them. ws frames each message on its own (a header buffer,
// then a write of both into the corked socket), which for a write reaching a thousand small
// snapshots over a hundred sockets cost about as much as making the snapshots. Only messages below
// the compression threshold are framed here, and uncompressed, as ws itself sends them; anything
// larger is left to ws.

import type { FrameText } from '../live/output';

/** The most a frame's header takes: two bytes, and eight for a length past 64 KB. */
const MAX_HEADER = 10;

function headerLength(bytes: number): number {
  return bytes < 126 ? 2 : bytes <= 0xffff ? 4 : MAX_HEADER;
}

/** Writes `frame`, of `bytes` bytes, as one frame at `at`; answers where the next one starts. */
function writeFrame(out: Buffer, at: number, frame: FrameText, bytes: number): number {
  out[at++] = 0x81; // FIN, text
  if (bytes < 126) out[at++] = bytes;
  else if (bytes <= 0xffff) {
    out[at++] = 126;
    out.writeUInt16BE(bytes, at);
    at += 2;
  } else {
    out[at++] = 127;
    out.writeUInt32BE(Math.floor(bytes / 2 ** 32), at);
    out.writeUInt32BE(bytes >>> 0, at + 4);
    at += 8;
  }
  if (typeof frame === 'string') return at + out.write(frame, at);
  out.set(frame, at);
  return at + bytes;
}

const byteLength = (frame: FrameText): number => (typeof frame === 'string' ? Buffer.byteLength(frame) : frame.length);

/** `frame` as an unmasked, final text frame, or null when it is `below` bytes or more. */
export function textFrame(frame: FrameText, below: number): Buffer | null {
  const bytes = byteLength(frame);
  if (bytes >= below) return null;
  const out = Buffer.allocUnsafe(headerLength(bytes) + bytes);
  writeFrame(out, 0, frame, bytes);
  return out;
}

/**
 * `frames` as unmasked, final text frames back to back, or null when one of them is `below`
 * bytes or more (a message ws would compress). Texts are encoded as UTF-8 into place.
 */
export function textFrames(frames: readonly FrameText[], below: number): Buffer | null {
  const sizes = new Array<number>(frames.length);
  let total = 0;
  for (let i = 0; i < frames.length; i++) {
    const bytes = byteLength(frames[i]);
    if (bytes >= below) return null;
    sizes[i] = bytes;
    total += headerLength(bytes) + bytes;
  }
  const out = Buffer.allocUnsafe(total);
  let at = 0;
  for (let i = 0; i < frames.length; i++) at = writeFrame(out, at, frames[i], sizes[i]);
  return out;
}
