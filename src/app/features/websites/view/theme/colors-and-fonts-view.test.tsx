// The theme editor: primary, secondary, background and fonts reach the controller's maps at once;
// the accent only through "Save Theme", which leaves four colour keys, the accent last; a picker
// answering the start colour changes nothing.

import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { register, remove } from '../../../../core/root';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { AIWebsiteController } from '../../ai-website-controller';
import { hexToColor } from '../../model/site-colors';
import { ColorsAndFontsView } from './colors-and-fonts-view';

/**
 * Drives the theme view by role and label, as a person would, with a scripted function in place of
 * the colour dialog. The results are read from the registered controller's maps and from the drawn
 * elements. The steps of the test build on each other, so their order matters.
 */
let controller: AIWebsiteController;
/**
 * A queue of picker answers: push one before the click that should use it.
 */
let answers: number[];
/**
 * An empty queue makes `shift` answer undefined, so the start colour comes back, just as from a
 * cancelled dialog.
 */
const pickColor = async (start: number) => answers.shift() ?? start;

beforeEach(() => {
  resetKit(1024, 768);
  // Must be registered before the render, because the view looks its controller up while drawing.
  controller = register(new AIWebsiteController());
  answers = [];
});
afterEach(() => {
  remove(AIWebsiteController, { force: true });
});

test('colours and fonts land in the maps at once, the accent only on saving', async () => {
  const user = userEvent.setup();
  renderWithKit(<ColorsAndFontsView pickColor={pickColor} />);
  // The accent starts out as the secondary colour.
  expect(screen.getByRole('button', { name: 'Accent Color' }).dataset.color).toBe('#37475A');

  answers.push(hexToColor('#ff9800'));
  await user.click(screen.getByRole('button', { name: 'Primary Color' }));
  // The picker answers through a promise, so the map changes some time after the click. The
  // lower-case input comes back in upper case.
  await waitFor(() => expect(controller.siteColors.primary_color).toBe('#FF9800'));

  answers.push(hexToColor('#00BCD4'));
  await user.click(screen.getByRole('button', { name: 'Accent Color' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Accent Color' }).dataset.color).toBe('#00BCD4'));
  expect(controller.siteColors).not.toHaveProperty('accent_color');

  // Cancelled: the picker answers the start colour.
  await user.click(screen.getByRole('button', { name: 'Background Color' }));
  // Both pushed answers are used up by now, so the picker returns its start value and nothing is
  // written.
  expect(controller.siteColors.background_dark).toBe('#131A22');

  await user.click(screen.getByRole('combobox', { name: 'Heading Font' }));
  await user.click(await screen.findByRole('option', { name: 'Merriweather' }));
  expect(controller.siteFonts.heading_font).toBe('Merriweather');
  expect(screen.getByText('Example Heading Text').style.fontFamily).toContain('Merriweather');

  await user.click(screen.getByRole('button', { name: 'Save Theme' }));
  // Comparing entries checks the key order as well. Overwriting a key keeps its place, so only the
  // newly added accent lands at the end.
  expect(Object.entries(controller.siteColors)).toEqual([
    ['background_dark', '#131A22'],
    ['primary_color', '#FF9800'],
    ['secondary_color', '#37475A'],
    ['accent_color', '#00BCD4'],
  ]);
});
