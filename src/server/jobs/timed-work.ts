// Work the back end does on its own, later than the request that asked for it. Each piece of work
// is one document of a back-end-only collection (the rules close every top-level collection they do
// not name), found by its due time through an index, never by looking through the companies.
// Claiming moves the due time past a lease (leases.ts) in a conditional commit, so of several processes one
// wins; a process that stops mid-way leaves the item to fall due again when its lease runs out.
// The lease is short and renewed while the work runs, so a long run keeps its item and a dead
// process holds up its item (and whatever follows it, such as a schedule's next period) briefly.

import { createHash } from 'node:crypto';
import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { CommitResult, DocumentStore, StoredDocument } from '../db/store';
import type { Logger } from '../logger';
import { timedWorkItemRecord } from '../../shared/records/back-end-queues';
import { HeldLease, leaseLost, runOutLeases, takeLease } from './leases';

export const TIMED_WORK = 'timed_work';
const WORK_TREE = `${TIMED_WORK}/`;

export interface WorkItem {
  /** The item's document. */
  path: string;
  kind: string;
  /** What the work is about, usually a document path; one item per kind and key. */
  key: string;
  /** Failed runs so far. */
  attempts: number;
  data: DocumentData;
}

export interface WorkContext {
  /**
   * Commits the work's result and removes the item in one commit, on condition that the item is
   * still the one claimed (nobody asked for the work again meanwhile) and `preconditions` hold.
   * Fails with `WorkMoved` otherwise; the runner then looks at the item again.
   */
  finish(writes: Write[], preconditions?: Precondition[]): Promise<void>;
  /**
   * Commits a step of the work and keeps the item, on the same conditions as `finish`: a step
   * that must not be taken twice (a message claimed before it is sent) is taken only while this
   * process still holds the item. Fails with `WorkMoved` otherwise.
   */
  commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult>;
}

export interface WorkKind {
  kind: string;
  /** Resolving without `finish` removes the item; throwing leaves it for a retry after a back-off. */
  run(item: WorkItem, work: WorkContext): Promise<void>;
  /** This kind's own lease and retry policy, in place of the runner's. */
  leaseMs?: number;
  maxAttempts?: number;
  backOffMs?: (attempts: number) => number;
  /** Told once, when the item is given up after its last failed run. */
  gaveUp?(item: WorkItem, error: unknown): Promise<void>;
}

export interface TimedWorkOptions {
  /** How long a claim holds, unrenewed, before another process may take the item. */
  leaseMs?: number;
  /** The longest the runner sleeps without looking: claims of stopped processes run out unheard. */
  pollMs?: number;
  /** The wait after the n-th failed run (n from 1). */
  backOffMs?: (attempts: number) => number;
  /** After this many failed runs the item is dropped (and logged). */
  maxAttempts?: number;
  /** The runner's clock, milliseconds since the epoch; tests move it to make work fall due. */
  now?: () => number;
}

export const DEFAULT_LEASE_MS = 30_000;
/** The item's due time is its lease while it runs: claimed, it falls due again when the lease runs out. */
const DUE_AT = 'due_at';
const DEFAULT_POLL_MS = 60_000;
const DEFAULT_MAX_ATTEMPTS = 10;
const defaultBackOff = (attempts: number) => Math.min(30_000 * 2 ** (attempts - 1), 60 * 60_000);
const BATCH = 20;

/** The item's path for one kind and key: asking twice for the same work is one item. */
export function workItemPath(kind: string, key: string): string {
  return `${TIMED_WORK}/${createHash('sha256').update(`${kind}\n${key}`).digest('hex')}`;
}

/**
 * The write that asks for work, to go into the commit that makes it due, so the two stand or fall
 * together. It replaces an item already waiting, claimed or not: a claim held meanwhile then fails
 * to finish, and the newer request is run.
 */
export function workItemWrite(kind: string, key: string, dueAt: number, data: DocumentData = {}): Write {
  return { op: 'set', path: workItemPath(kind, key), data: { kind, key, due_at: dueAt, attempts: 0, data } };
}

/** The finishing commit found the item or a precondition changed. */
export class WorkMoved extends Error {
  constructor() {
    super('the work item or its subject changed while it ran');
    this.name = 'WorkMoved';
  }
}

function itemOf(doc: StoredDocument): WorkItem {
  const { kind, key, attempts, data } = timedWorkItemRecord.read(doc.data);
  return { path: doc.path, kind, key, attempts, data: data as DocumentData };
}

export class TimedWorkRunner {
  private readonly kinds = new Map<string, WorkKind>();
  private readonly leaseMs: number;
  private readonly pollMs: number;
  private readonly backOffMs: (attempts: number) => number;
  private readonly maxAttempts: number;
  /** The clock due times are read against; every kind asks it rather than `Date.now`. */
  readonly now: () => number;
  private running: Promise<void> | null = null;
  private again = false;
  private started = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly store: DocumentStore,
    private readonly log: Logger,
    kinds: readonly WorkKind[] = [],
    options: TimedWorkOptions = {},
  ) {
    for (const kind of kinds) this.add(kind);
    this.leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
    this.pollMs = options.pollMs ?? DEFAULT_POLL_MS;
    this.backOffMs = options.backOffMs ?? defaultBackOff;
    this.maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    this.now = options.now ?? Date.now;
  }

  /** One more kind of work, before the runner starts. */
  add(kind: WorkKind): void {
    if (this.kinds.has(kind.kind)) throw new Error(`The work "${kind.kind}" is added twice.`);
    this.kinds.set(kind.kind, kind);
  }

  /** Starts looking, now and whenever an item is written here or in another process. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.unlisten = this.store.onCommit(
      (result) => {
        if (result.changes.some((change) => change.doc !== null && change.path.startsWith(WORK_TREE))) this.kick();
      },
      { documents: (path) => path.startsWith(WORK_TREE) },
    );
    this.kick();
  }

  /** Finishes the item in hand, then runs nothing more. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.unlisten?.();
    clearTimeout(this.timer);
    await this.running;
  }

  /** Resolves once nothing runs; for tests. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Runs what is due; a call while it runs makes it look once more at the end. */
  kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.drain().catch((error: unknown) => this.log.error('timed work not read', { error: String(error) }));
      } while (this.again && !this.stopped);
      await this.sleepUntilNext().catch((error: unknown) => {
        this.log.error('timed work not read', { error: String(error) });
        this.wakeIn(this.pollMs);
      });
    })().finally(() => {
      this.running = null;
      // Asked while the next wake-up was being worked out: that wake-up may be too late.
      if (this.again) this.kick();
    });
  }

  private wakeIn(ms: number): void {
    clearTimeout(this.timer);
    if (this.stopped) return;
    this.timer = setTimeout(() => this.kick(), Math.max(0, Math.min(ms, this.pollMs)));
    this.timer.unref();
  }

  private async sleepUntilNext(): Promise<void> {
    if (this.stopped) return;
    const [next] = await this.store.query({
      collection: TIMED_WORK,
      filters: [],
      orderBy: [{ field: ['due_at'], direction: 'asc' }],
      limit: 1,
    });
    const dueAt = (next && timedWorkItemRecord.read(next.data).dueAt) ?? this.now() + this.pollMs;
    this.wakeIn(dueAt - this.now());
  }

  private async drain(): Promise<void> {
    for (;;) {
      if (this.stopped) return;
      // Due, or claimed by a process whose lease ran out: the same look finds both.
      const due = await runOutLeases(this.store, TIMED_WORK, DUE_AT, this.now(), BATCH);
      if (due.length === 0) return;
      for (const doc of due) {
        if (this.stopped) return;
        await this.runOne(doc);
      }
    }
  }

  /** Claims the item for `lease`; null when another process was first or it is gone. */
  private claim(doc: StoredDocument, lease: number): Promise<number | null> {
    return takeLease(this.store, doc, DUE_AT, this.now() + lease);
  }

  private async runOne(doc: StoredDocument): Promise<void> {
    const item = itemOf(doc);
    const kind = this.kinds.get(item.kind);
    const lease = kind?.leaseMs ?? this.leaseMs;
    const claimed = await this.claim(doc, lease);
    if (claimed === null) return;
    // Another version of the back end may run it (several run side by side during an update):
    // the claim just taken, never renewed, puts it aside until the lease runs out.
    if (!kind) {
      this.log.warn('timed work of a kind this process does not run', { kind: item.kind });
      return;
    }
    const held = new HeldLease({
      store: this.store,
      log: this.log,
      path: item.path,
      field: DUE_AT,
      version: claimed,
      leaseMs: lease,
      now: this.now,
    });
    let finished = false;
    const commit = async (writes: Write[], preconditions: Precondition[] = []) => {
      try {
        return await held.commit((claim) => this.store.commit(writes, [claim, ...preconditions]));
      } catch (error) {
        if (leaseLost(error)) throw new WorkMoved();
        throw error;
      }
    };
    const work: WorkContext = {
      commit,
      finish: async (writes, preconditions) => {
        await commit([...writes, { op: 'delete', path: item.path }], preconditions);
        finished = true;
      },
    };
    try {
      await kind.run(item, work);
      if (!finished)
        await held
          .commit((claim) => this.store.commit([{ op: 'delete', path: item.path }], [claim]))
          .catch((error: unknown) => {
            if (!leaseLost(error)) throw error;
          });
    } catch (error) {
      await this.afterFailure(kind, item, held, error);
    } finally {
      held.release();
    }
  }

  private async afterFailure(kind: WorkKind, item: WorkItem, held: HeldLease, error: unknown): Promise<void> {
    const moved = error instanceof WorkMoved;
    const attempts = moved ? item.attempts : item.attempts + 1;
    if (!moved)
      this.log.error('timed work failed', { kind: item.kind, key: item.key, attempt: attempts, error: String(error) });
    const givenUp = attempts >= (kind.maxAttempts ?? this.maxAttempts);
    const backOff = kind.backOffMs ?? this.backOffMs;
    const writes: Write[] = givenUp
      ? [{ op: 'delete', path: item.path }]
      : [
          {
            op: 'update',
            path: item.path,
            fields: [
              { field: ['due_at'], value: moved ? this.now() : this.now() + backOff(attempts) },
              { field: ['attempts'], value: attempts },
            ],
          },
        ];
    try {
      await held.commit((claim) => this.store.commit(writes, [claim]));
    } catch (undo) {
      // Asked for again meanwhile: the newer item stands as written, and nothing was given up.
      if (!leaseLost(undo)) this.log.error('timed work not put back', { kind: item.kind, error: String(undo) });
      return;
    }
    if (!givenUp) return;
    this.log.error('timed work given up', { kind: item.kind, key: item.key, attempts });
    await kind
      .gaveUp?.(item, error)
      .catch((told: unknown) => this.log.error('timed work given up untold', { kind: item.kind, error: String(told) }));
  }
}
