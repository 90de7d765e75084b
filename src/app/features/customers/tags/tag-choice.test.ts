// Choosing and typing tags against a real back end on each store: the holder's list changes in
// place, a name the company has already is refused, a new one is stored as typed.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CustomerController } from '../customer-controller';
import { TAG_EXISTS_MESSAGE, addCustomTag, chooseTag, removeTag } from './tag-choice';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the tag section's choices`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      for (const type of [CompanyProfileController, FirebaseStorageController]) remove(type, { force: true });
      await server?.stop();
    });

    it('adds chosen and typed tags once, refuses names the company has, and stores new names as typed', async () => {
      const owner = await signedIn(server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      const tags = collection(
        owner.backend.db,
        'user_master',
        owner.uid,
        'company_master',
        'c1',
        'customer_tags_master',
      );
      await setDoc(doc(tags, 't-vip'), { id: 't-vip', tag_name: 'VIP', created_at: 1 });
      register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      const controller = new CustomerController({ backend: owner.backend });
      await controller.getMasterTags();
      const list: string[] = [];

      expect(chooseTag(controller, list, 'VIP')).toBeUndefined();
      expect(chooseTag(controller, list, 'VIP')).toBe(TAG_EXISTS_MESSAGE);
      expect(list).toEqual(['t-vip']);

      expect(await addCustomTag(controller, list, '  vip ')).toBe('exists');
      expect(await addCustomTag(controller, list, '   ')).toBe('empty');
      expect(await addCustomTag(controller, list, ' Roof leak ')).toBe('added');
      const stored = (await getDocs(tags)).docs.map((d) => d.data().tag_name).sort();
      expect(stored).toEqual([' Roof leak ', 'VIP']);
      expect(list).toHaveLength(2);
      expect(controller.masterTags.find((t) => t.id === list[1])?.tagName).toBe(' Roof leak ');

      removeTag(list, 't-vip');
      expect(list).toEqual([controller.masterTags[1].id]);
    });
  });
}
