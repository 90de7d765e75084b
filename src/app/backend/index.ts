// The app's client of its back end: documents with live queries, sign-in, files and named
// server functions. Works in the browser and in Node 20.

import { Auth } from './auth';
import type { SocketFactory } from './socket';
import { connectDatabase } from './database-client';
import type { Database } from './database';
import { Functions } from './functions';
import { HttpClient } from './http-client';
import { Storage } from './storage';
import type { PushMessage } from '../../wire/protocol';

export type { PushMessage } from '../../wire/protocol';

export interface BackendOptions {
  /** Where the back end is; empty in the browser means this page's own origin. */
  baseUrl?: string;
  /** How long a request waits for a lost connection to come back before failing `unavailable`. */
  offlineTimeoutMs?: number;
  /** How long a sent request waits for its answer before failing `deadline-exceeded`. */
  requestTimeoutMs?: number;
  /** How often the client pings the server; a socket silent for the interval after a ping is replaced. */
  heartbeatMs?: number;
  /** @internal a different WebSocket implementation */
  socketFactory?: SocketFactory;
  /** @internal the answer of a token request already sent (the page's own, see page-start.ts) */
  restoreAnswer?: Promise<Response>;
}

export interface Backend {
  db: Database;
  auth: Auth;
  storage: Storage;
  functions: Functions;
  /** Push messages for the signed-in person, over the live connection. */
  messaging: Messaging;
  /** Closes the socket and stops every timer; for tests and short scripts. */
  close(): void;
}

export interface Messaging {
  /** Hears every push that arrives while this client is connected; keeps the connection open meanwhile. */
  onMessage(handler: (message: PushMessage) => void): () => void;
}

export function createBackend(options: BackendOptions = {}): Backend {
  const http = new HttpClient(options.baseUrl ?? '');
  const auth = new Auth(http, options.restoreAnswer);
  const { db, connection } = connectDatabase(http, auth, options);
  return {
    db,
    auth,
    storage: new Storage(http, auth),
    functions: new Functions(http, auth),
    messaging: { onMessage: (handler) => connection.onPush(handler) },
    close: () => connection.close(),
  };
}

export { Auth, type IdTokenResult, type User } from './auth';
export { Database } from './database';
export { BackendError, isBackendError, type ErrorCode } from './errors';
export type { DocumentData } from './convert';
export { FieldPath } from './field-path';
export { FieldValue, arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field-value';
export { Functions, type CallOptions } from './functions';
export type { Unsubscribe } from './listeners';
export {
  CollectionReference,
  DocumentReference,
  Query,
  collection,
  doc,
  limit,
  orderBy,
  query,
  select,
  startAfter,
  startAt,
  where,
  type QueryConstraint,
} from './refs';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, type DocumentChange } from './snapshots';
export { addDoc, deleteDoc, getDoc, getDocs, onSnapshot, setDoc, updateDoc, type SnapshotObserver } from './documents';
export { isOwnStorageUrl, isStorageAddress } from './storage-address';
export { Storage, storageRefusalText, type UploadBody, type UploadOptions, type UploadResult } from './storage';
export { Timestamp } from './timestamp';
export { Transaction, WriteBatch, runTransaction, writeBatch, type TransactionOptions } from './transactions';
export type { SetOptions } from './writes';
