// A write is judged by documents the rules read (a grant, a role, the copy a write finds), and
// it lands later: anything committed in between would make the judgement stale. So the reads of
// a judgement are pinned: the commit carries each one's version as a precondition, and when one
// of them moved the writes are judged again against what is stored now.

import type { Precondition, QuerySpec, Write } from '../../wire/protocol';
import type {
  ChangeListener,
  CommitResult,
  DocumentStore,
  ListenerNeeds,
  QueryPath,
  StoredDocument,
} from '../db/store';
import { readDecideCommit, type Reader } from '../db/read-decide-commit';
import { aborted, AppError, isAppError } from '../errors';

/** Judgements of one commit before it answers `aborted`: each retry follows a write that raced it. */
const JUDGEMENTS = 5;

/** Two reads of one path in the first try disagreed: that judgement is stale before it lands. */
class ReadMoved extends Error {}

/**
 * A store for the rules that reads through the round's reader, so the commit holds on the version
 * of every document read (0: missing). A class rather than an object of closures: one is made for
 * every commit a socket judges.
 */
class RecordingStore implements DocumentStore {
  /** Path → version read (0: missing); made at the first read: most writes (a person's own documents) read none. */
  private seen: Map<string, number> | undefined;

  /** `reader`: a round's reader, or the store itself on the first try, where the versions kept here are the pins. */
  constructor(
    readonly inner: DocumentStore,
    private readonly reader: Pick<Reader, 'get' | 'getAll'>,
  ) {}

  private note(path: string, doc: StoredDocument | null): void {
    const version = doc?.version ?? 0;
    const earlier = (this.seen ??= new Map<string, number>()).get(path);
    // Only the first try reads the store itself; a round's reader already refuses a disagreeing read.
    if (earlier !== undefined && earlier !== version) throw new ReadMoved();
    this.seen.set(path, version);
  }

  hasRead(path: string): boolean {
    return this.seen?.has(path) ?? false;
  }

  /** The versions read, as the commit's conditions. */
  pins(): Precondition[] {
    return this.seen ? [...this.seen].map(([path, version]) => ({ path, version })) : [];
  }

  async get(path: string): Promise<StoredDocument | null> {
    const doc = await this.reader.get(path);
    this.note(path, doc);
    return doc;
  }

  async getAll(paths: string[]): Promise<(StoredDocument | null)[]> {
    const docs = await this.reader.getAll(paths);
    paths.forEach((path, i) => this.note(path, docs[i]));
    return docs;
  }

  // No precondition covers the documents a query did not find: a rule judging a write may not rest on one.
  query(): Promise<StoredDocument[]> {
    return Promise.reject(new AppError('internal', 'A write rule may read documents only by path.'));
  }

  explain(query: QuerySpec): QueryPath {
    return this.inner.explain(query);
  }

  commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult> {
    return this.inner.commit(writes, preconditions);
  }

  onCommit(listener: ChangeListener, needs?: ListenerNeeds): () => void {
    return this.inner.onCommit(listener, needs);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

/**
 * A query a write rule may rest on after all: one whose answer no write can change without also
 * writing `cover`, a document the rule has read (and so pinned) before asking. Whatever changes
 * the answer after that read moves the pinned version, and the commit is judged again.
 */
export async function coveredQuery(store: DocumentStore, query: QuerySpec, cover: string): Promise<StoredDocument[]> {
  if (!(store instanceof RecordingStore)) return store.query(query);
  const recording = store;
  if (!recording.hasRead(cover))
    throw new AppError('internal', 'A write rule queried before reading the document that covers the answer.');
  return recording.inner.query(query);
}

async function anyMoved(store: DocumentStore, pins: Precondition[]): Promise<boolean> {
  if (pins.length === 0) return false;
  const now = await store.getAll(pins.map((p) => p.path));
  return pins.some((p, i) => (now[i]?.version ?? 0) !== p.version);
}

/**
 * The documents a transaction read, at the versions it read them (its commit's own preconditions),
 * with the rule that says whether the caller may read each.
 */
export interface OwnReads {
  preconditions: Precondition[];
  /** Refuses a path the caller may not read. */
  mayRead: (judged: DocumentStore, path: string) => Promise<void>;
}

const NO_READS: OwnReads = { preconditions: [], mayRead: async () => {} };

/** A transaction's judgement: its own reads are judged first, and a refusal may be its reads having moved. */
async function judgeOwnReads(
  store: DocumentStore,
  reads: RecordingStore,
  judge: (judged: DocumentStore) => Promise<void>,
  own: OwnReads,
): Promise<void> {
  for (const p of own.preconditions) await own.mayRead(reads, p.path);
  try {
    await judge(reads);
  } catch (error) {
    if (isAppError(error) && error.code === 'permission-denied' && (await anyMoved(store, own.preconditions)))
      throw aborted('What this transaction read has changed meanwhile; try again.');
    throw error;
  }
}

/**
 * Runs `judge` over a recording store, then `commit` with the judgement's reads as preconditions
 * (`commit` adds them to its own). An abort because a judged document moved judges again; any
 * other abort (the caller's own preconditions) is the caller's answer. A transaction refused while
 * one of its own preconditions no longer holds is answered as its commit would be, aborted: it
 * was judged against what it never read (a counter it read as 7 and another device moved to 9).
 * Each of those is judged as a read first: whether a document exists is no answer for someone who
 * may not read it.
 */
export function judgedCommit<T>(
  store: DocumentStore,
  judge: (judged: DocumentStore) => Promise<void>,
  commit: (pins: Precondition[]) => Promise<T>,
  own: OwnReads = NO_READS,
): Promise<T> {
  if (own.preconditions.length > 0) return judgedRounds(store, judge, commit, own, JUDGEMENTS);
  // The first try reads the store straight and lands on what it read: most commits read nothing,
  // and they are answered without a round's reader and loop. A lost race goes on in rounds.
  const first = new RecordingStore(store, store);
  return judge(first).then(
    () => {
      const pins = first.pins();
      if (pins.length === 0) return commit(pins);
      return commit(pins).catch(async (error: unknown) => {
        const lost = isAppError(error) && (error.code === 'aborted' || error.code === 'not-found');
        if (lost && (await anyMoved(store, pins))) return judgedRounds(store, judge, commit, own, JUDGEMENTS - 1);
        throw error;
      });
    },
    (error: unknown) => {
      if (error instanceof ReadMoved) return judgedRounds(store, judge, commit, own, JUDGEMENTS - 1);
      throw error;
    },
  );
}

function judgedRounds<T>(
  store: DocumentStore,
  judge: (judged: DocumentStore) => Promise<void>,
  commit: (pins: Precondition[]) => Promise<T>,
  own: OwnReads,
  attempts: number,
): Promise<T> {
  return readDecideCommit(
    store,
    (reader) =>
      own.preconditions.length === 0
        ? judge(new RecordingStore(store, reader))
        : judgeOwnReads(store, new RecordingStore(store, reader), judge, own),
    // The commit carries the caller's own preconditions too: an abort on one of those alone is theirs.
    () => ({ land: commit }),
    // The store's message would name a document the rules read, which is not the caller's business.
    { attempts, busy: 'What this write was judged by kept changing; try again.' },
  );
}
