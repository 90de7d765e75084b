// The permission answer for every kind of role, the fixed table it draws on, and the role record.

import { beforeEach, describe, expect, it } from 'vitest';
import { CacheKeys } from '../../core/cache-storage-service';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { AuthController } from './auth-controller';
import { UserRoleModel } from './model/user-role-model';
import { PermissionsData } from './permissions-data';

const ME = 'me-uid';
const OWNER = 'owner-uid';
/**
 * The expected names come from the table itself, so the owner rows follow it when it changes; the
 * names are pinned further down, in the table's own tests. If the key were renamed this would be
 * undefined, and spreading it into the first case would throw while the test module loads.
 */
const ESTIMATES = PermissionsData.permissionsMapData.get('Estimates Screen')!;

/**
 * Builds a role directly, without the parsing of a stored map. The grants are given as a list of
 * pairs because a Map is walked in insertion order, and the last case depends on that order.
 */
function role(ownerId: string, grants: Array<[string, string[]]>, companyId = 'c1'): UserRoleModel {
  return new UserRoleModel({
    accountOwnerUserId: ownerId,
    accountOwnerUserEmail: `${ownerId}@example.test`,
    accountOwnerUserPhoneNumber: '',
    accountOwnerCompanyId: companyId,
    permissionsDetails: '',
    accountGivenPermissions: new Map(grants),
  });
}

/**
 * Its owner id is the same id every case puts in the box as the signed-in person, and that match
 * alone makes it an own role for `screenPermissions`.
 */
const own = UserRoleModel.own(ME, 'me@example.test', '', 'mine');

/**
 * One row is the state before the question, the screen asked for and the exact list expected. The
 * signed-in person is ME in every row, so that id is not a field.
 */
interface Case {
  name: string;
  selected: UserRoleModel;
  /** The box `userId`: whose workspace is open. */
  workspace: string;
  /**
   * `screenPermissions` takes no company name. The rows that leave it empty check that the
   * controller's answer does not depend on it, neither granting owner rights nor taking them away.
   */
  companyName: string;
  screen: string;
  /**
   * Compared as a whole list, so order counts: the marker for the kind of role comes first, then
   * the table's names. For a named grant there is no marker, only the granted names.
   */
  answer: string[];
}

/**
 * The two rows with an empty role differ only in the workspace: ME gives owner rights, OWNER gives
 * "none". In the last row the walk first meets "admin" and sets ["admin", "Use Maps"], then meets
 * "Map Screen" and replaces that with ["Use Maps"], so a later named grant narrows an earlier
 * admin one. The rows with an "account_owner" key expect "none" because the walk skips that key,
 * even when the screen asked for has the same name.
 */
const cases: Case[] = [
  {
    name: 'own role, a table screen',
    selected: own,
    workspace: ME,
    companyName: 'Mine',
    screen: 'Estimates Screen',
    answer: ['account_owner', ...ESTIMATES],
  },
  {
    name: 'own role, a screen outside the table',
    selected: own,
    workspace: ME,
    companyName: 'Mine',
    screen: 'Company Profile Screen',
    answer: ['account_owner'],
  },
  {
    name: 'own role, the payments screen',
    selected: own,
    workspace: ME,
    companyName: 'Mine',
    screen: 'Pelvane Payments',
    answer: ['account_owner'],
  },
  {
    name: 'own role before its company name loaded',
    selected: own,
    workspace: ME,
    companyName: '',
    screen: 'Map Screen',
    answer: ['account_owner', 'Use Maps'],
  },
  {
    name: 'no role yet, in my own data (a new owner)',
    selected: UserRoleModel.empty(),
    workspace: ME,
    companyName: '',
    screen: 'Map Screen',
    answer: ['account_owner', 'Use Maps'],
  },
  {
    name: "no role, in another owner's data",
    selected: UserRoleModel.empty(),
    workspace: OWNER,
    companyName: '',
    screen: 'Map Screen',
    answer: ['none'],
  },
  {
    name: 'admin grant',
    selected: role(OWNER, [['admin', []]]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Map Screen',
    answer: ['admin', 'Use Maps'],
  },
  {
    name: 'admin grant, a screen outside the table',
    selected: role(OWNER, [['admin', []]]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Company Profile Screen',
    answer: ['admin'],
  },
  {
    name: 'named grant, its screen',
    selected: role(OWNER, [['Estimates Screen', ['View Estimates']]]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Estimates Screen',
    answer: ['View Estimates'],
  },
  {
    name: 'named grant, another screen',
    selected: role(OWNER, [['Estimates Screen', ['View Estimates']]]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Invoices Screen',
    answer: ['none'],
  },
  {
    name: 'named grant, the payments screen',
    selected: role(OWNER, [['Estimates Screen', ['View Estimates']]]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Pelvane Payments',
    answer: ['none'],
  },
  {
    name: 'no grants at all',
    selected: role(OWNER, []),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Dashboard Screen',
    answer: ['none'],
  },
  {
    name: 'unknown screen for a member',
    selected: role(OWNER, [['Estimates Screen', ['View Estimates']]]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Nowhere Screen',
    answer: ['none'],
  },
  // A member whose company name never loaded (its document gone, the list walk failed) is still a member.
  {
    name: "another's role while the company name is missing",
    selected: role(OWNER, [['Estimates Screen', ['View Estimates']]]),
    workspace: OWNER,
    companyName: '',
    screen: 'Invoices Screen',
    answer: ['none'],
  },
  {
    name: "another's role naming account_owner",
    selected: role(OWNER, [['account_owner', ['account_owner']]]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Estimates Screen',
    answer: ['none'],
  },
  {
    name: "another's role naming account_owner, asked for account_owner",
    selected: role(OWNER, [['account_owner', ['account_owner']]]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'account_owner',
    answer: ['none'],
  },
  {
    name: 'a role of my own id opened while the box names another workspace',
    selected: own,
    workspace: OWNER,
    companyName: 'Mine',
    screen: 'Map Screen',
    answer: ['account_owner', 'Use Maps'],
  },
  {
    name: 'several matching entries: the last one visited decides',
    selected: role(OWNER, [
      ['admin', []],
      ['Map Screen', ['Use Maps']],
    ]),
    workspace: OWNER,
    companyName: 'Theirs',
    screen: 'Map Screen',
    answer: ['Use Maps'],
  },
];

describe('the permission answer', () => {
  let controller: AuthController;
  beforeEach(() => {
    // A new controller for each row, so a role or company name set by one case cannot decide the
    // next.
    controller = new AuthController();
  });

  it.each(cases)('$name', async ({ selected, workspace, companyName, screen, answer }) => {
    // The two ids are not set on the controller; they reach it through the box, which therefore
    // has to be filled before the question is asked.
    await useMemoryCacheBox({ [CacheKeys.accountOwnerUserId]: ME, [CacheKeys.userId]: workspace });
    controller.selectedRole = selected;
    controller.selectedCompanyName = companyName;
    expect(controller.checkScreenUserPermission(screen)).toEqual(answer);
  });

  // Callers get a plain array they could change, so both sources of names are tried here: the
  // table for an owner and the role's own grant list for a member.
  it('hands out a new list each time', async () => {
    await useMemoryCacheBox({ [CacheKeys.accountOwnerUserId]: ME, [CacheKeys.userId]: ME });
    controller.selectedRole = own;
    controller.checkScreenUserPermission('Map Screen').push('Delete Everything');
    // Had the first answer been kept and handed out again, the pushed name would appear here as a
    // third entry.
    expect(controller.checkScreenUserPermission('Map Screen')).toEqual(['account_owner', 'Use Maps']);
    const member = role(OWNER, [['Map Screen', ['Use Maps']]]);
    controller.selectedRole = member;
    controller.checkScreenUserPermission('Map Screen').push('Delete Everything');
    // The member's names live in an ordinary array inside the role. Without the copy in
    // `screenPermissions`, the push above would have added a permission to the role itself.
    expect(member.accountGivenPermissions.get('Map Screen')).toEqual(['Use Maps']);
  });
});

describe('the permission table', () => {
  it('holds the 22 screens in order with the names the add buttons rely on', () => {
    const table = PermissionsData.permissionsMapData;
    expect([...table.keys()]).toHaveLength(22);
    expect([...table.keys()].slice(0, 3)).toEqual(['Dashboard Screen', 'Estimates Screen', 'Invoices Screen']);
    expect([...table.values()].flat()).toHaveLength(77);
    expect(table.get('Map Screen')).toEqual(['Use Maps']);
    expect(table.get('Client Hub Screen')).toEqual(['View All Conversations', 'Manage Conversations']);
    // Positions 4 to 6 show "Delete Estimates" directly before "Schedule Estimate" in the table.
    // The grant screen's order moves it further back, so the two orders must not be mixed up.
    expect(ESTIMATES.slice(4, 7)).toEqual(['Edit Estimates', 'Delete Estimates', 'Schedule Estimate']);
    for (const [screen, name] of [
      ['Invoices Screen', 'Create Invoices'],
      ['Calendar Screen', 'Create Calendar Events'],
      ['Contacts Screen', 'Add Customers'],
      ['Expenses Screen', 'Create Expenses'],
      ['Services Screen', 'Add Services'],
      ['Email Automation Screen', 'Create Automations'],
      ['Text & Email Blasts Screen', 'Create Text & Email Blasts'],
    ]) {
      // A missing screen gives undefined, which fails this check too, so both the screen key and
      // the permission name are held fixed.
      expect(table.get(screen)).toContain(name);
    }
  });

  it('the default selection has the same switches, all off, in its own order, new on every call', () => {
    const first = PermissionsData.getDefaultSelectedPermissionsMap();
    const second = PermissionsData.getDefaultSelectedPermissionsMap();
    const keys = [...first.keys()];
    expect(keys).toHaveLength(22);
    // In the selection this screen is taken out of its table place and put back right after the
    // blasts screen, hence the plus one.
    expect(keys.indexOf('Ternwick Screen')).toBe(keys.indexOf('Text & Email Blasts Screen') + 1);
    // "Delete Estimates" is reinserted after "Mark Estimates As Paid", which leaves only "Share"
    // behind it.
    expect([...first.get('Estimates Screen')!.keys()].slice(-2)).toEqual(['Delete Estimates', 'Share']);
    expect([...first.get('Client Hub Screen')!.keys()]).toEqual(['Manage Conversations', 'View All Conversations']);
    expect([...first.values()].flatMap((names) => [...names.values()]).every((on) => on === false)).toBe(true);
    first.get('Map Screen')!.set('Use Maps', true);
    // Switching a name on in the first selection must not reach the second, as the grant screen
    // edits these maps in place.
    expect(second.get('Map Screen')!.get('Use Maps')).toBe(false);
    // Distinct names are counted on both sides, so a name used by several screens counts once. The
    // selection writes the Client Hub names out by hand, so a new name added to the table alone
    // would make the two sizes differ.
    expect(new Set([...first.values()].flatMap((names) => [...names.keys()].map((n) => n))).size).toBe(
      new Set([...PermissionsData.permissionsMapData.values()].flat()).size,
    );
  });
});

describe('the role record', () => {
  // Leaves out the phone number and the details, the two fields that may be missing, so the
  // reading tests can see their defaults.
  const stored = {
    account_owner_user_id: OWNER,
    account_owner_user_email: 'owner@example.test',
    account_owner_company_id: 'c1',
    account_given_permissions: { 'Estimates Screen': ['View Estimates', 'Share'], admin: [] },
  };

  it('two roles are equal exactly when owner and company are', () => {
    const a = UserRoleModel.fromMap(stored);
    const sameIdsOtherGrants = UserRoleModel.fromMap({
      ...stored,
      account_owner_user_email: 'x@example.test',
      account_given_permissions: {},
    });
    // Email and grants differ between the two, yet they are equal: equality says it is the same
    // role, not that its rights are unchanged.
    expect(a.equals(sameIdsOtherGrants)).toBe(true);
    expect(a.hashKey).toBe(sameIdsOtherGrants.hashKey);
    for (const other of [
      { ...stored, account_owner_user_id: 'someone' },
      { ...stored, account_owner_company_id: 'c2' },
    ]) {
      // Each variant changes one id only, so neither id can be left out of the comparison
      // unnoticed.
      expect(a.equals(UserRoleModel.fromMap(other))).toBe(false);
    }
    // The two ids are kept apart: "ab"+"c" is not "a"+"bc".
    expect(
      UserRoleModel.fromMap({ ...stored, account_owner_user_id: 'ab', account_owner_company_id: 'c' }).hashKey,
    ).not.toBe(
      UserRoleModel.fromMap({ ...stored, account_owner_user_id: 'a', account_owner_company_id: 'bc' }).hashKey,
    );
  });

  it('reads a stored map back as written, with defaults for the optional texts', () => {
    const read = UserRoleModel.fromMap(stored);
    expect(read.accountOwnerUserPhoneNumber).toBe('');
    // `toEqual` ignores the order of keys, which is why the written order is checked separately
    // below.
    expect(read.toMap()).toEqual({ account_owner_user_phone_number: '', permissions_details: '', ...stored });
    expect(Object.keys(read.toMap())).toEqual([
      'account_owner_user_id',
      'account_owner_user_email',
      'account_owner_user_phone_number',
      'account_owner_company_id',
      'permissions_details',
      'account_given_permissions',
    ]);
    expect(UserRoleModel.fromMap(read.toMap()).accountGivenPermissions).toEqual(read.accountGivenPermissions);
  });

  it.each([
    'account_owner_user_id',
    'account_owner_user_email',
    'account_owner_company_id',
    'account_given_permissions',
  ])('refuses a map without %s', (key) => {
    // Deletes from a copy, since `stored` is shared by the tests of this block.
    const broken: Record<string, unknown> = { ...stored };
    delete broken[key];
    // With a string, `toThrow` looks for it inside the message, so the error has to name the
    // missing key.
    expect(() => UserRoleModel.fromMap(broken)).toThrow(key);
  });

  it('a stored grant list with something other than texts grants only its texts', () => {
    const read = UserRoleModel.fromMap({
      ...stored,
      account_given_permissions: { 'Map Screen': ['Use Maps', 7, null] },
    });
    // The 7 and the null are dropped one by one; the map is still accepted and the valid name
    // beside them is kept.
    expect(read.accountGivenPermissions.get('Map Screen')).toEqual(['Use Maps']);
  });
});
