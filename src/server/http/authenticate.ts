// Who sent a request, from its `Authorization: Bearer <ID token>` header.

import type { FastifyRequest } from 'fastify';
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
