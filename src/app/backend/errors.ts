// Every failure of the back-end client is a BackendError; callers branch on `code`, never on text.

import type { ErrorBody, ErrorCode } from '../../wire/protocol';

export type { ErrorCode };

export class BackendError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
  }
}

export function isBackendError(error: unknown): error is BackendError {
  return error instanceof BackendError;
}

export const invalidArgument = (message: string) => new BackendError('invalid-argument', message);

/** Wraps anything thrown by our own code paths (path parsers throw plain Errors). */
export function asInvalidArgument(run: () => void): void {
  try {
    run();
  } catch (error) {
    if (error instanceof BackendError) throw error;
    throw invalidArgument(error instanceof Error ? error.message : String(error));
  }
}

// Used only when an answer carries no ErrorBody (a proxy's page, a crashed server).
const CODE_BY_STATUS: Record<number, ErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  408: 'deadline-exceeded',
  409: 'aborted',
  413: 'invalid-argument',
  429: 'resource-exhausted',
  500: 'internal',
  502: 'unavailable',
  503: 'unavailable',
  504: 'deadline-exceeded',
};

export function errorFromBody(status: number, body: unknown): BackendError {
  const error = (body as Partial<ErrorBody> | null)?.error;
  if (error && typeof error.code === 'string' && typeof error.message === 'string') {
    return new BackendError(error.code, error.message);
  }
  const code = CODE_BY_STATUS[status] ?? (status >= 500 ? 'unavailable' : 'internal');
  return new BackendError(code, `The back end answered HTTP ${status}.`);
}
