// Seeding a new business against a real back end, on both stores: once, whoever runs it how often;
// and the built-in catalogue, which the back end writes with the owner's first company, not the app.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDoc, collection, doc, getDoc, getDocs, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { samePersonElsewhere, signedIn, type Person, type TestServer } from '../../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { monthKeyOf } from '../../../shared/month-key';
import { buildTestServer, watchQueries, type BuiltTestServer } from '../../../server/testing/built-app';
import { seedBusinessAccount } from './business-seeding';
import { createOwnCompanyOnce, type NewCompanyForm } from './company-creation';

/**
 * Answers the two sizes in a fixed order, lead sources first and hourly-rate documents second, so
 * [6, 1] means six sources and one set of defaults.
 */
async function counts(p: Person): Promise<number[]> {
  const sizes = [];
  for (const name of ['lead_master', 'hourly_rate_master']) {
    sizes.push((await getDocs(collection(p.backend.db, 'user_master', p.uid, name))).size);
  }
  return sizes;
}

// The same tests run once per store; a store that is not available here is skipped instead of
// failing.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: seeding a business`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // The optional call matters when the start itself failed: this hook still runs then, with
      // `server` unset.
      await server?.stop();
    });

    it('writes the lead sources and the hourly-rate defaults with zero counters, once, and no service', async () => {
      const owner = await signedIn(server);
      expect(await seedBusinessAccount(owner.backend, owner.uid)).toEqual({ leadSources: true, hourlyRate: true });
      // The second run finds a document in each collection and reports that it wrote neither part.
      // The counts below confirm that nothing was doubled.
      expect(await seedBusinessAccount(owner.backend, owner.uid)).toEqual({ leadSources: false, hourlyRate: false });
      expect(await counts(owner)).toEqual([6, 1]);
      // `seedBusinessAccount` covers the lead sources and the hourly rate only, so without a
      // company being created the catalogue stays empty.
      expect((await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'))).size).toBe(0);

      const leads = (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'lead_master'))).docs.map(
        (d) => d.data(),
      );
      // Sorted before comparing, because the documents need not come back in the order they were
      // seeded.
      expect(leads.map((l) => l.lead_name).sort()).toEqual([
        'Current Customer',
        'Email',
        'Facebook',
        'Google',
        'Postcard/Flyer',
        'Referral',
      ]);
      // On a lead source this flag means that it may still be deleted, not that it is gone.
      expect(leads.every((l) => l.is_deleted === true)).toBe(true);
      const totals = (
        await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf()))
      ).data()!;
      // Counters for estimates belong to the service catalogue, which this seeding does not write.
      expect(totals).not.toHaveProperty('estimates');
      expect(totals.expenses).toEqual({
        Taxes: 0,
        Rent: 0,
        Vehicle: 0,
        Insurance: 0,
        Equipment: 0,
        Other: 0,
        Supplies: 0,
      });
    });

    it('two devices seeding at once, each twice, leave one set', async () => {
      const owner = await signedIn(server);
      const elsewhere = await samePersonElsewhere(server, owner);
      // The two calls on one client share a single promise, so the real race is between the two
      // clients. The fixed document ids and the look inside the transaction settle it; with
      // generated ids, two winners could leave twelve lead sources.
      await Promise.all([
        seedBusinessAccount(owner.backend, owner.uid),
        seedBusinessAccount(elsewhere, owner.uid),
        seedBusinessAccount(owner.backend, owner.uid),
        seedBusinessAccount(elsewhere, owner.uid),
      ]);
      expect(await counts(owner)).toEqual([6, 1]);
      elsewhere.close();
    });

    it('calls on one client while a seeding runs share it; a call after it runs afresh', async () => {
      const owner = await signedIn(server);
      // Deliberately not awaited, so that the next call arrives while this one is still running.
      const first = seedBusinessAccount(owner.backend, owner.uid);
      // This compares the promise itself, not its value. `seedBusinessAccount` must therefore hand
      // back the stored promise; as an async function it would wrap it in a new one and fail here.
      expect(seedBusinessAccount(owner.backend, owner.uid)).toBe(first);
      expect(await first).toEqual({ leadSources: true, hourlyRate: true });
      const after = seedBusinessAccount(owner.backend, owner.uid);
      // The entry is removed in the `finally` that is part of the shared promise, so it is already
      // gone once `await first` continues.
      expect(after).not.toBe(first);
      expect(await after).toEqual({ leadSources: false, hourlyRate: false });
    });

    it('a collection that already holds anything is left alone, the month totals too', async () => {
      const owner = await signedIn(server);
      // The document gets a generated id, not that of the first default source. Only the check for
      // any document at all can notice it.
      await addDoc(collection(owner.backend.db, 'user_master', owner.uid, 'lead_master'), { lead_name: 'Mine' });
      const result = await seedBusinessAccount(owner.backend, owner.uid);
      expect(result.leadSources).toBe(false);
      // The parts are judged separately: the owner's single lead source stays alone, while the
      // hourly-rate defaults are still written.
      expect(await counts(owner)).toEqual([1, 1]);
    });

    describe('on the company clock', () => {
      // Restores the clock even when the test fails before its own call to do so.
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
        // Only `Date` is faked, so timers and the traffic with the server go on as usual. New York
        // is four hours behind UTC on this date, which turns 03:30 on 1 April into 23:30 on 31
        // March.
        await seedBusinessAccount(owner.backend, owner.uid);
        vi.useRealTimers();
        const months = await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'totals_master'));
        // The full list is compared, so a further document for April would fail the test as well.
        expect(months.docs.map((d) => d.id)).toEqual(['03-2025']);
      });
    });
  });
}

/**
 * The time zone is UTC+14, which makes a mix-up of clocks visible: at 12:00 UTC on 31 March it is
 * already 02:00 on 1 April there, so the month key differs.
 */
const FORM: NewCompanyForm = {
  name: 'Shine',
  phone: '',
  dialCode: '+1',
  countryIsoCode: 'US',
  address: '',
  website: '',
  email: '',
  measurementSystem: 'Imperial',
  industry: 'Window Cleaning',
  currencyName: 'USD',
  currencySymbol: '$',
  tax: '0',
  fee: '0',
  timezone: 'Pacific/Kiritimati',
};

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the built-in catalogue`, () => {
    let server: BuiltTestServer;
    const written: string[] = [];
    beforeAll(async () => {
      server = await buildTestServer(kind);
      // What the app writes over its socket (the back end's own commits name no writer).
      const store = server.ctx.store;
      const commit = store.commit;
      // Notes the paths of every commit that names a writer, then passes the call on unchanged.
      // Paths are noted before the commit runs, so a refused write would be listed too.
      store.commit = (writes, preconditions, options) => {
        if (options?.writer) written.push(...writes.map((write) => write.path));
        // `commit` was taken off its object, so the store has to be given back as `this`.
        return commit.call(store, writes, preconditions, options);
      };
    });
    afterAll(async () => {
      await server?.stop();
    });

    it("comes with the wizard's new company from the back end, once, with no app write of it", async () => {
      const owner = await signedIn(server);
      const services = collection(owner.backend.db, 'user_master', owner.uid, 'services_master');
      // Emptied in place, because the wrapper around `commit` keeps pushing to this same array.
      written.length = 0;
      expect(await createOwnCompanyOnce(owner.backend, owner.uid, async () => FORM)).toBe(owner.uid);
      // The new company is the open one by the first screen, so the app books on its clock too.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: owner.uid });
      // The app's seeding after the first screen neither writes the catalogue nor looks for it.
      const watched = watchQueries(server.ctx);
      await seedBusinessAccount(owner.backend, owner.uid);
      watched.stop();
      // Not even a query is allowed: looking whether the catalogue exists would already cost a
      // read after the first screen.
      expect(watched.queries.filter((q) => q.collection.endsWith('/services_master'))).toEqual([]);
      expect(written.filter((path) => path.includes('/services_master/'))).toEqual([]);

      const rows = (await getDocs(services)).docs.map((d) => d.data());
      expect(rows).toHaveLength(106);
      const windows = rows
        .filter((s) => s.industry === 'Window Cleaning')
        .map((s) => s.sr_no as number)
        .sort((a, b) => a - b);
      // The serial numbers run from 52 to 69, and 69 - 52 + 1 gives the 18 rows expected.
      expect([windows.length, windows[0], windows.at(-1)]).toEqual([18, 52, 69]);
      // On the company's clock, which is a day ahead of most.
      const month = monthKeyOf(Date.now(), FORM.timezone);
      const totals = (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', month))).data()!;
      // Counters are keyed by service name, not by document, so their number need not match the
      // 106 rows.
      expect(Object.keys(totals.estimates as object)).toHaveLength(93);
      expect(Object.keys(totals.quick_invoices as object)).toHaveLength(93);
      // The expenses come from the app's seeding and the estimates from the back end. Finding both
      // in one document shows that they booked into the same month and that neither replaced the
      // other's entries.
      expect(totals.expenses).toBeDefined();

      // Asked again, from the wizard or by hand, or the company saved again: nothing more.
      expect(await createOwnCompanyOnce(owner.backend, owner.uid, async () => FORM)).toBeNull();
      const again = { userId: owner.uid, company: { company_name: 'Two' } };
      // `createOwnCompanyOnce` stops at its own look at the companies and sends no request, so the
      // function is called directly to test the back end's answer too.
      expect(await owner.backend.functions.call('createOwnCompany', again)).toEqual({ created: false, companyId: '' });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid), {
        company_name: 'Re',
      });
      // Saving the company again replaces its record but must not bring a second catalogue, which
      // would make 212.
      expect((await getDocs(services)).size).toBe(106);
      expect(
        (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid))).data(),
      ).toEqual({
        company_name: 'Re',
      });
    });

    it("makes a company only in the caller's own account, of plain values", async () => {
      const owner = await signedIn(server);
      const other = await signedIn(server);
      await expect(
        owner.backend.functions.call('createOwnCompany', { userId: other.uid, company: { company_name: 'X' } }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(
        owner.backend.functions.call('createOwnCompany', { userId: owner.uid, company: 'Shine' }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(
        owner.backend.functions.call('createOwnCompany', {
          userId: owner.uid,
          company: { logo: new Uint8Array([1, 2]) },
        }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      // The company record's rules, as for a write of it from the app.
      for (const company of [
        { company_name: 'X', twilio_auth_token: 'secret' },
        { company_name: 'X', company_custom_links: { invoice_paid_success_custom_link: 'javascript:alert(1)' } },
      ])
        await expect(
          owner.backend.functions.call('createOwnCompany', { userId: owner.uid, company }),
        ).rejects.toMatchObject({ code: 'permission-denied' });
      // None of the refused calls may leave a trace, neither in the caller's account nor in the
      // one that was named.
      for (const person of [owner, other])
        expect((await getDocs(collection(person.backend.db, 'user_master', person.uid, 'company_master'))).size).toBe(
          0,
        );
      expect((await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'))).size).toBe(0);
    });

    it('is left out for an owner who has services of their own', async () => {
      const owner = await signedIn(server);
      await addDoc(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'), { service_name: 'Mine' });
      // The company is still created here; only the catalogue is held back by the service already
      // present.
      await createOwnCompanyOnce(owner.backend, owner.uid, async () => FORM);
      const rows = await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'));
      expect(rows.docs.map((d) => d.data().service_name)).toEqual(['Mine']);
    });

    it('is written once when two devices create the company at once', async () => {
      const owner = await signedIn(server);
      const elsewhere = await samePersonElsewhere(server, owner);
      const made = await Promise.all([
        createOwnCompanyOnce(owner.backend, owner.uid, async () => FORM),
        createOwnCompanyOnce(elsewhere, owner.uid, async () => FORM),
      ]);
      // Both devices may see no company yet and ask the back end. One gets the id and the other
      // null, and the catalogue stays at 106 documents.
      expect(made.filter((id) => id !== null)).toHaveLength(1);
      expect((await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'))).size).toBe(106);
      elsewhere.close();
    });
  });
}
