// Who may mail or text people through the back end, and how much. A fresh account can name any
// address, so sending needs a proven address and a workspace that exists: the caller's own
// company, or a company whose owner let them in. What goes out is counted per person, per
// workspace and per client address, so neither many accounts of one company nor many accounts
// from one client add up to a flood.

import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { AppError, permissionDenied } from '../errors';
import { mayUseWorkspace } from '../rules';
import type { Workspace } from './registry';
import { companyRecordPath, ownerCollectionPath } from '../../shared/workspace-paths';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The client of a send the back end makes later for a request whose client address it does not
 * know (one stored before the address was kept with it). Every such send shares it, so an
 * unknown client never starts a count of its own.
 */
export const UNKNOWN_CLIENT = 'unknown-client';

/** Whom one send is counted against: the person, the data owner of the workspace, the client address. */
export interface Sender {
  uid: string;
  workspace: string;
  client: string;
  /** The company sent for: the one named, else the caller's own or the one their role names. */
  companyId?: string;
}

const companyPath = (ownerUid: string, companyId: string) => companyRecordPath({ userId: ownerUid, companyId });
// Stored ids (an invitation's, a role's) are the owner's writing: one segment, or no company.
const isId = (id: string) => id !== '' && !id.includes('/') && id !== '.' && id !== '..';
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The refusal for a person whose address is not proven yet; `why` says what waits for the proof. */
export const addressNotProven = (email: string, why = '') =>
  new AppError(
    'email-not-verified',
    `${why}Confirm your email address first: open the confirmation link mailed to ${email}, then try again.`,
  );

const noWorkspace = () =>
  permissionDenied('Mail and texts go out for a company: set up your company first, or ask its owner to invite you.');

/** The company the member's role names, while they are still let in and it exists. */
async function memberCompany(ctx: AppContext, principal: Principal, ownerUid: string): Promise<string | null> {
  if (!(await mayUseWorkspace(ctx.store, principal, ownerUid))) return null;
  const role = await ctx.store.get(ownerCollectionPath(principal.uid, 'received_permissions_master', ownerUid));
  const companyId = role?.data.account_owner_company_id;
  return typeof companyId === 'string' &&
    isId(companyId) &&
    (await ctx.store.get(companyPath(ownerUid, companyId))) !== null
    ? companyId
    : null;
}

/**
 * The data owner of the workspace a send is for. A call that names a company sends for it; one
 * that names only the caller (the send forms name nothing) sends for the caller's own company,
 * or else for the first workspace the caller was let into. Null when there is none.
 */
async function workspaceOf(ctx: AppContext, principal: Principal, named: Workspace): Promise<Workspace | null> {
  if (named.companyId !== undefined)
    return isId(named.companyId) && (await ctx.store.get(companyPath(named.userId, named.companyId))) ? named : null;
  if (named.userId !== principal.uid) {
    const companyId = await memberCompany(ctx, principal, named.userId);
    return companyId === null ? null : { userId: named.userId, companyId };
  }
  const own = await ctx.store.query({
    collection: ownerCollectionPath(principal.uid, 'company_master'),
    filters: [],
    orderBy: [],
    limit: 1,
  });
  if (own.length > 0) return { userId: principal.uid, companyId: idOf(own[0].path) };
  const roles = await ctx.store.query({
    collection: ownerCollectionPath(principal.uid, 'received_permissions_master'),
    filters: [],
    orderBy: [],
    limit: 20,
  });
  for (const role of roles) {
    const owner = idOf(role.path);
    const companyId = owner === principal.uid ? null : await memberCompany(ctx, principal, owner);
    if (companyId !== null) return { userId: owner, companyId };
  }
  return null;
}

/** Throws `email-not-verified` for an address not proven: the first thing a door that costs money asks. */
export function requireProvenAddress(principal: Principal): void {
  if (!principal.emailVerified) throw addressNotProven(principal.email);
}

/**
 * The caller as a sender for the named workspace, whose access the caller already passed.
 * Throws `email-not-verified` for an address not proven, `permission-denied` without a workspace.
 */
export async function requireSender(
  ctx: AppContext,
  principal: Principal,
  named: Workspace,
  client: string,
): Promise<Sender> {
  requireProvenAddress(principal);
  const workspace = await workspaceOf(ctx, principal, named);
  if (workspace === null) throw noWorkspace();
  return {
    uid: principal.uid,
    workspace: workspace.userId,
    client,
    ...(workspace.companyId !== undefined ? { companyId: workspace.companyId } : {}),
  };
}

export interface QuotaLimits {
  person: number;
  workspace: number;
  client: number;
}

export type Scope = keyof QuotaLimits;
/** The refusal's text for a full scope, given its limit and the minutes until its hour ends. */
export type Refusals = Record<Scope, (limit: number, minutes: number) => string>;
const SCOPES: readonly Scope[] = ['person', 'workspace', 'client'];

interface Window {
  start: number;
  used: number;
}

/**
 * Hourly counts per person, per workspace and per client address. A send is taken from all three
 * or from none, and given back when it did not go out.
 */
export class SendQuota {
  private readonly windows: Record<Scope, Map<string, Window>> = {
    person: new Map(),
    workspace: new Map(),
    client: new Map(),
  };

  constructor(
    private readonly limits: QuotaLimits,
    private readonly refusals: Refusals,
  ) {}

  /**
   * Counts `count` for the sender; throws `resource-exhausted` when any scope would pass its limit. Answers the
   * give-back. A kind of send with limits of its own (a campaign's gateway) passes them, and still fills the same
   * windows as every other send of the workspace.
   */
  take(sender: Sender, count: number, now: number, own?: { limits: QuotaLimits; refusals: Refusals }): () => void {
    const limits = own?.limits ?? this.limits;
    const refusals = own?.refusals ?? this.refusals;
    const keys: Record<Scope, string> = { person: sender.uid, workspace: sender.workspace, client: sender.client };
    const taken = SCOPES.map((scope) => {
      const windows = this.windows[scope];
      if (windows.size > 10_000) for (const [key, w] of windows) if (now - w.start >= HOUR_MS) windows.delete(key);
      let window = windows.get(keys[scope]);
      if (!window || now - window.start >= HOUR_MS) windows.set(keys[scope], (window = { start: now, used: 0 }));
      if (window.used + count > limits[scope]) {
        const minutes = Math.max(1, Math.ceil((window.start + HOUR_MS - now) / 60_000));
        throw new AppError('resource-exhausted', refusals[scope](limits[scope], minutes));
      }
      return window;
    });
    for (const window of taken) window.used += count;
    return () => {
      for (const window of taken) window.used = Math.max(0, window.used - count);
    };
  }
}

/** One quota per back end, so tests start afresh; `make` may read the back end's settings. */
export function quotaPerBackEnd(make: (ctx: AppContext) => SendQuota): (ctx: AppContext) => SendQuota {
  const quotas = new WeakMap<AppContext, SendQuota>();
  return (ctx) => {
    let quota = quotas.get(ctx);
    if (!quota) quotas.set(ctx, (quota = make(ctx)));
    return quota;
  };
}
