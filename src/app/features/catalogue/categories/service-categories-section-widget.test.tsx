// The service sheet's category section as a person uses it: picks become chips, the dropdown
// shows its hint again, a second pick of one category is refused, a chip's mark removes it.

import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, expect, test } from 'vitest';
import { register, remove } from '../../../core/root';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { ServiceCategoryModel } from '../model/service-category-model';
import { ServicesController } from '../services-controller';
import { ServiceCategoriesSectionWidget } from './service-categories-section-widget';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';

// The controllers live in a registry outside the component tree, so unmounting does not clear
// them; each is removed here to keep one test's state from the next.
afterEach(() => {
  resetKit();
  remove(ServicesController, { force: true });
  remove(CompanyProfileController, { force: true });
  remove(FirebaseStorageController, { force: true });
});

/**
 * Only id, name and order differ between the categories; the two times are fixed at 1.
 */
const category = (docId: string, name: string, order: number) =>
  new ServiceCategoryModel({ docId, serviceCategoryName: name, createdAt: 1, orderToShow: order, updatedAt: 1 });

test('picks become chips once each, the hint comes back, and a mark removes its chip', async () => {
  register(new CompanyProfileController());
  const controller = register(new ServicesController());
  runInAction(() => {
    controller.serviceCategories = [category('k1', 'Roof', 0), category('k2', 'Gutters', 1)];
    // A chosen category that was deleted meanwhile shows nothing.
    controller.selectedCategoryIds = ['gone'];
  });
  // Collects every message in order, so the check below also catches one too many.
  const messages: string[] = [];
  const stop = snackBars.listen((entry) => messages.push(entry.message));
  renderWithKit(
    <ServiceCategoriesSectionWidget selectedIds={controller.selectedCategoryIds} controller={controller} />,
  );

  // The combobox is looked up anew for each pick because the section gives the dropdown a new key
  // after a choice, which replaces the element. The listbox is awaited, as it appears only after
  // the click.
  const pick = async (name: string) => {
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
  };
  await pick('Gutters');
  // The pick lives on as a chip, not as the dropdown's value.
  expect(screen.getByRole('combobox').textContent).toBe('Select Category');
  await pick('Gutters');
  await pick('Roof');
  stop();
  // Three picks leave one message: only the second "Gutters" is refused.
  expect(messages).toEqual(['Category already exists']);
  // Ids stand in the order they were picked, so k2 comes before k1 although "Roof" is first in the
  // category list.
  expect(controller.selectedCategoryIds).toEqual(['gone', 'k2', 'k1']);
  // Three ids give two chips, since 'gone' matches no category.
  expect(screen.getAllByRole('button', { name: /^Remove / }).map((b) => b.getAttribute('aria-label'))).toEqual([
    'Remove Gutters',
    'Remove Roof',
  ]);

  await userEvent.click(screen.getByRole('button', { name: 'Remove Gutters' }));
  // Removing a chip takes out its own id only; the hidden 'gone' stays in the list.
  expect(controller.selectedCategoryIds).toEqual(['gone', 'k1']);
  expect(screen.queryByRole('button', { name: 'Remove Gutters' })).toBeNull();

  // `queryByLabelText` answers null for a missing field where `getByLabelText` would throw, so it
  // can prove that the field is absent before the button is clicked.
  expect(screen.queryByLabelText('Custom Category')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: '+ Add Custom Category' }));
  expect(screen.getByLabelText('Custom Category')).toBeTruthy();
});
