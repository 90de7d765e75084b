// Atomic groups of writes: batches (write only) and transactions (read, then write on condition
// that nothing read has changed, retried when something has).

import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData } from './convert';
import type { Database } from './database';
import { BackendError, invalidArgument } from './errors';
import type { FieldPath } from './field-path';
import { DocumentReference } from './refs';
import { DocumentSnapshot } from './snapshots';
import { deleteWrite, setWrite, updateWrite, type SetOptions } from './writes';

export class WriteBatch {
  private readonly db: Database;
  private readonly writes: Write[] = [];
  private committed = false;

  /** @internal use writeBatch() */
  constructor(db: Database) {
    this.db = db;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.add(ref, () => setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this;
  update(ref: DocumentReference, field: string | FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): this;
  update(ref: DocumentReference, ...args: unknown[]): this {
    this.add(ref, () => updateWrite(ref, args));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.add(ref, () => deleteWrite(ref));
    return this;
  }

  /** One commit: every write applies, or none. */
  async commit(): Promise<void> {
    if (this.committed) throw invalidArgument('This batch has already been committed.');
    this.committed = true;
    if (this.writes.length === 0) return;
    await this.db.commit(this.writes);
  }

  private add(ref: DocumentReference, build: () => Write): void {
    if (this.committed) throw invalidArgument('This batch has already been committed.');
    if (ref instanceof DocumentReference) this.db.checkOwn(ref);
    this.writes.push(build());
  }
}

export function writeBatch(db: Database): WriteBatch {
  return new WriteBatch(db);
}

export class Transaction {
  private readonly db: Database;
  /** @internal path → version read (0: missing) */
  readonly reads = new Map<string, number>();
  /** @internal */
  readonly writes: Write[] = [];

  /** @internal runTransaction makes these */
  constructor(db: Database) {
    this.db = db;
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (!(ref instanceof DocumentReference)) throw invalidArgument('transaction.get needs a document reference.');
    this.db.checkOwn(ref);
    if (this.writes.length > 0) throw invalidArgument('A transaction must do all its reads before its writes.');
    const wire = await this.db.getDocument(ref.path);
    const version = wire?.version ?? 0;
    const earlier = this.reads.get(ref.path);
    if (earlier !== undefined && earlier !== version)
      throw new BackendError('aborted', `${ref.path} changed while the transaction was reading it.`);
    this.reads.set(ref.path, version);
    return new DocumentSnapshot(ref, wire);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.db.checkOwn(ref);
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this;
  update(ref: DocumentReference, field: string | FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): this;
  update(ref: DocumentReference, ...args: unknown[]): this {
    this.db.checkOwn(ref);
    this.writes.push(updateWrite(ref, args));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.db.checkOwn(ref);
    this.writes.push(deleteWrite(ref));
    return this;
  }
}

export interface TransactionOptions {
  /** Attempts before giving up with `aborted`. */
  maxAttempts?: number;
}

// Generous on purpose: dozens of clients bumping one counter at once must all get through.
const DEFAULT_ATTEMPTS = 25;
const RETRY_BASE_MS = 5;
const RETRY_CAP_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runTransaction<T>(
  db: Database,
  update: (transaction: Transaction) => Promise<T>,
  options?: TransactionOptions,
): Promise<T> {
  const attempts = options?.maxAttempts ?? DEFAULT_ATTEMPTS;
  for (let attempt = 1; ; attempt++) {
    const tx = new Transaction(db);
    try {
      const result = await update(tx);
      const preconditions: Precondition[] = [...tx.reads].map(([path, version]) => ({ path, version }));
      // Reading one document is consistent by itself; several need the commit's check.
      if (tx.writes.length > 0 || preconditions.length > 1) await db.commit(tx.writes, preconditions);
      return result;
    } catch (error) {
      if (!(error instanceof BackendError) || error.code !== 'aborted') throw error;
      if (attempt >= attempts) {
        throw new BackendError(
          'aborted',
          `The transaction could not commit after ${attempts} attempts: ${error.message}`,
        );
      }
    }
    // Full jitter: contenders spread out instead of colliding again in step.
    await sleep(Math.random() * Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** attempt));
  }
}
