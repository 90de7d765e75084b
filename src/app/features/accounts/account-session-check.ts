// The start-up and resume check of the session. Apart from the other calls of the account, which
// load with the sign-in flows: a signed-out start runs it before the sign-in form shows.

import type { Auth } from '../../backend';
import { isBackendError } from '../../backend/errors';
import { errorText, log } from '../../core/log';

/**
 * The online part of the start-up and resume check: renews an expired token and reloads the
 * account. `signOut` ends a session that is gone; `reloaded` follows a good check (`fully`
 * false after a recovered auth error). A lost connection keeps the person signed in.
 */
export async function checkSession(
  auth: Auth,
  steps: { signOut(): Promise<void>; reloaded(fully: boolean): Promise<void> },
): Promise<void> {
  // At start-up the kept session may still be on its way back.
  await auth.ready;
  if (!auth.currentUser) {
    // Finished before start-up chooses the first screen, so it never sees a stale box.
    await steps.signOut();
    return;
  }
  try {
    const token = await auth.getIdTokenResult();
    if (Date.parse(token.expirationTime) < Date.now()) await auth.getIdToken(true);
    // The session restored at this page's start brought the account as stored just then.
    if (!auth.takeRestoredAccount()) await auth.reload();
    if (!auth.currentUser) {
      await steps.signOut();
      return;
    }
    await steps.reloaded(true);
  } catch (error) {
    if (isBackendError(error) && error.code !== 'unavailable' && error.code !== 'deadline-exceeded') {
      log.warn('Auth error during token refresh: ', { message: error.message });
      try {
        await auth.getIdToken(true);
        await steps.reloaded(false);
      } catch {
        await steps.signOut();
      }
      return;
    }
    log.warn('Error refreshing token: ', { error: errorText(error) });
    if (isBackendError(error)) return;
    await steps.signOut();
  }
}
