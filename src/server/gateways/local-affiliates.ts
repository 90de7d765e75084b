// The affiliate service without an outside service: every address gets a stable link of its own
// in the service's answer shape, except addresses marked refused or link-less, so those paths can be
// exercised.

import { createHash } from 'node:crypto';
import type { AffiliateGateway } from './affiliates';

/** Addresses whose local part starts so are refused by the local service. */
export const REFUSED_AFFILIATE_PREFIX = 'affiliate-refused';
/** Addresses whose local part starts so get an answer without a link. */
export const NO_LINK_AFFILIATE_PREFIX = 'affiliate-nolink';
export const LOCAL_AFFILIATE_BASE = 'https://partners.pelvane.example/r/';

export function localAffiliateLink(email: string): string {
  return LOCAL_AFFILIATE_BASE + createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 12);
}

export function createLocalAffiliates(): AffiliateGateway {
  return {
    async anonymousPartnership(email) {
      if (email.toLowerCase().startsWith(REFUSED_AFFILIATE_PREFIX))
        return { status: 503, body: JSON.stringify({ message: 'The partnership service is unavailable.' }) };
      if (email.toLowerCase().startsWith(NO_LINK_AFFILIATE_PREFIX))
        return { status: 200, body: JSON.stringify({ rdata: '{}' }) };
      // The service wraps its data in a text that is JSON itself.
      return { status: 200, body: JSON.stringify({ rdata: JSON.stringify({ link: localAffiliateLink(email) }) }) };
    },
  };
}
