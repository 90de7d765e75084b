// Password reset, e-mail change and the address check: a mailed single-use link, and the pages it opens.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { ROUTES, type EmailVerificationAnswer } from '../../wire/http';
import type { DocumentStore } from '../db/store';
import { isAppError } from '../errors';
import { callerOf, signedIn } from '../http/authenticate';
import { ADDRESS_CHECK_INTERVAL_MS, claimAddressCheck, releaseAddressCheck } from './address-checks';
import { invalidActionCode, issueActionCode, readActionCode, type ActionCode, type ActionKind } from './action-codes';
import { emailInUse, requireRecentLogin, refuseWhileWaiting, userNotFound, type AuthDeps } from './deps';
import { escapeHtml } from '../../shared/html-escape';
import { messagePage, resetPasswordPage, type Page } from './pages';
import { hashPassword } from './passwords';
import { SESSIONS, deletesOwnedBy, emailPath, findAccountByEmail, getAccount, userPath } from './records';
import { authAccountRecord, authEmailIndexRecord } from '../../shared/records/auth-account';
import { checkNewPassword, CodeQuery, EmailBody, NewEmailBody, normalizeEmail, ResetBody } from './validation';

type CodePage = { Querystring: Static<typeof CodeQuery> };

function sendPage(reply: FastifyReply, status: number, page: Page) {
  return reply.status(status).headers(page.headers).send(page.html);
}

/**
 * The route is joined straight onto the base URL, so it must begin with a slash. The code is
 * percent-encoded to stay a single query value.
 */
const linkOf = (deps: AuthDeps, route: string, code: string) =>
  `${deps.ctx.baseUrl()}${route}?code=${encodeURIComponent(code)}`;

/**
 * Callers pass plain text. The HTML part escapes all three values, the link included because it
 * also stands inside an attribute; the text part takes them as they are.
 */
function mailBody(intro: string, link: string, outro: string): { text: string; html: string } {
  return {
    text: `Hello,\n\n${intro}\n\n${link}\n\n${outro}\n`,
    html:
      `<p>Hello,</p><p>${escapeHtml(intro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
      `<p>${escapeHtml(outro)}</p>`,
  };
}

/** Anyone may ask for mail to an address: each ask counts, per address and per asking client. */
function countMail(deps: AuthDeps, request: FastifyRequest, reply: FastifyReply, email: string): void {
  // The check throws while a limit applies, so a refused ask is not counted. An accepted one is
  // counted before the mail goes out, and stays counted if sending then fails.
  refuseWhileWaiting(reply, deps.mails.waitMs(request.ip, email));
  deps.mails.sent(request.ip, email);
}

/** Marks the account's address proven, if it is still the address the link was mailed to. */
async function proveEmail(store: DocumentStore, action: ActionCode): Promise<boolean> {
  const doc = await store.get(userPath(action.uid));
  if (!doc || authAccountRecord.read(doc.data).email !== action.email) return false;
  // The flag and the code's deletion go in one commit, pinned to the versions of both documents as
  // they were read. If the link is used twice at once, or the account changes after the read, the
  // commit fails and the route turns that into a page. The `false` return above comes before any
  // write, so it leaves the code unspent.
  await store.commit(
    [{ op: 'update', path: doc.path, fields: [{ field: ['emailVerified'], value: true }] }, action.consume.write],
    [action.consume.precondition, { path: doc.path, version: doc.version }],
  );
  return true;
}

/** For the pages, which show a dead link as a page rather than an error body. */
async function codeOrNull(
  store: DocumentStore,
  code: unknown,
  kind: ActionKind | readonly ActionKind[],
  now: number,
): Promise<ActionCode | null> {
  try {
    return await readActionCode(store, code, kind, now);
  } catch (error) {
    // Only a dead code becomes null. A store failure is thrown on, so it is not shown to the
    // person as an expired link.
    if (isAppError(error) && error.code === 'invalid-action-code') return null;
    throw error;
  }
}

/** Moves an account to a new address in one commit; `aborted` when the address was taken meanwhile. */
async function changeEmail(store: DocumentStore, uid: string, newEmail: string, consume: ActionCode['consume']) {
  const account = await getAccount(store, uid);
  if (!account) throw userNotFound();
  // The old address's index entry is deleted only while it still names this account; an entry that
  // names another uid is left alone.
  const oldIndex = await store.get(emailPath(account.email));
  // Version 0 requires that no index entry exists yet for the new address, which keeps one address
  // from serving two accounts. The index entries, the account's own `email` field and the used
  // code change together, so a sign-in lookup never meets a half-moved account.
  await store.commit(
    [
      ...(oldIndex && authEmailIndexRecord.read(oldIndex.data).uid === uid
        ? [{ op: 'delete' as const, path: oldIndex.path }]
        : []),
      { op: 'set', path: emailPath(newEmail), data: { uid } },
      {
        op: 'update',
        path: userPath(uid),
        fields: [
          { field: ['email'], value: newEmail },
          { field: ['emailVerified'], value: true },
        ],
      },
      consume.write,
    ],
    [{ path: emailPath(newEmail), version: 0 }, consume.precondition],
  );
}

export function registerLinkRoutes(app: FastifyInstance, deps: AuthDeps): void {
  const { store, mail } = deps.ctx;

  const emailRoute = { schema: { body: EmailBody } };
  app.post<{ Body: Static<typeof EmailBody> }>(ROUTES.passwordReset, emailRoute, async (request, reply) => {
    const email = normalizeEmail(request.body.email);
    // Counted before the lookup, so asks for addresses without an account use up the limits too.
    countMail(deps, request, reply, email);
    const account = await findAccountByEmail(store, email);
    if (!account) throw userNotFound();
    const code = await issueActionCode(store, 'resetPassword', account.uid, email, deps.now());
    await mail.send({
      to: [email],
      subject: 'Reset your Pelvane password',
      ...mailBody(
        `Follow this link to choose a new password for your Pelvane account ${email}:`,
        linkOf(deps, ROUTES.resetPasswordPage, code),
        "The link works once, for one hour. If you didn't ask to reset your password, you can ignore this email.",
      ),
    });
    return {};
  });

  const codePage = { schema: { querystring: CodeQuery } };
  app.get<CodePage>(ROUTES.resetPasswordPage, codePage, async (request, reply) => {
    const { code } = request.query;
    // Opening the page only reads the code; `action.consume` is not committed here. The code is
    // spent by the POST to the reset route, so reloading the page or a mail program fetching the
    // link ahead of time does not use it up.
    const action = await codeOrNull(store, code, 'resetPassword', deps.now());
    if (!action)
      return sendPage(
        reply,
        400,
        messagePage('Try resetting your password again', 'This link has expired or has already been used.'),
      );
    return sendPage(reply, 200, resetPasswordPage(code!, action.email));
  });

  const resetRoute = { schema: { body: ResetBody } };
  app.post<{ Body: Static<typeof ResetBody> }>(ROUTES.resetPassword, resetRoute, async (request) => {
    const { body } = request;
    // The code is checked before the password is looked at and before the costly hash, so a dead
    // link takes no slot in the hashing gate.
    const action = await readActionCode(store, body.code, 'resetPassword', deps.now());
    // Nothing has been written yet, so a password refused here leaves the code usable and the
    // person can try another from the same page.
    const password = checkNewPassword(body.newPassword);
    const account = await getAccount(store, action.uid);
    // An account deleted since the mail went out is answered like a dead link.
    if (!account) throw invalidActionCode();
    // Hashing may wait in line and takes time, during which the same code can be used by another
    // request. The code's precondition in the commit below catches that.
    const { hash, salt } = await hashPassword(password);
    // Every ID token issued until now is refused from this commit on; the next sign-in's tokens
    // are dated no earlier than this, so they count.
    const tokensValidAfter = deps.now() + 1;
    try {
      // The new hash, the token cut-off, the spent code and the removed sessions must land
      // together. Split up, a failure in between could leave the new password in place with old
      // sessions still alive, or a used code that works again.
      await store.commit(
        [
          // Opening the mailed link proves the address as well.
          {
            op: 'update',
            path: userPath(account.uid),
            fields: [
              { field: ['hash'], value: hash },
              { field: ['salt'], value: salt },
              // Unless the account has moved to another address since the mail went out.
              { field: ['emailVerified'], value: account.email === action.email ? true : account.emailVerified },
              { field: ['tokensValidAfter'], value: tokensValidAfter },
            ],
          },
          action.consume.write,
          // Whoever knew the old password may hold a session: end them all.
          ...(await deletesOwnedBy(store, SESSIONS, account.uid)),
        ],
        [action.consume.precondition],
      );
    } catch (error) {
      // `aborted` means the code was used while the password was being hashed, `not-found` that a
      // document the commit needs is gone. The caller gets the same answer for both as for a dead
      // code.
      if (isAppError(error) && (error.code === 'aborted' || error.code === 'not-found')) throw invalidActionCode();
      throw error;
    }
    // Runs only once the commit has succeeded, so a failed reset leaves the sign-in limits as they
    // were. It takes the account's address as read above, which can differ from the one the mail
    // went to.
    deps.signIns.passwordChanged(account.email);
    return {};
  });

  // `onRequest` hooks run before Fastify parses and validates the body, so the sign-in check comes
  // ahead of any complaint about the input.
  const newEmailRoute = { onRequest: signedIn(deps.ctx), schema: { body: NewEmailBody } };
  type NewEmail = { Body: Static<typeof NewEmailBody> };
  app.post<NewEmail>(ROUTES.verifyBeforeUpdateEmail, newEmailRoute, async (request, reply) => {
    const principal = callerOf(request);
    // Comes before any lookup, so a caller with an old login learns nothing about whether the new
    // address is in use.
    requireRecentLogin(deps, principal);
    const newEmail = normalizeEmail(request.body.newEmail);
    const account = await getAccount(store, principal.uid);
    if (!account) throw userNotFound();
    // An early answer that saves a useless mail, not a reservation: the address can still be taken
    // before the link is followed. The version 0 precondition in `changeEmail` decides in the end.
    if (await store.get(emailPath(newEmail))) throw emailInUse();
    // Counted against the new address, since that is the mailbox the message reaches.
    countMail(deps, request, reply, newEmail);
    // The code carries the new address, and the account keeps its old one until the link is
    // opened.
    const code = await issueActionCode(store, 'changeEmail', account.uid, newEmail, deps.now());
    // To the new address: following the link is what proves it belongs to this person.
    await mail.send({
      to: [newEmail],
      subject: 'Confirm your new Pelvane email address',
      ...mailBody(
        `Follow this link to use ${newEmail} to sign in to Pelvane instead of ${account.email}:`,
        linkOf(deps, ROUTES.verifyEmailPage, code),
        "The link works once, for one hour. If you didn't ask for this change, you can ignore this email.",
      ),
    });
    return {};
  });

  const verification = { onRequest: signedIn(deps.ctx) };
  app.post(ROUTES.sendEmailVerification, verification, async (request, reply): Promise<EmailVerificationAnswer> => {
    const principal = callerOf(request);
    const account = await getAccount(store, principal.uid);
    if (!account) throw userNotFound();
    if (account.emailVerified) return { verified: true };
    // The claim is taken before anything is sent and decides whether this request mails at all; a
    // request told `mailed: false` returns without issuing a code.
    const claim = await claimAddressCheck(store, account.uid, deps.now());
    // Both times come from the claim rather than a fresh clock reading, so `expiresAt` is exactly
    // one check interval after `sentAt`, whether or not this request mails.
    const answer = {
      verified: false as const,
      mailed: claim.mailed,
      sentAt: claim.sentAt,
      expiresAt: claim.sentAt + ADDRESS_CHECK_INTERVAL_MS,
    };
    if (!claim.mailed) return answer;
    // From here the claim is held. Counting sits inside the `try` so that a rate-limit refusal
    // gives the claim back, just as a failed send does.
    try {
      countMail(deps, request, reply, account.email);
      // Dated with the claim's time, so the code's life and the `sentAt` in the answer start at
      // the same instant.
      const code = await issueActionCode(store, 'verifyEmail', account.uid, account.email, claim.sentAt);
      await mail.send({
        to: [account.email],
        subject: 'Confirm your Pelvane email address',
        ...mailBody(
          `Follow this link to confirm that ${account.email} is yours:`,
          linkOf(deps, ROUTES.verifyEmailPage, code),
          "The link works once, for one hour. If you didn't sign up for Pelvane, you can ignore this email.",
        ),
      });
    } catch (error) {
      // Without this, a mail that never left would block the next attempt until the claim ran out.
      // The original error still reaches the caller.
      await releaseAddressCheck(store, account.uid, claim.sentAt);
      throw error;
    }
    return answer;
  });

  // One page for both links that prove an address: the check of one's own and the move to a new one.
  app.get<CodePage>(ROUTES.verifyEmailPage, codePage, async (request, reply) => {
    // Either kind is accepted, and the kind stored with the code, not anything in the URL, picks
    // the branch. Unlike the reset page, this GET acts at once: opening the link completes the
    // check or the move.
    const action = await codeOrNull(store, request.query.code, ['changeEmail', 'verifyEmail'], deps.now());
    if (action?.kind === 'verifyEmail') {
      const notProven = (message: string) =>
        sendPage(reply, 400, messagePage('Your email address was not confirmed', message));
      try {
        if (!(await proveEmail(store, action))) return notProven('The account no longer uses this address.');
      } catch (error) {
        // Only a failed precondition or a vanished document becomes a page; other errors go on to
        // the server's error handling.
        if (!isAppError(error) || (error.code !== 'aborted' && error.code !== 'not-found')) throw error;
        return notProven('This link has already been used, or the account changed meanwhile: ask for a new one.');
      }
      return sendPage(
        reply,
        200,
        messagePage('Your email address is confirmed', `Thank you: ${action.email} is confirmed.`),
      );
    }
    // A dead code ends up here whichever mail it came from: with no action there is no kind to
    // tell the two links apart.
    const failed = (message: string) =>
      sendPage(reply, 400, messagePage('Your email address was not changed', message));
    if (!action) return failed('This link has expired or has already been used.');
    const taken = () => failed(`${action.email} is now used by another account.`);
    // Answers the common case without attempting the commit, and leaves the code unspent. An
    // address taken after this check is caught below.
    if (await store.get(emailPath(action.email))) return taken();
    try {
      await changeEmail(store, action.uid, action.email, action.consume);
    } catch (error) {
      if (!isAppError(error)) throw error;
      // `user-not-found` comes from `changeEmail` itself when the account is already gone,
      // `not-found` from the store when it disappears before the commit.
      if (error.code === 'user-not-found' || error.code === 'not-found') return failed('The account no longer exists.');
      if (error.code !== 'aborted') throw error;
      // Either the address was taken or the link was used, both meanwhile.
      if (await store.get(emailPath(action.email))) return taken();
      return failed('This link has already been used.');
    }
    return sendPage(
      reply,
      200,
      messagePage('Your email address has been changed', `You can now sign in with ${action.email}.`),
    );
  });
}
