// Seeding a new business against a real back end, on both stores: once, whoever runs it how often.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDoc, collection, doc, getDoc, getDocs, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { samePersonElsewhere, signedIn, type Person, type TestServer } from '../../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { monthKeyOf } from '../../../shared/month-key';
import { seedBusinessAccount } from './business-seeding';

async function counts(p: Person): Promise<number[]> {
  const sizes = [];
  for (const name of ['lead_master', 'hourly_rate_master', 'services_master']) {
    sizes.push((await getDocs(collection(p.backend.db, 'user_master', p.uid, name))).size);
  }
  return sizes;
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: seeding a business`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('writes the lead sources, the hourly-rate defaults and the 106 services with zero counters, once', async () => {
      const owner = await signedIn(server);
      expect(await seedBusinessAccount(owner.backend, owner.uid)).toEqual({
        leadSources: true,
        hourlyRate: true,
        services: true,
      });
      expect(await seedBusinessAccount(owner.backend, owner.uid)).toEqual({
        leadSources: false,
        hourlyRate: false,
        services: false,
      });
      expect(await counts(owner)).toEqual([6, 1, 106]);

      const leads = (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'lead_master'))).docs.map(
        (d) => d.data(),
      );
      expect(leads.map((l) => l.lead_name).sort()).toEqual([
        'Current Customer',
        'Email',
        'Facebook',
        'Google',
        'Postcard/Flyer',
        'Referral',
      ]);
      expect(leads.every((l) => l.is_deleted === true)).toBe(true);
      const totals = (
        await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf()))
      ).data()!;
      expect(Object.keys(totals.estimates as object)).toHaveLength(93);
      expect(Object.keys(totals.quick_invoices as object)).toHaveLength(93);
      expect(totals.expenses).toEqual({
        Taxes: 0,
        Rent: 0,
        Vehicle: 0,
        Insurance: 0,
        Equipment: 0,
        Other: 0,
        Supplies: 0,
      });
      const windows = (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'))).docs
        .map((d) => d.data())
        .filter((s) => s.industry === 'Window Cleaning')
        .map((s) => s.sr_no as number)
        .sort((a, b) => a - b);
      expect([windows.length, windows[0], windows.at(-1)]).toEqual([18, 52, 69]);
    });

    it('two devices seeding at once, each twice, leave one set', async () => {
      const owner = await signedIn(server);
      const elsewhere = await samePersonElsewhere(server, owner);
      await Promise.all([
        seedBusinessAccount(owner.backend, owner.uid),
        seedBusinessAccount(elsewhere, owner.uid),
        seedBusinessAccount(owner.backend, owner.uid),
        seedBusinessAccount(elsewhere, owner.uid),
      ]);
      expect(await counts(owner)).toEqual([6, 1, 106]);
      elsewhere.close();
    });

    it('calls on one client while a seeding runs share it; a call after it runs afresh', async () => {
      const owner = await signedIn(server);
      const first = seedBusinessAccount(owner.backend, owner.uid);
      expect(seedBusinessAccount(owner.backend, owner.uid)).toBe(first);
      expect(await first).toEqual({ leadSources: true, hourlyRate: true, services: true });
      const after = seedBusinessAccount(owner.backend, owner.uid);
      expect(after).not.toBe(first);
      expect(await after).toEqual({ leadSources: false, hourlyRate: false, services: false });
    });

    it('a collection that already holds anything is left alone, the month totals too', async () => {
      const owner = await signedIn(server);
      await addDoc(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'), {
        service_name: 'Mine',
        industry: 'HVAC',
      });
      const result = await seedBusinessAccount(owner.backend, owner.uid);
      expect(result.services).toBe(false);
      expect(await counts(owner)).toEqual([6, 1, 1]);
      const totals = (
        await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf()))
      ).data()!;
      expect(totals).not.toHaveProperty('estimates');
    });

    describe('on the company clock', () => {
      afterEach(() => vi.useRealTimers());

      it("books the month's zero entries into the open company's month, not the device's", async () => {
        const owner = await signedIn(server);
        const companyId = 'the-company';
        await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
          current_timezone: 'America/New_York',
        });
        await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
        // 23:30 on 31 March in New York, already April on the device's (UTC) clock.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 3, 1, 3, 30) });
        await seedBusinessAccount(owner.backend, owner.uid);
        vi.useRealTimers();
        const months = await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'totals_master'));
        expect(months.docs.map((d) => d.id)).toEqual(['03-2025']);
      });
    });
  });
}
