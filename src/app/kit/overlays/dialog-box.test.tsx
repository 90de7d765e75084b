/*
 * Opens a real `DialogBox` on the shared overlay stack for each case and checks what it draws,
 * what its controls report and when its route closes. The cases go through `open`, which hands
 * back the dialog element and the promise that settles on closing. The stack outlives a single
 * test, so it is reset after each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderWithKit, resetKit } from '../../testing/kit';
import { DialogBox } from './dialog-box';
import { showDialog } from './navigation';
import { overlays } from './overlay-stack';

afterEach(() => resetKit());

/**
 * Returns the promise unawaited, since it settles only once the dialog closes; `act` flushes the
 * draw so the dialog can be queried at once.
 */
function open(props: Parameters<typeof DialogBox>[0]) {
  renderWithKit(<div />);
  let result!: Promise<unknown>;
  act(() => {
    result = showDialog(<DialogBox {...props} />);
  });
  return { dialog: screen.getByRole('dialog'), result };
}

describe('DialogBox', () => {
  test('with only a cancel text it shows one button, and the buttons only run their actions', async () => {
    const onCancel = vi.fn();
    const { dialog } = open({
      title: 'Hint',
      message: 'Calculations based on 40/hr work week - 50 weeks per year.',
      cancelText: 'Ok',
      onCancel,
    });
    // The logo is a button too, but has only an aria-label and no text, so the filter drops it.
    const buttons = within(dialog)
      .getAllByRole('button')
      .filter((b) => b.textContent !== '');
    expect(buttons.map((b) => b.textContent)).toEqual(['Ok']);
    await userEvent.click(buttons[0]);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The route is still on the stack: the click ran `onCancel` and closed nothing.
    expect(overlays.routes).toHaveLength(1);
  });

  test('cancel stands left of confirm', () => {
    const { dialog } = open({ title: 'Delete', cancelText: 'Cancel', confirmText: 'Delete' });
    const labels = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter(Boolean);
    expect(labels).toEqual(['Cancel', 'Delete']);
  });

  test('without a title the header is empty, and the logo closes the dialog without a result', async () => {
    const { dialog, result } = open({ message: 'Sure?' });
    expect(within(dialog).queryByRole('separator', { hidden: true })).not.toBeNull();
    // The title's span comes first in the dialog, ahead of any other span.
    expect(dialog.querySelector('span')?.textContent).toBe('');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
    expect(overlays.routes).toHaveLength(0);
  });

  test('the check box starts unticked and reports each change', async () => {
    const changes: boolean[] = [];
    const { dialog } = open({ title: 'Delete', onCheckboxChanged: (v) => changes.push(v) });
    expect(within(dialog).getByText('Do you want to delete the Estimate?')).toBeTruthy();
    const box = within(dialog).getByRole('checkbox');
    expect((box as HTMLInputElement).checked).toBe(false);
    await userEvent.click(box);
    await userEvent.click(box);
    // Two clicks go from unticked to ticked and back; the starting state itself is not reported.
    expect(changes).toEqual([true, false]);
  });
});
