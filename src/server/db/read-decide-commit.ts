// Read, decide, commit: how the back end changes documents on the strength of what it read. The
// read goes through a reader that keeps the version of every document it hands out; the decision,
// the part each caller writes (and its tests call), turns what was read into writes and an answer;
// the commit holds only while every document read is as it was (a missing one still missing).
// When one has moved, the whole round runs again on fresh reads, after a short random wait so
// that contenders spread out instead of colliding again in step.
//
// A caller may hold the commit on conditions of its own besides (`pins`: what a judgement rested
// on, say). Then an abort is only ours to run again when something this round read has moved;
// while all of that still holds, the moved pin is the caller's to judge, and the abort is its.

import type { Precondition, Write } from '../../wire/protocol';
import { AppError, isAppError } from '../errors';
import type { DocumentStore, StoredDocument, Writer } from './store';

/** The store as the read sees it: each document read is one the commit builds on. */
export interface Reader {
  get(path: string): Promise<StoredDocument | null>;
  getAll(paths: string[]): Promise<(StoredDocument | null)[]>;
  /**
   * Reads a document the commit holds on only by whether it exists: a missing one must still be
   * missing, a found one may change meanwhile (an update of it fails `not-found` once it is gone,
   * and the round runs again).
   */
  peek(path: string): Promise<StoredDocument | null>;
}

export interface Decision<T> {
  /** Nothing to write: nothing is committed, and the answer stands on the reads alone. */
  writes: Write[];
  answer: T;
  /** Further conditions of ours the commit holds on: ids about to be made, documents read by query. */
  holds?: Precondition[];
  /** Whom the commit is written for: what it queues to send is counted against them. */
  writer?: Writer;
}

/** A decision that lands itself: a commit that is not a plain one, such as another read–decide–commit. */
export interface Landing<T> {
  /** Holds the landing on `conditions` (the round's reads and the pins) besides its own. */
  land: (conditions: Precondition[]) => Promise<T>;
}

export interface ReadDecideOptions {
  /** Rounds before giving up with `aborted`. */
  attempts?: number;
  /** The refusal once every round met a change: its message, or the error to throw. */
  busy?: string | (() => Error);
  /** The caller's own conditions, added to every commit; a change to one alone is answered as is. */
  pins?: Precondition[];
}

// Enough for a burst of a few dozen contenders on one document.
const DEFAULT_ATTEMPTS = 24;
const WAIT_BASE_MS = 2;
const WAIT_CAP_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Two reads of one path in one round disagreed: the round is stale before it commits. */
class StaleRead extends AppError {
  constructor(path: string) {
    super('aborted', `${path} changed while it was read.`);
  }
}

/** What one round read: versions it holds on, and documents it holds on only by their being there. */
interface Round {
  versions: Map<string, number>;
  present: Set<string>;
}

/** The round's reader: a class, not closures, since one is made for every commit a socket judges. */
class RoundReader implements Reader {
  constructor(
    private readonly store: DocumentStore,
    private readonly round: Round,
  ) {}

  private keep(path: string, doc: StoredDocument | null): StoredDocument | null {
    const version = doc?.version ?? 0;
    const earlier = this.round.versions.get(path);
    if (earlier !== undefined && earlier !== version) throw new StaleRead(path);
    this.round.versions.set(path, version);
    return doc;
  }

  async get(path: string): Promise<StoredDocument | null> {
    return this.keep(path, await this.store.get(path));
  }

  async getAll(paths: string[]): Promise<(StoredDocument | null)[]> {
    return (await this.store.getAll(paths)).map((doc, i) => this.keep(paths[i], doc));
  }

  async peek(path: string): Promise<StoredDocument | null> {
    const doc = await this.store.get(path);
    if (doc) this.round.present.add(path);
    else this.keep(path, null);
    return doc;
  }
}

/** Whether anything the round read, or held on, is no longer as it was. */
async function moved(store: DocumentStore, round: Round, holds: Precondition[]): Promise<boolean> {
  const held = [...round.versions].map(([path, version]) => ({ path, version })).concat(holds);
  const present = [...round.present];
  if (held.length === 0 && present.length === 0) return false;
  const now = await store.getAll([...held.map((h) => h.path), ...present]);
  return (
    held.some((h, i) => (now[i]?.version ?? 0) !== h.version) || present.some((_, i) => now[held.length + i] === null)
  );
}

/**
 * Runs `read` against the store, hands what it found to `decide`, and commits the decision's
 * writes on condition that nothing read has changed; on a change, all of it again.
 */
export async function readDecideCommit<S, T>(
  store: DocumentStore,
  read: (reader: Reader) => Promise<S>,
  decide: (state: S) => Decision<T> | Landing<T>,
  options: ReadDecideOptions = {},
): Promise<T> {
  const attempts = options.attempts ?? DEFAULT_ATTEMPTS;
  const pins = options.pins ?? [];
  for (let attempt = 1; ; attempt++) {
    const round: Round = { versions: new Map(), present: new Set() };
    let holds: Precondition[] = [];
    // Only an abort of the commit (or of a read gone stale) is a lost race; the decision's own stand.
    let landing: 'ours' | 'shared' | null = null;
    try {
      const decision = decide(await read(new RoundReader(store, round)));
      // Most rounds of a judged write read nothing: their landing holds on the pins alone.
      const conditions: Precondition[] =
        round.versions.size === 0 ? [] : [...round.versions].map(([path, version]) => ({ path, version }));
      if ('land' in decision) {
        landing = 'shared';
        return await decision.land(pins.length === 0 ? conditions : [...conditions, ...pins]);
      }
      landing = pins.length > 0 ? 'shared' : 'ours';
      holds = decision.holds ?? [];
      if (decision.writes.length > 0)
        await store.commit(decision.writes, [...conditions, ...holds, ...pins], { writer: decision.writer });
      return decision.answer;
    } catch (error) {
      if (!(error instanceof StaleRead) && !(landing && (await lostRace(store, error, round, holds, landing))))
        throw error;
      if (attempt >= attempts) throw busyError(options.busy);
    }
    await sleep(Math.random() * Math.min(WAIT_CAP_MS, WAIT_BASE_MS * 2 ** attempt));
  }
}

function busyError(busy: ReadDecideOptions['busy']): Error {
  if (typeof busy === 'function') return busy();
  return new AppError('aborted', busy ?? 'The data changed while it was being saved; please try again.');
}

async function lostRace(
  store: DocumentStore,
  error: unknown,
  round: Round,
  holds: Precondition[],
  landing: 'ours' | 'shared',
): Promise<boolean> {
  if (!isAppError(error)) return false;
  // A commit on our conditions alone (none read only by its being there): any abort is ours.
  if (error.code === 'aborted' && landing === 'ours' && round.present.size === 0) return true;
  if (error.code !== 'aborted' && error.code !== 'not-found') return false;
  return moved(store, round, holds);
}
