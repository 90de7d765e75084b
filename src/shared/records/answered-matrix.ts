// The answered pricing-matrix categories an estimate line keeps in `matrix_categories_list`, as
// the quote page and the app write them: each question's stored map with its `option_type`, the
// answer under `selectedOption` beside the snake-case keys, and the priced choice. Prices are
// numbers; older writers stored their text, which still reads.

import { parseDecimal } from '../decimal-text';
import { custom, defineRecord, inner, list, text } from './declare';
import { MapReadError, type StoredMap } from './map-read';

const required = { required: true } as const;

/** A stored price: a number, missing (0), or, from older writers, its text; another type fails. */
function price(key: string) {
  return custom(
    key,
    (map: StoredMap) => {
      const value = map[key];
      if (value === undefined || value === null) return 0;
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'string') return parseDecimal(value) ?? 0;
      throw new MapReadError(key, 'a number', value);
    },
    () => 0,
  );
}

/** A plain value as its text; missing, a map or a list has none. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** Any value taken as its text and read as a number: no number gives 0. */
const measure = (key: string) =>
  custom(
    key,
    (map: StoredMap) => parseDecimal(plainText(map[key])) ?? 0,
    () => 0,
  );

/** The chosen option of a dropdown question, and the "Yes" side of a yes/no option. */
export const chargedSideRecord = defineRecord({
  price: price('option_price'),
  priceType: text('price_type', required),
});

/** The other side of a yes/no option, taken by any answer but the exact "Yes". */
export const otherSideRecord = defineRecord({
  price: price('option_price2'),
  priceType: text('price_type2', required),
});

export const answeredDropdownRecord = defineRecord({
  categoryName: text('category_name', required),
  selectedOption: text('selectedOption', required),
  chosen: inner('matrix', chargedSideRecord, required),
});

export const answeredYesNoOptionRecord = defineRecord({
  optionName: text('option_name', required),
  selectedOption: text('selectedOption', required),
});

export const answeredYesNoRecord = defineRecord({
  categoryName: text('category_name', required),
  /** Read as they are: each option's side is read once its answer is known. */
  options: list('options', { read: (map) => map, write: (map) => map }, required),
});

export const answeredAreaRecord = defineRecord({
  feet1: measure('feet1'),
  feet2: measure('feet2'),
  qty: measure('qty'),
  name: text('name', required),
});

export const answeredDimensionsRecord = defineRecord({
  categoryName: text('category_name', required),
  /** The measured total as its text, whatever type it was stored as. */
  selectedOption: custom(
    'selectedOption',
    (map: StoredMap) => plainText(map.selectedOption),
    () => '',
  ),
  areas: inner('matrix', defineRecord({ list: list('area_list', answeredAreaRecord, required) }), required),
});
