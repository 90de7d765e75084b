// Sign-in: email and password accounts in back-end-only collections, short-lived signed ID
// tokens, a long-lived refresh token in a cookie, mailed links for reset and e-mail change.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerAccountDeletions } from './account-deletion';
import { AccountStates } from './account-states';
import type { AuthDeps } from './deps';
import { registerLinkRoutes } from './link-routes';
import { MailLimits, POLICIES, RateLimiter, SignInLimits } from './rate-limit';
import { loadTokenSecret } from './secret';
import { registerSessionRoutes } from './session-routes';
import { createTokenService } from './tokens';

export async function registerAuth(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const accounts = new AccountStates(ctx.store);
  // Before the socket registers its own listener: by the time it re-checks a person's tokens
  // after a commit to their account, the new state is already here.
  const stopFollowing = accounts.follow();
  app.addHook('onClose', async () => stopFollowing());
  const tokens = createTokenService(loadTokenSecret(ctx.config.dataDir), Date.now, (uid) => accounts.get(uid));
  ctx.tokens = tokens;
  const deps: AuthDeps = {
    ctx,
    tokens,
    signIns: new SignInLimits(),
    signUps: new RateLimiter(POLICIES.signUpIp),
    mails: new MailLimits(),
    now: Date.now,
  };
  registerSessionRoutes(app, deps);
  registerLinkRoutes(app, deps);
  registerAccountDeletions(app, ctx);
}
