// An answered pricing-matrix category of an estimate line, prepared for display. The answers come
// from the public quote page in a format of their own (`selectedOption` beside snake-case keys).

import { isStoredMap, MapReadError, type StoredMap } from '../../../../core/map-read';
import { parseDecimal } from '../../../../core/formats';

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

function text(map: StoredMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MapReadError(key, 'a text', value);
  return value;
}

function list(map: StoredMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new MapReadError(key, 'a list', value);
  return value;
}

function nested(map: StoredMap, key: string): StoredMap {
  const value = map[key];
  if (!isStoredMap(value)) throw new MapReadError(key, 'a map', value);
  return value;
}

/** A stored price: a number, missing (0), or, from older writers, its text. */
function price(map: StoredMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  throw new MapReadError(key, 'a number', value);
}

/** Any value taken as its text and read as a number: missing is the empty text, no number gives 0. */
function measure(value: unknown): number {
  const asText = value === undefined || value === null ? '' : String(value);
  return parseDecimal(asText) ?? 0;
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
    const chosen = nested(map, 'matrix');
    const option = new MatrixCategoryOptionModel(price(chosen, 'option_price'), text(chosen, 'price_type'), '', '');
    return new FormattedMatrixCategoryModel(
      text(map, 'category_name'),
      'DROPDOWN',
      text(map, 'selectedOption'),
      [option],
      [],
    );
  }

  static fromYesNoMap(map: StoredMap): FormattedMatrixCategoryModel {
    const options = list(map, 'options').map((entry) => {
      if (!isStoredMap(entry)) throw new MapReadError('options', 'a list of maps', entry);
      const answer = text(entry, 'selectedOption');
      // Only the exact "Yes" takes the first side; "No", "yes" or anything else takes the other.
      const yes = answer === 'Yes';
      return new MatrixCategoryOptionModel(
        price(entry, yes ? 'option_price' : 'option_price2'),
        text(entry, yes ? 'price_type' : 'price_type2'),
        text(entry, 'option_name'),
        answer,
      );
    });
    return new FormattedMatrixCategoryModel(text(map, 'category_name'), 'YES_NO', '', options, []);
  }

  static fromDimensionsMap(map: StoredMap): FormattedMatrixCategoryModel {
    const areas = list(nested(map, 'matrix'), 'area_list').map((entry) => {
      if (!isStoredMap(entry)) throw new MapReadError('area_list', 'a list of maps', entry);
      return new MatrixCategoryDimensionOptionModel(
        measure(entry.feet1),
        measure(entry.feet2),
        measure(entry.qty),
        text(entry, 'name'),
      );
    });
    const selected = map.selectedOption;
    return new FormattedMatrixCategoryModel(
      text(map, 'category_name'),
      'DIMENSIONS',
      selected === undefined || selected === null ? '' : String(selected),
      [],
      areas,
    );
  }
}
