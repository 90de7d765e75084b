// getAffiliateLink: the caller's own affiliate link, asked of the affiliate service with the
// caller's proven address. The answer keeps the service's shape (`rdata`, a text holding JSON with
// the `link`), which the app reads as it would read the service's.

import type { WireMap } from '../../wire/values';
import { permissionDenied } from '../errors';
import { createHttpAffiliates, type AffiliateGateway } from '../gateways/affiliates';
import { createLocalAffiliates } from '../gateways/local-affiliates';
import { optionalText } from './args';
import { defineFunction } from './registry';
import { HourlyCount } from './team-invitations';

/** The outside service when its address and the maker's key are set; the local one otherwise. */
export function affiliatesFromEnv(env: NodeJS.ProcessEnv = process.env): AffiliateGateway {
  const apiUrl = env.PELVANE_AFFILIATE_API_URL;
  const companyKey = env.PELVANE_AFFILIATE_COMPANY_KEY;
  return apiUrl && companyKey ? createHttpAffiliates({ apiUrl, companyKey }) : createLocalAffiliates();
}

export const EMAIL_NOT_VERIFIED = 'email-not-verified';
/** Requests one person may make of the affiliate service per hour. */
export const MAX_AFFILIATE_REQUESTS_PER_HOUR = 30;

export function getAffiliateLinkFunction(affiliates: AffiliateGateway) {
  const requests = new HourlyCount();
  return defineFunction<{ email?: string }>({
    name: 'getAffiliateLink',
    access: 'signed-in',
    validate: (data) => ({ email: optionalText(data, 'email', { singleLine: true, max: 320 }) }),
    async handler({ email }, { ctx, principal }): Promise<WireMap> {
      // The app says which address it means; only the caller's own is ever sent.
      if (email !== undefined && email.trim().toLowerCase() !== principal.email.toLowerCase()) {
        throw permissionDenied('The affiliate link is asked for with your own email address only.');
      }
      if (!principal.emailVerified) {
        return { statusCode: 403, code: EMAIL_NOT_VERIFIED, message: 'Confirm your email address first.' };
      }
      requests.take(
        principal.uid,
        MAX_AFFILIATE_REQUESTS_PER_HOUR,
        Date.now(),
        (minutes) =>
          `You can ask for your affiliate link at most ${MAX_AFFILIATE_REQUESTS_PER_HOUR} times ` +
          `per hour; try again in ${minutes} minutes.`,
      );
      let answer;
      try {
        answer = await affiliates.anonymousPartnership(principal.email);
      } catch (error) {
        ctx.log.warn('affiliate service not reached', { error: String(error) });
        return { statusCode: 502, message: 'The affiliate service could not be reached.' };
      }
      if (answer.status !== 200) {
        ctx.log.warn('affiliate service refused', { status: answer.status });
        return { statusCode: answer.status };
      }
      try {
        const body: unknown = JSON.parse(answer.body);
        const rdata = typeof body === 'object' && body !== null ? (body as { rdata?: unknown }).rdata : undefined;
        if (typeof rdata !== 'string') throw new Error('no rdata text');
        return { statusCode: 200, rdata };
      } catch (error) {
        ctx.log.warn('affiliate answer unreadable', { error: String(error) });
        return { statusCode: 502, message: 'The affiliate service answered something unreadable.' };
      }
    },
  });
}

export const AFFILIATE_FUNCTIONS = [getAffiliateLinkFunction(affiliatesFromEnv())];
