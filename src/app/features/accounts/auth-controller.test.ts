// Sign-in, sign-out and the session checks of the account controller, against a real back end
// through the real client, on both stores.

import { describe, expect, it } from 'vitest';
import { doc, updateDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { setLogSink } from '../../core/log';
import { existing, isMade, obtain, register } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import { overlays } from '../../kit/overlays/overlay-stack';
import { ThemeController } from '../../kit/theme/theme-controller';
import { eventually, signedIn } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { snackTexts } from '../../testing/snack-bars';
import { STORES, storeAvailable } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { AuthController } from './auth-controller';
import { MemberPermissionsController } from './member-permissions-controller';
import { GrantedPermissionsController } from './team/granted-permissions-controller';
import { UserRoleModel } from './model/user-role-model';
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

    it('signs an owner in with the typed address trimmed and lower-cased, into their own company', async () => {
      const owner = await signedIn(server);
      await withCompany(owner, 'c-own', 'Shine');
      const box = await openMemoryCacheBox();
      const warnings: string[] = [];
      const previous = setLogSink((level, message) => void (level !== 'debug' && warnings.push(message)));
      try {
        await signInAs(owner, `  ${owner.email.toUpperCase()} `);
      } finally {
        setLogSink(previous);
      }

      // An unproven address may not read invitations, so it is not asked (no refused read).
      expect(warnings).toEqual([]);
      expect(app.auth.currentUser?.uid).toBe(owner.uid);
      const ownRole = UserRoleModel.own(owner.uid, owner.email, '', 'c-own').toMap();
      expect(
        Object.fromEntries(
          box
            .keys()
            .filter((k) => k !== CacheKeys.status && k !== CacheKeys.isFAQ && k !== CacheKeys.companyName)
            .map((k) => [k, box.read(k)]),
        ),
      ).toEqual({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.userEmail]: owner.email,
        [CacheKeys.active]: true,
        [CacheKeys.accountOwnerUserEmail]: owner.email,
        [CacheKeys.companyId]: 'c-own',
        [CacheKeys.accountOwnerCompanyId]: 'c-own',
        [CacheKeys.selectedUserRole]: ownRole,
        [CacheKeys.accountOwnerUserRole]: ownRole,
      });
      expect(controller.currentUser.firstName).toBe('Shine');
      expect(controller.selectedCompanyName).toBe('Shine');
      expect(controller.roles).toEqual([]);
      expect(controller.checkScreenUserPermission('Map Screen')).toEqual(['account_owner', 'Use Maps']);
      expect(moves).toEqual(['main']);
      expect(workspaces.map((w) => [w.userId, w.companyId])).toEqual([[owner.uid, 'c-own']]);
      expect(Loader.isShowing).toBe(false);
    });

    it('a wrong password and an unknown address each answer what to tell', async () => {
      const owner = await signedIn(server);
      controller.loginEmailController.setText(owner.email);
      controller.loginPasswordController.setText('not the password');
      expect(await controller.signIn()).toMatchObject({ kind: 'error', text: 'invalid password' });
      expect(Loader.isShowing).toBe(false);

      // Without an invitation (or with the invitation function unreachable) the address is unknown.
      controller.loginEmailController.setText('nobody.here@example.test');
      expect(await controller.signIn()).toMatchObject({ kind: 'error', text: 'invalid email' });
      expect(snackTexts()).toEqual([]);
      expect(Loader.isShowing).toBe(false);
      expect(app.auth.currentUser).toBeNull();
    });

    it('a lock-out after repeated failures is told, for sign-in and for reset mails alike', async () => {
      const owner = await signedIn(server);
      controller.loginEmailController.setText(owner.email);
      controller.loginPasswordController.setText('not the password');
      for (let i = 0; i < 5; i++) await controller.signIn();
      expect((await controller.signIn())?.text).toMatch(
        /^Access has been disabled for a while after too many attempts\. Try again in \d+ seconds\.$/,
      );
      expect(Loader.isShowing).toBe(false);

      controller.forgotPasswordEmailController.setText(owner.email);
      for (let i = 0; i < 3; i++) expect((await controller.forgetPassword()).sent).toBe(true);
      const refused = await controller.forgetPassword();
      expect(refused.sent).toBe(false);
      expect(refused.notice?.text).toMatch(/^Access has been disabled for a while/);
      expect(snackTexts()).toEqual([]);
      expect(Loader.isShowing).toBe(false);
    });

    it('sign-out erases the box, keeps the permanent controllers with their state and drops the rest', async () => {
      const owner = await signedIn(server);
      await withCompany(owner, 'c-out', 'Gone Soon');
      const box = await openMemoryCacheBox({ [CacheKeys.isDarkMode]: true });
      await signInAs(owner);
      register(new MemberPermissionsController());
      await obtain(ThemeController).changeThemeColor(true);
      const company = obtain(CompanyProfileController);
      const grants = obtain(GrantedPermissionsController);
      grants.inviteEmails = ['left@example.test'];
      moves.length = 0;

      await controller.logoutUser();

      expect(box.keys().filter((k) => k !== CacheKeys.isDarkMode)).toEqual([]);
      expect(app.auth.currentUser).toBeNull();
      expect(controller.currentUser.docId).toBe('');
      expect([controller.roles, [...controller.companyList], controller.selectedCompanyName]).toEqual([[], [], '']);
      expect(controller.selectedRole.isEmpty).toBe(true);
      expect(existing(AuthController)).toBe(controller);
      expect(existing(CompanyProfileController)).toBe(company);
      expect(company.company.company_name).toBe('Gone Soon');
      expect(existing(GrantedPermissionsController)).toBe(grants);
      expect(grants.inviteEmails).toEqual([]);
      expect(isMade(MemberPermissionsController)).toBe(false);
      expect(existing(ThemeController)?.isDarkMode).toBe(false);
      expect(moves).toEqual(['login']);
      expect(workspaces.at(-1)).toMatchObject({ userId: '', companyId: '' });
    });

    it('the token check without a signed-in person finishes the sign-out before it returns', async () => {
      const box = await openMemoryCacheBox({ [CacheKeys.userId]: 'someone', [CacheKeys.companyId]: 'c1' });
      await controller.refreshToken();
      expect(box.keys().filter((k) => k !== CacheKeys.isDarkMode)).toEqual([]);
      expect(moves).toEqual(['login']);
    });

    it('offline, the check keeps the person signed in and shows the dialog until the connection is back', async () => {
      const owner = await signedIn(server);
      await withCompany(owner, 'c-off', 'Offline Co');
      const box = await openMemoryCacheBox();
      await signInAs(owner);
      const keysBefore = box.keys().map((k) => [k, box.read(k)]);
      let online = false;
      Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine: online }) });
      try {
        // Back in the foreground without a connection.
        controller.didChangeAppLifecycleState('resumed');
        await eventually(() => overlays.isDialogOpen);
        expect(app.auth.currentUser?.uid).toBe(owner.uid);
        expect(box.keys().map((k) => [k, box.read(k)])).toEqual(keysBefore);

        expect(controller.reconnect()).toMatchObject({
          kind: 'info',
          text: 'Internet connection not yet available. Please try again.',
        });
        expect(snackTexts()).toEqual([]);
        expect(overlays.isDialogOpen).toBe(true);

        online = true;
        await updateDoc(doc(owner.backend.db, 'user_master', owner.uid), { latest_open_notification: 1234 });
        controller.reconnect();
        expect(overlays.isDialogOpen).toBe(false);
        // The check ran again: it copies the notification mark into the box.
        await eventually(() => box.readInt(CacheKeys.latestOpenNotification) === 1234);
        expect(app.auth.currentUser?.uid).toBe(owner.uid);
      } finally {
        Reflect.deleteProperty(globalThis, 'navigator');
      }
    });
  });
}
