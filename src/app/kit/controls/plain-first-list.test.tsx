// A windowed list's first drawing: the rows the screen holds drawn plain in the list's own parts,
// told as drawn, with the room of the others below; then the windowed list in their place.

import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { HTMLAttributes } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, expect, it, vi } from 'vitest';
import { PlainFirstList } from './plain-first-list';

afterEach(cleanup);

const ROWS = ['a', 'b', 'c', 'd', 'e', 'f'];

const List = ({ children, ...props }: HTMLAttributes<HTMLDivElement>) => (
  <div {...props} role="list" aria-label="Rows">
    {children}
  </div>
);
const Item = ({ children, ...props }: HTMLAttributes<HTMLDivElement>) => (
  <div {...props} role="listitem">
    {children}
  </div>
);

function draw(first: number, itemsRendered = vi.fn()) {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 100 }}>
      <PlainFirstList
        data={ROWS}
        initialItemCount={first}
        defaultItemHeight={100}
        computeItemKey={(_i, row) => row}
        itemsRendered={itemsRendered}
        components={{ List, Item }}
        context="ctx"
        itemContent={(index, row, context) => (
          <span>
            {index}:{row}:{String(context)}
          </span>
        )}
      />
    </VirtuosoMockContext.Provider>,
  );
  return itemsRendered;
}

const texts = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

it('draws the first rows plain in the list parts, tells them drawn, then hands over to the windowed list', async () => {
  const itemsRendered = draw(2);
  expect(texts()).toEqual(['0:a:ctx', '1:b:ctx']);
  // The rows not drawn keep their room, so the box scrolls as the windowed list will let it.
  expect(screen.getByRole('list', { name: 'Rows' }).style.paddingBottom).toBe('400px');
  expect(document.querySelector('[data-virtuoso-scroller]')).toBeNull();
  expect(itemsRendered).toHaveBeenCalledWith([
    expect.objectContaining({ index: 0, data: 'a' }),
    expect.objectContaining({ index: 1, data: 'b' }),
  ]);
  await waitFor(() => expect(document.querySelector('[data-virtuoso-scroller]')).not.toBeNull());
  // The windowed list draws what its box holds, the plain rows' among them, with the same parts.
  await waitFor(() => expect(texts()).toEqual(['0:a:ctx', '1:b:ctx', '2:c:ctx', '3:d:ctx', '4:e:ctx', '5:f:ctx']));
});

it('starts windowed when no row is to be drawn plain', () => {
  draw(0);
  expect(document.querySelector('[data-virtuoso-scroller]')).not.toBeNull();
});
