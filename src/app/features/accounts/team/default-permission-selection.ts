// The grant screen's switches and the grants they save. The switches come from the permission
// table's owner (in the order saved grants carry them, which differs from the table's own order in
// three places); this file only turns a selection into grants and back.

import type { ObservableMap } from 'mobx';
import { PermissionsData } from '../permissions-data';
import type { GivenPermissions } from './model/user-permission-model';

/** Screen key → permission name → switched on. */
export type PermissionSelection = ObservableMap<string, ObservableMap<string, boolean>>;

/** Every switch of every screen, off, in the order saved grants carry them; new maps on every call. */
export function getDefaultSelectedPermissionsMap(): PermissionSelection {
  return PermissionsData.getDefaultSelectedPermissionsMap();
}

/**
 * The grants a selection saves: per screen, in the selection's order, the names switched on; empty
 * screens left out.
 */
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
