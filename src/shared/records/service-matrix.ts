// One question of a service's pricing matrix and its answers, as stored in a service's
// `matrix_categories_list`. The three kinds (what a question asks, the direction of an amount and
// the kind of amount) are stored by member name; a name outside them reads as the first kind.

import { custom, defineRecord, int, list, num, text, type FieldsOf } from './declare';

export const MATRIX_OPTION_TYPES = ['DROPDOWN', 'YES_NO', 'DIMENSIONS'] as const;
export type MatrixOptionType = (typeof MATRIX_OPTION_TYPES)[number];

export const MATRIX_PRICE_TYPES = ['UPCHARGE', 'DISCOUNT'] as const;
export type MatrixPriceType = (typeof MATRIX_PRICE_TYPES)[number];

export const MATRIX_CHARGE_TYPES = ['PERCENTAGE', 'FIXED'] as const;
export type MatrixChargeType = (typeof MATRIX_CHARGE_TYPES)[number];

/** The member whose name is exactly the stored value (case matters); `fallback` for anything else. */
function member<T extends string>(key: string, members: readonly T[], fallback: T) {
  return custom(
    key,
    (map): T => members.find((m) => m === map[key]) ?? fallback,
    (): T => fallback,
  );
}

const required = { required: true } as const;

/** An answer: the ten keys in the order they are written. */
export const matrixOptionRecord = defineRecord({
  /** Ten random letters a–z, made when the answer is created. */
  id: text('id', required),
  optionName: text('option_name', required),
  total: num('option_price', required),
  order: int('order', required),
  priceType: member('price_type', MATRIX_PRICE_TYPES, 'UPCHARGE'),
  chargeType: member('charge_type', MATRIX_CHARGE_TYPES, 'FIXED'),
  /** The second answer of a yes/no question ("No"); unused elsewhere but kept as written. */
  optionName2: text('option_name2'),
  total2: num('option_price2'),
  priceType2: member('price_type2', MATRIX_PRICE_TYPES, 'UPCHARGE'),
  chargeType2: member('charge_type2', MATRIX_CHARGE_TYPES, 'FIXED'),
});

export type MatrixOption = FieldsOf<typeof matrixOptionRecord.fields>;

/** A question: the eight keys in the order they are written; its answers must be there. */
export const matrixQuestionRecord = defineRecord({
  /** Not unique: templates number 1, 2 and the editor gives count + 1. */
  id: int('id', required),
  categoryName: text('category_name', required),
  imageUrl: text('image_url', required),
  type: text('type', required),
  options: list('options', matrixOptionRecord, required),
  createdAt: int('created_at', required),
  updatedAt: int('updated_at', required),
  optionType: member('option_type', MATRIX_OPTION_TYPES, 'DROPDOWN'),
});

export type MatrixQuestion = FieldsOf<typeof matrixQuestionRecord.fields>;
