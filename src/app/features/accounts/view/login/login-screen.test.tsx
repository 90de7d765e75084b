// The login screen against a real back end: the form rules and their texts, the sign-in's own
// texts, the two faces, the reset sheet and the footer, on both stores.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createPath, MemoryRouter } from 'react-router';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '../../../../../wire/http';
import { createBackend, doc, setDoc, type Backend } from '../../../../backend';
import type { SocketLike } from '../../../../backend/socket';
import { register, remove } from '../../../../core/root';
import { Loader } from '../../../../kit/overlays/loader';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { attachRouter } from '../../../../core/navigation/app-navigation';
import { ThemeController } from '../../../../kit/theme/theme-controller';
import { PASSWORD, signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { STORES, startTestServerOn, storeAvailable } from '../../../../testing/stores';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { CompanyModel } from '../../../company/model/company-model';
import { AuthController } from '../../auth-controller';
import { GrantedPermissionsController } from '../../team/granted-permissions-controller';
import { LoginScreen } from './login-screen';

/**
 * This is the accessible name the picture test searches for. A query for a wrong name also finds
 * nothing, so the 849 px case alone would pass with a stale text. The 850 px case is what ties
 * this string to the real picture.
 */
const PICTURE = 'Quotes, invoices and payments in one place';

/**
 * Finds the element by id, so each field's `name` has to reach the DOM as the id of its input. The
 * type check throws with the missing name instead of letting a null fail somewhere later.
 */
function input(name: string): HTMLInputElement {
  const found = document.getElementById(name);
  if (!(found instanceof HTMLInputElement)) throw new Error(`no input ${name}`);
  return found;
}

/**
 * Replaces the whole value in one change event, so no single keystrokes are simulated.
 */
function type(name: string, text: string): void {
  fireEvent.change(input(name), { target: { value: text } });
}

/**
 * Enter stands for the keyboard's action key. What follows depends on the field: the address hands
 * the focus on, the password submits.
 */
function press(name: string): void {
  fireEvent.keyDown(input(name), { key: 'Enter' });
}

/**
 * A string has to match the whole accessible name, and `getByRole` throws unless exactly one
 * button fits. "LOGIN" submits on the login face but leads back from the register face.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

// Every store runs the full suite against a server of its own, and a store that is unavailable
// here is skipped, not failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the login screen`, () => {
    let server: TestServer;
    let app: Backend;
    let auth: AuthController;
    let owner: Person;
    // The callbacks set up once in `beforeAll` hold on to these three arrays, so they are emptied
    // in place between tests and never replaced.
    const moves: string[] = [];
    const pushed: string[] = [];
    const snacks: string[] = [];

    // The order matters: the client needs the server's address, the account controller needs the
    // client, and the screen looks that controller up as soon as it renders.
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      // Under jsdom the global WebSocket cannot reach a real server: the client uses Node's.
      app = createBackend({
        baseUrl: server.url,
        socketFactory: async (url) => new WebSocket(url) as unknown as SocketLike,
      });
      await openMemoryCacheBox();
      register(new ThemeController(), { permanent: true });
      auth = register(new AuthController(app), { permanent: true });
      // Navigation is only recorded here, so a finished sign-in shows up as "main" in `moves`
      // while the login screen stays mounted.
      auth.setNavigation({ openMainNavigation: () => moves.push('main'), openSignIn: () => moves.push('login') });
      snackBars.listen((entry) => snacks.push(entry.message));
      // The owner is signed in on a back-end client of their own. The documents below are written
      // through that client, so preparing them does not sign in `app`, the client under test.
      owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), {
        doc_id: owner.uid,
        email: owner.email,
        first_name: 'Lou',
      });
      // The empty model supplies all the fields, then the name and the owner's id are laid over
      // it. The sign-in test expects this name back as the selected company.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-lou'), {
        ...CompanyModel.empty().toMap(),
        company_name: 'Lou Pools',
        user_id: owner.uid,
      });
      // Paths given as objects are joined into one string, so either form of a push can be
      // compared with a plain text such as "/sign-up".
      attachRouter({ navigate: (to) => void pushed.push(typeof to === 'object' ? createPath(to) : String(to)) });
    });

    // Runs even if the setup failed half way, hence the optional calls on `app` and `server`. The
    // client closes before its server stops.
    afterAll(async () => {
      attachRouter(undefined);
      for (const type of [AuthController, CompanyProfileController, GrantedPermissionsController, ThemeController])
        remove(type, { force: true });
      app?.close();
      await server?.stop();
    });

    // Signing out comes first because it can itself navigate or show a message; the lists are
    // emptied afterwards, so those entries do not leak into the test.
    beforeEach(async () => {
      if (app.auth.currentUser) await auth.logoutUser();
      // The controller outlives each rendered screen, so unmounting does not empty its texts and
      // they have to be cleared by hand.
      for (const text of [
        auth.loginEmailController,
        auth.loginPasswordController,
        auth.forgotPasswordEmailController,
        auth.signUpEmailController,
      ])
        text.clear();
      moves.length = 0;
      pushed.length = 0;
      // A phone-sized window, below the 850 px at which the picture appears. A test that needs
      // another width calls this again before it renders.
      resetKit(390, 844);
      snacks.length = 0;
    });

    // The overlay stack is shared by all tests, and a sheet left open would be found by the next
    // test's selector.
    afterEach(() => {
      act(() => overlays.clear());
    });

    // The screen keeps its face in the history entry, so a fresh router makes each render start on
    // the login face. The entry can carry an invitation's query.
    function renderScreen(entry = '/login') {
      return renderWithKit(
        <MemoryRouter initialEntries={[entry]}>
          <LoginScreen />
        </MemoryRouter>,
      );
    }

    it.each([
      ['empty fields', '', '', ['  Email is Required', 'Password is Required']],
      ['an address without an @', 'lou.example.test', PASSWORD, ['  Invalid Email']],
      ['a password of blanks', 'lou@example.test', '   ', ['Password is Required']],
    ])('%s show the rule under the field and sign nobody in', async (_, email, password, messages) => {
      renderScreen();
      type('login-email', email);
      type('login-password', password);
      click('LOGIN');
      // The address messages begin with two spaces. `getByText` normally trims what it finds, so a
      // plain string with those spaces would not match; comparing the raw `textContent` does.
      for (const message of messages)
        expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === message)).toBeTruthy();
      expect([app.auth.currentUser, snacks, Loader.isShowing]).toEqual([null, [], false]);
      // Nothing was tried, so nothing was emptied.
      expect(input('login-password').value).toBe(password);
    });

    // The addresses are functions because this table is built while tests are collected, before
    // `beforeAll` has set `owner`.
    it.each([
      ['a wrong password', () => owner.email, 'not the password', 'invalid password'],
      ['an unknown address', () => 'nobody.at.all@example.test', PASSWORD, 'invalid email'],
    ])('%s shows the sign-in text, closes the loader and empties both fields', async (_, email, password, text) => {
      renderScreen();
      type('login-email', email());
      type('login-password', password);
      click('LOGIN');
      // The message and the emptied fields may arrive in either order, so each is waited for
      // separately.
      await waitFor(() => expect(snacks).toEqual([text]));
      await waitFor(() => expect([input('login-email').value, input('login-password').value]).toEqual(['', '']));
      expect([app.auth.currentUser, Loader.isShowing, moves]).toEqual([null, false, []]);
    });

    it('"next" on the address only moves on; "go" on the password signs in with the address trimmed and lower-cased', async () => {
      renderScreen();
      // Two spaces in front, one behind and capitals throughout: the sign-in only finds the owner
      // if all of that is normalised.
      type('login-email', `  ${owner.email.toUpperCase()} `);
      press('login-email');
      expect(document.activeElement).toBe(input('login-password'));
      expect(snacks).toEqual([]);
      type('login-password', PASSWORD);
      press('login-password');
      await waitFor(() => expect(moves).toEqual(['main']));
      expect(app.auth.currentUser?.uid).toBe(owner.uid);
      expect(auth.selectedCompanyName).toBe('Lou Pools');
    });

    it('a second "go" while the attempt runs starts no second sign-in', async () => {
      renderScreen();
      type('login-email', owner.email);
      type('login-password', 'not the password');
      // Counted where the requests leave for the back end.
      const requests = vi.spyOn(globalThis, 'fetch');
      try {
        // Both presses happen before the first attempt can finish, so the second meets the guard
        // in the login section.
        press('login-password');
        press('login-password');
        // The message shows once the loader has closed, a moment after the fields are emptied.
        await waitFor(() => expect([input('login-password').value, snacks]).toEqual(['', ['invalid password']]), {
          timeout: 10_000,
        });
        // `fetch` accepts a string, a URL or a Request, so the address is read from each form.
        // Other calls to the back end are left out of the count.
        const signIns = requests.mock.calls.filter(([url]) =>
          (url instanceof Request ? url.url : url.toString()).endsWith(ROUTES.signIn),
        );
        expect(signIns.length).toBe(1);
      } finally {
        // Restored even when an expectation fails, so the spy does not stay on the global for
        // later tests.
        requests.mockRestore();
      }
    });

    it('the eye shows and hides the password without touching it', () => {
      renderScreen();
      type('login-password', 'peek a boo');
      expect(input('login-password').type).toBe('password');
      click('Show password');
      expect(input('login-password').type).not.toBe('password');
      // The visibility flag lives in the shared controller and `beforeEach` does not reset it, so
      // hiding the password again also leaves the next test its expected start.
      click('Hide password');
      expect([input('login-password').type, input('login-password').value]).toEqual(['password', 'peek a boo']);
    });

    it.each([
      [849, 0],
      [850, 1],
    ])('at %i px the picture shows %i times', (width, pictures) => {
      resetKit(width, 900);
      renderScreen();
      expect(screen.queryAllByRole('img', { name: PICTURE })).toHaveLength(pictures);
    });

    it('the register face checks its address, keeps it across the faces and opens the wizard with it', () => {
      renderScreen();
      click('Register Now');
      click('GET STARTED');
      // The identity normalizer keeps the two leading spaces, which the default one would trim
      // away.
      expect(screen.getByText('  Email is Required', { normalizer: (t) => t })).toBeTruthy();
      type('register-email', 'new owner');
      click('GET STARTED');
      expect(screen.getByText('  Invalid Email', { normalizer: (t) => t })).toBeTruthy();
      expect(pushed).toEqual([]);

      type('register-email', 'new.owner@example.test');
      // On this face the button only switches back. The register section unmounts, so the address
      // found again below must come from the controller.
      click('LOGIN');
      expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
      click('Register Now');
      expect(input('register-email').value).toBe('new.owner@example.test');
      click('GET STARTED');
      expect(pushed).toEqual(['/sign-up']);
      expect(auth.signUpEmailController.text).toBe('new.owner@example.test');
    });

    describe('the forgot-password sheet', () => {
      // Looks the sheet up anew on each call, as it opens and closes during the test. With no
      // sheet, the empty element makes a query fail with its usual message.
      const sheet = () =>
        within(document.querySelector<HTMLElement>('[data-overlay-kind="sheet"]') ?? document.createElement('div'));
      const sheetOpen = () => document.querySelector('[data-overlay-kind="sheet"]') !== null;

      it('refuses a bad address, keeps the sheet open for an unknown one and closes once the link is mailed', async () => {
        renderScreen();
        click('Forgot Password?');
        // The sheet's module is imported on the tap, so the first opening gets a longer wait.
        await waitFor(() => expect(sheetOpen()).toBe(true), { timeout: 10_000 });
        type('forgot-password-email', 'not an address');
        fireEvent.click(sheet().getByRole('button', { name: 'Send' }));
        expect(sheet().getByText('  Invalid Email', { normalizer: (t) => t })).toBeTruthy();
        expect(snacks).toEqual([]);

        type('forgot-password-email', 'nobody.at.all@example.test');
        fireEvent.click(sheet().getByRole('button', { name: 'Send' }));
        await waitFor(() => expect(snacks).toEqual(['This email address is not registered ']), { timeout: 10_000 });
        expect([sheetOpen(), Loader.isShowing]).toEqual([true, false]);

        // Emptied so that the next exact comparison sees only the message of the second request.
        snacks.length = 0;
        type('forgot-password-email', owner.email);
        fireEvent.click(sheet().getByRole('button', { name: 'Send' }));
        await waitFor(() => expect(snacks).toEqual(['Reset password link sent successfully']), { timeout: 10_000 });
        await waitFor(() => expect(sheetOpen()).toBe(false), { timeout: 10_000 });
        const outbox = (await (
          await fetch(`${server.url}/dev/outbox.json?to=${encodeURIComponent(owner.email)}`)
        ).json()) as { messages: { subject: string }[] };
        expect(outbox.messages.map((m) => m.subject)).toContain('Reset your Pelvane password');

        // The address typed last time is there again.
        click('Forgot Password?');
        await waitFor(() => expect(sheetOpen()).toBe(true), { timeout: 10_000 });
        expect(input('forgot-password-email').value).toBe(owner.email);
      });
    });

    it('an invitation link fills in the invited address and asks to join', async () => {
      renderScreen('/join?email=invited%40example.test&code=abc123');
      await waitFor(() => expect(screen.getByRole('heading', { name: 'Join your team' })).toBeTruthy());
      // The address is filled in from the link once the page has read it.
      await waitFor(() =>
        expect([input('login-email').value, auth.invitationCode]).toEqual(['invited@example.test', 'abc123']),
      );
      expect(screen.getByRole('button', { name: 'JOIN' })).toBeTruthy();
      // Registering would make a business of one's own, not join the team.
      expect(screen.queryByRole('button', { name: 'Register Now' })).toBeNull();
      // The invitation would otherwise stay in the shared controller and later tests would find
      // "JOIN" instead of "LOGIN". The screen is still mounted, hence `act`.
      act(() => auth.setInvitation('', ''));
    });

    it.each(['Privacy Policy', 'Terms of Service'])(
      'the footer link "%s" opens the policy page in the web-view sheet under its own title',
      async (link) => {
        // The address is read at the moment of the tap, so stubbing it before the click is early
        // enough.
        vi.stubEnv('VITE_POLICY_URL', '/legal');
        try {
          renderScreen();
          click(link);
          await waitFor(() =>
            expect(document.querySelector('[data-overlay-kind="sheet"] iframe')?.getAttribute('title')).toBe(link),
          );
        } finally {
          vi.unstubAllEnvs();
        }
      },
    );
  });
}
