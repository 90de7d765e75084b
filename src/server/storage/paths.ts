// Storage paths (`{userId}/{companyId}/...`) are checked before anything else looks at them.
// They only ever name a metadata document; no path reaches the file system.

import { invalidArgument } from '../errors';

const MAX_PATH_BYTES = 1024;
// C0 and C1 controls and DEL: invisible in listings and trouble in headers and logs.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** The path when it is well formed; `invalid-argument` (400) otherwise. */
export function checkStoragePath(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw invalidArgument('A storage path is required.');
  if (Buffer.byteLength(value, 'utf8') > MAX_PATH_BYTES) throw invalidArgument(`The storage path is longer than ${MAX_PATH_BYTES} bytes.`);
  if (value.includes('\\') || CONTROL.test(value)) throw invalidArgument('The storage path holds a character that is not allowed.');
  for (const segment of value.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw invalidArgument('The storage path has an empty, "." or ".." segment.');
  }
  return value;
}

/** The path when it is well formed, else null: for doors that answer 404 to anything wrong. */
export function storagePathOrNull(value: unknown): string | null {
  try {
    return checkStoragePath(value);
  } catch {
    return null;
  }
}
