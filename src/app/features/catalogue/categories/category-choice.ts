// The category section's two ways of choosing a category for a service, kept apart from the view
// so the rules read in one place: a pick from the dropdown, and a new category typed in.

import { runInAction } from 'mobx';
import { notice, showNotice } from '../../../kit/overlays/operation';
import type { ServiceCategoryModel } from '../model/service-category-model';
import type { ServicesController } from '../services-controller';
import { CATEGORY_EXISTS_MESSAGE } from '../service-texts';

/** A dropdown pick: the first category of that name joins the chosen ids, unless it is chosen already. */
export function chooseCategoryByName(controller: ServicesController, chosen: string[], name: string): void {
  const category = controller.serviceCategories.find((c) => c.serviceCategoryName === name);
  if (!category) return;
  if (chosen.includes(category.docId)) {
    showNotice(notice.error(CATEGORY_EXISTS_MESSAGE));
    return;
  }
  runInAction(() => chosen.push(category.docId));
}

/**
 * "Apply" on the custom field: blank does nothing; a name that exists in any case is refused;
 * otherwise the category is created and chosen. Answers whether the field should empty and hide.
 */
export async function applyCustomCategory(
  controller: ServicesController,
  chosen: string[],
  text: string,
): Promise<boolean> {
  if (text.trim() === '') return false;
  if (controller.categoryNameExists(text, { ignoreCase: true })) {
    showNotice(notice.error(CATEGORY_EXISTS_MESSAGE));
    return false;
  }
  const created = await controller.addServiceCategory(text);
  if (!created) return false;
  runInAction(() => chosen.push(created.docId));
  controller.sortServiceCategoriesList();
  return true;
}

/** The chip's category of a chosen id; undefined for a deleted one or another company's. */
export function categoryOf(controller: ServicesController, id: string): ServiceCategoryModel | undefined {
  return controller.serviceCategories.find((c) => c.docId === id);
}
