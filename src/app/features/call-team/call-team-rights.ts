// What the role may do on the call team screen, from its names for "Ternwick Screen" (the owner
// and administrators hold every name). The back end checks the same rights on every write.

import { SCREEN_PERMISSIONS } from '../../../shared/screen-permissions';

export const CALL_TEAM_SCREEN = 'Ternwick Screen';
export const NO_PERMISSION = "You don't have permission to access this screen";

/** Every name of the screen, as the owner holds them. */
export const ALL_CALL_TEAM_RIGHTS: readonly string[] = ['account_owner', ...SCREEN_PERMISSIONS[CALL_TEAM_SCREEN]];

export interface CallTeamRights {
  /** No grant at all for the screen: the placeholder stands in for it. */
  blocked: boolean;
  viewLogs: boolean;
  manageLogs: boolean;
  manageAgents: boolean;
}

export function callTeamRights(names: readonly string[]): CallTeamRights {
  return {
    blocked: names.includes('none'),
    viewLogs: names.includes('View Ternwick Logs'),
    manageLogs: names.includes('Manage Ternwick Logs'),
    manageAgents: names.includes('Manage Ternwick Agents'),
  };
}
