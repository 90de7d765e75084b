// The root app: the kit's theme and overlays around the router. Every screen has its address;
// the screens outside the shell and the shell itself load as chunks of their own, so the first
// screen carries only what it shows.

import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, Outlet, RouterProvider, useLocation, type RouteObject } from 'react-router';
import { ROUTES } from '../../wire/http';
import { KitProvider } from '../kit/kit-provider';
import { setPageBackHandler } from '../kit/overlays/navigation';
import { attachRouter, COMPANY_PROFILE_PATH, mainNavigationPath, rememberReturnPath, SIGN_IN_PATH } from './navigation/app-navigation';
import { BrowserBackCloser } from './navigation/browser-back';
import { MAIN_SCREENS } from './navigation/main-screens';
import { PUSHED_PAGES } from './navigation/pushed-pages';
import { firstScreenPath } from './start-up';

const InterimSignInPage = lazy(() => import('./entry/interim-sign-in-page'));
const CompanyProfilePage = lazy(() => import('./entry/company-profile-page'));
const MainNavigationScreen = lazy(() => import('./main/main-navigation-screen').then((m) => ({ default: m.MainNavigationScreen })));
const PushedPlaceholderPage = lazy(() => import('./screens/pushed-placeholder-page'));
const UserPermissionListPage = lazy(() => import('../features/accounts/team/screens/user-permission-list-screen'));
const NotificationsPage = lazy(() => import('../features/notifications/view/notifications-screen').then((m) => ({ default: m.NotificationsPage })));

function Loading() {
  return (
    <div style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  );
}

/** Sends each address to the screen the box allows: signed out to sign-in, no company to first run. */
function Guard({ needs, children }: { needs: 'signedOut' | 'firstRun' | 'workspace'; children: ReactNode }) {
  const location = useLocation();
  const allowed = firstScreenPath();
  const wanted = needs === 'signedOut' ? SIGN_IN_PATH : needs === 'firstRun' ? COMPANY_PROFILE_PATH : undefined;
  if (wanted !== undefined ? allowed !== wanted : allowed !== '/dashboard') {
    // A shared link opened signed out comes back to its screen after sign-in.
    if (needs === 'workspace') rememberReturnPath(location.pathname);
    return <Navigate to={allowed === '/dashboard' ? mainNavigationPath() : allowed} replace />;
  }
  return <Suspense fallback={<Loading />}>{children}</Suspense>;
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
        { path: SIGN_IN_PATH, element: <Guard needs="signedOut"><InterimSignInPage /></Guard> },
        // An invitation link: the same page, with the invited address and its code.
        { path: ROUTES.joinPage, element: <Guard needs="signedOut"><InterimSignInPage /></Guard> },
        { path: COMPANY_PROFILE_PATH, element: <Guard needs="firstRun"><CompanyProfilePage /></Guard> },
        // One route for every main screen: the shell stays mounted while the body switches.
        ...MAIN_SCREENS.map((s) => ({ path: s.path, element: shell, id: s.name })),
        { path: PUSHED_PAGES.notifications.path, element: <Guard needs="workspace"><NotificationsPage /></Guard> },
        { path: PUSHED_PAGES.team.path, element: <Guard needs="workspace"><UserPermissionListPage /></Guard> },
        { path: '/page/*', element: <Guard needs="workspace"><PushedPlaceholderPage /></Guard> },
        { path: '*', element: <Navigate to="/" replace /> },
      ],
    },
  ];
}

export function createAppRouter() {
  const router = createBrowserRouter(appRoutes());
  attachRouter(router);
  setPageBackHandler(() => {
    // A page opened by a shared link has nothing to go back to inside the app: it returns to the shell.
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void router.navigate(-1);
    else void router.navigate(firstScreenPath(), { replace: true });
  });
  return router;
}

export function MyApp({ router }: { router: ReturnType<typeof createAppRouter> }) {
  useEffect(() => () => attachRouter(undefined), []);
  return (
    <KitProvider>
      <RouterProvider router={router} />
    </KitProvider>
  );
}
