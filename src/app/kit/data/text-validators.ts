// The form checks that need no phone-number data, for screens that ask for no phone number (the
// sign-in screen is one: it stays light). The rest of the checks are in validators.ts.
//
// The form checks of every screen. Each answers the message shown under the field, or undefined
// when the value is acceptable. The messages are fixed texts and most begin with two blanks,
// which indent the error line: keep them exactly as they are.

type FieldValue = string | null | undefined;

// Searched from the start only: whatever follows "local@domain.part" is not examined.
const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)/;
const NAME_PATTERN = /(^[a-zA-Z ]*$)/;
// Not anchored: any "http:/", "https:/" or "www." followed by a host character anywhere passes.
const WEB_SITE_PATTERN =
  /((https?|http):\/\/?|www\.)([-A-Z0-9.]+)(\/[-A-Z0-9+&@#/%=~_|!:,.;]*)?(\?[A-Z0-9+&@#/%=~_|!:,.;]*)?/i;
const LENGTH_OF_SERVICE_PATTERN = /^([0-9]|[0-1][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$/;

function text(value: FieldValue): string {
  return value ?? '';
}

export const TextValidators = {
  /** Only the space character counts as blank here: a lone tab passes. */
  validateRequired(value: FieldValue, label: string): string | undefined {
    return text(value).replaceAll(' ', '') === '' ? `${label} is Required` : undefined;
  },

  validateName(value: FieldValue, label: string): string | undefined {
    const trimmed = text(value).trim();
    if (trimmed === '') return `  ${label} is Required`;
    if (!NAME_PATTERN.test(trimmed)) return `  ${label} must be a-z and A-Z`;
    return undefined;
  },

  validateEmail(value: FieldValue): string | undefined {
    if (text(value) === '') return '  Email is Required';
    return EMAIL_PATTERN.test(text(value)) ? undefined : '  Invalid Email';
  },

  /** The customer's e-mail is optional. */
  validateCustomerEmail(value: FieldValue): string | undefined {
    if (text(value) === '') return undefined;
    return EMAIL_PATTERN.test(text(value)) ? undefined : '  Invalid Email';
  },

  validatePassword(value: FieldValue): string | undefined {
    const password = text(value);
    if (password.includes(' ')) return '  Password must not contain any spaces';
    if (password === '') return '  Password is Required';
    if (password.length < 6) return '  Password must be at least 6 characters long';
    return undefined;
  },

  validateWebSite(value: FieldValue): string | undefined {
    if (text(value) === '') return '  Review Generator Link is Required';
    return WEB_SITE_PATTERN.test(text(value)) ? undefined : ' Review Generator Link is not valid';
  },

  /** A duration "h:mm:ss" or "hh:mm:ss" up to 23:59:59; empty is allowed. */
  validateLengthOfService(value: FieldValue): string | undefined {
    if (text(value) === '') return undefined;
    return LENGTH_OF_SERVICE_PATTERN.test(text(value)) ? undefined : '  Please enter valid length';
  },
} as const;
