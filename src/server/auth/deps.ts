// What the sign-in routes share, built once by registerAuth.

import type { FastifyReply } from 'fastify';
import type { TokenAnswer } from '../../wire/http';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import type { Principal } from './principal';
import type { MailLimits, RateLimiter, SignInLimits } from './rate-limit';
import { toAuthUser, type Account } from './records';
import { clearedRefreshCookie, refreshCookie } from './cookies';
import type { TokenService } from './tokens';

/**
 * Five minutes, counted from the sign-in time carried in the caller's principal, not from when a
 * token was issued.
 */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface AuthDeps {
  ctx: AppContext;
  tokens: TokenService;
  signIns: SignInLimits;
  /** Sign-ups per client address. */
  signUps: RateLimiter;
  mails: MailLimits;
  now: () => number;
}

/**
 * The caller supplies `authTime`, and it goes unchanged into both the token and the answer, so
 * issuing another token does not by itself make a login recent.
 */
export function tokenAnswer(deps: AuthDeps, account: Account, authTime: number): TokenAnswer {
  const principal = { uid: account.uid, email: account.email, authTime, emailVerified: account.emailVerified };
  const { idToken, expiresAt } = deps.tokens.issue(principal, account.tokensValidAfter);
  return { user: toAuthUser(account), idToken, expiresAt, authTime };
}

// Secure cookies are dropped by browsers over plain http, which is how a local run is reached.
const secure = (deps: AuthDeps) => deps.ctx.baseUrl().startsWith('https:');

export function setRefreshCookie(deps: AuthDeps, reply: FastifyReply, token: string): void {
  void reply.header('set-cookie', refreshCookie(token, secure(deps)));
}

export function clearRefreshCookie(deps: AuthDeps, reply: FastifyReply): void {
  // Browsers replace a cookie only when name and path match, so clearing goes through the same
  // builder as setting, with an empty value and `Max-Age=0`.
  void reply.header('set-cookie', clearedRefreshCookie(secure(deps)));
}

export function requireRecentLogin(deps: AuthDeps, principal: Principal): void {
  // The limit itself still passes: a login 300,000 ms old is accepted, one of 300,001 ms is
  // refused.
  if (deps.now() - principal.authTime > RECENT_LOGIN_MS) {
    throw new AppError('requires-recent-login', 'This operation is sensitive: sign in again, then try again.');
  }
}

export const userNotFound = () => new AppError('user-not-found', 'There is no account with this email address.');
export const emailInUse = () =>
  new AppError('email-already-in-use', 'The email address is already used by another account.');

/** `too-many-requests` with a Retry-After while a limit makes the caller wait; nothing otherwise. */
export function refuseWhileWaiting(reply: FastifyReply, waitMs: number): void {
  // Zero and negative waits both mean the caller may go on.
  if (waitMs <= 0) return;
  // Rounded up, so a client that waits the stated time does not come back early: 1 ms becomes 1
  // second, 61,200 ms becomes 62. The header has to be set before the throw, which ends the
  // handler.
  const seconds = Math.ceil(waitMs / 1000);
  void reply.header('retry-after', String(seconds));
  throw new AppError(
    'too-many-requests',
    `Access has been disabled for a while after too many attempts. Try again in ${seconds} seconds.`,
  );
}
