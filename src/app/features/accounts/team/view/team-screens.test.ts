// The team screens' rules that are not layout: which rows a person sees, the group counts and the
// "Add" button's check of a typed address.

import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { TextController } from '../../../../kit/form/text-controller';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { dropSnackBars } from '../../../../testing/snack-bars';
import { getDefaultSelectedPermissionsMap } from '../default-permission-selection';
import { UserPermissionModel } from '../model/user-permission-model';
import { addInviteEmail, anySwitchOn, everySwitchOn, screenCounts } from './manage-user-permissions-screen';
import { avatarText, visibleGrants } from './user-permission-list-screen';

const grant = (id: string, email: string) =>
  UserPermissionModel.fromMap({ account_user_id: id, account_user_email: email, invitation_status: 'Accepted' });

describe('the users list', () => {
  const list = [grant('owner', 'o@x.test'), grant('m1', 'a@x.test'), grant('m2', 'b@x.test')];
  it.each([
    ['the owner sees every row', true, 'm2', ['owner', 'm1', 'm2']],
    ['a member sees their own row', false, 'm2', ['m2']],
    ['a member whose row is not found sees the first', false, 'gone', ['owner']],
  ])('%s', (_, showAll, own, ids) => {
    expect(visibleGrants(list, showAll, own).map((g) => g.account_user_id)).toEqual(ids);
  });

  it('an empty address shows question marks in the avatar', () => {
    expect([avatarText(''), avatarText('kim@x.test')]).toEqual(['??', 'ki']);
  });
});

describe('the permission groups', () => {
  it('counts the switches that are on, and all of them only when every table name is', () => {
    const selection = getDefaultSelectedPermissionsMap();
    expect(anySwitchOn(selection)).toBe(false);
    const names = ['View Services', 'Add Services', 'Edit Services', 'Delete Services'];
    runInAction(() => names.slice(0, 3).forEach((n) => selection.get('Services Screen')!.set(n, true)));
    expect(screenCounts(selection, 'Services Screen', names)).toEqual({ on: 3, all: 4 });
    expect(anySwitchOn(selection)).toBe(true);
    expect(everySwitchOn(selection)).toBe(false);
    runInAction(() => {
      for (const switches of selection.values()) for (const n of switches.keys()) switches.set(n, true);
    });
    expect(everySwitchOn(selection)).toBe(true);
  });
});

describe('the "Add" button', () => {
  afterEach(() => dropSnackBars());

  it.each([
    ['  kim@shine.co  ', ['kim@shine.co'], undefined],
    ['', [], 'Please enter email'],
    ['kim@shine', [], 'Please enter valid email'],
    ['Kim@Shine.CO', ['Kim@Shine.CO'], undefined],
  ])('"%s"', (typed, added, error) => {
    const field = new TextController(typed);
    const emails: string[] = [];
    const shown: string[] = [];
    const stop = snackBars.listen((entry) => shown.push(entry.message));
    addInviteEmail(field, emails);
    stop();
    expect(emails).toEqual(added);
    expect(shown).toEqual(error ? [error] : []);
    expect(field.text).toBe(error ? typed.trim() : '');
  });

  it('lists the same address twice when it is added twice', () => {
    const emails: string[] = [];
    for (let i = 0; i < 2; i++) addInviteEmail(new TextController('kim@shine.co'), emails);
    expect(emails).toEqual(['kim@shine.co', 'kim@shine.co']);
  });
});
