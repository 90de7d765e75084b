// The granted list and the owner's grant operations against a real back end through the real
// client, on both stores, with the access rules deciding every read and write.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type Backend } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { ROUTES } from '../../../../wire/http';
import {
  codeOf,
  PASSWORD,
  proveAddress,
  signedIn,
  uniqueEmail,
  type Person,
  type TestServer,
} from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { createBackend } from '../../../backend';
import { GrantedPermissionsController } from './granted-permissions-controller';
import { CompanyNotificationPreferencesModel } from './model/company-notification-preferences-model';
import { defaultTimeAvailabilitySchedule } from './model/time-availability';
import { UserPermissionModel } from './model/user-permission-model';

/**
 * One id serves every test, because company documents lie under their owner's uid and so do not
 * collide.
 */
const COMPANY = 'company-1';

/** An owner with a user document and a company id, the box naming their own workspace. */
async function owner(server: TestServer): Promise<Person> {
  const p = await signedIn(server);
  // This phone number is what the owner's own row and the invitations are later expected to carry.
  await setDoc(doc(p.backend.db, 'user_master', p.uid), { phone_number: '+15550001', email: p.email });
  return p;
}

/** An owner who may mail invitations: a proven address and the company the invitations name. */
async function invitingOwner(server: TestServer): Promise<Person> {
  const o = await owner(server);
  await proveAddress(server, o);
  await setDoc(doc(o.backend.db, 'user_master', o.uid, 'company_master', COMPANY), { company_name: 'Shine Co' });
  return o;
}

/**
 * Opens the box with the same uid as workspace and as signed-in person. The box is shared by the
 * whole test, so a test with several owners has to open it again before acting for another one;
 * the controller keeps its client but takes the workspace from the box.
 */
function asOwner(p: Person, name = 'Shine Co') {
  return openMemoryCacheBox({
    [CacheKeys.userId]: p.uid,
    [CacheKeys.userEmail]: p.email,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.accountOwnerUserId]: p.uid,
    [CacheKeys.companyName]: name,
  });
}

/** A device as the app stores it on a grant, under its id. */
const storedDevice = (id: string, updatedAt = 2) => ({
  fcm_token: 't',
  device_id: id,
  device_model: 'm',
  os_version: 'o',
  installed_app_version: 'v',
  created_at: 1,
  updated_at: updatedAt,
});

/**
 * The reference goes through that person's own client, so the access rules judge each read and
 * write as theirs.
 */
const grants = (p: Person) => collection(p.backend.db, 'user_master', p.uid, 'granted_permissions_master');

/** The accepted state an invitation of an address with an account leaves, written by the owner. */
async function acceptedMember(
  server: TestServer,
  o: Person,
  controller: GrantedPermissionsController,
): Promise<Person> {
  // Writes both halves of a membership: the role under the member, keyed by the owner's uid, and
  // the grant under the owner, keyed by the member's uid. The caller must have the owner's box
  // open, because the reload at the end lists the open workspace.
  const member = await signedIn(server);
  const given = { 'Dashboard Screen': ['View Dashboard'] };
  await setDoc(doc(o.backend.db, 'user_master', member.uid, 'received_permissions_master', o.uid), {
    account_owner_user_id: o.uid,
    account_owner_user_email: o.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: COMPANY,
    permissions_details: '',
    account_given_permissions: given,
  });
  const device = storedDevice('phone', 1);
  await setDoc(doc(grants(o), member.uid), {
    account_user_id: member.uid,
    account_user_email: member.email,
    invitation_status: 'Accepted',
    account_given_permissions: given,
    user_devices: { phone: device },
  });
  // Loads the new grant with its device into the controller's list. Editing a member later takes
  // the devices from that list.
  await controller.getGrantedPermissions();
  return member;
}

/** Signs the address up and proves it, as the invitee's first sign-in does. */
async function provenInvitee(server: TestServer, email: string): Promise<Backend> {
  const backend = createBackend({ baseUrl: server.url });
  await backend.auth.signUp(email, PASSWORD);
  await backend.auth.sendEmailVerification();
  const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { text: string }[] };
  // Takes the last message listed for the address, since an invitation may have been mailed to it
  // as well.
  const link = messages.at(-1)?.text.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error('no verification link');
  expect((await fetch(link)).status).toBe(200);
  await backend.auth.reload();
  // The token in hand was issued before the address was proven. Forcing a new one lets the rules
  // see the proof when the invitee reads an invitation.
  await backend.auth.getIdToken(true);
  return backend;
}

// The same tests run once for each store, each with its own server; a store that is not available
// here is skipped rather than failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the granted list`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // If the start failed there is no server to stop, and the optional call keeps that first
      // error from being joined by a second one.
      await server?.stop();
    });

    it('a workspace without grants lists the owner alone, with every switch on', async () => {
      const o = await owner(server);
      await asOwner(o);
      const team = new GrantedPermissionsController(o.backend);
      await team.getGrantedPermissions();
      // No grant document exists, so this single row is built from the box and the user document
      // rather than read from the list.
      expect(team.grantedPermissions).toHaveLength(1);
      expect(team.grantedPermissions[0].toMap()).toMatchObject({
        account_user_id: o.uid,
        account_user_email: o.email,
        account_user_phone_number: '+15550001',
        invitation_status: 'Accepted',
        user_calendar_color_hex_code: 'ff131a22',
        account_given_permissions: { account_owner: ['account_owner'] },
        company_notification_preferences: CompanyNotificationPreferencesModel.allOn().toMap(),
        user_devices: {},
      });
      expect(team.isGrantsLoading).toBe(false);
    });

    it('the owner\'s own document lends its devices and switches; an "account_owner" grant takes the first place; pending ones are listed', async () => {
      const o = await owner(server);
      await asOwner(o);
      const device = storedDevice('desk');
      // Has neither an email nor grants. It lends its devices and switches to the owner's row and
      // must not show up as a row of its own.
      await setDoc(doc(grants(o), o.uid), {
        user_devices: { desk: device },
        company_notification_preferences: { invoice_paid_notification: false },
      });
      await setDoc(doc(grants(o), 'new@example.test'), {
        account_user_email: 'new@example.test',
        invitation_status: 'Pending',
      });
      const team = new GrantedPermissionsController(o.backend);
      await team.getGrantedPermissions();
      expect(team.grantedPermissions.map((g) => g.account_user_email)).toEqual([o.email, 'new@example.test']);
      expect([...team.grantedPermissions[0].user_devices.keys()]).toEqual(['desk']);
      expect(team.grantedPermissions[0].company_notification_preferences.switches.invoice_paid_notification).toBe(
        false,
      );

      await setDoc(doc(grants(o), 'zz-owner-entry'), {
        account_user_id: o.uid,
        account_user_email: o.email,
        permissions_details: 'stored owner entry',
        account_given_permissions: { account_owner: ['account_owner'] },
      });
      await team.getGrantedPermissions();
      // Still two rows: the stored entry stands in for the built one instead of being added to it.
      // The empty text belongs to the pending grant.
      expect(team.grantedPermissions.map((g) => g.permissions_details)).toEqual(['stored owner entry', '']);
    });

    it('a member lists only the owner’s entry and the grant about them, never a colleague’s', async () => {
      const o = await owner(server);
      await asOwner(o);
      const ownerSide = new GrantedPermissionsController(o.backend);
      const member = await acceptedMember(server, o, ownerSide);
      const colleague = await acceptedMember(server, o, ownerSide);
      // The member is signed in while the owner's workspace is open: `userId` is the owner and
      // `accountOwnerUserId` the member. This pair is what tells the controller it is working for
      // a member.
      await openMemoryCacheBox({
        [CacheKeys.userId]: o.uid,
        [CacheKeys.userEmail]: o.email,
        [CacheKeys.companyId]: COMPANY,
        [CacheKeys.accountOwnerUserId]: member.uid,
      });
      const controller = new GrantedPermissionsController(member.backend);
      await controller.getGrantedPermissions();
      // The owner comes first, then the member. Since the plain read of the whole collection is
      // refused just below, the controller cannot build a member's list that way.
      expect(controller.grantedPermissions.map((g) => g.account_user_id)).toEqual([o.uid, member.uid]);
      // The whole list, or a colleague's grant, is refused outright.
      expect(
        await codeOf(getDocs(collection(member.backend.db, 'user_master', o.uid, 'granted_permissions_master'))),
      ).toBe('permission-denied');
      expect(
        await codeOf(getDoc(doc(member.backend.db, 'user_master', o.uid, 'granted_permissions_master', colleague.uid))),
      ).toBe('permission-denied');
    });

    it('a refused read ends the loading and reaches the caller', async () => {
      // The box names the first owner's workspace while the client is signed in as the second, so
      // the rules refuse the list.
      const [o, stranger] = [await owner(server), await owner(server)];
      await asOwner(o);
      const controller = new GrantedPermissionsController(stranger.backend);
      expect(await codeOf(controller.getGrantedPermissions())).toBe('permission-denied');
      // The loading flag has to fall on failure as well, or a screen that waits for it would stay
      // loading.
      expect(controller.isGrantsLoading).toBe(false);
    });

    it('a workspace whose user document is missing lists nobody', async () => {
      // Signed in without the user document that `owner` would write, so there is nothing to build
      // the owner's row from. The result is an empty list and not an error.
      const o = await signedIn(server);
      await asOwner(o);
      const team = new GrantedPermissionsController(o.backend);
      await team.getGrantedPermissions();
      expect([team.grantedPermissions.length, team.isGrantsLoading]).toEqual([0, false]);
    });

    it('invites an address without an account: a pending invitation in lower case and a grant keyed by it', async () => {
      const o = await owner(server);
      await asOwner(o);
      const team = new GrantedPermissionsController(o.backend);
      await team.getGrantedPermissions();
      const address = uniqueEmail();
      // Spaces and capitals are put in on purpose. The trimmed, lower-case form has to be used
      // throughout, because the address becomes the document id under which the invitee looks.
      team.inviteEmails = [`  ${address.toUpperCase()} `];
      team.permissionSelection.get('Estimates Screen')!.set('Delete Estimates', true);
      team.permissionSelection.get('Estimates Screen')!.set('Schedule Estimate', true);
      // The colour is stored in another form: the hash goes, "ff" is put in front and the letters
      // become small, so "#2196F3" is saved as "ff2196f3".
      team.selectedCalendarColor = '#2196F3';

      const pending = await team.addUsersPermissionsForOtherAccounts(
        CompanyNotificationPreferencesModel.allOn(),
        'Weekend crew',
      );

      expect(pending).toEqual([address]);
      // With no account there is no uid yet, so the grant is keyed by the address and its user id
      // stays empty.
      const stored = UserPermissionModel.fromMap((await getDoc(doc(grants(o), address))).data()!);
      expect(stored.toMap()).toMatchObject({
        account_user_id: '',
        account_user_email: address,
        invitation_status: 'Pending',
        permissions_details: 'Weekend crew',
        user_calendar_color_hex_code: 'ff2196f3',
        account_given_permissions: { 'Estimates Screen': ['Schedule Estimate', 'Delete Estimates'] },
      });
      // The new row is there without another load: inviting also brings the list up to date.
      expect(team.grantedPermissions.map((g) => g.account_user_email)).toEqual([o.email, address]);

      // The invitee, once their address is proven, finds the owner's entry.
      const invitee = await provenInvitee(server, address);
      const invitation = (await getDoc(doc(invitee.db, 'pending_permissions_invitations', address))).data()!;
      // The entries are keyed by the owner's uid, which lets several owners invite the same
      // address in one shared document.
      expect(invitation.received_permissions).toEqual({
        [o.uid]: {
          account_owner_user_id: o.uid,
          account_owner_user_email: o.email,
          account_owner_user_phone_number: '+15550001',
          account_owner_company_id: COMPANY,
          permissions_details: 'Weekend crew',
          account_given_permissions: { 'Estimates Screen': ['Schedule Estimate', 'Delete Estimates'] },
        },
      });
      invitee.close();
    });

    it("withdrawing an invitation leaves another owner's invitation of the same address in place", async () => {
      const first = await owner(server);
      const second = await owner(server);
      const address = uniqueEmail();
      const teams = new Map<Person, GrantedPermissionsController>();
      for (const o of [first, second]) {
        // Opened anew in each round, so each invitation is written into the workspace of the owner
        // whose client sends it.
        await asOwner(o, o === first ? 'First Co' : 'Second Co');
        const team = new GrantedPermissionsController(o.backend);
        team.inviteEmails = [address];
        team.permissionSelection.get('Map Screen')!.set('Use Maps', true);
        await team.addUsersPermissionsForOtherAccounts(CompanyNotificationPreferencesModel.allOn(), '');
        teams.set(o, team);
      }

      // The loop left the second owner's box open. Without this line the first owner's client
      // would try to withdraw from the other workspace.
      await asOwner(first);
      await teams.get(first)!.deletePendingPermission(address);

      expect((await getDoc(doc(grants(first), address))).exists()).toBe(false);
      expect((await getDoc(doc(grants(second), address))).exists()).toBe(true);
      expect(teams.get(first)!.grantedPermissions.some((g) => g.account_user_email === address)).toBe(false);
      const invitee = await provenInvitee(server, address);
      const invitation = (await getDoc(doc(invitee.db, 'pending_permissions_invitations', address))).data()!;
      // Withdrawing takes out one owner's key and leaves the document, so the second invitation
      // can still be accepted.
      expect(Object.keys(invitation.received_permissions as object)).toEqual([second.uid]);
      invitee.close();
    });

    it("the rules refuse writing another owner's entry of an invitation", async () => {
      const first = await owner(server);
      const intruder = await owner(server);
      const address = uniqueEmail();
      await asOwner(first);
      const team = new GrantedPermissionsController(first.backend);
      team.inviteEmails = [address];
      await team.addUsersPermissionsForOtherAccounts(CompanyNotificationPreferencesModel.allOn(), '');
      // The intruder's client is used with the first owner's workspace in its box.
      const hijacked = new GrantedPermissionsController(intruder.backend);
      // Both the client and the box matter here: the box points the controller at the first
      // owner's data, but the server judges by who is signed in.
      expect(await codeOf(hijacked.deletePendingPermission(address))).toBe('permission-denied');
    });

    it("edits an accepted member's grant and role, keeping the devices the list holds", async () => {
      const o = await owner(server);
      await asOwner(o);
      const team = new GrantedPermissionsController(o.backend);
      const member = await acceptedMember(server, o, team);
      team.permissionSelection.get('Invoices Screen')!.set('View Invoices', true);
      team.selectedCalendarColor = '#4CAF50';
      const availability = defaultTimeAvailabilitySchedule();
      // One day is changed from the default week so that the stored availability can be told apart
      // from a fresh one.
      availability.time_availability_schedule[1].is_active = true;

      const saved = await team.updateUserPermissions({
        switches: CompanyNotificationPreferencesModel.allOn(),
        invitationStatus: 'Accepted',
        details: 'Office',
        availability,
        memberEmail: member.email,
        memberId: member.uid,
        memberPhone: '+15550002',
      });

      // True means the member held a role here and both documents were written; the reads that
      // follow check the role first and then the grant.
      expect(saved).toBe(true);
      const role = (
        await getDoc(doc(member.backend.db, 'user_master', member.uid, 'received_permissions_master', o.uid))
      ).data()!;
      // The role has to change together with the grant, as the member's own client works from the
      // role and the owner's list from the grant.
      expect(role).toMatchObject({
        permissions_details: 'Office',
        account_given_permissions: { 'Invoices Screen': ['View Invoices'] },
        account_owner_company_id: COMPANY,
      });
      const grant = UserPermissionModel.fromMap((await getDoc(doc(grants(o), member.uid))).data()!);
      // The call passes no devices, so "phone" can only have been kept from the loaded list. An
      // edit that dropped it would leave the member's grant without its device.
      expect([
        grant.user_calendar_color_hex_code,
        grant.account_user_phone_number,
        [...grant.user_devices.keys()],
      ]).toEqual(['ff4caf50', '+15550002', ['phone']]);
      expect(grant.time_availability_schedule.time_availability_schedule[1].is_active).toBe(true);
      expect(team.grantedPermissions.find((g) => g.account_user_id === member.uid)?.permissions_details).toBe('Office');
    });

    it('editing someone who holds no role here answers false and writes nothing', async () => {
      const o = await owner(server);
      await asOwner(o);
      // Has an account but no role from this owner, which is the condition that makes the edit
      // answer false.
      const stranger = await signedIn(server);
      const team = new GrantedPermissionsController(o.backend);
      const saved = await team.updateUserPermissions({
        switches: CompanyNotificationPreferencesModel.allOn(),
        invitationStatus: 'Accepted',
        details: '',
        availability: defaultTimeAvailabilitySchedule(),
        memberEmail: stranger.email,
        memberId: stranger.uid,
        memberPhone: '',
      });
      expect(saved).toBe(false);
      // Counts the owner's grants to show that the check comes before the writing: no half of a
      // membership is left behind.
      expect((await getDocs(grants(o))).size).toBe(0);
    });

    it("the owner's entry changes switches and colour and keeps its stored availability and devices", async () => {
      const o = await owner(server);
      await asOwner(o);
      const device = storedDevice('desk');
      const week = defaultTimeAvailabilitySchedule();
      // A timezone set by hand marks this week, so a default week written over it would be
      // noticed.
      week.timezone = 'America/Denver';
      await setDoc(doc(grants(o), o.uid), {
        account_user_id: o.uid,
        account_user_email: o.email,
        account_given_permissions: { account_owner: ['account_owner'] },
        time_availability_schedule: week.toMap(),
        user_devices: { desk: device },
      });
      const team = new GrantedPermissionsController(o.backend);
      // The stored entry is loaded before the edit, so the controller has the week and the devices
      // it is expected to keep.
      await team.getGrantedPermissions();
      team.selectedCalendarColor = '#FF0000';
      const switches = new CompanyNotificationPreferencesModel({ estimate_viewed_notification: false });

      // Only the switches are passed in. The colour comes from the controller's state, and the
      // rest of the entry has to survive the write.
      await team.updateAccountOwnerPermission(switches);

      const stored = UserPermissionModel.fromMap((await getDoc(doc(grants(o), o.uid))).data()!);
      expect([
        stored.user_calendar_color_hex_code,
        stored.time_availability_schedule.timezone,
        [...stored.user_devices.keys()],
      ]).toEqual(['ffff0000', 'America/Denver', ['desk']]);
      expect(stored.company_notification_preferences.switches.estimate_viewed_notification).toBe(false);
      expect(team.grantedPermissions).toHaveLength(1);
    });

    it('removing a member deletes grant and role: the company leaves their roles and their access ends', async () => {
      const o = await owner(server);
      await asOwner(o);
      await setDoc(doc(o.backend.db, 'user_master', o.uid, 'company_master', COMPANY), { company_name: 'Shine Co' });
      const team = new GrantedPermissionsController(o.backend);
      const member = await acceptedMember(server, o, team);
      const company = doc(member.backend.db, 'user_master', o.uid, 'company_master', COMPANY);
      // Read once before the removal, so the refusal at the end is known to come from the lost
      // role and not from a path that was never readable.
      expect((await getDoc(company)).exists()).toBe(true);

      await team.deleteUserPermissions(member.uid);

      expect(
        (await getDocs(collection(member.backend.db, 'user_master', member.uid, 'received_permissions_master'))).size,
      ).toBe(0);
      // Expects a refusal rather than an empty result: the company document still exists, and it
      // is the member's right to read it that is gone.
      expect(await codeOf(getDoc(company))).toBe('permission-denied');
      expect(team.grantedPermissions.map((g) => g.account_user_id)).toEqual([o.uid]);
    });

    it('invites a proven account and an address without one: one role at once, one pending invitation, and the mail with a join link to the latter', async () => {
      const o = await invitingOwner(server);
      await asOwner(o, 'Shine Co');
      const memberAddress = uniqueEmail();
      const member = await provenInvitee(server, memberAddress);
      const memberId = member.auth.currentUser!.uid;
      const newcomer = uniqueEmail();
      const team = new GrantedPermissionsController(o.backend);
      await team.getGrantedPermissions();
      // The address with an account is given in capitals. It still has to be matched to that
      // account, or it would end up as a second pending invitation.
      team.inviteEmails = [memberAddress.toUpperCase(), newcomer];
      team.permissionSelection.get('Estimates Screen')!.set('Schedule Estimate', true);

      const pending = await team.addUsersPermissionsForOtherAccounts(CompanyNotificationPreferencesModel.allOn(), '');

      // Only the address without an account is returned, and this list is what the invitation
      // mails are sent to below.
      expect(pending).toEqual([newcomer]);
      const given = { 'Estimates Screen': ['Schedule Estimate'] };
      // The two grants are keyed differently: by uid for the person with an account and by address
      // for the newcomer. Code that looks a grant up has to know which state it is in.
      expect((await getDoc(doc(grants(o), memberId))).data()).toMatchObject({
        account_user_id: memberId,
        account_user_email: memberAddress,
        invitation_status: 'Accepted',
        account_given_permissions: given,
      });
      expect((await getDoc(doc(grants(o), newcomer))).data()).toMatchObject({
        account_user_id: '',
        invitation_status: 'Pending',
      });
      // The member holds the role at once and reads the owner's company through it.
      expect(
        (await getDoc(doc(member.db, 'user_master', memberId, 'received_permissions_master', o.uid))).data(),
      ).toMatchObject({ account_owner_company_id: COMPANY, account_given_permissions: given });
      expect(team.grantedPermissions.map((g) => g.account_user_email)).toEqual([o.email, memberAddress, newcomer]);

      team.sendEmailsToUsers(pending);
      let mail: { subject: string; text: string } | undefined;
      // Sending is not awaited, so the outbox is asked again until the mail is there; an empty
      // list gives undefined and the loop goes on.
      while (!mail) {
        const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(newcomer)}`);
        mail = ((await response.json()) as { messages: { subject: string; text: string }[] }).messages[0];
      }
      const link = new URL(mail.text.match(/https?:\/\/\S+/)![0]);
      // The code differs from one invitation to the next, so it is only checked to be present,
      // while the path and the address are compared exactly.
      expect([link.pathname, link.searchParams.get('email'), (link.searchParams.get('code') ?? '') !== '']).toEqual([
        ROUTES.joinPage,
        newcomer,
        true,
      ]);
      member.close();
    });

    it('a resent invitation says whether the mail went: an address the owner never invited is refused', async () => {
      const o = await invitingOwner(server);
      await asOwner(o, 'Shine Co');
      const newcomer = uniqueEmail();
      const team = new GrantedPermissionsController(o.backend);
      team.inviteEmails = [newcomer];
      team.permissionSelection.get('Dashboard Screen')!.set('View Dashboard', true);
      await team.addUsersPermissionsForOtherAccounts(CompanyNotificationPreferencesModel.allOn(), '');
      // The boolean is the caller's only sign of the outcome: a refusal by the server arrives as
      // false and is not thrown.
      expect(await team.resendEmailToUser(newcomer)).toBe(true);
      expect(await team.resendEmailToUser(uniqueEmail())).toBe(false);
    });

    it('an owner whose address is not proven yet mails no invitation and gets the confirmation link again', async () => {
      const o = await owner(server);
      // The company is written here by hand, as `invitingOwner` would do, so the unproven address
      // is the one thing that sets this owner apart.
      await setDoc(doc(o.backend.db, 'user_master', o.uid, 'company_master', COMPANY), { company_name: 'Shine Co' });
      await asOwner(o, 'Shine Co');
      const newcomer = uniqueEmail();
      const team = new GrantedPermissionsController(o.backend);
      team.inviteEmails = [newcomer];
      team.permissionSelection.get('Dashboard Screen')!.set('View Dashboard', true);
      await team.addUsersPermissionsForOtherAccounts(CompanyNotificationPreferencesModel.allOn(), '');
      expect(await team.resendEmailToUser(newcomer)).toBe(false);
      const outbox = async (to: string) =>
        (
          (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`)).json()) as {
            messages: { subject: string }[];
          }
        ).messages;
      // The false above is not enough on its own; the outbox shows that nothing reached the
      // newcomer, from the inviting or from the resending.
      expect(await outbox(newcomer)).toEqual([]);
      // Exactly one mail is expected, the owner's own confirmation link, which lets them prove the
      // address and then send the invitation again.
      expect((await outbox(o.email)).map((m) => m.subject)).toEqual(['Confirm your Pelvane email address']);
    });
  });
}
