// The person's user record and the box's copies of it: the read at sign-in, the save of the
// profile, the confirmed address and the notification mark. `AccountPerson` holds the record in
// hand; these move it between the store and the box.

import type { Database, DocumentData } from '../../backend';
import { CacheKeys, type CacheStorageService } from '../../core/cache-storage-service';
import { errorText, log } from '../../core/log';
import type { AccountRecords } from './account-texts';
import { UserModel } from './model/user-model';

type AccountStore = { records: AccountRecords; db: Database };

/** The signed-in person and the workspace open: `openUserId` is the data owner's id. */
export interface UserIds {
  ownUserId: string;
  openUserId: string;
}

/** A user record as read: `stored` undefined when there is none. */
export interface ReadUser {
  uid: string;
  stored: DocumentData | undefined;
}

/** The stored record of `uid`; undefined when there is none, 'unreadable' when it cannot be read. */
export async function readUserRecord(
  store: AccountStore,
  uid: string,
): Promise<{ user: UserModel | 'unreadable' | undefined; read: ReadUser }> {
  const stored = await store.records.readUser(store.db, uid);
  const read = { uid, stored };
  if (!stored) return { user: undefined, read };
  try {
    return { user: UserModel.fromMap({ ...stored, doc_id: uid }), read };
  } catch (error) {
    log.warn('###error... ', { error: errorText(error) });
    return { user: 'unreadable', read };
  }
}

/** The record of `uid`: `held` when that is its read (the sign-in's or the start's), else read now. */
export async function readHeldUser(
  store: () => Promise<AccountStore>,
  held: ReadUser | undefined,
  uid: string,
): Promise<ReadUser> {
  if (held?.uid === uid) return held;
  const { records, db } = await store();
  return { uid, stored: await records.readUser(db, uid) };
}

/**
 * Stores `user` as the person's record. `userEmail` names the open workspace's owner: in another
 * owner's workspace it is theirs, so the person's own address goes to `accountOwnerUserEmail`.
 */
export async function storeUserRecord(
  store: AccountStore,
  box: CacheStorageService,
  ids: UserIds,
  user: UserModel,
): Promise<void> {
  if (ids.openUserId === ids.ownUserId) await box.write(CacheKeys.userEmail, user.email);
  else await box.write(CacheKeys.accountOwnerUserEmail, user.email);
  // The next send time of queued messages is the back end's to keep: a stale copy written back
  // here would hide a pending message until the queue next changes.
  const { earliest_scheduled_email_time: _backEnds, ...fields } = user.toMap();
  await store.records.updateUserFields(store.db, ids.ownUserId, fields);
}

/** The address the sign-in service now holds, into the record and the box. */
export async function storeVerifiedEmail(
  store: AccountStore,
  box: CacheStorageService,
  ids: UserIds,
  email: string,
): Promise<void> {
  await store.records.updateUserFields(store.db, ids.ownUserId, { email });
  await box.write(CacheKeys.accountOwnerUserEmail, email);
  if (ids.openUserId === ids.ownUserId) await box.write(CacheKeys.userEmail, email);
}

/**
 * Copies the owner's latest-open-notification mark into the box; a failure is only logged. The
 * record just read at the start (`known`) serves when it is the owner's: no second read of it.
 */
export async function readLatestOpenNotification(
  store: () => Promise<AccountStore>,
  box: CacheStorageService,
  userId: string,
  known?: ReadUser,
): Promise<void> {
  try {
    const read = async () => {
      const { records, db } = await store();
      return records.readUser(db, userId);
    };
    const mark = (known?.uid === userId ? known.stored : await read())?.latest_open_notification;
    if (typeof mark === 'number') await box.write(CacheKeys.latestOpenNotification, mark);
  } catch (error) {
    log.warn('Reading the notification mark failed', { error: errorText(error) });
  }
}

/** Writes `fields` over the person's record without waiting for it; a failure is logged as `failure`. */
export async function storeUserFields(
  store: () => Promise<AccountStore>,
  userId: string,
  fields: DocumentData,
  failure: string,
): Promise<void> {
  try {
    const { records, db } = await store();
    await records.updateUserFields(db, userId, fields);
  } catch (error) {
    log.warn(failure, { error: errorText(error) });
  }
}
