// The blob folder on a busy disk: an upload refused or cut off before its temp file is even open
// must not leave that file behind once the open goes through.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAppError } from '../errors';
import { BlobFolder } from './blobs';
import { StorageFullError } from './quota';

const MB = 1024 * 1024;

type OpenCallback = (error: NodeJS.ErrnoException | null, fd: number) => void;

/**
 * Holds the opens of files in `folder` until `release` (and a little longer, as a busy disk does);
 * `opened` resolves once a held open has gone through.
 */
function slowOpensIn(folder: string) {
  const open = fs.open as (...args: unknown[]) => void;
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let wentThrough!: () => void;
  const opened = new Promise<void>((resolve) => (wentThrough = resolve));
  vi.spyOn(fs, 'open').mockImplementation((file: fs.PathLike, ...rest: unknown[]) => {
    const callback = rest.pop() as OpenCallback;
    if (!String(file).startsWith(folder)) return open(file, ...rest, callback);
    void released.then(() =>
      open(file, ...rest, (error: NodeJS.ErrnoException | null, fd: number) => {
        callback(error, fd);
        wentThrough();
      }),
    );
  });
  return { release: () => void setTimeout(letGo, 20), opened };
}

/** A body that sends one chunk, then waits to be told how it ends. */
function heldBody(): Readable {
  const body = new Readable({ read() {} });
  body.push(Buffer.alloc(1024, 1));
  return body;
}

interface Case {
  name: string;
  /** Starts the write; calls `release` once the upload has met its end. */
  write: (blobs: BlobFolder, release: () => void) => Promise<unknown>;
  code: string;
}

const CASES: Case[] = [
  {
    name: 'refused by the quota at its first bytes',
    write: (blobs, release) =>
      blobs.write(Readable.from([Buffer.alloc(1024, 1)]), {
        maxBytes: MB,
        onBytes: () => {
          release();
          throw new StorageFullError('This file does not fit.');
        },
      }),
    code: 'resource-exhausted',
  },
  {
    name: 'larger than the limit at its first bytes',
    write: (blobs, release) => {
      release();
      return blobs.write(Readable.from([Buffer.alloc(2048, 1)]), 1024);
    },
    code: 'invalid-argument',
  },
  {
    name: 'its body broken off',
    write: (blobs, release) => {
      const body = heldBody();
      setImmediate(() => {
        body.destroy(new Error('connection reset'));
        release();
      });
      return blobs.write(body, MB);
    },
    code: 'invalid-argument',
  },
  {
    name: 'its client gone',
    write: (blobs, release) => {
      const body = heldBody();
      setImmediate(() => {
        body.destroy();
        release();
      });
      return blobs.write(body, MB);
    },
    code: 'invalid-argument',
  },
];

describe('an upload that ends before its temp file is open', () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-blobs-'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  for (const { name, write, code } of CASES) {
    it(`${name}: fails with ${code} and leaves no file once the open goes through`, async () => {
      const blobs = new BlobFolder(dataDir);
      const disk = slowOpensIn(path.join(dataDir, 'files', 'tmp'));
      const failure = await write(blobs, disk.release).then(
        () => null,
        (error: unknown) => error,
      );
      expect(isAppError(failure) ? failure.code : failure).toBe(code);
      await disk.opened;
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([
        fs.readdirSync(path.join(dataDir, 'files', 'tmp')),
        fs.readdirSync(path.join(dataDir, 'files', 'blobs')),
      ]).toEqual([[], []]);
    });
  }
});
