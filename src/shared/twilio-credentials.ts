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
