// Reads of the SQLite store that span many turns of the event loop: a query no index serves, over
// a collection larger than one slice (scan.ts). Each runs on a second connection to the file,
// whose open read transaction keeps one snapshot in WAL mode while the store's own connection
// goes on committing; a few such connections at most, the reads beyond them waiting their turn.

import Database from 'better-sqlite3';
import type { QuerySpec } from '../../wire/protocol';
import { nextTurn, readInSlices, type SliceAnswer } from './scan';
import { answerReader, compileQuery, SORT_KEY_FUNCTION, sortKeyOfJson, type Row } from './sqlite-query';
import type { ScanBudget, StoredDocument } from './store';

/** Whole-collection reads at once. Each slice holds the one event loop, so more would not go faster. */
const MAX_READERS = 2;
const STATEMENT_CACHE_SIZE = 100;
/** A slice's last id, and whether any comes after it (else the slice runs to the end). */
const SLICE_END = 'SELECT id FROM documents WHERE parent = ? AND id > ? ORDER BY id LIMIT 2 OFFSET ?';

class SnapshotReader {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('query_only = ON');
    this.db.function(SORT_KEY_FUNCTION, { deterministic: true }, sortKeyOfJson);
  }

  prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Starts the snapshot: SQLite takes it at the transaction's first read, made here. */
  begin(): void {
    this.prepare('BEGIN').run();
    this.prepare('SELECT version FROM meta WHERE id = 1').get();
  }

  end(): void {
    if (this.db.inTransaction) this.prepare('ROLLBACK').run();
  }

  slice(query: QuerySpec, after: string, size: number): SliceAnswer {
    const end = this.prepare(SLICE_END).all(query.collection, after, size - 1) as { id: string }[];
    const through = end.length === 2 ? end[0].id : null;
    const { sql, params } = compileQuery(query, { after, through });
    return { docs: (this.prepare(sql).all(params) as Row[]).map(answerReader(query)), through };
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

export class SnapshotReaders {
  private readonly idle: SnapshotReader[] = [];
  private open = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly reads = new Set<Promise<unknown>>();
  private closed = false;

  constructor(private readonly file: string) {}

  /**
   * The query's answer, slice by slice from one snapshot. `ready` is awaited right before the
   * snapshot is taken (the store's sync); `check` runs before each slice and throws to stop it.
   */
  read(
    query: QuerySpec,
    slices: { size: number; budget?: ScanBudget },
    ready: () => unknown,
    check: () => void,
  ): Promise<StoredDocument[]> {
    const reading = this.readWithReader(query, slices, ready, check);
    this.reads.add(reading);
    const forget = () => void this.reads.delete(reading);
    reading.then(forget, forget);
    return reading;
  }

  private async readWithReader(
    query: QuerySpec,
    { size, budget }: { size: number; budget?: ScanBudget },
    ready: () => unknown,
    check: () => void,
  ): Promise<StoredDocument[]> {
    const reader = await this.take(check);
    try {
      await ready();
      // Nothing runs between `ready` and the first read.
      reader.begin();
      return await readInSlices({
        query,
        size,
        budget,
        between: nextTurn,
        slice: (after) => {
          check();
          return reader.slice(query, after, size);
        },
      });
    } finally {
      reader.end();
      this.giveBack(reader);
    }
  }

  private async take(check: () => void): Promise<SnapshotReader> {
    for (;;) {
      check();
      const idle = this.idle.pop();
      if (idle) return idle;
      if (this.open < MAX_READERS) {
        const reader = new SnapshotReader(this.file);
        this.open++;
        return reader;
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  private giveBack(reader: SnapshotReader): void {
    if (this.closed) {
      reader.close();
      this.open--;
    } else this.idle.push(reader);
    this.waiting.shift()?.();
  }

  /** Reads under way stop at their next slice (their `check` throws by now); those waiting give up. */
  async close(): Promise<void> {
    this.closed = true;
    for (const wake of this.waiting.splice(0)) wake();
    await Promise.allSettled([...this.reads]);
    for (const reader of this.idle.splice(0)) reader.close();
  }
}
