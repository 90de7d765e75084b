// The `state` of an outside service's authorisation: random, single-use, ten minutes, issued by the
// back end to a signed-in person for one company and checked when the service sends them back.
// The company the redirect writes to is the one stored here, never one the redirect names, so
// nobody can complete an authorisation for somebody else's company.

import { randomBytes } from 'node:crypto';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { AppError, isAppError } from '../errors';

/** Back-end-only: `integration_oauth_states/{state}`. */
export const OAUTH_STATES = 'integration_oauth_states';
export const STATE_LIFETIME_MS = 10 * 60_000;
const STATE_SHAPE = /^[A-Za-z0-9_-]{32,64}$/;

export type OAuthKind = 'stripe' | 'quickbooks';

export interface OAuthState {
  state: string;
  userId: string;
  companyId: string;
  /** Who asked for it: their right is checked again when the service sends them back. */
  by: string;
}

/** One person opening connect sheets: plenty for retries, not a loop filling the store with states. */
export const STATE_POLICY: LimitPolicy = {
  maxEvents: 30,
  windowMs: 10 * 60_000,
  firstDelayMs: 60_000,
  maxDelayMs: 30 * 60_000,
};
const askers = new RateLimiter(STATE_POLICY);

export async function issueState(
  ctx: AppContext,
  kind: OAuthKind,
  workspace: { userId: string; companyId: string },
  by: string,
): Promise<string> {
  if (askers.waitMs(by) > 0) throw new AppError('resource-exhausted', 'Too many connection attempts; try again later.');
  askers.record(by);
  const state = randomBytes(24).toString('base64url');
  // States nobody finished go as others start theirs, a few at a time.
  const stale = await ctx.store.query({
    collection: OAUTH_STATES,
    filters: [{ field: ['expires_at'], op: '<', value: Date.now() }],
    orderBy: [],
    limit: 20,
  });
  await ctx.store.commit([
    ...stale.map((doc) => ({ op: 'delete' as const, path: doc.path })),
    {
      op: 'set',
      path: `${OAUTH_STATES}/${state}`,
      data: {
        kind,
        user_id: workspace.userId,
        company_id: workspace.companyId,
        by,
        expires_at: Date.now() + STATE_LIFETIME_MS,
      },
    },
  ]);
  return state;
}

/** Uses a state up: the pending one of `kind`, or null (unknown, expired, another kind, used already). */
export async function takeState(ctx: AppContext, kind: OAuthKind, state: unknown): Promise<OAuthState | null> {
  if (typeof state !== 'string' || !STATE_SHAPE.test(state)) return null;
  const doc = await ctx.store.get(`${OAUTH_STATES}/${state}`);
  const d = doc?.data;
  if (
    !doc ||
    !d ||
    d.kind !== kind ||
    typeof d.user_id !== 'string' ||
    typeof d.company_id !== 'string' ||
    typeof d.by !== 'string'
  )
    return null;
  try {
    // Conditional on the version read: of two redirects with one state, one wins.
    await ctx.store.commit([{ op: 'delete', path: doc.path }], [{ path: doc.path, version: doc.version }]);
  } catch (error) {
    if (isAppError(error) && (error.code === 'aborted' || error.code === 'not-found')) return null;
    throw error;
  }
  if (!(Number(d.expires_at) > Date.now())) return null;
  return { state, userId: d.user_id, companyId: d.company_id, by: d.by };
}
