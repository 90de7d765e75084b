// The notification list, the settings and this browser's device record against a real back end
// through the real client, on both stores, with the access rules deciding every read and write.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setDoc, writeBatch } from '../../backend';
import { appDatabaseReady, setAppBackend } from '../../core/app-backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { DEV_NOTIFY_ROUTE } from '../../../server/http/dev';
import { codeOf, eventually, grantCompany, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { CompanyNotificationPreferencesModel } from '../accounts/team/model/company-notification-preferences-model';
import { UserNotificationsSettingsModel } from './model/user-notifications-settings-model';
import {
  NOTIFICATION_PAGE,
  NotificationsController,
  SETTINGS_COLLECTION,
  SETTINGS_DOC,
} from './notifications-controller';
import { EarlyPushes } from './early-pushes';
import { INSTALL_ID_KEY, PushNotificationsService, pushBanners } from './push-notifications-service';

const COMPANY = 'company-1';
/**
 * A grant lies under the owner, one document per member; the owner's own switches use the same
 * path with the owner's id twice. `as const` keeps the fixed length that spreading into `doc`
 * needs.
 */
const grantPath = (owner: string, member: string) =>
  ['user_master', owner, 'granted_permissions_master', member] as const;
/**
 * This one lies under the person, not the workspace, so it stays the same whichever company is
 * open.
 */
const settingsPath = (own: string) => ['user_master', own, SETTINGS_COLLECTION, SETTINGS_DOC] as const;

/** The box of `me` working in `owner`'s company. */
function inWorkspace(me: Person, owner: Person, extra: Record<string, string> = {}) {
  // `userId` holds the owner of the open workspace and `accountOwnerUserId` the person signed in;
  // swapped, a member would pass for the owner. `extra` is spread last so that a test can override
  // either. Tests switch company by opening another box while the controller stays.
  return openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.accountOwnerUserId]: me.uid,
    [CacheKeys.companyName]: 'Shine Co',
    ...extra,
  });
}

/** A push to `owner` through the back end's own sending, as an event would send it. */
const tellOf = (server: TestServer, owner: Person, title: string) =>
  fetch(server.url + DEV_NOTIFY_ROUTE, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: owner.uid, model_type: 'Client Hub', model_id: 'c', title }),
  });

// The same tests run once per store, and a store that is not available is skipped rather than
// failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: notification settings and devices`, () => {
    // One server serves all tests of a store, so each test signs in new people to keep its data
    // apart from the others.
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // The service is shared by the whole module, so it lets go of this store's client before the
      // server stops. The `?.` below covers a server that never started.
      PushNotificationsService.useBackend(undefined);
      await server?.stop();
    });

    it('saves and reads back the switches per workspace; a member without the screen is locked, by the rules too', async () => {
      const [first, second, member] = [await signedIn(server), await signedIn(server), await signedIn(server)];
      // The first grant names the settings screen with an empty list and the second does not name
      // it at all. The lock follows that difference: the empty list still allows editing.
      await grantCompany(first, member, COMPANY, {
        'Notifications Settings Screen': [],
        'Dashboard Screen': ['View Dashboard'],
      });
      await grantCompany(second, member, COMPANY, { 'Dashboard Screen': ['View Dashboard'] });
      // One controller serves both workspaces on purpose; a new one for each could not show a lock
      // left over from the first.
      const controller = new NotificationsController(member.backend);

      await inWorkspace(member, first);
      // Nothing has been saved yet, so every switch must read as on.
      expect(Object.values(await controller.getWorkspaceNotificationPreferences()).every(Boolean)).toBe(true);
      expect(controller.isEditEnabled).toBe(true);
      await controller.updateCompanyNotificationPreferences(
        new CompanyNotificationPreferencesModel({ invoice_paid_notification: false }),
      );
      await controller.updateUserNotificationsSettings(new UserNotificationsSettingsModel(false, true));
      expect((await controller.getWorkspaceNotificationPreferences()).invoice_paid_notification).toBe(false);

      // The other workspace keeps its own switches, and the lock is not carried over from the first.
      await inWorkspace(member, second);
      const there = await controller.getWorkspaceNotificationPreferences();
      expect(there.invoice_paid_notification).toBe(true);
      expect(controller.isEditEnabled).toBe(false);
      // The write is tried in spite of the lock and must be refused with this code, so the lock is
      // more than a disabled switch on the screen.
      expect(
        await codeOf(
          controller.updateCompanyNotificationPreferences(
            new CompanyNotificationPreferencesModel({ invoice_paid_notification: false }),
          ),
        ),
      ).toBe('permission-denied');
      // The account switches are the person's own, whichever workspace is open.
      const own = await controller.getUserNotificationsSettings();
      // These were saved while the first workspace was open and are read here with the second one
      // open.
      expect([own.general_updates, own.promotional_notifications]).toEqual([false, true]);

      await inWorkspace(member, first);
      // Back in the first workspace its saved `false` is still there, untouched by the visit to
      // the other.
      expect((await controller.getWorkspaceNotificationPreferences()).invoice_paid_notification).toBe(false);
    });

    it('the owner may always edit; a stored switch that is no truth value reads as on; a missing grant reads all on', async () => {
      const owner = await signedIn(server);
      const controller = new NotificationsController(owner.backend);
      await inWorkspace(owner, owner);
      // No grant has been written under the owner's own id yet, so this is the missing grant of
      // the title.
      expect(Object.values(await controller.getWorkspaceNotificationPreferences()).every(Boolean)).toBe(true);
      expect(controller.isEditEnabled).toBe(true);
      // Written straight to the store, past the controller. The text 'no' is not a truth value and
      // falls back to on, while a real `false` stays off.
      await setDoc(doc(owner.backend.db, ...grantPath(owner.uid, owner.uid)), {
        company_notification_preferences: { estimate_viewed_notification: 'no', estimate_declined_notification: false },
      });
      const read = await controller.getWorkspaceNotificationPreferences();
      expect([read.estimate_viewed_notification, read.estimate_declined_notification]).toEqual([true, false]);
      expect(controller.isEditEnabled).toBe(true);
    });

    it('registers this browser in both documents, keeps its first time on a refresh, skips a malformed entry, and removes it at sign-out', async () => {
      const owner = await signedIn(server);
      const member = await signedIn(server);
      await grantCompany(owner, member, COMPANY, { 'Dashboard Screen': ['View Dashboard'] });
      // A malformed entry from elsewhere must not stop this browser's registration.
      await setDoc(doc(member.backend.db, ...settingsPath(member.uid)), { user_devices: { broken: { fcm_token: 1 } } });
      // A known install id is put in the box so that the test can find this browser's entry under
      // `install-1`.
      await inWorkspace(member, owner, { [INSTALL_ID_KEY]: 'install-1' });
      PushNotificationsService.useBackend(member.backend);

      await PushNotificationsService.refreshToken();
      const firstSettings = (await getDoc(doc(member.backend.db, ...settingsPath(member.uid)))).data();
      const firstGrant = (await getDoc(doc(member.backend.db, ...grantPath(owner.uid, member.uid)))).data();
      const entry = (firstSettings?.user_devices as Record<string, Record<string, unknown>>)['install-1'];
      // Only these fields are fixed; the times are compared separately after the second refresh.
      expect(entry).toMatchObject({
        fcm_token: 'install-1',
        device_id: 'install-1',
        installed_app_version: expect.any(String) as unknown,
      });
      // Equality covers the times as well, so both documents must receive the very same entry, not
      // two made one after the other.
      expect((firstGrant?.user_devices as Record<string, unknown>)['install-1']).toEqual(entry);
      // Registering has to merge into the grant. Replacing the document would take the member's
      // permissions away.
      expect(firstGrant?.account_given_permissions).toEqual({ 'Dashboard Screen': ['View Dashboard'] });

      await PushNotificationsService.refreshToken();
      const again = (
        (await getDoc(doc(member.backend.db, ...settingsPath(member.uid)))).data()?.user_devices as Record<
          string,
          Record<string, unknown>
        >
      )['install-1'];
      // The first time must stay exactly as it was, while `updated_at` only must not go back: two
      // refreshes can fall within one millisecond.
      expect(again.created_at).toBe(entry.created_at);
      expect(again.updated_at as number).toBeGreaterThanOrEqual(entry.updated_at as number);

      await PushNotificationsService.removeDevice();
      const settingsAfter = (await getDoc(doc(member.backend.db, ...settingsPath(member.uid)))).data();
      const grantAfter = (await getDoc(doc(member.backend.db, ...grantPath(owner.uid, member.uid)))).data();
      // Only this browser's key goes. The malformed entry stays in the settings, and the grant
      // keeps its map, now empty.
      expect(Object.keys(settingsAfter?.user_devices as object)).toEqual(['broken']);
      expect(grantAfter?.user_devices).toEqual({});
    });

    it('starting push handling again (another dashboard visit, a company switch) still shows each push once', async () => {
      const owner = await signedIn(server);
      await inWorkspace(owner, owner, { [INSTALL_ID_KEY]: 'install-2' });
      PushNotificationsService.useBackend(owner.backend);
      // The spy has no replacement body, so the real handling still runs and banners still appear;
      // it only counts the calls.
      const heard = vi.spyOn(PushNotificationsService, 'handleMessage');
      try {
        // If each start added a listener of its own, three starts would have every push handled
        // three times, and the two sent below would make six calls instead of two.
        await PushNotificationsService.init();
        await PushNotificationsService.init();
        await PushNotificationsService.init();
        const tell = (title: string) => tellOf(server, owner, title);
        await tell('first');
        await tell('second');
        // The pushes are sent one after the other, so once the second has its banner both can be
        // counted.
        await eventually(() => pushBanners.entries.some((entry) => entry.title === 'second'));
        expect(heard.mock.calls.map(([push]) => push.notification?.title)).toEqual(['first', 'second']);
        // The newer banner takes the place of the older.
        expect(pushBanners.entries.map((entry) => entry.title)).toEqual(['second']);
        // Another workspace's push (the person switched company) shows nothing.
        await inWorkspace(owner, owner, { [INSTALL_ID_KEY]: 'install-2', [CacheKeys.userId]: 'someone-else' });
        // Called directly and awaited, so nothing has to be polled afterwards. The push names the
        // owner while the box now has `someone-else` as the open workspace, and that mismatch is
        // what must keep it from showing.
        await PushNotificationsService.handleMessage({
          id: 'x',
          notification: { title: 'theirs' },
          data: { user_id: owner.uid },
          devices: ['install-2'],
        });
        expect(pushBanners.entries.map((entry) => entry.title)).toEqual(['second']);
      } finally {
        // The spy, the banners and the handlers outlive a test, so they are cleared even when an
        // expectation fails; otherwise the next test would count them as its own.
        heard.mockRestore();
        for (const entry of pushBanners.entries) pushBanners.dismiss(entry.id);
        PushNotificationsService.stopHandlers();
      }
    });

    it('pushes that come before push handling has started are shown once it starts, each once', async () => {
      const owner = await signedIn(server);
      await inWorkspace(owner, owner, { [INSTALL_ID_KEY]: 'install-3' });
      PushNotificationsService.useBackend(owner.backend);
      // `EarlyPushes` reaches the back end through the app's shared one and not through the
      // service, so both must be given the same client.
      setAppBackend(owner.backend);
      // This install is registered from an earlier visit; this page's handling has not started.
      await PushNotificationsService.init();
      PushNotificationsService.stopHandlers();
      const heard = vi.spyOn(PushNotificationsService, 'handleMessage');
      const arrived: string[] = [];
      const early = new EarlyPushes();
      try {
        early.keep();
        // `keep` subscribes only once the database is ready, so a push sent before this point
        // could be missed.
        await appDatabaseReady();
        // A second listener that only notes arrivals. It tells when a push has reached this page
        // without going through the handling under test.
        const stopWatch = owner.backend.messaging.onMessage((push) => arrived.push(push.notification?.title ?? ''));
        const tell = (title: string) => tellOf(server, owner, title);
        await tell('early one');
        await tell('early two');
        await eventually(() => arrived.length === 2);
        // Both pushes have arrived, yet they are only kept: nothing handles them before the
        // hand-over.
        expect(heard).not.toHaveBeenCalled();
        // The switch happens in one synchronous call: the service starts to listen, the early
        // listener stops, and the kept pushes are passed on in order. The next push is sent after
        // that, so the service hears it by itself.
        early.handOver(PushNotificationsService);
        await tell('after');
        await eventually(() => arrived.length === 3);
        // Arrival is not enough here, because the banner follows only after the asynchronous
        // handling.
        await eventually(() => pushBanners.entries.some((entry) => entry.title === 'after'));
        // A push both kept and heard would appear twice in this list, and one lost in the switch
        // would be absent.
        expect(heard.mock.calls.map(([push]) => push.notification?.title)).toEqual(['early one', 'early two', 'after']);
        stopWatch();
      } finally {
        heard.mockRestore();
        for (const entry of pushBanners.entries) pushBanners.dismiss(entry.id);
        PushNotificationsService.stopHandlers();
      }
    });

    it('lists the workspace newest first, leaves out documents without createdAt, and deletes for everyone', async () => {
      const owner = await signedIn(server);
      const member = await signedIn(server);
      await grantCompany(owner, member, COMPANY, { 'Dashboard Screen': ['View Dashboard'] });
      // The owner's document exists from the start, so the undefined mark checked later means that
      // nothing was written, not that there is no document.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { email: owner.email });
      const write = (id: string, data: Record<string, unknown>) =>
        setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'notification_master', id), data);
      // The two times differ on purpose: `createdAt` orders the list and `created_at` is the time
      // a row carries. This row sorts by 1_000 and shows 5; the next has no `created_at` and shows
      // its `createdAt`, 2_000.
      await write('old', { title: 'Old', createdAt: 1_000, created_at: 5 });
      // The stored type says Invoice, but the older `estimate_id` key decides: the row is expected
      // as an Estimate with `model_id` 'e1'.
      await write('new', {
        title: 'New',
        body: 'Estimate #7 was viewed',
        createdAt: 2_000,
        estimate_id: 'e1',
        model_type: 'Invoice',
        model_sub_type: 'viewed',
      });
      // Its `created_at` is the newest of the three, so it would come first if the list fell back
      // to that field. Ordering by `createdAt` leaves out a document without it.
      await write('unordered', { title: 'No createdAt', created_at: 3_000 });

      await inWorkspace(member, owner);
      const controller = new NotificationsController(member.backend);
      await controller.getNotifications();
      // The rows carry what they draw and open, older keys included.
      expect(controller.notifications.map((n) => ({ ...n }))).toEqual([
        {
          doc_id: 'new',
          title: 'New',
          body: 'Estimate #7 was viewed',
          created_at: 2_000,
          model_id: 'e1',
          model_type: 'Estimate',
          model_sub_type: 'viewed',
        },
        { doc_id: 'old', title: 'Old', body: '', created_at: 5, model_id: '', model_type: '', model_sub_type: '' },
      ]);
      expect(controller.isLoaded).toBe(true);

      await controller.deleteNotification('old');
      // The row is gone without another `getNotifications`. The owner's own list, read further
      // down, shows that the document itself was deleted and not just hidden from the member.
      expect(controller.notifications.map((n) => n.doc_id)).toEqual(['new']);
      // The owner's record is the owner's to write: a member's opening marks this device only.
      const memberBox = await inWorkspace(member, owner);
      await controller.updateLatestOpenNotification();
      expect(memberBox.read(CacheKeys.latestOpenNotification)).toEqual(expect.any(Number));
      expect(
        (await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()?.latest_open_notification,
      ).toBeUndefined();
      const ownerView = new NotificationsController(owner.backend);
      await inWorkspace(owner, owner);
      await ownerView.getNotifications();
      expect(ownerView.notifications.map((n) => n.doc_id)).toEqual(['new']);
      // The same call made by the owner does reach the stored record, in contrast to the member's
      // above.
      await ownerView.updateLatestOpenNotification();
      expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()?.latest_open_notification).toEqual(
        expect.any(Number),
      );
      // The lists stay live after loading, so each one is stopped before the test ends.
      controller.stopList();
      ownerView.stopList();
    });

    it('pages the list newest first past boundaries inside one time, each once, and shows a new one live', async () => {
      const owner = await signedIn(server);
      await inWorkspace(owner, owner);
      // Four at each time, so pages end inside one; ids not in the order written.
      const stored = Array.from({ length: 70 }, (_, i) => ({
        id: `n${String((i * 31) % 71).padStart(2, '0')}`,
        createdAt: 10_000 + Math.floor(i / 4),
      }));
      // The ids above never repeat, since 71 is prime and i stays below it: i = 0 to 3 give n00,
      // n31, n62 and n22, all at 10_000. The last time, 10_017, is left with two rows.
      const batch = writeBatch(owner.backend.db);
      for (const { id, createdAt } of stored)
        batch.set(doc(owner.backend.db, 'user_master', owner.uid, 'notification_master', id), {
          title: `T ${id}`,
          createdAt,
          created_at: createdAt,
        });
      await batch.commit();
      // The expected order, worked out apart from the controller: newest time first, and within
      // one time by ascending id, so the rows at 10_000 end as n00, n22, n31, n62. It sorts a copy
      // because `sort` changes its array.
      const order = (rows: { id: string; createdAt: number }[]) =>
        [...rows].sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? -1 : 1)).map((row) => row.id);
      const controller = new NotificationsController(owner.backend);
      const listed = () => controller.notifications.map((n) => n.doc_id);

      await controller.getNotifications();
      expect(listed()).toEqual(order(stored).slice(0, NOTIFICATION_PAGE));
      for (let step = 0; controller.hasMore; step++) {
        // If `hasMore` never turned false the loop would run forever; this bound makes it fail
        // instead.
        expect(step).toBeLessThan(5);
        const before = listed();
        controller.more();
        // `more` gives nothing to await, so its flag is watched. That works only if `more` raises
        // `loadingMore` before it returns; raised later, the wait would end at once.
        await eventually(() => !controller.loadingMore);
        // A further page may only add rows at the end; what was already listed keeps its place.
        expect(listed().slice(0, before.length)).toEqual(before);
      }
      // Comparing the whole list catches both a row skipped where a page ends and one listed
      // twice.
      expect(listed()).toEqual(order(stored));

      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'notification_master', 'latest'), {
        title: 'Latest',
        createdAt: 20_000,
      });
      // 20_000 is above every stored time, so the new row belongs on top. It is checked without
      // waiting: the live list must have it by the time the write resolves, with the older pages
      // still in place.
      expect(listed()).toEqual(['latest', ...order(stored)]);
      controller.stopList();
    });

    it('a list that may not be read rejects, leaves the loaded flag off, and is not told twice', async () => {
      const owner = await signedIn(server);
      const stranger = await signedIn(server);
      // The box points at the owner's workspace, but no grant was ever given, so the access rules
      // refuse the read.
      await inWorkspace(stranger, owner);
      let failures = 0;
      const controller = new NotificationsController(stranger.backend);
      // The first failure reaches the caller as the rejection. The callback must then stay silent,
      // or the person would be told of one failure twice.
      await expect(controller.getNotifications(() => failures++)).rejects.toThrow();
      // The flag staying off is what tells a refused list from one that is simply empty.
      expect([controller.isLoaded, controller.notifications, failures]).toEqual([false, [], 0]);
      controller.stopList();
    });
  });
}
