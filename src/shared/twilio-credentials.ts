// The company's own Twilio account for the texts of the e-mail automation. The Auth Token is a
// secret the back end keeps to itself: the company record holds only the Account SID and a mark
// that a token is saved, and the credentials sheet shows the mask in the token's place. Sending the
// mask back unchanged keeps the saved token.

export const TWILIO_ACCOUNT_SID_KEY = 'twilio_account_sid';
/** True on the company record once a token is saved. */
export const TWILIO_TOKEN_SAVED_KEY = 'twilio_auth_token_saved';
/** The key older versions kept the token under, in clear; no write may set it any more. */
export const LEGACY_TOKEN_KEY = 'twilio_auth_token';
export const SAVED_TOKEN_MASK = '••••••••••••••••';

/** The settings entry where the company saves the account. */
export const TWILIO_SETTINGS_TITLE = 'SMS Automation Twilio API Settings';
/** What a log that the refusal below wrote before it named the place holds. */
export const NO_TWILIO_ACCOUNT_BEFORE = 'The company has no Twilio account saved for its texts.';
/** The back end's refusal of an automated text while no account is saved; the screens show it as it is. */
export const NO_TWILIO_ACCOUNT =
  `${NO_TWILIO_ACCOUNT_BEFORE} Automated texts go out through the company's own ` +
  `Twilio account, not the Client Hub number: save it in Settings → ${TWILIO_SETTINGS_TITLE}.`;

/** Whether a failed message's reason is the missing account, in either wording. */
export const isNoTwilioAccount = (reason: string): boolean => reason.startsWith(NO_TWILIO_ACCOUNT_BEFORE);

/** Whether the company record shows an account saved: its Account SID and the token's mark. */
export function twilioAccountSaved(company: Record<string, unknown>): boolean {
  const sid = company[TWILIO_ACCOUNT_SID_KEY];
  return typeof sid === 'string' && sid.trim() !== '' && company[TWILIO_TOKEN_SAVED_KEY] === true;
}
