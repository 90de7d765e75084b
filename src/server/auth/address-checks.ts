// The mail that proves an account's own address goes out once an hour at most per account. Every
// send the back end refuses for an unproven address asks for one, and a new link voids the last:
// three refused sends left three mails, two of them dead. The link works for as long as the wait,
// so while one waits in the inbox the ask is answered with when it went. The claim is committed
// before the mail goes out, so asks at the same moment mail once.

import type { Write } from '../../wire/protocol';
import type { DocumentStore } from '../db/store';
import { readDecideCommit, type Decision } from '../db/read-decide-commit';
import { ACTION_CODE_LIFETIME_MS } from './action-codes';

/** Back-end-only: `auth_address_checks/{uid}` → `{ sentAt }`, the last address-check mail. */
export const ADDRESS_CHECKS = 'auth_address_checks';
export const ADDRESS_CHECK_INTERVAL_MS = ACTION_CODE_LIFETIME_MS;

export const addressCheckPath = (uid: string) => `${ADDRESS_CHECKS}/${uid}`;

export interface AddressCheckClaim {
  /** True: this ask holds the claim and mails the link. False: the one mailed at `sentAt` still works. */
  mailed: boolean;
  sentAt: number;
}

/** A mail sent within the hour stands; otherwise this ask claims the mail, now. */
export function decideAddressCheck(uid: string, lastSentAt: number | null, now: number): Decision<AddressCheckClaim> {
  if (lastSentAt !== null && now - lastSentAt < ADDRESS_CHECK_INTERVAL_MS)
    return { writes: [], answer: { mailed: false, sentAt: lastSentAt } };
  const write: Write = { op: 'set', path: addressCheckPath(uid), data: { sentAt: now } };
  return { writes: [write], answer: { mailed: true, sentAt: now } };
}

export function claimAddressCheck(store: DocumentStore, uid: string, now: number): Promise<AddressCheckClaim> {
  return readDecideCommit(
    store,
    async (reader) => {
      const sentAt = (await reader.get(addressCheckPath(uid)))?.data.sentAt;
      return typeof sentAt === 'number' ? sentAt : null;
    },
    (lastSentAt) => decideAddressCheck(uid, lastSentAt, now),
  );
}

/** Gives the claim back after a mail that did not go out, so the next ask mails again. */
export async function releaseAddressCheck(store: DocumentStore, uid: string, sentAt: number): Promise<void> {
  await readDecideCommit(
    store,
    async (reader) => (await reader.get(addressCheckPath(uid)))?.data.sentAt,
    (held): Decision<void> => ({
      writes: held === sentAt ? [{ op: 'delete', path: addressCheckPath(uid) }] : [],
      answer: undefined,
    }),
  );
}
