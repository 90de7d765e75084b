// Creating and numbering estimates against a real back end through the real client, on both
// stores: the new record and the counter, numbers under concurrent creation, the typed-number
// rule, the customer and address choices of the first step, and geocoding.

import { runInAction } from 'mobx';
import { createPath } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type Backend } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import { snackBars } from '../../kit/overlays/snack-bars';
import {
  eventually,
  grantCompany,
  samePersonElsewhere,
  signedIn,
  type Person,
  type TestServer,
} from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { LOCAL_PLACES } from '../../../server/gateways/local-places';
import { PackagesController } from '../catalogue';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../customers';
import { AddressModel } from '../../kit/data/address-model';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { EmailAutomationController } from './automation-queue';
import { CREATE_FAILED } from './estimate-numbering';
import { EstimatesController } from './estimates-controller';
import { EstimateModel } from './model/estimate-model';
import { attachRouter } from '../../core/navigation/app-navigation';
import { addEstimate } from './view/editor/editor-save-shown';

const AUSTIN = LOCAL_PLACES.find((p) => p.formattedAddress.startsWith('1204 East 6th Street'))!;
const DENVER = LOCAL_PLACES.find((p) => p.formattedAddress.startsWith('1701 Wynkoop Street'))!;

/** The pages the app was sent to. */
const opened: string[] = [];
attachRouter({ navigate: (to) => void opened.push(typeof to === 'object' ? createPath(to) : String(to)) });

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: creating and numbering estimates`, () => {
    let server: TestServer;
    const controllers: EstimatesController[] = [];
    const snacks: string[] = [];
    let stopSnacks: () => void = () => undefined;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      stopSnacks();
      snacks.length = 0;
      opened.length = 0;
      dropSnackBars();
      for (const controller of controllers.splice(0)) controller.list.stopListening();
      for (const type of [
        EstimatesController,
        EmailAutomationController,
        PackagesController,
        CustomerController,
        CompanyProfileController,
        FirebaseStorageController,
      ])
        remove(type, { force: true });
    });
    afterAll(async () => {
      await server?.stop();
    });

    interface Open {
      owner: Person;
      controller: EstimatesController;
      profile: CompanyProfileController;
      companyDoc: () => ReturnType<typeof doc>;
      estimates: () => Promise<Array<Record<string, unknown> & { id: string }>>;
      counter: () => Promise<unknown>;
      another: (backend?: Backend) => EstimatesController;
    }

    async function openCompany(companyId: string, company: Record<string, unknown> = {}): Promise<Open> {
      const owner = await signedIn(server);
      const companyPath = ['user_master', owner.uid, 'company_master', companyId] as const;
      const stored = {
        company_name: 'Shine',
        estimate_no: 0,
        online_self_schedule: true,
        tax_percentage: 8.25,
        estimate_terms_conditions: 'Pay in 30 days',
        estimate_footer_title: 'Notes',
        estimate_footer_description: 'Thanks',
        ...company,
      };
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      await setDoc(doc(owner.backend.db, ...companyPath), stored);
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      runInAction(() => Object.assign(profile.company, stored));
      const another = (backend: Backend = owner.backend) => {
        const made = new EstimatesController({ backend });
        controllers.push(made);
        return made;
      };
      stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
      return {
        owner,
        controller: another(),
        profile,
        companyDoc: () => doc(owner.backend.db, ...companyPath),
        estimates: async () =>
          (await getDocs(collection(owner.backend.db, ...companyPath, 'estimate_master'))).docs.map((d) => ({
            ...d.data(),
            id: d.id,
          })),
        counter: async () => (await getDoc(doc(owner.backend.db, ...companyPath))).data()?.['estimate_no'],
        another,
      };
    }

    it('stores the first estimate of a company as number 1 with the first step and the company settings', async () => {
      const { controller, profile, estimates, counter } = await openCompany('c-first');
      runInAction(() => {
        Object.assign(controller.editor, {
          customerId: 'cust',
          customerName: 'Ann Lee',
          customerPhone: '+15550100',
          customerEmail: 'ann@home.test',
          customerCompanyName: 'Lee & Co',
          addressId: AUSTIN.placeId,
          addressLatitude: 30.5,
          addressLongitude: -97.5,
          leadType: 'lead-1',
          estimateType: 'Estimate Type',
          requiredSignature: true,
        });
        controller.editor.draft.discountPercentageEnabled = true;
      });
      controller.editor.addressController.setText(AUSTIN.formattedAddress);

      expect(await addEstimate(controller.editor)).toBe(true);
      const [stored] = await estimates();
      expect(stored).toMatchObject({
        address: AUSTIN.formattedAddress,
        address_id: AUSTIN.placeId,
        customer_id: 'cust',
        customer_name: 'Ann Lee',
        customer_phone: '+15550100',
        customer_email: 'ann@home.test',
        customer_company_name: 'Lee & Co',
        online_self_schedule: true,
        paid_at: 0,
        accepted_at: 0,
        declined_at: 0,
        viewed_at: -1,
        customer_address_latitude: 30.5,
        customer_address_longitude: -97.5,
        estimate_no: '1',
        estimate_status: 0,
        schedule_status: '',
        estimate_pdf_url: '',
        estimate_pdf_generation_status: 'in_progress',
        documents: [],
        estimate_terms_conditions: 'Pay in 30 days',
        footer_title: 'Notes',
        footer_description: 'Thanks',
        invoice_id: '',
        invoice_status: false,
        payment_status: false,
        is_deposit_paid: false,
        is_quick_estimate: false,
        lead_name: 'lead-1',
        total: 0,
        tax_rate_per: 8.25,
        deposit_paid_amount: -1,
        estimate_type: 'Standard Estimate',
        discount_percentage_enabled: true,
        deposit_percentage_enabled: false,
        service_list: [],
        package_list: [],
        created_from: 'Mobile',
        required_signature: true,
      });
      expect(stored).not.toHaveProperty('doc_id');
      expect(stored['date']).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(stored['time']).toMatch(/^\d{2}:\d{2} [AP]M$/);
      // The record reads back, as the list will read it.
      expect(() => EstimateModel.fromMap({ ...stored, doc_id: stored.id }, true)).not.toThrow();

      expect(await counter()).toBe(1);
      expect([
        controller.editor.estimateId,
        controller.editor.estimateNo,
        controller.editor.estimateNoController.text,
        profile.estimateNumber,
      ]).toEqual([stored.id, '1', '1', 1]);
      expect([
        controller.editor.estimateType,
        controller.editor.estimateCreated,
        controller.editor.estimateDate,
        controller.editor.draft.servicesTotal,
      ]).toEqual(['Standard Estimate', true, stored['date'], 0]);
      // Without the live list the editor holds the record itself.
      expect(controller.list.estimateList.map((e) => [e.docId, e.estimateNo])).toEqual([[stored.id, '1']]);
      expect(opened).toEqual([`/page/estimates/${stored.id}/services`]);
    });

    it('gives 50 estimates created at once from several devices 50 different numbers', async () => {
      const { owner, controller, estimates, counter, another } = await openCompany('c-crowd', { estimate_no: 7 });
      const devices = [
        controller,
        ...(await Promise.all([1, 2, 3, 4].map(() => samePersonElsewhere(server, owner)))).map((backend) =>
          another(backend),
        ),
      ];
      await controller.list.getEstimate(false, true);
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => addEstimate(devices[i % devices.length].editor)),
      );
      expect(answers.every(Boolean)).toBe(true);
      const numbers = (await estimates()).map((e) => Number(e['estimate_no'])).sort((a, b) => a - b);
      expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => 8 + i));
      expect(await counter()).toBe(57);
      // The live list delivers each new estimate once; nothing was put in twice.
      await eventually(() => controller.list.estimateList.length === 50);
      expect(new Set(controller.list.estimateList.map((e) => e.docId)).size).toBe(50);
    });

    it('a failed creation stores nothing, opens nothing and says so', async () => {
      const { owner, controller, estimates } = await openCompany('c-fail');
      // The box names a company that is not there: the counter cannot be read and written.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'gone' });
      expect(await addEstimate(controller.editor)).toBe(false);
      expect(snacks).toEqual([CREATE_FAILED]);
      expect([opened, controller.editor.estimateId, controller.editor.estimateCreated, Loader.isShowing]).toEqual([
        [],
        '',
        false,
        false,
      ]);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-fail' });
      expect(await estimates()).toEqual([]);
    });

    it('a member who may create estimates numbers them from the owner’s counter; one who may only view them cannot', async () => {
      const { owner, another, counter, estimates } = await openCompany('c-team', { estimate_no: 9 });
      const [maker, viewer] = await Promise.all([signedIn(server), signedIn(server)]);
      await grantCompany(owner, maker, 'c-team', { 'Estimates Screen': ['View Estimates', 'Create Estimates'] });
      await grantCompany(owner, viewer, 'c-team', { 'Estimates Screen': ['View Estimates'] });
      const byMaker = another(maker.backend);
      expect(await addEstimate(byMaker.editor)).toBe(true);
      expect(await byMaker.editor.updateEstNo(byMaker.editor.estimateId, '15')).toBe(true);
      expect(await addEstimate(another(viewer.backend).editor)).toBe(false);
      expect(snacks).toEqual([CREATE_FAILED]);
      expect([await counter(), (await estimates()).map((e) => e['estimate_no'])]).toEqual([15, ['15']]);
    });

    /** A company whose counter stands at 57, with the estimate being edited and two others. */
    async function numbered(companyId: string) {
      const open = await openCompany(companyId, { estimate_no: 57 });
      const put = async (id: string, estimateNo: string) => {
        const map = Object.assign(EstimateModel.empty(), {
          docId: id,
          estimateNo,
          date: '03/07/2025',
          time: '09:00 AM',
          customerId: 'cust',
          customerName: 'Ann Lee',
        }).toMap();
        delete map['doc_id'];
        await setDoc(doc(open.companyDoc(), 'estimate_master', id), map);
      };
      await Promise.all([put('e57', '57'), put('e60', '60'), put('e30', '30')]);
      const editing = async (controller: EstimatesController, id: string, estimateNo: string) => {
        await controller.list.getEstimateById(id, true);
        runInAction(() => Object.assign(controller.editor, { estimateId: id, estimateNo }));
        controller.editor.estimateNoController.setText(estimateNo);
      };
      const numberOf = async (id: string) =>
        (await getDoc(doc(open.companyDoc(), 'estimate_master', id))).data()?.['estimate_no'];
      return { ...open, put, editing, numberOf };
    }

    it.each([
      ['lower than the estimate’s number', '50', '57'],
      ['held by another estimate', '60', '57'],
      ['held by another estimate, spelt with a leading zero', '060', '57'],
      ['not a number', 'abc', 'abc'],
      ['zero', '0', '0'],
    ])('refuses a typed number %s and changes nothing', async (_what, typed, fieldAfter) => {
      const { controller, editing, numberOf, counter, profile } = await numbered(`c-refuse-${typed}`);
      await editing(controller, 'e57', '57');
      runInAction(() => (profile.estimateNumber = 57));
      controller.editor.estimateNoController.setText(typed);
      expect(await controller.editor.updateEstNo('e57', typed)).toBe(false);
      expect([
        controller.editor.estimateNoController.text,
        controller.editor.estimateNo,
        await numberOf('e57'),
        await counter(),
        profile.estimateNumber,
      ]).toEqual([fieldAfter, '57', '57', 57, 57]);
    });

    it('accepts a free typed number, moving the counter only upwards', async () => {
      const { controller, editing, numberOf, counter, profile } = await numbered('c-accept');
      await editing(controller, 'e57', '57');
      controller.editor.estimateNoController.setText('120');
      expect(await controller.editor.updateEstNo('e57', '120')).toBe(true);
      expect([
        await numberOf('e57'),
        await counter(),
        controller.editor.estimateNo,
        controller.editor.estimateNoController.text,
        profile.estimateNumber,
      ]).toEqual(['120', 120, '120', '120', 120]);
      expect(controller.list.estimateList.find((e) => e.docId === 'e57')?.estimateNo).toBe('120');
      // Its own number again is no clash.
      expect(await controller.editor.updateEstNo('e57', '120')).toBe(true);

      // An older estimate takes a free number below the counter: the counter stays.
      await editing(controller, 'e30', '30');
      expect(await controller.editor.updateEstNo('e30', '40')).toBe(true);
      expect(await controller.editor.updateCompanyEstNo(true)).toBe(true);
      expect([await numberOf('e30'), await counter(), controller.editor.estimateNo, profile.estimateNumber]).toEqual([
        '40',
        120,
        '40',
        120,
      ]);

      // One on, from the stored counter.
      expect(await controller.editor.updateCompanyEstNo(false)).toBe(true);
      expect([await counter(), controller.editor.estimateNo, profile.estimateNumber]).toEqual([121, '121', 121]);
    });

    it('a new estimate passes over numbers older estimates already hold', async () => {
      const { controller, put, counter, numberOf } = await numbered('c-skip');
      await put('e58', '58');
      expect(await addEstimate(controller.editor)).toBe(true);
      expect(await addEstimate(controller.editor)).toBe(true);
      expect([controller.editor.estimateNo, await counter(), await numberOf(controller.editor.estimateId)]).toEqual([
        '61',
        61,
        '61',
      ]);
    });

    it('never lets two devices, or a typed number and new estimates, share a number', async () => {
      const { owner, controller, editing, another, estimates, counter, put } = await numbered('c-race');
      await Promise.all([put('ea', '5'), put('eb', '6')]);
      const [second, third] = await Promise.all(
        [1, 2].map(async () => another(await samePersonElsewhere(server, owner))),
      );
      await editing(controller, 'ea', '5');
      await editing(second, 'eb', '6');
      // The counter (57) is just below the number both type, so the two creations race for it too.
      const [a, b, ...created] = await Promise.all([
        controller.editor.updateEstNo('ea', '59'),
        second.editor.updateEstNo('eb', '59'),
        addEstimate(third.editor),
        addEstimate(third.editor),
      ]);
      expect(created, snacks.join()).toEqual([true, true]);
      const stored = await estimates();
      const numbers = stored.map((e) => String(e['estimate_no']));
      expect(new Set(numbers).size, numbers.join()).toBe(numbers.length);
      // Whichever comes first holds 59: one of the typed numbers, or a creation, and then neither
      // typed number wins. A refused one leaves its estimate's number as it was.
      const holders = stored.filter((e) => e['estimate_no'] === '59').map((e) => e.id);
      expect(holders, numbers.join()).toHaveLength(1);
      expect([a, b]).toEqual([holders[0] === 'ea', holders[0] === 'eb']);
      const numberOf = (id: string) => stored.find((e) => e.id === id)?.['estimate_no'];
      expect([numberOf('ea'), numberOf('eb')]).toEqual([a ? '59' : '5', b ? '59' : '6']);
      // The counter stands at the highest number the race gave out, not at 60, which was there before.
      const given = stored
        .filter((e) => !['e57', 'e60', 'e30', 'ea', 'eb'].includes(e.id))
        .map((e) => Number(e['estimate_no']));
      expect(await counter()).toBe(Math.max(59, ...given));
    });

    /** A company with three customers in the live customer list and one lead source. */
    async function withCustomers(companyId: string) {
      const open = await openCompany(companyId);
      const { owner } = open;
      const address = (place: typeof AUSTIN, primary: boolean) =>
        new AddressModel({
          placeId: place.placeId,
          formattedAddress: place.formattedAddress,
          addressType: 'Residential',
          latitude: String(place.latitude),
          longitude: String(place.longitude),
          isPrimaryAddress: primary,
        });
      const customer = (docId: string, fields: Partial<CustomerModel>) =>
        setDoc(doc(open.companyDoc(), 'customers_master', docId), new CustomerModel({ docId, ...fields }).toMap());
      await Promise.all([
        customer('ann', {
          firstName: 'Ann',
          lastName: 'Lee',
          countryCode: 1,
          phoneNumber: '5550100',
          email: 'ann@home.test',
          companyName: 'Lee & Co',
          leadType: 'lead-web',
          customerAddressesList: [address(DENVER, false), address(AUSTIN, true)],
        }),
        customer('bob', {
          firstName: 'Bob',
          lastName: 'Ray',
          phoneNumber: '',
          email: 'bob@home.test',
          leadType: 'gone',
        }),
        customer('cy', {
          firstName: 'Cy',
          lastName: 'Day',
          countryCode: 44,
          phoneNumber: '7700900123',
          email: 'cy@home.test',
          companyName: 'Day Ltd',
          customerAddressesList: [
            new AddressModel({
              placeId: 'typed-place',
              formattedAddress: '1 Nowhere Lane, Austin, TX',
              latitude: '',
              longitude: '',
            }),
          ],
        }),
        setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'lead_master', 'lead-web'), {
          is_deleted: false,
          lead_name: 'Website',
        }),
      ]);
      // The back end keeps a place's shared address once its details were asked.
      await owner.backend.functions.call('getPlaceDetails', { placeId: AUSTIN.placeId });
      const customers = register(new CustomerController({ backend: owner.backend }));
      await customers.getCustomersData();
      await eventually(() => customers.customersData.length === 3);
      const indexOf = (id: string) => customers.customersData.findIndex((c) => c.docId === id);
      const storedAddresses = async (id: string) =>
        ((await getDoc(doc(open.companyDoc(), 'customers_master', id))).data()?.['customer_addresses_list'] as Array<
          Record<string, unknown>
        >) ?? [];
      return { ...open, customers, indexOf, storedAddresses };
    }

    it('assigns a customer with the primary address and lead source, and clears what the previous one left', async () => {
      const { controller, customers, indexOf } = await withCustomers('c-assign');
      await controller.editor.assign(indexOf('ann'));
      expect([
        controller.editor.customerId,
        controller.editor.customerName,
        controller.editor.customerPhone,
        controller.editor.customerPhoneController.text,
      ]).toEqual(['ann', 'Ann Lee', '+15550100', '+1 5550100']);
      expect([
        controller.editor.customerEmail,
        controller.editor.customerEmailController.text,
        controller.editor.customerCompanyName,
        controller.editor.leadType,
        controller.editor.leadName,
      ]).toEqual(['ann@home.test', 'ann@home.test', 'Lee & Co', 'lead-web', 'Website']);
      expect([
        controller.editor.addressId,
        controller.editor.addressController.text,
        controller.editor.addressLatitude,
        controller.editor.addressLongitude,
      ]).toEqual([AUSTIN.placeId, AUSTIN.formattedAddress, AUSTIN.latitude, AUSTIN.longitude]);
      expect([
        controller.editor.sharedAddressData.city,
        customers.currentAddress.placeId,
        customers.currentAddress.active,
      ]).toEqual(['Austin', AUSTIN.placeId, true]);
      // The editor works on a copy: the listed customer is left as it was.
      expect(customers.currentCustomer).not.toBe(customers.customersData[indexOf('ann')]);
      expect(customers.customersData[indexOf('ann')].customerAddressesList.some((a) => a.active)).toBe(false);

      // Given as a record, without addresses or a known lead source.
      await controller.editor.assign(0, { model: customers.customersData[indexOf('bob')] });
      expect([
        controller.editor.customerId,
        controller.editor.customerPhone,
        controller.editor.customerPhoneController.text,
        controller.editor.leadName,
      ]).toEqual(['bob', '', '', '']);
      expect([
        controller.editor.addressId,
        controller.editor.addressController.text,
        controller.editor.addressLatitude,
        controller.editor.addressLongitude,
      ]).toEqual(['', '', 0, 0]);
      expect([
        customers.currentAddress.addressType,
        customers.currentAddress.active,
        customers.currentAddress.isPrimaryAddress,
      ]).toEqual(['Residential', false, false]);

      // A position that names no customer changes nothing.
      await controller.editor.assign(99);
      expect(controller.editor.customerId).toBe('bob');
    });

    it('chooses the first address of the chosen customer once one was added', async () => {
      const { controller, customers, indexOf } = await withCustomers('c-new-address');
      await controller.editor.assign(indexOf('bob'));
      customers.currentCustomer.assign({
        customerAddressesList: [
          new AddressModel({
            placeId: DENVER.placeId,
            formattedAddress: DENVER.formattedAddress,
            latitude: '39.75311',
            longitude: 'x',
          }),
        ],
      });
      await controller.editor.selectNewCustomerAddress();
      expect([
        controller.editor.addressId,
        controller.editor.addressController.text,
        controller.editor.addressLatitude,
        controller.editor.addressLongitude,
        customers.currentAddress.active,
      ]).toEqual([DENVER.placeId, DENVER.formattedAddress, 39.75311, 0, true]);
      // Never asked for: no shared copy.
      expect(controller.editor.sharedAddressData.placeId).toBe('');

      // An added address without a position leaves none of the previous one's.
      customers.currentCustomer.assign({
        customerAddressesList: [
          new AddressModel({ placeId: 'typed', formattedAddress: '9 Typed Road', latitude: '', longitude: '' }),
        ],
      });
      await controller.editor.selectNewCustomerAddress();
      expect([
        controller.editor.addressId,
        controller.editor.addressLatitude,
        controller.editor.addressLongitude,
      ]).toEqual(['typed', 0, 0]);
    });

    it("a later pass through the first step changes the editor's draft only, phone with its calling code", async () => {
      const { controller, indexOf, estimates } = await withCustomers('c-later');
      await controller.editor.assign(indexOf('ann'));
      expect(await addEstimate(controller.editor)).toBe(true);
      await controller.editor.assign(indexOf('cy'));
      runInAction(() => (controller.editor.estimateType = 'Package Estimate'));
      controller.editor.updateEstimateGeneralDetails();
      const draft = controller.editor.editedDraft()!;
      expect([
        draft.customerId,
        draft.customerName,
        draft.customerPhone,
        draft.customerEmail,
        draft.customerCompanyName,
      ]).toEqual(['cy', 'Cy Day', '+447700900123', 'cy@home.test', 'Day Ltd']);
      expect([draft.address, draft.addressId, draft.estimateType, draft.customerAddressLatitude]).toEqual([
        '1 Nowhere Lane, Austin, TX',
        'typed-place',
        'Package Estimate',
        0,
      ]);
      // The list keeps the stored record until the save.
      expect(controller.list.estimateList[0].customerId).toBe('ann');
      expect([
        controller.editor.isEdit,
        controller.editor.addServicesTabIndex,
        controller.editor.draft.servicesTotal,
      ]).toEqual([true, 0, 0]);
      expect((await estimates())[0]).toMatchObject({
        customer_id: 'ann',
        customer_phone: '+15550100',
        estimate_type: 'Standard Estimate',
      });

      // Without the record in the list nothing changes.
      runInAction(() => {
        Object.assign(controller.editor, { estimateId: 'elsewhere', isEdit: false });
        controller.editor.draft.servicesTotal = 12;
      });
      controller.editor.updateEstimateGeneralDetails();
      expect([controller.editor.draft.servicesTotal, controller.editor.isEdit]).toEqual([12, false]);
    });

    it('geocodes an address and keeps the position on the customer’s address, also when none is found', async () => {
      const { controller, storedAddresses } = await withCustomers('c-geo');
      expect(await controller.editor.getAddressCoordinates('ann', DENVER.formattedAddress, DENVER.placeId)).toEqual({
        latitude: DENVER.latitude,
        longitude: DENVER.longitude,
      });
      expect(await controller.editor.getAddressCoordinates('cy', '1 Nowhere Lane, Austin, TX', 'typed-place')).toEqual({
        latitude: 0,
        longitude: 0,
      });
      await eventually(
        async () =>
          (await storedAddresses('cy'))[0]?.['latitude'] === '0.0' &&
          (await storedAddresses('ann'))[0]?.['latitude'] === '39.75311',
      );
      expect((await storedAddresses('cy'))[0]).toMatchObject({ latitude: '0.0', longitude: '0.0' });

      // A failed request (here: a workspace that is not the caller's) throws and stores nothing.
      await openMemoryCacheBox({ [CacheKeys.userId]: 'someone-else', [CacheKeys.companyId]: 'c-geo' });
      await expect(
        controller.editor.getAddressCoordinates('ann', AUSTIN.formattedAddress, AUSTIN.placeId),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await storedAddresses('ann'))[1]).toMatchObject({ latitude: String(AUSTIN.latitude) });
      expect(snacks).toEqual([]);
    });
  });
}
