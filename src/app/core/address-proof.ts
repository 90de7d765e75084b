// The back end mails and texts people only for a person whose address is proven. When it refuses
// a send for that reason, a fresh confirmation link goes out, so the refusal's "open the link
// mailed to you" holds even when the sign-up's link has expired or was lost.

import { isBackendError, type Backend } from '../backend';
import { errorText, log } from './log';

export const EMAIL_NOT_VERIFIED = 'email-not-verified';

/** Whether `error` is that refusal; when it is, the confirmation link is mailed again (a failure only logged). */
export async function mailProofLinkIfUnproven(backend: Backend, error: unknown): Promise<boolean> {
  if (!isBackendError(error) || error.code !== EMAIL_NOT_VERIFIED) return false;
  await backend.auth
    .sendEmailVerification()
    .catch((failure: unknown) => log.warn('The confirmation mail was not sent', { error: errorText(failure) }));
  return true;
}
