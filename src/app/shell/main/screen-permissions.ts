// The permission lists the add buttons and quick actions test, by screen name. The add buttons
// read the account controller's answer while they draw, so a company switch redraws them; a quick
// action asks through the member-permissions controller, which also refreshes its cached list.

import { AuthController, MemberPermissionsController } from '../../features/accounts';
import { obtain } from '../../core/root';

const GETTERS: Record<string, (c: MemberPermissionsController) => readonly string[]> = {
  'Estimates Screen': (c) => c.getEstimatePermissions(),
  'Invoices Screen': (c) => c.getInvoicePermissions(),
  'Calendar Screen': (c) => c.getCalendarPermissions(),
  'Contacts Screen': (c) => c.getClientPermissions(),
  'Expenses Screen': (c) => c.getExpensePermissions(),
  'Services Screen': (c) => c.getServicePermissions(),
  'Email Automation Screen': (c) => c.getEmailAutomationPermissions(),
  'Text & Email Blasts Screen': (c) => c.getMassCampaignPermissions(),
  'Map Screen': (c) => c.getMapPermissions(),
  'Client Hub Screen': (c) => c.getClientHubPermissions(),
};

function memberPermissions(): MemberPermissionsController {
  return obtain(MemberPermissionsController);
}

/** A quick action's fresh list for its screen; a screen without a list answers nothing. */
export function refreshPermissionsFor(screen: string): readonly string[] {
  const getter = GETTERS[screen];
  return getter ? getter(memberPermissions()) : [];
}

/** True when the role in force may use `permission` on `screen` (a screen without a list: false). */
export function checkScreenPermission(permission: string, screen: string): boolean {
  if (!GETTERS[screen]) return false;
  return obtain(AuthController).checkScreenUserPermission(screen).includes(permission);
}
