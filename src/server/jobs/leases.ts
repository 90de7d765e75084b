// Leases: a time field on a document says until when one process holds it (a work item, a record
// being sent, an import being written). Taking a lease is a commit conditional on the document as
// read, so of several processes one wins, and a step that must not be taken twice (a message
// claimed before it goes out) rides in that same commit. Every later commit of the holder is
// conditional on the version its last one left: a holder that stalled past its lease, and was
// taken over meanwhile, finds its next commit refused instead of writing behind the new holder.
// A lease whose holder stopped runs out, and whichever process looks next takes it over, once,
// by the same conditional commit.

import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentStore, StoredDocument } from '../db/store';
import { isAppError } from '../errors';
import type { Logger } from '../logger';

// A held lease is renewed this many times per lease, so one late renewal does not lose it.
const RENEWALS_PER_LEASE = 3;

/** The end of the lease `field` of `doc`; 0 when it has none. */
export function leaseEnd(doc: StoredDocument | null | undefined, field: string): number {
  const until = doc?.data[field];
  return typeof until === 'number' && Number.isFinite(until) ? until : 0;
}

/** Whether someone holds the lease `field` of `doc` at `now`. */
export const leaseHeld = (doc: StoredDocument | null | undefined, field: string, now: number): boolean =>
  leaseEnd(doc, field) > now;

/** The write that takes or renews the lease `field` of `path` until `until`. */
export function leaseWrite(path: string, field: string, until: number): Write {
  return { op: 'update', path, fields: [{ field: [field], value: until }] };
}

/** A commit refused because the leased document moved or went: the lease is someone else's. */
export const leaseLost = (error: unknown): boolean =>
  isAppError(error) && (error.code === 'aborted' || error.code === 'not-found');

/**
 * Takes the lease `field` of `doc`, as read, until `until`, with `also` in the same commit.
 * Answers the version the commit left (the holder's next commits hold on it), or null when
 * another process was first or the document is gone.
 */
export async function takeLease(
  store: DocumentStore,
  doc: StoredDocument,
  field: string,
  until: number,
  also: { writes?: Write[]; preconditions?: Precondition[] } = {},
): Promise<number | null> {
  try {
    const result = await store.commit(
      [leaseWrite(doc.path, field, until), ...(also.writes ?? [])],
      [{ path: doc.path, version: doc.version }, ...(also.preconditions ?? [])],
    );
    return result.version;
  } catch (error) {
    if (leaseLost(error)) return null;
    throw error;
  }
}

/** The documents of `collection` whose lease `field` ran out by `now`, soonest first. */
export function runOutLeases(
  store: DocumentStore,
  collection: string,
  field: string,
  now: number,
  limit: number,
): Promise<StoredDocument[]> {
  return store.query({
    collection,
    filters: [{ field: [field], op: '<=', value: now }],
    orderBy: [{ field: [field], direction: 'asc' }],
    limit,
  });
}

export interface HeldLeaseOptions {
  store: DocumentStore;
  log: Logger;
  path: string;
  field: string;
  /** The version the taking commit left. */
  version: number;
  leaseMs: number;
  now: () => number;
}

/**
 * A lease held while its work runs, renewed on a timer. Every commit conditional on the lease
 * goes through `commit`, one at a time, so each names the version the last renewal left; the
 * renewals stop at `release` or once the lease is lost (taken over after a stall, or the
 * document written by someone else).
 */
export class HeldLease {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly timer: ReturnType<typeof setInterval>;
  private version: number;
  private over = false;
  private renewing = false;

  constructor(private readonly options: HeldLeaseOptions) {
    this.version = options.version;
    const every = Math.max(1, Math.floor(options.leaseMs / RENEWALS_PER_LEASE));
    this.timer = setInterval(() => void this.renew(), every);
    this.timer.unref();
  }

  /** Runs `commit` on condition of the lease as it now stands, after any renewal in flight. */
  commit<T>(commit: (held: Precondition) => Promise<T>): Promise<T> {
    const run = this.chain.then(() => commit({ path: this.options.path, version: this.version }));
    this.chain = run.catch(() => undefined);
    return run;
  }

  release(): void {
    this.over = true;
    clearInterval(this.timer);
  }

  private async renew(): Promise<void> {
    // A store slower than the renewals gets one at a time, not a queue of them.
    if (this.renewing) return;
    this.renewing = true;
    const { store, log, path, field, leaseMs, now } = this.options;
    await this.commit(async (held) => {
      // Released while this renewal waited its turn: the work is over, whatever became of it.
      if (this.over) return;
      this.version = (await store.commit([leaseWrite(path, field, now() + leaseMs)], [held])).version;
    }).catch((error: unknown) => {
      if (leaseLost(error)) this.release();
      else log.warn('lease not renewed', { path, error: String(error) });
    });
    this.renewing = false;
  }
}
