// The services step's pieces against a real back end: where the map starts for the estimate's
// address (stored coordinates, a geocoded text kept on the customer, nothing found), what the
// start-up keeps of a new and an edited estimate, the custom-service sheet's catalogue path and
// refusals, and the line picture sheet's delete.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../../../backend';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { AppConstant } from '../../../../kit/theme/app-constant';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { ServicesController } from '../../../catalogue';
import { storedService } from '../../../catalogue/testing/stored-services';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../../../customers';
import { AddressModel } from '../../../../kit/data/address-model';
import { EstimatesController } from '../../estimates-controller';
import { EstimatePackageModel } from '../../model/estimate-package-model';
import { EstimateServiceModel } from '../../model/estimate-service-model';
import { AddCustomServiceInEstimateSheet, NAME_EXISTS, ONE_TIME_ADDED } from './add-custom-service-sheet';
import { AddServicesState } from './add-services-state';
import { mapPositionOf } from '../../editor/map-position';
import { EditEstimatePackageWidget } from './package-widgets';
import { ServiceImageDialog } from './service-image';

/**
 * Used with blank coordinates where geocoding is tested, and with given coordinates where it must
 * not be needed.
 */
const AUSTIN = '1204 East 6th Street, Austin, TX 78702, USA';

/**
 * One server, one signed-in owner and one set of controllers serve all the tests here. What a test
 * stores or sets stays for the next one, so each test sets the state it depends on, and the
 * address tests use a customer id of their own.
 */
let server: TestServer;
let owner: Person;
let estimates: EstimatesController;
let services: ServicesController;
let customers: CustomerController;
let snacks: SnackEntry[] = [];
/**
 * Starts as a function that does nothing, so afterEach can call it even if beforeEach failed
 * before it began listening.
 */
let stopSnacks = () => {};

/**
 * A function and not a constant, because owner is only known once beforeAll has run.
 */
const company = () => ['user_master', owner.uid, 'company_master', 'c1'] as const;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  setAppBackend(owner.backend);
  // The cached user and company ids have to match the path built by company(), or the controllers
  // and the tests would look at different records.
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
  // Any controllers registered earlier are dropped, so that the ones registered below, bound to
  // the owner's back end, are the ones the widgets find.
  for (const type of [EstimatesController, ServicesController, CustomerController, CompanyProfileController])
    remove(type, { force: true });
  const profile = register(new CompanyProfileController(undefined, owner.backend));
  // The same industry as the roof service stored below.
  runInAction(() => (profile.industry = 'Power Washing'));
  customers = register(new CustomerController({ backend: owner.backend }));
  services = register(new ServicesController({ backend: owner.backend }));
  estimates = register(new EstimatesController({ backend: owner.backend }));
  // The only catalogue service at the start. The start-up tests expect it as the single line
  // offered, and the custom-service tests use its name to provoke the duplicate refusal.
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'services_master', 'svc-roof'),
    storedService('Roof Cleaning', {
      price_type: 'Sq.ft Price',
      sq_ft_price: 0.5,
      sr_no: 100,
      industry: 'Power Washing',
    }),
  );
});

afterAll(async () => {
  // The server is undefined if starting it failed, and the optional call keeps that first error
  // from being followed by a second one.
  await server?.stop();
});

beforeEach(() => {
  // A phone-sized screen, set before each test so that layouts depending on the width come out the
  // same.
  resetKit(390, 844);
  // A new array for each test, so a message from an earlier test cannot satisfy an expectation in
  // a later one. The listener reads the variable at each message and so pushes into the current
  // array.
  snacks = [];
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));
});

afterEach(() => {
  stopSnacks();
  cleanup();
});

/** A customer with one address, listed as the estimate's selected one. */
async function selectAddress(customerId: string, address: Partial<AddressModel>): Promise<AddressModel> {
  // The given fields are spread last, so a test can override the defaults. Coordinates it leaves
  // out stay blank, which is what the geocoding tests need.
  const selected = new AddressModel({
    placeId: `place-${customerId}`,
    addressType: 'Residential',
    isPrimaryAddress: true,
    ...address,
  });
  const customer = new CustomerModel({
    docId: customerId,
    firstName: 'Ada',
    lastName: 'Stone',
    createdAt: Date.now(),
    customerAddressesList: [selected],
  });
  // The customer is written to the back end as well as to the controller, because the tests
  // compare the stored record with the objects in memory.
  await setDoc(doc(owner.backend.db, ...company(), 'customers_master', customerId), customer.toMap());
  runInAction(() => {
    customers.customersData = [customer];
    customers.setCurrentAddress(selected);
    estimates.editor.customerId = customerId;
    // Coordinates are texts on the address and numbers in the editor. A blank text parses to NaN,
    // which || turns into 0, while '95' becomes 95 and is not yet brought into range.
    estimates.editor.addressLatitude = Number.parseFloat(selected.latitude) || 0;
    estimates.editor.addressLongitude = Number.parseFloat(selected.longitude) || 0;
  });
  return selected;
}

/**
 * Reads the customer afresh from the back end, so an expectation on it proves what was saved and
 * not just what changed in memory. Index 0 is enough, since selectAddress stores a single address.
 */
const storedAddress = async (customerId: string) =>
  (
    (await getDoc(doc(owner.backend.db, ...company(), 'customers_master', customerId))).data()
      ?.customer_addresses_list as DocumentData[]
  )[0];

describe('where the map starts', () => {
  // Latitudes stop at the poles, while longitudes move by whole turns: 190 - 360 = -170 and -545 +
  // 720 = 175. The upper end is not part of the range, so 180 turns into -180.
  it.each([
    [95, 190, { latitude: 90, longitude: -170 }],
    [-91, -180, { latitude: -90, longitude: -180 }],
    [47.6101, 180, { latitude: 47.6101, longitude: -180 }],
    [10, -545, { latitude: 10, longitude: 175 }],
  ])('%d, %d is held to %o', (latitude, longitude, expected) => {
    expect(mapPositionOf(latitude, longitude)).toEqual(expected);
  });

  it('an address with both coordinates is not geocoded: the map starts there, and nothing is stored', async () => {
    // Coordinates outside the range are used on purpose: the map position must be corrected to 90
    // and -170, while the stored texts must remain '95' and '190'. That also shows the record was
    // not overwritten with a geocoded position.
    await selectAddress('has-both', { formattedAddress: AUSTIN, latitude: '95', longitude: '190' });
    const state = new AddServicesState(estimates, services);
    await state.getCoordinates();
    // The position is kept in two places, the shared AppConstant and the state object, and the two
    // have to agree.
    expect([AppConstant.mapInitialPosition.latitude, AppConstant.mapInitialPosition.longitude]).toEqual([90, -170]);
    expect([state.latitude, state.longitude]).toEqual([90, -170]);
    expect(await storedAddress('has-both')).toMatchObject({ latitude: '95', longitude: '190' });
  });

  it("a known address text is geocoded once and its position kept on the customer's address", async () => {
    // No coordinates are given, so the address text is all there is to find the position by.
    const address = await selectAddress('geocoded', { formattedAddress: AUSTIN });
    const state = new AddServicesState(estimates, services);
    await state.getCoordinates();
    expect([AppConstant.mapInitialPosition.latitude, AppConstant.mapInitialPosition.longitude]).toEqual([
      30.26452, -97.72928,
    ]);
    // The result must reach three places: the editor as numbers, the address in memory as texts,
    // and the customer's stored record. The stored copy is what spares a later visit the lookup.
    expect([estimates.editor.addressLatitude, estimates.editor.addressLongitude]).toEqual([30.26452, -97.72928]);
    expect([address.latitude, address.longitude]).toEqual(['30.26452', '-97.72928']);
    expect(await storedAddress('geocoded')).toMatchObject({ latitude: '30.26452', longitude: '-97.72928' });
  });

  it('an address nobody can place leaves the start position as it was', async () => {
    // The start position is shared and would still hold the result of the test before. Values that
    // no other test uses make it plain that nothing has touched it.
    AppConstant.mapInitialPosition.set({ latitude: 1.5, longitude: 2.5 });
    await selectAddress('nowhere', { formattedAddress: 'Nowhere Lane 99, Atlantis' });
    await new AddServicesState(estimates, services).getCoordinates();
    expect([AppConstant.mapInitialPosition.latitude, AppConstant.mapInitialPosition.longitude]).toEqual([1.5, 2.5]);
    // A failed lookup must leave the stored coordinates blank. Zeros in their place would pass for
    // a real position.
    expect(await storedAddress('nowhere')).toMatchObject({ latitude: '', longitude: '' });
  });
});

describe('the start-up', () => {
  // Both cases begin with the same footer texts: a new estimate loses them, an edited one keeps
  // them.
  it.each([
    [false, ['', '']],
    [true, ['Thanks', 'See you soon']],
  ])('with the edit flag %s the footer reads %o, and the catalogue is offered', async (isEdit, footer) => {
    // Both coordinates are given, so the start-up does not depend on geocoding.
    await selectAddress('footer', { formattedAddress: AUSTIN, latitude: '30.1', longitude: '-97.1' });
    runInAction(() => {
      estimates.editor.isEdit = isEdit;
      estimates.editor.estimateId = '';
      // Set to something other than 0, so that the expectation further down proves the start-up
      // moves back to the first tab.
      estimates.editor.addServicesTabIndex = 2;
    });
    estimates.editor.footerTitleController.setText('Thanks');
    estimates.editor.footerDescriptionController.setText('See you soon');
    const state = new AddServicesState(estimates, services);
    await state.startUp();
    expect([estimates.editor.footerTitleController.text, estimates.editor.footerDescriptionController.text]).toEqual(
      footer,
    );
    expect(state.servicesLoading).toBe(false);
    expect(estimates.editor.addServicesTabIndex).toBe(0);
    // This exact list holds because the catalogue still contains only the roof service. The test
    // that saves "Moss Treatment" to the same back end comes later in the file, so the order of
    // the two matters.
    expect(estimates.editor.allEstimateServiceList.map((line) => line.serviceName)).toEqual(['Roof Cleaning']);
    expect(state.unitList).toEqual(['Sq.ft Price', 'LNF Price', 'Per Quantity', 'Sq.m Price', 'LNM Price']);
  });
});

describe('the custom-service sheet', () => {
  function openSheet(): { added: number } {
    // The counter sits in an object so that the caller sees later increments; a returned number
    // would stay at 0.
    const calls = { added: 0 };
    runInAction(() => {
      // Clearing comes before the price type is set, so that it cannot undo the choice. The state
      // is complete before the sheet is drawn.
      services.clearData();
      services.selectedPriceType = 'Per Quantity';
      estimates.editor.allEstimateServiceList = [
        new EstimateServiceModel({ serviceId: 'svc-roof', serviceName: 'Roof Cleaning' }),
      ];
    });
    renderWithKit(
      <AddCustomServiceInEstimateSheet priceTypes={['Per Quantity', 'Sq.ft Price']} onAdded={() => calls.added++} />,
    );
    return calls;
  }
  const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  // Names are sorted, so two readings can be compared without depending on the order in which
  // documents come back.
  const catalogueNames = async () =>
    (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'services_master'))).docs
      .map((d) => d.data().service_name as string)
      .sort();

  it('adds to "My Services" and offers the new service first, priced at its catalogue price with no quantity', async () => {
    const calls = openSheet();
    fill('Service Name', 'Moss Treatment');
    fill('Service Price', '25');
    // The switch sends the service to the catalogue. Left alone, as in the last test of this
    // group, the sheet adds a one-time line instead.
    fireEvent.click(screen.getByRole('switch', { name: 'Add to "My Services"' }));
    save();
    // Saving goes through the back end, so the callback is awaited before the lists are read.
    await waitFor(() => expect(calls.added).toBe(1));
    expect(await catalogueNames()).toContain('Moss Treatment');
    const first = estimates.editor.allEstimateServiceList[0];
    // The typed '25' comes back as '25.0' on this path, whereas a one-time line keeps its price as
    // typed. With no quantity the total is 0, although the price is set.
    expect([
      first.serviceName,
      first.priceController.text,
      first.quantityController.text,
      first.flatRate,
      first.serviceTotal,
    ]).toEqual(['Moss Treatment', '25.0', '', 0, 0]);
    expect(first.serviceId).not.toBe('');
    expect(snacks.map((s) => s.message)).not.toContain(ONE_TIME_ADDED);
  });

  it('refuses a catalogue name in other capitals, and a price that is no number, adding nothing', async () => {
    // Read beforehand and not written out as a fixed list, because the previous test has left its
    // service in the catalogue.
    const before = await catalogueNames();
    openSheet();
    // Differs from the stored "Roof Cleaning" only in its capitals, so a comparison that minds
    // them would let it through.
    fill('Service Name', 'ROOF cleaning');
    fill('Service Price', '40');
    fireEvent.click(screen.getByRole('switch', { name: 'Add to "My Services"' }));
    save();
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain(NAME_EXISTS));
    // The refused sheet is still open with the switch on. An unused name gets past the duplicate
    // check, so the price is what is refused next.
    fill('Service Name', 'Chimney Sweep');
    // Number.parseFloat would read 4.5 from this text, so the refusal shows that the whole text
    // has to be a number.
    fill('Service Price', '4.5.1');
    save();
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain('Please enter valid number'));
    expect(await catalogueNames()).toEqual(before);
    expect(estimates.editor.allEstimateServiceList.map((line) => line.serviceName)).toEqual(['Roof Cleaning']);
  });

  it('shows the required texts for a blank name and price', async () => {
    openSheet();
    // Spaces alone count as blank. The price is left untouched, and both messages must appear
    // after the same press of "Save".
    fill('Service Name', '   ');
    save();
    expect(await screen.findByText('Service Name is Required')).toBeTruthy();
    expect(screen.getByText('Service Price is Required')).toBeTruthy();
  });

  it('a one-time line is one unit at its price, its minimum the price too', async () => {
    openSheet();
    // The catalogue already has this name, yet the line is accepted: with the switch left alone,
    // the duplicate check does not stand in the way.
    fill('Service Name', 'Roof Cleaning');
    fill('Service Price', '80');
    save();
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain(ONE_TIME_ADDED));
    const first = estimates.editor.allEstimateServiceList[0];
    // One unit at 80 gives a total of 80, and the flat rate is 80 as well. The price stays as
    // typed, the quantity is written as '1.0', and the industry is blank.
    expect([
      first.serviceName,
      first.priceController.text,
      first.quantityController.text,
      first.flatRate,
      first.serviceTotal,
      first.industry,
    ]).toEqual(['Roof Cleaning', '80', '1.0', 80, 80, '']);
    // The id has to be numeric as well as small: any other text would become NaN, and that fails
    // the comparison too.
    expect(Number(first.serviceId)).toBeLessThan(1_000_000_000);
  });
});

describe('the line picture sheet', () => {
  it('the delete badge takes the uploaded picture off the line at once, before "Save"', async () => {
    // The test keeps its own reference to the line, so the later check shows that the sheet
    // changes this very object and not a copy.
    const line = new EstimateServiceModel({
      serviceId: 'svc-roof',
      serviceName: 'Roof Cleaning',
      customServiceImageUrl: 'https://files.example.test/roof.jpg',
    });
    runInAction(() => (estimates.editor.allEstimateServiceList = [line]));
    renderWithKit(
      <ServiceImageDialog index={0} label="Open picture">
        <span>picture</span>
      </ServiceImageDialog>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open picture' }));
    expect((await screen.findByAltText('Custom picture of the line')).getAttribute('src')).toBe(
      'https://files.example.test/roof.jpg',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove the picture' }));
    // Checked right after the click, without waiting and without pressing "Save", because the
    // removal is meant to be immediate.
    expect(line.customServiceImageUrl).toBe('');
    expect(await screen.findByRole('img', { name: 'No custom picture' })).toBeTruthy();
  });
});

describe('the chosen package lines and the "Update Package" sheet', () => {
  // The quantity is 1, so price and total are the same number and the subtotals below are easy to
  // follow.
  const line = (packageId: string, name: string, total: number, favorite = false) =>
    new EstimatePackageModel({
      packageId,
      packageName: name,
      packageDescription: `${name} plan`,
      packagePrice: total,
      packageQuantity: 1,
      packageTotal: total,
      includePackageToEstimate: true,
      favorite,
    });

  function showLines(lines: EstimatePackageModel[]): void {
    runInAction(() => {
      estimates.editor.estimatePackagesList = lines;
      // The list is assigned directly, so the subtotal has to be set to match it. For 150 and 300
      // it starts at 450, and the tests then follow how it moves.
      estimates.editor.draft.subTotal = lines.reduce((sum, l) => sum + l.packageTotal, 0);
    });
    // The rows are drawn from the array passed in, one per index, and not from the editor's
    // current list. After a deletion the lines therefore have to be shown anew.
    const Lines = () => (
      <div>
        {lines.map((l, i) => (
          <EditEstimatePackageWidget key={l.packageId} index={i} />
        ))}
      </div>
    );
    renderWithKit(<Lines />);
  }
  const field = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('updates a line from its quantity and price, refusing a zero total, and moves the subtotal', async () => {
    showLines([line('p1', 'Basic', 150), line('p2', 'Gold', 300)]);
    // The pattern is anchored so that it finds the row and not the button "Mark Gold as
    // favourite". It relies on Gold not being the favourite, since that button's label would then
    // begin with "Gold" too.
    fireEvent.click(screen.getByRole('button', { name: /^Gold/ }));
    await screen.findByText('Update Package');
    expect(screen.getByLabelText<HTMLInputElement>('Service Name').value).toBe('Gold');
    field('Package Quantity', '2');
    field('Package Price', '99.5');
    // 2 x 99.5 = 199, shown while typing and before anything is written to the line.
    expect(screen.getByText(/^Total:/).textContent).toBe('Total: $199.00');
    // A price that is no number makes the total zero, which is refused. The line must still have
    // its 300, and the sheet stays open for the next attempt.
    field('Package Price', 'abc');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain('Package total can not be zero'));
    expect(estimates.editor.estimatePackagesList[1].packageTotal).toBe(300);
    field('Package Price', '99.5');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByText('Update Package')).toBeNull());
    expect(estimates.editor.estimatePackagesList[1]).toMatchObject({
      packageQuantity: 2,
      packagePrice: 99.5,
      packageTotal: 199,
    });
    // 450 less the old 300 plus the new 199 is 349, so the old total is replaced and not added to.
    expect(estimates.editor.draft.subTotal).toBe(349);
  });

  it('deletes a line while another stays, and refuses to delete the last', async () => {
    showLines([line('p1', 'Basic', 150), line('p2', 'Gold', 300)]);
    // Three steps: open the line's sheet, press its delete button, then confirm. A name given as a
    // string must match in full, so 'Delete' finds the confirmation and not "Delete the package".
    const deleteLine = async (name: RegExp) => {
      fireEvent.click(screen.getByRole('button', { name }));
      fireEvent.click(await screen.findByRole('button', { name: 'Delete the package' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    };
    await deleteLine(/^Basic/);
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain('Package deleted successfully'));
    expect(estimates.editor.estimatePackagesList.map((l) => l.packageName)).toEqual(['Gold']);
    // 450 - 150 = 300, which is the total of the line that stays.
    expect(estimates.editor.draft.subTotal).toBe(300);
    // The first rendering still has a row for each of the two original lines, so it is taken down
    // and the remaining one is drawn again at index 0.
    cleanup();
    showLines(estimates.editor.estimatePackagesList);
    await deleteLine(/^Gold/);
    await waitFor(() =>
      expect(snacks.map((s) => s.message)).toContain('Estimate should have at least one active package'),
    );
    // The refusal has to leave the line in the list, beyond showing the message.
    expect(estimates.editor.estimatePackagesList.map((l) => l.packageName)).toEqual(['Gold']);
  });

  it('the favourite mark moves to the line tapped, and a second tap clears it', () => {
    showLines([line('p1', 'Basic', 150, true), line('p2', 'Gold', 300)]);
    // The button's label tells its state, so finding it under this name already shows that Gold is
    // not marked. The tap has to clear Basic as well, leaving one favourite.
    fireEvent.click(screen.getByRole('button', { name: 'Mark Gold as favourite' }));
    expect(estimates.editor.estimatePackagesList.map((l) => l.favorite)).toEqual([false, true]);
    // The same button under its new name. Tapping it leaves no favourite, and the mark does not go
    // back to Basic.
    fireEvent.click(screen.getByRole('button', { name: 'Gold is the favourite' }));
    expect(estimates.editor.estimatePackagesList.map((l) => l.favorite)).toEqual([false, false]);
  });
});
