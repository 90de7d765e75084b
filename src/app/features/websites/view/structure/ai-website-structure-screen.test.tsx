// The structure editor below 768 pixels: a site map without pages shows the three sample pages
// while the brief counts 0; the brief panel's state decides how much description shows; a deleted
// section stays deleted when the tab is left and chosen again; the tab last chosen is where the
// next editor opens.

import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { register, remove } from '../../../../core/root';
import type { SitemapFields } from '../../../../../shared/records/site-map';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { AIWebsiteController } from '../../ai-website-controller';
import { AIWebsiteStructureScreen } from './ai-website-structure-screen';

/**
 * The empty pagesMeta is what matters here: the editor fills in sample pages for it, while the
 * brief goes on counting the site map itself.
 */
const EMPTY: SitemapFields = {
  businessDescription: 'Mowing',
  businessName: 'Green Lawns',
  businessType: 'Lawn Care',
  colors: { backgroundDark: '#131A22', primaryColor: '#1A2B55', secondaryColor: '#37475A' },
  domainId: 4,
  fonts: { primaryFont: 'Roboto' },
  pagesMeta: [],
  uniqueId: 'u1',
  websiteDescription: 'A long description of the lawns.',
  websiteKeyphrase: 'lawns',
  websiteTitle: 'Green Lawns',
  websiteType: 'Business',
};

/**
 * Kept in a variable so the test can read the remembered tab after the screen is gone.
 */
let controller: AIWebsiteController;
beforeEach(() => {
  // A width of 390 is below the 768 limit, which selects the layout with the folding brief.
  resetKit(390, 844);
  controller = register(new AIWebsiteController());
});
afterEach(() => {
  // Removed after each test so that a remembered tab does not carry over into the next one.
  remove(AIWebsiteController, { force: true });
});

/**
 * Reads the line limit from the inline style, where it is text; hence the comparisons with '100'
 * and '3'.
 */
const clamp = () => screen.getByTestId('brief-description').style.webkitLineClamp;

test('the narrow editor: sample pages, the brief panel, edits kept across tabs, the tab remembered', async () => {
  const user = userEvent.setup();
  const { unmount } = renderWithKit(<AIWebsiteStructureScreen sitemap={EMPTY} />);
  expect(screen.getAllByRole('region', { name: /page$/ }).map((card) => card.getAttribute('aria-label'))).toEqual([
    'Home page (Sample) page',
    'About Us (Sample) page',
    'Services (Sample) page',
  ]);

  await user.click(screen.getByText('Site Brief Details'));
  // Three cards are on screen, yet the count comes from the site map's own list, which is empty.
  expect(within(screen.getByText('Number of pages').parentElement!).getByText('0')).toBeTruthy();
  // Opening the panel raises the limit from 3 lines to 100, and closing it brings back 3.
  expect(clamp()).toBe('100');
  await user.click(screen.getByText('Site Brief Details'));
  expect(clamp()).toBe('3');

  const home = screen.getByRole('region', { name: 'Home page (Sample) page' });
  // The first options button belongs to the first section, "Sample Section 1", whose absence is
  // checked further down.
  await user.click(within(home).getAllByRole('button', { name: 'Section options' })[0]);
  await user.click(await screen.findByRole('menuitem', { name: 'Delete Section' }));
  await user.click(screen.getByRole('button', { name: 'COLORS & FONTS' }));
  expect(screen.getByText('Typography')).toBeTruthy();
  await user.click(screen.getByRole('button', { name: 'PAGES' }));
  // Switching tabs unmounted the page cards, so the deletion can have survived only in the editor
  // state that the screen holds.
  expect(
    within(screen.getByRole('region', { name: 'Home page (Sample) page' })).queryByText('Sample Section 1'),
  ).toBeNull();

  await user.click(screen.getByRole('button', { name: 'COLORS & FONTS' }));
  unmount();
  // Index 1 is COLORS & FONTS. The screen is already unmounted, so the value lives in the
  // controller.
  expect(controller.selectedStructureTab).toBe(1);
  // A second editor gets its own page state but finds the same controller, and so opens on the
  // remembered tab.
  renderWithKit(<AIWebsiteStructureScreen sitemap={EMPTY} />);
  expect(screen.getByText('Typography')).toBeTruthy();
});
