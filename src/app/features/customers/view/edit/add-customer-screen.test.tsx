// The customer form against a real back end on each store: its field rules as one table, the
// address sheet with place search, saving, editing with the role's rights, and the history tabs.

import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../../../../backend';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { obtain, register, remove } from '../../../../core/root';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { Loader } from '../../../../kit/overlays/loader';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { STORES, startTestServerOn, storeAvailable } from '../../../../testing/stores';
import { AuthController } from '../../../accounts/auth-controller';
import { UserRoleModel } from '../../../accounts/model/user-role-model';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { CustomerController } from '../../customer-controller';
import { CustomerModel } from '../../model/customer-model';
import { AddressModel } from '../../../../kit/data/address-model';
import { AutocompleteController, PREDICTIONS_ERROR } from '../../../maps';
import { AddCustomerScreen, UPDATED_TEXT } from './add-customer-screen';
import { openAddCustomerScreen } from './open-add-customer-screen';

const COMPANY = 'company-1';
/**
 * For waits that take in a back-end answer or the loading of the form, which can outlast Testing
 * Library's usual one second.
 */
const SLOW = { timeout: 5_000 };

/**
 * What one test works with: the signed-in owner whose backend reads and writes the store, the
 * controllers under the form, and the ids of the two lead sources, since a customer stores a
 * lead's id and not its name.
 */
interface World {
  owner: Person;
  customers: CustomerController;
  auth: AuthController;
  leads: { google: string; referral: string };
}

/**
 * Builds the state a signed-in owner's app would have, in the order it depends on: session, cache,
 * stored documents, then controllers. One server serves all tests of a store, so checks such as
 * "nothing stored" need an owner without customers from the tests before. `country` decides the
 * phone country the form starts with.
 */
async function world(server: TestServer, country = ''): Promise<World> {
  const owner = await signedIn(server);
  setAppBackend(owner.backend);
  // userId and accountOwnerUserId are the same here, which makes the person the owner at work in
  // their own company; actAsMember changes the second one to break that.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
    [CacheKeys.userEmail]: owner.email,
  });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
    doc_id: COMPANY,
    company_name: 'Shine',
    country_name: country,
    currency_Symbol: '$',
  });
  const google = doc(collection(owner.backend.db, 'user_master', owner.uid, 'lead_master'));
  const referral = doc(collection(owner.backend.db, 'user_master', owner.uid, 'lead_master'));
  // Both sources can be chosen in the form, whatever their is_deleted says. Referral starts at
  // true so that the test which saves a customer with it can see the flag turn false.
  await setDoc(google, { lead_name: 'Google', is_deleted: false });
  await setDoc(referral, { lead_name: 'Referral', is_deleted: true });
  // Controllers left by the test before hold that test's backend, so they go before new ones are
  // registered on this owner's.
  for (const type of [CustomerController, AutocompleteController, CompanyProfileController, AuthController])
    remove(type, { force: true });
  const auth = register(new AuthController(owner.backend), { permanent: true });
  // A signed-in start registers the account's parts before the workspace's controllers.
  await auth.accountParts();
  // The country and currency written to the stored company go onto the profile in memory too, so a
  // form drawn right after this call finds them without waiting for a read.
  runInAction(() => {
    auth.selectedRole = UserRoleModel.own(owner.uid, owner.email, '', COMPANY);
    const profile = obtain(CompanyProfileController);
    profile.company.country_name = country;
    profile.company.currency_Symbol = '$';
  });
  const customers = register(new CustomerController({ backend: owner.backend }), { permanent: true });
  register(new AutocompleteController(owner.backend));
  return { owner, customers, auth, leads: { google: google.id, referral: referral.id } };
}

/** The app as a member of the owner's company holding `grants` would run it (the store still answers the owner). */
async function actAsMember(w: World, grants: Record<string, string[]>): Promise<void> {
  // The cached id no longer equals the owner's uid that the role below carries, so the app takes
  // the person for a member and goes by `grants`. Call this before drawing the form; the read-only
  // test unmounts the form and draws it again for its second set of grants.
  await CacheStorageService.instance.write(CacheKeys.accountOwnerUserId, 'a-member');
  runInAction(() => {
    w.auth.selectedRole = UserRoleModel.fromMap({
      account_owner_user_id: w.owner.uid,
      account_owner_user_email: w.owner.email,
      account_owner_company_id: COMPANY,
      account_given_permissions: grants,
    });
  });
}

const customerRef = (w: World, id: string) =>
  doc(w.owner.backend.db, 'user_master', w.owner.uid, 'company_master', COMPANY, 'customers_master', id);

/**
 * Reads the documents from the store and not from the controller's list, so a test sees what was
 * really written.
 */
const stored = async (w: World) =>
  (
    await getDocs(
      collection(w.owner.backend.db, 'user_master', w.owner.uid, 'company_master', COMPANY, 'customers_master'),
    )
  ).docs.map((d) => d.data());

/**
 * Finds the field by its name attribute, the same way for inputs and text areas, and replaces its
 * whole value in one change. A missing field throws with its name, so a renamed field is told at
 * once.
 */
function typeInto(name: string, text: string): void {
  const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`);
  if (!input) throw new Error(`no field ${name}`);
  fireEvent.change(input, { target: { value: text } });
}

/**
 * The options exist only once the menu is open, so the option is awaited after the click.
 */
async function chooseLead(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('combobox', { name: 'Lead Type' }));
  fireEvent.click(await screen.findByRole('option', { name }));
}

/** Adds an address through the sheet: search, pick the prediction, save. */
async function addAddressThroughSheet(term: string, picked: string, type?: 'Commercial'): Promise<void> {
  // Returns only when the sheet has closed, so that calls can follow one another: the next one
  // looks for a single "Add Address" heading again.
  fireEvent.click(screen.getByRole('button', { name: 'Add a new address' }));
  const sheet = await screen.findByRole('heading', { name: 'Add Address' });
  // The form beneath has a "Save" button of its own, so everything in the sheet is looked up
  // within the heading's parent.
  const panel = sheet.parentElement!;
  // With no type given the sheet keeps the one it starts with, which the two-address test finds
  // stored as "Residential".
  if (type) fireEvent.click(within(panel).getByRole('radio', { name: type }));
  typeInto('address-search', term);
  fireEvent.click(await within(panel).findByRole('button', { name: picked }, SLOW));
  // The picked prediction leaving the list shows that the pick was taken. Save is pressed only
  // after that, so the sheet is not saved with the search term alone.
  await waitFor(() => expect(within(panel).queryByRole('button', { name: picked })).toBeNull());
  fireEvent.click(await within(panel).findByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add Address' })).toBeNull());
}

/**
 * Fills the text fields only; the lead source and the address are left to the test, as some tests
 * are about their absence. The blanks around "Ada" and the brackets in the phone are there on
 * purpose: the add test expects "Ada" and "5125550134" in the store.
 */
async function fillValid(
  overrides: Partial<Record<'first-name' | 'last-name' | 'email' | 'phone', string>> = {},
): Promise<void> {
  const values = {
    'first-name': '  Ada ',
    'last-name': 'Lovelace',
    email: 'ada@example.test',
    phone: '(512) 555-0134',
    ...overrides,
  };
  // The overrides are spread last, so { phone: '' } takes the place of the valid number and the
  // other three fields stay valid.
  for (const [name, text] of Object.entries(values)) typeInto(name, text);
}

let snacks: SnackEntry[] = [];
let stopListening: () => void = () => {};

// The same tests run once for each store, and a store that is not available on this machine is
// skipped, not failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the customer form`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // The server is still undefined when its start failed; the optional call keeps that first
      // error from being followed by a second one here.
      await server?.stop();
    });
    beforeEach(() => {
      resetKit(1024, 900);
      // The list is emptied before the listener is attached, so the exact comparisons of messages
      // below count this test's alone. The listener is stopped again after each test, or entries
      // would be added once more for every test run so far.
      snacks = [];
      stopListening = snackBars.listen((entry) => snacks.push(entry));
    });
    afterEach(() => {
      stopListening();
      cleanup();
    });

    // Waits for the heading and then for the first field, which may come later than the heading.
    // The empty docId shows that the form works on a new customer and not on one left from before.
    async function openAdd(w: World): Promise<void> {
      renderWithKit(<AddCustomerScreen />);
      await screen.findByRole('heading', { name: 'Add Contact' });
      await screen.findByRole('textbox', { name: 'First Name' }, SLOW);
      expect(w.customers.currentCustomer.docId).toBe('');
    }

    // Each row spoils one field of an otherwise valid set, so the message can be put down to that
    // field.
    it.each([
      ['a first name of blanks', { 'first-name': '   ' }, 'First name is Required'],
      ['no last name', { 'last-name': '' }, 'Last name is Required'],
      ['an e-mail whose domain has no dot', { email: 'ada@example' }, '  Invalid Email'],
      ['no phone number', { phone: '' }, '  Mobile Number is Required'],
      ['a phone number too short for its country', { phone: '555 01' }, '  Mobile Number is not valid'],
    ])('%s shows its message and stores nothing', async (_what, bad, message) => {
      const w = await world(server);
      await openAdd(w);
      await fillValid(bad);
      // The lead is chosen so that its own rule stays quiet. No address is given, so it is the
      // message, more than the empty store, that tells which rule stopped the save.
      await chooseLead('Google');
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      // Testing Library trims the text on the page before comparing it, so a message that starts
      // with blanks would not be found unless it is trimmed as well. More than one match is
      // accepted.
      expect((await screen.findAllByText(message.trim(), { exact: false })).length).toBeGreaterThan(0);
      expect(await stored(w)).toEqual([]);
    });

    it('marks the fields a save needs, the lead type among them, and no other', async () => {
      const w = await world(server);
      await openAdd(w);
      // Gives a pair: whether the field is announced as required, and whether a mark is seen. The
      // mark is looked for in the surrounding form control where there is one, because it belongs
      // to the label and not to the input; the lead button may carry its own.
      const marked = (element: HTMLElement) => [
        element.getAttribute('aria-required') === 'true',
        (element.closest('.MuiFormControl-root') ?? element).querySelector(
          '.MuiFormLabel-asterisk, [data-required-mark]',
        ) !== null,
      ];
      // Built as an object keyed by field name, so that a failure names the field whose pair is
      // wrong.
      expect(
        Object.fromEntries([
          ...['First Name', 'Last Name', 'Email Address', 'Phone Number', 'Company Name', 'Notes'].map((name) => [
            name,
            marked(screen.getByRole('textbox', { name })),
          ]),
          ['Lead Type', marked(screen.getByRole('combobox', { name: 'Lead Type' }))],
        ]),
      ).toEqual({
        'First Name': [true, true],
        'Last Name': [true, true],
        'Email Address': [false, false],
        'Phone Number': [true, true],
        'Company Name': [false, false],
        Notes: [false, false],
        'Lead Type': [true, true],
      });
      // Once a lead source is chosen the button shows it, and no mark.
      await chooseLead('Google');
      // The first value stays true: the choice takes away the visible mark, while the field is
      // still announced as required.
      expect(marked(screen.getByRole('combobox', { name: 'Lead Type' }))).toEqual([true, false]);
    });

    it("without a lead source or an address the save stops with the rule's text and stores nothing", async () => {
      const w = await world(server);
      await openAdd(w);
      await fillValid();
      // The two rules answer one at a time and in different ways: the missing lead as a text in
      // the form, then, once a lead is chosen, the missing address as a snack bar message.
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Please select a lead type')).toBeTruthy();
      await chooseLead('Google');
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(snacks.map((s) => s.message)).toContain('Please enter a address'));
      expect(await stored(w)).toEqual([]);
    });

    it('adds a customer with two addresses found by place search; the phone is kept as its digits', async () => {
      const w = await world(server, 'US');
      // The promise settles only when the form closes, so it is kept here and awaited after Save;
      // awaiting it at once would wait for good. The empty tree drawn next is enough, as the form
      // comes up through the kit's overlays.
      const result = openAddCustomerScreen({ presentation: 'dialog' });
      renderWithKit(<></>);
      await screen.findByRole('textbox', { name: 'First Name' }, SLOW);
      await fillValid();
      await chooseLead('Referral');
      await addAddressThroughSheet('1204 east 6th', '1204 East 6th Street, Austin, TX 78702, USA');
      await addAddressThroughSheet('elgin crescent', '14 Elgin Crescent, London W11 2HX, UK', 'Commercial');
      // The newer address comes first; the first one given stays the primary one.
      expect(screen.getAllByTestId('address-box').map((box) => box.textContent)).toEqual([
        expect.stringContaining('14 Elgin Crescent'),
        expect.stringContaining('1204 East 6th Street'),
      ]);
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      const saved = await result;
      expect(saved).toBeInstanceOf(CustomerModel);
      // The test made one customer, so the first document is the one. leadType holds the id of the
      // Referral document, and the phone is kept without its country, which stands beside it as
      // code 1 and name US.
      const [data] = await stored(w);
      expect(data).toMatchObject({
        doc_id: saved!.docId,
        first_name: 'Ada',
        last_name: 'Lovelace',
        email: 'ada@example.test',
        phone_number: '5125550134',
        country_code: 1,
        country_name: 'US',
        leadType: w.leads.referral,
        send_email_automation: true,
        blacklist_customer: false,
      });
      // The list keeps the order of the boxes, newest first, so is_primary_address and not the
      // position tells the primary address. The coordinates are stored as text.
      expect(data.customer_addresses_list).toEqual([
        expect.objectContaining({
          formatted_address: '14 Elgin Crescent, London W11 2HX, UK',
          address_type: 'Commercial',
          city: 'London',
          zip_code: 'W11 2HX',
          country: 'United Kingdom',
          latitude: '51.51445',
          longitude: '-0.20356',
          is_primary_address: false,
        }),
        expect.objectContaining({
          formatted_address: '1204 East 6th Street, Austin, TX 78702, USA',
          address_type: 'Residential',
          street_name: '1204 East 6th Street',
          state: 'TX',
          is_primary_address: true,
        }),
      ]);
      // The source is in use now and can no longer be deleted.
      expect(
        (await getDoc(doc(w.owner.backend.db, 'user_master', w.owner.uid, 'lead_master', w.leads.referral))).data()
          ?.is_deleted,
      ).toBe(false);
      // The closed form must leave no route on the overlay stack, or something would still lie
      // over the screen it was opened from.
      expect(overlays.routes.length).toBe(0);
    });

    it('for an inspection form, the new customer and its primary address become the current ones', async () => {
      const w = await world(server, 'US');
      const result = openAddCustomerScreen({ presentation: 'page', isFromInspection: true });
      renderWithKit(<></>);
      await screen.findByRole('textbox', { name: 'First Name' }, SLOW);
      await fillValid();
      await chooseLead('Google');
      // Two addresses are needed here: with a single one, the first in the list and the primary
      // one would be the same, and the last check could not tell which of them was taken.
      await addAddressThroughSheet('1204 east 6th', '1204 East 6th Street, Austin, TX 78702, USA');
      await addAddressThroughSheet('elgin crescent', '14 Elgin Crescent, London W11 2HX, UK');
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      const saved = await result;
      // Compared by identity: the customer handed back to the caller is the very object the
      // controller now holds as current.
      expect(w.customers.currentCustomer).toBe(saved);
      // The first address given stays primary, though the newer one is listed first.
      expect(w.customers.currentAddress.formattedAddress).toBe('1204 East 6th Street, Austin, TX 78702, USA');
    });

    // The second row is a company without a country, for which the form falls back to the United
    // States with code 1.
    it.each([
      ['GB', 'United Kingdom', 'GB', 44],
      ['', 'United States', 'US', 1],
    ])('a company in "%s" starts the phone in %s', async (code, name, countryName, countryCode) => {
      const w = await world(server, code);
      await openAdd(w);
      expect(screen.getByRole('button', { name: `Phone country: ${name}` })).toBeTruthy();
      // The country is on the customer already, before anything is typed or picked, so a save
      // without touching the country button stores it.
      expect([w.customers.currentCustomer.countryName, w.customers.currentCustomer.countryCode]).toEqual([
        countryName,
        countryCode,
      ]);
    });

    it('a refused place look-up in the address sheet says so and leaves the address as it was', async () => {
      const w = await world(server);
      await openAdd(w);
      fireEvent.click(screen.getByRole('button', { name: 'Add a new address' }));
      const panel = (await screen.findByRole('heading', { name: 'Add Address' })).parentElement!;
      // The prediction is planted in the controller, as a search would not offer this id. Picking
      // it then sends a look-up that the server has no place for.
      runInAction(() => w.customers.setAddressPredictions([{ placeId: 'no-such-place', description: 'Nowhere' }]));
      fireEvent.click(await within(panel).findByRole('button', { name: 'Nowhere' }));
      // Compared with the whole list, so the failure has to be told once and with no other message
      // beside it.
      await waitFor(() => expect(snacks.map((s) => s.message)).toEqual([PREDICTIONS_ERROR]));
      // The loader must go after a failed look-up as well, or the sheet would stay covered.
      await waitFor(() => expect(Loader.isShowing).toBe(false));
      expect(w.customers.currentAddress.formattedAddress).toBe('');
      // Short terms cost no call and find nothing.
      expect(await obtain(AutocompleteController).autoCompleteSearch('1204e')).toEqual([]);
    });

    // Puts a customer in the store and makes it the form's current one, as opening it from a list
    // would. The lower-case "us" is there for the edit test, and `fields` can replace single
    // stored values.
    async function storedCustomer(w: World, fields: Partial<Record<string, unknown>> = {}): Promise<CustomerModel> {
      // A reference with a new id and no document yet: the id is needed first, because the
      // customer also carries it as its docId.
      const ref = doc(
        collection(w.owner.backend.db, 'user_master', w.owner.uid, 'company_master', COMPANY, 'customers_master'),
      );
      const address = new AddressModel({
        formattedAddress: '909 Southwest Morrison Street, Portland, OR 97205, USA',
        addressType: 'Commercial',
        isPrimaryAddress: true,
        latitude: '45.52096',
        longitude: '-122.68183',
      });
      const customer = new CustomerModel({
        docId: ref.id,
        firstName: 'Grace',
        lastName: 'Hopper',
        phoneNumber: '5035550188',
        countryName: 'us',
        leadType: w.leads.google,
        customerAddressesList: [address],
      });
      // `fields` comes after the map, so a value given there wins over the customer's own.
      await setDoc(ref, { ...customer.toMap(), ...fields });
      // Loads the controller's customers, which the deletion test relies on when it waits for
      // customersData to become empty.
      await w.customers.getCustomersData();
      const listed = await w.customers.getCustomerIdInfo(ref.id);
      // The form gets a copy, so what is typed there does not change the customer returned to the
      // test.
      w.customers.setCurrentCustomer(listed.copy());
      return listed;
    }

    it('edits a stored customer: its fields, a lower-case country code read upper-case, "Update" keeps the screen open', async () => {
      const w = await world(server);
      const customer = await storedCustomer(w);
      renderWithKit(<AddCustomerScreen isEdit />);
      await screen.findByRole('heading', { name: 'Update Contact' });
      await screen.findByDisplayValue('Grace', {}, SLOW);
      // The stored "us" has to be read as "US" for the button to name a country.
      expect(screen.getByRole('button', { name: 'Phone country: United States' })).toBeTruthy();
      // The ten stored digits are shown grouped, and the update below must write them back as
      // "5035550188", not as they are shown.
      expect((document.querySelector('[name="phone"]') as HTMLInputElement).value).toBe('(503) 555-0188');
      expect(screen.getByRole('combobox', { name: 'Lead Type' }).textContent).toContain('Google');
      typeInto('notes', 'Gate code 4411');
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      await waitFor(() => expect(snacks.map((s) => s.message)).toContain(UPDATED_TEXT));
      // Only the notes were typed, yet country_name is "US" afterwards: saving writes the
      // upper-case code in place of the stored "us".
      expect((await getDoc(customerRef(w, customer.docId))).data()).toMatchObject({
        notes: 'Gate code 4411',
        country_name: 'US',
        phone_number: '5035550188',
      });
      expect(screen.getByRole('heading', { name: 'Update Contact' })).toBeTruthy();
      // The history shows empty until those features write records.
      expect(screen.getByText('No Estimates Found')).toBeTruthy();
    });

    it('an update of a customer deleted elsewhere says so, and the form keeps what was typed', async () => {
      const w = await world(server);
      const customer = await storedCustomer(w);
      renderWithKit(<AddCustomerScreen isEdit />);
      await screen.findByDisplayValue('Grace', {}, SLOW);
      // Deleted straight in the store and not through the controller, as another person's deletion
      // would be.
      await deleteDoc(customerRef(w, customer.docId));
      // The update is pressed only after the deletion has reached the controller's list, so the
      // test has one fixed order of events to check.
      await waitFor(() => expect(w.customers.customersData).toHaveLength(0));
      typeInto('notes', 'still here');
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      await waitFor(() =>
        expect(snacks.map((s) => s.message)).toContain('Customer was deleted. Please refresh the page.'),
      );
      expect(screen.getByDisplayValue('still here')).toBeTruthy();
      // Refusing the update must also take the loader away, or the kept text would lie under it
      // out of reach.
      expect(overlays.routes.filter((r) => r.isLoader)).toHaveLength(0);
    });

    it('a role without "Edit Customers" sees the customer read-only; delete only with "Delete Customers"', async () => {
      const w = await world(server);
      await storedCustomer(w);
      // The role may view customers but neither edit nor delete them. The customer was stored
      // before this call, while the role was still the owner's.
      await actAsMember(w, { 'Contacts Screen': ['View Customers'] });
      renderWithKit(<AddCustomerScreen isEdit />);
      await screen.findByDisplayValue('Grace', {}, SLOW);
      // The field is read-only but still shows its value, so "Grace" can be found by it above.
      expect(screen.getByRole('textbox', { name: 'First Name' }).hasAttribute('readonly')).toBe(true);
      for (const name of [
        'Update',
        'Add a new address',
        'Edit address',
        'Delete address',
        'Change picture',
        'Delete contact',
      ])
        expect(screen.queryByRole('button', { name })).toBeNull();
      // The first form is unmounted before the grants change. With both on the page, the search
      // for "Grace" would find two fields and throw.
      cleanup();
      await actAsMember(w, { 'Contacts Screen': ['View Customers', 'Delete Customers'] });
      renderWithKit(<AddCustomerScreen isEdit />);
      await screen.findByDisplayValue('Grace', {}, SLOW);
      expect(screen.getByRole('button', { name: 'Delete contact' })).toBeTruthy();
    });

    it('deleting asks first, then removes the customer and closes the form without a result', async () => {
      const w = await world(server);
      const customer = await storedCustomer(w);
      // The kept promise is used at the end: it must settle with undefined, which tells the caller
      // that the form closed with no customer to take.
      const answer = openAddCustomerScreen({ isEdit: true, customer });
      renderWithKit(<></>);
      await screen.findByDisplayValue('Grace', {}, SLOW);
      fireEvent.click(screen.getByRole('button', { name: 'Delete contact' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
      // The store is checked only once the question has gone, so the count of one shows that
      // Cancel closed it without deleting.
      await waitFor(() => expect(screen.queryByText('Delete Contact?')).toBeNull());
      expect(await stored(w)).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: 'Delete contact' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
      expect(await answer).toBeUndefined();
      expect(await stored(w)).toEqual([]);
      // A deletion tells nothing by snack bar, neither success nor error.
      expect(snacks).toEqual([]);
    });

    it('the invoices tab pages ten at a time, newest first, and says when there are no more', async () => {
      const w = await world(server);
      const customer = await storedCustomer(w);
      const invoices = collection(
        w.owner.backend.db,
        'user_master',
        w.owner.uid,
        'company_master',
        COMPANY,
        'invoice_master',
      );
      // Twelve invoices make one full page of ten and a second of two. The day is padded to two
      // digits because dates kept as text sort letter by letter: "2025-01-9" would come after
      // "2025-01-12". Number 12 alone has the total 150, so the newest row is known by its amount.
      for (let n = 1; n <= 12; n++) {
        await setDoc(doc(invoices, `inv-${n}`), {
          customer_id: customer.docId,
          customer_name: 'Grace Hopper',
          invoice_number: n,
          invoice_date: `2025-01-${String(n).padStart(2, '0')}`,
          total: n === 12 ? 150 : 99.5,
          payment_status: 'Unpaid',
          address: 'Portland',
        });
      }
      // Dated later than all the others, so if the tab did not keep to this customer's invoices,
      // this one would stand first.
      await setDoc(doc(invoices, 'someone-else'), { customer_id: 'other', invoice_date: '2025-02-01', total: 1 });
      renderWithKit(<AddCustomerScreen isEdit />);
      await screen.findByDisplayValue('Grace', {}, SLOW);
      fireEvent.click(screen.getByRole('tab', { name: 'Invoices' }));
      // Looked up anew at each call, since the list grows while the test runs.
      const rows = () => screen.queryAllByTestId('history-invoice');
      await waitFor(() => expect(rows()).toHaveLength(10));
      expect(rows()[0].textContent).toContain('$150.0');
      expect(rows()[0].textContent).toContain('INV# 12');
      // The first scroll asks for the second page and brings the count from 10 to 12. The next one
      // finds nothing further, and the closing text appears.
      fireEvent.scroll(screen.getByTestId('history-list'));
      await waitFor(() => expect(rows()).toHaveLength(12));
      fireEvent.scroll(screen.getByTestId('history-list'));
      expect(await screen.findByText('No more invoices')).toBeTruthy();
      // The numbers are compared over both pages, so a row repeated or left out where the pages
      // meet, between 3 and 2, would show here.
      expect(rows().map((r) => r.textContent?.match(/INV# (\d+)/)?.[1])).toEqual([
        '12',
        '11',
        '10',
        '9',
        '8',
        '7',
        '6',
        '5',
        '4',
        '3',
        '2',
        '1',
      ]);
    });
  });
}
