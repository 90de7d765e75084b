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
}

export type ChangeListener = (result: CommitResult) => void | Promise<void>;

export interface DocumentStore {
  get(path: string): Promise<StoredDocument | null>;
  getAll(paths: string[]): Promise<(StoredDocument | null)[]>;
  query(query: QuerySpec): Promise<StoredDocument[]>;
  /**
   * Applies all writes atomically, or none. Fails with `aborted` when a precondition no longer
   * holds, `not-found` when an update meets a missing document, `invalid-argument` for bad input.
   */
  commit(writes: Write[], preconditions?: Precondition[]): Promise<CommitResult>;
  /**
   * Hears every commit in commit order, those of other processes included where the adapter
   * spans processes. The store awaits listeners before `commit` resolves for local commits.
   */
  onCommit(listener: ChangeListener): () => void;
  close(): Promise<void>;
}
