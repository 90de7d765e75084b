// The customer and address choices of an estimate's first step, and geocoding its address,
// against a real back end through the real client, on both stores.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register } from '../../core/root';
import { eventually } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, storeAvailable } from '../../testing/stores';
import { CustomerController, CustomerModel } from '../customers';
import { AddressModel } from '../../kit/data/address-model';
import { addEstimate } from './view/editor/editor-save-shown';
import { AUSTIN, DENVER, estimatesBackEndOn, openCompany, snacks } from './testing/estimate-company';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: creating and numbering estimates`, () => {
    estimatesBackEndOn(kind);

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
      const denver = await controller.editor.getAddressCoordinates('ann', DENVER.formattedAddress, DENVER.placeId);
      expect(denver.position).toEqual({ latitude: DENVER.latitude, longitude: DENVER.longitude });
      const nowhere = await controller.editor.getAddressCoordinates('cy', '1 Nowhere Lane, Austin, TX', 'typed-place');
      expect(nowhere.position).toEqual({ latitude: 0, longitude: 0 });
      // Both kept on their customers: nothing to tell.
      expect(await Promise.all([denver.stored, nowhere.stored])).toEqual([undefined, undefined]);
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
