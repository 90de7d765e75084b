// The composition root: everything start-up registers, in the order it must happen, in one place.
// Order matters because the first registration of a class wins: the account's parts (file
// storage, the company profile, the granted list) are registered before the workspace's
// controllers that look them up.

import { hasOpenWorkspace, openWorkspace } from '../core/workspace-source';
import { type AccountPartsLoader, AuthController, provideAccountParts } from '../features/accounts';
import type { Backend } from '../backend';
import { createDeferredBackend } from '../backend/deferred-client';
import { takePageStart } from '../backend/page-start';
import { appBackend, appDatabaseAwaiting, appDatabaseReady, setAppBackend } from '../core/app-backend';
import { CacheKeys, CacheStorageService } from '../core/cache-storage-service';
import { obtain, register } from '../core/root';
import { provideLatePart } from '../core/late-parts';
import { log, setDebugLogging } from '../core/log';
import { bindMainScreenNavigator } from '../kit/app-bar/main-screen-navigator';
import { holdIdleWorkWhile } from '../kit/overlays/deferred-drawing';
import type { Notice } from '../kit/overlays/operation';
import { loadKitFonts } from '../kit/theme/kit-theme';
import {
  COMPANY_PROFILE_PATH,
  SIGN_IN_PATH,
  mainNavigationPath,
  openMainNavigation,
  openSignIn,
} from '../core/navigation/app-navigation';
import { NavigationController } from './navigation/navigation-controller';
import { preloadSignedInScreen, preloadSignedOutScreen } from './first-screen-preload';
import { ThemeController } from '../kit/theme/theme-controller';
import { mainScreenOfPath, type MainScreenName } from './navigation/main-screen-paths';

/** Counts the start; the store's review prompt has no web counterpart, so only the count stays. */
export const AppReviewService = {
  async init(): Promise<void> {
    const box = CacheStorageService.instance;
    const times = box.readInt(CacheKeys.openAppTimes);
    await box.write(CacheKeys.openAppTimes, times === undefined ? 1 : times + 1);
  },
};

/** The root app's initial binding, each asked for as permanent; the workspace's own join in `workspaceDependencies`. */
export const BindingsService = {
  /** `firstScreenAddress`: a signed-in start's address, whose main screen the shell draws first. */
  dependencies(firstScreenAddress?: string): void {
    const navigation = register(new NavigationController(), { permanent: true });
    // Left at the dashboard until the shell's first draw had passed, every start drew the dashboard
    // first and fetched its code, whatever screen it then switched to.
    const first = firstScreenAddress === undefined ? undefined : mainScreenOfPath(firstScreenAddress);
    if (first !== undefined) navigation.showMainScreen(first);
    bindMainScreenNavigator(navigation);
  },
};

/** The account's parts in a chunk of their own: the sign-in screen does without them. */
export const loadAccountParts: AccountPartsLoader = (owner, backend) =>
  import('./account-parts').then((m) => m.registerAccountParts(owner, backend));

let workspaceBindings: Promise<void> | undefined;
let registered = false;

/** Loads the account's parts and the workspace's controllers; a failure is left to their own load. */
function preloadWorkspaceCode(): void {
  void import('./account-parts').catch(() => undefined);
  void import('./workspace-bindings').catch(() => undefined);
}

/**
 * The account's parts and the workspace's permanent controllers (workspace-bindings.ts), registered
 * after the initial binding. A signed-in start waits for them before the first screen; signed out,
 * they load once the person starts on the sign-in form, and the screens past sign-in wait for them. A failed
 * load is tried again on the next call.
 */
export function workspaceDependencies(): Promise<void> {
  workspaceBindings ??= Promise.all([
    appDatabaseReady(),
    obtain(AuthController).accountParts(),
    import('./workspace-bindings'),
  ]).then(
    ([, , m]) => {
      m.registerWorkspaceControllers();
      registered = true;
    },
    (error: unknown) => {
      workspaceBindings = undefined;
      throw error;
    },
  );
  return workspaceBindings;
}

/** Whether the workspace's controllers are registered. */
export function workspaceRegistered(): boolean {
  return registered;
}

export interface StartUpOptions {
  /** A client of another back end (tests); the page's own origin otherwise. */
  backend?: Backend;
  /** The address the page opened at: a signed-in start fetches its screen while the controllers load. */
  firstAddress?: string;
}

/**
 * Start-up up to the moment the root app may choose its first screen. Answers the message the
 * restored account's roles call for; nothing is drawn yet, so the entry shows it with the first screen.
 */
export async function startUp(options: StartUpOptions = {}): Promise<Notice | undefined> {
  provideAccountParts(loadAccountParts);
  // Before any screen's code is asked for: the estimates list, a first screen too, waits for its links.
  provideLatePart('estimate links', () => import('./feature-links').then((m) => m.loadAppEstimateLinks()));
  await CacheStorageService.init();
  const signedIn = Boolean(openWorkspace().userId);
  const address = options.firstAddress;
  // A start waits for its first screen's code (a signed-in one, with the controllers): drawn before
  // the code is there, the screen would show its loading state and then hold the screen back up to
  // 300 ms more once the code is in.
  let firstScreen: Promise<void> | undefined;
  if (address !== undefined && !signedIn) firstScreen = preloadSignedOutScreen(address);
  const signedInScreen = address !== undefined && signedIn && firstScreenPath() === '/dashboard';
  // The token and the socket a kept session's page asked for before this code came.
  const page = options.backend ? undefined : takePageStart();
  if (options.backend) setAppBackend(options.backend);
  else {
    const { backend, loadDatabase } = createDeferredBackend({
      restoreAnswer: page?.token,
      socketFactory: page?.socketFactory,
    });
    setAppBackend(backend, loadDatabase);
  }
  // What waits for an idle moment (the menu drawn ahead, the other tabs' code) waits for the first
  // screen's records too.
  holdIdleWorkWhile(appDatabaseAwaiting);
  const backend = appBackend();
  await backend.auth.ready;
  // The session the page opened its socket for had ended.
  if (!backend.auth.currentUser) page?.release();
  const auth = register(new AuthController(), { permanent: true });
  auth.setNavigation({ openMainNavigation, openSignIn });
  // Nor while a sign-in or a switch rewrites the box: a read then would name half of each workspace.
  holdIdleWorkWhile(() => appDatabaseAwaiting() || auth.changingWorkspace);
  // Opened before the roles' answer, so they leave with the first frames whatever that answer
  // waits for, and beside the session check's read of the account rather than after it. They come
  // from a chunk of their own: the workspace's and the screen's code (fetched meanwhile by the
  // page's preloads) is evaluated once they are on their way, not in front of them.
  const holding = signedIn && address !== undefined && holdFirstScreenData(auth, address);
  // The person's record follows the session check without holding the first screen back.
  await auth.refreshToken({ recordLater: true });
  followWorkspaceChanges(auth, signedIn);
  const held = holding !== false && (await holding);
  // A check that ended the session lets them go.
  if (held && !hasOpenWorkspace()) void import('./first-screen-reads').then((m) => m.releaseFirstScreenReads());
  if (signedIn) preloadWorkspaceCode();
  if (signedInScreen) firstScreen = preloadSignedInScreen(address);
  if (hasOpenWorkspace()) readOpenCompany(auth);
  const roles = await auth.getReceivedPermissions(false);
  // A member may see the screen only by a role, read just now.
  if (signedIn && address !== undefined && !held) await holdFirstScreenData(auth, address);
  try {
    await AppReviewService.init();
  } catch (error) {
    log.warn('Error initializing app review: ', { error: String(error) });
  }
  register(new ThemeController(), { permanent: true });
  BindingsService.dependencies(signedIn ? address : undefined);
  if (openWorkspace().userId) {
    await workspaceDependencies();
    if (address !== undefined)
      void import('./workspace-bindings').then(
        (m) => m.startFirstScreenData(address),
        () => undefined,
      );
  }
  // After the start's code, so on a slow line the fonts do not compete with it (signed out, the
  // sign-in screen's few kilobytes may still be on their way).
  loadKitFonts();
  await firstScreen;
  setDebugLogging(false);
  return roles;
}

/**
 * The first screen's listens, opened once the database is there: on a kept session that is with the
 * start's first frames, before the roles' answer. Answers whether they went out; a failed load of
 * the code leaves them to the screen.
 */
function holdFirstScreenData(auth: AuthController, address: string): Promise<boolean> {
  // The reads' own small chunk, not the workspace's: the listens then leave while the rest of the
  // start is still being evaluated.
  return Promise.all([appDatabaseReady(), import('./first-screen-reads')]).then(
    ([, m]) => m.holdFirstScreenReads(address, appBackend().db, openWorkspace(), mayOpenAs(auth)) !== undefined,
    () => false,
  );
}

/** Whether the role in force lets the person see a main screen. */
function mayOpenAs(auth: AuthController): (screen: MainScreenName) => boolean {
  return (screen) => !auth.checkScreenUserPermission(screen).includes('none');
}

/**
 * A sign-in opens its first screen's listens as it names the workspace, just before the shell
 * draws; a switch or a sign-out lets the reads held for the workspace before go.
 */
function followWorkspaceChanges(auth: AuthController, signedIn: boolean): void {
  let wasSignedIn = signedIn;
  auth.onWorkspaceChange(async () => {
    const m = await import('./first-screen-reads');
    m.releaseFirstScreenReads();
    const now = openWorkspace();
    if (!wasSignedIn && hasOpenWorkspace())
      m.holdFirstScreenReads(mainNavigationPath(), appBackend().db, now, mayOpenAs(auth));
    wasSignedIn = now.userId !== '';
  });
}

/**
 * A kept session names its company already: the company's read goes out beside the roles' read
 * rather than once the shell draws, and the shell and the first screen take that read. A failed
 * load of the parts is left to the shell's own, which shows it.
 */
function readOpenCompany(auth: AuthController): void {
  void auth
    .accountParts()
    .then((parts) => parts.companyProfile.getCompanyInfoShared())
    .catch(() => undefined);
}

/** Where the box says the app opens: sign-in, the first-run company profile, or the dashboard. */
export function firstScreenPath(): string {
  const { userId, companyId } = openWorkspace();
  if (!userId) return SIGN_IN_PATH;
  if (!companyId) return COMPANY_PROFILE_PATH;
  return '/dashboard';
}
