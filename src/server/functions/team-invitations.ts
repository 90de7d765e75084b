// Team invitations, the back end's side. The owner's app writes the grants, role documents and
// pending invitations itself (the rules judge those); these functions do what the app may not:
// find an account by address, mail the invitation, take up the invitations to the caller's own
// proven address, and carry the caller's phone into the grants and roles that copy it.
// Every id and address in the arguments must be the caller's own: they are checked, never trusted.

import { escapeHtml } from '../../shared/html-escape';
import { ROUTES } from '../../wire/http';
import type { Write } from '../../wire/protocol';
import { setOwn, type DocumentData, type WireMap, type WireValue } from '../../wire/values';
import { proveAddressWithInvitation, issueInvitationCode } from '../auth/invitation-codes';
import type { Principal } from '../auth/principal';
import { findAccountByEmail } from '../auth/records';
import type { AppContext } from '../context';
import type { DocumentStore } from '../db/store';
import { AppError, invalidArgument, isAppError, permissionDenied } from '../errors';
import { judgedCommit } from '../rules';
import { isEmailAddress, optionalAddress, optionalText, requiredText } from './args';
import { defineFunction, type ArgMap } from './registry';
import { mailQuotaOf } from './send-email';
import { requireSender } from './sending-rights';
import { companyMessage } from './company-mail';
import { companyRecordPath, ownerCollectionPath, ownerPath } from '../../shared/workspace-paths';
import { shownCompanyRecord } from '../../shared/records/company';
import { isStoredMap } from '../../shared/records/map-read';
import {
  grantMemberRecord,
  invitationEntryRecord,
  invitedPhoneRecord,
  pendingInvitationRecord,
  roleCompanyRecord,
} from '../../shared/records/team-invitation';
import { GRANTS } from '../../shared/records/grant';

const ROLES = 'received_permissions_master';
const PENDING = 'pending_permissions_invitations';
const INVITED = 'received_permissions';

const grantPath = (ownerUid: string, memberKey: string) => ownerCollectionPath(ownerUid, GRANTS, memberKey);
const rolePath = (memberUid: string, ownerUid: string) => ownerCollectionPath(memberUid, ROLES, ownerUid);
const pendingPath = (email: string) => `${PENDING}/${email}`;

/** Addresses one person may look up per hour: enough for any team, too few to sweep for accounts. */
export const MAX_LOOKUPS_PER_HOUR = 100;
const HOUR_MS = 60 * 60 * 1000;

const ok = (data: WireValue, extra: WireMap = {}): WireMap => ({ statusCode: 200, data, ...extra });

const isSegment = (id: string) => id !== '' && !id.includes('/') && id !== '.' && id !== '..';

/** An address argument, lower-cased as every invitation stores it. */
function requiredAddress(data: ArgMap, key: string): string {
  const address = optionalAddress(data, key);
  if (address === undefined) throw invalidArgument(`"${key}" is required: an e-mail address.`);
  return address.toLowerCase();
}

function requiredUserId(data: ArgMap): string {
  const value = requiredText(data, 'userId', { singleLine: true, max: 1500 });
  if (!isSegment(value)) throw invalidArgument('"userId" must be an id.');
  return value;
}

function requireOwnAddress(principal: Principal, email: string): void {
  if (email !== principal.email) throw permissionDenied('This address is not the one you signed in with.');
}

function requireOwnId(principal: Principal, userId: string): void {
  if (userId !== principal.uid) throw permissionDenied('You can only act for your own account.');
}

/** The phone of a user record, in international form. */
function phoneOf(user: DocumentData | undefined): string {
  return invitedPhoneRecord.read(user ?? {}).phone;
}

/** The entries of a pending invitation by owner, or null when it holds none. */
const entriesOf = (invitation: DocumentData | undefined) => pendingInvitationRecord.read(invitation ?? {}).entries;

/** One owner's entry of a pending invitation, when it is a map. */
function entryOf(invitation: DocumentData | undefined, ownerUid: string) {
  const entries = entriesOf(invitation);
  const entry = entries && Object.prototype.hasOwnProperty.call(entries, ownerUid) ? entries[ownerUid] : null;
  return isStoredMap(entry) ? invitationEntryRecord.read(entry) : null;
}

export class HourlyCount {
  private readonly windows = new Map<string, { start: number; used: number }>();

  take(uid: string, limit: number, now: number, message: (minutes: number) => string): void {
    if (this.windows.size > 10_000)
      for (const [key, w] of this.windows) if (now - w.start >= HOUR_MS) this.windows.delete(key);
    let window = this.windows.get(uid);
    if (!window || now - window.start >= HOUR_MS) this.windows.set(uid, (window = { start: now, used: 0 }));
    if (window.used >= limit)
      throw new AppError(
        'resource-exhausted',
        message(Math.max(1, Math.ceil((window.start + HOUR_MS - now) / 60_000))),
      );
    window.used += 1;
  }
}

const lookups = new WeakMap<AppContext, HourlyCount>();
function lookupsOf(ctx: AppContext): HourlyCount {
  let count = lookups.get(ctx);
  if (!count) lookups.set(ctx, (count = new HourlyCount()));
  return count;
}

/**
 * getUserDataByEmail: whether an address belongs to an account, for the invitation screen. Only an
 * account that proved its address counts: anyone may sign up with an address they do not read,
 * and an invitation to such an account waits, pending, until the address is proven.
 */
export const getUserDataByEmail = defineFunction<{ email: string }>({
  name: 'getUserDataByEmail',
  access: 'signed-in',
  validate: (data) => ({ email: requiredAddress(data, 'userEmail') }),
  async handler({ email }, { ctx, principal }) {
    lookupsOf(ctx).take(
      principal.uid,
      MAX_LOOKUPS_PER_HOUR,
      Date.now(),
      (minutes) =>
        `You can look up at most ${MAX_LOOKUPS_PER_HOUR} addresses per hour; try again in ${minutes} minutes.`,
    );
    const account = await findAccountByEmail(ctx.store, email);
    if (!account || !account.emailVerified) return ok({});
    const user = await ctx.store.get(ownerPath(account.uid));
    // What a grant copies, and nothing more of the other person's record.
    return ok({ doc_id: account.uid, phone_number: phoneOf(user?.data) });
  },
});

/** The company an invitation of the caller's to `email` opens, and whether it is still pending. */
async function invitationOf(
  store: DocumentStore,
  ownerUid: string,
  email: string,
): Promise<{ companyId: string; pending: boolean } | null> {
  const [pendingGrant, invitation] = await store.getAll([grantPath(ownerUid, email), pendingPath(email)]);
  const companyId = entryOf(invitation?.data, ownerUid)?.ownerCompanyId ?? '';
  if (pendingGrant && companyId) return { companyId, pending: true };
  const grants = await store.query({
    collection: ownerCollectionPath(ownerUid, GRANTS),
    filters: [{ field: ['account_user_email'], op: '==', value: email }],
    orderBy: [],
    limit: 10,
  });
  for (const grant of grants) {
    const memberUid = grant.path.slice(grant.path.lastIndexOf('/') + 1);
    if (memberUid === ownerUid || grantMemberRecord.read(grant.data).accountUserId !== memberUid) continue;
    const role = await store.get(rolePath(memberUid, ownerUid));
    const roleCompany = roleCompanyRecord.read(role?.data ?? {}).companyId;
    if (roleCompany) return { companyId: roleCompany, pending: false };
  }
  return null;
}

function invitationMail(
  companyName: string,
  email: string,
  link: string | null,
  code: string | null,
): { subject: string; text: string; html: string } {
  const intro = `${companyName} invited you to work with them on Pelvane.`;
  const steps = link
    ? `Open this link to sign in or create your account with ${email}; it works once, for seven days:`
    : `Sign in to Pelvane with ${email} and switch to ${companyName}.`;
  const codeLine = code ? `If the app asks for an invitation code, enter: ${code}` : '';
  return {
    subject: `${companyName} invited you to Pelvane`,
    text: [`Hello,`, intro, steps, link ?? '', codeLine].filter(Boolean).join('\n\n') + '\n',
    html: [
      `<p>Hello,</p>`,
      `<p>${escapeHtml(intro)}</p>`,
      `<p>${escapeHtml(steps)}</p>`,
      link ? `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` : '',
      codeLine ? `<p>${escapeHtml(codeLine)}</p>` : '',
    ].join(''),
  };
}

/**
 * sendJoinInviteEmail: the invitation mail, only to an address the caller has invited into their
 * own workspace, named after the company of that invitation (the name in the arguments is not
 * taken). A pending invitation's mail carries a code that proves the address at sign-up.
 */
export const sendJoinInviteEmail = defineFunction<{ email: string }>({
  name: 'sendJoinInviteEmail',
  access: 'signed-in',
  validate(data) {
    optionalText(data, 'companyName');
    return { email: requiredAddress(data, 'email') };
  },
  async handler({ email }, { ctx, principal, client }) {
    const invitation = await invitationOf(ctx.store, principal.uid, email);
    if (!invitation) throw permissionDenied('You can send an invitation only to an address you have invited.');
    // Inviting is the owner's, for a company of their own that exists.
    const sender = await requireSender(
      ctx,
      principal,
      { userId: principal.uid, companyId: invitation.companyId },
      client,
    );
    const company = await ctx.store.get(companyRecordPath({ userId: principal.uid, companyId: invitation.companyId }));
    const companyName = shownCompanyRecord.read(company?.data ?? {}).company_name.trim() || 'A company';
    const now = Date.now();
    const giveBack = mailQuotaOf(ctx).take(sender, 1, now);
    let sent: { id: string };
    try {
      const code = invitation.pending ? await issueInvitationCode(ctx.store, email, now) : null;
      const link = code
        ? `${ctx.baseUrl()}${ROUTES.joinPage}?email=${encodeURIComponent(email)}&code=${encodeURIComponent(code)}`
        : null;
      const message = { to: [email], ...invitationMail(companyName, email, link, code) };
      sent = await ctx.mail.send(
        await companyMessage(ctx, { userId: principal.uid, companyId: invitation.companyId }, message, {
          fallback: { name: companyName },
          laidOut: true,
        }),
      );
    } catch (error) {
      giveBack();
      if (isAppError(error)) throw error;
      ctx.log.error('invitation mail not sent', { error: String(error) });
      throw new AppError('unavailable', 'The invitation could not be sent; try again later.');
    }
    return ok(true, { message: 'The invitation was sent.', messageId: sent.id });
  },
});

/**
 * checkforPermissionInvitation: whether invitations wait for the caller's own address. Only a
 * proven address has any; an invitation code from the mail proves it here, for an account that
 * already existed on the address. The answer says whether the address is proven, so the app
 * knows to ask for the proof.
 */
export const checkforPermissionInvitation = defineFunction<{ email: string; code?: string }>({
  name: 'checkforPermissionInvitation',
  access: 'signed-in',
  validate: (data) => ({
    email: requiredAddress(data, 'userEmail'),
    code: optionalText(data, 'invitationCode', { singleLine: true, max: 200 }),
  }),
  async handler({ email, code }, { ctx, principal }) {
    requireOwnAddress(principal, email);
    let proven = principal.emailVerified;
    if (code !== undefined && !proven) {
      await proveAddressWithInvitation(ctx.store, principal.uid, code, Date.now());
      proven = true;
    }
    if (!proven) return ok(false, { emailVerified: false });
    const invitation = await ctx.store.get(pendingPath(email));
    const entries = entriesOf(invitation?.data);
    return ok(entries !== null && Object.keys(entries).length > 0, { emailVerified: true });
  },
});

/**
 * saveUserPermissions: takes up the invitations to the caller's proven address. For each owner
 * whose pending grant still stands: the role document in the caller's tree, the owner's grant
 * moved from the address to the caller's id as "Accepted", and the owner's entry gone from the
 * pending invitation; all in one commit, judged again if any of it moved meanwhile.
 */
export const saveUserPermissions = defineFunction<{ userId: string; email: string }>({
  name: 'saveUserPermissions',
  access: 'signed-in',
  validate: (data) => ({ userId: requiredUserId(data), email: requiredAddress(data, 'userEmail') }),
  async handler({ userId, email }, { ctx, principal }) {
    requireOwnId(principal, userId);
    requireOwnAddress(principal, email);
    if (!principal.emailVerified)
      throw permissionDenied('Confirm your e-mail address first: invitations go only to a proven address.');
    let owners: string[] = [];
    let writes: Write[] = [];
    await judgedCommit(
      ctx.store,
      async (judged) => {
        owners = [];
        writes = [];
        const [invitation, user] = await judged.getAll([pendingPath(email), ownerPath(userId)]);
        const entries = entriesOf(invitation?.data);
        if (!invitation || !entries) return;
        const phone = phoneOf(user?.data);
        const remaining: Record<string, WireValue> = {};
        for (const [ownerUid, raw] of Object.entries(entries)) {
          const entry = isStoredMap(raw) ? invitationEntryRecord.read(raw) : null;
          const companyId = entry?.ownerCompanyId ?? '';
          // A pending grant the owner withdrew, or an entry not yet followed by its grant, stays as it is.
          const pendingGrant =
            entry && companyId && isSegment(ownerUid) && ownerUid !== userId
              ? await judged.get(grantPath(ownerUid, email))
              : null;
          if (!entry || !pendingGrant) {
            setOwn(remaining, ownerUid, raw as WireValue);
            continue;
          }
          owners.push(ownerUid);
          writes.push(
            {
              op: 'set',
              path: rolePath(userId, ownerUid),
              data: {
                account_owner_user_id: ownerUid,
                account_owner_user_email: entry.ownerEmail,
                account_owner_user_phone_number: entry.ownerPhoneNumber,
                account_owner_company_id: companyId,
                permissions_details: entry.permissionsDetails,
                account_given_permissions: entry.givenPermissions as WireMap,
              },
            },
            {
              op: 'set',
              path: grantPath(ownerUid, userId),
              data: {
                ...pendingGrant.data,
                account_user_id: userId,
                account_user_email: email,
                account_user_phone_number: grantMemberRecord.read(pendingGrant.data).accountUserPhoneNumber || phone,
                invitation_status: 'Accepted',
              },
            },
            { op: 'delete', path: pendingGrant.path },
          );
        }
        if (owners.length === 0) return;
        writes.push(
          Object.keys(remaining).length === 0
            ? { op: 'delete', path: invitation.path }
            : { op: 'set', path: invitation.path, data: { ...invitation.data, [INVITED]: remaining } },
        );
      },
      async (pins) => {
        if (writes.length > 0) await ctx.store.commit(writes, pins);
      },
    );
    return ok(owners.length > 0, { owners });
  },
});

/**
 * saveUserPhoneNumberAtPermissions: the caller's new phone into every record that copies it:
 * the grants other owners gave the caller, the caller's own entry, the role documents of the
 * caller's members and the caller's pending invitations.
 */
export const saveUserPhoneNumberAtPermissions = defineFunction<{ userId: string; phone: string }>({
  name: 'saveUserPhoneNumberAtPermissions',
  access: 'signed-in',
  validate(data) {
    const userId = requiredUserId(data);
    const phone = optionalText(data, 'userPhoneNumber', { singleLine: true, max: 50 });
    if (phone === undefined) throw invalidArgument('"userPhoneNumber" is required.');
    return { userId, phone: phone.trim() };
  },
  async handler({ userId, phone }, { ctx, principal }) {
    requireOwnId(principal, userId);
    const [roles, grants] = await Promise.all([
      ctx.store.query({ collection: ownerCollectionPath(userId, ROLES), filters: [], orderBy: [] }),
      ctx.store.query({ collection: ownerCollectionPath(userId, GRANTS), filters: [], orderBy: [] }),
    ]);
    const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    let writes: Write[] = [];
    await judgedCommit(
      ctx.store,
      async (judged) => {
        writes = [];
        const update = (path: string, field: string[]) =>
          writes.push({ op: 'update', path, fields: [{ field, value: phone }] });
        // A role document counts only while the granting owner's grant about the caller exists.
        for (const role of roles) {
          const grant = await judged.get(grantPath(idOf(role.path), userId));
          if (grant && grantMemberRecord.read(grant.data).accountUserId === userId)
            update(grant.path, ['account_user_phone_number']);
        }
        for (const { path } of grants) {
          const key = idOf(path);
          const grant = await judged.get(path);
          if (!grant) continue;
          if (key === userId) {
            update(path, ['account_user_phone_number']);
          } else if (grantMemberRecord.read(grant.data).accountUserId === key) {
            if (await judged.get(rolePath(key, userId)))
              update(rolePath(key, userId), ['account_owner_user_phone_number']);
          } else if (isEmailAddress(key) && entryOf((await judged.get(pendingPath(key)))?.data, userId)) {
            update(pendingPath(key), [INVITED, userId, 'account_owner_user_phone_number']);
          }
        }
      },
      async (pins) => {
        if (writes.length > 0) await ctx.store.commit(writes, pins);
      },
    );
    return ok(true, { updated: writes.length });
  },
});

export const TEAM_INVITATION_FUNCTIONS = [
  getUserDataByEmail,
  sendJoinInviteEmail,
  checkforPermissionInvitation,
  saveUserPermissions,
  saveUserPhoneNumberAtPermissions,
] as const;
