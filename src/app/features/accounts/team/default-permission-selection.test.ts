/*
 * Checks the way from switches to saved grants and back. A fresh selection has every switch off;
 * names switched on in it are turned into grants per screen, and opening a stored grant sets the
 * switches again. The selection is changed in place, so the tests also make sure that no two calls
 * share their maps.
 */
import { describe, expect, it } from 'vitest';
import { getDefaultSelectedPermissionsMap, grantsFromSelection, selectGrants } from './default-permission-selection';

describe('the grant screen selection', () => {
  it('starts with 22 screens and 77 switches, all off, in the saved order', () => {
    const selection = getDefaultSelectedPermissionsMap();
    const screens = [...selection.keys()];
    expect(screens).toHaveLength(22);
    expect(screens.slice(-3)).toEqual(['Text & Email Blasts Screen', 'Ternwick Screen', 'Client Hub Screen']);
    expect([...selection.values()].flatMap((s) => [...s.values()])).toEqual(Array(77).fill(false));
    expect([...selection.get('Client Hub Screen')!.keys()]).toEqual(['Manage Conversations', 'View All Conversations']);
  });

  it('saves, per screen, the names switched on in the selection order, and leaves empty screens out', () => {
    const selection = getDefaultSelectedPermissionsMap();
    // Switched on in the reverse of the saved order for both screens. Setting an existing key
    // keeps its place in the map, so the grants follow the selection and not the order of clicks.
    selection.get('Estimates Screen')!.set('Delete Estimates', true);
    selection.get('Estimates Screen')!.set('Schedule Estimate', true);
    selection.get('Client Hub Screen')!.set('View All Conversations', true);
    selection.get('Client Hub Screen')!.set('Manage Conversations', true);
    expect(grantsFromSelection(selection)).toEqual({
      'Estimates Screen': ['Schedule Estimate', 'Delete Estimates'],
      'Client Hub Screen': ['Manage Conversations', 'View All Conversations'],
    });
  });

  it('every call is a new set of maps', () => {
    const one = getDefaultSelectedPermissionsMap();
    one.get('Map Screen')!.set('Use Maps', true);
    expect(getDefaultSelectedPermissionsMap().get('Map Screen')!.get('Use Maps')).toBe(false);
  });

  it('opening a grant switches exactly its names on; names the table does not know are dropped', () => {
    const selection = getDefaultSelectedPermissionsMap();
    // A switch left on from before; it must be off afterwards, because the dashboard is absent
    // from the grant being opened.
    selection.get('Dashboard Screen')!.set('View Dashboard', true);
    selectGrants(selection, { 'Map Screen': ['Use Maps', 'Fly'], 'Gone Screen': ['Anything'] });
    expect(grantsFromSelection(selection)).toEqual({ 'Map Screen': ['Use Maps'] });
  });
});
