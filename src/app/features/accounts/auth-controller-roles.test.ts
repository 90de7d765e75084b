// The roles of a member of another owner: the company switch, the role kept for the next start,
// and invitations taken up since, through the account controller on both stores.

import { beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { obtain, register, remove } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import { proveAddress, signedIn, grantCompany, type Person } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars, snackTexts } from '../../testing/snack-bars';
import { STORES, storeAvailable } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { AuthController } from './auth-controller';
import { MemberPermissionsController } from './member-permissions-controller';
import { GrantedPermissionsController } from './team/granted-permissions-controller';
import { UserRoleModel } from './model/user-role-model';
import { CompanyChoice } from '../../shell/main/company-switcher';
import {
  accountControllerOn,
  app,
  controller,
  moves,
  server,
  signInAs,
  withCompany,
  workspaces,
} from './testing/account-controller';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the account controller`, () => {
    accountControllerOn(kind);

    describe('a member of another owner', () => {
      let owner: Person;
      let member: Person;
      beforeAll(async () => {
        owner = await signedIn(server);
        member = await signedIn(server);
        await withCompany(owner, 'c-owner', 'Owner Co');
        await withCompany(member, 'c-member', 'Member Co');
        await grantCompany(owner, member, 'c-owner', { 'Estimates Screen': ['View Estimates'] });
        // A proven address may read its pending invitations: every role load asks.
        await proveAddress(server, member);
      });

      it('loads both roles, keeps the own one in force, and the switch writes the workspace keys and tells every listener', async () => {
        const box = await openMemoryCacheBox();
        await signInAs(member);
        expect(controller.roles.map((r) => r.accountOwnerUserId)).toEqual([member.uid, owner.uid]);
        expect([...controller.companyList]).toEqual([
          ['c-member', 'Member Co'],
          ['c-owner', 'Owner Co'],
        ]);
        expect(controller.selectedRole.accountOwnerUserId).toBe(member.uid);
        register(new MemberPermissionsController());
        const permissions = obtain(MemberPermissionsController);
        permissions.getMemberPermissions();
        expect(permissions.estimatePermissions[0]).toBe('account_owner');
        workspaces.length = 0;
        obtain(GrantedPermissionsController).inviteEmails = ['typed.in.my.company@example.test'];

        controller.selectedCompanyName = 'Owner Co';
        expect(await controller.changeSelectedRole()).toBe(true);

        expect(box.readMap(CacheKeys.selectedUserRole)).toEqual(controller.roles[1].toMap());
        expect([box.read(CacheKeys.userId), box.read(CacheKeys.companyId), box.read(CacheKeys.userEmail)]).toEqual([
          owner.uid,
          'c-owner',
          owner.email,
        ]);
        // The signed-in person's own keys stay theirs.
        expect([
          box.read(CacheKeys.accountOwnerUserId),
          box.read(CacheKeys.accountOwnerCompanyId),
          box.read(CacheKeys.accountOwnerUserEmail),
        ]).toEqual([member.uid, 'c-member', member.email]);
        expect(box.readMap(CacheKeys.accountOwnerUserRole)).toEqual(
          UserRoleModel.own(member.uid, member.email, '', 'c-member').toMap(),
        );
        expect(obtain(CompanyProfileController).company.company_name).toBe('Owner Co');
        expect(workspaces.map((w) => [w.userId, w.companyId])).toEqual([[owner.uid, 'c-owner']]);
        // Screen-level controllers follow the switch without waiting for the dashboard.
        expect(permissions.estimatePermissions).toEqual(['View Estimates']);
        expect(permissions.invoicePermissions).toEqual(['none']);
        expect(obtain(GrantedPermissionsController).inviteEmails).toEqual([]);

        // Saving their own record in the owner's workspace leaves the owner's address in `userEmail`.
        const renamed = controller.currentUser.copy();
        renamed.phoneModel = controller.currentUser.phoneModel;
        renamed.firstName = 'Member Renamed';
        expect(await controller.updateUser(renamed)).toBe('');
        expect([box.read(CacheKeys.userEmail), box.read(CacheKeys.accountOwnerUserEmail)]).toEqual([
          owner.email,
          member.email,
        ]);
        expect((await getDoc(doc(member.backend.db, 'user_master', member.uid))).data()?.first_name).toBe(
          'Member Renamed',
        );
        expect(Loader.isShowing).toBe(false);
        remove(MemberPermissionsController);
      });

      it('the next start restores the role in force from the box, refreshed from the database', async () => {
        const box = await openMemoryCacheBox();
        await signInAs(member);
        controller.selectedCompanyName = 'Owner Co';
        await controller.changeSelectedRole();
        await grantCompany(owner, member, 'c-owner', { 'Estimates Screen': ['View Estimates', 'Create Estimates'] });

        // Another run on this device: a new controller, the same box and session.
        const kept = Object.fromEntries(box.keys().map((k) => [k, box.read(k)!]));
        const restarted = new AuthController(app);
        await openMemoryCacheBox(kept);
        await restarted.getReceivedPermissions(false);

        expect(restarted.selectedRole.equals(controller.roles[1])).toBe(true);
        expect(restarted.selectedCompanyName).toBe('Owner Co');
        expect(restarted.checkScreenUserPermission('Estimates Screen')).toEqual(['View Estimates', 'Create Estimates']);
        // Loading the roles in another owner's workspace asks about the person's own invitations.
        expect(app.auth.currentUser?.uid).toBe(member.uid);
      });

      it('a start with its own role kept takes up an invitation that came since and lists its role too', async () => {
        const box = await openMemoryCacheBox();
        await signInAs(member);
        const third = await signedIn(server);
        await withCompany(third, 'c-third', 'Third Co');
        await proveAddress(server, third);
        // As the team screen invites an address that has an account: the invitation waits for its next start.
        await setDoc(
          doc(third.backend.db, 'pending_permissions_invitations', member.email),
          {
            received_permissions: {
              [third.uid]: {
                account_owner_user_id: third.uid,
                account_owner_user_email: third.email,
                account_owner_user_phone_number: '',
                account_owner_company_id: 'c-third',
                permissions_details: '',
                account_given_permissions: { 'Invoices Screen': ['View Invoices'] },
              },
            },
          },
          { merge: true },
        );
        await setDoc(doc(third.backend.db, 'user_master', third.uid, 'granted_permissions_master', member.email), {
          account_user_id: '',
          account_user_email: member.email,
          invitation_status: 'Pending',
          account_given_permissions: { 'Invoices Screen': ['View Invoices'] },
        });

        const kept = Object.fromEntries(box.keys().map((k) => [k, box.read(k)!]));
        const restarted = new AuthController(app);
        await openMemoryCacheBox(kept);
        await restarted.getReceivedPermissions(false);

        expect(restarted.roles.map((r) => r.accountOwnerUserId).sort()).toEqual(
          [member.uid, owner.uid, third.uid].sort(),
        );
        expect(restarted.roles[0]?.accountOwnerUserId).toBe(member.uid);
        expect(restarted.selectedRole.accountOwnerUserId).toBe(member.uid);
        expect(restarted.companyList.get('c-third')).toBe('Third Co');
      });

      it('a stored selection whose company is gone stays selected without force, and grants nothing it does not hold', async () => {
        const gone = new UserRoleModel({
          ...UserRoleModel.empty(),
          accountOwnerUserId: 'left-uid',
          accountOwnerUserEmail: 'l@example.test',
          accountOwnerCompanyId: 'c-gone',
          accountGivenPermissions: new Map([['Map Screen', ['Use Maps']]]),
        });
        await signInAs(member);
        const box = await openMemoryCacheBox({
          [CacheKeys.accountOwnerUserId]: member.uid,
          [CacheKeys.userId]: 'left-uid',
          [CacheKeys.userEmail]: member.email,
          [CacheKeys.companyId]: 'c-gone',
          [CacheKeys.selectedUserRole]: gone.toMap(),
          [CacheKeys.accountOwnerUserRole]: UserRoleModel.own(member.uid, member.email, '', 'c-member').toMap(),
        });
        const restarted = new AuthController(app);
        await restarted.getReceivedPermissions(false);
        expect(restarted.selectedRole.equals(gone)).toBe(true);
        // Its company never loads a name: that is no reason to answer as the owner.
        expect(restarted.selectedCompanyName).toBe('');
        expect(restarted.checkScreenUserPermission('Invoices Screen')).toEqual(['none']);
        expect(box.readString(CacheKeys.userId)).toBe('left-uid');
      });

      it('a switch that fails answers so, and the switcher closes its loader and says so', async () => {
        const box = await openMemoryCacheBox();
        await signInAs(member);
        // The same keys on a box whose writes fail, as on a full disk.
        await openMemoryCacheBox(Object.fromEntries(box.keys().map((k) => [k, box.read(k)!])), { failingWrites: true });
        dropSnackBars();
        controller.selectedCompanyName = 'Owner Co';
        // The controller only answers; the screen tells.
        expect(await controller.changeSelectedRole()).toBe(false);
        expect(snackTexts()).toEqual([]);
        controller.selectedCompanyName = 'Member Co';
        const choice = new CompanyChoice(controller);
        choice.choose('Owner Co');
        const switching = choice.switchCompany();
        expect(Loader.isShowing).toBe(true);
        await switching;
        expect(Loader.isShowing).toBe(false);
        expect(snackTexts()).toEqual(['Could not switch company. Please try again.']);
        // A role load that must open the chosen company answers the same message to its screen.
        const kept = Object.fromEntries(box.keys().map((k) => [k, box.read(k)!]));
        delete kept[CacheKeys.selectedUserRole];
        await openMemoryCacheBox(kept, { failingWrites: true });
        expect(await controller.getReceivedPermissions(true)).toEqual({
          kind: 'error',
          text: 'Could not switch company. Please try again.',
        });
        await openMemoryCacheBox();
      });

      it('an invited person without a company lands in the last role granted to them', async () => {
        const invitee = await signedIn(server);
        await setDoc(doc(invitee.backend.db, 'user_master', invitee.uid), {
          doc_id: invitee.uid,
          email: invitee.email,
        });
        await grantCompany(owner, invitee, 'c-owner', { 'Map Screen': ['Use Maps'] });
        const box = await openMemoryCacheBox();
        await signInAs(invitee);
        expect(controller.selectedRole.accountOwnerUserId).toBe(owner.uid);
        expect([box.read(CacheKeys.userId), box.read(CacheKeys.companyId)]).toEqual([owner.uid, 'c-owner']);
        expect(controller.checkScreenUserPermission('Map Screen')).toEqual(['Use Maps']);
        expect(controller.checkScreenUserPermission('Estimates Screen')).toEqual(['none']);
        expect(moves).toEqual(['main']);
        expect(Loader.isShowing).toBe(false);
      });
    });
  });
}
