// The company profile screen against a real back end, on both stores: the form's rules and their
// texts, first-run "ADD BUSINESS" (one company, even on a double tap), a save of every field in
// edit mode, the change highlights, "Discard", the refusal for members, and the failure texts.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { setPageBackHandler } from '../../../kit/overlays/navigation';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { AuthController } from '../../accounts/auth-controller';
import { UserRoleModel } from '../../accounts/model/user-role-model';
import { AutocompleteController } from '../../maps';
import { CompanyProfileController } from '../company-profile-controller';
import { CompanyModel } from '../model/company-model';
import { CompanyProfileScreen, LEAVE_TITLE } from './company-profile-screen';
import { ADD_BUSINESS_FAILED, LOAD_COMPANY_FAILED, SAVE_COMPANY_FAILED } from './company-profile-screen-state';

/**
 * Finds the field by element id, so it depends on the kit putting a field's `name` on the input as
 * its id. It throws for an unknown name or another kind of element, so a wrong name fails here and
 * not later on a null value.
 */
function input(name: string): HTMLInputElement | HTMLTextAreaElement {
  const found = document.getElementById(name);
  if (!(found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement)) throw new Error(`no input ${name}`);
  return found;
}

/**
 * Replaces the whole value in one change event, so formatters and handlers see the full text once,
 * not key by key.
 */
const type = (name: string, text: string) => fireEvent.change(input(name), { target: { value: text } });
/**
 * A string name must match the whole accessible name, and `getByRole` throws when no button or
 * more than one matches.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Compares the raw `textContent`, because the library's usual text match trims leading spaces and
 * the phone messages start with two. Looking only at P elements keeps a wrapper with the same text
 * from counting.
 */
const messageShown = (message: string) =>
  screen.queryAllByText((_, el) => el?.tagName === 'P' && el.textContent === message).length > 0;

/**
 * The currency field is read-only, so the tests set it by going through the list as a person
 * would.
 */
async function chooseCurrency(code: string): Promise<void> {
  fireEvent.click(input('currency'));
  const list = await screen.findByRole('list', { name: 'Currencies' });
  // The pattern matches part of the button's name: for EUR it looks for "EUR - ", whatever follows
  // the dash.
  fireEvent.click(within(list).getByRole('button', { name: new RegExp(`${code} - `) }));
  // The form writes the code only after the sheet's promise resolves, so the click alone does not
  // mean the field is filled.
  await waitFor(() => expect(input('currency').value).toBe(code));
}

// The whole suite is registered once per store; a store that is not available here is reported as
// skipped, not failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the company profile screen`, () => {
    let server: TestServer;
    let auth: AuthController;
    let person: Person;
    let profile: CompanyProfileController;
    // One array serves all tests because the listener keeps a reference to it; it is emptied in
    // place before each test, never replaced.
    const snacks: string[] = [];
    // Starts as a no-op so that `afterAll` can still run when the server fails to start and the
    // listener was never attached.
    let stopSnacks: () => void = () => {};

    // A function and not a constant, because `person` is assigned anew before each test and the
    // path contains that person's uid.
    const companies = () => collection(person.backend.db, 'user_master', person.uid, 'company_master');

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
    });

    afterAll(async () => {
      stopSnacks();
      // Inside this loop `type` is a controller class and hides the text helper of the same name.
      for (const type of [AuthController, CompanyProfileController]) remove(type, { force: true });
      await server?.stop();
    });

    beforeEach(async () => {
      resetKit(390, 844);
      snacks.length = 0;
      // The controllers outlive a rendered page, so each test starts by removing them.
      // `AutocompleteController` is on the list because the address test registers one, which must
      // not carry over into the next test.
      for (const type of [AuthController, CompanyProfileController, AutocompleteController])
        remove(type, { force: true });
      // The tests that count stored companies rely on this person starting with none.
      person = await signedIn(server);
      // Both user ids are the person's own, which describes an owner and not a member. There is no
      // company id yet, as on first run; `openEditor` opens the box again with one.
      await openMemoryCacheBox({
        [CacheKeys.userId]: person.uid,
        [CacheKeys.accountOwnerUserId]: person.uid,
        [CacheKeys.userEmail]: person.email,
      });
      auth = register(new AuthController(person.backend), { permanent: true });
      profile = register(new CompanyProfileController(undefined, person.backend), { permanent: true });
    });

    // Unmounts the screen, then closes overlays left open by the test, and puts back an idle back
    // handler so that a counter from one test is not called in another.
    afterEach(() => {
      cleanup();
      act(() => overlays.clear());
      setPageBackHandler(() => {});
    });

    /** An owner with a stored company, opened in edit mode. */
    async function openEditor(fields: Partial<Record<string, unknown>> = {}): Promise<string> {
      // The id is built from the uid: "abcdef123" would give "c-abcdef".
      const id = 'c-' + person.uid.slice(0, 6);
      // The document's id is already in its path, so `doc_id` is taken out of the map before the
      // rest is stored as fields.
      const { doc_id: _, ...empty } = CompanyModel.empty().toMap();
      // Later spreads win: the empty model supplies every field, the values below replace some,
      // and `fields` comes last so that a test can override either, as the logo test does with
      // `image`.
      await setDoc(doc(companies(), id), {
        ...empty,
        user_id: person.uid,
        company_name: 'Old Name',
        email: 'old@example.test',
        phone_number: '2025550143',
        country_code: 1,
        country_name: 'US',
        address: '1 Old Road',
        website: 'old.example.test',
        currency_name: 'USD',
        currency_Symbol: '$',
        measurement_system: 'US (Imperial)',
        industry: 'Power Washing',
        tax_percentage: 12.5,
        convenience_fee_percentage: 0,
        current_timezone: 'UTC',
        ...fields,
      });
      await openMemoryCacheBox({
        [CacheKeys.userId]: person.uid,
        [CacheKeys.accountOwnerUserId]: person.uid,
        [CacheKeys.companyId]: id,
      });
      // The role must be set before rendering, since the screen starts loading as soon as it
      // mounts.
      runInAction(() => (auth.selectedRole = UserRoleModel.own(person.uid, person.email, '', id)));
      renderWithKit(<CompanyProfileScreen isEditMode isFirstRun={false} />);
      // The form fills only after the load has finished. Typing before that could be overwritten
      // by the stored values.
      await waitFor(() => expect(input('company_name').value).toBe('Old Name'));
      return id;
    }

    describe('first run', () => {
      it('refuses a bad form with the rule of each field and creates nothing', async () => {
        renderWithKit(<CompanyProfileScreen isEditMode={false} isFirstRun />);
        // The button belongs to the form view, so finding it also means that loading is over.
        await screen.findByRole('button', { name: 'ADD BUSINESS' });
        // No back arrow and no highlight in first run.
        expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
        click('ADD BUSINESS');
        for (const message of [
          'Company Name is Required',
          'Company Email is Required',
          '  Mobile Number is Required',
          'Currency is Required',
        ]) {
          // The second argument labels the assertion, so a failure names the message that was not
          // shown.
          expect(messageShown(message), message).toBe(true);
        }
        type('company_name', 'Shine');
        type('company_email', 'shine@example.test');
        // Five digits are too few for a US number, so the phone rule moves from "required" to "not
        // valid".
        type('phone_number', '555 12');
        click('ADD BUSINESS');
        expect(messageShown('  Mobile Number is not valid')).toBe(true);
        expect(messageShown('Company Name is Required')).toBe(false);
        // Counts documents in the store itself, so a company written in spite of the shown errors
        // would be noticed.
        expect((await getDocs(companies())).size).toBe(0);
        expect(snacks).toEqual([]);
      });

      it('"ADD BUSINESS" tapped twice creates one company from the form, the phone kept as digits', async () => {
        renderWithKit(<CompanyProfileScreen isEditMode={false} isFirstRun />);
        await screen.findByRole('button', { name: 'ADD BUSINESS' });
        type('company_name', 'Shine Washing');
        type('company_email', 'shine@example.test');
        // Two edits in a row: the second value replaces the first, and formatting must work from
        // the new digits, not add them to the earlier "202".
        type('phone_number', '202');
        type('phone_number', '2025550143');
        // The field shows the number as the country writes it.
        expect(input('phone_number').value).toBe('(202) 555-0143');
        type('address', '12 High Street');
        await chooseCurrency('EUR');
        type('tax', '8.25');
        type('website', 'shine.example.test');
        // First run keeps no change flags: there is nothing stored to differ from.
        expect([
          profile.isNameChanged,
          profile.isEmailChanged,
          profile.isPhoneChanged,
          profile.isTaxChanged,
          profile.isCurrencyChanged,
        ]).toEqual([false, false, false, false, false]);
        // The element is looked up once and clicked twice with no wait between, so the second tap
        // arrives while the first save is still pending.
        const button = screen.getByRole('button', { name: 'ADD BUSINESS' });
        fireEvent.click(button);
        fireEvent.click(button);
        // Waits until the controller holds the created company; only then is the store counted.
        await waitFor(() =>
          expect(profile.isCompanyLoaded && profile.company.company_name === 'Shine Washing').toBe(true),
        );
        const stored = await getDocs(companies());
        expect(stored.size).toBe(1);
        // The stored values are not the text of the fields: "(202) 555-0143" is kept as plain
        // digits, "8.25" becomes the number 8.25, and the symbol follows from the chosen currency
        // code.
        expect(stored.docs[0].data()).toMatchObject({
          company_name: 'Shine Washing',
          email: 'shine@example.test',
          phone_number: '2025550143',
          country_code: 1,
          country_name: 'US',
          address: '12 High Street',
          currency_name: 'EUR',
          currency_Symbol: '€',
          tax_percentage: 8.25,
          website: 'shine.example.test',
        });
        expect(snacks).toEqual([]);
      });

      it('a failed "ADD BUSINESS" says so and keeps what was typed', async () => {
        renderWithKit(<CompanyProfileScreen isEditMode={false} isFirstRun />);
        await screen.findByRole('button', { name: 'ADD BUSINESS' });
        type('company_name', 'Gone');
        type('company_email', 'gone@example.test');
        type('phone_number', '2025550143');
        await chooseCurrency('USD');
        // Signing out once the form is filled makes the write itself fail. The form is still
        // valid, so no field rule can be what stops it.
        await person.backend.auth.signOut();
        click('ADD BUSINESS');
        await waitFor(() => expect(snacks).toEqual([ADD_BUSINESS_FAILED]));
        expect(input('company_name').value).toBe('Gone');
      });
    });

    describe('editing', () => {
      // This test walks through a dialog, several lists and a save, so it has a longer time limit
      // of its own.
      it('saves every field of the form and shows no highlight afterwards', { timeout: 90_000 }, async () => {
        const id = await openEditor();
        expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
        expect(input('phone_number').value).toBe('(202) 555-0143');
        type('company_name', 'New Name');
        type('company_email', 'new@example.test');
        // The United Kingdom, chosen in the country dialog: its flag, its calling code.
        click('Country: United States');
        // Kept in a variable because later steps search inside this dialog; the form behind it has
        // controls of its own.
        const dialog = await screen.findByRole('dialog', { name: 'Select Country' });
        fireEvent.click(within(dialog).getByRole('combobox', { name: 'Country' }));
        // The search box and its options are looked up on the whole screen, not within the dialog.
        fireEvent.change(await screen.findByRole('textbox', { name: 'Search' }), {
          target: { value: 'United Kingdom' },
        });
        // Takes the first option left after the search, so it relies on the United Kingdom being
        // listed first for that text.
        fireEvent.click((await screen.findAllByRole('option'))[0]);
        fireEvent.click(within(dialog).getByRole('button', { name: 'Select' }));
        await screen.findByRole('button', { name: 'Country: United Kingdom' });
        // Both values must have changed before the number is typed, because the phone field is
        // given the country code and works with it.
        expect([profile.companyDialCode, profile.countryIsoCode]).toEqual(['+44', 'GB']);
        type('phone_number', '7400123456');
        type('address', '2 New Road');
        await chooseCurrency('GBP');
        fireEvent.click(screen.getByRole('combobox', { name: 'Measurement System' }));
        fireEvent.click(await screen.findByRole('option', { name: 'Metric' }));
        click('Select your industry');
        fireEvent.click(await screen.findByRole('button', { name: 'Window Cleaning' }));
        type('tax', '20');
        type('fee', '3.5');
        type('website', 'new.example.test');
        // Checked before saving, while the controller still compares against the stored company.
        expect([
          profile.isNameChanged,
          profile.isEmailChanged,
          profile.isPhoneChanged,
          profile.isCurrencyChanged,
          profile.isMeasurementChanged,
          profile.isTaxChanged,
          profile.isFeeChanged,
        ]).toEqual([true, true, true, true, true, true, true]);
        click('SAVE');
        // The controller takes over the new name when the save is done, so this is the signal that
        // the document can be read.
        await waitFor(() => expect(profile.company.company_name).toBe('New Name'));
        const data = (await getDoc(doc(companies(), id))).data()!;
        // The dial code "+44" is stored as the number 44, and the percentages typed as "20" and
        // "3.5" are stored as numbers too.
        expect(data).toMatchObject({
          company_name: 'New Name',
          email: 'new@example.test',
          phone_number: '7400123456',
          country_code: 44,
          country_name: 'GB',
          address: '2 New Road',
          currency_name: 'GBP',
          currency_Symbol: '£',
          measurement_system: 'Metric',
          industry: 'Window Cleaning',
          tax_percentage: 20,
          convenience_fee_percentage: 3.5,
          website: 'new.example.test',
        });
        // The saved values are now the ones compared against, so the same text in the fields no
        // longer counts as a change.
        expect([
          profile.isNameChanged,
          profile.isEmailChanged,
          profile.isPhoneChanged,
          profile.isCurrencyChanged,
          profile.isTaxChanged,
        ]).toEqual([false, false, false, false, false]);
        expect(snacks).toEqual([]);
      });

      it('highlights follow the stored values; over 100 empties a percentage; a bad form saves nothing', async () => {
        const id = await openEditor();
        // A change flag is a comparison and not a record of having typed: "Other" sets it, and
        // going back to "Old Name" clears it.
        type('company_name', 'Other');
        expect(profile.isNameChanged).toBe(true);
        type('company_name', 'Old Name');
        expect(profile.isNameChanged).toBe(false);
        // 150 is over the limit, and the field is emptied, not cut down to 100.
        type('tax', '150');
        expect(input('tax').value).toBe('');
        // The stored percentage is the number 12.5, so the typed text "12.5" counts as equal to
        // it.
        type('tax', '12.5');
        expect(profile.isTaxChanged).toBe(false);
        // Three spaces are not empty text, but the name rule treats them as no name.
        type('company_name', '   ');
        type('phone_number', '20255');
        click('SAVE');
        expect(messageShown('Company Name is Required')).toBe(true);
        expect(messageShown('  Mobile Number is not valid')).toBe(true);
        // Reads the document again to show that a refused form leaves the stored company as it
        // was.
        expect((await getDoc(doc(companies(), id))).data()?.company_name).toBe('Old Name');
      });

      it('"Discard" puts back the name but keeps the edited e-mail', async () => {
        await openEditor();
        type('company_name', 'Edited');
        type('company_email', 'edited@example.test');
        click('Discard');
        expect([input('company_name').value, input('company_email').value]).toEqual([
          'Old Name',
          'edited@example.test',
        ]);
        expect([profile.isNameChanged, profile.isEmailChanged]).toEqual([false, true]);
      });

      it('a new logo shows in the large box and is dropped when the page closes unsaved', async () => {
        await openEditor({ image: 'https://logo.example.test/stored.png' });
        expect(screen.getByRole('img', { name: 'Company logo' }).getAttribute('src')).toBe(
          'https://logo.example.test/stored.png',
        );
        // The bytes are set outside any React event, so `act` makes sure the screen has
        // re-rendered before the next query.
        act(() => profile.setLogoBytes(new Uint8Array([0xff, 0xd8, 0xff])));
        expect(screen.getByRole('img', { name: 'New company logo' })).toBeTruthy();
        // Unmounting runs the screen's `close()`. The controller is registered for longer than one
        // page, so without that step the unsaved logo would still be there when the form is opened
        // again.
        cleanup();
        expect([profile.logoBytes.length, profile.logoUrl]).toEqual([0, '']);
      });

      // Each row pairs a label for the test's title with an edit. The edits are functions because
      // they can run only after `openEditor` has put the form on screen and `profile` has been
      // set.
      it.each([
        ['a typed field', async () => type('tax', '20')],
        ['a new logo', async () => act(() => profile.setLogoBytes(new Uint8Array([0xff, 0xd8, 0xff])))],
        [
          'another industry',
          async () => {
            click('Select your industry');
            fireEvent.click(await screen.findByRole('button', { name: 'Window Cleaning' }));
          },
        ],
      ])('leaving with %s unsaved asks first, and "Leave" leaves', async (_what, edit) => {
        let left = 0;
        // The handler stands in for leaving the page and only counts, so the form stays mounted
        // after a "leave".
        setPageBackHandler(() => left++);
        await openEditor();
        await edit();
        click('Back');
        const dialog = await screen.findByRole('dialog', { name: LEAVE_TITLE });
        // With the question still open, the page must not have been left.
        expect(left).toBe(0);
        fireEvent.click(within(dialog).getByRole('button', { name: 'Leave' }));
        // "Leave" goes back twice, but the first step closes the dialog and does not reach this
        // handler, so the count is 1 and not 2.
        await waitFor(() => expect(left).toBe(1));
      });

      it('the back arrow leaves at once without edits or once they are saved; "Stay" keeps the edits', async () => {
        let left = 0;
        setPageBackHandler(() => left++);
        await openEditor();
        click('Back');
        // The count goes up at once, with no dialog to wait for, because nothing has been edited
        // yet.
        expect(left).toBe(1);
        type('company_name', 'Kept');
        click('Back');
        fireEvent.click(
          within(await screen.findByRole('dialog', { name: LEAVE_TITLE })).getByRole('button', { name: 'Stay' }),
        );
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        // "Stay" also calls `back()`, but that closes the dialog only: the count stays at 1 and
        // the typed name is still in the field.
        expect([left, input('company_name').value]).toEqual([1, 'Kept']);
        click('SAVE');
        // The save must be over before the next tap on the arrow; until then the edits still count
        // as unsaved and the question would open again.
        await waitFor(() => expect(profile.company.company_name).toBe('Kept'));
        click('Back');
        expect(left).toBe(2);
      });

      it("the address offers the place search's suggestions; the one picked is saved", async () => {
        // Registered before the form renders, and in this test only; the others use the address
        // field without it.
        register(new AutocompleteController(person.backend));
        const id = await openEditor();
        const picked = '1204 East 6th Street, Austin, TX 78702, USA';
        type('address', '1204 east 6');
        // The suggestions come from a search that starts after typing, so the list gets a longer
        // wait of five seconds.
        fireEvent.click(
          await within(await screen.findByRole('list', { name: 'Address suggestions' }, { timeout: 5_000 })).findByRole(
            'button',
            { name: picked },
          ),
        );
        // Picking an entry does three things: it puts the full address in the field, marks it as
        // changed and closes the list.
        expect([
          input('address').value,
          profile.isAddressChanged,
          screen.queryByRole('list', { name: 'Address suggestions' }),
        ]).toEqual([picked, true, null]);
        click('SAVE');
        // Polls the stored document, since a save that has started may not have reached the store
        // yet.
        await waitFor(async () => expect((await getDoc(doc(companies(), id))).data()?.address).toBe(picked));
      });

      it('a failed save says so and stays on the form', async () => {
        const id = await openEditor();
        // Deleting the company under the open form makes the save fail although every field is
        // valid.
        await deleteDoc(doc(companies(), id));
        type('company_name', 'Lost');
        click('SAVE');
        await waitFor(() => expect(snacks).toEqual([SAVE_COMPANY_FAILED]));
        expect(input('company_name').value).toBe('Lost');
        // A failed save must not move the values compared against, so the name still counts as
        // changed and can be saved again.
        expect(profile.isNameChanged).toBe(true);
      });

      it('a failed load says so; the owner waits on the spinner rather than an empty form', async () => {
        // The role names a company that was not stored, and the person is signed out before
        // rendering, so the load that starts on mount fails.
        runInAction(() => (auth.selectedRole = UserRoleModel.own(person.uid, person.email, '', 'c-none')));
        await person.backend.auth.signOut();
        renderWithKit(<CompanyProfileScreen isEditMode isFirstRun={false} />);
        await waitFor(() => expect(snacks).toEqual([LOAD_COMPANY_FAILED]));
        // In edit mode the loading view draws no spinner, so this one comes from the waiting view.
        expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
        // With no form there is nothing to save, so blank fields cannot be written over a company
        // that did not load.
        expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
      });

      it('a team member or admin sees the refusal and nothing is loaded', async () => {
        // Two kinds of access, an admin grant and a single screen permission, must end in the same
        // refusal.
        for (const grant of [{ admin: ['admin'] }, { 'Estimates Screen': ['View Estimates'] }]) {
          // Removes the screen of the previous round; otherwise its refusal text would still be
          // found and the second round would prove nothing.
          cleanup();
          // Here the two user ids differ, unlike for an owner: the account in use is "owner-x",
          // while the signed-in person keeps their own uid.
          await openMemoryCacheBox({
            [CacheKeys.userId]: 'owner-x',
            [CacheKeys.accountOwnerUserId]: person.uid,
            [CacheKeys.companyId]: 'c-x',
          });
          runInAction(() => {
            auth.selectedRole = UserRoleModel.fromMap({
              account_owner_user_id: 'owner-x',
              account_owner_user_email: 'owner@example.test',
              account_owner_company_id: 'c-x',
              account_given_permissions: grant,
            });
          });
          renderWithKit(<CompanyProfileScreen isEditMode isFirstRun={false} />);
          expect(await screen.findByText('No Permission Allowed')).toBeTruthy();
          // The refusal must come instead of a load, not merely cover a company already held by
          // the controller.
          expect(profile.isCompanyLoaded).toBe(false);
        }
      });
    });
  });
}
