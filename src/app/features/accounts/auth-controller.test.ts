// Sign-in, roles, the company switch and sign-out of the account controller, against a real back
// end through the real client, on both stores.

import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  createBackend,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
  updateDoc,
  type Backend,
  type DocumentData,
  type DocumentReference,
} from '../../backend';
import { ROUTES } from '../../../wire/http';
import { CountriesHelper } from '../../kit/data/countries';
import { CacheKeys } from '../../core/cache-storage-service';
import { setLogSink } from '../../core/log';
import { existing, isMade, obtain, register, remove } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import type { Notice } from '../../kit/overlays/operation';
import { overlays } from '../../kit/overlays/overlay-stack';
import { snackBars } from '../../kit/overlays/snack-bars';
import { ThemeController } from '../../kit/theme/theme-controller';
import {
  PASSWORD,
  eventually,
  provenSignedIn,
  signedIn,
  grantCompany,
  uniqueEmail,
  type Person,
  type TestServer,
} from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CompanyModel } from '../company/model/company-model';
import { SIGN_IN_TEXTS, type Workspace } from './account-texts';
import { AuthController } from './auth-controller';
import { MemberPermissionsController } from './member-permissions-controller';
import { GrantedPermissionsController } from './team/granted-permissions-controller';
import { PartnerstackAffiliateData } from './model/partnerstack-affiliate-data';
import { UserRoleModel } from './model/user-role-model';
import { CompanyChoice } from '../../shell/main/company-switcher';

// What the snack-bar queue shows or holds, as texts.
function snackTexts(): string[] {
  const queue = snackBars as unknown as { current?: { message: string }; queue?: { message: string }[] };
  return [queue.current, ...(queue.queue ?? [])]
    .filter((e): e is { message: string } => e !== undefined)
    .map((e) => e.message);
}

async function withCompany(person: Person, companyId: string, name: string): Promise<void> {
  await setDoc(doc(person.backend.db, 'user_master', person.uid), {
    doc_id: person.uid,
    email: person.email,
    first_name: name,
  });
  await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', companyId), {
    ...CompanyModel.empty().toMap(),
    company_name: name,
    user_id: person.uid,
    current_timezone: 'UTC',
  });
}

/** Resolves once the stored document satisfies `check`, as a listener sees it. */
function documentBecomes(ref: DocumentReference, check: (data: DocumentData | undefined) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const off = onSnapshot(ref, (snapshot) => {
      if (!check(snapshot.data())) return;
      off();
      resolve();
    });
  });
}

/** Follows the confirmation link the back end mails, as the person would. */
async function proveAddress(server: TestServer, person: Person): Promise<void> {
  await person.backend.auth.sendEmailVerification();
  const outbox = (await (
    await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(person.email)}`)
  ).json()) as { messages: { text: string }[] };
  const link = outbox.messages[0]?.text.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no link mailed to ${person.email}`);
  expect((await fetch(link)).ok).toBe(true);
}

/**
 * The owner (proven: invitations go out from such owners only) invites `email` into `companyId`
 * as the team screen does for an address without a proven account, mails the invitation and
 * answers the single-use code of its /join link.
 */
async function inviteByMail(
  server: TestServer,
  owner: Person,
  companyId: string,
  email: string,
  grants: Record<string, string[]>,
): Promise<string> {
  const role = {
    account_owner_user_id: owner.uid,
    account_owner_user_email: owner.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: companyId,
    permissions_details: '',
    account_given_permissions: grants,
  };
  await setDoc(
    doc(owner.backend.db, 'pending_permissions_invitations', email),
    { received_permissions: { [owner.uid]: role } },
    { merge: true },
  );
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', email), {
    account_user_id: '',
    account_user_email: email,
    invitation_status: 'Pending',
    account_given_permissions: grants,
  });
  await owner.backend.functions.call('sendJoinInviteEmail', { email }, { timeoutMs: 10_000 });
  const outbox = (await (
    await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(email)}`)
  ).json()) as { messages: { text: string }[] };
  const link = new URL(outbox.messages.at(-1)?.text.match(/https?:\/\/\S+/)?.[0] ?? 'http://none');
  expect([link.pathname, link.searchParams.get('email')]).toEqual([ROUTES.joinPage, email]);
  return link.searchParams.get('code') ?? '';
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the account controller`, () => {
    let server: TestServer;
    let app: Backend;
    let controller: AuthController;
    const moves: string[] = [];
    const workspaces: Workspace[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      app = createBackend({ baseUrl: server.url });
      await openMemoryCacheBox();
      register(new ThemeController(), { permanent: true });
      controller = register(new AuthController(app), { permanent: true });
      controller.setNavigation({ openMainNavigation: () => moves.push('main'), openSignIn: () => moves.push('login') });
      controller.onWorkspaceChange((workspace) => void workspaces.push(workspace));
    });

    afterAll(async () => {
      for (const type of [AuthController, CompanyProfileController, GrantedPermissionsController, ThemeController])
        remove(type, { force: true });
      app?.close();
      await server?.stop();
    });

    beforeEach(async () => {
      if (app.auth.currentUser) await controller.logoutUser();
      moves.length = 0;
      workspaces.length = 0;
      overlays.clear();
      dropSnackBars();
    });

    /** Answers what the sign-in tells, so a case that expects none shows the reason it failed. */
    async function signInAs(person: Person, typed = person.email): Promise<Notice | undefined> {
      controller.loginEmailController.setText(typed);
      controller.loginPasswordController.setText(` ${PASSWORD} `);
      return controller.signIn();
    }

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

    it('updateUser saves a changed first name and keeps the e-mail in the box of the own workspace', async () => {
      const owner = await signedIn(server);
      await withCompany(owner, 'c-user', 'Named');
      const box = await openMemoryCacheBox();
      await signInAs(owner);
      const edited = controller.currentUser.copy();
      edited.phoneModel = controller.currentUser.phoneModel;
      edited.firstName = 'Renamed';
      // The queue's next send time, moved by the back end after the record was read, is not written back.
      await updateDoc(doc(owner.backend.db, 'user_master', owner.uid), {
        earliest_scheduled_email_time: 1_900_000_000_000,
      });
      expect(await controller.updateUser(edited)).toBe('');
      expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()).toMatchObject({
        first_name: 'Renamed',
        email: owner.email,
        earliest_scheduled_email_time: 1_900_000_000_000,
      });
      expect(box.readString(CacheKeys.userEmail)).toBe(owner.email);

      const other = await signedIn(server);
      const taken = controller.currentUser.copy();
      taken.email = other.email;
      expect(await controller.updateUser(taken)).toBe('Error updating email: email already in use');
      expect(controller.currentUser.email).toBe(owner.email);

      // A free address waits for its link: until then the record keeps the address that signs in.
      const moving = controller.currentUser.copy();
      moving.email = `moved.${owner.email}`;
      expect(await controller.updateUser(moving)).toBe('');
      expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()?.email).toBe(owner.email);
      expect(box.readString(CacheKeys.userEmail)).toBe(owner.email);
      await updateDoc(doc(owner.backend.db, 'user_master', owner.uid), { first_name: 'Renamed' });
    });

    it('the affiliate record is kept in the own workspace only', async () => {
      const owner = await signedIn(server);
      await withCompany(owner, 'c-aff', 'Affiliate Co');
      const box = await openMemoryCacheBox();
      await signInAs(owner);
      const link = new PartnerstackAffiliateData({
        email: owner.email,
        url: 'https://partners.example/a1',
        userKey: 'u1',
        affiliatedKey: 'a1',
        customerKey: 'c1',
      });
      controller.updatePartnerStackData(link);
      expect(controller.currentUser.partnerstackAffiliateData.url).toBe('https://partners.example/a1');
      await documentBecomes(
        doc(owner.backend.db, 'user_master', owner.uid),
        (data) => (data?.partnerstack_affiliate_data as { url?: string } | undefined)?.url === link.url,
      );

      await box.write(CacheKeys.userId, 'another-owner');
      controller.updatePartnerStackData(
        new PartnerstackAffiliateData({ ...link, url: 'https://partners.example/other' }),
      );
      expect(controller.currentUser.partnerstackAffiliateData.url).toBe('https://partners.example/a1');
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

    it('deleting the account: nobody signed in answers "No user found"; otherwise the account goes with its record', async () => {
      expect(await controller.deleteUserAccount()).toBe('No user found');
      const owner = await signedIn(server);
      await withCompany(owner, 'c-del', 'Leaving');
      await openMemoryCacheBox();
      await signInAs(owner);
      expect(await controller.deleteUserAccount()).toBe('');
      expect(app.auth.currentUser).toBeNull();
      const reader = createBackend({ baseUrl: server.url });
      await expect(reader.auth.signIn(owner.email, PASSWORD)).rejects.toMatchObject({ code: 'user-not-found' });
      reader.close();
    });

    it('a sign-up whose user record was lost is finished by the same address and password; a complete account stays refused', async () => {
      // The account was made, and the write of its record never arrived.
      const half = await signedIn(server);
      await half.backend.auth.signOut();
      await openMemoryCacheBox();
      const signUp = async (password: string) => {
        controller.signUpEmailController.setText(half.email);
        controller.signUpPasswordController.setText(password);
        return (await controller.signUpNewAccount()).answer;
      };
      expect(await signUp('not the password')).not.toBe('');
      expect(app.auth.currentUser).toBeNull();
      expect(await signUp(PASSWORD)).toBe('');
      expect(app.auth.currentUser?.uid).toBe(half.uid);
      expect((await getDoc(doc(app.db, 'user_master', half.uid))).data()).toMatchObject({ email: half.email });

      await controller.logoutUser();
      dropSnackBars();
      controller.signUpEmailController.setText(half.email);
      controller.signUpPasswordController.setText(PASSWORD);
      const taken = await controller.signUpNewAccount();
      expect(taken.answer).not.toBe('');
      expect(taken.notice).toMatchObject({ kind: 'error', text: SIGN_IN_TEXTS.emailAlreadyRegistered });
      expect(snackBars.current).toBeUndefined();
      expect(app.auth.currentUser).toBeNull();
    });

    it("a new owner's sign-up mails the link that proves the address, which sending to customers waits for", async () => {
      const address = `new.owner.${Date.now()}@example.test`;
      await openMemoryCacheBox();
      controller.signUpEmailController.setText(address);
      controller.signUpPasswordController.setText(PASSWORD);
      expect((await controller.signUpNewAccount()).answer).toBe('');
      expect(app.auth.currentUser?.email).toBe(address);
      // Asked for on the way out of the step, not waited for.
      const subjects = async () =>
        (
          (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(address)}`)).json()) as {
            messages: { subject: string }[];
          }
        ).messages.map((m) => m.subject);
      await expect.poll(subjects, { timeout: 10_000 }).toEqual(['Confirm your Pelvane email address']);
    });

    it('a mail server that does not answer holds up no sign-up', async () => {
      // It takes the connection and never greets.
      const held = new Set<Socket>();
      const smtp = createServer((socket) => void held.add(socket));
      await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
      const stalled = await startTestServerOn(kind, {
        smtpUrl: `smtp://127.0.0.1:${(smtp.address() as AddressInfo).port}`,
      });
      const client = createBackend({ baseUrl: stalled.url });
      try {
        await openMemoryCacheBox();
        const signingUp = new AuthController(client);
        signingUp.signUpEmailController.setText(uniqueEmail());
        signingUp.signUpPasswordController.setText(PASSWORD);
        expect((await signingUp.signUpNewAccount()).answer).toBe('');
        expect([client.auth.currentUser?.emailVerified, Loader.isShowing]).toEqual([false, false]);
        // The mail was asked for all the same: the back end is at the mail server's door.
        await eventually(() => held.size > 0);
      } finally {
        for (const socket of held) socket.destroy();
        client.close();
        await stalled.stop();
        await new Promise((resolve) => smtp.close(resolve));
      }
    });

    it('an invited address without an account: the first sign-in creates it with the typed password and asks for proof of the address first', async () => {
      const address = `invited.${Date.now()}@example.test`;
      const box = await openMemoryCacheBox();
      controller.loginEmailController.setText(` ${address.toUpperCase()}`);
      controller.loginPasswordController.setText(' chosen by me 7 ');
      controller.selectedCountry = CountriesHelper.getCountryByCountryCode('GB')!;
      controller.phoneController.setText('(770) 090-0123');

      const up = await controller.signUp();
      expect(up.answer).toBe('');

      const reader = createBackend({ baseUrl: server.url });
      const user = await reader.auth.signIn(address, 'chosen by me 7');
      const stored = (await getDoc(doc(reader.db, 'user_master', user.uid))).data();
      expect(stored).toMatchObject({
        doc_id: user.uid,
        email: address,
        earliest_scheduled_email_time: -1,
        latest_open_notification: -1,
        is_account_disabled: false,
        phone_model: {
          national_number: '7700900123',
          international_number: '+447700900123',
          country_code: 'GB',
          country_calling_code: 44,
          is_primary: true,
        },
      });
      expect((await getDocs(collection(reader.db, 'user_master', user.uid, 'lead_master'))).size).toBe(6);
      reader.close();
      // Nobody takes up an invitation for an address they have not proven: a link goes out and
      // the person signs in again once they followed it.
      const outbox = (await (
        await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(address)}`)
      ).json()) as { messages: { subject: string }[] };
      expect(outbox.messages.map((m) => m.subject)).toEqual(['Confirm your Pelvane email address']);
      expect(up.notice).toMatchObject({
        text: `We sent a confirmation link to ${address}. Open it, then sign in again to join your team.`,
      });
      expect(app.auth.currentUser).toBeNull();
      expect(box.keys().filter((k) => k !== CacheKeys.isDarkMode)).toEqual([]);
      expect(moves).toEqual(['login']);
      expect(Loader.isShowing).toBe(false);
      expect([controller.signUpEmailController.text, controller.signUpPasswordController.text]).toEqual(['', '']);
    });

    it('an unknown address without an invitation link is told "invalid email", even with an invitation waiting, and no account is made', async () => {
      const owner = await provenSignedIn(server);
      await withCompany(owner, 'c-wait', 'Waiting Co');
      const address = `not.joined.${Date.now()}@example.test`;
      await inviteByMail(server, owner, 'c-wait', address, { 'Calendar Screen': ['View Calendar'] });
      await openMemoryCacheBox();
      controller.loginEmailController.setText(address);
      controller.loginPasswordController.setText('chosen by me 7');

      expect(await controller.signIn()).toMatchObject({ kind: 'error', text: SIGN_IN_TEXTS.invalidEmail });
      expect([app.auth.currentUser, moves, Loader.isShowing]).toEqual([null, [], false]);
      const reader = createBackend({ baseUrl: server.url });
      await expect(reader.auth.signIn(address, 'chosen by me 7')).rejects.toMatchObject({ code: 'user-not-found' });
      reader.close();
    });

    it("an invitation link to an address without an account: the sign-in creates it with the code, takes up the invitation and opens the owner's company", async () => {
      const owner = await provenSignedIn(server);
      await withCompany(owner, 'c-join', 'Join Co');
      const address = `joiner.${Date.now()}@example.test`;
      const given = { 'Calendar Screen': ['View Calendar'] };
      const code = await inviteByMail(server, owner, 'c-join', address, given);
      const box = await openMemoryCacheBox();
      controller.setInvitation(address, code);
      controller.loginPasswordController.setText('my own secret 9');

      await controller.signIn();

      expect(app.auth.currentUser).toMatchObject({ email: address, emailVerified: true });
      const uid = app.auth.currentUser!.uid;
      expect(moves).toEqual(['main']);
      expect([
        box.readString(CacheKeys.userId),
        box.readString(CacheKeys.companyId),
        box.readString(CacheKeys.accountOwnerUserId),
      ]).toEqual([owner.uid, 'c-join', uid]);
      expect(controller.selectedCompanyName).toBe('Join Co');
      expect(controller.selectedRole.accountOwnerUserId).toBe(owner.uid);
      expect(controller.checkScreenUserPermission('Calendar Screen')).toEqual(['View Calendar']);
      expect([controller.invitationCode, Loader.isShowing]).toEqual(['', false]);
      expect(workspaces.at(-1)).toMatchObject({ userId: owner.uid, companyId: 'c-join' });
      // The owner's grant now names the member's id, and the code is spent.
      expect(
        (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', uid))).data(),
      ).toMatchObject({ invitation_status: 'Accepted', account_given_permissions: given });
      const reader = createBackend({ baseUrl: server.url });
      await expect(reader.auth.signUp(`again.${address}`, 'x long enough 1', code)).rejects.toBeDefined();
      reader.close();
    });

    it('an existing, unproven account opening its invitation link proves the address with the code and takes the invitation up', async () => {
      const owner = await provenSignedIn(server);
      await withCompany(owner, 'c-prove', 'Prove Co');
      const member = await signedIn(server);
      const code = await inviteByMail(server, owner, 'c-prove', member.email, {
        'Estimates Screen': ['View Estimates'],
      });
      const box = await openMemoryCacheBox();
      controller.setInvitation(member.email, code);

      await signInAs(member);

      expect(app.auth.currentUser?.uid).toBe(member.uid);
      expect(moves).toEqual(['main']);
      expect([box.readString(CacheKeys.userId), box.readString(CacheKeys.companyId)]).toEqual([owner.uid, 'c-prove']);
      expect(controller.roles.map((r) => r.accountOwnerUserId)).toEqual([owner.uid]);
      expect(controller.selectedCompanyName).toBe('Prove Co');
    });

    it('a code mailed to another address proves nothing: the session takes up no invitation and the other one waits', async () => {
      const owner = await provenSignedIn(server);
      await withCompany(owner, 'c-other', 'Other Co');
      const wanted = `wanted.${Date.now()}@example.test`;
      const code = await inviteByMail(server, owner, 'c-other', wanted, { 'Calendar Screen': ['View Calendar'] });
      const intruder = await signedIn(server);
      // With a company of its own: a sign-in that finds none makes one and signs out, unawaited.
      await withCompany(intruder, 'c-intruder', 'Intruder Co');
      await openMemoryCacheBox();
      controller.setInvitation(intruder.email, code);

      expect(await signInAs(intruder)).toBeUndefined();

      expect(app.auth.currentUser).toMatchObject({ uid: intruder.uid, emailVerified: false });
      expect(controller.roles).toEqual([]);
      expect(controller.selectedRole.accountOwnerUserId).not.toBe(owner.uid);
      const invited = await owner.backend.functions.call(
        'getUserDataByEmail',
        { userEmail: wanted },
        { timeoutMs: 10_000 },
      );
      expect(invited).toEqual({ statusCode: 200, data: {} });
      expect(
        (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', wanted))).data(),
      ).toMatchObject({ invitation_status: 'Pending' });
    });
  });
}
