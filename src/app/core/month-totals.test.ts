// The month-totals road against a real back end on each store: writers on two devices adding to
// one month at once are all counted, removals leave the stored month, nothing goes below 0, and
// the cached month moves before the write.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../backend';
import { samePersonElsewhere, signedIn, type TestServer } from '../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../testing/stores';
import { readTotals } from '../../shared/records/totals';
import { remove } from './root';
import { MonthTotalsCache, monthTotalsCache, writeMonthTotals } from './month-totals';
import { monthKeyOf } from '../../shared/month-key';
import { seedBusinessAccount } from '../features/company/business-seeding';
import { countNewLead, uncountLead } from '../features/customers/customer-accounts';
import { writeMonthBooking } from '../features/invoices/invoice-month-totals';

// The same cases run against every kind of store, and a kind that is not available here is
// skipped. One server serves all the cases of a kind, so each case signs in its own owner to keep
// its stored months apart.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: month totals`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // The server is still undefined when starting it failed, and the optional call keeps this
      // hook from adding a second error.
      await server?.stop();
    });
    afterEach(() => {
      // The cache is shared through the registry. An owner id left by one test would make
      // `cacheMonthTotals` ignore the next test's owner.
      remove(MonthTotalsCache);
    });

    it('counts every write of two devices adding to the same month at once', async () => {
      const owner = await signedIn(server);
      const other = await samePersonElsewhere(server, owner);
      const add = (db: typeof owner.backend.db) =>
        writeMonthTotals(db, owner.uid, '03-2025', {
          add: { expenses: { Fuel: 10.1 }, leads: { Google: 1 } },
          ratios: { paid_estimates_count: 1, paid_invoices_total: 0.1 },
        });
      // Even indexes write from the owner's device and odd ones from the other, three each. All
      // six start without waiting for one another, so a sum based on an outdated read would lose
      // an addition.
      await Promise.all(Array.from({ length: 6 }, (_, i) => add(i % 2 === 0 ? owner.backend.db : other.db)));
      const stored = (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', '03-2025'))).data();
      // Six times 10.1 is 60.6, and below six times 0.1 is 0.6. `toEqual` compares numbers
      // exactly, so no floating-point residue may remain in the stored sums.
      expect(stored?.expenses).toEqual({ Fuel: 60.6 });
      expect(stored?.leads).toEqual({ Google: 6 });
      expect(stored?.ratios).toEqual({
        scheduled_estimates_count: 0,
        declined_estimates_count: 0,
        paid_estimates_count: 6,
        paid_quick_invoices_count: 0,
        paid_invoices_total: 0.6,
      });
    });

    it('writes only the touched entries: others stay, removed ones go, seeds keep a value, take-backs stop at 0', async () => {
      const owner = await signedIn(server);
      const ref = doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', '12-2024');
      // Stored directly, so the month exists before the writer under test runs. The dot and the
      // slash belong to the entry names and must not be taken as separators of a path.
      await setDoc(ref, {
        estimates: { 'Roof.Wash': 250, Deck: 80 },
        quick_invoices: { 'Roof.Wash': 5 },
        leads: { 'Postcard/Flyer': 2, Email: 1 },
        expenses: { Rent: 900 },
      });
      // Adding 0 leaves Deck at 80 but creates Gutters with 0. Email goes from 1 by -3 and stops
      // at 0 instead of -2, and the declined count likewise stays at 0.
      await writeMonthTotals(owner.backend.db, owner.uid, '12-2024', {
        add: { estimates: { Deck: 0, Gutters: 0 }, leads: { Email: -3 } },
        remove: { estimates: ['Roof.Wash'], quick_invoices: ['Roof.Wash'] },
        ratios: { declined_estimates_count: -1 },
      });
      const stored = (await getDoc(ref)).data();
      // Removing the last quick-invoice entry leaves an empty map, not a missing one. Rent was not
      // part of the change and keeps its 900.
      expect(stored).toEqual({
        estimates: { Deck: 80, Gutters: 0 },
        quick_invoices: {},
        leads: { 'Postcard/Flyer': 2, Email: 0 },
        expenses: { Rent: 900 },
        ratios: {
          scheduled_estimates_count: 0,
          declined_estimates_count: 0,
          paid_estimates_count: 0,
          paid_quick_invoices_count: 0,
          paid_invoices_total: 0,
        },
      });
    });

    it("lands each writer's event in its month and map", async () => {
      const owner = await signedIn(server);
      const db = owner.backend.db;
      const month = async (key: string) =>
        (await getDoc(doc(db, 'user_master', owner.uid, 'totals_master', key))).data();
      const now = monthKeyOf();
      // Stored before the seeding, so that the seed's zero for Rent meets an existing amount.
      await setDoc(doc(db, 'user_master', owner.uid, 'totals_master', now), { expenses: { Rent: 900 } });
      // A new account's zeros leave an amount already there alone.
      await seedBusinessAccount(owner.backend, owner.uid);
      await countNewLead(db, owner.uid, 'Postcard/Flyer');
      await countNewLead(db, owner.uid, 'Postcard/Flyer');
      await uncountLead(db, owner.uid, 'Postcard/Flyer');
      // A payment typed for December 2024 and one taken back from there.
      await writeMonthBooking(
        owner.backend,
        owner.uid,
        '12-2024',
        { quick: true, lines: [{ name: 'Deck', amount: 120 }], amount: 120 },
        true,
      );
      await writeMonthBooking(
        owner.backend,
        owner.uid,
        '12-2024',
        { quick: false, lines: [{ name: 'Roof', amount: 50 }], amount: 50 },
        true,
      );
      // The last argument chooses the direction: true books the payment, false takes it back. Here
      // 20 of the 120 booked for Deck is withdrawn, leaving 100.
      await writeMonthBooking(
        owner.backend,
        owner.uid,
        '12-2024',
        { quick: true, lines: [{ name: 'Deck', amount: 20 }], amount: 20 },
        false,
      );
      const current = await month(now);
      // Only some entries are compared, because the seeding writes more names than these. Rent
      // keeps 900 among the expenses, while the calculator's separate map had no Rent and gets 0.
      expect(current?.expenses).toMatchObject({ Rent: 900, Taxes: 0 });
      expect(current?.calculator_monthly_expenses).toMatchObject({ Rent: 0 });
      expect(current?.leads).toEqual({ 'Postcard/Flyer': 1 });
      // The total is 120 + 50 - 20 = 150. The quick count went up by one and back down to 0,
      // although 100 remains under Deck, since counts follow payments and not amounts.
      expect(await month('12-2024')).toEqual({
        quick_invoices: { Deck: 100 },
        estimates: { Roof: 50 },
        ratios: {
          scheduled_estimates_count: 0,
          declined_estimates_count: 0,
          paid_estimates_count: 1,
          paid_quick_invoices_count: 0,
          paid_invoices_total: 150,
        },
      });
    });

    it('moves the cached month before the write; an absent month is created with the event alone', async () => {
      const owner = await signedIn(server);
      const cache = monthTotalsCache();
      const march = readTotals({ leads: { Google: 2 }, expenses: { Fuel: 5 } });
      // This also sets the cache's owner, which the stranger's write below depends on: with an
      // empty owner id, any user's change would be taken in.
      cache.replaceAll(owner.uid, [['03-2025', march]]);
      // Deliberately not awaited yet, so the next check sees the cache before the transaction can
      // have finished.
      const writing = writeMonthTotals(owner.backend.db, owner.uid, '03-2025', { add: { leads: { Google: 1 } } });
      // The shared cached object itself changed, synchronously.
      expect(march.leads).toEqual({ Google: 3 });
      await writing;
      await writeMonthTotals(owner.backend.db, owner.uid, '04-2025', { add: { leads: { Referral: 1 } } });
      // April was not cached, so its entry is made from the change alone, with the defaults
      // `readTotals` fills in.
      expect(cache.get('04-2025')).toEqual(readTotals({ leads: { Referral: 1 } }));
      expect(cache.get('03-2025')?.expenses).toEqual({ Fuel: 5 });
      // Another owner's writes leave this owner's cache alone.
      const stranger = await signedIn(server);
      await writeMonthTotals(stranger.backend.db, stranger.uid, '03-2025', { add: { leads: { Google: 5 } } });
      // The stranger's 5 would have made this 8 if the owner check had let it through.
      expect(march.leads).toEqual({ Google: 3 });
    });
  });
}
