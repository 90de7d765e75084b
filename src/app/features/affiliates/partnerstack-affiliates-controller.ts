// The affiliate link: asked of the back end, which asks the affiliate service with the caller's
// own proven address and hands back the service's answer; the link is then kept in the affiliate
// part of the person's user record.

import type { Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { type AuthController, PartnerstackAffiliateData } from '../accounts';

export const AFFILIATE_FAILURE = 'Failed to get affiliate link. Please report this error.';

/** The failure every request problem ends in; shown as the Part's "Exception: ..." text. */
export class AffiliateLinkError extends Error {
  constructor(message: string = AFFILIATE_FAILURE) {
    super(message);
    this.name = 'AffiliateLinkError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The address is not proven yet: the back end asks the service for proven addresses only. */
export class AffiliateEmailNotVerifiedError extends AffiliateLinkError {
  constructor() {
    super('Confirm your email address first: we sent you a link. Then get your affiliate link again.');
    this.name = 'AffiliateEmailNotVerifiedError';
  }
}

function linkOf(rdata: unknown): string {
  if (typeof rdata !== 'string') throw new Error('The answer holds no rdata text');
  const inner: unknown = JSON.parse(rdata);
  const link = typeof inner === 'object' && inner !== null ? (inner as { link?: unknown }).link : undefined;
  return typeof link === 'string' ? link : '';
}

export class PartnerstackAffiliatesController {
  constructor(private readonly backendOverride?: Backend) {}

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  async getAffiliateLink(email: string, auth: AuthController): Promise<string> {
    let answer;
    try {
      answer = await this.backend.functions.call('getAffiliateLink', { email }, { timeoutMs: 30_000 });
      log.debug('affiliate answer', { statusCode: String(answer.statusCode) });
    } catch (error) {
      log.warn(`Error: ${errorText(error)}`);
      throw new AffiliateLinkError();
    }
    if (answer.statusCode === 403 && answer.code === 'email-not-verified') {
      // Send the proof mail now, so the person has the link when the message tells them about it.
      await this.backend.auth
        .sendEmailVerification()
        .catch((error: unknown) => log.warn('Sending the verification mail failed', { error: errorText(error) }));
      throw new AffiliateEmailNotVerifiedError();
    }
    if (answer.statusCode !== 200) {
      log.warn(`Request failed with status: ${String(answer.statusCode)}`);
      throw new AffiliateLinkError();
    }
    let link: string;
    try {
      link = linkOf(answer.rdata);
    } catch (error) {
      log.warn(`Error: ${errorText(error)}`);
      throw new AffiliateLinkError();
    }
    const kept = auth.currentUser.partnerstackAffiliateData;
    auth.updatePartnerStackData(
      new PartnerstackAffiliateData({
        email,
        url: link,
        userKey: kept.userKey,
        affiliatedKey: kept.affiliatedKey,
        customerKey: kept.customerKey,
      }),
    );
    return link;
  }
}

provide(PartnerstackAffiliatesController, () => new PartnerstackAffiliatesController());
