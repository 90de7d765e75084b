// Whether a screen's records may be asked for, before and after the account controller is made:
// a member in someone else's company is never let in by default.

import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { AuthController } from './auth-controller';
import { UserRoleModel } from './model/user-role-model';
import { mayOpenScreen } from './screen-access';

const ME = 'me-uid';
const OWNER = 'owner-uid';
const HUB = 'Client Hub Screen';

const OWN_BOX = { [CacheKeys.accountOwnerUserId]: ME, [CacheKeys.userId]: ME, [CacheKeys.companyId]: 'c1' };
/**
 * Differs from the own box in whose data is open: the signed-in id stays ME while `userId` names
 * OWNER, which is what makes this person a member.
 */
const MEMBER_BOX = { [CacheKeys.accountOwnerUserId]: ME, [CacheKeys.userId]: OWNER, [CacheKeys.companyId]: 'c9' };

function memberRole(grants: Record<string, string[]>): UserRoleModel {
  return UserRoleModel.fromMap({
    account_owner_user_id: OWNER,
    account_owner_user_email: 'owner@example.test',
    account_owner_company_id: 'c9',
    account_given_permissions: grants,
  });
}

afterEach(() => {
  // The registry outlives a test, and a controller left in it would send the next one past the
  // path without a role. It was registered as permanent, hence `force`.
  remove(AuthController, { force: true });
});

describe('a screen before the account controller is made', () => {
  // With an empty box the own id is an empty text, which never counts as an owner, so nobody
  // signed in gets "none".
  it.each([
    ['the owner in their own company', OWN_BOX, true],
    ['a member in the owner company', MEMBER_BOX, false],
    ['nobody signed in', {}, false],
  ])('%s', async (_who, box, allowed) => {
    await openMemoryCacheBox(box);
    expect(mayOpenScreen(HUB)).toBe(allowed);
  });
});

describe('a member whose account controller is made late', () => {
  // "View Conversations" is not among the table's Client Hub names, yet it opens the screen: a
  // named grant is copied as it stands, and any name other than "none" is enough.
  it.each([
    ['without the hub', { 'Estimates Screen': ['View Estimates'] }, false],
    ['with the hub', { [HUB]: ['View Conversations'] }, true],
    ['as an admin', { admin: [] }, true],
  ])('%s: the role read decides', async (_case, grants, allowed) => {
    await openMemoryCacheBox(MEMBER_BOX);
    expect(mayOpenScreen(HUB)).toBe(false);
    const auth = register(new AuthController(), { permanent: true });
    // Before the role is read the member is still refused.
    expect(mayOpenScreen(HUB)).toBe(false);
    runInAction(() => (auth.selectedRole = memberRole(grants)));
    expect(mayOpenScreen(HUB)).toBe(allowed);
  });
});
