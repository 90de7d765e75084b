// Notifications in Chromium against the real back end: the back end tells a signed-in owner of an
// event, the banner shows and opens the record, the list shows it and opens it too, a long list
// shows its older pages as it scrolls, a push to a tab in the background becomes a system
// notification, and sign-out unregisters the browser.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createBackend, doc, getDoc, setDoc, type Backend } from '../src/app/backend';
import { DEV_NOTIFY_ROUTE } from '../src/server/http/dev';
import { companyMap, startHarness, WIDTHS, type Harness, signInOnPage } from './harness';
import { boxOf } from './layout';

const PASSWORD = 'correct horse 42';

let h: Harness;

interface Owner {
  backend: Backend;
  uid: string;
  email: string;
}

async function owner(name: string): Promise<Owner> {
  const backend = createBackend({ baseUrl: h.server.url });
  const email = `${name}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const user = await backend.auth.signUp(email, PASSWORD);
  await setDoc(
    doc(backend.db, 'user_master', user.uid, 'company_master', user.uid),
    companyMap(user.uid, 'Ann Washing', email),
  );
  await setDoc(doc(backend.db, 'user_master', user.uid, 'company_master', user.uid, 'estimate_master', 'est-1'), {
    estimate_status: 3,
    payment_status: false,
  });
  return { backend, uid: user.uid, email };
}

async function notify(body: Record<string, string>): Promise<string> {
  const response = await fetch(h.server.url + DEV_NOTIFY_ROUTE, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { id: string }).id;
}

async function devices(o: Owner): Promise<string[]> {
  const settings = await getDoc(
    doc(o.backend.db, 'user_master', o.uid, 'notifications_settings_master', 'notifications_settings'),
  );
  return Object.keys((settings.data()?.user_devices as object | undefined) ?? {});
}

async function signedInPage(o: Owner, width: number): Promise<Page> {
  const page = await h.newPage(width);
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await signInOnPage(page, o.email, PASSWORD);
  await page.waitForURL('**/dashboard');
  // The browser is somebody's device once its install is registered.
  await expect.poll(() => devices(o), { timeout: 15_000 }).toHaveLength(1);
  return page;
}

const search = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

test.each(WIDTHS)('at %i px the banner and the list open the record a notification names', async (width) => {
  const ann = await owner(`ann${width}`);
  const page = await signedInPage(ann, width);

  await notify({
    user_id: ann.uid,
    model_type: 'Estimate',
    model_sub_type: 'estimate_accepted_notification',
    model_id: 'est-1',
    title: 'Estimate accepted',
    body: 'Jo Smith accepted estimate #12 ($1,250.00)',
  });
  const banner = page.getByTestId('push-banner');
  await expect.poll(() => banner.getByText('Estimate accepted').count()).toBe(1);
  await h.screenshot(page, `notifications-banner-${width}`);
  await banner.getByRole('button', { name: 'Open Estimate accepted' }).click();
  await page.waitForURL('**/estimates?**');
  expect(search(page)).toBe('/estimates?tab=1&search=est-1');
  await expect.poll(() => banner.count()).toBe(0);

  // "Dismiss" closes a banner without opening anything.
  await notify({
    user_id: ann.uid,
    model_type: 'Invoice',
    model_sub_type: 'invoice_viewed_notification',
    model_id: 'inv-1',
    title: 'Invoice viewed',
  });
  const header = page.locator('header').first();
  const searchField = page.getByRole('searchbox', { name: 'Search Estimate' });
  const before = await Promise.all([header, searchField].map(boxOf));
  await expect.poll(() => banner.getByText('Invoice viewed').count()).toBe(1);
  // It lies over the app, at the top as pushes show, without moving anything under it.
  expect(await Promise.all([header, searchField].map(boxOf))).toEqual(before);
  await h.screenshot(page, `notifications-banner-estimates-${width}`);
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await expect.poll(() => banner.count()).toBe(0);
  expect(search(page)).toBe('/estimates?tab=1&search=est-1');

  // The list, newest first; a tap checks the estimate and opens its tab.
  if (width < 1250) await page.goto('/notifications');
  else await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Notifications' }).click();
  await page.waitForURL('**/notifications');
  const rows = page.getByTestId('notification-row');
  await expect.poll(() => rows.count()).toBe(2);
  expect(await rows.first().textContent()).toContain('Invoice viewed');
  expect(await rows.nth(1).textContent()).toContain('Jo Smith accepted estimate #12');
  await h.screenshot(page, `notifications-list-${width}`);
  await rows.nth(1).click();
  await page.waitForURL('**/estimates?**');
  expect(search(page)).toBe('/estimates?tab=1&search=est-1');
  await page.goBack();
  await page.waitForURL('**/notifications');
  // An invoice that does not exist says so and stays.
  await rows.first().click();
  await expect.poll(() => page.getByText('This invoice no longer exists').count()).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/notifications');

  // The settings, from the list's settings icon.
  await page.getByRole('button', { name: 'Notifications Settings' }).click();
  const settings = page.getByTestId('notifications-settings');
  await expect.poll(() => settings.getByText('Invoice Paid Notification').count()).toBe(1);
  await h.screenshot(page, `notifications-settings-${width}`);
  // One switch off and saved: it is in the owner's grant of this workspace, the others stay on.
  await settings.getByLabel('Invoice Paid Notification').click();
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect
    .poll(
      async () =>
        (await getDoc(doc(ann.backend.db, 'user_master', ann.uid, 'granted_permissions_master', ann.uid))).data()
          ?.company_notification_preferences,
    )
    .toMatchObject({ invoice_paid_notification: false, invoice_viewed_notification: true });

  // A burst of pushes: one banner, the newest, in place of the others, never a pile over the screen.
  for (const title of ['Estimate viewed', 'Invoice viewed again', 'Estimate declined']) {
    await notify({
      user_id: ann.uid,
      model_type: 'Estimate',
      model_sub_type: 'estimate_viewed_notification',
      model_id: 'est-1',
      title,
    });
  }
  await expect.poll(() => banner.getByText('Estimate declined').count()).toBe(1);
  expect(await banner.count()).toBe(1);
  await h.screenshot(page, `notifications-burst-${width}`);
  await page.context().close();
});

test.each([390, 1000])(
  'at %i px a long list shows its older pages as it scrolls, each row once in order',
  async (width) => {
    const cy = await owner(`cy${width}`);
    // Three at each time, so pages end inside one; on one time the list goes by id.
    const stored = Array.from({ length: 80 }, (_, i) => ({ id: `n${i}`, at: 1_700_000_000_000 - Math.floor(i / 3) }));
    await Promise.all(
      stored.map(({ id, at }) =>
        setDoc(doc(cy.backend.db, 'user_master', cy.uid, 'notification_master', id), {
          title: `Note ${id}`,
          // Drawn between the title and the time, whose digits would run on from the title's.
          body: 'Body',
          createdAt: at,
          created_at: at,
        }),
      ),
    );
    const expected = [...stored].sort((a, b) => b.at - a.at || (a.id < b.id ? -1 : 1)).map(({ id }) => `Note ${id}`);
    const page = await signedInPage(cy, width);
    await page.goto('/notifications');
    const rows = page.getByTestId('notification-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await rows.count()).toBeLessThan(stored.length);
    await expect
      .poll(
        async () => {
          await rows.last().scrollIntoViewIfNeeded();
          return rows.count();
        },
        { timeout: 15_000 },
      )
      .toBe(stored.length);
    const titles = await rows.evaluateAll((all) => all.map((row) => /Note n\d+/.exec(row.textContent ?? '')?.[0]));
    expect(titles).toEqual(expected);
    await page.context().close();
  },
);

test('a push to a tab in the background becomes a system notification whose tap opens the record; sign-out unregisters the browser', async () => {
  const bea = await owner('bea');
  const page = await signedInPage(bea, 390);
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
  // What the tab asks the worker to show. Headless Chromium does not always keep a shown
  // notification for getNotifications(), so the call itself is what is checked.
  await page.evaluate(() => {
    const original = ServiceWorkerRegistration.prototype.showNotification;
    const calls: { title: string; options?: NotificationOptions }[] = [];
    Object.assign(window, { shownNotifications: calls });
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      calls.push({ title, options });
      return original.call(this, title, options);
    };
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });
  const id = await notify({
    user_id: bea.uid,
    model_type: 'Invoice',
    model_sub_type: 'invoice_paid_notification',
    model_id: 'inv-7',
    title: 'Invoice paid',
    body: '$80.00 from Jo',
  });
  const shown = () =>
    page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { title: string; options?: NotificationOptions }[] }
      ).shownNotifications.map((n) => ({ title: n.title, body: n.options?.body, tag: n.options?.tag })),
    );
  await expect.poll(shown, { timeout: 10_000 }).toEqual([{ title: 'Invoice paid', body: '$80.00 from Jo', tag: id }]);
  expect(await page.getByTestId('push-banner').count()).toBe(0);
  await page.evaluate(() =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' }),
  );
  // A tap on it: the worker hands the tab the push it carried (as its click handler does), and the tab opens the record.
  await page.evaluate(() => {
    const [shownOne] = (window as unknown as { shownNotifications: { options?: NotificationOptions }[] })
      .shownNotifications;
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { kind: 'pelvane-push-tap', push: shownOne.options?.data } }),
    );
  });
  await page.waitForURL('**/invoices?**');
  expect(search(page)).toBe('/invoices?tab=1&search=inv-7&fromBackground=1&appBar=0');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Logout' }).click();
  await page.locator('[data-overlay-kind="dialog"]').getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL('**/login');
  expect(await devices(bea)).toEqual([]);
  await page.context().close();
  bea.backend.close();
});
