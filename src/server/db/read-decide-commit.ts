// Read, decide, commit: how the back end changes documents on the strength of what it read. The
// read goes through a reader that keeps the version of every document it hands out; the decision,
// the part each caller writes (and its tests call), turns what was read into writes and an answer;
// the commit holds only while every document read is as it was (a missing one still missing).
// When one has moved, the whole round runs again on fresh reads, after a short random wait so
// that contenders spread out instead of colliding again in step.

import type { Precondition, Write } from '../../wire/protocol';
import { AppError, isAppError } from '../errors';
import type { DocumentStore, StoredDocument } from './store';

/** The store as the read sees it: each document read is one the commit builds on. */
export interface Reader {
  get(path: string): Promise<StoredDocument | null>;
  getAll(paths: string[]): Promise<(StoredDocument | null)[]>;
}

export interface Decision<T> {
  /** Nothing to write: nothing is committed, and the answer stands on the reads alone. */
  writes: Write[];
  answer: T;
}

export interface ReadDecideOptions {
  /** Rounds before giving up with `aborted`. */
  attempts?: number;
  /** The refusal's message once every round met a change. */
  busy?: string;
}

// Enough for a burst of a few dozen contenders on one document.
const DEFAULT_ATTEMPTS = 24;
const WAIT_BASE_MS = 2;
const WAIT_CAP_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function readerOn(store: DocumentStore, read: Map<string, number>): Reader {
  const keep = (path: string, doc: StoredDocument | null) => {
    const version = doc?.version ?? 0;
    const earlier = read.get(path);
    // Two reads of one path in one round that disagree: the round is stale already.
    if (earlier !== undefined && earlier !== version)
      throw new AppError('aborted', `${path} changed while it was read.`);
    read.set(path, version);
    return doc;
  };
  return {
    get: async (path) => keep(path, await store.get(path)),
    getAll: async (paths) => (await store.getAll(paths)).map((doc, i) => keep(paths[i], doc)),
  };
}

/**
 * Runs `read` against the store, hands what it found to `decide`, and commits the decision's
 * writes on condition that nothing read has changed; on a change, all of it again.
 */
export async function readDecideCommit<S, T>(
  store: DocumentStore,
  read: (reader: Reader) => Promise<S>,
  decide: (state: S) => Decision<T>,
  options: ReadDecideOptions = {},
): Promise<T> {
  const attempts = options.attempts ?? DEFAULT_ATTEMPTS;
  for (let attempt = 1; ; attempt++) {
    const versions = new Map<string, number>();
    try {
      const { writes, answer } = decide(await read(readerOn(store, versions)));
      if (writes.length > 0) {
        const conditions: Precondition[] = [...versions].map(([path, version]) => ({ path, version }));
        await store.commit(writes, conditions);
      }
      return answer;
    } catch (error) {
      if (!isAppError(error) || error.code !== 'aborted') throw error;
      if (attempt >= attempts)
        throw new AppError('aborted', options.busy ?? 'The data changed while it was being saved; please try again.');
    }
    await sleep(Math.random() * Math.min(WAIT_CAP_MS, WAIT_BASE_MS * 2 ** attempt));
  }
}
