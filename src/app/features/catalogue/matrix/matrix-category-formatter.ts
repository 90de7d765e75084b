// Turns the answered matrices of estimate lines into display records, line by line and, within a
// line, in stored order. A map of an unknown kind is skipped; so is one that cannot be read, so a
// single bad answer never hides the others.

import { isStoredMap, type StoredMap } from '../../../core/map-read';
import { errorText, log } from '../../../core/log';
import { FormattedMatrixCategoryModel } from './model/formatted-matrix-category-model';

/** What the formatter reads of an estimate service line. */
export interface AnsweredMatrixLine {
  readonly matrixCategoriesList: readonly unknown[];
}

const READERS: ReadonlyArray<[string, (map: StoredMap) => FormattedMatrixCategoryModel]> = [
  ['DROPDOWN', FormattedMatrixCategoryModel.fromDropdownMap],
  ['YES_NO', FormattedMatrixCategoryModel.fromYesNoMap],
  ['DIMENSIONS', FormattedMatrixCategoryModel.fromDimensionsMap],
];

export function getFormattedMatrixCategories(lines: readonly AnsweredMatrixLine[]): FormattedMatrixCategoryModel[] {
  const result: FormattedMatrixCategoryModel[] = [];
  for (const line of lines) {
    for (const entry of line.matrixCategoriesList) {
      if (!isStoredMap(entry)) continue;
      const reader = READERS.find(([kind]) => kind === entry.option_type)?.[1];
      if (!reader) continue;
      try {
        result.push(reader(entry));
      } catch (error) {
        log.debug('An answered matrix category could not be read', { error: errorText(error) });
      }
    }
  }
  return result;
}
