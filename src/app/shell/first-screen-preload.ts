// A signed-in start waits for the account's and the workspace's controllers before it draws. The
// code of the screen it is about to show is fetched meanwhile, not after them: otherwise the
// screen's chain of requests only begins once theirs has ended. A signed-out start likewise
// fetches the sign-in screen while it restores the session.

import { loadLoginScreen, SIGN_UP_PATH } from '../features/accounts';
import { keptLazy } from '../kit/overlays/kept-lazy';

/** The first screens the root app draws, fetched here ahead of it. */
export const LOGIN_SCREEN = keptLazy(loadLoginScreen, (m) => m.default);
export const MAIN_NAVIGATION = keptLazy(
  () => import('./main/main-navigation-screen'),
  (m) => m.MainNavigationScreen,
);
// Every page pushed over the shell, behind one chunk: the sign-in screen does not carry their table.
export const PUSHED_PAGES_SCREEN = keptLazy(
  () => import('./pushed-page-routes'),
  (m) => m.default,
);

/**
 * Fetches the shell and the main screen of `path`, or the pushed pages' table and the page's own
 * code for a page below /page/; done once both are ready to draw. A failed fetch is left to the
 * screen's own loading, which shows its error, and only ends the wait.
 */
export function preloadSignedInScreen(path: string): Promise<void> {
  const [table, screen] = path.startsWith('/page/')
    ? [PUSHED_PAGES_SCREEN.preload(), import('./pushed-page-routes').then((pages) => pages.preloadPushedPageAt(path))]
    : [
        MAIN_NAVIGATION.preload(),
        import('./navigation/main-screens').then((screens) => screens.preloadMainScreenAt(path)),
      ];
  return Promise.all([table, screen]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Fetches the sign-in screen, where every address but the sign-up wizard's leads signed out; done
 * once it is ready to draw, or its fetch failed (the screen's own loading shows that).
 */
export function preloadSignedOutScreen(path: string): Promise<void> {
  return path === SIGN_UP_PATH ? Promise.resolve() : LOGIN_SCREEN.preload().catch(() => undefined);
}
