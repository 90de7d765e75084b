// Files: upload with progress, download addresses, delete.

import { ROUTES, type DownloadUrlAnswer, type UploadAnswer } from '../../wire/http';
import { errorText, log } from '../core/log';
import type { Auth } from './auth';
import { BackendError, errorFromBody, invalidArgument, isBackendError, type ErrorCode } from './errors';
import type { HttpClient } from './http-client';

export interface UploadOptions {
  contentType?: string;
  /** Fractions from 0 to 1; 1 once the back end has kept the file. */
  onProgress?: (fraction: number) => void;
}

export type UploadResult = UploadAnswer;

export type UploadBody = Blob | Uint8Array | ArrayBuffer;

const CHUNK_BYTES = 256 * 1024;

// Refusals whose reason is the person's to act on: the space is used up, the address is not confirmed yet.
const REFUSALS_TO_SHOW: ReadonlySet<ErrorCode> = new Set(['resource-exhausted', 'email-not-verified']);

/**
 * The back end's own words when it would not keep a file for a reason the person can act on; null
 * for any other failure.
 */
export function storageRefusalText(error: unknown): string | null {
  return isBackendError(error) && REFUSALS_TO_SHOW.has(error.code) ? error.message : null;
}

// A real browser reports upload progress only through XMLHttpRequest; Node (and jsdom inside
// Node) streams through fetch instead.
const xhrAvailable = () =>
  typeof XMLHttpRequest === 'function' &&
  !(typeof process !== 'undefined' && typeof process.versions?.node === 'string');

// The path rules load with the first file operation, not with the sign-in screen.
async function checkPath(path: string): Promise<void> {
  const { storagePathProblem } = await import('../../wire/paths');
  const problem = storagePathProblem(path);
  if (problem) throw invalidArgument(problem);
}

export class Storage {
  private readonly http: HttpClient;
  private readonly auth: Auth;

  /** @internal use createBackend() */
  constructor(http: HttpClient, auth: Auth) {
    this.http = http;
    this.auth = auth;
  }

  async upload(path: string, bytes: UploadBody, options: UploadOptions = {}): Promise<UploadResult> {
    await checkPath(path);
    const contentType = options.contentType || (bytes instanceof Blob && bytes.type) || 'application/octet-stream';
    let last = -1;
    const report = (fraction: number) => {
      // Only forward, and never past 1: a UI bar should not jump back.
      const f = Math.min(1, Math.max(0, fraction));
      if (f <= last || !options.onProgress) return;
      last = f;
      try {
        options.onProgress(f);
      } catch (error) {
        log.error('onProgress threw', { error: errorText(error) });
      }
    };
    report(0);
    const bearer = await this.auth.tokenIfSignedIn();
    const answer = xhrAvailable()
      ? await this.uploadWithXhr(path, bytes, contentType, bearer, report)
      : await this.uploadWithFetch(path, await toBytes(bytes), contentType, bearer, report);
    report(1);
    return answer;
  }

  async getDownloadUrl(path: string): Promise<string> {
    await checkPath(path);
    const bearer = await this.auth.tokenIfSignedIn();
    const answer = await this.http.request<DownloadUrlAnswer>(ROUTES.storageUrl, { query: { path }, bearer });
    return answer.downloadUrl;
  }

  async delete(path: string): Promise<void> {
    await checkPath(path);
    const bearer = await this.auth.tokenIfSignedIn();
    await this.http.request(ROUTES.storageObject, { method: 'DELETE', query: { path }, bearer });
  }

  private uploadWithFetch(
    path: string,
    data: Uint8Array,
    contentType: string,
    bearer: string | null,
    report: (f: number) => void,
  ): Promise<UploadAnswer> {
    let sent = 0;
    const total = data.byteLength;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= total) {
          controller.close();
          return;
        }
        const chunk = data.subarray(sent, sent + CHUNK_BYTES);
        sent += chunk.byteLength;
        controller.enqueue(chunk);
        report(sent / total);
      },
    });
    return this.http.request<UploadAnswer>(ROUTES.storageObject, {
      method: 'PUT',
      query: { path },
      body,
      contentType,
      bearer,
      duplex: 'half',
    });
  }

  private uploadWithXhr(
    path: string,
    bytes: UploadBody,
    contentType: string,
    bearer: string | null,
    report: (f: number) => void,
  ): Promise<UploadAnswer> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', this.http.url(ROUTES.storageObject, { path }));
      xhr.setRequestHeader('content-type', contentType);
      if (bearer) xhr.setRequestHeader('authorization', `Bearer ${bearer}`);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) report(event.loaded / event.total);
      };
      xhr.onload = () => {
        let parsed: unknown = null;
        try {
          parsed = xhr.responseText ? JSON.parse(xhr.responseText) : null;
        } catch {
          parsed = null;
        }
        if (xhr.status >= 200 && xhr.status < 300) resolve(this.http.withFileUrls(parsed as UploadAnswer));
        else reject(errorFromBody(xhr.status, parsed));
      };
      xhr.onerror = () => reject(new BackendError('unavailable', 'The upload could not reach the back end.'));
      xhr.onabort = () => reject(new BackendError('unavailable', 'The upload was cut off.'));
      xhr.send(bytes instanceof Uint8Array ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytes);
    });
  }
}

async function toBytes(bytes: UploadBody): Promise<Uint8Array> {
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  if (typeof Blob !== 'undefined' && bytes instanceof Blob) return new Uint8Array(await bytes.arrayBuffer());
  throw invalidArgument('upload takes a Blob, a Uint8Array or an ArrayBuffer.');
}
