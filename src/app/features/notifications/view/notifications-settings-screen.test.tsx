// The settings screen against a real back end: a member the owner did not let edit sees the lock,
// cannot change a company switch, and saves only their own two switches; without saving, the
// screen hands back the switches chosen.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { pushPage } from '../../../kit/overlays/navigation';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { signedIn, startTestServer, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../testing/kit';
import type { CompanyNotificationPreferencesModel } from '../../accounts/team/model/company-notification-preferences-model';
import { NotificationsController } from '../notifications-controller';
import { NotificationsSettingsScreen, SETTINGS_TEXTS, formatKey } from './notifications-settings-screen';

/**
 * Stays undefined if the start fails, which is why stopping it uses `?.`.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});
// Unmounts first, so that no screen is still using the controller when it is removed. The removal
// keeps the first test's controller, bound to that test's member, from being obtained by the next
// one.
afterEach(() => {
  cleanup();
  remove(NotificationsController, { force: true });
});

/**
 * Matches the whole accessible name, which `CheckRow` gives without the trailing blank of
 * `formatKey`. It throws when no such box exists, so checks for absence use `queryByRole` instead.
 */
const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });

it('a member without the settings screen sees the lock, changes no company switch, and saves only their own', async () => {
  resetKit(390, 844);
  const [owner, member] = [await signedIn(server), await signedIn(server)];
  // Grants one dashboard right and nothing about notification settings, which is what leads to the
  // lock.
  const given = { 'Dashboard Screen': ['View Dashboard'] };
  // The grant is stored twice: here as the member's received copy, and below as the owner's
  // granted one, which also carries the company switches.
  await setDoc(doc(owner.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid), {
    account_owner_user_id: owner.uid,
    account_owner_company_id: 'c1',
    account_given_permissions: given,
  });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), {
    account_given_permissions: given,
    company_notification_preferences: { invoice_paid_notification: false },
  });
  // The open workspace belongs to the owner, so `userId` is the owner's, while
  // `accountOwnerUserId` holds the signed-in member's own id.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.companyId]: 'c1',
    [CacheKeys.accountOwnerUserId]: member.uid,
    [CacheKeys.companyName]: 'Shine Co',
  });
  // Must come before the render, because the screen obtains its controller while first rendering.
  // Built on the member's back end, it reads and writes with the member's rights.
  register(new NotificationsController(member.backend));
  renderWithKit(<NotificationsSettingsScreen isSaving />);

  expect(await screen.findByText(SETTINGS_TEXTS.locked)).toBeTruthy();
  expect(box('Invoice Paid Notification').checked).toBe(false);
  // One switch that is off is enough to untick "Select all".
  expect(box(SETTINGS_TEXTS.selectAll).checked).toBe(false);
  // Messages are collected as they are raised. The clicks run their handlers synchronously, so
  // listening can stop right after them.
  const heard: string[] = [];
  const stop = snackBars.listen((entry) => heard.push(entry.message));
  fireEvent.click(box('Invoice Viewed Notification'));
  fireEvent.click(box(SETTINGS_TEXTS.selectAll));
  stop();
  expect(heard).toEqual([SETTINGS_TEXTS.lockedSnack, SETTINGS_TEXTS.lockedSnack]);
  // Not in the stored preferences, yet on: a missing switch counts as on, and the refused click
  // left it so.
  expect(box('Invoice Viewed Notification').checked).toBe(true);

  // The lock covers the company switches only; this one starts on and the click turns it off.
  fireEvent.click(box(SETTINGS_TEXTS.promotional));
  fireEvent.click(screen.getByRole('button', { name: SETTINGS_TEXTS.save }));
  // Saving runs on after the click returns, so the stored document is read again until it matches.
  await waitFor(async () => {
    const own = (
      await getDoc(
        doc(member.backend.db, 'user_master', member.uid, 'notifications_settings_master', 'notifications_settings'),
      )
    ).data();
    expect(own).toMatchObject({ general_updates: true, promotional_notifications: false });
  });
  const grant = (
    await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid))
  ).data();
  // Exact equality: a save of the company switches would have stored more than this one key.
  expect(grant?.company_notification_preferences).toEqual({ invoice_paid_notification: false });
});

it('without saving, opened with no switches, offers only "Select all", ticked, and hands back ten on', async () => {
  resetKit(1440, 900);
  await openMemoryCacheBox({ [CacheKeys.companyName]: 'Shine Co' });
  // Puts the kit on screen first, so that there is something for `pushPage` to push onto.
  renderWithKit(<span />);
  let result: Promise<CompanyNotificationPreferencesModel | undefined> | undefined;
  // `act` applies the state changes of the push before the test goes on; the promise is kept
  // outside, as it settles only when the screen closes.
  act(() => {
    result = pushPage<CompanyNotificationPreferencesModel>(<NotificationsSettingsScreen isSaving={false} />);
  });
  await waitFor(() => expect(box(SETTINGS_TEXTS.selectAll).checked).toBe(true));
  expect(screen.queryByText(SETTINGS_TEXTS.appSection)).toBeNull();
  expect(screen.queryByRole('checkbox', { name: 'Invoice Paid Notification' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: SETTINGS_TEXTS.save }));
  const chosen = await result;
  // No switch was shown or touched, so the ten values come from the model, which fills in missing
  // keys as on.
  expect(Object.values(chosen?.switches ?? {})).toEqual(Array(10).fill(true));
});

it('labels a key by its words, each capitalised and followed by a blank', () => {
  // The blank after the last word is part of the result, so the expected text ends with one.
  expect(formatKey('ternwick_logs_notification')).toBe('Ternwick Logs Notification ');
  expect(formatKey('ESTIMATE_viewed')).toBe('Estimate Viewed ');
});
