// The map's plain floating button inside the tooltip it stands in: the tooltip's listeners and its
// own ripple share the presses, so the tooltip opens and closes as before and a press still ripples.

import Tooltip from '@mui/material/Tooltip';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { renderWithKit } from '../../../../testing/kit';
import { MapFab } from './map-fab';

afterEach(() => cleanup());

test('a pointer over it opens its tooltip and leaving closes it; a press taps, ripples and reaches its own listeners', async () => {
  let taps = 0;
  const own: string[] = [];
  renderWithKit(
    <Tooltip title="Zoom In" placement="left">
      <MapFab aria-label="Zoom In" onClick={() => (taps += 1)} onMouseLeave={() => own.push('left')}>
        <svg />
      </MapFab>
    </Tooltip>,
  );
  const button = screen.getByRole('button', { name: 'Zoom In' });
  expect(button.className).toBe('pv-plain-button pv-map-fab');
  fireEvent.mouseOver(button);
  expect((await screen.findByRole('tooltip')).textContent).toBe('Zoom In');
  fireEvent.mouseDown(button);
  fireEvent.mouseUp(button);
  fireEvent.click(button);
  expect(taps).toBe(1);
  expect(button.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  fireEvent.mouseLeave(button);
  expect(own).toEqual(['left']);
  await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
});
