// Posts as another client on another network would send them: from a loopback address of their
// own, so the back end counts them apart from 127.0.0.1's. Fetch cannot choose the address it
// sends from, hence node's own request.

import http from 'node:http';
import type { ErrorBody } from '../../wire/protocol';

export interface PostAnswer {
  status: number;
  /** The refusal's code and message, when the answer is one. */
  code?: string;
  message?: string;
}

/** Posts `payload` as JSON to `url` from the loopback address `from`; `headers` are sent beside. */
export function postFrom(
  from: string,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
): Promise<PostAnswer> {
  const target = new URL(url);
  const body = JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const json = text !== '' && response.headers['content-type']?.startsWith('application/json');
          const error = json ? (JSON.parse(text) as Partial<ErrorBody>).error : undefined;
          resolve({ status: response.statusCode!, code: error?.code, message: error?.message });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
