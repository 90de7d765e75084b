// What the signed-in workspace hooks in at start, that no signed-out screen uses: the actions the
// customer history hands to other features, and what a sign-out or a switch must do (push handling,
// the calendar connection, the device copies of forms). The workspace's controllers themselves
// (estimates, support...) are made by whatever first obtains them, through the `provide` beside
// each class; the customers' counts as made from here on, and its first lookup makes it. They
// travel in a chunk of their own so the sign-in screen does without them; start-up.ts decides when
// they are registered.

import { openWorkspace } from '../core/workspace-source';
import { CacheKeys, CacheStorageService } from '../core/cache-storage-service';
import { log } from '../core/log';
import { makeOnLookup, obtain } from '../core/root';
import { loadPhoneDisplay } from '../kit/data/shown-phone';
import { whenScreenDrawn } from '../kit/overlays/deferred-drawing';
import { AuthController } from '../features/accounts';
import { CustomerController } from '../features/customers';
import { loadEstimatesAhead, registerQuickEstimateEditor } from '../features/estimates';
import { registerInspectionBindings } from '../features/inspections';
import { registerCustomerHistoryInvoiceActions } from '../features/invoices';
import { EarlyPushes, loadPushNotificationsService } from '../features/notifications';
import { loadGoogleCalendarService } from '../features/scheduling';
import type { MainScreenName } from './navigation/main-screen-paths';

export function registerWorkspaceControllers(): void {
  const auth = obtain(AuthController);
  // The invoices, the calendar and the estimates' scheduling take the customer list as already there
  // (made, not read: its listener starts with the first screen that lists them). Made by their first
  // lookup, it stays out of the work in front of a start's first screen, which seldom asks for it.
  makeOnLookup(CustomerController);
  registerQuickEstimateEditor();
  registerCustomerHistoryInvoiceActions();
  registerInspectionBindings(auth);
  bindPushNotifications(auth);
  // The calendar connection's tokens live on the back end: a sign-out there forgets them. Only a
  // signed-in person can sign out, and these bindings load for everyone signed in.
  auth.onSignOut(async () => {
    const { signOutOfGoogleCalendar } = await loadGoogleCalendarService();
    await signOutOfGoogleCalendar();
  });
}

/**
 * Push handling follows the signed-in person: started once at sign-in (or for a kept session),
 * moved along at a company switch, and the install removed while still signed in at sign-out.
 * Bound with the workspace's controllers, which load for everyone signed in (and while the
 * sign-in screen shows), so the first screen does not carry it. Its code, the permission's ask
 * and the install's registration wait until the first screen has shown: a signed-in start drew
 * them in front of its first screen, which shows nothing of them; the pushes that come meanwhile
 * are kept for it.
 */
function bindPushNotifications(auth: AuthController): void {
  let loaded = false;
  const load = async () => {
    const { PushNotificationsService } = await loadPushNotificationsService();
    loaded = true;
    return PushNotificationsService;
  };
  const signedIn = () =>
    Boolean(openWorkspace().userId && CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId));
  const early = new EarlyPushes();
  const start = () => {
    if (!signedIn()) return;
    early.keep();
    whenScreenDrawn(() => {
      // A sign-out meanwhile: nothing to start.
      if (!signedIn()) return;
      load()
        .then((service) => {
          early.handOver(service);
          return service.init();
        })
        .catch((error: unknown) => log.warn('Starting push handling failed', { error: String(error) }));
    });
  };
  auth.onWorkspaceChange(start);
  auth.onSignOut(async () => {
    early.drop();
    if (loaded) await (await load()).removeDevice();
  });
  start();
}

// The main screens whose first draw waits for the company's customers: the contacts list's first
// page. The estimates list draws from the estimates' own copies of their customers' names, phones
// and addresses.
const CUSTOMER_SCREENS: readonly MainScreenName[] = ['Contacts Screen'];

/** A screen's reads made ahead by its own code: a failed load leaves them to the screen's start, which tells it. */
function openedAhead<M>(loaded: Promise<M>, open: (module: M) => void): Promise<boolean> {
  return loaded.then(
    (module) => {
      open(module);
      return true;
    },
    () => false,
  );
}

/**
 * Starts the contacts list's first page for a start at a screen that waits for it, once the
 * workspace's controllers are registered: it is then on its way while the shell draws, not after.
 * The screen's own call shares this start and shows its failure; a role the screen shuts out does
 * not load them. A start at the calendar makes the calendar's state and reads its month there
 * too, and one at the estimates list reads its first page, for their first drawings to take.
 * Answers whether it started them.
 */
export function startFirstScreenData(path: string): Promise<boolean> {
  return import('./navigation/main-screens').then(
    (screens) => {
      const name = screens.mainScreenAt(path);
      const calendar = name === 'Calendar Screen';
      const estimates = name === 'Estimates Screen';
      if (name === undefined || (!calendar && !estimates && !CUSTOMER_SCREENS.some((screen) => screen === name)))
        return false;
      if (obtain(AuthController).checkScreenUserPermission(name).includes('none')) return false;
      if (estimates) {
        // The cards' number plans come in a chunk of their own: asked for now, beside the screen's
        // code rather than after it, they are in by the shell's first drawing.
        void loadPhoneDisplay();
        return openedAhead(loadEstimatesAhead(), (m) => m.openEstimatesAhead(globalThis.location?.search ?? ''));
      }
      if (calendar) return openedAhead(import('./screens/job-calendar-screen'), (m) => m.openCalendarAhead());
      obtain(CustomerController).contacts.open();
      return true;
    },
    () => false,
  );
}
