// The switches of the grant screen: every permission of every screen, in the order saved grants
// carry them. The permission table of the check lists the same names in its own order (the grant
// screen shows that one); the two differ in three places and each keeps its own.

import { observable, type ObservableMap } from 'mobx';
import type { GivenPermissions } from './model/user-permission-model';

const SELECTION_ORDER: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Dashboard Screen', ['View Dashboard']],
  ['Estimates Screen', ['View Estimates', 'View Prices', 'View Documents and/or Photos', 'Create Estimates', 'Edit Estimates', 'Schedule Estimate', 'Decline Estimate', 'Mark Estimates As Paid', 'Delete Estimates', 'Share']],
  ['Invoices Screen', ['View Invoices', 'View Prices', 'View Documents and/or Photos', 'Create Invoices', 'Edit Invoices', 'Delete Invoices', 'Mark Invoices As Paid', 'Share']],
  ['Calendar Screen', ['View Calendar', 'View Assigned Events Only', 'View Prices', 'Mark Calendar Events As Done', 'Mark Assigned Events Only As Done', 'Create Calendar Events', 'Edit Calendar Events', 'Edit Assigned Events Only', 'Delete Calendar Events', 'Delete Assigned Events Only', 'Share']],
  ['Pelvane Cam Screen', ['View Inspection Form', 'Create Inspection Form', 'Create Inspection Template', 'Edit Inspection Template', 'Delete Inspection Template', 'Share']],
  ['Settings Screen', ['Edit Estimate Terms and Conditions', 'Edit Email Templates']],
  ['Services Screen', ['View Services', 'Add Services', 'Edit Services', 'Delete Services']],
  ['Packages Screen', ['View Packages', 'Add Packages', 'Edit Packages', 'Delete Packages']],
  ['Contacts Screen', ['View Customers', 'Add Customers', 'Edit Customers', 'Delete Customers']],
  ['Map Screen', ['Use Maps']],
  ['Import Contacts Screen', ['Import Contacts']],
  ['Hourly Rate Calculator Screen', ['Use Hourly Rate Calculator']],
  ['Mix Calculator Screen', ['Use Mix Calculator']],
  ['Quickbooks Syncing Screen', ['Sync With Quickbooks']],
  ['Lead Sources Screen', ['View Lead Sources', 'Add Lead Sources', 'Delete Lead Sources']],
  ['Expenses Screen', ['View Expenses', 'Create Expenses', 'Edit Expenses', 'Delete Expenses']],
  ['Notifications Settings Screen', ['Edit Notifications Preferences']],
  ['National Averages Screen', ['View National Averages']],
  ['Email Automation Screen', ['Edit Automations', 'Create Automations', 'Delete Automations', 'View Email Automations']],
  ['Text & Email Blasts Screen', ['View Text & Email Blasts', 'Create Text & Email Blasts', 'Edit Text & Email Blasts', 'Delete Text & Email Blasts']],
  ['Ternwick Screen', ['View Ternwick Logs', 'Manage Ternwick Logs', 'Manage Ternwick Agents']],
  ['Client Hub Screen', ['Manage Conversations', 'View All Conversations']],
];

/** Screen key → permission name → switched on. */
export type PermissionSelection = ObservableMap<string, ObservableMap<string, boolean>>;

/** Every switch of every screen, off; a new set of maps on every call. */
export function getDefaultSelectedPermissionsMap(): PermissionSelection {
  const selection: PermissionSelection = observable.map(undefined, { deep: false });
  for (const [screen, names] of SELECTION_ORDER) {
    selection.set(screen, observable.map(names.map((name) => [name, false] as [string, boolean])));
  }
  return selection;
}

/** The grants a selection saves: per screen, in the selection's order, the names switched on; empty screens left out. */
export function grantsFromSelection(selection: PermissionSelection): GivenPermissions {
  const grants: GivenPermissions = {};
  for (const [screen, switches] of selection) {
    const on = [...switches].filter(([, value]) => value).map(([name]) => name);
    if (on.length > 0) grants[screen] = on;
  }
  return grants;
}

/** Switches everything off, then on for what a grant holds (what the grant screen does when it opens). */
export function selectGrants(selection: PermissionSelection, grants: GivenPermissions): void {
  for (const [screen, switches] of selection) {
    const given = grants[screen] ?? [];
    for (const name of switches.keys()) switches.set(name, given.includes(name));
  }
}
