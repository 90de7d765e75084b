// Sign-up, sign-in, the cookie exchange, sign-out, the account as stored, account deletion.

import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { REFRESH_COOKIE, ROUTES, type AuthUser, type TokenAnswer } from '../../wire/http';
import type { Write } from '../../wire/protocol';
import { newId } from '../../wire/paths';
import { AppError, isAppError, unauthenticated } from '../errors';
import { callerOf, signedIn } from '../http/authenticate';
import { invalidActionCode } from './action-codes';
import { addressCheckPath } from './address-checks';
import { deletionMarker, finishAccountDeletion, retryAccountDeletions } from './account-deletion';
import { readCookie } from './cookies';
import { readInvitationCode } from './invitation-codes';
import {
  clearRefreshCookie,
  emailInUse,
  requireRecentLogin,
  setRefreshCookie,
  tokenAnswer,
  refuseWhileWaiting,
  userNotFound,
  type AuthDeps,
} from './deps';
import { hashPassword, verifyPassword } from './passwords';
import {
  CODES,
  SESSIONS,
  accountData,
  deletesOwnedBy,
  emailPath,
  findAccountByEmail,
  getAccount,
  sweepExpired,
  toAuthUser,
  userPath,
  type Account,
} from './records';
import { authEmailIndexRecord } from '../../shared/records/auth-account';
import { findSession, newSession, revokeSession } from './sessions';
import { checkNewPassword, normalizeEmail, SignInBody, SignUpBody } from './validation';

/**
 * The handlers share a pattern: refuse cheaply first, then do the slow work, commit all writes
 * together, and touch the cookie only once the store has accepted them. A failed commit therefore
 * never leaves the browser with a cookie for a session that was not stored.
 */
export function registerSessionRoutes(app: FastifyInstance, deps: AuthDeps): void {
  const { store } = deps.ctx;

  const signUp = { schema: { body: SignUpBody } };
  app.post<{ Body: Static<typeof SignUpBody> }>(ROUTES.signUp, signUp, async (request, reply): Promise<TokenAnswer> => {
    const { body } = request;
    const email = normalizeEmail(body.email);
    const password = checkNewPassword(body.password);
    // A taken address is a failure like a wrong password: asking address after address finds
    // out who has an account, so it waits the same way.
    refuseWhileWaiting(reply, Math.max(deps.signIns.waitMs(request.ip, email), deps.signUps.waitMs(request.ip)));
    // Counted before any await, so a burst of parallel sign-ups from one client is counted whole.
    deps.signUps.record(request.ip);
    // Counts the failure and returns the error for the caller to throw. Both ways of finding the
    // address taken use it, the early read and the lost race at commit, so they cost the client
    // the same.
    const taken = () => {
      deps.signIns.failed(request.ip, email);
      return emailInUse();
    };
    // Checked before hashing so a taken address answers at once; the precondition below decides.
    if (await store.get(emailPath(email))) throw taken();
    // An invitation mail's code proves the address from the start.
    const invitation =
      body.invitationCode == null ? null : await readInvitationCode(store, body.invitationCode, email, deps.now());
    // Hashing comes after the checks that can refuse the request, and the time is read after it,
    // so the account and its session carry one time from when the hash was ready.
    const { hash, salt } = await hashPassword(password);
    const now = deps.now();
    // `tokensValidAfter: 0` refuses no ID token by date; a password reset raises it later.
    const account: Account = {
      uid: newId(),
      email,
      hash,
      salt,
      created: now,
      lastSignIn: now,
      emailVerified: invitation !== null,
      tokensValidAfter: 0,
    };
    // Nothing is stored yet: this only makes the token and the write that goes into the commit
    // below.
    const session = newSession(account.uid, now, now);
    try {
      // Account, address index, session and used-up invitation go in one commit. Version 0 demands
      // that the document does not exist yet: when two sign-ups for one address both pass the
      // early read, the second to commit is aborted instead of taking over the index.
      await store.commit(
        [
          { op: 'set', path: userPath(account.uid), data: accountData(account) },
          { op: 'set', path: emailPath(email), data: { uid: account.uid } },
          session.write,
          ...(invitation?.consume.writes ?? []),
        ],
        [
          { path: emailPath(email), version: 0 },
          { path: userPath(account.uid), version: 0 },
          ...(invitation ? [invitation.consume.precondition] : []),
        ],
      );
    } catch (error) {
      // An abort does not say which precondition failed. If the invitation's document is gone, its
      // code was used up meanwhile, and that error counts no failed sign-in; otherwise the address
      // is treated as taken.
      if (isAppError(error) && error.code === 'aborted') {
        if (invitation && !(await store.get(invitation.consume.precondition.path))) throw invalidActionCode();
        throw taken();
      }
      throw error;
    }
    setRefreshCookie(deps, reply, session.token);
    return tokenAnswer(deps, account, now);
  });

  const signIn = { schema: { body: SignInBody } };
  app.post<{ Body: Static<typeof SignInBody> }>(ROUTES.signIn, signIn, async (request, reply): Promise<TokenAnswer> => {
    const { body } = request;
    const email = normalizeEmail(body.email);
    // Checked before the hash is worked out: a waiting guesser costs no CPU.
    refuseWhileWaiting(reply, deps.signIns.waitMs(request.ip, email));

    // An address without an account skips the password check but still counts as a failure, so
    // trying unknown addresses runs into the same waits as guessing passwords.
    const account = await findAccountByEmail(store, email);
    if (!account || !(await verifyPassword(body.password, account))) {
      deps.signIns.failed(request.ip, email);
      if (!account) throw userNotFound();
      throw new AppError('wrong-password', 'The password is invalid.');
    }
    // Clears only this client's count on this address. The address-wide and client-wide counts
    // stay, so one success does not wipe out failures made elsewhere.
    deps.signIns.succeeded(request.ip, email);

    const now = deps.now();
    // Removes at most 50 expired sessions per sign-in and swallows its own errors, so a failed
    // clean-up cannot stop the sign-in.
    await sweepExpired(store, SESSIONS, now);
    const session = newSession(account.uid, now, now);
    // The update names only `lastSignIn`: the copy in `account` was read before the password check
    // and may be out of date in its other fields.
    await store.commit([
      { op: 'update', path: userPath(account.uid), fields: [{ field: ['lastSignIn'], value: now }] },
      session.write,
    ]);
    setRefreshCookie(deps, reply, session.token);
    // `account` still holds the previous sign-in time, so the new one is laid over it for the
    // answer.
    return tokenAnswer(deps, { ...account, lastSignIn: now }, now);
  });

  // The forced refresh: a fresh ID token for the cookie's session, with the account as it is now.
  app.post(ROUTES.token, async (request): Promise<TokenAnswer> => {
    const token = readCookie(request.headers.cookie, REFRESH_COOKIE);
    // An expired session is deleted by this lookup and comes back as null, so a missing cookie, an
    // ended session and a deleted account all give the same answer below.
    const session = token ? await findSession(store, token, deps.now()) : null;
    const account = session ? await getAccount(store, session.uid) : null;
    if (!session || !account) throw unauthenticated('The session has ended; sign in again.');
    // Passes the time the password was proved, not the present. With the present time, every
    // refresh would pass for a new login.
    return tokenAnswer(deps, account, session.authTime);
  });

  app.post(ROUTES.signOut, async (request, reply) => {
    const token = readCookie(request.headers.cookie, REFRESH_COOKIE);
    // Only the session of this cookie ends; the person's sessions on other devices stay. Without a
    // cookie the request still clears and succeeds.
    if (token) await revokeSession(store, token);
    clearRefreshCookie(deps, reply);
    return {};
  });

  app.get(ROUTES.user, { onRequest: signedIn(deps.ctx) }, async (request): Promise<AuthUser> => {
    const principal = callerOf(request);
    // Read from the store rather than taken from the token, and reduced by `toAuthUser`, which
    // leaves out hash and salt.
    const account = await getAccount(store, principal.uid);
    if (!account) throw userNotFound();
    return toAuthUser(account);
  });

  // The account goes first, with a marker; then everything of the person's, which a stopped
  // process finishes at its next start.
  app.post(ROUTES.deleteAccount, { onRequest: signedIn(deps.ctx) }, async (request, reply) => {
    const principal = callerOf(request);
    requireRecentLogin(deps, principal);
    const account = await getAccount(store, principal.uid);
    if (!account) throw userNotFound();
    // The index is deleted only while it points to this account; an address that now belongs to
    // another account keeps its entry.
    const index = await store.get(emailPath(account.email));
    const writes: Write[] = [
      { op: 'delete', path: userPath(account.uid) },
      ...(index && authEmailIndexRecord.read(index.data).uid === account.uid
        ? [{ op: 'delete' as const, path: index.path }]
        : []),
      ...(await deletesOwnedBy(store, SESSIONS, account.uid)),
      ...(await deletesOwnedBy(store, CODES, account.uid)),
      { op: 'delete', path: addressCheckPath(account.uid) },
      deletionMarker(account.uid, deps.now()),
    ];
    // Because the marker is in the same commit as the deletes, the account cannot disappear
    // without a record that its data is still to be cleared.
    await store.commit(writes);
    clearRefreshCookie(deps, reply);
    // The account is already gone here, so a failure is logged and retried instead of being
    // reported to a caller who could no longer sign in to try again.
    try {
      await finishAccountDeletion(deps.ctx, account.uid);
    } catch (error) {
      deps.ctx.log.error('account data not deleted yet', { error: String(error) });
      retryAccountDeletions(deps.ctx);
    }
    return {};
  });
}
