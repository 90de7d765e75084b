// The services controller against a real back end, on both stores: the industry's catalogue, the
// saved copy, saving with pictures, adding, deleting with the month's entries, categories and the
// two seedings of the built-in catalogue.

import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { monthKeyOf } from '../../core/formats';
import { register, remove } from '../../core/root';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { grantCompany, signedIn, type Person } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { controllerSuite } from '../../testing/controller-suite';
import { STORES, storeAvailable } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CompanyModel } from '../company/model/company-model';
import { UserServiceMatrixCategoryModel } from './model/user-service-matrix-category-model';
import { applyCustomCategory, chooseCategoryByName } from './categories/category-choice';
import { ServicesController } from './services-controller';
import { storedService as stored } from './testing/stored-services';
import { moveEntry } from './service-rules';
import { ALL_INACTIVE_MESSAGE, CATEGORY_EXISTS_MESSAGE } from './service-texts';
import { saveServicesShowingAnswer } from './view/services-run';
import { notice } from '../../kit/overlays/operation';
import { VelobidSetupState } from './view/instant-quote/velobid-setup-state';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';

/**
 * Several records share this one array. That works because an upload clears the record's
 * localImageBytes field and leaves the bytes as they are, so the member's picture can later be
 * compared byte for byte with what was downloaded.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Collects the snack bars shown from this call on. Call stop once the action is over, before
 * judging what was seen, so that later messages do not join the list.
 */
function snacks(): { seen: SnackEntry[]; stop: () => void } {
  const seen: SnackEntry[] = [];
  return { seen, stop: snackBars.listen((entry) => seen.push(entry)) };
}

describe('moveEntry', () => {
  // In the first row, taking "a" out leaves "bcd"; the drop position 3 lies behind the old place,
  // so it becomes 2 and the result is "bcad". Position 4, the end of the list, becomes 3 in the
  // same way. Moving to the front or onto its own place needs no such correction.
  it.each<[number, number, string]>([
    [0, 3, 'bcad'],
    [0, 4, 'bcda'],
    [3, 0, 'dabc'],
    [1, 1, 'abcd'],
  ])('moves %i to the drop position %i', (from, to, expected) => {
    expect(moveEntry([...'abcd'], from, to).join('')).toBe(expected);
  });
});

// The whole suite runs once for each kind of store. A kind that is not available here is reported
// as skipped rather than failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the services controller`, () => {
    const suite = controllerSuite(kind, [ServicesController, CompanyProfileController, FirebaseStorageController]);

    // Services lie under the person and are told apart by their industry field, whereas categories
    // lie under one company. That is why a company switch needs another category collection but
    // not another services collection.
    const servicesOf = (p: Person) => collection(p.backend.db, 'user_master', p.uid, 'services_master');
    // The default "c1" is the company id the tests put in the cache, so seeded categories land
    // where the controller looks. Pass another id to seed a company that is not the current one.
    const categoriesOf = (p: Person, companyId = 'c1') =>
      collection(p.backend.db, 'user_master', p.uid, 'company_master', companyId, 'service_category_master');
    // Reads the back end rather than the controller's list, so an expectation on it speaks of what
    // was written. The document's id goes under "id", which leaves a stray doc_id in the stored
    // data visible.
    const storedServices = async (p: Person) =>
      (await getDocs(servicesOf(p))).docs.map((d): DocumentData => ({ id: d.id, ...d.data() }));

    // Opens a signed-in owner with seeded services and the two controllers. The cached ids and the
    // services are in place before the controllers are registered, so their first read finds both.
    // No company document is written, so a test that needs one, say for a time zone, stores it
    // itself.
    async function open(
      industry: string,
      seed: Record<string, DocumentData> = {},
    ): Promise<{ owner: Person; controller: ServicesController; company: CompanyProfileController }> {
      const owner = await signedIn(suite.server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      for (const [id, data] of Object.entries(seed)) await setDoc(doc(servicesOf(owner), id), data);
      const company = register(new CompanyProfileController(undefined, owner.backend));
      // The industry is set in memory alone. A test can change it later on the returned company to
      // make the same controller show another industry.
      runInAction(() => (company.industry = industry));
      const controller = register(new ServicesController({ backend: owner.backend }));
      return { owner, controller, company };
    }

    it("keeps the company's industry and the services that name none, and reloads when the first reads as another", async () => {
      // Three cases in one catalogue: a service of another industry, one of the company's own, and
      // one whose industry key is taken out altogether. A key that is present but different hides
      // a service, while a missing key lets it through.
      const { owner, controller } = await open('Lawn Care', {
        pw: stored('Roof Wash', { industry: 'Power Washing', sr_no: 1 }),
        lc: stored('Mowing', { sr_no: 2, order_to_show: 5 }),
        none: Object.fromEntries(
          Object.entries(stored('Old', { sr_no: 3, order_to_show: 1 })).filter(([k]) => k !== 'industry'),
        ),
      });
      await controller.getServices();
      // By sr_no "Mowing" comes before "Old", so this order shows that order_to_show (1 before 5)
      // has the last word. "Old" carries the fallback industry it was read with, not the
      // company's.
      expect(controller.servicesList.map((s) => `${s.serviceName}:${s.industry}`)).toEqual([
        'Old:Power Washing',
        'Mowing:Lawn Care',
      ]);
      expect(controller.isServicesLoaded).toBe(true);

      // The first reads as "Power Washing", so every call reads again: a service stored meanwhile shows.
      await setDoc(doc(servicesOf(owner), 'later'), stored('Edging', { sr_no: 4, order_to_show: 9 }));
      await controller.getServices();
      expect(controller.servicesList.map((s) => s.serviceName)).toEqual(['Old', 'Mowing', 'Edging']);
      // Three services are shown but four are stored: "Roof Wash" is filtered out of the list and
      // stays in the store.
      expect((await storedServices(owner)).length).toBe(4);
    });

    // A page opened by its address starts while the company is still being read: until it is in,
    // the industry is the default one, whose built-in services every account has stored too.
    it.each<[string, (c: ServicesController) => Promise<unknown>]>([
      ['the catalogue', (c) => c.getServices()],
      ['the booking setup', (c) => new VelobidSetupState(c, 'onlineSelfSchedule').load()],
    ])("reads %s of the company's own industry while the company is still being read", async (_, read) => {
      const owner = await signedIn(suite.server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      const record = {
        ...CompanyModel.empty().toMap(),
        user_id: owner.uid,
        company_name: 'Green Co',
        industry: 'Lawn Care',
        current_timezone: 'America/Chicago',
      };
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), record);
      // A service of the fallback industry. A read that started too early would pick this one up,
      // which the check on the industries below would reveal.
      await setDoc(doc(servicesOf(owner), 'pw'), stored('Roof Wash', { industry: 'Power Washing' }));
      await setDoc(doc(servicesOf(owner), 'own'), stored('Hedge Shaping', { sr_no: 200 }));
      const company = register(new CompanyProfileController(undefined, owner.backend));
      const controller = register(new ServicesController({ backend: owner.backend }));
      // Deliberately not awaited here: the services must be asked for while this read is still
      // under way. It is awaited at the end, so a failed company read also fails the test and
      // nothing runs on past it.
      const companyRead = company.getCompanyInfo(true);
      await read(controller);
      expect(controller.servicesList.map((s) => s.serviceName)).toContain('Hedge Shaping');
      // Comparing sets rules out a mixture of industries, and an empty list as well, since that
      // would give an empty set.
      expect(new Set(controller.servicesList.map((s) => s.industry))).toEqual(new Set(['Lawn Care']));
      expect(await companyRead).toBe(true);
    });

    it('keeps edits when another screen loads, without counting them unsaved or storing them', async () => {
      const { owner, controller } = await open('Lawn Care', { a: stored('Mowing', { sq_ft_price: 2 }) });
      await controller.getServices();
      runInAction(() => (controller.servicesList[0].sqFtPrice = 3));
      // The flag is asked for after an edit by calling this method; the tests call it wherever
      // they expect the flag to turn true.
      controller.checkForChanges();
      expect(controller.hasUnsavedChanges).toBe(true);

      // The first service already reads as the company's industry, so this load leaves the list
      // alone. Afterwards the list holds 3, the store still holds 2, and the flag is down although
      // the two differ.
      await controller.getServices();
      expect(controller.servicesList[0].sqFtPrice).toBe(3);
      expect(controller.hasUnsavedChanges).toBe(false);
      expect((await getDoc(doc(servicesOf(owner), 'a'))).data()?.sq_ft_price).toBe(2);
    });

    it('puts the saved copy back on discard, the matrix-input switch and category ids included', async () => {
      const { controller } = await open('Lawn Care', {
        a: stored('Mowing', { show_matrix_input: false, service_categories_list: ['x'] }),
      });
      await controller.getServices();
      runInAction(() => {
        const s = controller.servicesList[0];
        s.serviceName = 'Mow';
        // The id is pushed into the existing array instead of a new array being assigned. If the
        // saved copy shared that array, it would now hold "y" too, and the discard could not bring
        // back ["x"].
        s.serviceCategoriesList.push('y');
        s.showMatrixInput = true;
      });
      controller.checkForChanges();
      expect(controller.hasUnsavedChanges).toBe(true);
      controller.discardChanges();
      // The service is rebuilt from its whole stored map, so fields that play no part in telling
      // whether it changed come back along with those that do.
      expect(controller.servicesList[0].toMap()).toMatchObject({
        service_name: 'Mowing',
        show_matrix_input: false,
        service_categories_list: ['x'],
      });
      expect(controller.hasUnsavedChanges).toBe(false);
      // A second discard still has the saved copy: the first did not hand it out.
      runInAction(() => (controller.servicesList[0].serviceName = 'Again'));
      controller.discardChanges();
      expect(controller.servicesList[0].serviceName).toBe('Mowing');
    });

    it('refuses to save a catalogue without an active service, writing nothing and keeping the edits', async () => {
      const { owner, controller } = await open('Lawn Care', { a: stored('Mowing'), b: stored('Edging', { sr_no: 2 }) });
      await controller.getServices();
      runInAction(() => controller.servicesList.forEach((s) => (s.active = false)));
      const { seen, stop } = snacks();
      // The controller answers false and shows nothing itself. Telling the person is left to the
      // run called below, so the refusal appears once and not twice.
      expect(await controller.updateService()).toBe(false);
      expect(seen).toEqual([]);
      // The screens save through the run, which tells the refusal.
      expect(await saveServicesShowingAnswer(controller)).toBe(false);
      stop();
      expect(seen.map((s) => `${s.kind}:${s.message}`)).toEqual([`error:${ALL_INACTIVE_MESSAGE}`]);
      // The refusal undoes nothing on the screen: the services stay switched off in the list,
      // while the stored ones are all still active.
      expect(controller.servicesList.every((s) => !s.active)).toBe(true);
      expect((await storedServices(owner)).every((s) => s.active === true)).toBe(true);
    });

    it('saves every service: pictures under ids, shipped asset paths emptied, foreign keys kept', async () => {
      // Each service stands for one picture case: "a" has a shipped asset path and nothing
      // pending, "b" has a stored picture about to be replaced, and "c" has a slash in its name
      // and also gets a question with a picture. "a" and "b" share a name on purpose.
      const { owner, controller } = await open('Lawn Care', {
        a: stored('Living Room', {
          image: 'assets/images/3.png',
          quickbooks_service_id: 'qb1',
          quickbooks_sync_token: 't',
        }),
        b: stored('Living Room', { sr_no: 2, order_to_show: 1, image: 'https://kept/p.jpg' }),
        c: stored('Fence / Gate', { sr_no: 3, order_to_show: 2 }),
      });
      await controller.getServices();
      // These references are used again after the save. The new addresses must therefore be set on
      // these very records, not on fresh ones put in their place.
      const [a, b, c] = controller.servicesList;
      runInAction(() => {
        b.localImageBytes = JPEG;
        c.localImageBytes = JPEG;
        c.matrixCategoriesList = [
          new UserServiceMatrixCategoryModel({
            id: 1,
            categoryName: 'Q',
            imageUrl: '',
            type: '',
            options: [],
            createdAt: 0,
            updatedAt: 0,
            optionType: 'DROPDOWN',
            localImageBytes: JPEG,
          }),
        ];
        a.sqFtPrice = 4.5;
      });
      expect(await controller.updateService()).toBe(true);

      const byId = Object.fromEntries((await storedServices(owner)).map((s) => [s.id as string, s] as const));
      // With no pending picture and an address that is no upload, the image is emptied. The
      // accounting ids beside it must survive the same write, as must the edited price.
      expect(byId.a).toMatchObject({
        image: '',
        sq_ft_price: 4.5,
        quickbooks_service_id: 'qb1',
        quickbooks_sync_token: 't',
      });
      // Same-named services keep apart pictures; a "/" in a name nests nothing.
      expect(b.image).not.toBe('https://kept/p.jpg');
      // Two service pictures and one question picture must give three addresses. A path built from
      // the name would make "a" and "b" collide, and one built from the question's id would
      // collide across services.
      expect(new Set([b.image, c.image, c.matrixCategoriesList[0].imageUrl]).size).toBe(3);
      for (const s of [b, c]) expect(s.hasPendingImage).toBe(false);
      expect(byId.b.image).toBe(b.image);
      expect((byId.c.matrix_categories_list as DocumentData[])[0].image_url).toBe(c.matrixCategoriesList[0].imageUrl);
      expect(controller.hasUnsavedChanges).toBe(false);

      // A later save keeps the uploaded pictures, whatever the scheme of the back end's addresses.
      const uploaded = b.image;
      // Nothing is pending this time, so the address alone decides whether the picture stays. If
      // plain http did not count as an upload, a local back end's address would be emptied by this
      // second save.
      expect(await controller.updateService()).toBe(true);
      expect((await getDoc(doc(servicesOf(owner), 'b'))).data()?.image).toBe(uploaded);
    });

    it('numbers added services and stores them without doc_id, leaving nothing unsaved', async () => {
      const { owner, controller } = await open('Lawn Care');
      await controller.getServices();
      // Empties the form, so the values typed below are the whole input and the rest of the new
      // service comes from defaults.
      controller.clearData();
      runInAction(() => {
        controller.serviceNameController.setText('Mulch');
        controller.servicePriceController.setText('abc');
        controller.minimumPriceController.setText('12.5');
        controller.selectedCategoryIds = ['k1'];
      });
      const first = await controller.addCustomService();
      // The first service in an empty catalogue gets order 0 and number 100. A price that is not a
      // number, "abc", becomes 0 instead of stopping the add, while "12.5" is read as it stands.
      expect([
        first.orderToShow,
        first.srNo,
        first.sqFtPrice,
        first.minimumPrice,
        first.lengthOfService,
        first.priceType,
      ]).toEqual([0, 100, 0, 12.5, '00:00:00', 'Sq.ft Price']);
      const data = (await getDoc(doc(servicesOf(owner), first.docId))).data()!;
      // The id is already the document's own name, so it is left out of the stored fields.
      expect(data).not.toHaveProperty('doc_id');
      expect(data).toMatchObject({ service_name: 'Mulch', industry: 'Lawn Care', service_categories_list: ['k1'] });

      for (let i = 0; i < 4; i++) {
        controller.serviceNameController.setText(`S${i}`);
        await controller.addCustomService();
      }
      // Makes a gap in the order: five services numbered 0 to 4 become 0 to 3 and 7. The next
      // order must then follow the highest one, not the count.
      runInAction(() => (controller.servicesList[4].orderToShow = 7));
      // The order is a field that counts as an edit. Saving it here leaves the unsaved flag at the
      // end to speak for the added service alone.
      await controller.updateService();
      controller.serviceNameController.setText('Sixth');
      const sixth = await controller.addCustomService();
      // Order 8 is one past the 7 set above; counting the services would have given 5 and placed
      // the new one before the last. The number 105 is five past the first service's 100.
      expect([sixth.orderToShow, sixth.srNo]).toEqual([8, 105]);
      expect(controller.hasUnsavedChanges).toBe(false);
      expect(controller.reorderFlags).toHaveLength(6);
    });

    it("deletes a service and only its entries in this month's totals; a month not yet written gets none", async () => {
      // The dot in "Mulch.Bags" matters: month entries are keyed by service name, and a name taken
      // as a dotted path would look for "Bags" inside "Mulch" and leave the entry standing.
      const { owner, controller } = await open('Lawn Care', {
        a: stored('Mowing'),
        b: stored('Mulch.Bags', { sr_no: 2 }),
      });
      const totals = doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf());
      await controller.getServices();

      expect(await controller.deleteService('a')).toBe(true);
      expect((await getDoc(totals)).exists()).toBe(true);
      // The month had no document before. Merging nothing but removals creates one with two empty
      // maps, and no zero entry for "Mowing".
      expect((await getDoc(totals)).data()).toEqual({ estimates: {}, quick_invoices: {} });

      // Replaces the month with entries of the service to be deleted, of another service, and an
      // unrelated group. The last two must come through the delete unchanged.
      await setDoc(totals, {
        estimates: { 'Mulch.Bags': 120, Edging: 30 },
        quick_invoices: { 'Mulch.Bags': 5 },
        ratios: { paid_estimates_count: 2 },
      });
      expect(await controller.deleteService('b')).toBe(true);
      expect((await getDoc(totals)).data()).toEqual({
        estimates: { Edging: 30 },
        quick_invoices: {},
        ratios: { paid_estimates_count: 2 },
      });
      expect(await storedServices(owner)).toEqual([]);
      expect(controller.servicesList).toEqual([]);
      expect(controller.hasUnsavedChanges).toBe(false);
    });

    it("takes a deleted service's entries out of the company's month, not the device's", async () => {
      const { owner, controller } = await open('Lawn Care', { a: stored('Mowing') });
      // The month is reckoned in the company's time zone, which comes from this document.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
        current_timezone: 'America/New_York',
      });
      const months = collection(owner.backend.db, 'user_master', owner.uid, 'totals_master');
      // Date.UTC counts months from 0, so the time set below is 1 April, 03:30 UTC. New York is
      // four hours behind at that date, which makes it 23:30 on 31 March, and the key is
      // "03-2025".
      await setDoc(doc(months, '03-2025'), { estimates: { Mowing: 10, Edging: 1 }, quick_invoices: {} });
      await controller.getServices();
      // 23:30 on 31 March in New York, already April on the device's (UTC) clock.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 3, 1, 3, 30) });
      // The real clock has to return even when the expectation fails, or later tests would run in
      // 2025. Faking Date alone leaves the timers running, which the calls to the back end may
      // wait on.
      try {
        expect(await controller.deleteService('a')).toBe(true);
      } finally {
        vi.useRealTimers();
      }
      // Lists every month instead of reading March alone. A delete that used the device's month
      // would have created an April document, and it would show here.
      expect((await getDocs(months)).docs.map((d) => [d.id, d.data()])).toEqual([
        ['03-2025', { estimates: { Edging: 1 }, quick_invoices: {} }],
      ]);
    });

    it("lets a member who may delete services delete one in the owner's catalogue, month entries too", async () => {
      const { owner } = await open('Lawn Care', { a: stored('Mowing') });
      const totals = doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf());
      await setDoc(totals, { estimates: { Mowing: 10, Edging: 1 }, quick_invoices: {} });
      const member = await signedIn(suite.server);
      await grantCompany(owner, member, 'c1', { 'Services Screen': ['View Services', 'Delete Services'] });
      // The owner's controller was registered by open and has to go before one for the member can
      // take its place.
      remove(ServicesController, { force: true });
      // The cached user id stays the owner's although the member is signed in. The cache says
      // whose catalogue is worked on, and the back end handed to the controller says who is
      // acting.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      const controller = register(new ServicesController({ backend: member.backend }));
      await controller.getServices();
      expect(await controller.deleteService('a')).toBe(true);
      expect((await getDoc(totals)).data()).toEqual({ estimates: { Edging: 1 }, quick_invoices: {} });
      expect(await storedServices(owner)).toEqual([]);
    });

    it("lets a member who may edit services store a service's picture in the owner's folder", async () => {
      const { owner } = await open('Lawn Care', { a: stored('Mowing') });
      const member = await signedIn(suite.server);
      await grantCompany(owner, member, 'c1', { 'Services Screen': ['View Services', 'Edit Services'] });
      remove(ServicesController, { force: true });
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      const controller = register(new ServicesController({ backend: member.backend }));
      await controller.getServices();
      runInAction(() => (controller.servicesList[0].localImageBytes = JPEG));
      expect(await controller.updateService()).toBe(true);
      const image = (await getDoc(doc(servicesOf(owner), 'a'))).data()?.image as string;
      // The download address carries the storage path percent-encoded, each "/" as "%2F", so the
      // expected folder is encoded too. Only the folder is compared, because the last part of the
      // path is random. It must start with the owner's id, not the member's.
      expect(image).toContain(encodeURIComponent(`${owner.uid}/services/a/`));
      expect(new Uint8Array(await (await fetch(image)).arrayBuffer())).toEqual(JPEG);
    });

    it('seeds a new account once with all 106 rows, showing the industry its own and another industry its own', async () => {
      const { owner, controller, company } = await open('Window Cleaning');
      expect(await controller.addDefaultServices()).toBe(true);
      // The second call answers false and adds nothing, which the count of 106 below confirms.
      expect(await controller.addDefaultServices()).toBe(false);
      expect(await storedServices(owner)).toHaveLength(106);
      const totals = (
        await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf()))
      ).data()!;
      // Month entries are keyed by service name, so rows with the same name share one: 106 rows
      // give 93 keys.
      expect(Object.keys(totals.estimates as object)).toHaveLength(93);
      expect(Object.values(totals.quick_invoices as object).every((v) => v === 0)).toBe(true);

      await controller.getServices();
      // The eighteen rows numbered 52 to 69, in order, with no row of another industry among them.
      expect(controller.servicesList.map((s) => s.orderToShow)).toEqual(Array.from({ length: 18 }, (_, i) => 52 + i));
      expect(controller.servicesList[0].image).toBe('assets/services/window.png');

      // Changing the company's industry is enough for the next load to read again, because the
      // first service shown no longer matches it. All rows are stored already, so nothing is
      // added.
      runInAction(() => (company.industry = 'Painting'));
      await controller.getServices();
      expect(controller.servicesList.map((s) => s.srNo)).toEqual(Array.from({ length: 23 }, (_, i) => 29 + i));
      expect(await storedServices(owner)).toHaveLength(106);
    });

    it('"Create Default Services" writes the industry\'s rows, or the general row relabelled, in one go', async () => {
      const { owner, controller, company } = await open('Parking Lot Striping');
      expect(await controller.addDefaultIndustryServices()).toBe(true);
      // Equal order numbers are allowed in the built-in rows; sorting keeps them together after
      // the 98.
      expect(controller.servicesList.map((s) => s.orderToShow)).toEqual([98, 99, 99, 99, 99, 99, 99, 99, 99]);
      expect((await storedServices(owner)).every((s) => !('doc_id' in s))).toBe(true);

      runInAction(() => (company.industry = 'HVAC'));
      expect(await controller.addDefaultIndustryServices()).toBe(true);
      // No built-in row belongs to this industry, so the general row is used, with its industry
      // replaced and everything else, its name included, left as it was.
      expect(
        controller.servicesList.map((s) => [s.serviceName, s.industry, s.priceType, s.orderToShow, s.srNo, s.image]),
      ).toEqual([['Other', 'HVAC', 'Per Quantity', 28, 28, '']]);
      runInAction(() => (company.industry = 'Plumbing'));
      await controller.addDefaultIndustryServices();
      expect(controller.servicesList.map((s) => s.industry)).toEqual(['Plumbing']);
      // The built-in list keeps its "Other" for later seedings.
      expect(controller.defaultServices.find((s) => s.serviceName === 'Other')?.industry).toBe('Other');
      // Nine rows for the first industry and one relabelled row for each of the other two make
      // eleven. Seeding a second industry leaves the first one's services stored.
      expect(await storedServices(owner)).toHaveLength(11);
    });

    describe('categories', () => {
      async function withCategories(names: Array<[string, number]>) {
        const opened = await open('Lawn Care');
        for (const [name, order] of names) {
          // The reference is made before the write so that its generated id can also be stored as
          // doc_id.
          const ref = doc(categoriesOf(opened.owner));
          await setDoc(ref, {
            doc_id: ref.id,
            service_category_name: name,
            created_at: 1,
            order_to_show: order,
            updated_at: 1,
          });
        }
        await opened.controller.getAllServiceCategories();
        return opened;
      }
      const names = (c: ServicesController) => c.serviceCategories.map((x) => x.serviceCategoryName);
      // Gives each stored category as "number:name" in number order, so one comparison checks both
      // the sequence and the numbers written.
      const storedOrder = async (p: Person) =>
        (await getDocs(categoriesOf(p))).docs
          .map((d) => d.data())
          .sort((a, b) => (a.order_to_show as number) - (b.order_to_show as number))
          .map((d) => `${d.order_to_show as number}:${d.service_category_name as string}`);

      it('loads by order, refuses a name that exists once trimmed, and numbers a new one after the count', async () => {
        const { owner, controller } = await withCategories([
          ['Roof', 2],
          ['Gutters', 1],
          ['Decks', 0],
        ]);
        expect(names(controller)).toEqual(['Decks', 'Gutters', 'Roof']);

        // The name is compared without its outer spaces, so this equals "Roof". A refusal is
        // answered with undefined rather than thrown.
        expect(await controller.addServiceCategory('  Roof ')).toBeUndefined();

        // Adding compares letter case, so "roof" may stand beside "Roof". With three categories
        // present it gets 4, which places it after the highest order, 2.
        const roof = await controller.addServiceCategory('roof');
        expect(roof?.orderToShow).toBe(4);
        expect(names(controller)).toEqual(['Decks', 'Gutters', 'Roof', 'roof']);
        expect(controller.categoryNameExists(' ROOF', { ignoreCase: true })).toBe(true);
        expect((await getDoc(doc(categoriesOf(owner), roof!.docId))).data()).toEqual(roof!.toMap());
      });

      it('stores a reorder whole, and the last of overlapping reorders is the order that stays', async () => {
        const { owner, controller } = await withCategories([
          ['A', 0],
          ['B', 1],
          ['C', 2],
          ['D', 3],
        ]);
        // Taking "A" out leaves B, C, D, and drop position 3 becomes 2, so "A" lands between "C"
        // and "D". All four are then numbered afresh from 0.
        await controller.reorderServiceCategories(0, 3);
        expect(names(controller)).toEqual(['B', 'C', 'A', 'D']);
        expect(await storedOrder(owner)).toEqual(['0:B', '1:C', '2:A', '3:D']);

        // The three moves start without waiting for one another, so their writes overlap. An
        // earlier write that landed last would leave the store in an order the screen no longer
        // shows.
        await Promise.all([
          controller.reorderServiceCategories(3, 0),
          controller.reorderServiceCategories(1, 4),
          controller.reorderServiceCategories(0, 2),
        ]);
        const shown = names(controller);
        // No particular order is demanded, just that the store agrees with the screen. Using the
        // list index as the number also catches gaps and duplicates.
        expect(await storedOrder(owner)).toEqual(shown.map((n, i) => `${i}:${n}`));
      });

      it("the service sheet's section: a category chosen twice is refused, a typed name of any case too, blanks do nothing", async () => {
        const { controller } = await withCategories([
          ['Roof', 0],
          ['Gutters', 1],
        ]);
        // This is the controller's own selection, not a copy. The two helpers add to it in place,
        // which is why it can be checked after each call without being read again.
        const chosen = controller.selectedCategoryIds;
        const exists = notice.error(CATEGORY_EXISTS_MESSAGE);
        // Here undefined means the choice was accepted; a refusal comes back as the notice to
        // show.
        expect(chooseCategoryByName(controller, chosen, 'Gutters')).toBeUndefined();
        expect(chooseCategoryByName(controller, chosen, 'Gutters')).toEqual(exists);
        expect(chosen).toEqual([controller.serviceCategories[1].docId]);
        expect(await applyCustomCategory(controller, chosen, '   ')).toEqual({ applied: false });
        // Unlike the controller's plain add, a name typed in this section is refused whatever its
        // letter case. A blank name is turned down too, but without a message.
        expect(await applyCustomCategory(controller, chosen, ' ROOF')).toEqual({ applied: false, message: exists });
        expect(await applyCustomCategory(controller, chosen, 'Decks ')).toEqual({ applied: true });
        expect(names(controller)).toEqual(['Roof', 'Gutters', 'Decks ']);
        expect(chosen).toEqual([controller.serviceCategories[1].docId, controller.serviceCategories[2].docId]);
      });

      it('renames through a copy and deletes, leaving services their ids', async () => {
        const { owner, controller } = await withCategories([
          ['A', 0],
          ['B', 1],
        ]);
        // The edit is made on a copy, so the shown list keeps the old name until the update goes
        // through. The update must find the category by its id, since the name has already
        // changed.
        const copy = controller.serviceCategories[0].copy();
        copy.serviceCategoryName = 'Alpha';
        expect(controller.serviceCategories[0].serviceCategoryName).toBe('A');
        await controller.updateServiceCategory(copy);
        expect(names(controller)).toEqual(['Alpha', 'B']);
        expect(await controller.deleteServiceCategory(copy.docId)).toBe(true);
        // Deleting does not renumber the others: "B" keeps its 1 and no category has 0.
        expect(await storedOrder(owner)).toEqual(['1:B']);
        // A missing category is no failure to the store; the list is unchanged.
        expect(await controller.deleteServiceCategory('gone')).toBe(true);
        expect(names(controller)).toEqual(['B']);
      });

      it("follows a company switch to the other company's categories", async () => {
        // Stands in for the app's announcer of company switches: the controller adds its listener
        // here and gets back a function that takes it out again.
        const listeners = new Set<(w: { userId: string; companyId: string }) => void | Promise<void>>();
        const owner = await signedIn(suite.server);
        const box = await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
        register(new CompanyProfileController(undefined, owner.backend));
        const controller = register(
          new ServicesController({
            backend: owner.backend,
            workspace: { onWorkspaceChange: (l) => (listeners.add(l), () => listeners.delete(l)) },
          }),
        );
        await controller.addServiceCategory('In one');
        await setDoc(doc(categoriesOf(owner, 'c2'), 'k'), {
          doc_id: 'k',
          service_category_name: 'In two',
          created_at: 1,
          order_to_show: 1,
          updated_at: 1,
        });
        // The cached company id changes before the listeners are told, so a reload that looks up
        // the current company in the cache already finds "c2".
        await box.write(CacheKeys.companyId, 'c2');
        // A listener may return nothing or a promise. The async wrapper turns both into promises,
        // so the reload has ended before the names are checked.
        await Promise.all([...listeners].map(async (l) => l({ userId: owner.uid, companyId: 'c2' })));
        // The other company's list replaces the old one instead of being added to it, so "In one"
        // is gone.
        expect(names(controller)).toEqual(['In two']);
      });
    });
  });
}
