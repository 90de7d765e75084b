// A virtual list's first screenful: nothing drawn ahead of the scroll until its first rows are
// painted, then the draw-ahead and the screen's word that they are shown, once, whatever the list
// reports meanwhile, and without drawing the list again for the report itself.

import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFirstRows } from './first-page';

afterEach(cleanup);

function firstRows(nothingToDraw: boolean) {
  const shown = vi.fn();
  let draws = 0;
  const hook = renderHook(() => {
    draws++;
    return useFirstRows(shown, nothingToDraw);
  });
  return { ...hook, shown, draws: () => draws };
}

describe('useFirstRows', () => {
  it('tells the rows shown once, after their paint, and draws no more for the reports', async () => {
    const { result, shown, draws } = firstRows(false);
    expect(result.current.drawAhead).toBe(0);
    const before = draws();
    act(() => {
      result.current.itemsRendered([]);
      result.current.itemsRendered([0, 1]);
      result.current.itemsRendered([0, 1, 2]);
    });
    expect(draws()).toBe(before);
    expect(shown).not.toHaveBeenCalled();
    await waitFor(() => expect(result.current.drawAhead).toBeGreaterThan(0));
    expect(shown).toHaveBeenCalledTimes(1);
    // Drawn once more, for the draw-ahead.
    expect(draws()).toBe(before + 1);
  });

  it('waits for a row: a report of none is nothing drawn yet', async () => {
    const { result, shown } = firstRows(false);
    act(() => result.current.itemsRendered([]));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown).not.toHaveBeenCalled();
    expect(result.current.drawAhead).toBe(0);
  });

  it('tells a tab with nothing to draw shown once its frame is painted', async () => {
    const { shown } = firstRows(true);
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
  });
});
