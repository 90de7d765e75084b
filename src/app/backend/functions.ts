// Named server functions, called over HTTP with the signed-in person's ID token.

import { ROUTES, type FunctionAnswer } from '../../wire/http';
import type { Auth } from './auth';
import type { DocumentData } from './convert';
import { BackendError, invalidArgument } from './errors';
import type { HttpClient } from './http-client';

export interface CallOptions {
  /** The call fails with `deadline-exceeded` when no answer came in this time. */
  timeoutMs?: number;
}

// What a call waits when the caller names no time-out.
const DEFAULT_TIMEOUT_MS = 70_000;

export class Functions {
  private readonly http: HttpClient;
  private readonly auth: Auth;

  /** @internal use createBackend() */
  constructor(http: HttpClient, auth: Auth) {
    this.http = http;
    this.auth = auth;
  }

  /**
   * Calls `name` with `data` and answers the function's result map. Bytes (Uint8Array or
   * ArrayBuffer) travel base64-encoded; undefined map entries are left out, as JSON would.
   */
  async call(name: string, data?: DocumentData, options?: CallOptions): Promise<DocumentData> {
    if (typeof name !== 'string' || name === '') throw invalidArgument('A function name is needed.');
    // The value codec loads with the first call, not with the sign-in screen.
    const { decodeMap, encodeFunctionData } = await import('./convert');
    const body = { data: encodeFunctionData(data) };
    const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    const timer = setTimeout(
      () =>
        controller.abort(
          new BackendError('deadline-exceeded', `The function ${name} did not answer within ${timeoutMs} ms.`),
        ),
      timeoutMs,
    );
    try {
      const bearer = await this.auth.tokenIfSignedIn();
      if (controller.signal.aborted) throw controller.signal.reason;
      const answer = await this.http.request<FunctionAnswer>(`${ROUTES.functions}${encodeURIComponent(name)}`, {
        method: 'POST',
        json: body,
        bearer,
        signal: controller.signal,
      });
      return decodeMap(answer.result ?? {});
    } finally {
      clearTimeout(timer);
    }
  }
}
