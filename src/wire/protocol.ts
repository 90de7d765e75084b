// The document protocol between the app's client and the back end.
// All document work travels over one WebSocket per client (/api/socket), so the server can send
// a client's listener changes before the answer to that client's own commit.

import { ROUTES } from './http';
import type { DocumentData, FieldPathSegments, WireValue } from './values';

/**
 * The shape of the messages below. Both sides ship together, but a tab opened before an update
 * still speaks the one it was built with: the socket's address names the version, and a socket
 * that names another (or none) is answered only with errors saying to reload.
 */
export const PROTOCOL_VERSION = 2;

/** Where a client of this version opens its socket. */
export const SOCKET_PATH = `${ROUTES.socket}?v=${PROTOCOL_VERSION}`;

/** `array-contains`: the field is an array holding an element equal to the value; one per query. */
export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains';
export const FILTER_OPS: readonly FilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains'];

export interface QueryFilter {
  field: FieldPathSegments;
  op: FilterOp;
  value: WireValue;
}

export interface QueryOrder {
  field: FieldPathSegments;
  direction: 'asc' | 'desc';
}

/**
 * Start the result at a position: `values` are the order-by values of the cursor document
 * (one per `orderBy` entry, in order) and `path` its full path, the final tie-breaker.
 */
export interface QueryCursor {
  values: WireValue[];
  path: string;
  /** true: start-at (the cursor document itself is included); false: start-after. */
  inclusive: boolean;
}

export interface QuerySpec {
  /** Full collection path, e.g. `user_master/u1/company_master`. */
  collection: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit?: number;
  start?: QueryCursor;
  /**
   * The fields the answer's documents carry (a projection); absent: whole documents. The order
   * fields always come too, so a cursor can be taken from any document of the answer.
   */
  select?: FieldPathSegments[];
}

export type TransformKind = 'increment' | 'arrayUnion' | 'arrayRemove' | 'serverTime' | 'delete';

export interface FieldTransform {
  field: FieldPathSegments;
  kind: TransformKind;
  /** increment: the number; arrayUnion / arrayRemove: the elements; otherwise absent. */
  value?: WireValue;
}

export type Write =
  | {
      op: 'set';
      path: string;
      data: DocumentData;
      /** Merge maps into the stored document key by key instead of replacing it. */
      merge?: boolean;
      transforms?: FieldTransform[];
    }
  | {
      op: 'update';
      path: string;
      fields: { field: FieldPathSegments; value: WireValue }[];
      transforms?: FieldTransform[];
    }
  | { op: 'delete'; path: string };

/** A transaction's read: commit only if the document still has this version (0: still missing). */
export interface Precondition {
  path: string;
  version: number;
}

/** One stored document, whole, as a get or a doc listen answers it. `version`: the commit number of its last write. */
export interface WireDocument {
  path: string;
  data: DocumentData;
  version: number;
  createTime: number;
  updateTime: number;
}

/**
 * A document of a query's answer or listen, as `[id, version, data]`: it lies in the query's
 * collection, so its id names it, and a list of hundreds carries no key names. Its version is
 * what a transaction's precondition and a listen's diff after a reconnect compare; the client
 * uses no other time of it.
 */
export type WireQueryDocument = [id: string, version: number, data: DocumentData];

export type ListenTarget = { kind: 'doc'; path: string } | { kind: 'query'; query: QuerySpec };

/** A change to a query listen's result after its first one. */
export interface WireChange {
  type: 'added' | 'modified' | 'removed';
  doc: WireQueryDocument;
  oldIndex: number;
  newIndex: number;
}

// ---- client -> server ----

export type ClientMessage =
  | { t: 'auth'; token: string }
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; query: QuerySpec }
  | { t: 'commit'; id: number; writes: Write[]; preconditions?: Precondition[] }
  | { t: 'listen'; id: number; target: ListenTarget }
  | { t: 'unlisten'; id: number }
  /** A heartbeat: the server answers `pong` at once, ahead of any queued work. */
  | { t: 'ping' };

// ---- server -> client ----

/**
 * A big answer (a `queried`, or a query listen's `snapshot`) comes in parts: `part` frames of the
 * same id, each carrying the next documents (`queried`, a first result) or changes (a later
 * snapshot) in order, then the answer itself with the last of them. The parts of a later snapshot
 * (a commit's changes) carry `initial: false`. Other answers may go out between the
 * parts; what follows for the same id comes after the last part, and a `committed` after the
 * changes its commit made to listens whose first result or changes are still in parts. A client
 * assembles the parts and uses the answer only once it is whole; a socket that drops mid-parts
 * leaves nothing of it.
 */
export type PartMessage =
  | { t: 'part'; id: number; docs: WireQueryDocument[] }
  | { t: 'part'; id: number; changes: WireChange[]; initial: false };

/**
 * A listen's answer. A query listen's first one (`initial`) is its result, in order: each of
 * `docs` is added at its index. Its later ones are the changes, applied in order. A doc listen's
 * carries the document now (null: missing).
 */
export type SnapshotMessage =
  | { t: 'snapshot'; id: number; initial: true; docs: WireQueryDocument[] }
  | { t: 'snapshot'; id: number; initial: false; changes: WireChange[] }
  | { t: 'snapshot'; id: number; initial: boolean; doc: WireDocument | null };

export type ServerMessage =
  | { t: 'authed'; uid: string }
  | { t: 'got'; id: number; doc: WireDocument | null }
  | { t: 'queried'; id: number; docs: WireQueryDocument[] }
  | PartMessage
  | { t: 'committed'; id: number; version: number }
  | { t: 'error'; id: number; code: ErrorCode; message: string }
  | SnapshotMessage
  | { t: 'listenError'; id: number; code: ErrorCode; message: string }
  | { t: 'pong' }
  /** A push message for the signed-in person, sent only while they are connected. */
  | { t: 'push'; push: PushMessage };

/**
 * A push as the app reads it: the notification part (none: a silent message) and the data map
 * (`user_id`, `model_type`, `model_sub_type`, `model_id`). `devices` are the installs of the
 * person it was addressed to; another install of the same person leaves it alone.
 */
export interface PushMessage {
  id: string;
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
  devices: string[];
}

/** Why the server closed a socket; a client reconnects after any of them, with backoff. */
export const SOCKET_CLOSE = {
  /** Never signed in in time, too many sockets, or the sign-in was revoked. */
  policy: 1008,
  /** Try again later: too slow a reader, the server short of buffer, or too many sockets from one address. */
  tryLater: 1013,
} as const;

/** Stable error codes; callers branch on these, never on message text. */
export type ErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'invalid-argument'
  | 'aborted'
  | 'unauthenticated'
  | 'deadline-exceeded'
  | 'unavailable'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'internal'
  // sign-in
  | 'user-not-found'
  | 'wrong-password'
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-email'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'invalid-action-code'
  | 'user-token-expired'
  // mail and texts go out only for a person whose address is proven
  | 'email-not-verified';

/** Every HTTP error answer of the back end has this body. */
export interface ErrorBody {
  error: { code: ErrorCode; message: string };
}
