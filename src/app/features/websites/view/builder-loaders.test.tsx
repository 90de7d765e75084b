// The progress dialogs' steps follow a clock of their own, not the back end: the installation's
// three 25 s apart, the generation's eight 10 s apart, the last one held until the dialog closes.

import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { AIWebsiteGeneratorLoader, GENERATOR_STEPS, INSTALL_STEPS, InstallLoaderWidget } from './builder-loaders';

beforeEach(() => {
  resetKit(1024, 768);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetKit();
});

const reached = () => screen.getAllByRole('listitem').filter((li) => li.dataset.reached === 'true').length;

test.each([
  ['installation', <InstallLoaderWidget />, INSTALL_STEPS.length, 25_000],
  ['generation', <AIWebsiteGeneratorLoader />, GENERATOR_STEPS.length, 10_000],
])('the %s dialog starts on step 1, moves one step a period and stays on the last', (_, dialog, count, period) => {
  renderWithKit(dialog);
  expect(reached()).toBe(1);
  act(() => void vi.advanceTimersByTime(period - 1));
  expect(reached()).toBe(1);
  for (let step = 2; step <= count; step++) {
    act(() => void vi.advanceTimersByTime(period));
    expect(reached()).toBe(Math.min(step, count));
  }
  act(() => void vi.advanceTimersByTime(period * 10));
  expect(reached()).toBe(count);
});
