// The main-screen switch by name, and the Create buttons and quick actions that the role in force
// gates, against the real account controller and permission table.

import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../features/accounts/auth-controller';
import { CompanyProfileController } from '../../features/company/company-profile-controller';
import { UserRoleModel } from '../../features/accounts/model/user-role-model';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { existing, register, remove, removeAll } from '../../core/root';
import { snackBars } from '../../kit/overlays/snack-bars';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { renderWithKit, resetKit } from '../../testing/kit';
import { NavigationController, shellTitle } from '../navigation/navigation-controller';
import { buildActionButton } from './adding-items';
import { CompanyChoice, SelectCompanyDropdownWidget } from './company-switcher';
import { CurrentMainScreen } from './main-navigation-screen';
import { buildMenuItems } from './menu-entries';
import { handlePermissionCheck, NO_PERMISSION_TEXT, QUICK_ACTIONS } from './quick-actions-widget';

/**
 * The signed-in person and the owner of the other company. The two ids must differ, since `actAs`
 * uses OWNER to put the person to work in a company that is not their own.
 */
const ME = 'me-uid';
const OWNER = 'owner-uid';

let navigation: NavigationController;
let auth: AuthController;

// Each test starts in the person's own company: both user ids in the box are ME, and the company
// is c1.
beforeEach(async () => {
  resetKit(390, 844);
  removeAll();
  // These two are registered as permanent below, so they are removed by force; otherwise a screen
  // or role left by one test could reach the next.
  for (const type of [NavigationController, AuthController]) remove(type, { force: true });
  await openMemoryCacheBox({ [CacheKeys.accountOwnerUserId]: ME, [CacheKeys.userId]: ME, [CacheKeys.companyId]: 'c1' });
  navigation = register(new NavigationController(), { permanent: true });
  auth = register(new AuthController(), { permanent: true });
  // The accounting screen reads the open company.
  register(new CompanyProfileController());
});

// Only the drawn trees go here; the controllers stay until the next `beforeEach` replaces them.
afterEach(() => cleanup());

/** The role in force: my own company, or another owner's with these grants. */
async function actAs(grants: Record<string, string[]> | 'own'): Promise<void> {
  // This branch leaves the box alone and relies on the ids from `beforeEach`. Called after a
  // grants role in the same test, it would set the own role while the box still names OWNER and
  // c9.
  if (grants === 'own') {
    runInAction(() => (auth.selectedRole = UserRoleModel.own(ME, 'me@example.test', '', 'c1')));
    return;
  }
  // The account stays ME while the user id in force becomes OWNER, matching the role built below.
  await openMemoryCacheBox({
    [CacheKeys.accountOwnerUserId]: ME,
    [CacheKeys.userId]: OWNER,
    [CacheKeys.companyId]: 'c9',
  });
  const role = UserRoleModel.fromMap({
    account_owner_user_id: OWNER,
    account_owner_user_email: 'owner@example.test',
    account_owner_company_id: 'c9',
    account_given_permissions: grants,
  });
  // Set last, once the box is open, so a redraw set off by the new role already finds c9 there.
  runInAction(() => (auth.selectedRole = role));
}

describe('the main-screen switch', () => {
  // Names are matched exactly: "contacts screen" in lower case falls back to the dashboard just as
  // an empty or unknown name does.
  it.each([
    ['Dashboard Screen', 'Dashboard'],
    ['Home Screen', 'Dashboard'],
    ['', 'Dashboard'],
    ['No Such Screen', 'Dashboard'],
    ['contacts screen', 'Dashboard'],
    ['Quickbooks Syncing Screen', 'Quickbooks Sync'],
    ['Text & Email Blasts Screen', 'Text & Email Blasts'],
  ])('"%s" shows the %s screen', async (name, shown) => {
    act(() => navigation.showMainScreen(name));
    render(<CurrentMainScreen />);
    // The dashboard, the campaigns and the accounting sync are regions of their own; the placeholders show their title as a
    // heading. A real screen's chunk takes longer than a placeholder's to load on a busy machine.
    expect(
      await screen.findByRole(
        ['Dashboard', 'Text & Email Blasts', 'Quickbooks Sync'].includes(shown) ? 'region' : 'heading',
        { name: shown },
        { timeout: 10_000 },
      ),
    ).toBeTruthy();
    // The fallback changes only what is drawn. After "No Such Screen" the dashboard shows, yet
    // `selectedMenu` still holds the name that was asked for.
    expect(navigation.selectedMenu).toBe(name);
  });

  it('redraws with the new screen when the name changes, and a tab sets its state with it', async () => {
    render(<CurrentMainScreen />);
    await screen.findByRole('region', { name: 'Dashboard' });
    // Index 3 is the fourth tab. This one call must move the screen, the index and the label
    // together; the label expected below is the controller's own "Form", not the bottom bar's
    // "Camera".
    act(() => navigation.selectTab(3));
    expect(await screen.findByRole('heading', { name: 'Pelvane Cam' })).toBeTruthy();
    expect([navigation.currentScreen, navigation.selectedTabIndex, navigation.selectedTabLabel]).toEqual([
      'Pelvane Cam Screen',
      3,
      'Form',
    ]);
  });

  // A trailing " Screen" is dropped and a name without it stays whole, but the dashboard has a
  // title of its own.
  it.each([
    ['Dashboard Screen', 'Pelvane'],
    ['Estimates Screen', 'Estimates'],
    ['Self Schedule Screen', 'Self Schedule'],
    ['Pelvane Payments', 'Pelvane Payments'],
  ])('the title for "%s" reads "%s"', (name, title) => {
    expect(shellTitle(name)).toBe(title);
  });
});

/**
 * Screen name and create permission, in the shape a grant takes: the first is the key and the
 * second goes in its list, as in `{ 'Invoices Screen': ['Create Invoices'] }`.
 */
const CREATE_ROWS: [string, string][] = [
  ['Estimates Screen', 'Create Estimates'],
  ['Invoices Screen', 'Create Invoices'],
  ['Email Automation Screen', 'Create Automations'],
  ['Calendar Screen', 'Create Calendar Events'],
  ['Contacts Screen', 'Add Customers'],
  ['Expenses Screen', 'Create Expenses'],
  ['Services Screen', 'Add Services'],
  ['Text & Email Blasts Screen', 'Create Text & Email Blasts'],
];

function createButtonShown(screenName: string, width: 'mobile' | 'tablet' | 'desktop'): boolean {
  // Called row after row within one test, so the previous row's button has to go first or it would
  // be found again and count for this row.
  cleanup();
  // The button is built by a plain call outside an observer, so the answer holds for the role in
  // force at this moment.
  renderWithKit(<>{buildActionButton(screenName, width)}</>);
  return screen.queryByRole('button', { name: 'Create' }) !== null;
}

describe('the Create button beside the title', () => {
  it('shows on every create row for the owner at mobile width, and on none at desktop width', async () => {
    await actAs('own');
    // Comparing whole lists instead of a single flag lets a failure show the position of the row
    // that lacks its button.
    expect(CREATE_ROWS.map(([name]) => createButtonShown(name, 'mobile'))).toEqual(CREATE_ROWS.map(() => true));
    expect(CREATE_ROWS.some(([name]) => createButtonShown(name, 'desktop'))).toBe(false);
  });

  it('shows for an admin grant as for the owner', async () => {
    // The key is no screen name, yet this single grant has to open all the rows.
    await actAs({ admin: ['admin'] });
    expect(CREATE_ROWS.every(([name]) => createButtonShown(name, 'mobile'))).toBe(true);
  });

  it('follows a member grant screen by screen; "none" or a view-only grant shows nothing', async () => {
    // Three ways to be refused stand beside one grant: a permission only to view, an explicit
    // "none", and the screens absent from the map. Only the invoices row may remain.
    await actAs({
      'Invoices Screen': ['Create Invoices'],
      'Estimates Screen': ['View Estimates'],
      'Contacts Screen': ['none'],
    });
    expect(CREATE_ROWS.filter(([name]) => createButtonShown(name, 'mobile')).map(([name]) => name)).toEqual([
      'Invoices Screen',
    ]);
  });

  it('redraws when the role in force changes (a company switch)', async () => {
    await actAs('own');
    // The observer is what the test depends on: `buildActionButton` reads the role while Title
    // draws, so a role change redraws it. Rendered as a finished element, the button would stay.
    const Title = observer(() => <>{buildActionButton('Estimates Screen', 'tablet')}</>);
    renderWithKit(<Title />);
    expect(screen.queryByRole('button', { name: 'Create' })).not.toBeNull();
    // An empty grants map means another owner's company with no permission at all. The awaited
    // `act` covers both the opening of the box and the redraw after it.
    await act(() => actAs({}));
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
  });

  it('is absent on the calendar at tablet width and on screens without a row; the dashboard bell only on phones', async () => {
    await actAs('own');
    // The same role gets this button at mobile width in the first test, so here it is the width
    // that withholds it.
    expect(createButtonShown('Calendar Screen', 'tablet')).toBe(false);
    expect(createButtonShown('Settings Screen', 'mobile')).toBe(false);
    expect(createButtonShown('Client Hub Screen', 'mobile')).toBe(false);
    cleanup();
    // Rendered directly, because `createButtonShown` looks only for a button named "Create" and
    // would miss the bell.
    renderWithKit(<>{buildActionButton('Dashboard Screen', 'mobile')}</>);
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(buildActionButton('Dashboard Screen', 'tablet')).toBeNull();
  });

  it('offers the two estimate kinds as a menu at mobile width', async () => {
    await actAs('own');
    cleanup();
    renderWithKit(<>{buildActionButton('Estimates Screen', 'mobile')}</>);
    // On this screen the click only opens the menu; `act` lets React draw it before the two
    // entries are looked up.
    act(() => screen.getByRole('button', { name: 'Create' }).click());
    expect(screen.getByText('Quick Estimate')).toBeTruthy();
    expect(screen.getByText('Standard Estimate')).toBeTruthy();
  });
});

describe('the quick actions', () => {
  // Answers the shared table's own entry, so the tests spread it into a copy before putting a spy
  // in place of `run`.
  const action = (key: string) => QUICK_ACTIONS.find((a) => a.key === key)!;

  it('refuses an action the role lacks and leaves the sheet open; runs a granted one after closing it', async () => {
    await actAs({ 'Estimates Screen': ['Create Estimates'] });
    const sheet = { isOpen: true, close: vi.fn() };
    const refused = { ...action('Create Invoices'), run: vi.fn() };
    // A refusal has to stop before both effects: the message appears, while `run` and `close` stay
    // at 0 calls. The granted action below brings each to 1.
    handlePermissionCheck(refused, sheet);
    expect(snackBars.current?.message).toBe(NO_PERMISSION_TEXT);
    expect([refused.run.mock.calls.length, sheet.close.mock.calls.length]).toEqual([0, 0]);
    const granted = { ...action('Create Estimates'), run: vi.fn() };
    handlePermissionCheck(granted, sheet);
    expect([granted.run.mock.calls.length, sheet.close.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['Map Screen', 'Map Screen', 'Use Maps'],
    ['Client Hub Screen', 'Client Hub Screen', 'View All Conversations'],
  ])('%s needs exactly its own permission', async (key, screenName, permission) => {
    const sheet = { isOpen: false, close: vi.fn() };
    // The grant is on the right screen but names another permission, so having some access to the
    // screen must not be enough.
    await actAs({ [screenName]: ['Something Else'] });
    const a = { ...action(key), run: vi.fn() };
    handlePermissionCheck(a, sheet);
    expect(a.run).not.toHaveBeenCalled();
    await actAs({ [screenName]: [permission] });
    // The same action and sheet are used again with only the role changed, so the single call
    // counted next comes from the permission being read anew at each check.
    handlePermissionCheck(a, sheet);
    expect(a.run).toHaveBeenCalledTimes(1);
  });

  it('"Fieldrule" in the side menu and as a quick action opens the Map Screen', () => {
    // The quick action below changes the registered controller, so the final check must read that
    // same instance; a separate one would never see the new screen.
    const navigation = existing(NavigationController) ?? register(new NavigationController());
    const shown: string[] = [];
    // The handler only records names, so tapping the menu entry leaves the real controller
    // untouched and the quick action's effect can be checked on its own.
    const entry = buildMenuItems(
      { showMainScreen: (name) => shown.push(name), openSetupChecklist: () => undefined, logout: () => undefined },
      { clientHubUnread: 0, pendingBookings: 0, pendingContactForms: 0, visibleCallLogs: 0 },
    ).find((e) => e.title === 'Fieldrule')!;
    entry.onTap();
    expect(shown).toEqual(['Map Screen']);
    // Runs the action itself, without `handlePermissionCheck`, so no role has to be set for this
    // test.
    act(() => action('Map Screen').run());
    expect(navigation.currentScreen).toBe('Map Screen');
  });
});

describe('the company switcher', () => {
  it('shows no dropdown while no roles are loaded, and a switch to the open company changes nothing', async () => {
    await actAs('own');
    // No company name is set yet, so this choice starts with an empty pick, and the dropdown draws
    // nothing while the name or the list is empty.
    const choice = new CompanyChoice(auth);
    renderWithKit(<SelectCompanyDropdownWidget auth={auth} choice={choice} />);
    expect(screen.queryByRole('combobox')).toBeNull();
    runInAction(() => {
      // Company ids map to the names shown. List and selected name change in one action, so no
      // observer sees one without the other.
      auth.companyList = new Map([
        ['c1', 'Ann Washing'],
        ['c9', 'Bob Roofs'],
      ]);
      auth.selectedCompanyName = 'Ann Washing';
    });
    // A new choice is needed because the constructor copies the company in use just once; the
    // earlier one still holds an empty pick.
    const opened = new CompanyChoice(auth);
    cleanup();
    renderWithKit(<SelectCompanyDropdownWidget auth={auth} choice={opened} />);
    // It opens on the company in use; "Switch" without another pick does nothing.
    expect(screen.getByRole('combobox', { name: 'Company' }).textContent).toContain('Ann Washing');
    // The pick and the open company are both "Ann Washing", so the method returns before it asks
    // for a role change.
    await opened.switchCompany();
    // A role change would have written the role in force to the box.
    expect(CacheStorageService.instance.has(CacheKeys.selectedUserRole)).toBe(false);
    expect(auth.selectedCompanyName).toBe('Ann Washing');
  });
});
