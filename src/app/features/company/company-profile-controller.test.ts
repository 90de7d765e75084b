// The company's load, creation and saves against a real back end through the real client, on both stores.

import { autorun, reaction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, updateDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { setLogSink, type LogLevel } from '../../core/log';
import { samePersonElsewhere, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { CompanyProfileController } from './company-profile-controller';

/**
 * The query runs through that person's own client, so it sees what they may read; tests pass the
 * owner to look into the owner's collection.
 */
const companies = (p: Person) => collection(p.backend.db, 'user_master', p.uid, 'company_master');

/**
 * A box for someone in their own workspace: `userId` and `accountOwnerUserId` hold the same id,
 * which is what makes `readOpenCompanyInfo` take the owner's path. `extra` is spread last, so a
 * test can add or replace a key. The controllers are not handed a box, so a test opens it before
 * it drives one.
 */
function ownBox(p: Person, extra: Record<string, string> = {}) {
  return openMemoryCacheBox({
    [CacheKeys.userId]: p.uid,
    [CacheKeys.accountOwnerUserId]: p.uid,
    [CacheKeys.userEmail]: p.email,
    ...extra,
  });
}

/**
 * Swaps the log sink for one that collects level and message, keeping the sink it replaced.
 * `restore` belongs in a `finally`: if a failing test left this sink in place, the lines of later
 * tests would land in its array.
 */
function captureLog(): { lines: Array<[LogLevel, string]>; restore: () => void } {
  const lines: Array<[LogLevel, string]> = [];
  const previous = setLogSink((level, message) => lines.push([level, message]));
  return { lines, restore: () => setLogSink(previous) };
}

/**
 * Fills the form with values whose stored shape differs from the typed one: "+44" is saved as the
 * number 44, "8.25" as 8.25, and "EUR" also yields the symbol "€". Only the name varies, so a test
 * can tell whose form reached the record.
 */
function fillForm(controller: CompanyProfileController, name: string): void {
  controller.companyNameController.setText(name);
  controller.addressController.setText('1 Main St');
  controller.emailController.setText('hello@shine.example');
  controller.phoneController.setText('5550100');
  controller.websiteController.setText('shine.example');
  controller.currencyController.setText('EUR');
  controller.taxController.setText('8.25');
  controller.companyDialCode = '+44';
  controller.countryIsoCode = 'GB';
}

// The same tests run once for each store, so a behaviour that holds on one store and not on the
// other shows up under that store's name.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the company profile controller`, () => {
    // One server serves all tests of a store. They stay apart because each signs in people of its
    // own and reads only those people's collections.
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // The server is still undefined if its start failed; the optional call keeps that first
      // error from being buried under a second one here.
      await server?.stop();
    });

    it('first-run "ADD BUSINESS" creates the company from the form and opens it', async () => {
      const owner = await signedIn(server);
      const box = await ownBox(owner);
      const controller = new CompanyProfileController(undefined, owner.backend);
      fillForm(controller, 'Shine');

      // Creation and the load after it both happen inside this call, so the checks below cover the
      // stored record, the box and the form. The dial code goes in as "+44", is stored as the
      // number 44, and reads "44" in the form afterwards.
      await controller.addBusiness();

      const stored = await getDocs(companies(owner));
      expect(stored.size).toBe(1);
      const data = stored.docs[0].data();
      expect(data).toMatchObject({
        company_name: 'Shine',
        country_code: 44,
        country_name: 'GB',
        currency_Symbol: '€',
        status: 50,
        invoice_no: 0,
        tax_percentage: 8.25,
        user_id: owner.uid,
      });
      // `toMatchObject` ignores keys it does not name, so the exact count is what catches a field
      // added to or dropped from a new record. A deliberate change to the record's fields must
      // change this number too.
      expect(Object.keys(data)).toHaveLength(27);
      expect(box.readString(CacheKeys.companyId)).toBe(stored.docs[0].id);
      // The load files the company under this key only in one's own workspace, and here the
      // signed-in id equals the owner id.
      expect(box.readString(CacheKeys.accountOwnerCompanyId)).toBe(stored.docs[0].id);
      expect(controller.company.company_name).toBe('Shine');
      expect(controller.isCompanyLoaded).toBe(true);
      // What was typed is still in the form after the load.
      expect([
        controller.companyNameController.text,
        controller.taxController.text,
        controller.companyDialCode,
      ]).toEqual(['Shine', '8.25', '44']);
    });

    it('a double tap, or a second device at the same time, leaves one company', async () => {
      const owner = await signedIn(server);
      await ownBox(owner);
      // A second client for the same person, standing in for another device. It has to be closed
      // at the end of the test.
      const elsewhere = await samePersonElsewhere(server, owner);
      const here = new CompanyProfileController(undefined, owner.backend);
      const there = new CompanyProfileController(undefined, elsewhere);
      fillForm(here, 'First');
      fillForm(there, 'Second');

      // All three calls start before any is awaited, so none can rely on finding the company
      // another has already made. Which of the two names ends up stored depends on timing, so only
      // the number of companies is checked.
      await Promise.all([
        here.setCompanyInfoForNewAccount(),
        here.setCompanyInfoForNewAccount(),
        there.setCompanyInfoForNewAccount(),
      ]);

      expect((await getDocs(companies(owner))).size).toBe(1);
      elsewhere.close();
    });

    it('"ADD BUSINESS" after another device made the company saves the form onto that one', async () => {
      const owner = await signedIn(server);
      const box = await ownBox(owner);
      const elsewhere = await samePersonElsewhere(server, owner);
      const there = new CompanyProfileController(undefined, elsewhere);
      fillForm(there, 'There');
      await there.setCompanyInfoForNewAccount();
      // This device's box never heard of it.
      await box.write(CacheKeys.companyId, '');
      const here = new CompanyProfileController(undefined, owner.backend);
      fillForm(here, 'Here');

      await here.addBusiness();

      const stored = await getDocs(companies(owner));
      // Comparing the whole list of names checks two things at once: there is still one company,
      // and its name now comes from this device's form.
      expect(stored.docs.map((d) => d.data().company_name)).toEqual(['Here']);
      // The box and the record in hand must both name the existing document; otherwise later
      // one-field writes would go to a different company than the one shown.
      expect([box.readString(CacheKeys.companyId), here.company.doc_id]).toEqual([
        stored.docs[0].id,
        stored.docs[0].id,
      ]);
      elsewhere.close();
    });

    it('an empty name stores "Pelvane"; the recovery creation is "Pelvane" in USD and seeds the services', async () => {
      const owner = await signedIn(server);
      await ownBox(owner);
      const controller = new CompanyProfileController(undefined, owner.backend);
      // The form is left blank here, so the stored name can only come from the creation's
      // fallback.
      await controller.setCompanyInfoForNewAccount();
      expect((await getDocs(companies(owner))).docs[0].data().company_name).toBe('Pelvane');

      const other = await signedIn(server);
      await ownBox(other);
      let signedOut = 0;
      const recovering = new CompanyProfileController({ logoutUser: async () => void signedOut++ }, other.backend);
      // The person's own workspace is read and holds no company, so `readOpenCompanyInfo` answers
      // `ownCompanyMissing: true` and the recovery makes one.
      await recovering.getCompanyInfo(true);
      const made = (await getDocs(companies(other))).docs[0].data();
      expect(made).toMatchObject({
        company_name: 'Pelvane',
        currency_name: 'USD',
        phone_number: '',
        status: 50,
        estimate_no: 0,
      });
      // The services must be in place by the time `getCompanyInfo` resolves. The number is the
      // size of the seeded list, so it changes with that list.
      expect((await getDocs(collection(other.backend.db, 'user_master', other.uid, 'services_master'))).size).toBe(106);
      expect(signedOut).toBe(1);
    });

    it('loads the first company by id, rewrites the box, and keeps the tax field when the record has none', async () => {
      const owner = await signedIn(server);
      // The box names a company that does not exist, so the load has to fall back to the owner's
      // first document and then replace the old id.
      const box = await ownBox(owner, { [CacheKeys.companyId]: 'stale' });
      // `tax_percentage` is absent on purpose: a record without it must leave the typed tax alone.
      const base = {
        address: 'a',
        company_name: 'B',
        country_code: 1,
        country_name: 'US',
        email: 'e',
        image: 'i',
        path: owner.uid,
        phone_number: 'p',
        stripeMerchantId: 'acct_1',
        user_id: owner.uid,
        website: 'w',
        status: 60,
        estimate_no: 41,
        current_timezone: 'America/Chicago',
      };
      // "bbb" is written before "aaa", so picking "aaa" can only come from the order of the ids,
      // not from the order of writing.
      await setDoc(doc(companies(owner), 'bbb'), { ...base, company_name: 'Later' });
      // Only this record carries "£", so the formatted amount further down also tells which of the
      // two was taken.
      await setDoc(doc(companies(owner), 'aaa'), { ...base, company_name: 'First', currency_Symbol: '£' });
      const controller = new CompanyProfileController(undefined, owner.backend);
      // Typed before the load. The record has no percentage to put in its place, so the same text
      // is expected afterwards.
      controller.taxController.setText('5.0');

      await controller.getCompanyInfo(true);

      expect(controller.company.doc_id).toBe('aaa');
      expect([
        box.readString(CacheKeys.companyId),
        box.readString(CacheKeys.companyName),
        box.readInt(CacheKeys.status),
      ]).toEqual(['aaa', 'First', 60]);
      expect([
        controller.estimateNumber,
        controller.merchantId,
        controller.timezone,
        controller.taxController.text,
      ]).toEqual([41, 'acct_1', 'America/Chicago', '5.0']);
      // 12.5 is not negative, so there is no sign; the symbol comes first and the digits are
      // filled to two decimals, giving "£12.50".
      expect(controller.currencyFormat.format(12.5)).toBe('£12.50');
      expect(controller.isCompanyLoaded).toBe(true);
    });

    it("a reload keeps the company the box has open, not the owner's first", async () => {
      const owner = await signedIn(server);
      // Unlike the "stale" id in the test before, this one names an existing document, so it wins
      // over "aaa", which sorts first.
      const box = await ownBox(owner, { [CacheKeys.companyId]: 'bbb' });
      const base = {
        address: 'a',
        country_code: 1,
        country_name: 'US',
        email: 'e',
        image: 'i',
        path: owner.uid,
        phone_number: 'p',
        stripeMerchantId: '',
        user_id: owner.uid,
        website: 'w',
        status: 60,
        estimate_no: 1,
        current_timezone: 'America/Chicago',
      };
      await setDoc(doc(companies(owner), 'aaa'), { ...base, company_name: 'First' });
      await setDoc(doc(companies(owner), 'bbb'), { ...base, company_name: 'Second' });
      const controller = new CompanyProfileController(undefined, owner.backend);

      await controller.getCompanyInfo(true);

      expect([controller.company.doc_id, controller.company.company_name]).toEqual(['bbb', 'Second']);
      expect(box.readString(CacheKeys.companyId)).toBe('bbb');
    });

    it('a record it cannot read is logged and the open company stays', async () => {
      const owner = await signedIn(server);
      await ownBox(owner);
      const controller = new CompanyProfileController(undefined, owner.backend);
      fillForm(controller, 'Kept');
      await controller.addBusiness();
      // The company made from the form has the owner's uid as its document id, which is why it can
      // be addressed this way. A null `website` makes the record unreadable to the model.
      await updateDoc(doc(companies(owner), owner.uid), { website: null });
      const log = captureLog();
      // `addBusiness` left the flag true. Clearing it first means the last check shows that the
      // failed read did not set it again.
      controller.setLoaded(false);
      try {
        await controller.getCompanyInfo(true);
      } finally {
        log.restore();
      }
      // `getCompanyInfo` does not reject on a failed read; the log line is how the failure is
      // seen. Other lines may be logged in between, so any match will do.
      expect(log.lines.some(([level, message]) => level === 'error' && message === 'ERROR### getCompanyInfo')).toBe(
        true,
      );
      expect(controller.company.company_name).toBe('Kept');
      expect(controller.isCompanyLoaded).toBe(false);
    });

    it("a member reads the company their role names, by id (the owner's list is closed to them)", async () => {
      const owner = await signedIn(server);
      await ownBox(owner);
      const ownerSide = new CompanyProfileController(undefined, owner.backend);
      fillForm(ownerSide, 'Owner Co');
      await ownerSide.addBusiness();
      const companyId = ownerSide.company.doc_id;
      const member = await signedIn(server);
      const role = {
        account_owner_user_id: owner.uid,
        account_owner_user_email: owner.email,
        account_owner_user_phone_number: '',
        account_owner_company_id: companyId,
        permissions_details: '',
        account_given_permissions: { 'Dashboard Screen': ['View Dashboard'] },
      };
      // A grant has two halves, both written by the owner: one under the member, keyed by the
      // owner's uid, and one under the owner, keyed by the member's uid.
      await setDoc(doc(owner.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid), role);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), {
        account_user_id: member.uid,
        account_user_email: member.email,
        account_given_permissions: role.account_given_permissions,
      });

      // The box of a member working for someone else: `userId` holds the owner whose workspace is
      // open, while `accountOwnerUserId` holds the member's own uid. The two differ, so the load
      // reads the company by `companyId`, skips the seeding and leaves `accountOwnerCompanyId` as
      // it was.
      const box = await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.companyId]: companyId,
        [CacheKeys.accountOwnerUserId]: member.uid,
        [CacheKeys.accountOwnerCompanyId]: '',
      });
      const memberSide = new CompanyProfileController(undefined, member.backend);
      await memberSide.getCompanyInfo(true);

      expect(memberSide.company.company_name).toBe('Owner Co');
      // The member's own company key never names the owner's company.
      expect(box.readString(CacheKeys.accountOwnerCompanyId)).toBe('');
      // A member's load seeds nothing into the owner's data and never creates a company there.
      expect((await getDocs(companies(owner))).size).toBe(1);
    });

    it('saves the form (15 keys, a new logo adds path and image) and copies it into the open company', async () => {
      const owner = await signedIn(server);
      const box = await ownBox(owner);
      const controller = new CompanyProfileController(undefined, owner.backend);
      fillForm(controller, 'Before');
      await controller.addBusiness();
      const ref = doc(companies(owner), controller.company.doc_id);
      // Raised behind the controller's back, so its record in hand still has the old counter. A
      // save that wrote the whole record would undo the 7.
      await updateDoc(ref, { estimate_no: 7 });

      controller.companyNameController.setText('After');
      // `parseReal` turns text that is not a number into 0, so the save goes through and stores 0
      // rather than failing.
      controller.taxController.setText('not a number');
      controller.setLogoBytes(new Uint8Array([0xff, 0xd8, 0xff]));
      const progress: (number | null)[] = [];
      // A reaction does not run for the value it starts with, so the initial null is not recorded
      // and the first entry is the 0 set as the upload begins.
      const stop = reaction(
        () => controller.logoUploadProgress,
        (fraction) => progress.push(fraction),
      );
      await controller.updateCompanyInfo();
      stop();
      // The form hears the upload go out and end.
      expect(progress[0]).toBe(0);
      // `upload` sets 0, passes on the reported fractions and sets null in its `finally`. The
      // entry before the closing null must therefore be the full 1.
      expect(progress.at(-2)).toBe(1);
      expect(progress.at(-1)).toBeNull();
      // Stored once: the form now shows the stored logo, and the next save sends no copy.
      expect([controller.logoBytes.length, controller.logoUrl]).toEqual([0, controller.company.image]);
      progress.length = 0;
      const again = reaction(
        () => controller.logoUploadProgress,
        (fraction) => progress.push(fraction),
      );
      // The first save emptied `logoBytes`, so no logo is pending and the progress never leaves
      // null: nothing is recorded.
      await controller.updateCompanyInfo();
      again();
      expect(progress).toEqual([]);

      const data = (await getDoc(ref)).data()!;
      expect(data).toMatchObject({
        company_name: 'After',
        tax_percentage: 0,
        estimate_no: 7,
        status: 50,
        path: `${owner.uid}/company_logo`,
      });
      expect(data.image).toBe(controller.company.image);
      expect(String(data.image)).not.toBe('');
      // The name is kept in the record in hand and in the box; a save has to bring both up to
      // date.
      expect([controller.company.company_name, box.readString(CacheKeys.companyName)]).toEqual(['After', 'After']);
    });

    it('a save without an open company is logged and changes nothing', async () => {
      const owner = await signedIn(server);
      await ownBox(owner);
      const controller = new CompanyProfileController(undefined, owner.backend);
      const log = captureLog();
      try {
        // Nothing was loaded or created first. The call resolves instead of throwing, so the
        // failure shows only in the log, and the save must not create a company on the way.
        await controller.updateCompanyInfo();
      } finally {
        log.restore();
      }
      expect(log.lines.map(([, m]) => m)).toContain('An error updating company info occurred: ');
      expect((await getDocs(companies(owner))).size).toBe(0);
    });

    it('the accounting refresh answers false until the books are connected, then true, and no token reaches the app', async () => {
      const owner = await signedIn(server);
      await ownBox(owner);
      const controller = new CompanyProfileController(undefined, owner.backend);
      fillForm(controller, 'Books');
      await controller.addBusiness();
      expect(await controller.refreshQuickBooksToken()).toBe(false);

      // Connected as the framed pages do it: the consent page's "Connect" link, followed.
      const ws = { userId: owner.uid, companyId: controller.company.doc_id };
      const { data } = await owner.backend.functions.call('connectQuickBooksAccount', ws);
      // The address is resolved against the test server, so it works whether the answer is a path
      // or a full address.
      const consent = await (
        await fetch(new URL(String((data as { redirect_uri: string }).redirect_uri), server.url))
      ).text();
      // The link is cut out of raw HTML, where "&" is written as an entity. It has to be turned
      // back, or the query parameters would reach the server under wrong names.
      const connect = /id="connect" href="([^"]+)"/.exec(consent)![1].replace(/&amp;/g, '&');
      expect(await (await fetch(new URL(connect, server.url))).text()).toContain('Connected Successfully ^^');

      expect(await controller.refreshQuickBooksToken()).toBe(true);
      const stored = (await getDoc(doc(companies(owner), controller.company.doc_id))).data()!;
      // Checked after a successful connection and refresh, when tokens would show up if they were
      // kept on the record the app can read.
      expect(Object.keys(stored).filter((key) => key.includes('token'))).toEqual([]);
      expect(stored.quickbooks_company_id).toMatch(/^\d+$/);
    });

    it('a screen showing the open company redraws when it is read and when the form is saved', async () => {
      const owner = await signedIn(server);
      await ownBox(owner);
      // A separate controller makes the company, so the one under watch starts with an empty
      // record and has to read it.
      const maker = new CompanyProfileController(undefined, owner.backend);
      fillForm(maker, 'Shown');
      await maker.addBusiness();

      const controller = new CompanyProfileController(undefined, owner.backend);
      const seen: string[] = [];
      // An autorun runs once straight away, which accounts for the empty name at the head of the
      // list.
      const stop = autorun(() => void seen.push(controller.company.company_name));
      await controller.getCompanyInfo(true);
      // Typing changes the form only. The watched record takes the new name when the save
      // succeeds, so this line adds no entry.
      controller.companyNameController.setText('Shown Again');
      expect(await controller.updateCompanyInfo()).toBe(true);
      stop();
      // The exact list also rules out extra redraws: one run at the start, one for the read and
      // one for the save.
      expect(seen).toEqual(['', 'Shown', 'Shown Again']);
    });

    it('the one-field updaters write their keys only: a counter raised elsewhere survives the custom link', async () => {
      const owner = await signedIn(server);
      await ownBox(owner);
      const controller = new CompanyProfileController(undefined, owner.backend);
      fillForm(controller, 'Links');
      await controller.addBusiness();
      const ref = doc(companies(owner), controller.company.doc_id);
      // Both fields change in the store while the controller still holds the older values; they
      // survive only if each update sends just its own keys.
      await updateDoc(ref, { estimate_no: 99, quickbooks_company_id: 'server-side' });

      // A screen watching the open company redraws on each one-field change.
      const seen: string[] = [];
      const stop = autorun(
        () =>
          void seen.push(
            `${controller.company.estimate_footer_title}|${controller.company.company_custom_links.invoice_paid_success_custom_link}`,
          ),
      );
      await controller.updateInvoicePaidSuccessCustomLink('https://paid.example');
      // The description comes first and the title second: "Thanks" ends up in
      // `estimate_footer_description` and "Notes" in `estimate_footer_title`.
      await controller.updateCompanyEstimateFooter('Thanks', 'Notes');
      // The flag in hand is already false, so `emailAutomation` returns before writing. That is
      // why the stored record must not have the key at all.
      await controller.updateEmailAutomationEnabled(false);

      const data = (await getDoc(ref)).data()!;
      expect(data).toMatchObject({
        estimate_no: 99,
        quickbooks_company_id: 'server-side',
        company_custom_links: { invoice_paid_success_custom_link: 'https://paid.example' },
        estimate_footer_title: 'Notes',
        estimate_footer_description: 'Thanks',
      });
      expect(data).not.toHaveProperty('is_email_automation_enabled');
      stop();
      expect(seen).toEqual(['|', '|https://paid.example', 'Notes|https://paid.example']);
    });
  });
}

// Picking works on the form's state alone, so these checks need no server and run once, outside
// the loop over the stores.
describe('picking a logo', () => {
  it('a cancelled pick or crop changes nothing; a crop shows the new bytes in place of the stored logo', async () => {
    const controller = new CompanyProfileController();
    controller.logoUrl = 'https://stored-logo';
    const picture = new Blob([new Uint8Array([1])]);
    // The crop here would answer a byte, so an empty `logoBytes` shows that a cancelled pick never
    // gets as far as taking a crop.
    await controller.getImage(
      async () => null,
      async () => new Uint8Array([9]),
    );
    await controller.getImage(
      async () => picture,
      async () => null,
    );
    expect([controller.logoUrl, controller.logoBytes.length]).toEqual(['https://stored-logo', 0]);
    await controller.getImage(
      async () => picture,
      async () => new Uint8Array([9, 9]),
    );
    // `setLogoBytes` clears the address as it takes the bytes, so the form never has both a stored
    // and a pending logo. The bytes are spread into a plain array to compare with `[9, 9]`.
    expect([controller.logoUrl, [...controller.logoBytes], controller.pickedImage]).toEqual(['', [9, 9], picture]);
  });
});
