/*
 * Drives the cropper through its real overlay, by keys, slider and buttons, and checks what its
 * promise settles with. `open` hands back that promise still pending, so each test must press a
 * button before awaiting it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import type { CropFrame } from './crop-frame';
import { showLogoCropDialog } from './logo-crop-dialog';

const picture = { width: 1000, height: 600 };

function open(): Promise<CropFrame | undefined> {
  renderWithKit(<div />);
  // The `!` is sound because `act` runs its callback synchronously, before the return.
  let answer!: Promise<CropFrame | undefined>;
  act(() => {
    answer = showLogoCropDialog('blob:picture', picture);
  });
  return answer;
}

describe('the logo cropper', () => {
  beforeEach(() => resetKit(390, 844));
  afterEach(() => cleanup());

  it('"Crop" answers the frame in the picture\'s pixels; the keys and the slider move and size it', async () => {
    const answer = open();
    const dialog = screen.getByRole('dialog', { name: 'Crop Image' });
    const frame = within(dialog).getByRole('group', { name: 'Crop frame' });
    // One step is 8 screen pixels, about 26 of the picture's at this width.
    fireEvent.keyDown(frame, { key: 'ArrowLeft' });
    fireEvent.keyDown(frame, { key: 'ArrowUp' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Crop' }));
    // The view is 313 wide, so a step is 8 / 0.313 ≈ 25.6: x goes from 200 to 174, while y is
    // already 0 and stays.
    expect(await answer).toEqual({ x: 174, y: 0, size: 600 });

    const second = open();
    fireEvent.keyDown(
      within(screen.getByRole('dialog', { name: 'Crop Image' })).getByRole('slider', { name: 'Crop size' }),
      { key: 'Home' },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Crop' }));
    // Home picks the minimum, 120, about the centre 500, 300.
    expect(await second).toEqual({ x: 440, y: 240, size: 120 });
  });

  it('"Cancel" answers nothing', async () => {
    const answer = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
  });
});
