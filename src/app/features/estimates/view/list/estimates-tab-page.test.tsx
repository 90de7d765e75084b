// A tab of the estimates screen in the DOM: it draws only the cards that fit, and the
// controller's jump reaches an estimate far down that was not drawn, on the Open tab too, and a
// jump asked for while the first cards are still drawn plain is kept until the virtual list is there.

import { act, cleanup, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, expect, it } from 'vitest';
import { register, removeAll } from '../../../../core/root';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { EstimatesController } from '../../estimates-controller';
import { EstimateModel } from '../../model/estimate-model';
import { TabPage } from './estimates-tab-page';
import { tabPositions, type GrantedLists } from '../../list/estimates-list-rules';

const NONE: GrantedLists = { estimates: [], calendar: [], invoices: [] };
// The cards displayed: one made ahead in rows not displayed yet is not drawn.
const drawn = () =>
  [...document.querySelectorAll('article[data-estimate-id]')]
    .filter((card) => !card.closest('[style*="display: none"]'))
    .map((card) => card.getAttribute('data-estimate-id'));

afterEach(() => {
  cleanup();
  removeAll();
});

/** Two hundred estimates, ten a day over twenty days, all in `tab`, drawn in the tab's page. */
function renderTab(tab: number, plainFirst: boolean) {
  resetKit(390, 800);
  const controller = register(new EstimatesController());
  const list = Array.from({ length: 200 }, (_, i) =>
    Object.assign(EstimateModel.empty(), {
      docId: `e${i}`,
      estimateStatus: tab === 0 ? 0 : 3,
      customerId: `c${i}`,
      customerName: `Customer ${i}`,
      date: `01/${String(20 - Math.floor(i / 10)).padStart(2, '0')}/2025`,
      createdAt: 1000 - i,
    }),
  );
  act(() => controller.list.setEstimateList(list));
  renderWithKit(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 200 }}>
      <TabPage tab={tab} list={list} positions={tabPositions(list)[tab]} granted={NONE} plainFirst={plainFirst} />
    </VirtuosoMockContext.Provider>,
  );
  return controller;
}

it.each([0, 1])('jumps to an estimate not yet drawn on tab %i', async (tab) => {
  const controller = renderTab(tab, false);
  // A loaded machine may take longer than the default second to draw and scroll.
  await waitFor(() => expect(drawn()).toContain('e0'), { timeout: 10_000 });
  expect(drawn()).not.toContain('e150');
  expect(drawn().length).toBeLessThan(20);
  await act(() => controller.list.jumpToIndex('e150', tab));
  await waitFor(() => expect(drawn()).toContain('e150'), { timeout: 10_000 });
  expect(drawn()).not.toContain('e0');
});

const loading = () => document.querySelector('[role="status"][aria-label="Loading estimates"]') !== null;

it.each([
  { when: 'the placeholders stand', cards: [] },
  { when: 'the first card is drawn plain', cards: ['e0'] },
])('jumps once the virtual list takes over when asked while $when', async ({ cards }) => {
  const controller = renderTab(0, true);
  expect(document.querySelector('[data-testid="virtuoso-scroller"]')).toBeNull();
  // The first painted frame holds the placeholders alone, the next the first card alone.
  expect(loading()).toBe(true);
  expect(drawn()).toEqual([]);
  if (cards.length > 0) await waitFor(() => expect(drawn()).toEqual(cards));
  expect(loading()).toBe(cards.length === 0);
  await act(() => controller.list.jumpToIndex('e150', 0));
  await waitFor(() => expect(drawn()).toContain('e150'), { timeout: 10_000 });
  expect(drawn()).not.toContain('e0');
});
