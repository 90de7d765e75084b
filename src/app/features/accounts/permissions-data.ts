// The fixed table of screens and their permission names (shared with the back end's rules), and
// the one rule that turns the role in force into the answer for a screen. Screens, add buttons and quick
// actions test the answer with `includes`; the server's rules decide what is really allowed.

import { observable, type ObservableMap } from 'mobx';
import { SCREEN_PERMISSIONS } from '../../../shared/screen-permissions';
import { ACCOUNT_OWNER, ADMIN, NONE, type UserRoleModel } from './model/user-role-model';

const table: ReadonlyArray<readonly [string, readonly string[]]> = Object.entries(SCREEN_PERMISSIONS);

// The grant screen's switches keep their own order, in which saved grants are written.
const selectionOrder: ReadonlyArray<readonly [string, readonly string[]]> = (() => {
  const rows = new Map(table);
  const estimates = rows.get('Estimates Screen')!.filter((name) => name !== 'Delete Estimates');
  estimates.splice(estimates.indexOf('Mark Estimates As Paid') + 1, 0, 'Delete Estimates');
  rows.set('Estimates Screen', estimates);
  rows.set('Client Hub Screen', ['Manage Conversations', 'View All Conversations']);
  const ternwick = rows.get('Ternwick Screen')!;
  rows.delete('Ternwick Screen');
  const ordered = [...rows.entries()];
  ordered.splice(ordered.findIndex(([screen]) => screen === 'Text & Email Blasts Screen') + 1, 0, [
    'Ternwick Screen',
    ternwick,
  ]);
  return ordered;
})();

const permissionsMapData: ReadonlyMap<string, readonly string[]> = new Map(
  table.map(([screen, names]) => [screen, Object.freeze([...names])]),
);

export const PermissionsData = {
  /** Screen name → its permission names, in table order. Never changes. */
  permissionsMapData,

  /** Every permission of every screen switched off, in the grant screen's order; new maps each call. */
  getDefaultSelectedPermissionsMap(): ObservableMap<string, ObservableMap<string, boolean>> {
    return observable.map(
      selectionOrder.map(([screen, names]) => [
        screen,
        observable.map<string, boolean>(names.map((name) => [name, false])),
      ]),
    );
  },
};

export interface PermissionQuestion {
  /** The role in force. */
  selectedRole: UserRoleModel;
  /** The signed-in person's own id (`account_owner_user_id`). */
  ownUserId: string;
  /** The data owner of the open workspace (`userId`). */
  workspaceUserId: string;
}

/**
 * What the role in force may do on `screen`: ["account_owner", ...names] for the person's own
 * workspace, ["admin", ...names] for an admin grant, the granted names for a named grant, else
 * ["none"]. Owner rights come only from being in one's own workspace, never from a company name
 * that has not loaded, and never from an "account_owner" key in a role another owner wrote.
 * A new list on every call.
 */
export function screenPermissions(question: PermissionQuestion, screen: string): string[] {
  const { selectedRole, ownUserId, workspaceUserId } = question;
  const tableNames = permissionsMapData.get(screen) ?? [];
  const isOwnRole = ownUserId !== '' && selectedRole.accountOwnerUserId === ownUserId;
  // Before any role is loaded (a new owner before their company exists) the person works in their
  // own data, and only there.
  const isOwnWorkspaceWithoutRole = selectedRole.isEmpty && ownUserId !== '' && workspaceUserId === ownUserId;
  if (isOwnRole || isOwnWorkspaceWithoutRole) return [ACCOUNT_OWNER, ...tableNames];
  let answer: string[] = [NONE];
  for (const [key, names] of selectedRole.accountGivenPermissions) {
    // Asked for "account_owner" itself, another owner's key must not answer it either.
    if (key === ACCOUNT_OWNER) continue;
    if (key === ADMIN) answer = [ADMIN, ...tableNames];
    else if (key === screen) answer = [...names];
  }
  return answer;
}
