// An answered pricing-matrix category of an estimate line, prepared for display. The answers come
// from the public quote page in a format of their own (`selectedOption` beside snake-case keys),
// read by the shared declarations.

import type { StoredMap } from '../../../../core/map-read';
import {
  answeredDimensionsRecord,
  answeredDropdownRecord,
  answeredYesNoOptionRecord,
  answeredYesNoRecord,
  chargedSideRecord,
  otherSideRecord,
} from '../../../../../shared/records/answered-matrix';

export type AnsweredOptionType = 'DROPDOWN' | 'YES_NO' | 'DIMENSIONS';

/** One answered option: the price of the answer given and its price type. */
export class MatrixCategoryOptionModel {
  constructor(
    readonly price: number,
    readonly priceType: string,
    readonly optionName: string,
    readonly selectedOption: string,
  ) {}
}

/** One measured area of a dimensions answer. */
export class MatrixCategoryDimensionOptionModel {
  constructor(
    readonly feet1: number,
    readonly feet2: number,
    readonly qty: number,
    readonly name: string,
  ) {}
}

export class FormattedMatrixCategoryModel {
  constructor(
    readonly categoryName: string,
    readonly optionType: AnsweredOptionType,
    readonly selectedOption: string,
    readonly options: readonly MatrixCategoryOptionModel[],
    readonly areaList: readonly MatrixCategoryDimensionOptionModel[],
  ) {}

  static fromDropdownMap(map: StoredMap): FormattedMatrixCategoryModel {
    const answer = answeredDropdownRecord.read(map);
    const option = new MatrixCategoryOptionModel(answer.chosen.price, answer.chosen.priceType, '', '');
    return new FormattedMatrixCategoryModel(answer.categoryName, 'DROPDOWN', answer.selectedOption, [option], []);
  }

  static fromYesNoMap(map: StoredMap): FormattedMatrixCategoryModel {
    const answer = answeredYesNoRecord.read(map);
    const options = answer.options.map((entry) => {
      const { optionName, selectedOption } = answeredYesNoOptionRecord.read(entry);
      // Only the exact "Yes" takes the first side; "No", "yes" or anything else takes the other.
      const side = (selectedOption === 'Yes' ? chargedSideRecord : otherSideRecord).read(entry);
      return new MatrixCategoryOptionModel(side.price, side.priceType, optionName, selectedOption);
    });
    return new FormattedMatrixCategoryModel(answer.categoryName, 'YES_NO', '', options, []);
  }

  static fromDimensionsMap(map: StoredMap): FormattedMatrixCategoryModel {
    const answer = answeredDimensionsRecord.read(map);
    const areas = answer.areas.list.map(
      (area) => new MatrixCategoryDimensionOptionModel(area.feet1, area.feet2, area.qty, area.name),
    );
    return new FormattedMatrixCategoryModel(answer.categoryName, 'DIMENSIONS', answer.selectedOption, [], areas);
  }
}
