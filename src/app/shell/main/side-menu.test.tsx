// The side menu: its company header, where a failed load of the company offers a retry instead of
// a spinner that never ends, and its entries as a person sees and uses them.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { existing, register, remove } from '../../core/root';
import { CompanyProfileController } from '../../features/company/company-profile-controller';
import { CompanyModel } from '../../features/company/model/company-model';
import { eventually, signedIn, startTestServer, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { KitProvider } from '../../kit/kit-provider';
import { renderWithKit, resetKit } from '../../testing/kit';
import { NavigationController } from '../navigation/navigation-controller';
import { buildMenuItems, keptEntries } from './menu-entries';
import { AppMenu, COMPANY_LOAD_FAILED, loadMenuDrawing, ResponsiveScaffold } from './responsive-scaffold';

let server: TestServer;
// One server serves every test in the file, so each test that needs stored data signs in people of
// its own rather than relying on an empty store.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.stop();
});
afterEach(() => cleanup());

it('shows the failure with a retry, and the company once a retry loads it', async () => {
  // Two people are signed in: the company is stored under the first, while the cache starts out
  // naming the second as the user. Only the stranger's uid is used, and the controller reads
  // through the first person's backend throughout.
  resetKit(1440, 900);
  const me = await signedIn(server);
  const stranger = await signedIn(server);
  await setDoc(doc(me.backend.db, 'user_master', me.uid, 'company_master', 'mine'), {
    ...CompanyModel.empty().toMap(),
    company_name: 'Bright Decks',
    email: 'hi@bright.example',
  });
  // A workspace the person holds no grant in: the company cannot be read.
  const box = await openMemoryCacheBox({
    [CacheKeys.userId]: stranger.uid,
    [CacheKeys.accountOwnerUserId]: me.uid,
    [CacheKeys.companyId]: 'theirs',
  });
  remove(CompanyProfileController, { force: true });
  const profile = register(new CompanyProfileController(undefined, me.backend), { permanent: true });
  renderWithKit(
    <AppMenu available={280} menuWidth={280} collapsedWidth={70} items={[]} onMenuToggle={() => undefined} />,
  );

  await profile.getCompanyInfo(true);
  expect(await screen.findByText(COMPANY_LOAD_FAILED)).toBeTruthy();

  // The owner's uid has been in the cache from the start, so these two writes complete the set:
  // user, account owner and company id now lead to the stored document. They must come before the
  // click, since the retry is what should find them.
  await box.write(CacheKeys.userId, me.uid);
  await box.write(CacheKeys.companyId, 'mine');
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  // Either outcome ends the wait, so a retry that fails again shows up in the next expectation
  // instead of as a timeout.
  await eventually(() => profile.isCompanyLoaded || profile.companyLoadFailed);
  expect(profile.companyLoadFailed).toBe(false);
  expect(await screen.findByText('Bright Decks')).toBeTruthy();
  expect(screen.queryByText(COMPANY_LOAD_FAILED)).toBeNull();
  remove(CompanyProfileController, { force: true });
});

describe('the entries', () => {
  // The items are built once for the whole group and their callback holds this very array, which
  // is why it is emptied in place before each test and never replaced.
  const shown: string[] = [];
  const items = buildMenuItems(
    { showMainScreen: (name) => shown.push(name), openSetupChecklist: () => undefined, logout: () => undefined },
    { clientHubUnread: 2, pendingBookings: 0, pendingContactForms: 1, visibleCallLogs: 0 },
  );
  // The width available decides the form drawn: 280 equals the menu's width and gives labelled
  // entries, 70 equals the collapsed width and gives icons alone.
  const menu = (available: number) => (
    <AppMenu available={available} menuWidth={280} collapsedWidth={70} items={items} onMenuToggle={() => undefined} />
  );

  beforeEach(() => {
    resetKit(1440, 900);
    shown.length = 0;
    remove(CompanyProfileController, { force: true });
    register(new CompanyProfileController()).setLoaded(true);
    // The navigation controller may be left from an earlier test, still on the screen that test
    // opened, so the open screen is set again each time.
    const navigation = existing(NavigationController) ?? register(new NavigationController());
    act(() => navigation.showMainScreen('Expenses Screen'));
  });

  it('shows every entry in order with its icon, marks the open screen, ripples on a press and opens on a tap', () => {
    renderWithKit(menu(280));
    // Keeps only buttons whose aria-label is an item's title, so any other button the menu draws
    // does not upset the comparison of order.
    const entries = screen.getAllByRole('button').filter((b) => items.some((i) => i.title === b.ariaLabel));
    expect(entries.map((b) => b.textContent)).toEqual(items.map((i) => i.title));
    for (const entry of entries) expect(entry.querySelectorAll('svg path').length).toBeGreaterThan(0);
    expect(entries.filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent)).toEqual([
      'Expenses',
    ]);
    const contacts = screen.getByRole('button', { name: 'Contacts' });
    // The press has to come before the query, because the ripple is mounted by an entry's first
    // press and is not in the button until then.
    fireEvent.mouseDown(contacts, { clientX: 10, clientY: 10 });
    expect(contacts.querySelector('.MuiTouchRipple-root')).not.toBeNull();
    fireEvent.mouseUp(contacts);
    fireEvent.click(contacts);
    expect(shown).toEqual(['Contacts Screen']);
  });

  it('moves the mark with the open screen, and follows a count that changes in place', () => {
    // Reads the page afresh on each call and returns a list, so a second mark or a missing one
    // fails as surely as a wrong one.
    const marked = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-current') === 'page')
        .map((b) => b.textContent);
    const { rerender } = renderWithKit(menu(280));
    // Kept as a DOM node to compare by identity after the redraw: a remounted entry would look the
    // same but be another element.
    const invoices = screen.getByRole('button', { name: 'Invoices' });
    act(() => existing(NavigationController)!.showMainScreen('Client Hub Screen'));
    expect(marked()).toEqual(['Client Hub (2)']);
    act(() => existing(NavigationController)!.showMainScreen('Dashboard Screen'));
    expect(marked()).toEqual(['Dashboard']);
    // A count that moves makes its entry anew; the others keep their buttons.
    const counted = keptEntries(
      items,
      buildMenuItems(
        { showMainScreen: () => undefined, openSetupChecklist: () => undefined, logout: () => undefined },
        { clientHubUnread: 3, pendingBookings: 0, pendingContactForms: 1, visibleCallLogs: 0 },
      ),
    );
    // The provider is repeated so the tree keeps its shape; a different component at the root
    // would make React remount the menu and replace every button.
    rerender(
      <KitProvider>
        <AppMenu available={280} menuWidth={280} collapsedWidth={70} items={counted} onMenuToggle={() => undefined} />
      </KitProvider>,
    );
    expect(screen.getByRole('button', { name: 'Client Hub (3)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invoices' })).toBe(invoices);
    expect(marked()).toEqual(['Dashboard']);
  });

  it('names a collapsed entry, which has no label, in a tooltip', async () => {
    // An entry is drawn without a tooltip until the tooltip's code has come, so that code is
    // loaded before the menu is drawn.
    await act(() => loadMenuDrawing());
    renderWithKit(menu(70));
    const hub = screen.getByRole('button', { name: 'Client Hub (2)' });
    expect(hub.textContent).toBe('');
    fireEvent.mouseOver(hub);
    // The tooltip opens 500 ms after the pointer arrives, within the 1000 ms that waitFor allows
    // by default.
    await waitFor(() => expect(screen.getByRole('tooltip').textContent).toBe('Client Hub (2)'));
  });
});

describe('the shell around a screen', () => {
  // The drawer a phone opens is drawn once the page is quiet; until then nothing of the shell
  // changes, so a second draw is work in front of the screen's first one.
  it.each([390, 1000, 1440])('is drawn once at %i wide', (width) => {
    resetKit(width, 900);
    remove(CompanyProfileController, { force: true });
    register(new CompanyProfileController()).setLoaded(true);
    const items = buildMenuItems(
      { showMainScreen: () => undefined, openSetupChecklist: () => undefined, logout: () => undefined },
      { clientHubUnread: 0, pendingBookings: 0, pendingContactForms: 0, visibleCallLogs: 0 },
    );
    let draws = 0;
    // The profiler calls back for each commit that updates the tree inside it. Rendering also
    // flushes effects, so a state change made on mount would already have raised the count to 2
    // when it is checked.
    renderWithKit(
      <Profiler id="shell" onRender={() => draws++}>
        <ResponsiveScaffold
          title="Estimates"
          menuItems={items}
          menuCollapsedWidth={80}
          menuWidth={width * 0.2}
          body={<p>The screen</p>}
        />
      </Profiler>,
    );
    expect(screen.getByText('The screen')).toBeTruthy();
    // Of the three widths only 1440 reaches 1350 and shows the menu at once; at 390 and 1000 none
    // is on the page yet.
    expect(screen.queryAllByRole('navigation', { name: 'Side menu' })).toHaveLength(width >= 1350 ? 1 : 0);
    expect(draws).toBe(1);
  });
});
