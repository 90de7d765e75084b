// Until the scheduling state has them: the assignee choice of the schedule sheets and the team
// members that can be chosen. Same steps as theirs; delete this file when they land and call
// `addManageScheduleUser`, `getGrantedPermissionsData` and `getSelectedAssignedUserEmail` there.

import { runInAction } from 'mobx';
import { locator } from '../../../core/locator';
import { GrantedPermissionsController, INVITATION_ACCEPTED } from '../../accounts/team/granted-permissions-controller';
import type { EstimateScheduling } from '../estimate-scheduling';

export function addManageScheduleUser(scheduling: EstimateScheduling): void {
  const email = scheduling.selectedAssignedUserEmail;
  if (email === '') return;
  runInAction(() => (scheduling.manageScheduleAssignedUsers = { [scheduling.grantedUsersByEmail[email] ?? '']: {} }));
}

export async function getGrantedPermissionsData(scheduling: EstimateScheduling): Promise<void> {
  runInAction(() => (scheduling.grantedUsersByEmail = {}));
  const grants = locator.isRegistered(GrantedPermissionsController) ? locator.find(GrantedPermissionsController) : locator.put(new GrantedPermissionsController(scheduling.host.backend()));
  if (grants.grantedPermissions.length === 0) await grants.getGrantedPermissions();
  const byEmail: Record<string, string> = {};
  for (const grant of grants.grantedPermissions) if (grant.invitation_status === INVITATION_ACCEPTED) byEmail[grant.account_user_email] = grant.account_user_id;
  runInAction(() => (scheduling.grantedUsersByEmail = byEmail));
}

export async function getSelectedAssignedUserEmail(scheduling: EstimateScheduling, memberId: string): Promise<void> {
  runInAction(() => (scheduling.manageScheduleAssignedUsers = {}));
  await getGrantedPermissionsData(scheduling);
  runInAction(() => {
    for (const [email, id] of Object.entries(scheduling.grantedUsersByEmail)) {
      if (id !== memberId) continue;
      scheduling.selectedAssignedUserEmail = email;
      scheduling.manageScheduleAssignedUsers = { [id]: {} };
    }
  });
}
