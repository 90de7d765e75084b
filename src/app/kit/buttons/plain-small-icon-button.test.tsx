// The plain small icon button: a tap presses it and its ripple starts at the centre; disabled, it
// is out of the tab order and answers nothing, in the theme's disabled colour.

import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { renderWithKit } from '../../testing/kit';
import { PlainSmallIconButton } from './plain-small-icon-button';

// Removes the drawn button, so that the next test's lookup by name finds only its own.
afterEach(() => cleanup());

/**
 * `taps` is handed back as a function because the count changes after `draw` returns; a plain
 * number would stay at 0.
 */
function draw(disabled: boolean, color?: string) {
  let taps = 0;
  renderWithKit(
    <PlainSmallIconButton label="Next" color={color} disabled={disabled} onClick={() => (taps += 1)}>
      <svg />
    </PlainSmallIconButton>,
  );
  return { button: screen.getByRole('button', { name: 'Next' }), taps: () => taps };
}

test('enabled: a tap presses it and mounts the centred ripple', () => {
  const { button, taps } = draw(false);
  // With no colour given, the button takes this default.
  expect([button.tabIndex, button.style.color]).toEqual([0, 'rgba(0, 0, 0, 0.54)']);
  // `fireEvent` sends single events, so the whole press is spelled out: the mouse down mounts the
  // ripple and the click counts the tap.
  fireEvent.mouseDown(button);
  fireEvent.mouseUp(button);
  fireEvent.click(button);
  expect(taps()).toBe(1);
  expect(button.querySelector('.MuiTouchRipple-root')).not.toBeNull();
});

test('disabled: out of the tab order, greyed, and a press neither taps nor ripples', () => {
  const { button, taps } = draw(true);
  expect([button.hasAttribute('disabled'), button.tabIndex, button.style.color]).toEqual([
    true,
    -1,
    'rgba(0, 0, 0, 0.26)',
  ]);
  // React does not call mouse handlers on a disabled button, so neither event reaches the ripple
  // or the counter.
  fireEvent.mouseDown(button);
  fireEvent.click(button);
  expect(taps()).toBe(0);
  expect(button.querySelector('.MuiTouchRipple-root')).toBeNull();
});

test('a colour of its own shows while enabled; disabled, it greys as the theme says', () => {
  // The style reads back in `rgb()` form, although the colour was given in hex.
  expect(draw(false, '#FFFFFF').button.style.color).toBe('rgb(255, 255, 255)');
  // The first button must go before the second is drawn, as `getByRole` throws when two match.
  cleanup();
  expect(draw(true, '#FFFFFF').button.style.color).toBe('rgba(0, 0, 0, 0.26)');
});
