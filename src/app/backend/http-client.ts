// HTTP to the back end: JSON bodies, ErrorBody answers turned into BackendErrors, and the
// refresh cookie. A browser keeps that cookie itself (httpOnly, invisible to us); in Node we
// see `set-cookie` and keep it in memory, sending it back on the sign-in routes only.

import { FILES_ROUTE, rebaseFileAddresses } from '../../wire/file-address';
import { REFRESH_COOKIE } from '../../wire/http';
import { BackendError, errorFromBody } from './errors';

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  query?: Record<string, string>;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, with `contentType`. */
  body?: BodyInit;
  contentType?: string;
  bearer?: string | null;
  /** Attach the refresh cookie (only the sign-in routes read it). */
  withCookie?: boolean;
  signal?: AbortSignal;
  /** Node's fetch needs this for a streamed body. */
  duplex?: 'half';
}

/** The origin the back end serves files at: its own, or in the browser this page's. */
export function backendOrigin(baseUrl: string): string {
  if (baseUrl) return new URL(baseUrl).origin;
  return typeof location !== 'undefined' ? location.origin : '';
}

export class HttpClient {
  readonly baseUrl: string;
  private cookie: string | null = null;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** An answer with its stored file addresses put on the back end's origin, where this client fetches them. */
  withFileUrls<T>(answer: T): T {
    return rebaseFileAddresses(answer, backendOrigin(this.baseUrl));
  }

  /** Only ever true outside a browser: a browser never shows us the cookie. */
  get hasCookie(): boolean {
    return this.cookie !== null;
  }

  forgetCookie(): void {
    this.cookie = null;
  }

  url(route: string, query?: Record<string, string>): string {
    const q = query ? `?${new URLSearchParams(query).toString()}` : '';
    return `${this.baseUrl}${route}${q}`;
  }

  async request<T>(route: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = {};
    let body: BodyInit | undefined = options.body;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
      // Files go out as stored addresses, as over the socket.
      if (body.includes(FILES_ROUTE)) body = JSON.stringify(rebaseFileAddresses(options.json, ''));
    } else if (options.contentType) {
      headers['content-type'] = options.contentType;
    }
    if (options.bearer) headers.authorization = `Bearer ${options.bearer}`;
    if (options.withCookie && this.cookie) headers.cookie = this.cookie;
    const init: RequestInit & { duplex?: 'half' } = {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      credentials: 'same-origin',
      signal: options.signal,
    };
    if (options.duplex) init.duplex = options.duplex;
    return this.answerOf<T>(fetch(this.url(route, options.query), init), options.signal);
  }

  /** The answer of a request on its way: one of ours, or one the page's own script sent (see page-start.ts). */
  async answerOf<T>(sent: Promise<Response>, signal?: AbortSignal): Promise<T> {
    let response: Response;
    let text: string;
    try {
      response = await sent;
      this.keepCookie(response);
      text = await response.text();
    } catch (error) {
      if (signal?.aborted) throw signal.reason ?? error;
      throw new BackendError(
        'unavailable',
        `Could not reach the back end: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    let parsed: unknown = null;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = null;
      }
    }
    if (!response.ok) throw errorFromBody(response.status, parsed);
    return (text.includes(FILES_ROUTE) ? this.withFileUrls(parsed ?? {}) : (parsed ?? {})) as T;
  }

  private keepCookie(response: Response): void {
    const all = typeof response.headers.getSetCookie === 'function' ? response.headers.getSetCookie() : [];
    for (const line of all) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const eq = pair.indexOf('=');
      if (eq < 0 || pair.slice(0, eq) !== REFRESH_COOKIE) continue;
      const value = pair.slice(eq + 1);
      const expired = attributes.some((a) => {
        const [name, v = ''] = a.split('=');
        const key = name.toLowerCase();
        return (key === 'max-age' && Number(v) <= 0) || (key === 'expires' && Date.parse(v) <= Date.now());
      });
      this.cookie = value === '' || expired ? null : `${REFRESH_COOKIE}=${value}`;
    }
  }
}
