/*
 * Drives the industry picker the way a person would: each test mounts the kit around an empty div,
 * opens the sheet inside act, then finds its controls by role and label. The promise from show is
 * kept in answer and awaited only after the closing tap, since it settles when the sheet closes.
 * The full industry catalogue is passed in, so the expected headings and the count of 13 follow
 * its contents.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { afterEach, expect, test, vi } from 'vitest';
import { IndustryManager } from '../data/industries';
import { overlays } from '../overlays/overlay-stack';
import { renderWithKit, resetKit } from '../../testing/kit';
import { IndustrySelectionSheet } from './industry-selection-sheet';

afterEach(() => resetKit());

/**
 * queryAllByRole gives an empty list instead of throwing, so a search without matches can be
 * compared with [].
 */
const headings = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

test('the search filters industries by name, any case; a tap chooses one and closes the sheet', async () => {
  renderWithKit(<div />);
  const selected = observable.box('');
  const onSelected = vi.fn();
  let answer!: Promise<string | undefined>;
  act(() => {
    // Not awaited here: the promise stays pending until the sheet closes, so waiting for it would
    // hang the test.
    answer = IndustrySelectionSheet.show(IndustryManager.getAllIndustries(), onSelected, selected);
  });
  expect(screen.getByText('Select an industry')).toBeTruthy();
  expect(headings()).toHaveLength(13);
  const search = screen.getByRole('textbox', { name: 'Search industries' });
  await userEvent.type(search, 'CARPET');
  // A category keeps its heading only while one of its industries matches.
  expect(headings()).toEqual(['Cleaning', 'Other Services']);
  expect(
    within(screen.getByRole('list', { name: 'Industries' }))
      .getAllByRole('listitem')
      .map((i) => i.textContent),
  ).toEqual(['Carpet & Upholstery Cleaning', 'Carpet Cleaning', 'Carpet Installation']);
  await userEvent.clear(search);
  await userEvent.type(search, 'automotive');
  expect(headings()).toEqual([]);
  await userEvent.clear(search);
  expect(headings()).toHaveLength(13);
  await userEvent.click(screen.getByRole('button', { name: 'Power Washing' }));
  expect(selected.get()).toBe('Power Washing');
  expect(onSelected).toHaveBeenCalledWith('Power Washing');
  await expect(answer).resolves.toBe('Power Washing');
  expect(overlays.routes).toHaveLength(0);
});

test('the cross closes the sheet without a choice', async () => {
  renderWithKit(<div />);
  const onSelected = vi.fn();
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = IndustrySelectionSheet.show(IndustryManager.getAllIndustries(), onSelected);
  });
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await expect(answer).resolves.toBeUndefined();
  // The promise resolving to undefined is the only sign of a dismissal; the callback stays silent.
  expect(onSelected).not.toHaveBeenCalled();
});
