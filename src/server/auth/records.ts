// Accounts in the document store. The collections are back-end-only: the rules close them to the
// app, so a password hash or a token hash never leaves this process.

import { createHash } from 'node:crypto';
import type { Write } from '../../wire/protocol';
import type { AuthUser } from '../../wire/http';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore, StoredDocument } from '../db/store';
import { authAccountRecord, authEmailIndexRecord } from '../../shared/records/auth-account';

export const USERS = 'auth_users';
/** `auth_emails/{lower-case email}` → `{ uid }`: one account per address. */
export const EMAILS = 'auth_emails';
/** Keyed by the SHA-256 of the token: a copy of the store does not let anyone in. */
export const SESSIONS = 'auth_refresh_tokens';
export const CODES = 'auth_codes';

export const userPath = (uid: string) => `${USERS}/${uid}`;
export const emailPath = (email: string) => `${EMAILS}/${email}`;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface Account {
  uid: string;
  email: string;
  hash: string;
  salt: string;
  created: number;
  lastSignIn: number;
  emailVerified: boolean;
  /** ID tokens issued before this (ms) are refused; a password reset moves it. */
  tokensValidAfter: number;
}

export function accountData(account: Account): DocumentData {
  const { uid: _uid, ...data } = account;
  return data;
}

function accountFrom(doc: StoredDocument): Account {
  return { uid: doc.path.slice(USERS.length + 1), ...authAccountRecord.read(doc.data) };
}

export function toAuthUser(account: Account): AuthUser {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    creationTime: account.created,
    lastSignInTime: account.lastSignIn,
  };
}

export async function getAccount(store: DocumentStore, uid: string): Promise<Account | null> {
  const doc = await store.get(userPath(uid));
  return doc ? accountFrom(doc) : null;
}

/** The account an address belongs to; `email` must already be normalised. */
export async function findAccountByEmail(store: DocumentStore, email: string): Promise<Account | null> {
  const index = await store.get(emailPath(email));
  const uid = index ? authEmailIndexRecord.read(index.data).uid : undefined;
  return uid !== undefined ? getAccount(store, uid) : null;
}

/** Deletes of every document in `collection` that belongs to `uid` (sessions, pending codes). */
export async function deletesOwnedBy(store: DocumentStore, collection: string, uid: string): Promise<Write[]> {
  const docs = await store.query({ collection, filters: [{ field: ['uid'], op: '==', value: uid }], orderBy: [] });
  return docs.map((doc) => ({ op: 'delete', path: doc.path }));
}

/** Clears out a batch of expired sessions or codes; best effort, nothing depends on it. */
export async function sweepExpired(store: DocumentStore, collection: string, now: number): Promise<void> {
  try {
    const docs = await store.query({
      collection,
      filters: [{ field: ['expiresAt'], op: '<', value: now }],
      orderBy: [],
      limit: 50,
    });
    if (docs.length > 0) await store.commit(docs.map((doc) => ({ op: 'delete', path: doc.path })));
  } catch {
    // A failed sweep leaves expired records that are refused when read anyway.
  }
}
