// The overlay and snack-bar drawing loads on first use: nothing of it before, the first dialog
// and snack bar still show, the back step still closes the top one, and a failed load is tried
// again. The kit is rendered here without the test helper, which loads the drawing up front.

import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { KitProvider } from '../kit-provider';
import {
  DeferredDrawing,
  holdIdleWorkForDrawing,
  holdIdleWorkWhile,
  overlayDrawing,
  whenIdle,
} from './deferred-drawing';
import { back, showDialog } from './navigation';
import { overlays } from './overlay-stack';
import { ShowSnackBar, snackBars } from './snack-bars';
import { dropSnackBars } from '../../testing/snack-bars';

afterEach(() => {
  act(() => {
    overlays.clear();
    dropSnackBars();
  });
});

describe('overlay and snack-bar hosts', () => {
  test('load nothing until the first snack bar; then it shows, a dialog shows, and back closes the dialog', async () => {
    render(<KitProvider>screen</KitProvider>);
    expect(overlayDrawing.module).toBeUndefined();
    act(() => ShowSnackBar.error('Could not save.'));
    expect(await screen.findByText('Could not save.')).toBeTruthy();
    expect(overlayDrawing.module).toBeDefined();
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(<p>Delete the estimate?</p>);
    });
    expect(await screen.findByText('Delete the estimate?')).toBeTruthy();
    act(() => back('no'));
    await expect(result).resolves.toBe('no');
    await waitFor(() => expect(screen.queryByText('Delete the estimate?')).toBeNull());
    // The back step closed the dialog and left the report.
    expect(snackBars.current?.message).toBe('Could not save.');
  });

  test('with the drawing in, the queue waits for a closed snack bar to leave the screen', async () => {
    render(<KitProvider>screen</KitProvider>);
    act(() => {
      ShowSnackBar.error('First');
      ShowSnackBar.info('Next');
    });
    expect(await screen.findByText('First')).toBeTruthy();
    act(() => snackBars.closeCurrent());
    expect(snackBars.current?.message).toBe('First');
    expect(await screen.findByText('Next')).toBeTruthy();
  });

  test('a snack bar cancelled before it was ever drawn (a loader opening at once) does not stall the ones after it', async () => {
    render(<KitProvider>screen</KitProvider>);
    act(() => ShowSnackBar.error('Warm up'));
    expect(await screen.findByText('Warm up')).toBeTruthy();
    act(() => snackBars.cancelAll());
    await waitFor(() => expect(snackBars.current).toBeUndefined());
    act(() => {
      ShowSnackBar.success('Connected');
      snackBars.cancelAll();
    });
    act(() => ShowSnackBar.success('Started'));
    expect(await screen.findByText('Started')).toBeTruthy();
  });
});

test('a failed load is tried again on the next request', async () => {
  let calls = 0;
  const drawing = new DeferredDrawing('test drawing', async () => {
    calls++;
    if (calls === 1) throw new Error('offline');
    return { ok: true };
  });
  await drawing.ensure();
  expect(drawing.module).toBeUndefined();
  await Promise.all([drawing.ensure(), drawing.ensure()]);
  expect(drawing.module).toEqual({ ok: true });
  await drawing.ensure();
  expect(calls).toBe(2);
});

describe('idle work', () => {
  test('waits for a long idle moment with no answers awaited, and at most so long', () => {
    // The browser's idle callbacks, run by hand: each gets the idle time given.
    const queued: IdleRequestCallback[] = [];
    const idle = (ms: number) => {
      const run = queued.splice(0);
      for (const callback of run) callback({ didTimeout: false, timeRemaining: () => ms });
    };
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => queued.push(callback));
    let awaiting = true;
    holdIdleWorkWhile(() => awaiting);
    try {
      const ran: string[] = [];
      whenIdle(() => ran.push('menu'));
      idle(10);
      idle(50);
      expect(ran).toEqual([]);
      awaiting = false;
      idle(10);
      expect(ran).toEqual([]);
      idle(50);
      expect(ran).toEqual(['menu']);
      // A screen between the steps of its drawing holds it too, until both drawings let go.
      const calendar = holdIdleWorkForDrawing();
      const grid = holdIdleWorkForDrawing();
      whenIdle(() => ran.push('drawer'));
      calendar();
      calendar();
      idle(50);
      expect(ran).toEqual(['menu']);
      grid();
      idle(50);
      expect(ran).toEqual(['menu', 'drawer']);
      // A page that never goes quiet gets the work after the wait's bound.
      awaiting = true;
      const now = vi.spyOn(performance, 'now');
      now.mockReturnValue(0);
      whenIdle(() => ran.push('tabs'));
      idle(50);
      now.mockReturnValue(10_001);
      idle(50);
      expect(ran).toEqual(['menu', 'drawer', 'tabs']);
    } finally {
      holdIdleWorkWhile(() => false);
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
