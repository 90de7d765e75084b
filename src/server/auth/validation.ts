// Checks on what people type into the sign-in forms, with the codes the app branches on.

import { CONTROL_CHARACTER as CONTROL } from '../../wire/paths';
import { AppError, invalidArgument } from '../errors';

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
  if (value.length > MAX_PASSWORD) throw invalidArgument(`Password should be at most ${MAX_PASSWORD} characters`);
  return value;
}

/** A request body as a plain object; JSON of any other shape reads as empty. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
