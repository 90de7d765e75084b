// "Add Service" over a host catalogue held in memory: a suggestion picked from the name's list
// (drawn outside the form) fills its description and locks the switch on, and the line the host
// gets carries the trimmed name, the description and the amount; a failed catalogue write adds
// no line and says so.

import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { renderWithKit, resetKit } from '../../testing/kit';
import { snackBars, type SnackEntry } from '../overlays/snack-bars';
import { AddServiceForm, type AddServiceTexts, type ServiceCatalogue } from './add-service-form';

const TEXTS: AddServiceTexts = {
  allFieldsRequired: 'All required',
  invalidAmount: 'Bad amount',
  nameInCatalogue: 'Already there',
  addFailed: 'Could not add',
};

function catalogue(add: ServiceCatalogue['add']): ServiceCatalogue {
  const services = [{ name: 'Window Cleaning', description: 'Inside and out' }];
  return {
    names: services.map((service) => service.name),
    spellingOf: (text) => services.find((service) => service.name.toLowerCase().trim() === text.toLowerCase())?.name,
    descriptionOf: (name) => services.find((service) => service.name === name)?.description,
    add,
  };
}

let snacks: SnackEntry[] = [];
let stop = () => {};
beforeEach(() => {
  snacks = [];
  stop = snackBars.listen((entry) => snacks.push(entry));
});
afterEach(() => {
  stop();
  resetKit();
});

test('a picked suggestion fills its description, keeps the switch on and adds no catalogue service', async () => {
  const add = vi.fn(async () => {});
  const onAdd = vi.fn();
  renderWithKit(<AddServiceForm catalogue={catalogue(add)} texts={TEXTS} descriptionLimit={200} onAdd={onAdd} />);
  await userEvent.click(screen.getByRole('textbox', { name: 'Service Name' }));
  await userEvent.click(screen.getByRole('option', { name: 'Window Cleaning' }));
  expect((screen.getByRole('textbox', { name: 'Service Description' }) as HTMLTextAreaElement).value).toBe(
    'Inside and out',
  );
  const toggle = screen.getByLabelText('Add to "My Services"') as HTMLInputElement;
  expect(toggle.checked).toBe(true);
  await userEvent.click(toggle);
  expect(snacks.map((entry) => entry.message)).toEqual(['Already there']);

  await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '12.5');
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(onAdd).toHaveBeenCalledWith('Window Cleaning', 'Inside and out', 12.5));
  expect(add).not.toHaveBeenCalled();
});

test('a failed catalogue write adds no line and says so', async () => {
  const onAdd = vi.fn();
  renderWithKit(
    <AddServiceForm
      catalogue={catalogue(() => Promise.reject(new Error('offline')))}
      texts={TEXTS}
      descriptionLimit={200}
      onAdd={onAdd}
    />,
  );
  await userEvent.type(screen.getByRole('textbox', { name: 'Service Name' }), ' Roof wash ');
  await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '300');
  await userEvent.click(screen.getByLabelText('Add to "My Services"'));
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(snacks.map((entry) => entry.message)).toContain('Could not add'));
  expect(onAdd).not.toHaveBeenCalled();
});
