// Refresh tokens: 32 random bytes in the cookie, only their hash in the store.

import { randomBytes } from 'node:crypto';
import type { Write } from '../../wire/protocol';
import type { DocumentStore } from '../db/store';
import { REFRESH_LIFETIME_MS } from './cookies';
import { SESSIONS, sha256 } from './records';

export interface Session {
  uid: string;
  /** When the password was proved for this session; refreshing never moves it. */
  authTime: number;
}

const sessionPath = (token: string) => `${SESSIONS}/${sha256(token)}`;

/** A new token and the write that stores it, to be committed with whatever else signs the person in. */
export function newSession(uid: string, authTime: number, now: number): { token: string; write: Write } {
  const token = randomBytes(32).toString('base64url');
  const write: Write = {
    op: 'set',
    path: sessionPath(token),
    data: { uid, authTime, created: now, expiresAt: now + REFRESH_LIFETIME_MS },
  };
  return { token, write };
}

export async function findSession(store: DocumentStore, token: string, now: number): Promise<Session | null> {
  // Our tokens are 43 characters; anything far off is not worth hashing.
  if (token.length < 16 || token.length > 128) return null;
  const doc = await store.get(sessionPath(token));
  if (!doc) return null;
  const { uid, authTime, expiresAt } = doc.data;
  if (typeof uid !== 'string' || typeof authTime !== 'number' || typeof expiresAt !== 'number') return null;
  if (expiresAt <= now) {
    await store.commit([{ op: 'delete', path: doc.path }]);
    return null;
  }
  return { uid, authTime };
}

export async function revokeSession(store: DocumentStore, token: string): Promise<void> {
  await store.commit([{ op: 'delete', path: sessionPath(token) }]);
}
