/*
 * Exercises the country picker twice: alone, with a mocked `onChanged` or inside a form, and
 * within the dialog, whose promise carries the answer. The dialog cases share one path:
 * `openDialog` shows it and hands back the pending answer, `choose` searches and clicks a row, and
 * a button press then settles the promise. That press has to come before the answer is awaited, or
 * the test hangs.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CountriesHelper } from '../data/countries';
import type { CustomCountryModel } from '../data/custom-country-model';
import { Form, FormKey } from '../form/form-key';
import { renderWithKit, resetKit } from '../../testing/kit';
import { showCountryPickerSheet } from './country-picker-dialog';
import { CustomCountryPickerWidget } from './custom-country-picker-widget';

afterEach(() => resetKit());

async function openPicker() {
  // The last match is taken, so a page showing several such boxes still opens the one latest in
  // document order.
  await userEvent.click(screen.getAllByRole('combobox', { name: 'Country' }).at(-1)!);
  return screen.findByRole('listbox');
}

const labels = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('option')
    .map((o) => o.textContent);

describe('CustomCountryPickerWidget', () => {
  test('lists every country in catalogue order with its dial code; "kor" keeps both Koreas', async () => {
    const onChanged = vi.fn();
    renderWithKit(<CustomCountryPickerWidget selectedCountry="United States" onChanged={onChanged} />);
    expect(screen.getByRole('combobox', { name: 'Country' }).textContent).toBe('United States (+1)');
    const menu = await openPicker();
    const all = labels(menu);
    expect(all).toHaveLength(240);
    // Neither pair is alphabetical ("Re" sorts before "Rw", "South G" before "South S"), so
    // sorting the rows by name would fail here.
    expect(all.indexOf('Rwanda (+250)')).toBeLessThan(all.indexOf('Reunion (+262)'));
    expect(all.indexOf('South Sudan (+211)')).toBeLessThan(
      all.indexOf('South Georgia and the South Sandwich Islands (+500)'),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'kor');
    expect(labels(menu)).toEqual([
      "Korea, Democratic People's Republic of Korea (+850)",
      'Korea, Republic of South Korea (+82)',
    ]);
    // Index 1 counts within the filtered rows, hence the second Korea. The callback receives the
    // bare name, without the dial code the row shows.
    await userEvent.click(within(menu).getAllByRole('option')[1]);
    expect(onChanged).toHaveBeenCalledWith('Korea, Republic of South Korea');
  });

  test('a country no row has shows the hint, and the required check answers for "Country"', () => {
    const formKey = new FormKey();
    renderWithKit(
      <Form formKey={formKey}>
        <CustomCountryPickerWidget selectedCountry="Atlantis" onChanged={() => {}} />
      </Form>,
    );
    expect(screen.getByRole('combobox', { name: 'Country' }).textContent).toBe('Country');
    // `act` flushes the state updates that validation causes, so the alert is already drawn when
    // it is looked up below.
    act(() => {
      expect(formKey.validate()).toBe(false);
    });
    expect(screen.getByRole('alert').textContent).toBe('Country is Required');
  });
});

describe('showCountryPickerSheet', () => {
  const start = () => CountriesHelper.getUSCountry();

  async function openDialog() {
    renderWithKit(<div />);
    let answer!: Promise<CustomCountryModel | undefined>;
    act(() => {
      answer = showCountryPickerSheet(start());
    });
    const dialog = screen.getByRole('dialog', { name: 'Select Country' });
    expect(within(dialog).getByText('Please select your country from the dropdown list.')).toBeTruthy();
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited too, and `openDialog` could not finish until the dialog closed.
    return { dialog, answer };
  }

  async function choose(name: string) {
    const menu = await openPicker();
    const box = screen.getByRole('textbox', { name: 'Search' });
    // Clearing first keeps text left from an earlier search from joining the new name.
    await userEvent.clear(box);
    await userEvent.type(box, name);
    await userEvent.click(within(menu).getAllByRole('option')[0]);
  }

  test('"Select" untouched answers the starting country', async () => {
    const { dialog, answer } = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Select' }));
    expect((await answer)?.code).toBe('US');
  });

  test('two choices then "Select" answer the second', async () => {
    const { answer } = await openDialog();
    await choose('Norway');
    await choose('Sweden');
    await userEvent.click(screen.getByRole('button', { name: 'Select' }));
    // Comparing the maps checks the country's fields, not that both are the same instance.
    expect((await answer)?.toMap()).toEqual(CountriesHelper.getCountryByCountryCode('SE')!.toMap());
  });

  test('"Cancel" after a choice answers nothing', async () => {
    const { answer } = await openDialog();
    await choose('Norway');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
  });
});
