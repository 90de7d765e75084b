// Whether the role in force may open a screen's records at all. Every permission a screen lists
// reads its records on the back end (a write permission reads too), so any of them will do; a
// role holding none of them is refused every read, and the screen should ask for nothing.

import { existing } from '../../core/root';
import { AuthController } from './auth-controller';

/**
 * Whether the role in force holds a permission on `screen`; with no account controller (a feature's
 * own tests) it may.
 */
export function mayOpenScreen(screen: string): boolean {
  const auth = existing(AuthController);
  if (!auth) return true;
  const names = auth.checkScreenUserPermission(screen);
  return names.length > 0 && !names.includes('none');
}
