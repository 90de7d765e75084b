// The back end's small catalogue of failures. Each has a stable code the client branches on
// and an HTTP status; the text of a 5xx is never sent to the client.

import type { ErrorCode } from '../wire/protocol';

const STATUS: Record<ErrorCode, number> = {
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'invalid-argument': 400,
  aborted: 409,
  unauthenticated: 401,
  'deadline-exceeded': 504,
  unavailable: 503,
  'failed-precondition': 400,
  'resource-exhausted': 429,
  internal: 500,
  'user-not-found': 400,
  'wrong-password': 400,
  'email-already-in-use': 400,
  'weak-password': 400,
  'invalid-email': 400,
  'requires-recent-login': 401,
  'too-many-requests': 429,
  'invalid-action-code': 400,
  'user-token-expired': 401,
  'email-not-verified': 403,
};

export class AppError extends Error {
  readonly code: ErrorCode;
  readonly status: number;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = 'AppError';
    this.code = code;
    this.status = STATUS[code];
  }
}

export const invalidArgument = (message: string) => new AppError('invalid-argument', message);
export const notFound = (message = 'Not found.') => new AppError('not-found', message);
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new AppError('permission-denied', message);
export const unauthenticated = (message = 'Sign-in required.') => new AppError('unauthenticated', message);
export const aborted = (message = 'The data changed meanwhile; try again.') => new AppError('aborted', message);
export const alreadyExists = (message: string) => new AppError('already-exists', message);

export function isAppError(error: unknown): error is AppError {
  return error instanceof AppError;
}

/** The body and status to answer for any thrown value; unknown failures hide their text. */
export function errorAnswer(error: unknown): { status: number; code: ErrorCode; message: string } {
  if (isAppError(error)) {
    return { status: error.status, code: error.code, message: error.status >= 500 ? 'Internal error.' : error.message };
  }
  return { status: 500, code: 'internal', message: 'Internal error.' };
}
