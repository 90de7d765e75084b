/*
 * Checks, without a box or database, how the role in force is chosen from a list and how a company
 * name leads back to its role.
 */
import { describe, expect, it } from 'vitest';
import { chooseRole, roleForCompanyName } from './account-roles';
import { UserRoleModel } from './model/user-role-model';

const own = UserRoleModel.own('owner', 'o@example.com', '', 'c-own');
const a = UserRoleModel.own('boss-a', 'a@example.com', '', 'c-a');
const b = UserRoleModel.own('boss-b', 'b@example.com', '', 'c-b');
/**
 * Left out of every `roles` list below, so it plays a stored choice whose grant has ended.
 */
const gone = UserRoleModel.own('boss-x', 'x@example.com', '', 'c-gone');

describe('the role in force', () => {
  it.each([
    ['keeps the role held when nothing forces a choice', own, false, false, own],
    ['a forced choice takes the last role granted', own, true, false, b],
    ['a stored choice still granted stays in force', a, false, true, a],
    ['a stored choice that lost its grant stays when not forced', gone, false, true, gone],
    ['a stored choice that lost its grant gives way to the last role when forced', gone, true, true, b],
  ])('%s', (_name, current, force, hasStoredSelection, expected) => {
    // `b` stands last in `roles`, so it is what a forced choice falls back to; the four company
    // ids differ, so comparing them identifies the role.
    expect(chooseRole({ roles: [own, a, b], current, force, hasStoredSelection }).accountOwnerCompanyId).toBe(
      expected.accountOwnerCompanyId,
    );
  });

  it('picks the role by the company name listed, and fails on a listed company no role opens', () => {
    const list = new Map([
      ['c-a', 'Alpha'],
      ['c-b', 'Beta'],
    ]);
    expect(roleForCompanyName(list, [own, a, b], 'Beta')).toBe(b);
    expect(roleForCompanyName(list, [own, a, b], 'Nobody')).toBeUndefined();
    // Beta is listed under c-b but `b` is not among the roles, so this throws, while an unlisted
    // name matches nothing and gives undefined.
    expect(() => roleForCompanyName(list, [own, a], 'Beta')).toThrow('No role opens company c-b');
  });
});
