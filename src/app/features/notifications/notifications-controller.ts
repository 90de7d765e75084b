// The workspace's notification list and the person's notification settings: the list the back end
// writes into the data owner's `notification_master`, the latest-open mark, the two account
// switches in the person's own settings document and the ten company switches in their grant.

import { openWorkspace } from '../../core/workspace-source';
import { makeAutoObservable, runInAction } from 'mobx';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  updateDoc,
  type Backend,
} from '../../backend';
import { appBackend } from '../../core/app-backend';
import { provide } from '../../core/root';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { isStoredMap, type StoredMap } from '../../core/map-read';
import { NOTIFICATION_SWITCH_KEYS, CompanyNotificationPreferencesModel, type NotificationSwitchKey } from '../accounts';
import { NotificationModel } from './model/notification-model';
import { UserNotificationsSettingsModel } from './model/user-notifications-settings-model';
import { USERS } from '../../../shared/workspace-paths';

export const SETTINGS_COLLECTION = 'notifications_settings_master';
export const SETTINGS_DOC = 'notifications_settings';
const GRANTS = 'granted_permissions_master';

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
  notifications: NotificationModel[] = [];
  isLoaded = false;
  /** Whether the person may change the company switches of the open workspace. */
  isEditEnabled = true;
  private readonly backendOverride: Backend | undefined;

  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false }, { autoBind: true });
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private text(key: string): string {
    return CacheStorageService.instance.readString(key) ?? '';
  }

  // ---- the list ---------------------------------------------------------------------------------

  /** Reloads the list; a failed read leaves the loaded flag off and fails to the caller. */
  async getNotifications(): Promise<void> {
    this.isLoaded = false;
    this.notifications = [];
    const userId = openWorkspace().userId;
    const snapshot = await getDocs(
      query(collection(this.backend.db, USERS, userId, 'notification_master'), orderBy('createdAt', 'desc')),
    );
    const list = snapshot.docs.map((d) => NotificationModel.fromMap({ ...d.data(), doc_id: d.id }));
    runInAction(() => {
      this.notifications = list;
      this.isLoaded = true;
    });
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
    await deleteDoc(doc(this.backend.db, USERS, userId, 'notification_master', docId));
    runInAction(() => (this.notifications = this.notifications.filter((n) => n.doc_id !== docId)));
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
