// Push on the web. This browser's install is the device: a random install id kept in the box,
// registered in the person's settings and in their grant of the open workspace, so the back end
// knows whom to push to. Pushes arrive over the live connection; in the foreground the app shows
// its banner, in the background a system notification through the service worker. A tap on either
// opens the record the push names.
//
// Handlers are registered once per signed-in person (not at every dashboard visit, which would
// show one push n times), and the install is removed from both documents at sign-out, so a
// signed-out browser is nobody's device.

import { openWorkspace } from '../../core/workspace-source';
import { deleteField, doc, getDoc, setDoc, updateDoc, type Backend, type PushMessage } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { log } from '../../core/log';
import { isStoredMap } from '../../core/map-read';
import { pushPath } from '../../core/navigation/app-navigation';
import { newId } from '../../../wire/paths';
import { UserDeviceModel } from '../accounts';
import { notificationRoute, type RoutedMessage } from './notification-routing';
import { pushBanners } from './push-banners';
import { SETTINGS_COLLECTION, SETTINGS_DOC } from './notifications-controller';
import { UserNotificationsSettingsModel } from './model/user-notifications-settings-model';
// A file of its own at its own address: a service worker cannot start from an inlined data address.
import pushWorkerUrl from './push-worker.js?url&no-inline';
import { USERS } from '../../../shared/workspace-paths';

/** The box key of this browser's install id. */
export const INSTALL_ID_KEY = 'push_install_id';
/** The build's version label (`VITE_APP_VERSION`, e.g. "2026.12.26 (Build 1)"). */
export const APP_VERSION_LABEL = (import.meta.env?.VITE_APP_VERSION as string | undefined) || 'development';
const PENDING_CACHE = 'pelvane-push';
const PENDING_KEY = '/pending-push-tap';

export { PushBanners, pushBanners, type BannerEntry } from './push-banners';

const textOf = (key: string): string => CacheStorageService.instance.readString(key) ?? '';

interface Registered {
  /** The signed-in person the handlers belong to. */
  own: string;
  /** The workspace whose grant holds this install, once written. */
  owner: string;
  stop: () => void;
}

let registered: Registered | null = null;
let bannerHostMounted = false;
let backendOverride: Backend | undefined;

function backend(): Backend {
  return backendOverride ?? appBackend();
}

/** The install id, made on first use. */
export async function installId(): Promise<string> {
  const box = CacheStorageService.instance;
  const kept = box.readString(INSTALL_ID_KEY);
  if (kept) return kept;
  const id = newId();
  await box.write(INSTALL_ID_KEY, id);
  return id;
}

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register(pushWorkerUrl);
  } catch (error) {
    log.warn('The push worker could not be registered', { error: String(error) });
    return null;
  }
}

/** The registration once its worker is active: a worker still installing cannot show notifications. */
async function activeWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registration = await workerRegistration();
  const pending = registration?.installing ?? registration?.waiting;
  if (!registration || registration.active || !pending) return registration;
  await new Promise<void>((resolve) => {
    const settle = () => {
      if (pending.state !== 'activated' && pending.state !== 'redundant') return;
      pending.removeEventListener('statechange', settle);
      resolve();
    };
    pending.addEventListener('statechange', settle);
    settle();
  });
  return registration.active ? registration : null;
}

function isForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

export const PushNotificationsService = {
  /** Whether this run was granted permission to show notifications. */
  permissionGranted: false,

  /** For tests: a client of another back end. */
  useBackend(next: Backend | undefined): void {
    backendOverride = next;
  },

  /**
   * Start-up of push handling for the signed-in person and the open workspace: the handlers (once
   * per person), permission, and this install's registration. The banners need no permission, so
   * they are heard first.
   */
  async init(): Promise<void> {
    if (!PushNotificationsService.listen()) return;
    if (!PushNotificationsService.permissionGranted) await PushNotificationsService.requestPermission();
    await PushNotificationsService.refreshToken();
    await PushNotificationsService.checkForInitialMessage();
  },

  /** Hears this person's pushes from now on; answers false when nobody is signed in. */
  listen(): boolean {
    const own = textOf(CacheKeys.accountOwnerUserId);
    if (own === '') return false;
    if (registered && registered.own !== own) PushNotificationsService.stopHandlers();
    if (registered) return true;
    const stopPush = backend().messaging.onMessage((message) => void PushNotificationsService.handleMessage(message));
    const onWorker = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (isStoredMap(data) && data.kind === 'pelvane-push-tap' && isStoredMap(data.push)) {
        PushNotificationsService.handleNotificationRouting(data.push as unknown as RoutedMessage, {
          fromBackground: true,
        });
      }
    };
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator)
      navigator.serviceWorker.addEventListener('message', onWorker);
    registered = {
      own,
      owner: '',
      stop: () => {
        stopPush();
        if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator)
          navigator.serviceWorker.removeEventListener('message', onWorker);
      },
    };
    void mountBannerHost();
    return true;
  },

  async requestPermission(): Promise<void> {
    if (!hasNotifications()) return;
    try {
      const answer =
        Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
      PushNotificationsService.permissionGranted = answer === 'granted';
      if (PushNotificationsService.permissionGranted) await workerRegistration();
    } catch (error) {
      log.warn('Asking for notification permission failed', { error: String(error) });
    }
  },

  async getDeviceModel(): Promise<UserDeviceModel> {
    const now = Date.now();
    const id = await installId();
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const browser = /Edg\//.test(agent)
      ? 'Edge'
      : /Firefox\//.test(agent)
        ? 'Firefox'
        : /Chrom(e|ium)\//.test(agent)
          ? 'Chromium'
          : /Safari\//.test(agent)
            ? 'Safari'
            : 'Browser';
    const platform = /Android/.test(agent)
      ? 'Android'
      : /iPhone|iPad/.test(agent)
        ? 'iOS'
        : /Mac OS X/.test(agent)
          ? 'macOS'
          : /Windows/.test(agent)
            ? 'Windows'
            : /Linux/.test(agent)
              ? 'Linux'
              : '';
    const vendor = typeof navigator === 'undefined' ? '' : navigator.vendor;
    return new UserDeviceModel({
      fcm_token: '',
      device_id: id,
      device_model: platform ? `${browser} on ${platform}` : browser,
      os_version: vendor,
      installed_app_version: APP_VERSION_LABEL,
      created_at: now,
      updated_at: now,
    });
  },

  async getUserNotificationsSettings(): Promise<UserNotificationsSettingsModel> {
    const own = textOf(CacheKeys.accountOwnerUserId);
    if (own === '') return UserNotificationsSettingsModel.defaults();
    const snapshot = await getDoc(doc(backend().db, USERS, own, SETTINGS_COLLECTION, SETTINGS_DOC));
    return UserNotificationsSettingsModel.fromMap(snapshot.exists() ? snapshot.data() : null);
  },

  /** Registers this install in the person's settings and in their grant of the open workspace. */
  async refreshToken(): Promise<void> {
    const userId = openWorkspace().userId;
    const own = textOf(CacheKeys.accountOwnerUserId);
    if (userId === '' || own === '') return;
    try {
      const device = await PushNotificationsService.getDeviceModel();
      // The live connection is the messaging channel; the install id is its token.
      device.fcm_token = device.device_id;
      const settings = await PushNotificationsService.getUserNotificationsSettings();
      const kept = settings.user_devices.get(device.device_id);
      if (kept) device.created_at = kept.created_at;
      // A switch of company moves this install to the new workspace's grant: pushes of the old
      // one would only be ignored here.
      const before = registered?.owner ?? '';
      if (before !== '' && before !== userId) await removeFromGrant(before, own, device.device_id);
      await PushNotificationsService.updateFirestore(device);
      if (registered) registered.owner = userId;
    } catch (error) {
      log.warn('Registering this browser for pushes failed', { error: String(error) });
    }
  },

  async updateFirestore(device: UserDeviceModel): Promise<void> {
    const userId = openWorkspace().userId;
    const own = textOf(CacheKeys.accountOwnerUserId);
    if (own === '') return;
    const entry = { user_devices: { [device.device_id]: device.toMap() } };
    await setDoc(doc(backend().db, USERS, own, SETTINGS_COLLECTION, SETTINGS_DOC), entry, { merge: true });
    await setDoc(doc(backend().db, USERS, userId, 'granted_permissions_master', own), entry, { merge: true });
  },

  /** Sign-out: this install stops being the person's device, then the handlers go. */
  async removeDevice(): Promise<void> {
    const own = textOf(CacheKeys.accountOwnerUserId);
    const id = CacheStorageService.instance.readString(INSTALL_ID_KEY);
    const owner = registered?.owner || openWorkspace().userId;
    PushNotificationsService.stopHandlers();
    if (own === '' || !id) return;
    await Promise.all([
      updateDoc(doc(backend().db, USERS, own, SETTINGS_COLLECTION, SETTINGS_DOC), {
        [`user_devices.${id}`]: deleteField(),
      }).catch((error: unknown) =>
        log.warn('Removing this browser from the settings failed', { error: String(error) }),
      ),
      owner === '' ? Promise.resolve() : removeFromGrant(owner, own, id),
    ]);
    pushBanners.entries.forEach((e) => pushBanners.dismiss(e.id));
  },

  stopHandlers(): void {
    registered?.stop();
    registered = null;
  },

  /** Every push of this person: a banner in the foreground, a system notification in the background. */
  async handleMessage(push: PushMessage): Promise<void> {
    log.debug('A push message arrived', { id: push.id });
    const id = CacheStorageService.instance.readString(INSTALL_ID_KEY);
    if (!id || !push.devices.includes(id)) return;
    if (!push.notification || typeof push.data.user_id !== 'string' || push.data.user_id !== openWorkspace().userId)
      return;
    const title = push.notification.title || 'Notification';
    const message = push.notification.body ?? '';
    if (isForeground()) {
      pushBanners.show({ id: push.id, title, message, push });
      return;
    }
    if (!PushNotificationsService.permissionGranted) return;
    try {
      const worker = await activeWorkerRegistration();
      // One tag per push: two background tabs of this browser show it once.
      await worker?.showNotification(title, {
        body: message,
        tag: push.id,
        data: { notification: push.notification, data: push.data },
      });
    } catch (error) {
      log.warn('Showing a notification failed', { error: String(error) });
    }
  },

  /** A tap on a system notification that started the app: it was kept by the worker. */
  async checkForInitialMessage(): Promise<void> {
    if (typeof caches === 'undefined') return;
    try {
      const cache = await caches.open(PENDING_CACHE);
      const kept = await cache.match(PENDING_KEY);
      if (!kept) return;
      await cache.delete(PENDING_KEY);
      const push: unknown = await kept.json();
      log.debug('Opened from a notification');
      if (isStoredMap(push) && isStoredMap(push.data))
        PushNotificationsService.handleNotificationRouting(push as unknown as RoutedMessage, { fromBackground: true });
    } catch (error) {
      log.warn('Reading the notification that opened the app failed', { error: String(error) });
    }
  },

  handleNotificationRouting(message: RoutedMessage, options: { fromBackground?: boolean } = {}): void {
    const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
    const route = notificationRoute(message, openWorkspace().userId, origin, options.fromBackground ?? false);
    if (!route) return;
    if (route.kind === 'screen') pushPath(route.path);
    // Our own page, but in a browsing context of its own: it gets no hold on the app's window.
    else window.open(route.url, '_blank', 'noopener,noreferrer');
  },
};

async function removeFromGrant(owner: string, own: string, id: string): Promise<void> {
  await updateDoc(doc(backend().db, USERS, owner, 'granted_permissions_master', own), {
    [`user_devices.${id}`]: deleteField(),
  }).catch((error: unknown) => log.warn('Removing this browser from the grant failed', { error: String(error) }));
}

async function mountBannerHost(): Promise<void> {
  if (bannerHostMounted || typeof document === 'undefined') return;
  bannerHostMounted = true;
  const { mountPushBanners } = await import('./view/push-banner');
  mountPushBanners((push) => PushNotificationsService.handleNotificationRouting(push));
}
