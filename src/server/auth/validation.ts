// Checks on what people type into the sign-in forms, with the codes the app branches on.

import { CONTROL_CHARACTER as CONTROL } from '../../wire/paths';
import { Type } from 'typebox';
import { AppError } from '../errors';

const MIN_PASSWORD = 6;
// scrypt does not care, but a stored hash of a megabyte of text helps nobody.
const MAX_PASSWORD = 1024;
const MAX_EMAIL = 254;
// Deliberately loose: one @, something on each side, a dot in the domain. The address doubles
// as a document id, so it may not hold a slash.
const EMAIL_SHAPE = /^[^\s@/]+@[^\s@/.]+(\.[^\s@/.]+)+$/;

export const invalidEmail = () => new AppError('invalid-email', 'The email address is badly formatted.');
export const weakPassword = () => new AppError('weak-password', 'Password should be at least 6 characters');

/** The address trimmed and lower-cased, the form every lookup uses. */
export function normalizeEmail(value: unknown): string {
  if (typeof value !== 'string') throw invalidEmail();
  const email = value.trim().toLowerCase();
  if (email.length > MAX_EMAIL || !EMAIL_SHAPE.test(email) || CONTROL.test(email)) throw invalidEmail();
  return email;
}

/** A password someone is choosing now (sign-up, reset). */
export function checkNewPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) throw weakPassword();
  return value;
}

// The routes' schemas take the fields' types and lengths; the address's shape and the password's
// strength stay the checks above, for the codes the app shows them by.
const Email = Type.String({ maxLength: 2 * MAX_EMAIL });
const Password = Type.String({ maxLength: MAX_PASSWORD });
/** The single-use codes of mailed links and invitations (longer ones are refused as dead links). */
const Code = Type.String({ maxLength: 512 });

export const SignUpBody = Type.Object({
  email: Email,
  password: Password,
  invitationCode: Type.Optional(Type.Union([Code, Type.Null()])),
});
export const SignInBody = Type.Object({ email: Email, password: Password });
export const EmailBody = Type.Object({ email: Email });
export const NewEmailBody = Type.Object({ newEmail: Email });
export const ResetBody = Type.Object({ code: Code, newPassword: Password });
/** A link's page: a missing or dead code shows the page that says so. */
export const CodeQuery = Type.Object({ code: Type.Optional(Code) });
