// The grant screens' state is made when first asked for: every read before a hand-over must answer
// the same objects, as the screens edit the switches in place and save what they last saw.

import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { getDefaultSelectedPermissionsMap } from './default-permission-selection';
import { GrantedPermissionsController } from './granted-permissions-controller';
import { defaultTimeAvailabilitySchedule } from './model/time-availability';

describe("the team controller's grant-screen state", () => {
  it('keeps one switch selection, all off, whose edits later reads see', () => {
    const team = new GrantedPermissionsController();
    const selection = team.permissionSelection;
    expect(selection).toBe(team.permissionSelection);
    expect([...selection.keys()]).toEqual([...getDefaultSelectedPermissionsMap().keys()]);
    expect([...selection.values()].every((names) => [...names.values()].every((on) => !on))).toBe(true);
    selection.get('Estimates Screen')!.set('Delete Estimates', true);
    expect(team.permissionSelection.get('Estimates Screen')!.get('Delete Estimates')).toBe(true);
  });

  it('answers the default week until the editor hands one over, and observers see the hand-over', () => {
    const team = new GrantedPermissionsController();
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(team.editedAvailability));
    const first = team.editedAvailability;
    expect(first).toBe(team.editedAvailability);
    expect(first.toMap()).toEqual(defaultTimeAvailabilitySchedule().toMap());
    const handed = defaultTimeAvailabilitySchedule();
    runInAction(() => (team.editedAvailability = handed));
    stop();
    expect(seen).toEqual([first, handed]);
    expect(team.editedAvailability).toBe(handed);
  });
});
