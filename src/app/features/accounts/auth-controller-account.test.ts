// The signed-in person's own record through the account controller, on both stores: saving it,
// the affiliate record kept in the own workspace, and deleting the account.

import { describe, expect, it } from 'vitest';
import {
  createBackend,
  doc,
  getDoc,
  onSnapshot,
  updateDoc,
  type DocumentData,
  type DocumentReference,
} from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { PASSWORD, signedIn } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, storeAvailable } from '../../testing/stores';
import { PartnerstackAffiliateData } from './model/partnerstack-affiliate-data';
import { accountControllerOn, app, controller, server, signInAs, withCompany } from './testing/account-controller';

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

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the account controller`, () => {
    accountControllerOn(kind);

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
  });
}
