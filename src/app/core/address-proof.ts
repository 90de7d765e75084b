// The back end mails and texts people only for a person whose address is proven. When it refuses
// a send for that reason, the confirmation link is asked for again, so the refusal's "open the
// link mailed to you" holds even when the sign-up's link has expired or was lost; the back end
// mails one an hour at most, and while the last still works it says when that one went.

import { isBackendError, type Backend } from '../backend';
import type { EmailVerificationAnswer } from '../../wire/http';
import { timeText } from './formats';
import { errorText, log } from './log';

export const EMAIL_NOT_VERIFIED = 'email-not-verified';

/** Whether `error` is that refusal; when it is, the confirmation link is asked for again (a failure only logged). */
export async function mailProofLinkIfUnproven(backend: Backend, error: unknown): Promise<boolean> {
  if (!isBackendError(error) || error.code !== EMAIL_NOT_VERIFIED) return false;
  await backend.auth
    .sendEmailVerification()
    .catch((failure: unknown) => log.warn('The confirmation mail was not sent', { error: errorText(failure) }));
  return true;
}

export const ADDRESS_PROOF_TEXTS = {
  due: (email: string) =>
    'Confirm your email address before you send anything: ' +
    `mail and texts to your customers go out once you open the link we mailed to ${email}.`,
  sendAgain: 'Send the link again',
  mailed: (email: string, until: string) => `We mailed a new link to ${email}. It works until ${until}.`,
  stillWorks: (sentAt: string, until: string) =>
    `The link we mailed at ${sentAt} still works, until ${until}: look for it in your inbox, or in the spam folder.`,
  confirmed: 'Your email address is confirmed.',
};

/** What the person is told after asking for the link again. */
export function proofLinkText(answer: EmailVerificationAnswer, email: string): string {
  if (answer.verified) return ADDRESS_PROOF_TEXTS.confirmed;
  const until = timeText(answer.expiresAt);
  return answer.mailed
    ? ADDRESS_PROOF_TEXTS.mailed(email, until)
    : ADDRESS_PROOF_TEXTS.stillWorks(timeText(answer.sentAt), until);
}
