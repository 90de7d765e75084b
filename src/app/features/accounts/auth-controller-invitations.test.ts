// Joining a team through the account controller, on both stores: an invited address without an
// account, invitation links and their codes, and a code mailed to another address.

import { describe, expect, it } from 'vitest';
import { collection, createBackend, doc, getDoc, getDocs, setDoc } from '../../backend';
import { ROUTES } from '../../../wire/http';
import { CountriesHelper } from '../../kit/data/countries';
import { CacheKeys } from '../../core/cache-storage-service';
import { Loader } from '../../kit/overlays/loader';
import { provenSignedIn, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, storeAvailable } from '../../testing/stores';
import { SIGN_IN_TEXTS } from './account-texts';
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
    accountControllerOn(kind);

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
