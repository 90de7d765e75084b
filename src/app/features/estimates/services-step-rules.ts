// The services step's list and its "Next": which offered lines show for a search and a category,
// in which order, and whether the priced lines let the user go on.

import type { ServiceCategoryModel } from '../catalogue';
import type { EstimatePackageModel } from './model/estimate-package-model';
import type { EstimateServiceModel } from './model/estimate-service-model';

export const NO_RECORD_MESSAGE = 'Please enter at least one record';
export const UNPRICED_PACKAGE_MESSAGE = 'One package is added to estimate with no price';

/** Why "Next" refuses a service estimate, or undefined when a line is priced. */
export function servicesNextRefusal(offered: readonly EstimateServiceModel[]): string | undefined {
  return offered.some((line) => line.serviceTotal > 0) ? undefined : NO_RECORD_MESSAGE;
}

/** Why "Next" refuses a package estimate: an included row without a price blocks it. */
export function packagesNextRefusal(rows: readonly EstimatePackageModel[]): string | undefined {
  const included = rows.filter((row) => row.includePackageToEstimate);
  if (included.some((row) => row.packageTotal === 0)) return UNPRICED_PACKAGE_MESSAGE;
  return included.some((row) => row.packageTotal > 0) ? undefined : NO_RECORD_MESSAGE;
}

export interface ServiceFilter {
  search: string;
  /** A category name; empty for all. */
  category: string;
}

/**
 * The positions in `offered` to show: by the catalogue order when nothing narrows the list, else
 * in list order, the lines whose name holds the search (case and surrounding blanks ignored) and
 * that belong to a category of that name. Priced lines then come first, highest total first.
 */
export function shownServiceIndices(
  offered: readonly EstimateServiceModel[],
  filter: ServiceFilter,
  categories: readonly ServiceCategoryModel[],
): number[] {
  const search = filter.search.trim().toLowerCase();
  const category = filter.category;
  let shown = offered.map((_, i) => i);
  if (search === '' && category === '') {
    shown.sort((a, b) => offered[a].orderToShow - offered[b].orderToShow);
  } else {
    const categoryIds = new Set(
      categories.filter((entry) => entry.serviceCategoryName === category).map((entry) => entry.docId),
    );
    shown = shown.filter((i) => {
      const line = offered[i];
      if (search !== '' && !line.serviceName.trim().toLowerCase().includes(search)) return false;
      return category === '' || line.serviceCategoriesList.some((id) => categoryIds.has(id));
    });
  }
  if (shown.some((i) => offered[i].serviceTotal !== 0)) {
    // Stable: lines of equal totals keep the order above.
    shown.sort((a, b) => offered[b].serviceTotal - offered[a].serviceTotal);
  }
  return shown;
}
