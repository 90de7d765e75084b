// Lead sources against a real back end on each store: the defaults seeded once however many
// devices load at once, adding with its duplicate check and its month count, deleting.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, updateDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { samePersonElsewhere, signedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { snackTexts } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { monthKeyOf } from '../../../shared/month-key';
import { register, remove } from '../../core/root';
import { DEFAULT_LEAD_SOURCES } from '../company/business-seeding';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController } from './customer-controller';
import { LEAD_EXISTS_MESSAGE, LEAD_IN_USE_MESSAGE, LeadSourceController } from './lead-source-controller';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the lead-source controller`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('seeds the six defaults once, adds and deletes sources, and touches no other count of the month', async () => {
      const owner = await signedIn(server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid });
      const month = doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf());
      await setDoc(month, { leads: { Email: 3 } });
      const first = new LeadSourceController(owner.backend);
      const second = new LeadSourceController(await samePersonElsewhere(server, owner));

      // Two devices find the list empty at the same moment.
      await Promise.all([first.getFromLeadSources(), second.getFromLeadSources()]);
      expect(first.isLoaded).toBe(true);
      expect(first.leadSources.map((s) => s.leadName)).toEqual([...DEFAULT_LEAD_SOURCES]);
      expect((await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'lead_master'))).size).toBe(6);

      first.leadNameController.setText('google');
      expect(await first.addLeadSource()).toEqual({ kind: 'error', text: LEAD_EXISTS_MESSAGE });
      expect(snackTexts()).toEqual([]);
      first.leadNameController.setText(' Google');
      expect(await first.addLeadSource()).toBeUndefined();
      expect(first.leadSources[0]).toMatchObject({ leadName: ' Google', isDeleted: true });
      expect(first.leadNameController.text).toBe('');
      expect((await getDoc(month)).data()?.leads).toEqual({ Email: 3, ' Google': 0 });

      // A used source stays; a never-used one goes.
      await updateDoc(doc(owner.backend.db, 'user_master', owner.uid, 'lead_master', first.leadSources[1].docId), {
        is_deleted: false,
      });
      first.leadSources[1].markUsed();
      expect(await first.deleteLeadSource(1)).toEqual({ kind: 'error', text: LEAD_IN_USE_MESSAGE });
      expect(snackTexts()).toEqual([]);
      const added = first.leadSources[0];
      expect(await first.deleteLeadSource(0)).toBeUndefined();
      expect(first.leadSources).toHaveLength(6);
      expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'lead_master', added.docId))).exists()).toBe(
        false,
      );
      // The deleted name leaves the stored month; the other counts stay.
      await first.deleteLeadFromTotalsMaster(added.leadName);
      expect((await getDoc(month)).data()?.leads).toEqual({ Email: 3 });
    });

    it('keeps a source added while a read is under way, and later shared reads answer it too', async () => {
      const owner = await signedIn(server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid });
      register(new CompanyProfileController(undefined, owner.backend));
      const customers = register(new CustomerController({ backend: owner.backend }));
      try {
        const leads = new LeadSourceController(owner.backend);
        await leads.getFromLeadSources();
        // A read begun before the add answers after it (a slow socket), then the screen's quiet-time
        // read takes the customers' kept list.
        const late = leads.getFromLeadSources();
        leads.leadNameController.setText('Yard Sign');
        expect(await leads.addLeadSource()).toBeUndefined();
        await late;
        await leads.getLeadSourcesShared();
        const names = () => leads.leadSources.map((s) => s.leadName);
        expect(names()).toEqual(['Yard Sign', ...DEFAULT_LEAD_SOURCES]);
        expect(customers.leadSources.map((s) => s.leadName)).toEqual(names());

        expect(await leads.deleteLeadSource(0)).toBeUndefined();
        await leads.getLeadSourcesShared();
        expect(names()).toEqual([...DEFAULT_LEAD_SOURCES]);
        expect(customers.leadSources.map((s) => s.leadName)).toEqual(names());
      } finally {
        remove(CustomerController, { force: true });
        remove(CompanyProfileController, { force: true });
      }
    });

    describe('on the company clock', () => {
      afterEach(() => vi.useRealTimers());

      it("adds and removes a source's entry in the open company's month, not the device's", async () => {
        const owner = await signedIn(server);
        const companyId = 'the-company';
        await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
          current_timezone: 'America/New_York',
        });
        await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
        const months = collection(owner.backend.db, 'user_master', owner.uid, 'totals_master');
        const leads = new LeadSourceController(owner.backend);
        // 23:30 on 31 March in New York, already April on the device's (UTC) clock.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 3, 1, 3, 30) });
        leads.leadNameController.setText('Radio');
        await leads.addLeadSource();
        vi.useRealTimers();
        const stored = await getDocs(months);
        expect(stored.docs.map((d) => [d.id, d.data().leads])).toEqual([['03-2025', { Radio: 0 }]]);
        vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 3, 1, 3, 30) });
        await leads.deleteLeadFromTotalsMaster('Radio');
        vi.useRealTimers();
        expect((await getDocs(months)).docs.map((d) => [d.id, d.data().leads])).toEqual([['03-2025', {}]]);
      });
    });
  });
}
