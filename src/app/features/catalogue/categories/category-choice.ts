// The category section's two ways of choosing a category for a service, kept apart from the view
// so the rules read in one place: a pick from the dropdown, and a new category typed in. Each
// answers the refusal to show; the section shows it.

import { runInAction } from 'mobx';
import { notice, type Notice } from '../../../kit/overlays/operation';
import type { ServiceCategoryModel } from '../model/service-category-model';
import type { ServicesController } from '../services-controller';
import { CATEGORY_EXISTS_MESSAGE } from '../service-texts';

/** A dropdown pick: the first category of that name joins the chosen ids, unless it is chosen already. */
export function chooseCategoryByName(
  controller: ServicesController,
  chosen: string[],
  name: string,
): Notice | undefined {
  const category = controller.serviceCategories.find((c) => c.serviceCategoryName === name);
  if (!category) return undefined;
  if (chosen.includes(category.docId)) return notice.error(CATEGORY_EXISTS_MESSAGE);
  runInAction(() => chosen.push(category.docId));
  return undefined;
}

/** What "Apply" did: whether the field should empty and hide, and the refusal to show. */
export interface CustomCategoryOutcome {
  applied: boolean;
  message?: Notice;
}

/**
 * "Apply" on the custom field: blank does nothing; a name that exists in any case is refused;
 * otherwise the category is created and chosen. A failed write reaches the caller.
 */
export async function applyCustomCategory(
  controller: ServicesController,
  chosen: string[],
  text: string,
): Promise<CustomCategoryOutcome> {
  if (text.trim() === '') return { applied: false };
  const refused = { applied: false, message: notice.error(CATEGORY_EXISTS_MESSAGE) };
  if (controller.categoryNameExists(text, { ignoreCase: true })) return refused;
  const created = await controller.addServiceCategory(text);
  if (!created) return refused;
  runInAction(() => chosen.push(created.docId));
  controller.sortServiceCategoriesList();
  return { applied: true };
}

/** The chip's category of a chosen id; undefined for a deleted one or another company's. */
export function categoryOf(controller: ServicesController, id: string): ServiceCategoryModel | undefined {
  return controller.serviceCategories.find((c) => c.docId === id);
}
