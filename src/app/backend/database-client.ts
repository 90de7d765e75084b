// The document database with its live connection, made for one client's sign-in state.

import type { Auth } from './auth';
import { Connection } from './connection';
import type { SocketFactory } from './socket';
import { Database } from './database';
import type { HttpClient } from './http-client';

export interface DatabaseOptions {
  offlineTimeoutMs?: number;
  requestTimeoutMs?: number;
  heartbeatMs?: number;
  socketFactory?: SocketFactory;
}

/**
 * Stands in when the options give no offlineTimeoutMs. An explicit 0 is kept, because ?? replaces
 * only null and undefined.
 */
const DEFAULT_OFFLINE_TIMEOUT_MS = 15_000;

export function connectDatabase(
  http: HttpClient,
  auth: Auth,
  options: DatabaseOptions,
): { db: Database; connection: Connection } {
  // Only the offline timeout gets its default here; the other three options arrive as undefined
  // when the caller leaves them out.
  const connection = new Connection({
    baseUrl: http.baseUrl,
    auth,
    offlineTimeoutMs: options.offlineTimeoutMs ?? DEFAULT_OFFLINE_TIMEOUT_MS,
    requestTimeoutMs: options.requestTimeoutMs,
    heartbeatMs: options.heartbeatMs,
    socketFactory: options.socketFactory,
  });
  // Returned beside the database so the caller can close it and subscribe to pushes.
  return { db: new Database(connection), connection };
}
