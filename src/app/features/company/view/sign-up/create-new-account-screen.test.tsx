// The sign-up wizard against a real back end, on both stores: every step's rule and what each
// step saves, the way back to the first step once the account exists, a double tap on the
// company step, and a connection lost between two steps.

import { act, cleanup, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  createBackend,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type Backend,
  type DocumentData,
} from '../../../../backend';
import type { SocketLike } from '../../../../backend/socket';
import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { CountriesHelper } from '../../../../kit/data/countries';
import { obtain, register, remove } from '../../../../core/root';
import { Loader } from '../../../../kit/overlays/loader';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { ThemeController } from '../../../../kit/theme/theme-controller';
import { uniqueEmail, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { STORES, startTestServerOn, storeAvailable } from '../../../../testing/stores';
import { CompanyProfileController } from '../../company-profile-controller';
import { AuthController } from '../../../accounts/auth-controller';
import { GrantedPermissionsController } from '../../../accounts/team/granted-permissions-controller';
import { CreateNewAccountScreen } from './create-new-account-screen';
import { CreateNewAccountScreenState, SAVE_FAILED_TEXTS, SETUP_TEXTS, STEP_HEADINGS } from './create-new-account-state';
import { SetupOverlay } from './setup-overlay';

const SECRET = 'secret42';

/**
 * Looks fields up by DOM id across the whole document and throws when the id is missing or belongs
 * to something else, so a test stops at the lookup. Checks that a field is absent therefore call
 * document.getElementById themselves.
 */
function input(name: string): HTMLInputElement {
  const found = document.getElementById(name);
  if (!(found instanceof HTMLInputElement)) throw new Error(`no input ${name}`);
  return found;
}

/**
 * Replaces the whole text in one change event, so the field's handlers run once with the final
 * text and not once per key.
 */
function type(name: string, text: string): void {
  fireEvent.change(input(name), { target: { value: text } });
}

/**
 * A string name has to match the button's accessible name in full, and getByRole throws on none or
 * several, so this also proves that exactly one such button shows.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// A step's save is a round trip to the back end (the first one makes the account, which hashes
// its password), and the industry sheet is a long list to search: on a busy machine either
// outlasts testing-library's one second.
const BUSY = { timeout: 10_000 };

/** Picks `entry` in the dropdown named `label`. */
async function choose(label: string, entry: string): Promise<void> {
  // The options are looked up only after the combobox was clicked, and the entry must be the full
  // option text, such as "EUR - Euro".
  fireEvent.click(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: entry }, BUSY));
}

/**
 * The heading is how these tests tell which step shows. A second level 1 heading on the screen
 * would make this throw.
 */
const headingShown = () => screen.getByRole('heading', { level: 1 }).textContent;

/**
 * The heading changes only after the step's save succeeded, so a save that failed makes this time
 * out. Call it before touching a step's fields, or the input may land in the step before.
 */
async function onStep(step: number): Promise<void> {
  await waitFor(() => expect(headingShown()).toBe(STEP_HEADINGS[step]), BUSY);
  // The save that brought the step here has closed its loader.
  await waitFor(() => expect(Loader.isShowing).toBe(false), BUSY);
}

/**
 * What the store holds for the signed-in person: `user` is undefined when nobody is signed in or
 * no record exists, and `companies` is empty until step 5 went through.
 */
interface Stored {
  user: DocumentData | undefined;
  companies: DocumentData[];
}

/**
 * One step as data, so that the full walk and the shortcuts to a later step play the same input.
 * The full walk runs `refused`, `accepted` and `saved`; walkTo runs just `accepted` and the
 * button.
 */
interface StepCase {
  step: number;
  /** Input the step refuses, and the messages it shows then; absent when the step has no rule to break. */
  refused?: { enter: () => Promise<void> | void; messages: string[] };
  /** Input the step takes (the account's address given); `button` is the one pressed. */
  accepted: (email: string) => Promise<void> | void;
  /**
   * Must be the accessible name of a button on that step: the steps name theirs differently, and
   * step 5 offers both "Next" and "Skip".
   */
  button: string;
  /** What the store holds once the step went through. */
  saved: (stored: Stored, email: string) => void;
}

/**
 * The order is part of the data: walkTo and the tests slice this array by step number, so index
 * and `step` must agree. Later `saved` checks also rely on earlier input, such as step 5 expecting
 * the company name of step 2 and the website of step 4.
 */
const STEP_CASES: StepCase[] = [
  {
    step: 0,
    refused: {
      // Both fields break their rule at once, "abc" having 3 characters of the 6 needed, so the
      // two messages must appear together and not one after the other.
      enter: () => {
        type('email', 'not-an-email');
        type('password', 'abc');
      },
      messages: ['  Invalid Email', '  Password must be at least 6 characters long'],
    },
    // Types the address again although openWizard set it, because the refused round has
    // overwritten it with "not-an-email".
    accepted: (email) => {
      type('email', email);
      type('password', SECRET);
    },
    button: 'Continue',
    // The user record is written by the sign-up itself, before a name is known, hence the empty
    // first_name.
    saved: ({ user, companies }, email) => {
      expect(user).toMatchObject({ email, first_name: '' });
      expect(companies).toEqual([]);
    },
  },
  {
    step: 1,
    refused: {
      // The first name is filled in properly, so the two messages belong to the last name left
      // empty and to a number of 3 digits.
      enter: () => {
        type('firstName', 'Rosa');
        type('phone', '555');
      },
      messages: ['Last Name is Required', '  Mobile Number is not valid'],
    },
    accepted: () => {
      type('firstName', 'Rosa');
      type('lastName', 'Quint');
      type('phone', '(555) 123-4567');
    },
    button: 'Next',
    saved: ({ user, companies }) => {
      // Digits only: the formatted text is for the field.
      expect(user).toMatchObject({
        first_name: 'Rosa',
        last_name: 'Quint',
        phone_model: {
          international_number: '+15551234567',
          national_number: '5551234567',
          country_code: 'US',
          country_calling_code: 1,
          uri: 'tel:+15551234567',
          is_primary: true,
        },
      });
      expect(companies).toEqual([]);
    },
  },
  {
    step: 2,
    refused: { enter: () => type('companyName', '   '), messages: ['Company Name is Required'] },
    accepted: async () => {
      type('companyName', 'Quint Windows');
      // The button keeps the accessible name "Industry" while its text turns into the choice.
      // Waiting for that text makes sure the choice reached the state before the step is saved;
      // step 5 checks that it got into the company.
      fireEvent.click(screen.getByRole('button', { name: 'Industry' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Window Washing' }, BUSY));
      await waitFor(
        () => expect(screen.getByRole('button', { name: 'Industry' }).textContent).toBe('Window Washing'),
        BUSY,
      );
    },
    button: 'Next',
    // The company is added at the address step only.
    saved: ({ companies }) => expect(companies).toEqual([]),
  },
  {
    step: 3,
    // Nothing to enter: stepRule has no case for step 3 and lets it pass, with or without a logo.
    accepted: () => undefined,
    button: 'Continue',
    saved: ({ companies }) => expect(companies).toEqual([]),
  },
  {
    step: 4,
    refused: { enter: () => click('Yes'), messages: ['Website URL is Required'] },
    // In the full walk the refused round pressed "Yes" already and the field is there; in walkTo
    // nobody did. Pressing only when the field is missing makes the same case work in both.
    accepted: () => {
      if (!document.getElementById('website')) click('Yes');
      type('website', 'https://quint.example');
    },
    button: 'Continue',
    saved: ({ companies }) => expect(companies).toEqual([]),
  },
  {
    step: 5,
    accepted: () => type('address', '12 Harbor Road'),
    // "Skip" saves what was typed too.
    button: 'Skip',
    // The first step after which a company exists, so it checks what steps 0, 1, 2 and 4 collected
    // in the controllers. The phone number is the bare digits without the calling code,
    // country_name holds the ISO code, and country_code is the calling code as a number.
    saved: ({ companies }, email) => {
      expect(companies).toHaveLength(1);
      expect(companies[0]).toMatchObject({
        company_name: 'Quint Windows',
        industry: 'Window Washing',
        website: 'https://quint.example',
        address: '12 Harbor Road',
        email,
        phone_number: '5551234567',
        country_name: 'US',
        country_code: 1,
        // Until the currency step a new company counts in dollars, never in nothing.
        currency_name: 'USD',
      });
    },
  },
  {
    step: 6,
    // The state cuts the entry at the first " - ", so "EUR - Euro" is saved as "EUR".
    accepted: () => choose('Currency', 'EUR - Euro'),
    button: 'Next',
    // Comparing the mapped list also proves that the save changed the one company and added no
    // second.
    saved: ({ companies }) =>
      expect(companies.map((c) => [c.currency_name, c.currency_Symbol])).toEqual([['EUR', '€']]),
  },
  {
    step: 7,
    // No answer, no set-up; the dropdown has no message of its own.
    refused: { enter: () => undefined, messages: [] },
    accepted: () => choose('Let us know', 'Friend'),
    button: 'Next',
    // Read after the whole set-up has run: the answer joined the user record without wiping the
    // name from step 1, and the set-up added no further company.
    saved: ({ user, companies }) => {
      expect(user).toMatchObject({ how_did_you_hear_about_us: 'Friend', first_name: 'Rosa' });
      expect(companies).toHaveLength(1);
    },
  },
];

// The same tests run once per store, each with its own server. A store that is not available on
// this machine is skipped, not failed.
for (const kind of STORES) {
  // A walk through the wizard is a save per step and the set-up after them: on a busy machine that takes longer than the project's 30 s.
  describe.skipIf(!storeAvailable(kind))(`${kind}: the sign-up wizard`, { timeout: 60_000 }, () => {
    // The server, the client and the account controller live for all tests of one store, so
    // beforeEach has to undo what a test left in them.
    let server: TestServer;
    let app: Backend;
    let auth: AuthController;
    const moves: string[] = [];
    const workspaces: string[] = [];
    const snacks: string[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      // A lost connection fails a request quickly, so the person can try again.
      app = createBackend({
        baseUrl: server.url,
        offlineTimeoutMs: 400,
        // Node's `ws` socket stands in for the browser's. The cast goes through unknown because
        // the two types don't line up, so the compiler checks nothing here.
        socketFactory: async (url) => new WebSocket(url) as unknown as SocketLike,
      });
      await openMemoryCacheBox();
      register(new ThemeController(), { permanent: true });
      // The screen obtains its controllers from the registry while it renders, so they have to be
      // registered before any test opens the wizard.
      auth = register(new AuthController(app), { permanent: true });
      auth.onWorkspaceChange((workspace) => void workspaces.push(workspace.companyId));
      snackBars.listen((entry) => snacks.push(entry.message));
    });

    afterAll(async () => {
      // The controllers were registered as permanent, so removing them takes `force`. The optional
      // calls below cover a beforeAll that failed before the client or the server was assigned.
      for (const type of [AuthController, CompanyProfileController, GrantedPermissionsController, ThemeController])
        remove(type, { force: true });
      app?.close();
      await server?.stop();
    });

    beforeEach(async () => {
      // Without the logout the wizard would find the previous test's account, and its first step
      // would just move on without signing anybody up.
      if (app.auth.currentUser) await auth.logoutUser();
      // A new visitor: the wizard's fields start empty, as on a fresh page.
      remove(CompanyProfileController, { force: true });
      // The company controller is replaced as a whole, while the account controller is kept
      // because the new one is built on it; that is why its text fields are cleared one by one
      // below.
      register(new CompanyProfileController(auth, app), { permanent: true });
      for (const t of [
        auth.signUpEmailController,
        auth.signUpPasswordController,
        auth.firstNameController,
        auth.lastNameController,
        auth.phoneController,
      ])
        t.clear();
      // The listeners push into these same arrays, so they are emptied in place. `workspaces` may
      // keep growing, as only its last entry is read.
      moves.length = 0;
      snacks.length = 0;
      resetKit(390, 844);
    });

    // Fields are found by id in the whole document, so a wizard left mounted would answer for the
    // next test's.
    afterEach(() => cleanup());

    // The address must be set before rendering: when the screen mounts, start() clears the name
    // and phone fields but copies this address into the company's e-mail.
    function openWizard(email: string): void {
      // The register face typed the address already.
      auth.signUpEmailController.setText(email);
      renderWithKit(
        <CreateNewAccountScreen
          navigation={{ leave: () => moves.push('leave'), openMainNavigation: () => moves.push('main') }}
        />,
      );
    }

    // Asks the server through the wizard's own client, so it needs a signed-in person and a
    // working connection. With nobody signed in it answers with empty values and makes no request.
    async function stored(): Promise<Stored> {
      const uid = app.auth.currentUser?.uid;
      if (!uid) return { user: undefined, companies: [] };
      const user = (await getDoc(doc(app.db, 'user_master', uid))).data();
      const companies = (await getDocs(collection(app.db, 'user_master', uid, 'company_master'))).docs.map((d) =>
        d.data(),
      );
      return { user, companies };
    }

    /** Walks from the first step to `last` (exclusive) with input every step takes. */
    async function walkTo(last: number, email: string): Promise<void> {
      openWizard(email);
      // walkTo(2) plays steps 0 and 1 and ends on step 2 with nothing entered there.
      for (const c of STEP_CASES.slice(0, last)) {
        await onStep(c.step);
        await c.accepted(email);
        click(c.button);
      }
      await onStep(last);
    }

    it("each step refuses what breaks its rule with the fields' messages and saves nothing; what it takes is saved and the next step shows", async () => {
      const email = uniqueEmail();
      openWizard(email);
      expect(input('email').value).toBe(email);
      for (const c of STEP_CASES) {
        await onStep(c.step);
        if (c.refused) {
          // Taken just before the refused input, so the comparison below holds for any step,
          // whatever the earlier ones have saved.
          const before = await stored();
          await c.refused.enter();
          click(c.button === 'Skip' ? 'Next' : c.button);
          // Some messages begin with two spaces. The default normalizer trims the page's text but
          // not the searched string, so those would not be found without this one.
          for (const message of c.refused.messages)
            expect(
              await screen.findByText(message, {
                normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
              }),
            ).toBeTruthy();
          // If a refused step did start a save by mistake, this lets it finish, so that the
          // comparison with the store would catch it.
          await waitFor(() => expect(Loader.isShowing).toBe(false), BUSY);
          expect(headingShown()).toBe(STEP_HEADINGS[c.step]);
          expect(await stored(), `step ${c.step} saved refused input`).toEqual(before);
        }
        await c.accepted(email);
        click(c.button);
        // The last step has no next heading: it starts the set-up, which seeds the business,
        // reloads the company and pauses 800 ms before it navigates, hence the longer limit.
        if (c.step < STEP_HEADINGS.length - 1) await onStep(c.step + 1);
        else await waitFor(() => expect(moves).toEqual(['main']), { timeout: 15_000 });
        // Safe to read only now: the wizard moves on after the save has been answered, so the
        // store already holds it.
        c.saved(await stored(), email);
      }
      // The set-up seeded the business and opened the shell on a loaded company.
      const uid = app.auth.currentUser!.uid;
      expect((await getDocs(collection(app.db, 'user_master', uid, 'lead_master'))).size).toBeGreaterThan(0);
      // Still on screen because the navigation given to the wizard merely records the call and
      // unmounts nothing.
      expect(screen.getByText('Setup complete!')).toBeTruthy();
      expect(CacheStorageService.instance.readString(CacheKeys.companyName)).toBe('Quint Windows');
      // Listeners of the workspace were told of the new company before the shell opened.
      expect(workspaces.at(-1)).toBe(CacheStorageService.instance.readString(CacheKeys.companyId));
      // Refused input speaks through the fields' own messages, and no save in the walk failed, so
      // no snack bar may have appeared.
      expect(snacks).toEqual([]);
    });

    it('a visitor after another person on this device starts from empty forms; the company takes the typed address', async () => {
      // The same instance the screen will obtain. It is filled by hand to stand for leftovers of
      // an earlier person, which start() has to clear because no account exists yet.
      const profile = obtain(CompanyProfileController);
      profile.companyNameController.setText('Old Gutters');
      profile.addressController.setText('1 Old Street');
      profile.emailController.setText('old@example.test');
      auth.firstNameController.setText('Olga');
      const email = uniqueEmail();
      openWizard(email);
      type('password', SECRET);
      click('Continue');
      await onStep(1);
      expect(input('firstName').value).toBe('');
      // Plays steps 1 to 4 and stops before the address, since step 5 must be saved with that
      // field left empty.
      for (const c of STEP_CASES.slice(1, 5)) {
        await onStep(c.step);
        if (c.step === 2) expect(input('companyName').value).toBe('');
        await c.accepted(email);
        click(c.button);
      }
      await onStep(5);
      expect(input('address').value).toBe('');
      // An empty address is no obstacle: step 5 has no rule, so the company is added with address
      // "".
      click('Skip');
      await onStep(6);
      expect((await stored()).companies).toMatchObject([{ company_name: 'Quint Windows', address: '', email }]);
    });

    it("an address that has an account stays on the first step with the sign-in's text", async () => {
      const email = uniqueEmail();
      // A second client with its own sign-in, so the account comes into being while the wizard's
      // client stays signed out.
      const other = createBackend({
        baseUrl: server.url,
        socketFactory: async (url) => new WebSocket(url) as unknown as SocketLike,
      });
      // A complete account: its user record was written too.
      const user = await other.auth.signUp(email, SECRET);
      await setDoc(doc(other.db, 'user_master', user.uid), { email });
      other.close();
      openWizard(email);
      type('password', SECRET);
      click('Continue');
      await waitFor(() => expect(snacks).toContain('Email is already registered'), BUSY);
      expect(headingShown()).toBe(STEP_HEADINGS[0]);
      // The refused sign-up must not leave the visitor signed in, or the next press would treat
      // the account as theirs and move on.
      expect(app.auth.currentUser).toBeNull();
    });

    it('back to the first step once the account exists shows it and only moves on: no second account', async () => {
      const email = uniqueEmail();
      await walkTo(1, email);
      const uid = app.auth.currentUser!.uid;
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await onStep(0);
      // With the account made, the first step shows its address read-only and has no password
      // field at all, hence the null.
      expect([input('email').value, input('email').readOnly, document.getElementById('password')]).toEqual([
        email,
        true,
        null,
      ]);
      // saveStep answers true at once when the account exists, so no sign-up is sent; the
      // unchanged uid below proves it.
      click('Continue');
      await onStep(1);
      expect(app.auth.currentUser?.uid).toBe(uid);
      expect(CacheStorageService.instance.readString(CacheKeys.userId)).toBe(uid);
      // And back from the first step leaves the wizard.
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await onStep(0);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // previousStep on step 0 calls leave() directly, without any save, so nothing has to be
      // awaited here.
      expect(moves).toEqual(['leave']);
    });

    it('a double tap on the company step adds one company', async () => {
      await walkTo(5, uniqueEmail());
      // One act around the three clicks makes them land before React renders again, so disabling a
      // button could not help. The guard is isStepSaving, which the first click sets before its
      // first await.
      act(() => {
        click('Next');
        click('Next');
        click('Skip');
      });
      await onStep(6);
      const { companies } = await stored();
      expect(companies).toHaveLength(1);
      // Back to the company step and on again finds the company and adds none.
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await onStep(5);
      click('Next');
      await onStep(6);
      expect((await stored()).companies).toHaveLength(1);
    });

    it('a connection lost between steps keeps what was saved, says so, and the person goes on once it is back', async () => {
      const email = uniqueEmail();
      await walkTo(2, email);
      type('companyName', 'Quint Windows');
      // The promise executors below assign these two. The exclamation marks tell the compiler that
      // they are set before use, which it can't see for itself.
      let reopen!: () => void;
      let down!: () => void;
      const isDown = new Promise<void>((resolve) => (down = resolve));
      // Not awaited yet: the callback holds the server down until reopen() is called, so waiting
      // for the restart here would hang the test. `isDown` tells when the callback has begun.
      const restarted = server.restart(async () => {
        down();
        await new Promise<void>((resolve) => (reopen = resolve));
      });
      await isDown;
      // The request gives up after the 400 ms set on the client, and saveUser turns the thrown
      // error into its own text.
      click('Next');
      await waitFor(() => expect(snacks).toContain(SAVE_FAILED_TEXTS.user), BUSY);
      await waitFor(() => expect(Loader.isShowing).toBe(false), BUSY);
      // A failed save makes saveStep answer false, so the step does not move.
      expect(headingShown()).toBe(STEP_HEADINGS[2]);
      reopen();
      await restarted;
      // The client is back once a read goes through again.
      await waitFor(() => stored(), { timeout: 10_000 });
      // The company name typed before the failure is still in its field, and isStepSaving was
      // reset in a finally block, so pressing the button again is enough.
      click('Next');
      await onStep(3);
      expect((await stored()).user).toMatchObject({ email, first_name: 'Rosa', last_name: 'Quint' });
    });
  });
}

describe('the set-up', () => {
  afterEach(() => cleanup());

  it('a failure stays on the set-up view with its text, opens nothing, and a second start changes nothing', async () => {
    resetKit(390, 844);
    // Nobody in the box: the seeding cannot name whose business it is.
    await openMemoryCacheBox();
    const auth = new AuthController();
    const moves: string[] = [];
    const state = new CreateNewAccountScreenState(auth, new CompanyProfileController(auth), {
      leave: () => moves.push('leave'),
      openMainNavigation: () => moves.push('main'),
    });
    // The state is driven directly, without the wizard's steps; the view is rendered first, so it
    // has to follow the state's changes by itself.
    renderWithKit(<SetupOverlay state={state} />);
    act(() => state.showLoadingOverlay());
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'No data owner in the box (userId)');
    // The progress stops at 0.5 because processAccountSetup sets that value right before
    // createBusinessAccount, the call that fails; 0.8 would mean that the seeding had passed.
    expect([
      state.isSetupOverlayShown,
      state.hasSetupError,
      state.isSetupComplete,
      state.setupStatusText,
      state.setupProgress,
    ]).toEqual([true, true, false, SETUP_TEXTS.settingUp, 0.5]);
    expect(screen.queryByText(/Please wait/)).toBeNull();
    // isSetupStarted is not reset by a failure, so this call returns at its first line. A real
    // second run would have cleared hasSetupError, which is checked next.
    act(() => state.showLoadingOverlay());
    expect([state.hasSetupError, state.setupProgress, moves]).toEqual([true, 0.5, []]);
  });

  // The two widths sit on either side of the switch: at 849 the heading greets by name alone, from
  // 850 on it names the industry too.
  it.each([
    [849, 'Welcome, Rosa'],
    [850, 'Hey, Rosa! We are setting up your Window Washing profile right now.'],
  ])('at %i px the set-up view greets with "%s"', async (width, greeting) => {
    resetKit(width, 900);
    await openMemoryCacheBox();
    const auth = new AuthController();
    const profile = new CompanyProfileController(auth);
    const state = new CreateNewAccountScreenState(auth, profile, {
      leave: () => undefined,
      openMainNavigation: () => undefined,
    });
    act(() => {
      auth.firstNameController.setText('Rosa');
      state.handleIndustrySelected('Window Washing');
    });
    renderWithKit(<SetupOverlay state={state} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(greeting);
  });
});

describe('the phone number of the first steps', () => {
  // The columns are country, typed text, international number, national number, calling code and
  // the company's phone. For GB, parsing drops the leading 0 to give 7700900123, while the company
  // keeps the typed digits 07700900123. With nothing typed there is nothing to parse, and the
  // calling code 1 comes from the country's "+1".
  it.each([
    ['US', '(555) 123-4567', '+15551234567', '5551234567', 1, '5551234567'],
    // A trunk prefix is no part of the dialable number.
    ['GB', '07700 900123', '+447700900123', '7700900123', 44, '07700900123'],
    ['DE', '030 1234567', '+49301234567', '301234567', 49, '0301234567'],
    ['US', '', '', '', 1, ''],
  ])(
    'in %s, "%s" is stored as %s with the national number %s',
    async (code, typed, international, national, callingCode, companyPhone) => {
      await openMemoryCacheBox();
      const auth = new AuthController();
      const profile = new CompanyProfileController(auth);
      const state = new CreateNewAccountScreenState(auth, profile, {
        leave: () => undefined,
        openMainNavigation: () => undefined,
      });
      // The country is chosen first, as the selector in front of the field does; the number follows it.
      state.applyCountry(CountriesHelper.getCountryByCountryCode(code)!);
      auth.phoneController.setText(typed);
      // No field is rendered here, so the test calls the handler that carries the text from the
      // controller into the user's and the company's records.
      state.handlePhoneChanged(typed);
      // Compares the whole map, so a key added to the stored phone record fails this too.
      expect(auth.currentUser.phoneModel.toMap()).toEqual({
        national_number: national,
        international_number: international,
        country_code: code,
        country_calling_code: callingCode,
        uri: international === '' ? '' : `tel:${international}`,
        is_primary: true,
      });
      expect([
        profile.company.phone_number,
        profile.countryIsoCode,
        profile.companyDialCode,
        state.phoneDialCode,
      ]).toEqual([companyPhone, code, `+${callingCode}`, `+${callingCode}`]);
    },
  );

  it('a country chosen after the number moves the stored number and the company to it', async () => {
    await openMemoryCacheBox();
    const auth = new AuthController();
    const profile = new CompanyProfileController(auth);
    const state = new CreateNewAccountScreenState(auth, profile, {
      leave: () => undefined,
      openMainNavigation: () => undefined,
    });
    // Selects the US to begin with. It also empties the phone field of a visitor without an
    // account, so the number has to be set after it.
    state.start();
    auth.phoneController.setText('07700 900123');
    state.handlePhoneChanged('07700 900123');
    // The handler is not called again here: applyCountry itself reads the field once more. The
    // digits first taken as a US number thus become +447700900123.
    state.applyCountry(CountriesHelper.getCountryByCountryCode('GB')!);
    expect([
      auth.currentUser.phoneModel.internationalNumber,
      state.phoneCountryCode,
      profile.countryIsoCode,
      profile.companyDialCode,
    ]).toEqual(['+447700900123', 'GB', 'GB', '+44']);
  });
});
