// Whether the role in force may open a screen's records at all. Every permission a screen lists
// reads its records on the back end (a write permission reads too), so any of them will do; a
// role holding none of them is refused every read, and the screen should ask for nothing.

import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { existing } from '../../core/root';
import { openWorkspace } from '../../core/workspace-source';
import { AuthController } from './auth-controller';
import { UserRoleModel } from './model/user-role-model';
import { screenPermissions } from './permissions-data';

/**
 * Whether the role in force holds a permission on `screen`. Before the account controller is
 * made no role is known: the person may then work in their own company only, as the back end
 * would let them, and a member in someone else's is refused.
 */
export function mayOpenScreen(screen: string): boolean {
  const auth = existing(AuthController);
  const names = auth ? auth.checkScreenUserPermission(screen) : withoutRole(screen);
  return names.length > 0 && !names.includes('none');
}

function withoutRole(screen: string): string[] {
  const box = CacheStorageService.isInitialised ? CacheStorageService.instance : undefined;
  const ownUserId = box?.readString(CacheKeys.accountOwnerUserId) ?? '';
  return screenPermissions(
    { selectedRole: UserRoleModel.empty(), ownUserId, workspaceUserId: openWorkspace().userId },
    screen,
  );
}
