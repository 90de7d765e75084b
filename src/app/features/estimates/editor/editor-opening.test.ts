// Preparing and clearing the editor around its first step: which of the customer's addresses a
// stored estimate takes, the resets (a new estimate after editing another starts empty), the
// address picker, and one customer's estimates paged newest first against the real back end.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, test } from 'vitest';
import { doc, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { DocumentModel } from '../../../kit/data/document-model';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { PackagesController, ServicesController } from '../../catalogue';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../../customers';
import { AddressModel } from '../../../kit/data/address-model';
import { EmailAutomationController } from '../automation-queue';
import { EstimatesController } from '../estimates-controller';
import { EstimateModel, OPTIONS_ESTIMATE, STANDARD_ESTIMATE } from '../model/estimate-model';
import { isBlankAddress, matchEstimateAddress, moreAddressesText } from './editor-opening';

/**
 * Wider than what the tests register themselves, because the code under test can reach other
 * controllers on its own; openFirstStep, for one, uses the services controller. A type missing
 * from this list could carry its state into the next test.
 */
const TYPES = [
  EstimatesController,
  EmailAutomationController,
  PackagesController,
  CustomerController,
  ServicesController,
  CompanyProfileController,
  FirebaseStorageController,
];

/**
 * Runs after each test in both suites. It removes by type, so it needs no instance and also names
 * types that a given test did not register.
 */
function dropControllers(): void {
  for (const type of TYPES) remove(type, { force: true });
}

/**
 * Coordinates are text here, as the address model holds them, so a test can give one that is no
 * number. The matching tests leave them out because matchEstimateAddress reads the place id and
 * the formatted text only.
 */
const place = (placeId: string, formattedAddress: string, latitude = '', longitude = '') =>
  new AddressModel({ placeId, formattedAddress, latitude, longitude, addressType: 'Residential' });

describe('the address a stored estimate takes', () => {
  const addresses = [place('p1', '1 Oak St'), place('p2', '2 Elm St'), place('p3', '3 Ash St')];
  // The search does not stop at its first hit and gives a place id no priority over text. For p1
  // with "3 Ash St" the index is set to 0, then overwritten with 2. Only when nothing hits does
  // index 0 come back, with matched false.
  test.each([
    ['by place id', { addressId: 'p2', address: 'elsewhere' }, { index: 1, matched: true }],
    ['by text when no place id matches', { addressId: 'gone', address: '3 Ash St' }, { index: 2, matched: true }],
    ['the last of several matches', { addressId: 'p1', address: '3 Ash St' }, { index: 2, matched: true }],
    [
      'the first as a stand-in when none matches',
      { addressId: 'gone', address: 'nowhere' },
      { index: 0, matched: false },
    ],
  ])('%s', (_name, estimate, expected) => {
    expect(matchEstimateAddress(addresses, estimate)).toEqual(expected);
  });

  it('is none for a customer without addresses', () => {
    expect(matchEstimateAddress([], { addressId: 'p1', address: '1 Oak St' })).toEqual({ index: -1, matched: false });
  });

  // The count includes the address already on show: 4 addresses give "view 3 more", and with 0 or
  // 1 there is no link text.
  test.each([
    [0, undefined],
    [1, undefined],
    [2, 'view 1 more'],
    [4, 'view 3 more'],
  ])('a customer with %i addresses: %s', (count, text) => {
    expect(moreAddressesText(count)).toBe(text);
  });
});

describe('opening, loading and closing the editor', () => {
  let estimates: EstimatesController;
  let customers: CustomerController;

  beforeEach(async () => {
    await openMemoryCacheBox({ [CacheKeys.userId]: 'u1', [CacheKeys.companyId]: 'c1' });
    register(new CompanyProfileController());
    // The editor's functions look this controller up in the registry and skip their customer
    // writes when it is absent. It must be registered before a load, and the test must read this
    // same instance.
    customers = register(new CustomerController());
    estimates = register(new EstimatesController());
  });
  afterEach(dropControllers);

  // A function, so each test gets a new customer it may alter. The latitude "north" of p2 is there
  // to exercise the fallback of coordinateOf.
  const ada = () =>
    new CustomerModel({
      docId: 'cust-ada',
      firstName: 'Ada',
      lastName: 'Stone',
      email: 'ada@example.test',
      countryCode: 44,
      phoneNumber: '7700900123',
      customerAddressesList: [
        place('p1', '1 Oak St', '51.5', '-0.12'),
        place('p2', '2 Elm St', 'north', '-0.1'),
        place('p3', '3 Ash St', '51.7', '-0.3'),
      ],
    });

  // The given fields are spread last and so win over these. The type differs from
  // STANDARD_ESTIMATE, which a new estimate gets, so the checks can tell a loaded value from a
  // reset one.
  const stored = (fields: Partial<EstimateModel>) =>
    Object.assign(EstimateModel.empty(), {
      docId: 'est-1',
      estimateNo: '17',
      estimateType: OPTIONS_ESTIMATE,
      customerId: 'cust-ada',
      date: '12/20/2023',
      footerTitle: 'Thanks',
      footerDescription: 'Insured',
      requiredSignature: false,
      onlineSelfSchedule: true,
      documents: [new DocumentModel('https://files.test/a.pdf', 'u1/estimate/a.pdf', true)],
      ...fields,
    });

  // Each coordinate is parsed on its own: for p2 "north" becomes 0 while -0.1 is kept. Without a
  // match the first address still gives its place id and is marked active, but its text and
  // position are not taken over, since the estimate named another place.
  test.each([
    [
      'a place id match',
      { addressId: 'p3', address: '' },
      { addressId: 'p3', text: '3 Ash St', latitude: 51.7, longitude: -0.3, active: [false, false, true] },
    ],
    [
      'a text match',
      { addressId: 'gone', address: '1 Oak St' },
      { addressId: 'p1', text: '1 Oak St', latitude: 51.5, longitude: -0.12, active: [true, false, false] },
    ],
    [
      'a coordinate that is no number',
      { addressId: 'p2', address: '' },
      { addressId: 'p2', text: '2 Elm St', latitude: 0, longitude: -0.1, active: [false, true, false] },
    ],
    [
      'no match',
      { addressId: 'gone', address: 'nowhere' },
      { addressId: 'p1', text: '', latitude: 0, longitude: 0, active: [true, false, false] },
    ],
  ])('an estimate loaded for editing takes its address from %s', async (_name, address, expected) => {
    await estimates.editor.setEstimateDataForEdit(ada(), stored(address));
    expect({
      addressId: estimates.editor.addressId,
      text: estimates.editor.addressController.text,
      latitude: estimates.editor.addressLatitude,
      longitude: estimates.editor.addressLongitude,
      active: customers.currentCustomer.customerAddressesList.map((a) => a.active),
    }).toEqual(expected);
  });

  // One editor goes through load, open for editing, close and open for a new estimate. The order
  // matters: the empty values at the end prove a reset only because the earlier steps filled them.
  it('loads the estimate and its customer, and a new estimate after it starts empty', async () => {
    await estimates.editor.setEstimateDataForEdit(ada(), stored({ addressId: 'p2' }));
    expect({
      isEdit: estimates.editor.isEdit,
      created: estimates.editor.estimateCreated,
      id: estimates.editor.estimateId,
      number: estimates.editor.estimateNo,
      type: estimates.editor.estimateType,
      name: estimates.editor.customerName,
      phone: estimates.editor.customerPhoneController.text,
      email: estimates.editor.customerEmailController.text,
      footer: [estimates.editor.footerTitleController.text, estimates.editor.footerDescriptionController.text],
      switches: [estimates.editor.onlineSelfSchedule, estimates.editor.requiredSignature],
      documents: estimates.editor.documentImages.map((d) => [d.image, d.path, d.isPdf]),
    }).toEqual({
      isEdit: true,
      created: true,
      id: 'est-1',
      number: '17',
      type: OPTIONS_ESTIMATE,
      name: 'Ada Stone',
      phone: '+44 7700900123',
      email: 'ada@example.test',
      footer: ['Thanks', 'Insured'],
      switches: [true, false],
      documents: [['https://files.test/a.pdf', 'u1/estimate/a.pdf', true]],
    });

    // Opening in edit mode keeps what was loaded, and starts the money and the message again.
    estimates.editor.draft.discountController.setText('10');
    estimates.editor.clientMessageController.setText('Old message');
    // A subtotal of 90 has to fall back to 0 on opening, as the figures are reset apart from the
    // text fields.
    runInAction(() => (estimates.editor.draft.subTotal = 90));
    // Edit mode skips the branch that clears customer, address and estimateCreated. The device
    // position is requested without waiting, and its failure is only logged, so this call does not
    // depend on one.
    estimates.editor.openFirstStep(true);
    expect([
      estimates.editor.customerName,
      estimates.editor.addressController.text,
      estimates.editor.estimateCreated,
    ]).toEqual(['Ada Stone', '2 Elm St', true]);
    expect([
      estimates.editor.draft.discountController.text,
      estimates.editor.clientMessageController.text,
      estimates.editor.draft.subTotal,
      estimates.editor.addServicesTabIndex,
    ]).toEqual(['', '', 0, 0]);

    // Leaving, then opening for a new estimate: nothing of the edited one is left to show or save.
    estimates.editor.closeFirstStep();
    // Added after closing, because closing leaves the draft's record alone. Only the opening for a
    // new estimate, which puts an empty record in place, can remove this photo.
    runInAction(() => estimates.editor.draft.record.bottomPhotos.push('https://files.test/p.jpg'));
    // Closing has already cleared the name and address, but not the type, the documents or isEdit.
    // Those are reset here: options back to standard, one document to none, true to false.
    estimates.editor.openFirstStep(false);
    expect({
      name: estimates.editor.customerName,
      lead: estimates.editor.leadName,
      phone: estimates.editor.customerPhoneController.text,
      email: estimates.editor.customerEmailController.text,
      address: estimates.editor.addressController.text,
      addressId: estimates.editor.addressId,
      type: estimates.editor.estimateType,
      created: estimates.editor.estimateCreated,
      isEdit: estimates.editor.isEdit,
      documents: estimates.editor.documentImages.length,
      photos: estimates.editor.draft.record.bottomPhotos.length,
      chosen: isBlankAddress(customers.currentAddress),
    }).toEqual({
      name: '',
      lead: '',
      phone: '',
      email: '',
      address: '',
      addressId: '',
      type: STANDARD_ESTIMATE,
      created: false,
      isEdit: false,
      documents: 0,
      photos: 0,
      chosen: true,
    });
  });

  // With no address to choose, the load returns before it sets a place id. The estimate's own "p1"
  // and "1 Oak St" are not used as a fallback.
  it('a customer without addresses leaves the place id empty', async () => {
    await estimates.editor.setEstimateDataForEdit(
      Object.assign(ada(), { customerAddressesList: [] }),
      stored({ addressId: 'p1', address: '1 Oak St' }),
    );
    expect([estimates.editor.addressId, estimates.editor.addressController.text]).toEqual(['', '']);
  });
});

for (const kind of STORES) {
  // A store that is not available here has its suite skipped, not failed.
  describe.skipIf(!storeAvailable(kind))(`${kind}: one customer's estimates`, () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(dropControllers);
    afterAll(async () => {
      // The server is still undefined if its start failed, hence the optional call.
      await server?.stop();
    });

    it('come ten at a time, newest first by creation across a year end', async () => {
      const owner = await signedIn(server);
      // The cached ids must be the ones in the path that put writes to, since the page query
      // builds its path from the open workspace.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      register(new CompanyProfileController(undefined, owner.backend));
      const estimates = register(new EstimatesController({ backend: owner.backend }));
      // Writes straight to the collection the query reads, past the editor. doc_id comes after the
      // spread so that it replaces the one from toMap.
      const put = (id: string, customerId: string, date: string, createdAt: number) =>
        setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'estimate_master', id), {
          ...Object.assign(EstimateModel.empty(), { customerId, date, createdAt, estimateNo: id }).toMap(),
          doc_id: id,
        });
      // December 2023 first, then January 2024: by the date text January would come first.
      const days = [
        '12/20/2023',
        '12/28/2023',
        ...Array.from({ length: 10 }, (_, i) => `01/${String(i + 2).padStart(2, '0')}/2024`),
      ];
      // Creation times rise by one day (86,400,000 ms) per index, so e11 is the newest of twelve.
      // Sorted descending by date text, e1 and e0 would lead instead.
      for (const [i, date] of days.entries()) await put(`e${i}`, 'ada', date, 1_703_000_000_000 + i * 86_400_000);
      // Created later than e11, so it would head the first page if the customer filter were lost.
      await put('other', 'bob', '01/20/2024', 1_706_000_000_000);

      const first = await estimates.editor.getCustomerEstimates('ada', false, true);
      expect(first.map((e) => e.docId)).toEqual(['e11', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2']);
      // The first page left the cursor at e2, so this one starts after it and finds the remaining
      // two.
      const second = await estimates.editor.getCustomerEstimates('ada', true, true);
      expect(second.map((e) => [e.docId, e.date])).toEqual([
        ['e1', '12/28/2023'],
        ['e0', '12/20/2023'],
      ]);
      // An empty page leaves the cursor at e0, so asking for more past the end gives nothing again
      // instead of starting over.
      expect(await estimates.editor.getCustomerEstimates('ada', true, true)).toEqual([]);
      // A first page starts again from the newest.
      expect((await estimates.editor.getCustomerEstimates('ada', false, true))[0]?.docId).toBe('e11');
    });
  });
}
