// The search box: its role, name and hint, the reports of each edit, and the text the list sets
// from outside (a cleared search, an estimate's id from a link) shown but not reported.

import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TextController } from '../form/text-controller';
import { renderWithKit, resetKit } from '../../testing/kit';
import { SearchTextField } from './search-text-field';

// Mounts the field in a document and drives it as a person would, then reads back the input's
// text, the callback's calls and the controller. Edits flow from the input through the controller
// to the callback, while a change made on the controller flows to the input alone.
afterEach(() => resetKit());

describe('the search box', () => {
  const Field = SearchTextField;
  test.each([
    ['with a controller', new TextController()],
    ['without one', undefined],
  ])('%s: every edit reports the whole text', async (_case, controller) => {
    const onChanged = vi.fn();
    renderWithKit(<Field controller={controller} onChanged={onChanged} hintText="Search Invoice" />);
    const input = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search Invoice' });
    expect(input.placeholder).toBe('Search Invoice');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    await userEvent.type(input, 'ab');
    await userEvent.type(input, '{Backspace}');
    // Each keystroke is one change event, so typing "ab" and then Backspace gives three reports.
    // The input is controlled, so its final "a" in the row without a controller shows that the
    // field's own text was kept.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab'], ['a']]);
    expect(input.value).toBe('a');
    if (controller) expect(controller.text).toBe('a');
  });

  test('a text set on the controller shows, and is not reported as an edit', () => {
    const controller = new TextController('e-gus');
    const onChanged = vi.fn();
    renderWithKit(<Field controller={controller} onChanged={onChanged} />);
    const input = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search Estimate' });
    expect(input.value).toBe('e-gus');
    // The observer re-renders when the controller's text changes; act flushes that render before
    // the next line reads the input.
    act(() => controller.clear());
    expect(input.value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
