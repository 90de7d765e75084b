/*
 * Checks the kit's buttons, switch wording, expansion card, info pop-up, action bar, image sheet
 * and pop-up menus through what a user meets: roles, names, states and computed sizes. Components
 * are drawn with the kit's test renderer and driven by clicks, except the switch wording, which is
 * called directly. The menu tests also step back through the navigation code and look at the
 * shared overlay stack and page handler. Those are shared between tests, as are the window size
 * and timers, so the kit is reset after each one.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ReactElement } from 'react';
import { CustomButton } from '../buttons/custom-button';
import { CustomIconButton } from '../buttons/custom-icon-button';
import { squareButtons } from '../buttons/square-buttons';
import { CustomDropdownButton } from '../dropdowns/custom-dropdown-button';
import { back, setPageBackHandler } from '../overlays/navigation';
import { overlays } from '../overlays/overlay-stack';
import { ActionButtonsBar } from '../sheets/action-buttons-bar';
import { PickImageSheet } from '../sheets/pick-image-sheet';
import { renderWithKit, resetKit } from '../../testing/kit';
import { CustomCupertinoSwitch, switchWording } from './custom-cupertino-switch';
import { CustomExpansionTile } from './custom-expansion-tile';
import { CustomPopupMenuItem } from './custom-popup-menu-item';
import { IconMenuButton } from './icon-menu-button';
import { InfoPopupWidget } from './info-popup-widget';

// Real timers come back first, since the info pop-up test leaves the fake ones installed; the
// reset also undoes the window sizes that tests set.
afterEach(() => {
  vi.useRealTimers();
  resetKit();
});

describe('CustomButton', () => {
  test('while loading it shows a spinner 60 % of its height and takes no press', async () => {
    // The spinner's width follows from the button's default height: 60 % of 45 is 27. The empty
    // text shows that the spinner replaces the caption instead of joining it.
    const onPressed = vi.fn();
    renderWithKit(<CustomButton text="Save" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('');
    expect(within(button).getByRole('progressbar').style.width).toBe('27px');
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('without a width it is 95 % of the window, never wider than its parent', () => {
    // The window size is set before drawing because the width is worked out from it: 95 % of 400
    // is 380. The size sits on the box around the button, hence the parent.
    resetKit(400, 800);
    renderWithKit(<CustomButton text="Save" onPressed={() => {}} />);
    const box = screen.getByRole('button').parentElement!;
    expect([box.style.width, box.style.maxWidth, box.style.height]).toEqual(['380px', '100%', '45px']);
  });
});

test('squareButtons without a function is disabled', () => {
  renderWithKit(
    <>
      {squareButtons(<EditIcon />, { label: 'Edit' })}
      {squareButtons(<EditIcon />, { label: 'Edit row', function: () => {} })}
    </>,
  );
  // A string name must match in full, so "Edit" does not also find "Edit row".
  expect((screen.getByRole('button', { name: 'Edit' }) as HTMLButtonElement).disabled).toBe(true);
  expect((screen.getByRole('button', { name: 'Edit row' }) as HTMLButtonElement).disabled).toBe(false);
});

test.each([
  [true, true, 'YES'],
  [true, false, 'ON'],
  [false, true, 'NO'],
  [false, false, 'OFF'],
])('a switch that is %s with yes/no wording %s reads %s', (value, isYesNo, wording) => {
  expect(switchWording(value, isYesNo)).toBe(wording);
});

test('two quick taps on an expansion card leave it open, as it started', async () => {
  renderWithKit(
    <CustomExpansionTile title="Job details">
      <p>Body</p>
    </CustomExpansionTile>,
  );
  const header = screen.getByRole('button', { name: 'Job details' });
  expect(header.getAttribute('aria-expanded')).toBe('true');
  // A double click sends two clicks, so the card goes from open to closed to open. The single
  // click after it shows that the header does respond and was not simply ignoring taps.
  await userEvent.dblClick(header);
  expect(header.getAttribute('aria-expanded')).toBe('true');
  await userEvent.click(header);
  expect(header.getAttribute('aria-expanded')).toBe('false');
});

test('the info pop-up opens on start; a tap while opening keeps it opening, a tap once open closes it', () => {
  // Fake timers must be in place before drawing, so that the opening animation starts under the
  // test's control. Clicks are fired directly because user-event waits on timers of its own and
  // would hang here.
  vi.useFakeTimers();
  renderWithKit(<InfoPopupWidget title="Deposit" info="Paid up front." initiallyOpen />);
  const icon = screen.getByRole('button', { name: 'About Deposit' });
  expect(icon.getAttribute('aria-expanded')).toBe('true');
  fireEvent.click(icon);
  expect(icon.getAttribute('aria-expanded')).toBe('true');
  // 400 ms carries the pop-up past its opening, so the next tap counts as one on an open pop-up
  // and closes it; the tap after that opens it again.
  act(() => {
    vi.advanceTimersByTime(400);
  });
  fireEvent.click(icon);
  expect(icon.getAttribute('aria-expanded')).toBe('false');
  fireEvent.click(icon);
  expect(icon.getAttribute('aria-expanded')).toBe('true');
});

describe('ActionButtonsBar', () => {
  // The two widths sit either side of the layout's switch: 849 still gets the wide, spread
  // buttons, and 850 the narrower ones gathered at the end.
  test.each([
    [849, '170px', 'space-between'],
    [850, '125px', 'flex-end'],
  ])('at %s wide the buttons are %s and sit %s', (width, buttonWidth, justify) => {
    resetKit(width, 800);
    renderWithKit(
      <ActionButtonsBar cancelLabel="Discard" onCancel={() => {}} confirmLabel="Save" onConfirm={() => {}} />,
    );
    const discard = screen.getByRole('button', { name: 'Discard' });
    expect(discard.parentElement!.style.width).toBe(buttonWidth);
    // The button's parent holds its width, while the alignment belongs to the row two levels
    // further up; a change to the nesting breaks this lookup.
    expect((discard.parentElement!.parentElement!.parentElement as HTMLElement).style.justifyContent).toBe(justify);
  });
});

describe('PickImageSheet', () => {
  test('"Files" shows only with its action; options run on every tap and never close anything', async () => {
    const onCamera = vi.fn();
    const view = renderWithKit(<PickImageSheet onCamera={onCamera} onGallery={() => {}} />);
    expect(screen.getByText('Choose Any One')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Camera', 'Gallery']);
    await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
    // The second tap finds its button only if the first left the sheet in place, so two calls
    // prove both halves of the claim.
    await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
    expect(onCamera).toHaveBeenCalledTimes(2);
    // The first sheet is removed so that the button list below holds the second sheet's entries
    // alone.
    view.unmount();
    renderWithKit(<PickImageSheet onCamera={() => {}} onGallery={() => {}} onFiles={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Camera', 'Gallery', 'Files']);
  });
});

describe('pop-up menus', () => {
  // Builds fresh entries for each menu; the action defaults to doing nothing for tests that only
  // open and close.
  const entries = (onEdit = () => {}) => [
    <CustomPopupMenuItem key="edit" value="edit" onTap={onEdit}>
      Edit
    </CustomPopupMenuItem>,
  ];

  // Each row gives a name, a function that draws the menu's opener, then the opener's role and
  // name and the role of the list it opens. The dropdown differs from the other two: its opener is
  // a combobox and its list a listbox.
  test.each<[string, () => ReactElement, 'button' | 'combobox', string, 'menu' | 'listbox']>([
    [
      'IconMenuButton',
      () => <IconMenuButton icon={<MoreVertIcon />} items={entries()} />,
      'button',
      'More actions',
      'menu',
    ],
    [
      'CustomIconButton',
      () => <CustomIconButton text="Create" icon={<AddIcon />} isDropdown items={entries()} />,
      'button',
      'Create',
      'menu',
    ],
    [
      'CustomDropdownButton',
      () => <CustomDropdownButton itemTexts={['Cash', 'Card']} hint="Payment Type" onChanged={() => {}} />,
      'combobox',
      'Payment Type',
      'listbox',
    ],
  ])(
    'a back step closes the open menu of %s and nothing under it',
    async (_name, ui, openerRole, openerName, listRole) => {
      // This spy stands for the page under the menu. It would be called if the back step went past
      // the menu, so its silence shows that the menu took the step.
      const page = vi.fn();
      setPageBackHandler(page);
      renderWithKit(ui());
      await userEvent.click(screen.getByRole(openerRole, { name: openerName }));
      expect(await screen.findByRole(listRole)).toBeTruthy();
      act(() => back());
      // The list may outlive the back step while it closes, so its removal is waited for before
      // the stack is checked.
      await waitFor(() => expect(screen.queryByRole(listRole)).toBeNull());
      expect(overlays.routes).toHaveLength(0);
      expect(page).not.toHaveBeenCalled();
    },
  );

  test('an entry runs its action and closes the menu; a control inside an entry keeps it open until that content steps back', async () => {
    const onEdit = vi.fn();
    const onNotify = vi.fn();
    renderWithKit(
      <IconMenuButton
        icon={<MoreVertIcon />}
        items={[
          ...entries(onEdit),
          <CustomPopupMenuItem key="notify">
            <CustomCupertinoSwitch value={false} onChanged={onNotify} label="Notify" />
          </CustomPopupMenuItem>,
        ]}
      />,
    );
    const opener = screen.getByRole('button', { name: 'More actions' });
    await userEvent.click(opener);
    // The tap lands on a control inside the entry, so the entry's click handler returns early and
    // neither runs an action nor closes the menu. The switch reports true because it asks for the
    // opposite of the false it was given.
    await userEvent.click(screen.getByRole('switch', { name: 'Notify' }));
    expect(onNotify).toHaveBeenCalledWith(true);
    expect(opener.getAttribute('aria-expanded')).toBe('true');
    act(() => back());
    expect(opener.getAttribute('aria-expanded')).toBe('false');

    // The menu is opened afresh because the back step closed it; this time the tap falls on the
    // entry itself, which runs its action and then closes the menu.
    await userEvent.click(opener);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(opener.getAttribute('aria-expanded')).toBe('false');
    expect(overlays.routes).toHaveLength(0);
  });
});
