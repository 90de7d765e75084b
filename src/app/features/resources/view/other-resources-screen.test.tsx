// The resources page: the eight cards in order on every width class, the panel's width limit, and
// the cards recoloured when the dark palette comes on while the page is open.

import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomColor } from '../../../kit/theme/custom-color';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { resourceLinks } from '../resource-links';
import OtherResourcesScreen from './other-resources-screen';

/**
 * The fourth title is the fallback of a setting, so this list holds only while
 * VITE_RESOURCE_CONTRACT_TITLE is unset for the test run.
 */
const TITLES = [
  'Academy',
  'Calculators',
  'National Averages',
  'Get The Pelvane Service Contract Template',
  'Marketing Videos',
  'Get 1000 FREE Postcards',
  'Get Free Business Insurance Quote',
  'Get A Website Here',
];

describe('the resources page', () => {
  afterEach(() => vi.restoreAllMocks());

  // At 390 the panel is limited to the screen's own width, at 1440 to the fixed 1000. At 1000 both
  // branches would give the same limit.
  it.each([
    [390, '390px'],
    [1000, '1000px'],
    [1440, '1000px'],
  ])('at %i wide shows the eight cards in order in a panel at most %s wide', (width, maxWidth) => {
    resetKit(width, 800);
    const { container, unmount } = renderWithKit(<OtherResourcesScreen />);
    const cards = [...container.querySelectorAll<HTMLElement>('[data-resource]')];
    expect(cards.map((c) => c.textContent)).toEqual(TITLES);
    // The cards are direct children of the panel, so the first card's parent carries the limit.
    expect(cards[0].parentElement!.style.maxWidth).toBe(maxWidth);
    unmount();
  });

  it('recolours the cards when the dark palette comes on, and opens a card’s address outside the app', () => {
    resetKit(1440, 900);
    // A browser's window.open also returns null when noopener is asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderWithKit(<OtherResourcesScreen />);
    const card = screen.getByText('Academy').closest('button')!;
    // The same element is read before and after the switch, so the card must be recoloured in
    // place; a replaced card would leave this one with its old background.
    const light = card.style.background;
    // runInAction groups the MobX writes, and act lets React finish the resulting renders before
    // the next check.
    act(() => runInAction(() => CustomColor.setDarkTheme()));
    expect(card.style.background).not.toBe(light);
    fireEvent.click(card);
    expect(open).toHaveBeenCalledWith(resourceLinks()[0].link, '_blank', 'noopener,noreferrer');
  });

  it('takes the addresses and the contract title from the build’s settings', () => {
    // Only the contract's title is set, so its link must still come from the fallback.
    const links = resourceLinks({
      VITE_RESOURCE_CONTRACT_TITLE: 'Contract Kit',
      VITE_RESOURCE_ACADEMY_URL: ' https://learn.test/ ',
    });
    expect([links[0].link, links[3].title, links[3].link]).toEqual([
      'https://learn.test/',
      'Contract Kit',
      'https://pelvane.example/contract-template',
    ]);
  });
});
