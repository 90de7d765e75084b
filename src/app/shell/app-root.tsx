// The root app: the kit's theme and overlays around the router. Every screen has its address;
// the screens outside the shell and the shell itself load as chunks of their own, so the first
// screen carries only what it shows.

import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, use, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { BrowserRouter, Navigate, Outlet, useLocation, useNavigate, useRoutes, type RouteObject } from 'react-router';
import { ROUTES } from '../../wire/http';
import { errorText, log } from '../core/log';
import { SIGN_UP_PATH } from '../features/accounts';
import { COMPANY_PROFILE_EDIT_PATH, loadCompanyProfileScreen, loadCreateNewAccountScreen } from '../features/company';
import { markScreenShown, warmUpOverlayDrawing, whenIdle } from '../kit/overlays/deferred-drawing';
import { Spinner } from '../kit/controls/spinner';
import { KitProvider } from '../kit/kit-provider';
import { setPageBackHandler } from '../kit/overlays/navigation';
import {
  attachRouter,
  COMPANY_PROFILE_PATH,
  mainNavigationPath,
  rememberReturnPath,
  SIGN_IN_PATH,
} from '../core/navigation/app-navigation';
import { BrowserBackCloser, listenForBrowserBack } from './navigation/browser-back';
import { MAIN_SCREEN_PATHS } from './navigation/main-screen-paths';
import { ScreenLoadBoundary } from '../kit/overlays/screen-load-boundary';
import { LOGIN_SCREEN, MAIN_NAVIGATION, PUSHED_PAGES_SCREEN } from './first-screen-preload';
import { firstScreenPath, workspaceDependencies, workspaceRegistered } from './start-up';

const LoginScreen = LOGIN_SCREEN.Component;
const CompanyProfileFirstRun = lazy(() =>
  loadCompanyProfileScreen().then((m) => ({ default: m.CompanyProfileFirstRun })),
);
const CompanyProfileEditPage = lazy(() =>
  loadCompanyProfileScreen().then((m) => ({ default: m.CompanyProfileEditPage })),
);
const MainNavigationScreen = MAIN_NAVIGATION.Component;
const CreateNewAccountScreen = lazy(() => loadCreateNewAccountScreen());
const PushedPages = PUSHED_PAGES_SCREEN.Component;

function Loading() {
  const theme = useTheme();
  return (
    <div style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner color={theme.palette.primary.main} label="Loading" />
    </div>
  );
}

// What a person does first on a signed-out screen: the form needs nothing more before it.
const FIRST_USE = ['keydown', 'input', 'pointerdown'] as const;

/** Runs `work` once, at the first key, input or tap; answers the function that stops waiting. */
function onFirstUse(work: () => void): () => void {
  const stop = () => FIRST_USE.forEach((type) => window.removeEventListener(type, used, true));
  const used = () => {
    stop();
    work();
  };
  FIRST_USE.forEach((type) => window.addEventListener(type, used, true));
  return stop;
}

/**
 * Once a screen shows, the reads no first screen needs follow its own (an effect after the
 * screen's), and the drawing of overlays and snack bars and the workspace's controllers load in
 * idle time; on a signed-out screen only once the person starts on the form.
 */
function ScreenShown({ signedOut }: { signedOut: boolean }) {
  useEffect(() => {
    markScreenShown();
    const warmUp = () => {
      warmUpOverlayDrawing();
      whenIdle(
        () =>
          void workspaceDependencies().catch((error: unknown) =>
            log.warn('Loading the workspace controllers failed', { error: errorText(error) }),
          ),
      );
    };
    if (signedOut) return onFirstUse(warmUp);
    warmUp();
  }, [signedOut]);
  return null;
}

/**
 * The screens past sign-in (and the sign-up wizard, which adds the company) draw once the account's
 * and the workspace's controllers are registered.
 */
function WorkspaceReady({ children }: { children: ReactNode }) {
  // Registered already (a signed-in start waits for it): suspending would only hold the screen back.
  if (!workspaceRegistered()) use(workspaceDependencies());
  return children;
}

/** Sends each address to the screen the box allows: signed out to sign-in, no company to first run. */
function Guard({ needs, children }: { needs: 'signedOut' | 'firstRun' | 'workspace'; children: ReactNode }) {
  const location = useLocation();
  const allowed = firstScreenPath();
  const wanted = needs === 'signedOut' ? SIGN_IN_PATH : needs === 'firstRun' ? COMPANY_PROFILE_PATH : undefined;
  if (wanted !== undefined ? allowed !== wanted : allowed !== '/dashboard') {
    // A shared link opened signed out comes back to its screen after sign-in, with its query.
    if (needs === 'workspace') rememberReturnPath(location.pathname + location.search);
    return <Navigate to={allowed === '/dashboard' ? mainNavigationPath() : allowed} replace />;
  }
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<Loading />}>
        {needs === 'signedOut' ? children : <WorkspaceReady>{children}</WorkspaceReady>}
        <ScreenShown signedOut={needs === 'signedOut'} />
      </Suspense>
    </ScreenLoadBoundary>
  );
}

/**
 * The wizard signs the person in at its first step and adds the company at its sixth: whether they
 * may be on it is decided once, on arrival signed out, and holds until they leave it.
 */
function SignUpGuard({ children }: { children: ReactNode }) {
  const [admitted] = useState(() => firstScreenPath() === SIGN_IN_PATH);
  if (!admitted) {
    const allowed = firstScreenPath();
    return <Navigate to={allowed === '/dashboard' ? mainNavigationPath() : allowed} replace />;
  }
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<Loading />}>
        <WorkspaceReady>{children}</WorkspaceReady>
      </Suspense>
    </ScreenLoadBoundary>
  );
}

/** The first screen follows the box, read when it is asked for. */
function FirstScreen() {
  return <Navigate to={firstScreenPath()} replace />;
}

function RootLayout() {
  return (
    <>
      <BrowserBackCloser />
      <Outlet />
    </>
  );
}

export function appRoutes(): RouteObject[] {
  const shell = (
    <Guard needs="workspace">
      <MainNavigationScreen />
    </Guard>
  );
  return [
    {
      element: <RootLayout />,
      children: [
        { path: '/', element: <FirstScreen /> },
        {
          path: SIGN_IN_PATH,
          element: (
            <Guard needs="signedOut">
              <LoginScreen />
            </Guard>
          ),
        },
        // An invitation link: the same screen, with the invited address and its code.
        {
          path: ROUTES.joinPage,
          element: (
            <Guard needs="signedOut">
              <LoginScreen />
            </Guard>
          ),
        },
        {
          path: SIGN_UP_PATH,
          element: (
            <SignUpGuard>
              <CreateNewAccountScreen />
            </SignUpGuard>
          ),
        },
        {
          path: COMPANY_PROFILE_PATH,
          element: (
            <Guard needs="firstRun">
              <CompanyProfileFirstRun />
            </Guard>
          ),
        },
        {
          path: COMPANY_PROFILE_EDIT_PATH,
          element: (
            <Guard needs="workspace">
              <CompanyProfileEditPage />
            </Guard>
          ),
        },
        // One route for every main screen: the shell stays mounted while the body switches.
        ...Object.entries(MAIN_SCREEN_PATHS).map(([name, path]) => ({ path, element: shell, id: name })),
        {
          path: '/page/*',
          element: (
            <Guard needs="workspace">
              <PushedPages />
            </Guard>
          ),
        },
        { path: '*', element: <Navigate to="/" replace /> },
      ],
    },
  ];
}

/** Hands the router's steps to the shell's navigation and to the kit's back step. */
function RouterBridge() {
  const navigate = useNavigate();
  useLayoutEffect(() => {
    attachRouter({ navigate });
    setPageBackHandler(() => {
      // A page opened by a shared link has nothing to go back to inside the app: it returns to the shell.
      const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
      if (index > 0) void navigate(-1);
      else void navigate(firstScreenPath(), { replace: true });
    });
    return () => attachRouter(undefined);
  }, [navigate]);
  return null;
}

function AppRoutes({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

/**
 * The route table. The router runs in its declarative form: the data router's loaders and
 * actions are unused here and would more than double its weight in the first screen.
 */
export function createAppRouter(): RouteObject[] {
  listenForBrowserBack();
  return appRoutes();
}

export function MyApp({ router }: { router: RouteObject[] }) {
  return (
    <KitProvider>
      <BrowserRouter>
        <RouterBridge />
        <AppRoutes routes={router} />
      </BrowserRouter>
    </KitProvider>
  );
}
