// The one interface every document-store adapter implements (SQLite now, PostgreSQL later).
// Adapters keep to storage and query compilation; what a write means (merge, transforms,
// preconditions, limits) is decided once, in commit-plan.ts, for every adapter.

import type { Precondition, QuerySpec, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';

export interface StoredDocument {
  path: string;
  data: DocumentData;
  /** Commit number of the document's last write; strictly increasing across the store. */
  version: number;
  /** Milliseconds since the epoch. */
  createTime: number;
  updateTime: number;
}

/** What one commit did to one document; `doc` null means it is gone. */
export interface DocumentChange {
  path: string;
  doc: StoredDocument | null;
  version: number;
}

export interface CommitResult {
  /** The commit's number; every change of the commit carries it. */
  version: number;
  changes: DocumentChange[];
  /**
   * Paths another process's commit wrote whose documents were not read back, since no listener
   * here declared it reads them (`ListenerNeeds`); they are not in `changes`. Absent on local commits.
   */
  unread?: string[];
}

export type ChangeListener = (result: CommitResult) => void | Promise<void>;

/**
 * Who a commit is written for, as the door that judged it knows: the person (none for a public
 * page) and their client address.
 */
export interface Writer {
  uid: string;
  client: string;
}

/**
 * What a door knows of a commit beyond its writes, for the work the commit asks for (jobs/index.ts):
 * a queued message's send is counted against the client that wrote it. Never taken from what the
 * app sends. The adapters themselves store nothing of it.
 */
export interface CommitOptions {
  writer?: Writer;
}

/**
 * Which documents a listener reads of the commits it hears. Another process's commit is read back
 * only at the paths some listener here reads, so one nobody reads is handed on without a round
 * trip; its other written paths reach the listeners in `CommitResult.unread`. A listener that
 * declares nothing reads every document. `documents` is asked when a commit is delivered: a
 * listener must answer true from before it reads the store for a path until it stops caring.
 */
export interface ListenerNeeds {
  documents(path: string): boolean;
}

/**
 * What a query no declared index serves may read on someone's behalf. The store charges it with
 * each slice of documents before it reads the slice; a charge that throws ends the read with that
 * error, and one that answers a promise holds the read until it settles.
 */
export interface ScanBudget {
  charge(documents: number): void | Promise<void>;
}

export interface QueryOptions {
  /** Charged with what the query reads when it reads its whole collection; unset, nothing is charged. */
  budget?: ScanBudget;
}

/** How a store answers a query. */
export type QueryPath =
  /** A range of one declared index (indexes.ts), named: the cost follows the answer. */
  | { via: 'index'; index: string }
  /** No filter, no order: the collection in id order, as far as the limit. */
  | { via: 'ids' }
  /** No declared index fits: every document of the collection is read, in slices. */
  | { via: 'scan' };

export interface DocumentStore {
  get(path: string): Promise<StoredDocument | null>;
  getAll(paths: string[]): Promise<(StoredDocument | null)[]>;
  /**
   * The query's answer, read from one snapshot of the store. One that reads its whole collection
   * does so in slices, letting other work run between them, so it costs others no more than a slice.
   */
  query(query: QuerySpec, options?: QueryOptions): Promise<StoredDocument[]>;
  /** How `query` would answer it; throws `invalid-argument` for a query it would refuse. */
  explain(query: QuerySpec): QueryPath;
  /**
   * Applies all writes atomically, or none. Fails with `aborted` when a precondition no longer
   * holds, `not-found` when an update meets a missing document, `invalid-argument` for bad input.
   */
  commit(writes: Write[], preconditions?: Precondition[], options?: CommitOptions): Promise<CommitResult>;
  /**
   * Hears every commit in commit order, those of other processes included where the adapter
   * spans processes. The store awaits listeners before `commit` resolves for local commits.
   */
  onCommit(listener: ChangeListener, needs?: ListenerNeeds): () => void;
  close(): Promise<void>;
}
