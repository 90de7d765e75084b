// File bytes on disk under <dataDir>/files. Blob names are random ids made here, so nothing a
// caller sends is ever joined to a disk path.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { AppError, invalidArgument } from '../errors';

const BLOB_NAME = /^[0-9a-f]{32}$/;
const STALE_TEMP_MS = 24 * 60 * 60 * 1000;

/** 413 with the usual `invalid-argument` code. */
export class FileTooLargeError extends AppError {
  override readonly status = 413;

  constructor(maxBytes: number) {
    super('invalid-argument', `The file is larger than ${formatSize(maxBytes)}.`);
  }
}

function formatSize(bytes: number): string {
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
   * so a reader never sees half a file and a failed upload leaves nothing behind.
   */
  async write(source: Readable | undefined, maxBytes: number): Promise<{ blob: string; size: number }> {
    const blob = randomBytes(16).toString('hex');
    const temp = path.join(this.temp, blob);
    let size = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        done(size > maxBytes ? new FileTooLargeError(maxBytes) : null, chunk);
      },
    });
    try {
      await pipeline(source ?? Readable.from([]), limit, fs.createWriteStream(temp, { flags: 'wx', mode: 0o600 }));
      // On disk before it is acknowledged: the file's bytes, then the folder entry the rename makes.
      await syncToDisk(temp);
      await fsp.rename(temp, this.blobFile(blob));
      await syncToDisk(this.blobs);
    } catch (error) {
      await fsp.rm(temp, { force: true });
      if (error instanceof AppError) throw error;
      // The client went away or broke off the body: nothing we could have done.
      if (source?.destroyed || (error as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE') {
        throw invalidArgument('The upload did not complete.');
      }
      throw error;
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

  /** Temp files of uploads a crash cut short. Only old ones: another process may be writing. */
  async removeStaleTemps(now: number): Promise<void> {
    for (const name of await fsp.readdir(this.temp)) {
      const file = path.join(this.temp, name);
      const stat = await fsp.stat(file).catch(() => null);
      if (stat && now - stat.mtimeMs > STALE_TEMP_MS) await fsp.rm(file, { force: true });
    }
  }
}
