// The account settings form with a real account controller against a real back end.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, doc, getDoc, setDoc, type Backend } from '../../../backend';
import { register, remove } from '../../../core/root';
import { CountriesHelper } from '../../../kit/data/countries';
import { Loader } from '../../../kit/overlays/loader';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { ThemeController } from '../../../kit/theme/theme-controller';
import { PASSWORD, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { startTestServer } from '../../../testing/backend';
import { AuthController } from '../../accounts/auth-controller';
import { PhoneModel } from '../../accounts/model/phone-model';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { AccountSettingsState, phoneFieldText } from './account-settings-state';

/**
 * `countryCode` stays US whatever the calling code, so the +44 row below differs from the others
 * only in its number and `callingCode`.
 */
const phone = (internationalNumber: string, nationalNumber = '', callingCode = 1) =>
  new PhoneModel({
    nationalNumber,
    internationalNumber,
    countryCode: 'US',
    callingCode,
    phoneNumberUri: '',
    isPrimary: true,
  });

describe('the phone field’s text', () => {
  // The blank decides between two rows: in "+1 5550100" it parts the dial code from the digits and
  // the code is dropped, while in "555 0100" it belongs to the number and stays.
  it.each([
    ['a national number wins', phone('+15550100', '5550100'), '5550100'],
    ['dial code, one blank, digits', phone('+1 5550100'), '5550100'],
    ['dial code glued to the digits', phone('+15550100'), '5550100'],
    ['no blank at all, no dial code', phone('5550100'), '5550100'],
    ['a blank of its own is kept whole', phone('555 0100'), '555 0100'],
    ['another country’s code', phone('+44 7700900123', '', 44), '7700900123'],
  ])('%s', (_name, stored, shown) => {
    expect(phoneFieldText(stored)).toBe(shown);
  });
});

describe('AccountSettingsState', () => {
  let server: TestServer;
  let app: Backend;
  let auth: AuthController;
  const shown: SnackEntry[] = [];
  // Collects the snack bars shown, for the tests to compare. Listening starts while the suite is
  // being set up, before `beforeAll`, and ends in `afterAll`.
  const stop = snackBars.listen((entry) => shown.push(entry));

  beforeAll(async () => {
    // The server must be up first, since the app's back end needs its address. The navigation
    // callbacks do nothing because no shell is drawn here.
    server = await startTestServer();
    app = createBackend({ baseUrl: server.url });
    await openMemoryCacheBox();
    register(new ThemeController(), { permanent: true });
    auth = register(new AuthController(app), { permanent: true });
    auth.setNavigation({ openMainNavigation: () => {}, openSignIn: () => {} });
  });
  afterAll(async () => {
    stop();
    // `force` because the controllers above were registered as permanent. The optional calls below
    // let the clean-up run even when the start failed before `app` or `server` was set.
    for (const type of [AuthController, CompanyProfileController, ThemeController]) remove(type, { force: true });
    app?.close();
    await server?.stop();
  });
  beforeEach(() => {
    // Emptied in place, since the listener keeps pushing into this same array.
    shown.length = 0;
    dropSnackBars();
    overlays.clear();
  });

  // Writes the person's record and one company through that person's own back end, then signs in
  // on `auth`, the controller the form works with. The record has to be there before the sign-in
  // for the form to have something to load. The phone is stored without a national number, so the
  // form must get its text from the international one.
  async function signInAs(person: Person): Promise<void> {
    await setDoc(doc(person.backend.db, 'user_master', person.uid), {
      first_name: 'Ada',
      last_name: 'Lovelace',
      email: person.email,
      how_did_you_hear_about_us: 'Friend',
      phone_model: {
        national_number: '',
        international_number: '+1 2015550123',
        country_code: 'US',
        country_calling_code: 1,
        uri: '',
        is_primary: true,
      },
    });
    await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'c1'), { company_name: 'Shine' });
    auth.loginEmailController.setText(person.email);
    auth.loginPasswordController.setText(PASSWORD);
    await auth.signIn();
  }

  /** A form key whose fields are the state's own validators, as the page registers them. */
  function withFields(state: AccountSettingsState): AccountSettingsState {
    // No page is drawn, so nothing else registers fields on the key; a test that expects
    // `handleUpdate` to check the names needs this step.
    const key = state.formKey;
    const fields: [() => string, (v: string) => string | undefined][] = [
      [() => state.firstName.text, state.validateFirstName],
      [() => state.lastName.text, state.validateLastName],
      [() => state.email.text, state.validateEmail],
      [() => state.phone.text, state.validatePhone],
    ];
    // `read` runs when the form is validated, so text set after this call is what gets checked. A
    // validator answers undefined for a good value, which becomes true here; any message counts as
    // a refusal. The cast lets an object with only `validate` stand for a whole field.
    for (const [read, check] of fields) key.register({ validate: () => check(read()) === undefined } as never);
    return state;
  }

  it('loads the record, saves trimmed names, the e-mail in lower case and the chosen country’s phone; other fields stay', async () => {
    const owner = await signedIn(server);
    await signInAs(owner);
    const state = withFields(new AccountSettingsState(auth));
    state.load();
    // The stored "+1 2015550123" shows without its dial code and in the US grouping.
    expect([state.firstName.text, state.lastName.text, state.email.text, state.phone.text]).toEqual([
      'Ada',
      'Lovelace',
      owner.email,
      '(201) 555-0123',
    ]);

    // The choice also lands on the account controller, and the saved number follows it: "7700
    // 900123" loses its blank and gets 44 in front, giving +447700900123.
    state.chooseCountry(CountriesHelper.getCountryByCountryName('United Kingdom'));
    expect(auth.selectedCountry.code).toBe('GB');
    state.firstName.setText('  Grace ');
    state.lastName.setText(' Hopper');
    state.phone.setText('7700 900123');
    await state.handleUpdate();
    expect(shown.map((s) => [s.kind, s.message])).toEqual([['success', 'Account updated successfully']]);
    expect(Loader.isShowing).toBe(false);
    // Read back through the owner's own back end, so this is what reached the server and not what
    // the form or the controller holds.
    const stored = (await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()!;
    // `how_did_you_hear_about_us` has no field in this form; finding it still there shows that the
    // save did not replace the whole record.
    expect(stored).toMatchObject({
      first_name: 'Grace',
      last_name: 'Hopper',
      email: owner.email,
      how_did_you_hear_about_us: 'Friend',
    });
    expect(stored.phone_model).toMatchObject({
      national_number: '7700900123',
      international_number: '+447700900123',
      country_code: 'GB',
      country_calling_code: 44,
      is_primary: true,
    });

    // A capitalised address is lower-cased and not trimmed; the record keeps the proven one until the link is followed.
    state.email.setText(`NEW.${owner.email.toUpperCase()}`);
    // Looks at the record the form would send, without saving it.
    expect(state.buildRecord().email).toBe(`new.${owner.email}`);
    // The country sits on `auth`, which the later tests share, so it is put back to the US.
    state.chooseCountry(CountriesHelper.getUSCountry());
  });

  it('refuses a name with a digit with "Please fill all the fields" and saves nothing', async () => {
    const owner = await signedIn(server);
    await signInAs(owner);
    const state = withFields(new AccountSettingsState(auth));
    state.load();
    // The digit is what the name check refuses. The other fields keep their loaded values, so the
    // refusal comes from this one.
    state.firstName.setText('Ada2');
    await state.handleUpdate();
    expect(shown.map((s) => [s.kind, s.message])).toEqual([['error', 'Please fill all the fields']]);
    // The stored first name is still the one written before the sign-in, so the refused form did
    // not reach the server.
    expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()).toMatchObject({ first_name: 'Ada' });
  });

  it('"Confirm" deletes the account with its record, signs out and closes both boxes', async () => {
    const owner = await signedIn(server);
    await signInAs(owner);
    const state = new AccountSettingsState(auth);
    // Runs what "Confirm" does without opening the dialog. An empty `shown` means no error was
    // told, and no overlay may be left on top.
    await state.handleConfirmDelete();
    expect(shown).toEqual([]);
    expect(app.auth.currentUser).toBeNull();
    expect(overlays.top).toBeUndefined();
    // A second client that has not signed in: a null `currentUser` on `app` proves only the
    // sign-out, while `user-not-found` here proves that the account itself is gone.
    const again = createBackend({ baseUrl: server.url });
    try {
      await expect(again.auth.signIn(owner.email, PASSWORD)).rejects.toMatchObject({ code: 'user-not-found' });
    } finally {
      again.close();
    }
  });

  it('a refused deletion still signs out, and its text is shown over the sign-in screen', async () => {
    const owner = await signedIn(server);
    await signInAs(owner);
    // Gone meanwhile from another device: this device's deletion is refused.
    await owner.backend.auth.deleteAccount();
    const state = new AccountSettingsState(auth);
    // Must settle without throwing although the back end refuses. The loader has to be gone too,
    // or it would cover the sign-in screen.
    await state.handleConfirmDelete();
    expect(app.auth.currentUser).toBeNull();
    expect(Loader.isShowing).toBe(false);
    // Exactly one error is expected. Its wording is left open, but it may not be blank.
    expect(shown.map((s) => s.kind)).toEqual(['error']);
    expect(shown[0].message).not.toBe('');
  });
});
