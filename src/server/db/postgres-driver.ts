// What the PostgreSQL store needs of the driver beside its queries: how values come back, rows
// turned into documents, and the database's error codes read into our catalogue.

import { createHash } from 'node:crypto';
import type { Writable } from 'node:stream';
import pg from 'pg';
import { aborted, AppError } from '../errors';
import { jsonFromStore, textFromStore } from './postgres-text';
import type { QuerySpec } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import { inKeyOrder } from './values';
import { answerReader as readAnswer, type ProjectedRow, type Row } from './document-row';
import type { StoredDocument } from './store';

export type { Row } from './document-row';

const JSONB_OID = 3802;
const INT8_OID = 20;
// jsonb comes as its text so escaped texts can be put back before parsing; bigints fit a double.
export const TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === JSONB_OID) return (value: string) => value;
    if (oid === INT8_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  }) as typeof pg.types.getTypeParser,
};

export function toDocument(row: Row): StoredDocument {
  return {
    path: textFromStore(row.path),
    // jsonb keeps keys shortest first; hand them back in the order every store uses.
    data: inKeyOrder(JSON.parse(jsonFromStore(row.data)) as DocumentData),
    version: row.version,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

/** How the rows of `q`'s answer become documents: whole, or projected (projection.ts). */
export function answerReader(q: QuerySpec): (row: Row | ProjectedRow) => StoredDocument {
  return readAnswer(q, {
    whole: toDocument,
    path: textFromStore,
    value: (json) => JSON.parse(jsonFromStore(json)) as WireValue,
  });
}

/** Where a connection string points, without its password, for messages. */
export function describeDatabase(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    return `${url.hostname || 'localhost'}:${url.port || '5432'}${url.pathname}`;
  } catch {
    return 'the configured database';
  }
}

export function applicationName(connectionString: string | undefined): string | undefined {
  try {
    return new URL(connectionString ?? '').searchParams.get('application_name') || undefined;
  } catch {
    return undefined;
  }
}

/** The notice channel of one schema: schemas of one database must not hear each other. */
export function channelOf(schema: string): string {
  return schema === 'public'
    ? 'pelvane_changes'
    : `pelvane_changes_${createHash('sha256').update(schema).digest('hex').slice(0, 20)}`;
}

/** A serialization failure, a deadlock, or a lock not had in time (ENTRIES_UNDER_LOCK): tried again. */
export function isTransient(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '40001' || code === '40P01' || code === '55P03';
}

export function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  if (
    typeof code === 'string' &&
    (code.startsWith('08') || code === '57P01' || code === '57P02' || code === '57P03' || code.startsWith('E'))
  )
    return true;
  return (
    error instanceof Error &&
    /Connection terminated|not queryable|timeout exceeded when trying to connect/i.test(error.message)
  );
}

/** Our error catalogue for what the database threw; unknown failures pass on and stay internal. */
export function storeError(error: unknown): unknown {
  if (error instanceof AppError) return error;
  if (isTransient(error)) return aborted('The commit met a concurrent one too often; try again.');
  if (isConnectionFailure(error))
    return new AppError('unavailable', 'The database cannot be reached right now; try again.');
  return error;
}

/**
 * A connection out of the pool has no 'error' listener of the pool's, and an 'error' nobody hears
 * ends the process: the database ending the connection (a restart, a failover) must only fail
 * what runs on it. The answer, called before release, is the error to release it with, if any.
 */
export function watchCheckedOut(client: pg.PoolClient): () => Error | undefined {
  let failure: Error | undefined;
  const onError = (error: Error) => {
    failure ??= error;
  };
  client.on('error', onError);
  return () => {
    client.removeListener('error', onError);
    return failure;
  };
}

/**
 * Statements sent together (a round's are pipelined) leave in one write to the socket: pg corks
 * it around each statement alone, so each would be a system call of its own, and those calls were
 * the largest part of a commit's CPU in the back end. The socket is held only until the code that
 * sent the first one has run on (a microtask), so nothing waits on work queued after it.
 */
export function sendInBursts(client: pg.Client): void {
  const stream = (client as unknown as { connection?: { stream?: Partial<Writable> } }).connection?.stream;
  if (typeof stream?.cork !== 'function' || typeof stream.uncork !== 'function') return;
  const query = client.query;
  let held = false;
  const release = () => {
    held = false;
    stream.uncork!();
  };
  client.query = function (this: pg.Client, ...args: unknown[]) {
    if (!held) {
      held = true;
      stream.cork!();
      queueMicrotask(release);
    }
    return (query as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof client.query;
}
