// A recorder's WebM carries no duration, so a player cannot seek it. fix-webm-duration writes the
// duration into the header, but it reads the whole file into memory and writes it out again: it is
// given only the header (everything before the first cluster), and the rest of the file follows as
// the slice of the recording it is, so a long video is never copied.

import fixWebmDuration from 'fix-webm-duration';

const CLUSTER_ID = [0x1f, 0x43, 0xb6, 0x75];
const SEGMENT_ID = [0x18, 0x53, 0x80, 0x67];
/** The size a recorder gives a segment it cannot measure yet: "unknown", eight bytes long. */
const UNKNOWN_SIZE = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
const HEADER_SEARCH_BYTES = 1 << 20;

function find(bytes: Uint8Array, pattern: readonly number[], from = 0): number {
  outer: for (let i = from; i <= bytes.length - pattern.length; i++) {
    for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}

/** The length of the EBML size number that starts with `first`. */
function vintLength(first: number): number {
  for (let length = 1; length <= 8; length++) if (first & (0x80 >> (length - 1))) return length;
  return 0;
}

/**
 * The header with its segment's size set back to unknown: the fixer measured only the header,
 * and the clusters that follow belong to the segment too.
 */
export function withUnknownSegmentSize(header: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  const at = find(header, SEGMENT_ID);
  if (at < 0) return undefined;
  const sizeAt = at + SEGMENT_ID.length;
  const length = vintLength(header[sizeAt]);
  if (length === 0) return undefined;
  const out = new Uint8Array(header.length - length + UNKNOWN_SIZE.length);
  out.set(header.subarray(0, sizeAt), 0);
  out.set(UNKNOWN_SIZE, sizeAt);
  out.set(header.subarray(sizeAt + length), sizeAt + UNKNOWN_SIZE.length);
  return out;
}

/** The recording with its duration written in; the recording as it was when that cannot be done. */
export async function seekableWebm(recording: Blob, durationMs: number): Promise<Blob> {
  try {
    const start = new Uint8Array(await recording.slice(0, HEADER_SEARCH_BYTES).arrayBuffer());
    const clusterAt = find(start, CLUSTER_ID);
    if (clusterAt <= 0) return recording;
    const header = new Blob([start.subarray(0, clusterAt)], { type: recording.type });
    const fixed = await fixWebmDuration(header, durationMs, { logger: false });
    if (fixed === header) return recording;
    const patched = withUnknownSegmentSize(new Uint8Array(await fixed.arrayBuffer()));
    if (!patched) return recording;
    return new Blob([patched, recording.slice(clusterAt)], { type: recording.type });
  } catch {
    return recording;
  }
}
