// File bytes on disk under <dataDir>/files. Blob names are random ids made here, so nothing a
// caller sends is ever joined to a disk path.

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { AppError, invalidArgument } from '../errors';

const BLOB_NAME = /^[0-9a-f]{32}$/;
/** An upload that receives nothing for this long is given up. */
export const UPLOAD_IDLE_MS = 5 * 60 * 1000;
// Well past the idle cut (and any clock skew between machines sharing the folder): every live
// upload has written to its temp file more recently than this.
export const STALE_TEMP_MS = 60 * 60 * 1000;

/** 413 with the usual `invalid-argument` code. */
export class FileTooLargeError extends AppError {
  override readonly status = 413;

  constructor(maxBytes: number) {
    super('invalid-argument', `The file is larger than ${formatSize(maxBytes)}.`);
  }
}

export function formatSize(bytes: number): string {
  const gb = bytes / (1024 * 1024 * 1024);
  if (gb >= 1) return `${Number.isInteger(gb) ? gb : gb.toFixed(1)} GB`;
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB` : `${bytes} bytes`;
}

/** fsync of a file or a folder (a folder opens read-only for it). */
async function syncToDisk(file: string): Promise<void> {
  const handle = await fsp.open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Whose temp file it is: the kernel's boot and pid namespace (hashed), the process id, and a tag
 * of this process. Two processes that agree on the first part see the same process table, so the
 * one can tell whether the other still runs; a process on another machine or in another container
 * never matches, and its temp files go only when they are older than any live upload's can be.
 */
const PROCESS_TAG = randomBytes(4).toString('hex');
const PROCESS_ID = `${process.pid}.${PROCESS_TAG}`;
const MACHINE_TAG = machineTag();
const TEMP_NAME = /^([0-9a-f]{16})\.(\d+)\.([0-9a-f]{8})-[0-9a-f]{32}$/;

function machineTag(): string {
  try {
    const boot = fs.readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    const pids = fs.readlinkSync('/proc/self/ns/pid');
    return createHash('sha256').update(`${boot}\n${pids}`).digest('hex').slice(0, 16);
  } catch {
    // No such files (not Linux): a tag nobody else has, so only the age of a temp file counts.
    return randomBytes(8).toString('hex');
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as somebody else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether a temp file was left by a process that has stopped, so no upload is writing it. */
function leftByStoppedProcess(name: string): boolean {
  const match = TEMP_NAME.exec(name);
  if (!match || match[1] !== MACHINE_TAG) return false;
  const pid = Number(match[2]);
  // Our own id with another tag is an earlier process that had it (a container's process 1, restarted).
  return pid === process.pid ? match[3] !== PROCESS_TAG : !isRunning(pid);
}

export interface WriteLimits {
  maxBytes: number;
  /** Told the bytes received so far as they arrive; throwing refuses the upload. */
  onBytes?: (received: number) => void;
}

export class BlobFolder {
  private readonly blobs: string;
  private readonly temp: string;

  constructor(dataDir: string) {
    this.blobs = path.join(dataDir, 'files', 'blobs');
    this.temp = path.join(dataDir, 'files', 'tmp');
    fs.mkdirSync(this.blobs, { recursive: true });
    fs.mkdirSync(this.temp, { recursive: true });
  }

  private blobFile(blob: string): string {
    if (!BLOB_NAME.test(blob)) throw new Error('not a blob name');
    return path.join(this.blobs, blob);
  }

  /**
   * Streams `source` into a new blob: a temp file first, renamed into place only when complete,
   * so a reader never sees half a file and a failed upload leaves nothing behind. A refusal leaves
   * `source` unread where it stopped (it is not destroyed): what is left is the caller's to drain.
   */
  async write(source: Readable | undefined, limits: number | WriteLimits): Promise<{ blob: string; size: number }> {
    const { maxBytes, onBytes } = typeof limits === 'number' ? { maxBytes: limits, onBytes: undefined } : limits;
    const blob = randomBytes(16).toString('hex');
    const temp = path.join(this.temp, `${MACHINE_TAG}.${PROCESS_ID}-${blob}`);
    let size = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const limit = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > maxBytes) return done(new FileTooLargeError(maxBytes));
        try {
          onBytes?.(size);
        } catch (error) {
          return done(error as Error);
        }
        done(null, chunk);
      },
    });
    const body = source ?? Readable.from([]);
    // A body that stops arriving is given up, so a temp file older than STALE_TEMP_MS is never a live upload's.
    const stalled = () =>
      limit.destroy(
        invalidArgument(`The upload did not complete: nothing arrived for ${UPLOAD_IDLE_MS / 60_000} minutes.`),
      );
    const awake = () => {
      clearTimeout(idle);
      idle = setTimeout(stalled, UPLOAD_IDLE_MS);
    };
    // The client going away ends the upload; pipe() alone would wait for the rest for ever.
    const cutOff = () => {
      if (!body.readableEnded) limit.destroy(invalidArgument('The upload did not complete.'));
    };
    const broke = (error: Error) => limit.destroy(error);
    body.on('data', awake).once('close', cutOff).once('aborted', cutOff).once('error', broke);
    awake();
    body.pipe(limit);
    try {
      await pipeline(limit, fs.createWriteStream(temp, { flags: 'wx', mode: 0o600 }));
      // On disk before it is acknowledged: the file's bytes, then the folder entry the rename makes.
      await syncToDisk(temp);
      await fsp.rename(temp, this.blobFile(blob));
      await syncToDisk(this.blobs);
    } catch (error) {
      body.unpipe(limit);
      await fsp.rm(temp, { force: true });
      if (error instanceof AppError) throw error;
      // The client went away or broke off the body: nothing we could have done.
      if (body.destroyed || (error as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE') {
        throw invalidArgument('The upload did not complete.');
      }
      throw error;
    } finally {
      clearTimeout(idle);
      body.off('data', awake).off('close', cutOff).off('aborted', cutOff).off('error', broke);
    }
    return { blob, size };
  }

  /** An open handle on a blob, or null when it is gone. Reading through the handle survives a delete. */
  async open(blob: string): Promise<fsp.FileHandle | null> {
    try {
      return await fsp.open(this.blobFile(blob), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(blob: string): Promise<void> {
    await fsp.rm(this.blobFile(blob), { force: true });
  }

  /**
   * Removes the temp files of uploads that will never finish: those of a process that has stopped,
   * and any older than a live upload's can be (another machine's, or named before processes were).
   * Answers how many went. Finished files are in another folder and never looked at.
   */
  async removeStaleTemps(now: number): Promise<number> {
    let removed = 0;
    for (const name of await fsp.readdir(this.temp)) {
      const file = path.join(this.temp, name);
      const stat = await fsp.stat(file).catch(() => null);
      if (!stat?.isFile()) continue;
      if (leftByStoppedProcess(name) || now - stat.mtimeMs > STALE_TEMP_MS) {
        await fsp.rm(file, { force: true });
        removed++;
      }
    }
    return removed;
  }
}
