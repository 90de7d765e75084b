// The code an invitation mail carries: whoever holds it reads mail at the invited address, so
// using it proves that address, at sign-up or later for an account already on it. Stored as the
// other action codes are (only its hash), tied to the address and to no account, single-use:
// proving the address voids every other invitation code to it.

import { randomBytes } from 'node:crypto';
import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentStore } from '../db/store';
import { isAppError } from '../errors';
import { invalidActionCode } from './action-codes';
import { CODES, sha256, sweepExpired, userPath } from './records';

/** Invitations wait longer than a reset link: the invitee may not read the mail that day. */
export const INVITATION_CODE_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const KIND = 'acceptInvitation';

export interface InvitationCode {
  email: string;
  /** Commit these with the write that proves the address, so the code works once. */
  consume: { writes: Write[]; precondition: Precondition };
}

/** A fresh code for `email` (already normalised); the mail is the only place it is kept. */
export async function issueInvitationCode(store: DocumentStore, email: string, now: number): Promise<string> {
  await sweepExpired(store, CODES, now);
  const code = randomBytes(32).toString('base64url');
  await store.commit([
    {
      op: 'set',
      path: `${CODES}/${sha256(code)}`,
      data: { kind: KIND, uid: '', email, created: now, expiresAt: now + INVITATION_CODE_LIFETIME_MS },
    },
  ]);
  return code;
}

/** The live code for exactly `email`; `invalid-action-code` for anything else, alike. */
export async function readInvitationCode(
  store: DocumentStore,
  code: unknown,
  email: string,
  now: number,
): Promise<InvitationCode> {
  if (typeof code !== 'string' || code.length < 16 || code.length > 128) throw invalidActionCode();
  const doc = await store.get(`${CODES}/${sha256(code)}`);
  const d = doc?.data;
  if (!doc || !d || d.kind !== KIND || d.email !== email || typeof d.expiresAt !== 'number' || d.expiresAt <= now)
    throw invalidActionCode();
  const all = await store.query({
    collection: CODES,
    filters: [
      { field: ['email'], op: '==', value: email },
      { field: ['kind'], op: '==', value: KIND },
    ],
    orderBy: [],
  });
  const others = all.filter((other) => other.path !== doc.path);
  return {
    email,
    consume: {
      writes: [{ op: 'delete', path: doc.path }, ...others.map((other): Write => ({ op: 'delete', path: other.path }))],
      precondition: { path: doc.path, version: doc.version },
    },
  };
}

/**
 * Marks the account's address proven with an invitation code mailed to it. `invalid-action-code`
 * when the code is not a live one for the account's address as it stands now.
 */
export async function proveAddressWithInvitation(
  store: DocumentStore,
  uid: string,
  code: unknown,
  now: number,
): Promise<void> {
  const account = await store.get(userPath(uid));
  const email = account?.data.email;
  if (!account || typeof email !== 'string') throw invalidActionCode();
  const invitation = await readInvitationCode(store, code, email, now);
  try {
    await store.commit(
      [
        { op: 'update', path: account.path, fields: [{ field: ['emailVerified'], value: true }] },
        ...invitation.consume.writes,
      ],
      [invitation.consume.precondition, { path: account.path, version: account.version }],
    );
  } catch (error) {
    // Used meanwhile, or the account moved to another address: the code is spent either way.
    if (isAppError(error) && (error.code === 'aborted' || error.code === 'not-found')) throw invalidActionCode();
    throw error;
  }
}
