// The signed-in person's record in hand, and its upkeep: the read a sign-in or a start shares, the
// profile's save, the address once its link was followed, the affiliate record. The account
// controller answers for the record; this holds it and keeps it in step with the store and the box.

import { makeObservable, observableRef, runInAction } from 'mobx';
import type { Backend } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { SharedRead } from '../../core/shared-read';
import { openWorkspace } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { loadAccountFlows, type AccountFlows } from './account-flows-link';
import { SIGN_IN_TEXTS, type AccountReach } from './account-texts';
import type { ReadUser, UserIds } from './account-user-record';
import type { PartnerstackAffiliateData } from './model/partnerstack-affiliate-data';
import { UserModel } from './model/user-model';

/** What the person's record reaches beside the store and the box. */
export interface PersonHost extends AccountReach {
  readonly backend: Backend;
  /** A record that cannot be read leaves nothing to work with: the person is signed out. */
  signOut(): Promise<void>;
}

export class AccountPerson {
  /** Observed: a screen that shows the record redraws when a read or a save replaces it. */
  private held: UserModel | undefined = undefined;
  private blank: UserModel | undefined = undefined;
  /** The last read of the person's record, which the rest of a sign-in or a start shares. */
  private readonly lastRead = new SharedRead<ReadUser>();

  constructor(private readonly host: PersonHost) {
    makeObservable<this, 'held'>(this, { held: observableRef });
  }

  /** The record read or saved; until then a blank one, made when first asked for (sign-up fills it in place). */
  get current(): UserModel {
    return this.held ?? (this.blank ??= UserModel.empty());
  }

  set current(user: UserModel) {
    this.held = user;
  }

  private ownUserId(): string {
    return this.host.box.readString(CacheKeys.accountOwnerUserId) ?? '';
  }

  private ids(): UserIds {
    return { ownUserId: this.ownUserId(), openUserId: openWorkspace().userId };
  }

  /** Reads the record into `current`; answers it as read, for the start's other uses. */
  read(): Promise<ReadUser | undefined> {
    const uid = this.ownUserId();
    if (uid === '') return Promise.resolve(undefined);
    this.lastRead.forget();
    return this.lastRead.get(async () => {
      const [flows, store] = await Promise.all([loadAccountFlows(), this.host.records()]);
      const { user, read } = await flows.readUserRecord(store, uid);
      if (user === 'unreadable') await this.host.signOut();
      else if (user) runInAction(() => (this.current = user));
      return read;
    });
  }

  /** The record of `uid`: the last read when it was of `uid`, else read now. */
  async readOf(uid: string): Promise<ReadUser> {
    const held = await this.lastRead.current()?.catch(() => undefined);
    return (await loadAccountFlows()).readHeldUser(() => this.host.records(), held, uid);
  }

  /** A sign-out: the next person must not be answered by this read. */
  forgetRead(): void {
    this.lastRead.forget();
  }

  /**
   * The record after a good session check: the sign-in's read when `justRead`, else read again;
   * `fully` (the account was reloaded) brings a confirmed address into it.
   */
  refreshed(fully: boolean, justRead: boolean): Promise<void> {
    const held = justRead ? this.lastRead.current() : undefined;
    return (held ?? this.read()).then(async (read) => {
      if (fully) await this.syncVerifiedEmail();
      void this.latestOpenNotification(read);
    });
  }

  /**
   * A changed address reaches the record only once its link was followed: then the sign-in
   * service holds it, and the record and the box follow.
   */
  private async syncVerifiedEmail(): Promise<void> {
    const signedInEmail = this.host.auth.currentUser?.email ?? '';
    const ownUserId = this.ownUserId();
    const user = this.current;
    if (signedInEmail === '' || ownUserId === '' || user.docId !== ownUserId || user.email === signedInEmail) return;
    const [flows, store] = await Promise.all([loadAccountFlows(), this.host.records()]);
    await flows.storeVerifiedEmail(store, this.host.box, this.ids(), signedInEmail);
    runInAction(() => (this.current.email = signedInEmail));
  }

  /** `known`: the person's record just read, used instead of a second read when it is the owner's. */
  async latestOpenNotification(known?: ReadUser): Promise<void> {
    const userId = openWorkspace().userId;
    if (userId === '') return;
    // Never fails, as the read itself does not: the start calls it without waiting.
    const flows = await loadAccountFlows().catch((error: unknown) => {
      log.warn('Reading the notification mark failed', { error: errorText(error) });
    });
    await flows?.readLatestOpenNotification(() => this.host.records(), this.host.box, userId, known);
  }

  /** Saves `record` as the person's user record; answers "" or an error text (nothing saved then). */
  async update(record: UserModel): Promise<string> {
    const ownUserId = this.ownUserId();
    if (ownUserId === '') return 'Error updating email: no user logged in';
    let flows: AccountFlows;
    try {
      flows = await loadAccountFlows();
    } catch (error) {
      log.warn('Loading the account flows failed', { error: errorText(error) });
      return SIGN_IN_TEXTS.offline;
    }
    const { requestEmailChange, savePhoneNumberAtPermissions, storeUserRecord } = flows;
    if (record.email !== this.current.email) {
      const failure = await requestEmailChange(this.host.auth, record.email);
      if (failure !== '') return failure;
    }
    if (record.phoneModel !== this.current.phoneModel)
      await savePhoneNumberAtPermissions(this.host.backend, ownUserId, record.phoneModel.internationalNumber);
    const saved = record.copy();
    // The address only changes once the link in the confirmation mail is followed: until then
    // the record and the box keep the address the person can sign in with.
    if (saved.email !== this.current.email) saved.email = this.current.email;
    runInAction(() => (this.current = saved));
    await storeUserRecord(await this.host.records(), this.host.box, this.ids(), saved);
    return '';
  }

  /** Keeps the affiliate record, only while the person works in their own workspace. */
  updatePartnerStack(data: PartnerstackAffiliateData): void {
    const userId = openWorkspace().userId;
    if (userId === '' || userId !== this.ownUserId()) return;
    this.current.partnerstackAffiliateData = data.copy();
    const record = this.current.toMap();
    const failure = 'Saving the affiliate record failed';
    void loadAccountFlows().then(
      (flows) => flows.storeUserFields(() => this.host.records(), userId, record, failure),
      (error: unknown) => log.warn(failure, { error: errorText(error) }),
    );
  }
}
