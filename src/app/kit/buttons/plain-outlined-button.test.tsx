// The plain outlined button's hover shade is the themed outlined button's, in the light theme and
// in the dark one, whose hover step is twice the light one's.

import { alpha } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { CustomColor } from '../theme/custom-color';
import { createKitTheme } from '../theme/kit-theme';
import { PlainOutlinedButton } from './plain-outlined-button';

afterEach(() => {
  cleanup();
  CustomColor.setLightTheme();
});

test.each([
  ['light', () => CustomColor.setLightTheme()],
  ['dark', () => CustomColor.setDarkTheme()],
])('in the %s theme the hover shade is the themed button primary at the theme hover step', (_, apply) => {
  apply();
  const { palette } = createKitTheme();
  render(<PlainOutlinedButton text="Today" onClick={() => undefined} />);
  const shade = screen.getByRole('button', { name: 'Today' }).style.getPropertyValue('--pv-outlined-hover-bg');
  // Both written as rgba() with the opacity to three places, as the kit writes them.
  const expected = alpha(palette.primary.main, palette.action.hoverOpacity);
  const channels = (text: string) => text.match(/[\d.]+/g)!.map(Number);
  expect(channels(shade)).toEqual(channels(expected));
});
