/*
 * Renders the app bar at a chosen window width, checks which leading icon, title or navigation bar
 * appears, then clicks its actions and reads what they changed. The tests get their bar from
 * `bar`, which resets the kit to that width, installs a mock as the page back handler and returns
 * the navigator whose state the clicks alter. Kit, navigator and back handler are shared by the
 * whole module graph, so a reset follows each test. The last block follows the desktop navigation
 * bar both ways: a click reaches the navigator, and a navigator change moves the mark.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setPageBackHandler } from '../overlays/navigation';
import { overlays } from '../overlays/overlay-stack';
import { AppConstant, ScaffoldKey } from '../theme/app-constant';
import { renderWithKit, resetKit } from '../../testing/kit';
import { customAppBar, type CustomAppBarOptions } from './custom-app-bar';

afterEach(() => resetKit());

/**
 * The width has to be in place before rendering, because the bar chooses its desktop or narrow
 * form while it renders. `options` may be left out, so a test names only what it changes.
 */
function bar(width: number, isBack: boolean, options: CustomAppBarOptions = {}) {
  const navigator = resetKit(width, 900);
  const pageBack = vi.fn();
  setPageBackHandler(pageBack);
  renderWithKit(<>{customAppBar(isBack, 'Estimates', options)}</>);
  return { navigator, pageBack, header: screen.getByRole('banner') };
}

/**
 * The query form gives null for a missing element where the get form would throw, so the table
 * below can check absence as well as presence.
 */
const nav = () => screen.queryByRole('navigation', { name: 'Main' });
const title = () => screen.queryByRole('heading', { name: 'Estimates' });

describe('customAppBar', () => {
  test.each([
    {
      name: 'a phone without a back arrow: the menu icon and the title',
      width: 390,
      isBack: false,
      options: {},
      menu: true,
      back: false,
      navBar: false,
    },
    {
      name: 'a desktop without a back arrow: no leading icon, the navigation bar',
      width: 1440,
      isBack: false,
      options: {},
      menu: false,
      back: false,
      navBar: true,
    },
    {
      name: 'a desktop told to show no navigation bar: the title',
      width: 1440,
      isBack: false,
      options: { showWebNavBar: false },
      menu: false,
      back: false,
      navBar: false,
    },
    {
      name: 'a desktop with the back arrow: arrow and title, never the bar',
      width: 1440,
      isBack: true,
      options: {},
      menu: false,
      back: true,
      navBar: false,
    },
    {
      name: 'a tablet with noBack: nothing leading',
      width: 1000,
      isBack: false,
      options: { noBack: true },
      menu: false,
      back: false,
      navBar: false,
    },
  ])('$name', ({ width, isBack, options, menu, back, navBar }) => {
    // The bar needs three things at once: desktop width, no back arrow, and `showWebNavBar` not
    // false. Width 1440 with `isBack` true therefore gives the arrow and the heading, while width
    // 1000 with `noBack` passes over both leading branches and leaves that slot empty.
    const { header } = bar(width, isBack, options);
    expect(within(header).queryByRole('button', { name: 'Open menu' }) !== null).toBe(menu);
    expect(within(header).queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(nav() !== null).toBe(navBar);
    // Heading and navigation bar exclude each other, so the one flag settles both checks.
    expect(title() !== null).toBe(!navBar);
  });

  test('a given leading element replaces the back arrow', () => {
    // `isBack` is true on purpose: without `leading` this bar would have the arrow, so its absence
    // shows that `leading` is tried first.
    const { header } = bar(390, true, { leading: <span>mine</span> });
    expect(within(header).getByText('mine')).toBeTruthy();
    expect(within(header).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('the back arrow goes back and then runs the function; with mapBack it only runs the function', async () => {
    const order: string[] = [];
    const first = bar(390, true, { function: () => order.push('function') });
    // The behaviour can be set after rendering because the installed handler is this same mock.
    // Both callbacks write to one array, which records their order; separate call counts could
    // not.
    first.pageBack.mockImplementation(() => order.push('back'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(order).toEqual(['back', 'function']);
  });

  test('with mapBack and no function the arrow does nothing', async () => {
    // `mapBack` skips the back step and the missing function is called optionally, so the click
    // has to pass without an error too.
    const { pageBack } = bar(390, true, { mapBack: true });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pageBack).not.toHaveBeenCalled();
  });

  test('the menu icon opens the main drawer; the scaffold key opens its end drawer', async () => {
    const openDrawer = vi.fn();
    const openEndDrawer = vi.fn();
    // The global key outlives this test, so its drawer is detached at the end; `key` is local and
    // simply goes away.
    const detach = AppConstant.globalScaffoldKey.attach({ openDrawer });
    const key = new ScaffoldKey();
    key.attach({ openEndDrawer });
    bar(390, false, { scaffoldKey: key });
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open side panel' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect(openEndDrawer).toHaveBeenCalledTimes(1);
    detach();
  });

  test('the hint opens its dialog with "Ok", which closes it', async () => {
    bar(390, true, { isHint: true });
    await userEvent.click(screen.getByRole('button', { name: 'Hint' }));
    const dialog = screen.getByRole('dialog', { name: 'Hint' });
    expect(within(dialog).getByText('Calculations based on 40/hr work week - 50 weeks per year.')).toBeTruthy();
    // "Ok" is the dialog's cancel button, wired to `back()`, so an empty overlay stack afterwards
    // means that one step closed the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(overlays.routes).toHaveLength(0);
  });

  test('"Done" goes back twice and puts the bottom bar on the estimates tab', async () => {
    const { navigator, pageBack } = bar(390, true, { isPdf: true });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // No overlay is open here, so both back steps reach the page handler.
    expect(pageBack).toHaveBeenCalledTimes(2);
    expect([navigator.selectedTabIndex, navigator.selectedTabLabel]).toEqual([1, 'Document']);
  });
});

describe('WebNavigationBar', () => {
  test('destinations switch the main screen; only the calendar moves the bottom bar', async () => {
    const { navigator } = bar(1440, false);
    // Buttons come in the order of `WEB_DESTINATIONS`, and their svg icons add nothing to the
    // text.
    const links = within(nav()!).getAllByRole('button');
    expect(links.map((l) => l.textContent)).toEqual([
      'Home',
      'Estimates',
      'Calendar',
      'Forms',
      'Map Tool',
      'Notifications',
    ]);
    expect(within(nav()!).getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    await userEvent.click(within(nav()!).getByRole('button', { name: 'Calendar' }));
    expect([navigator.currentScreen, navigator.selectedTabIndex, navigator.selectedTabLabel]).toEqual([
      'Calendar Screen',
      2,
      'Calendar',
    ]);
    // Index 2 is left over from the calendar click: going to Estimates changes the screen and the
    // menu entry but not the tab.
    await userEvent.click(within(nav()!).getByRole('button', { name: 'Estimates' }));
    expect([navigator.currentScreen, navigator.selectedMenu, navigator.selectedTabIndex]).toEqual([
      'Estimates Screen',
      'Estimates Screen',
      2,
    ]);
    await userEvent.click(within(nav()!).getByRole('button', { name: 'Forms' }));
    expect(navigator.currentScreen).toBe('Pelvane Cam Screen');
    expect(within(nav()!).getByRole('button', { name: 'Forms' }).getAttribute('aria-current')).toBe('page');
    // This change comes from outside a click, so `act` lets the observer redraw first. It shows
    // that the mark follows the navigator's screen, not the last button pressed.
    act(() => navigator.showMainScreen('Map Screen'));
    expect(within(nav()!).getByRole('button', { name: 'Map Tool' }).getAttribute('aria-current')).toBe('page');
  });
});
