// The router's side of the shell: the addresses of the screens outside the shell and the steps
// that replace or push them. The router registers itself here when it is made, so controllers can
// move the app without holding a router. A call before that is dropped: until the root app runs,
// its first-screen choice from the box decides where the app opens.

import type { NavigateOptions, To } from 'react-router';

export const SIGN_IN_PATH = '/login';
export const COMPANY_PROFILE_PATH = '/company-profile';

export interface AppRouter {
  navigate(to: To | number, options?: NavigateOptions): Promise<void> | void;
}

let router: AppRouter | undefined;

export function attachRouter(next: AppRouter | undefined): void {
  router = next;
}

function withRouter(step: (r: AppRouter) => void): void {
  if (router) step(router);
}

let returnPath: string | undefined;

/** The address a signed-out visit wanted; sign-in opens it instead of the dashboard. */
export function rememberReturnPath(path: string): void {
  returnPath = path;
}

/** Where the shell opens: the remembered address, else the dashboard. */
export function mainNavigationPath(): string {
  return returnPath ?? '/dashboard';
}

/** The shell is open: the remembered address has served. */
export function clearReturnPath(): void {
  returnPath = undefined;
}

/** Replaces the current screen with the signed-in shell. */
export function openMainNavigation(): void {
  withRouter((r) => void r.navigate(mainNavigationPath(), { replace: true }));
}

export function openSignIn(): void {
  withRouter((r) => void r.navigate(SIGN_IN_PATH, { replace: true }));
}

/** The company profile in first-run mode. */
export function openCompanyProfile(): void {
  withRouter((r) => void r.navigate(COMPANY_PROFILE_PATH, { replace: true }));
}

/** Pushes a page (or a main screen's address) onto the history. */
export function pushPath(path: string): void {
  withRouter((r) => void r.navigate(path));
}

/** Puts a page in place of the one on top (a screen that hands over to the next one). */
export function replacePath(path: string): void {
  withRouter((r) => void r.navigate(path, { replace: true }));
}

/** Pushes a page unless it is already the one on top (a page never opens twice on itself). */
export function pushPage(path: string): void {
  if (typeof window !== 'undefined' && window.location.pathname === path) return;
  pushPath(path);
}
