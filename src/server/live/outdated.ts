// A socket of a client built for another version of the protocol (a tab opened before an update):
// it would misread the answers, so each of its requests and listens is refused instead, with a
// reason the app shows where that request or listen fails.

import type { ErrorCode, ServerMessage } from '../../wire/protocol';
import { isPlainObject } from '../../wire/values';

export const OUTDATED_CLIENT = 'This app is older than the back end: reload the page to update it.';
/** The reason such a socket is closed with. */
export const OUTDATED_CLOSE = 'The app is older than the back end.';

const REQUESTS = new Set<unknown>(['get', 'query', 'commit']);

/** What such a socket is told in answer to `text`; null for a message that wants no answer. */
export function outdatedAnswer(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(value)) return null;
  if (value.t === 'ping') return JSON.stringify({ t: 'pong' } satisfies ServerMessage);
  const id = value.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
  const code: ErrorCode = 'failed-precondition';
  if (value.t === 'listen')
    return JSON.stringify({ t: 'listenError', id, code, message: OUTDATED_CLIENT } satisfies ServerMessage);
  if (REQUESTS.has(value.t))
    return JSON.stringify({ t: 'error', id, code, message: OUTDATED_CLIENT } satisfies ServerMessage);
  return null;
}
