// Single-use codes behind the mailed links (password reset, e-mail change, address check). The
// code itself is only in the mail; the store keeps its hash, and using it deletes it in the commit
// that acts. A newer code of one kind voids the account's older ones of that kind.

import { randomBytes } from 'node:crypto';
import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentStore } from '../db/store';
import { AppError } from '../errors';
import { CODES, sha256, sweepExpired } from './records';

export const ACTION_CODE_LIFETIME_MS = 60 * 60 * 1000;

export type ActionKind = 'resetPassword' | 'changeEmail' | 'verifyEmail';

export interface ActionCode {
  kind: ActionKind;
  uid: string;
  /** resetPassword, verifyEmail: the account's address when mailed; changeEmail: the new address. */
  email: string;
  /** Commit with this to make sure the code is used only once. */
  consume: { write: Write; precondition: Precondition };
}

export const invalidActionCode = () =>
  new AppError('invalid-action-code', 'This link is invalid or has expired, or it has already been used.');

export async function issueActionCode(
  store: DocumentStore,
  kind: ActionKind,
  uid: string,
  email: string,
  now: number,
): Promise<string> {
  await sweepExpired(store, CODES, now);
  const code = randomBytes(32).toString('base64url');
  const older = await store.query({
    collection: CODES,
    filters: [
      { field: ['uid'], op: '==', value: uid },
      { field: ['kind'], op: '==', value: kind },
    ],
    orderBy: [],
  });
  await store.commit([
    ...older.map((doc): Write => ({ op: 'delete', path: doc.path })),
    {
      op: 'set',
      path: `${CODES}/${sha256(code)}`,
      data: { kind, uid, email, created: now, expiresAt: now + ACTION_CODE_LIFETIME_MS },
    },
  ]);
  return code;
}

/** The live code of this kind; `invalid-action-code` for anything else. */
export async function readActionCode(
  store: DocumentStore,
  code: unknown,
  kind: ActionKind | readonly ActionKind[],
  now: number,
): Promise<ActionCode> {
  const kinds: readonly ActionKind[] = typeof kind === 'string' ? [kind] : kind;
  if (typeof code !== 'string' || code.length < 16 || code.length > 128) throw invalidActionCode();
  const doc = await store.get(`${CODES}/${sha256(code)}`);
  if (!doc) throw invalidActionCode();
  const d = doc.data;
  if (
    !kinds.includes(d.kind as ActionKind) ||
    typeof d.uid !== 'string' ||
    typeof d.email !== 'string' ||
    typeof d.expiresAt !== 'number'
  )
    throw invalidActionCode();
  if (d.expiresAt <= now) {
    await store.commit([{ op: 'delete', path: doc.path }]);
    throw invalidActionCode();
  }
  return {
    kind: d.kind as ActionKind,
    uid: d.uid,
    email: d.email,
    consume: { write: { op: 'delete', path: doc.path }, precondition: { path: doc.path, version: doc.version } },
  };
}
