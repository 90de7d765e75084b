// A screen whose chunk fails to load shows its failure and a reload, not a blank page.

import { cleanup, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { renderWithKit, resetKit } from '../../testing/kit';
import { SCREEN_LOAD_FAILED, ScreenLoadBoundary } from './screen-load-boundary';

afterEach(() => cleanup());

it('shows the failure with a reload when the screen cannot be fetched', async () => {
  resetKit(390, 844);
  const lines: string[] = [];
  // setLogSink hands back the sink it replaces, which is put back at the end.
  const previous = setLogSink((_level, message) => void lines.push(message));
  // React also reports errors caught by a boundary to the console; this keeps the expected one out
  // of the test output.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // The rejected import is thrown when React renders the lazy component; Suspense handles only
    // the waiting, so the error travels up to the boundary around it.
    const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    renderWithKit(
      <ScreenLoadBoundary>
        <Suspense fallback={null}>
          <Missing />
        </Suspense>
      </ScreenLoadBoundary>,
    );
    // The rejection arrives asynchronously, so the text is awaited; the button comes in the same
    // render and can be read directly.
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(lines).toContain('A screen failed to open');
  } finally {
    quiet.mockRestore();
    setLogSink(previous);
  }
});
