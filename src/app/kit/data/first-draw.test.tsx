// A list screen's first drawing held a task past what let it draw, and drawn at once on a return.

import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDrawnLater } from './first-draw';

afterEach(cleanup);

describe('useDrawnLater', () => {
  it('draws what is ready as the screen opens at once', () => {
    const { result } = renderHook(() => useDrawnLater(true));
    expect(result.current).toBe(true);
  });

  it('draws in a task after the one that made it ready, and follows it once drawn', async () => {
    const { result, rerender } = renderHook(({ ready }) => useDrawnLater(ready), { initialProps: { ready: false } });
    expect(result.current).toBe(false);
    rerender({ ready: true });
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    // A list read again (another company) shows its placeholders, and its new answer at once.
    rerender({ ready: false });
    expect(result.current).toBe(false);
    rerender({ ready: true });
    expect(result.current).toBe(true);
  });
});
