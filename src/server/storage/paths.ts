// Storage paths (`{userId}/{companyId}/...`) are checked before anything else looks at them.
// They only ever name a metadata document; no path reaches the file system.

import { storagePathProblem } from '../../wire/paths';
import { invalidArgument } from '../errors';

/** The path when it is well formed; `invalid-argument` (400) otherwise. */
export function checkStoragePath(value: unknown): string {
  const problem = storagePathProblem(value);
  if (problem) throw invalidArgument(problem);
  return value as string;
}

/** The path when it is well formed, else null: for doors that answer 404 to anything wrong. */
export function storagePathOrNull(value: unknown): string | null {
  try {
    return checkStoragePath(value);
  } catch {
    return null;
  }
}
