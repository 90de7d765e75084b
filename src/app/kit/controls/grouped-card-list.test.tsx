// The card lists' first drawing: the rows that fit drawn plain, under their headers and in the
// virtual list's order, then the virtual list in their place with the same cards.

import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createRef, useEffect, useState } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  firstRowsByGroup,
  GroupedCardList,
  type GroupedCardListHandle,
  type GroupedCardListProps,
} from './grouped-card-list';

afterEach(cleanup);

describe('firstRowsByGroup', () => {
  it.each([
    { counts: [2, 3, 1], rows: 0, shown: [] },
    { counts: [2, 3, 1], rows: 1, shown: [{ group: 0, rows: [0] }] },
    { counts: [2, 3, 1], rows: 2, shown: [{ group: 0, rows: [0, 1] }] },
    {
      counts: [2, 3, 1],
      rows: 4,
      shown: [
        { group: 0, rows: [0, 1] },
        { group: 1, rows: [2, 3] },
      ],
    },
    {
      counts: [2, 3, 1],
      rows: 9,
      shown: [
        { group: 0, rows: [0, 1] },
        { group: 1, rows: [2, 3, 4] },
        { group: 2, rows: [5] },
      ],
    },
    // A group without rows is passed over without stopping the count.
    {
      counts: [1, 0, 2],
      rows: 2,
      shown: [
        { group: 0, rows: [0] },
        { group: 1, rows: [] },
        { group: 2, rows: [1] },
      ],
    },
  ])('the first $rows rows of groups $counts', ({ counts, rows, shown }) => {
    expect(firstRowsByGroup(counts, rows)).toEqual(shown);
  });
});

// Three days: two rows, one row, three rows; each row one card named by its index.
const COUNTS = [2, 1, 3];
const DATES = ['03/03/2025', '03/02/2025', '03/01/2025'];

function list(props: Partial<GroupedCardListProps>) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 200 }}>
      <GroupedCardList
        label="Cards"
        groupCounts={COUNTS}
        group={(index) => <h3>{DATES[index]}</h3>}
        cards={(index) => [<article key={index}>Card {index}</article>]}
        columns={1}
        rowHeight={200}
        firstRows={4}
        drawAhead={0}
        itemsRendered={() => {}}
        {...props}
      />
    </VirtuosoMockContext.Provider>
  );
}

/** The headers and cards (or the placeholder) as they read, top to bottom, of those displayed. */
const drawn = () =>
  [...document.querySelectorAll('h3, article, [role="status"]')]
    .filter((el) => !el.closest('[style*="display: none"]'))
    .map((el) => el.textContent);
const ONE_A_ROW = [
  ['03/03/2025', 'Card 0'],
  ['03/03/2025', 'Card 0', 'Card 1'],
  ['03/03/2025', 'Card 0', 'Card 1', '03/02/2025', 'Card 2'],
  ['03/03/2025', 'Card 0', 'Card 1', '03/02/2025', 'Card 2', '03/01/2025', 'Card 3'],
];
const TWO_A_ROW = [
  ['03/03/2025', 'Card 0a'],
  ['03/03/2025', 'Card 0a', 'Card 0b'],
  ['03/03/2025', 'Card 0a', 'Card 0b', 'Card 1a', 'Card 1b'],
  ['03/03/2025', 'Card 0a', 'Card 0b', 'Card 1a', 'Card 1b', '03/02/2025', 'Card 2a', 'Card 2b'],
  [
    '03/03/2025',
    ...['Card 0a', 'Card 0b', 'Card 1a', 'Card 1b', '03/02/2025', 'Card 2a', 'Card 2b'],
    ...['03/01/2025', 'Card 3a', 'Card 3b'],
  ],
];
const virtual = () => document.querySelector('[data-testid="virtuoso-scroller"]') !== null;

describe('GroupedCardList', () => {
  it.each([
    { columns: 1, steps: ONE_A_ROW },
    // Two a row: the first card alone, then a row more each time.
    { columns: 2, steps: TWO_A_ROW },
    // The placeholders are painted once before any card, and nothing counts as drawn meanwhile.
    { columns: 2, waiting: true, steps: [['Loading'], ...TWO_A_ROW] },
    { columns: 1, waiting: true, steps: [['Loading'], ...ONE_A_ROW] },
  ])('draws the first cards plain a row at a time in order, $columns a row, then the virtual list', async (t) => {
    const itemsRendered = vi.fn();
    const cards = (index: number) =>
      t.columns === 1
        ? [<article key="a">Card {index}</article>]
        : [<article key="a">Card {index}a</article>, <article key="b">Card {index}b</article>];
    const seen: string[][] = [];
    const observer = new MutationObserver(() => {
      if (!virtual() && seen.at(-1)?.join() !== drawn().join()) seen.push(drawn());
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const waiting = t.waiting ? <p role="status">Loading</p> : undefined;
    render(list({ plainFirst: true, itemsRendered, columns: t.columns, cards, waiting }));
    expect(virtual()).toBe(false);
    expect(drawn()).toEqual(t.steps[0]);
    if (t.waiting) {
      expect(itemsRendered).not.toHaveBeenCalled();
      await waitFor(() => expect(drawn()).toEqual(t.steps[1]));
    }
    expect(screen.getByLabelText('Cards')).toBeTruthy();
    // The first card counts as drawn: a live list held back behind the first rows may start.
    expect(itemsRendered).toHaveBeenCalled();
    await waitFor(() => expect(virtual()).toBe(true));
    observer.disconnect();
    expect(seen).toEqual(t.steps);
    // The virtual list draws what its own measure holds (three rows here), in the same order.
    await waitFor(() => expect(drawn()).toEqual(t.steps.at(-1)!.slice(0, t.columns === 1 ? 5 : 8)));
  });

  it.each([
    { columns: 1, waiting: false },
    { columns: 2, waiting: false },
    // The first card is made while the placeholders are painted, and shown as it was made.
    { columns: 1, waiting: true },
    { columns: 2, waiting: true },
  ])(
    'keeps the cards drawn plain, the same elements never mounted again, once the virtual list shows them, $columns a row, placeholders first $waiting',
    async ({ columns, waiting }) => {
      const mounted: string[] = [];
      function Card({ name }: { name: string }) {
        useEffect(() => void mounted.push(name), [name]);
        return <article>Card {name}</article>;
      }
      const cards = (index: number) =>
        columns === 1
          ? [<Card key="a" name={`${index}`} />]
          : [<Card key="a" name={`${index}a`} />, <Card key="b" name={`${index}b`} />];
      const firstDrawn = new Map<string, Element>();
      const observer = new MutationObserver(() => {
        if (virtual()) return;
        for (const el of document.querySelectorAll('article'))
          if (!firstDrawn.has(el.textContent)) firstDrawn.set(el.textContent, el);
      });
      observer.observe(document.body, { childList: true, subtree: true });
      render(list({ plainFirst: true, columns, cards, waiting: waiting ? <p role="status">Loading</p> : undefined }));
      await waitFor(() => expect(virtual()).toBe(true), { timeout: 5000 });
      observer.disconnect();
      // Four rows were drawn plain; the virtual list shows the three its measure holds.
      expect(firstDrawn.size).toBe(4 * columns);
      // Once it has measured: until then it may still hold the fourth row.
      const articles = () => [...document.querySelectorAll('article')];
      await waitFor(() =>
        expect(articles().map((el) => el.textContent)).toEqual([...firstDrawn.keys()].slice(0, 3 * columns)),
      );
      const shown = articles();
      for (const el of shown) expect(el).toBe(firstDrawn.get(el.textContent));
      expect(mounted).toEqual([...firstDrawn.keys()].map((text) => text.replace('Card ', '')));
    },
  );

  it('asks no more for the cards of a first row its list no longer holds', async () => {
    function Shrinking() {
      const [counts, setCounts] = useState(COUNTS);
      const rows = counts.reduce((sum, count) => sum + count, 0);
      // As a screen's rows are: there is nothing to draw past the last.
      const cards = (index: number) => {
        if (index >= rows) throw new Error(`no row ${index}`);
        return [<article key={index}>Card {index}</article>];
      };
      return (
        <>
          <button onClick={() => setCounts([1])}>Fewer</button>
          {list({ plainFirst: true, groupCounts: counts, cards })}
        </>
      );
    }
    render(<Shrinking />);
    await waitFor(() => expect(virtual()).toBe(true));
    act(() => screen.getByText('Fewer').click());
    await waitFor(() => expect(drawn()).toEqual(['03/03/2025', 'Card 0']));
  });

  it('is the virtual list from the start when not asked to draw plain first', () => {
    render(list({}));
    expect(virtual()).toBe(true);
    expect(drawn()).toContain('Card 0');
  });

  it('draws no plain rows again once the virtual list has taken over', async () => {
    function Growing() {
      const [counts, setCounts] = useState(COUNTS);
      return (
        <>
          <button onClick={() => setCounts([...COUNTS, 2])}>More</button>
          {list({ plainFirst: true, groupCounts: counts })}
        </>
      );
    }
    render(<Growing />);
    await waitFor(() => expect(virtual()).toBe(true));
    act(() => screen.getByText('More').click());
    expect(virtual()).toBe(true);
  });

  it.each([
    { when: 'while the first rows are drawn plain', plainFirst: true },
    { when: 'once the virtual list is there', plainFirst: false },
  ])('scrolls to a row asked for $when', async ({ plainFirst }) => {
    const handle = createRef<GroupedCardListHandle>();
    // Four days of four rows: the row asked for is far below the first screenful.
    render(list({ plainFirst, groupCounts: [4, 4, 4, 4], listRef: handle }));
    expect(virtual()).toBe(!plainFirst);
    act(() => handle.current!.scrollToRow(13));
    await waitFor(() => expect(drawn()).toContain('Card 13'));
    expect(virtual()).toBe(true);
    expect(drawn()).not.toContain('Card 0');
  });
});
