// Which estimate actions the person may take, asked by the actions' menus before any action runs:
// kept apart from the action runs, which load on the first tap.

import { existing } from '../../../core/root';
import { MemberPermissionsController } from '../../accounts';
import { EstimatesController } from '../estimates-controller';

export const SCREEN_NAMES = ['Estimates Screen', 'Invoices Screen', 'Calendar Screen'] as const;

/** Whether the person holds the permission on one of the three screens the menu asks about. */
export function checkScreenPermission(permission: string, screen: string): boolean {
  const members = existing(MemberPermissionsController);
  const estimates = existing(EstimatesController);
  let granted: readonly string[];
  if (screen === 'Estimates Screen')
    granted = members?.estimatePermissions.length
      ? members.estimatePermissions
      : (estimates?.list.estimatePermissions ?? []);
  else if (screen === 'Invoices Screen') granted = members?.invoicePermissions ?? [];
  else if (screen === 'Calendar Screen') granted = members?.calendarPermissions ?? [];
  else return false;
  return granted.includes(permission);
}

export function estimatePermissions(): string[] {
  return ['Edit Estimates', 'Delete Estimates', 'Share'].filter((name) =>
    checkScreenPermission(name, 'Estimates Screen'),
  );
}
