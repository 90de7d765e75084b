// The workspace's notification list and the person's notification settings: the list the back end
// writes into the data owner's `notification_master` (live pages, newest first, each row carrying
// only what it draws and opens), the latest-open mark, the two account switches in the person's
// own settings document and the ten company switches in their grant.

import { openWorkspace } from '../../core/workspace-source';
import { makeAutoObservable, observableRef, runInAction, when } from 'mobx';
import { collection, deleteDoc, doc, getDoc, query, select, setDoc, updateDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { provide } from '../../core/root';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { LivePages } from '../../kit/data/live-pages';
import { isStoredMap, type StoredMap } from '../../core/map-read';
import { NOTIFICATION_SWITCH_KEYS, CompanyNotificationPreferencesModel, type NotificationSwitchKey } from '../accounts';
import { NotificationModel } from './model/notification-model';
import { UserNotificationsSettingsModel } from './model/user-notifications-settings-model';
import { USERS } from '../../../shared/workspace-paths';
import { NOTIFICATIONS } from '../../../shared/records/notification';

export const SETTINGS_COLLECTION = 'notifications_settings_master';
export const SETTINGS_DOC = 'notifications_settings';
const GRANTS = 'granted_permissions_master';

/** Notifications per page: about two screens of rows. */
export const NOTIFICATION_PAGE = 30;

/** What a row draws and opens: the record's keys, its older names for the record, and the order. */
const ROW_FIELDS = [
  'title',
  'body',
  'created_at',
  'createdAt',
  'model_id',
  'model_type',
  'model_sub_type',
  'estimate_id',
  'invoice_id',
];

/** The grant keys that let a member change their company switches. */
export function enableEditCheck(permissions: unknown): boolean {
  return isStoredMap(permissions) && ('Notifications Settings Screen' in permissions || 'account_owner' in permissions);
}

/** The ten switches from a stored map: missing or not a truth value reads as on. */
export function switchesOf(map: unknown): Record<NotificationSwitchKey, boolean> {
  const stored = isStoredMap(map) ? map : {};
  const all = {} as Record<NotificationSwitchKey, boolean>;
  for (const key of NOTIFICATION_SWITCH_KEYS) all[key] = typeof stored[key] === 'boolean' ? stored[key] : true;
  return all;
}

export class NotificationsController {
  isLoaded = false;
  /** Whether the person may change the company switches of the open workspace. */
  isEditEnabled = true;
  private pages: LivePages<NotificationModel> | undefined = undefined;
  private readonly backendOverride: Backend | undefined;

  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride' | 'pages'>(
      this,
      { backendOverride: false, pages: observableRef },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private text(key: string): string {
    return CacheStorageService.instance.readString(key) ?? '';
  }

  // ---- the list ---------------------------------------------------------------------------------

  /**
   * Listens to the newest page of the open workspace's list in place of any before; a failed
   * first page leaves the loaded flag off and fails to the caller, and `onFailed` hears of a page
   * failing later (a further page, or a listener cut off).
   */
  async getNotifications(onFailed?: () => void): Promise<void> {
    this.stopList();
    this.isLoaded = false;
    const userId = openWorkspace().userId;
    // A failed first page rejects this read, which tells it; later failures go to `onFailed`.
    let answered = false;
    const pages = new LivePages<NotificationModel>({
      base: query(collection(this.backend.db, USERS, userId, NOTIFICATIONS), select(...ROW_FIELDS)),
      order: { field: 'createdAt', direction: 'desc' },
      pageSize: NOTIFICATION_PAGE,
      read: (id, data) => NotificationModel.fromMap({ ...data, doc_id: id }),
      name: 'notifications',
      onFailed: () => {
        if (answered) onFailed?.();
      },
    });
    this.pages = pages;
    pages.start();
    await when(() => pages.loaded || this.pages !== pages);
    if (this.pages !== pages) return;
    if (pages.error !== '') throw new Error(pages.error);
    answered = true;
    runInAction(() => (this.isLoaded = true));
  }

  /** The loaded notifications, newest first. */
  get notifications(): NotificationModel[] {
    return this.pages?.rows ?? [];
  }

  /** A further page may exist. */
  get hasMore(): boolean {
    return this.pages?.hasMore ?? false;
  }

  /** A further page is asked for and has not answered. */
  get loadingMore(): boolean {
    return this.pages?.loadingMore ?? false;
  }

  /** The next page, when the list nears its end. */
  more(): void {
    this.pages?.more();
  }

  /** The list's screen closed: its listeners stop, its rows stay until the next load. */
  stopList(): void {
    this.pages?.stop();
  }

  async updateLatestOpenNotification(): Promise<void> {
    const userId = openWorkspace().userId;
    if (userId === '') return;
    const now = Date.now();
    // The mark sits in the data owner's user record, which only the owner writes: a member
    // keeps it on this device.
    if (this.text(CacheKeys.accountOwnerUserId) === userId)
      await updateDoc(doc(this.backend.db, USERS, userId), { latest_open_notification: now });
    await CacheStorageService.instance.write(CacheKeys.latestOpenNotification, now);
  }

  async deleteNotification(docId: string): Promise<void> {
    const userId = openWorkspace().userId;
    if (userId === '') return;
    // The list's listener takes it out.
    await deleteDoc(doc(this.backend.db, USERS, userId, NOTIFICATIONS, docId));
  }

  // ---- settings ---------------------------------------------------------------------------------

  async getUserNotificationsSettings(): Promise<UserNotificationsSettingsModel> {
    const own = this.text(CacheKeys.accountOwnerUserId);
    if (own === '') return UserNotificationsSettingsModel.defaults();
    const snapshot = await getDoc(doc(this.backend.db, USERS, own, SETTINGS_COLLECTION, SETTINGS_DOC));
    return UserNotificationsSettingsModel.fromMap(snapshot.exists() ? snapshot.data() : null);
  }

  /** Saves the two account switches; the devices are written by their own install only. */
  async updateUserNotificationsSettings(settings: UserNotificationsSettingsModel): Promise<void> {
    const own = this.text(CacheKeys.accountOwnerUserId);
    if (own === '') return;
    // Merging the whole record would write back the devices as read when the screen opened and
    // undo a sign-out elsewhere meanwhile; the switches are what this screen changes.
    await setDoc(
      doc(this.backend.db, USERS, own, SETTINGS_COLLECTION, SETTINGS_DOC),
      { general_updates: settings.general_updates, promotional_notifications: settings.promotional_notifications },
      { merge: true },
    );
  }

  /** The person's switches for the open workspace; sets whether they may change them. */
  async getWorkspaceNotificationPreferences(): Promise<Record<NotificationSwitchKey, boolean>> {
    const userId = openWorkspace().userId;
    const own = this.text(CacheKeys.accountOwnerUserId);
    const companyId = openWorkspace().companyId;
    // Worked out afresh for each workspace: only the owner may edit without a grant saying so.
    runInAction(() => (this.isEditEnabled = userId !== '' && userId === own));
    if (companyId === '' || own === '' || userId === '') return switchesOf(null);
    const grant = await getDoc(doc(this.backend.db, USERS, userId, GRANTS, own));
    if (!grant.exists()) return switchesOf(null);
    const data: StoredMap = grant.data() ?? {};
    runInAction(() => (this.isEditEnabled = userId === own || enableEditCheck(data.account_given_permissions)));
    return switchesOf(data.company_notification_preferences);
  }

  async updateCompanyNotificationPreferences(preferences: CompanyNotificationPreferencesModel): Promise<void> {
    const userId = openWorkspace().userId;
    const own = this.text(CacheKeys.accountOwnerUserId);
    if (userId === '' || own === '') return;
    await setDoc(
      doc(this.backend.db, USERS, userId, GRANTS, own),
      { company_notification_preferences: preferences.toMap() },
      { merge: true },
    );
  }
}

provide(NotificationsController, () => new NotificationsController());
