// Who sent a request, from its `Authorization: Bearer <ID token>` header.

import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { unauthenticated } from '../errors';

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match ? match[1] : null;
}

/** The caller, or null when the request carries no valid token (a bad token counts as none). */
export async function optionalPrincipal(request: FastifyRequest, ctx: AppContext): Promise<Principal | null> {
  const token = bearerToken(request);
  return token === null ? null : ctx.tokens.verifyIdToken(token);
}

/** The caller; `unauthenticated` (401) when the token is missing, expired or forged. */
export async function requirePrincipal(request: FastifyRequest, ctx: AppContext): Promise<Principal> {
  const principal = await optionalPrincipal(request, ctx);
  if (!principal) throw unauthenticated();
  return principal;
}

const callers = new WeakMap<FastifyRequest, Principal>();

/**
 * A route's sign-in hook: the caller is checked as the request comes in, before its body is read
 * or checked against the route's schema, so a signed-out caller learns nothing of what it reads.
 */
export function signedIn(ctx: AppContext): onRequestAsyncHookHandler {
  return async (request) => {
    callers.set(request, await requirePrincipal(request, ctx));
  };
}

/** The caller a route's `signedIn` hook let in. */
export function callerOf(request: FastifyRequest): Principal {
  const principal = callers.get(request);
  // A route that reads its caller without the hook is a fault of ours, not the caller's.
  if (!principal) throw new Error(`${request.routeOptions.url ?? request.url} reads its caller without signedIn`);
  return principal;
}
