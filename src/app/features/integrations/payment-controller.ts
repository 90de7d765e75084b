// The business's online-payment account as the app sees it. The connected account's id is the
// company record's `stripeMerchantId`, mirrored by the company controller (`merchantId`); this
// controller adds whether the last refresh has settled and the account's e-mail.

import { INTEGRATION_FUNCTIONS } from '../../../wire/integrations';
import { makeAutoObservable, runInAction } from 'mobx';
import { isBackendError, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { obtain, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { notice, type Notice } from '../../kit/overlays/operation';
import { CompanyProfileController } from '../company';

export const RETRIEVE_TIMEOUT_MS = 60_000;
export const ONBOARDING_FAILED = 'Could not open the bank connection. Please try again.';
export const NOT_ALLOWED = 'You do not have permission to perform this action';

/** What one retrieval of the account comes to. */
export interface RetrievalOutcome {
  /** The account's e-mail, when the answer gave one (an absent one reads ""). */
  email?: string;
  loaded: boolean;
  /** A failed call: the business counts as not connected until the company is read again. */
  notConnected: boolean;
  log?: string;
  error?: string;
}

/**
 * The retrieval's answer, or its failure, as a change of state: "Success" with a map gives the
 * e-mail; any other answer keeps the e-mail and the id, and settles (the panel shows the stored
 * account without an e-mail rather than verifying for ever); a failure of the call empties the
 * in-memory id.
 */
export function retrievalOutcome(result: { answer: Record<string, unknown> } | { error: unknown }): RetrievalOutcome {
  if ('error' in result)
    return { loaded: true, notConnected: true, log: 'Error fetching Stripe data: ', error: errorText(result.error) };
  const { answer } = result;
  if (answer.message !== 'Success')
    return { loaded: true, notConnected: false, log: 'The account could not be retrieved' };
  const data = answer.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    return { loaded: true, notConnected: false, log: 'Invalid data format received' };
  const email = (data as Record<string, unknown>).email;
  return { email: typeof email === 'string' ? email : '', loaded: true, notConnected: false };
}

export class PaymentController {
  isStripeDataLoaded = false;
  stripeAccountEmail = '';
  private readonly backendOverride: Backend | undefined;

  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false }, { autoBind: true });
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get profile(): CompanyProfileController {
    return obtain(CompanyProfileController);
  }

  setStripeDataLoaded(loaded: boolean): void {
    this.isStripeDataLoaded = loaded;
  }

  /**
   * Reads the company again and, when it has an account, asks the back end for its e-mail. A
   * failed retrieval counts as not connected until the company is read again; the stored id is
   * left alone.
   */
  async getData(): Promise<void> {
    this.isStripeDataLoaded = false;
    const profile = this.profile;
    await profile.getCompanyInfo(true);
    const id = profile.merchantId;
    if (id === '') {
      runInAction(() => (this.isStripeDataLoaded = true));
      return;
    }
    let settled: RetrievalOutcome;
    try {
      const answer = await this.backend.functions.call(
        INTEGRATION_FUNCTIONS.retrieveStripeAccount,
        { ...workspaceIds(), stripe_account_id: id.trim() },
        { timeoutMs: RETRIEVE_TIMEOUT_MS },
      );
      settled = retrievalOutcome({ answer });
    } catch (error) {
      settled = retrievalOutcome({ error });
    }
    if (settled.log) log.warn(settled.log, settled.error === undefined ? undefined : { error: settled.error });
    runInAction(() => {
      if (settled.email !== undefined) this.stripeAccountEmail = settled.email;
      if (settled.notConnected) profile.merchantId = '';
      if (settled.loaded) this.isStripeDataLoaded = true;
    });
  }

  /**
   * The authorise page to frame, with a fresh single-use state the back end issued for this
   * company; or the reason to tell when it refused or failed.
   */
  async onboardingUrl(): Promise<{ reply: string } | { message: Notice }> {
    try {
      const answer = await this.backend.functions.call(INTEGRATION_FUNCTIONS.stripeOnboarding, { ...workspaceIds() });
      if (answer.status === 'ok' && typeof answer.authorizeUrl === 'string' && answer.authorizeUrl !== '')
        return { reply: answer.authorizeUrl };
      const text = typeof answer.message === 'string' && answer.message !== '' ? answer.message : ONBOARDING_FAILED;
      return { message: notice.error(text) };
    } catch (error) {
      log.warn('Starting the payment onboarding failed', { error: errorText(error) });
      const denied = isBackendError(error) && error.code === 'permission-denied';
      return { message: notice.error(denied ? NOT_ALLOWED : ONBOARDING_FAILED) };
    }
  }

  /**
   * Disconnects the account. On success the mirror is emptied at once, so the panel shows the
   * connect state without waiting for another read. Answers whether the write went through.
   */
  async removeAccount(): Promise<boolean> {
    const profile = this.profile;
    let removed: boolean;
    try {
      removed = await profile.removeStripeMerchantId();
    } catch (error) {
      log.warn('Removing the payment account failed', { error: errorText(error) });
      removed = false;
    }
    if (removed) {
      runInAction(() => {
        profile.merchantId = '';
        this.isStripeDataLoaded = true;
      });
    }
    return removed;
  }
}

provide(PaymentController, () => new PaymentController());

/** The registered controller, made when none is yet (the first registration stays). */
export function paymentController(): PaymentController {
  return obtain(PaymentController);
}
