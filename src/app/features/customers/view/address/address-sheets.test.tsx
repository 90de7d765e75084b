// The address cards and the add/edit sheet on the customer being edited, with place search
// through a real back end: the primary-address rule, type and place changes, the search's
// thresholds and stale answers, and the refusals.

import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { signedIn, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { CustomerController } from '../../customer-controller';
import { AddressModel } from '../../../../kit/data/address-model';
import { CustomerModel } from '../../model/customer-model';
import { AddressBox, LAST_ADDRESS_TEXT, openAddressSheet } from './address-box';
import { AutocompleteController } from '../../../maps';
import { ChooseCustomerAddress } from './choose-customer-address';
import { NO_RESULTS_TEXT } from './manage-address-bottom-sheet';

const SLOW = { timeout: 5_000 };

let server: TestServer;
let customers: CustomerController;
let snacks: SnackEntry[] = [];
let stop = () => {};

beforeAll(async () => {
  // Nothing here touches the store beyond the place look-ups, which the server tests run on both.
  server = await startTestServerOn('sqlite');
  const person = await signedIn(server);
  setAppBackend(person.backend);
  await openMemoryCacheBox({ [CacheKeys.userId]: person.uid, [CacheKeys.companyId]: 'c1' });
  for (const type of [CustomerController, AutocompleteController, CompanyProfileController])
    remove(type, { force: true });
  register(new CompanyProfileController(undefined, person.backend));
  customers = register(new CustomerController({ backend: person.backend }));
  register(new AutocompleteController(person.backend));
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  resetKit(390, 844);
  snacks = [];
  stop = snackBars.listen((entry) => snacks.push(entry));
});

afterEach(() => {
  stop();
  cleanup();
});

const Editor = observer(function Editor() {
  return (
    <>
      {customers.currentCustomer.customerAddressesList.map((address, index) => (
        <AddressBox
          key={`${index}-${address.formattedAddress}`}
          address={address}
          index={index}
          showSelector
          selectsPrimary
          standsInEditor
          reserveTrailingSpace
          canEditAddress
          onSelect={() => customers.updateAddressPrimaryStatus(index)}
        />
      ))}
    </>
  );
});

function editing(...addresses: Array<Partial<AddressModel>>): void {
  customers.setCurrentCustomer(
    new CustomerModel({
      customerAddressesList: addresses.map((a) => new AddressModel({ addressType: 'Residential', ...a })),
    }),
  );
  renderWithKit(<Editor />);
}

const list = () =>
  customers.currentCustomer.customerAddressesList.map((a) => [a.formattedAddress, a.addressType, a.isPrimaryAddress]);

function sheet() {
  return within(screen.getByRole('heading', { name: 'Add Address' }).parentElement!);
}

function type(text: string): void {
  fireEvent.change(document.querySelector('[name="address-search"]')!, { target: { value: text } });
}

async function pick(term: string, prediction: string): Promise<void> {
  await screen.findByRole('heading', { name: 'Add Address' });
  type(term);
  fireEvent.click(await sheet().findByRole('button', { name: prediction }, SLOW));
  await waitFor(() => expect(sheet().queryByRole('button', { name: prediction })).toBeNull());
}

async function save(): Promise<void> {
  fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add Address' })).toBeNull());
}

describe('the address sheet', () => {
  it('the first address picked is primary; a second goes first and is not', async () => {
    editing();
    void openAddressSheet(false);
    await pick('1204 east 6th', '1204 East 6th Street, Austin, TX 78702, USA');
    await save();
    void openAddressSheet(false);
    await screen.findByRole('heading', { name: 'Add Address' });
    fireEvent.click(sheet().getByRole('radio', { name: 'Commercial' }));
    await pick('88 borough high', '88 Borough High Street, London SE1 1LL, UK');
    await save();
    expect(list()).toEqual([
      ['88 Borough High Street, London SE1 1LL, UK', 'Commercial', false],
      ['1204 East 6th Street, Austin, TX 78702, USA', 'Residential', true],
    ]);
    expect(customers.currentCustomer.customerAddressesList[0]).toMatchObject({
      city: 'London',
      zipCode: 'SE1 1LL',
      latitude: '51.50271',
      longitude: '-0.09147',
      active: true,
    });
  });

  it('editing the primary Commercial address opens on Commercial, and another place keeps it primary and Commercial', async () => {
    editing(
      { formattedAddress: 'Old Place', addressType: 'Commercial', isPrimaryAddress: true },
      { formattedAddress: 'Second Place' },
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit address' })[0]);
    await screen.findByRole('heading', { name: 'Add Address' });
    expect(sheet().getByRole('radio', { name: 'Commercial' }).getAttribute('aria-checked')).toBe('true');
    expect(sheet().getByDisplayValue('Old Place')).toBeTruthy();
    type('');
    await pick('3050 yonge', '3050 Yonge Street, Toronto, ON M4N 2K4, Canada');
    await save();
    expect(list()).toEqual([
      ['3050 Yonge Street, Toronto, ON M4N 2K4, Canada', 'Commercial', true],
      ['Second Place', 'Residential', false],
    ]);
  });

  it('a short term finds nothing and says so; closing without saving changes nothing', async () => {
    editing({ formattedAddress: 'Kept', isPrimaryAddress: true });
    void openAddressSheet(false);
    await screen.findByRole('heading', { name: 'Add Address' });
    type('1204e');
    expect(await sheet().findByText(NO_RESULTS_TEXT, {}, SLOW)).toBeTruthy();
    expect(customers.addressPredictions).toEqual([]);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add Address' })).toBeNull());
    expect(list()).toEqual([['Kept', 'Residential', true]]);
  });

  it('typing again within the pause searches the last text only', async () => {
    editing();
    void openAddressSheet(false);
    await screen.findByRole('heading', { name: 'Add Address' });
    type('1204 east 6th');
    type('elgin crescent');
    expect(await sheet().findByRole('button', { name: '14 Elgin Crescent, London W11 2HX, UK' }, SLOW)).toBeTruthy();
    expect(sheet().queryByRole('button', { name: '1204 East 6th Street, Austin, TX 78702, USA' })).toBeNull();
  });

  it('blanks only in the field show the required message and add nothing', async () => {
    editing();
    void openAddressSheet(false);
    await screen.findByRole('heading', { name: 'Add Address' });
    type('   ');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    expect(await sheet().findByText('Address is Required')).toBeTruthy();
    expect(list()).toEqual([]);
  });
});

describe('the address cards', () => {
  it('the last address cannot be deleted', () => {
    editing({ formattedAddress: 'Only', isPrimaryAddress: true });
    fireEvent.click(screen.getByRole('button', { name: 'Delete address' }));
    expect(snacks.map((s) => s.message)).toEqual([LAST_ADDRESS_TEXT]);
    expect(screen.queryByText('Delete Address?')).toBeNull();
  });

  it('deleting the primary of three passes the mark to the new first; the star makes another primary', async () => {
    editing({ formattedAddress: 'A' }, { formattedAddress: 'B', isPrimaryAddress: true }, { formattedAddress: 'C' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete address' })[1]);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(list()).toEqual([
        ['A', 'Residential', true],
        ['C', 'Residential', false],
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Make primary address' }));
    expect(list()).toEqual([
      ['A', 'Residential', false],
      ['C', 'Residential', true],
    ]);
  });

  it.each([
    ['45.5', '-122.6', 1],
    ['not a number', '-122.6', 0],
    ['', '', 0],
  ])('latitude "%s" and longitude "%s" show %i map', (latitude, longitude, maps) => {
    editing({ formattedAddress: 'Somewhere', latitude, longitude, addressType: '' });
    expect(screen.queryAllByRole('img', { name: /^Map of/ })).toHaveLength(maps);
    // Any type but Residential shows as Commercial.
    expect(screen.getByText('Commercial')).toBeTruthy();
  });

  it('an address not found in the list offers no edit or delete', () => {
    customers.setCurrentCustomer(
      new CustomerModel({ customerAddressesList: [new AddressModel({ formattedAddress: 'First' })] }),
    );
    renderWithKit(
      <AddressBox
        address={new AddressModel({ formattedAddress: 'Elsewhere' })}
        index={-1}
        showSelector={false}
        selectsPrimary={false}
        standsInEditor
        reserveTrailingSpace={false}
        canEditAddress
      />,
    );
    expect(screen.queryByRole('button', { name: 'Edit address' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete address' })).toBeNull();
  });

  it('the picker reports the tapped address and stays open', () => {
    const chosen: number[] = [];
    renderWithKit(
      <ChooseCustomerAddress
        addresses={[
          new AddressModel({ formattedAddress: 'A', active: true }),
          new AddressModel({ formattedAddress: 'B' }),
        ]}
        onSelect={(i) => chosen.push(i)}
      />,
    );
    expect(screen.getByRole('button', { name: 'Selected address' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Select address' }));
    expect(chosen).toEqual([1]);
    expect(screen.getByText('Select address')).toBeTruthy();
  });
});
