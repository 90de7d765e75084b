// Sign-in: email and password accounts in back-end-only collections, short-lived signed ID
// tokens, a long-lived refresh token in a cookie, mailed links for reset and e-mail change.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { AuthDeps } from './deps';
import { registerLinkRoutes } from './link-routes';
import { FailureLimiter } from './rate-limit';
import { loadTokenSecret } from './secret';
import { registerSessionRoutes } from './session-routes';
import { createTokenService } from './tokens';

export async function registerAuth(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const tokens = createTokenService(loadTokenSecret(ctx.config.dataDir));
  ctx.tokens = tokens;
  const deps: AuthDeps = { ctx, tokens, limiter: new FailureLimiter(), now: Date.now };
  registerSessionRoutes(app, deps);
  registerLinkRoutes(app, deps);
}
