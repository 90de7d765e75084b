// One question of a service's pricing matrix and its answers, with the three kinds that name a
// question, the direction of an amount and the kind of amount. Kinds are stored by member name.

import { makeAutoObservable } from 'mobx';
import { list } from '../../../../shared/records/declare';
import {
  MATRIX_CHARGE_TYPES,
  MATRIX_OPTION_TYPES,
  MATRIX_PRICE_TYPES,
  matrixOptionRecord,
  matrixQuestionRecord,
  type MatrixOption,
} from '../../../../shared/records/service-matrix';
import type { StoredMap } from '../../../core/map-read';

/**
 * Passes the shared kind lists on, so importers of this module can take the lists and the models
 * from one place.
 */
export { MATRIX_CHARGE_TYPES, MATRIX_OPTION_TYPES, MATRIX_PRICE_TYPES };

/**
 * Each key equals its value, which is the text that gets stored, so renaming a member breaks the
 * reading of maps already saved. The type below shares the name: `MatrixOptionType.YES_NO` is a
 * value, `MatrixOptionType` alone the union of the three texts. Reading is exact; a stored
 * 'yes_no' comes back as DROPDOWN.
 */
export const MatrixOptionType = { DROPDOWN: 'DROPDOWN', YES_NO: 'YES_NO', DIMENSIONS: 'DIMENSIONS' } as const;
export type MatrixOptionType = (typeof MatrixOptionType)[keyof typeof MatrixOptionType];

/**
 * An unknown stored text such as 'up' reads as UPCHARGE.
 */
export const MatrixPriceType = { UPCHARGE: 'UPCHARGE', DISCOUNT: 'DISCOUNT' } as const;
export type MatrixPriceType = (typeof MatrixPriceType)[keyof typeof MatrixPriceType];

/**
 * An unknown stored text such as 'percent' reads as FIXED, so the amount is then taken as money
 * and not as a share.
 */
export const MatrixChargeType = { PERCENTAGE: 'PERCENTAGE', FIXED: 'FIXED' } as const;
export type MatrixChargeType = (typeof MatrixChargeType)[keyof typeof MatrixChargeType];

export type MatrixOptionFields = MatrixOption;

/**
 * An answer holds two parallel sets of name, amount, direction and kind; the second set carries
 * the suffix 2. A map without the second set still reads, giving '', 0, UPCHARGE and FIXED.
 */
export class MatrixOptionModel implements MatrixOptionFields {
  id: string;
  optionName: string;
  total: number;
  order: number;
  priceType: MatrixPriceType;
  chargeType: MatrixChargeType;
  optionName2: string;
  total2: number;
  priceType2: MatrixPriceType;
  chargeType2: MatrixChargeType;

  constructor(fields: MatrixOptionFields) {
    this.id = fields.id;
    this.optionName = fields.optionName;
    this.total = fields.total;
    this.order = fields.order;
    this.priceType = fields.priceType;
    this.chargeType = fields.chargeType;
    this.optionName2 = fields.optionName2;
    this.total2 = fields.total2;
    this.priceType2 = fields.priceType2;
    this.chargeType2 = fields.chargeType2;
    // The matrix cards edit answers in place.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Kinds fall back when unknown, but amounts are strict: a price held as text, such as '5', makes
   * this throw.
   */
  static fromMap(map: StoredMap): MatrixOptionModel {
    return new MatrixOptionModel(matrixOptionRecord.read(map));
  }

  /** The 10 stored keys in their order. */
  toMap(): StoredMap {
    return matrixOptionRecord.write(this);
  }

  /** Answers are the same answer when their ids are. */
  equals(other: unknown): boolean {
    // Names and amounts are ignored, so this cannot tell whether an answer was edited.
    return other instanceof MatrixOptionModel && other.id === this.id;
  }

  toString(): string {
    return (
      `MatrixOptionModel(id: "${this.id}", optionName: "${this.optionName}", total: ${this.total}, ` +
      `order: ${this.order}, priceType: ${this.priceType}, chargeType: ${this.chargeType}, ` +
      `optionName2: "${this.optionName2}", total2: ${this.total2}, ` +
      `priceType2: ${this.priceType2}, chargeType2: ${this.chargeType2})`
    );
  }
}

/** The shared question with the app's answer class. */
const questionRecord = matrixQuestionRecord.with({
  options: list(
    'options',
    { read: (map) => MatrixOptionModel.fromMap(map), write: (option: MatrixOptionModel) => option.toMap() },
    { required: true },
  ),
});

export interface UserServiceMatrixCategoryFields {
  /** Not unique: templates number 1, 2 and the editor gives count + 1. */
  id: number;
  categoryName: string;
  imageUrl: string;
  type: string;
  options: MatrixOptionModel[];
  createdAt: number;
  updatedAt: number;
  optionType: MatrixOptionType;
  /** A picked picture not yet uploaded; not stored. */
  localImageBytes?: Uint8Array | undefined;
}

export class UserServiceMatrixCategoryModel implements UserServiceMatrixCategoryFields {
  id: number;
  categoryName: string;
  imageUrl: string;
  type: string;
  options: MatrixOptionModel[];
  createdAt: number;
  updatedAt: number;
  optionType: MatrixOptionType;
  localImageBytes: Uint8Array | undefined;

  constructor(fields: UserServiceMatrixCategoryFields) {
    this.id = fields.id;
    this.categoryName = fields.categoryName;
    this.imageUrl = fields.imageUrl;
    this.type = fields.type;
    // MobX wraps a plain array in an observable one but keeps the option instances, so these stay
    // shared with the caller. An independent copy has to go through `toMap` and `fromMap`.
    this.options = fields.options;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.optionType = fields.optionType;
    this.localImageBytes = fields.localImageBytes;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * The result never has `localImageBytes`, since the map does not hold them; a copy that must
   * keep the picked picture sets them again afterwards.
   */
  static fromMap(map: StoredMap): UserServiceMatrixCategoryModel {
    return new UserServiceMatrixCategoryModel(questionRecord.read(map));
  }

  /** The 8 stored keys in their order. */
  toMap(): StoredMap {
    return questionRecord.write(this);
  }

  /**
   * Empty bytes count as no picture, because an image pick that was cancelled yields an empty
   * array and not undefined.
   */
  get hasPendingImage(): boolean {
    return this.localImageBytes !== undefined && this.localImageBytes.length > 0;
  }

  /** Questions are the same question when their ids are. */
  equals(other: unknown): boolean {
    // Equal does not mean the same list entry: with questions 1, 2 and 3, deleting the first and
    // adding one gives 2 + 1 = 3, equal to the one already there.
    return other instanceof UserServiceMatrixCategoryModel && other.id === this.id;
  }

  toString(): string {
    // Only the picture's size is printed. Present but empty bytes show as "0 bytes", while "none"
    // means undefined.
    return (
      `UserServiceMatrixCategoryModel(id: ${this.id}, categoryName: "${this.categoryName}", ` +
      `imageUrl: "${this.imageUrl}", type: "${this.type}", ` +
      `options: [${this.options.map((o) => o.toString()).join(', ')}], createdAt: ${this.createdAt}, ` +
      `updatedAt: ${this.updatedAt}, optionType: ${this.optionType}, ` +
      `localImageBytes: ${this.localImageBytes ? `${this.localImageBytes.length} bytes` : 'none'})`
    );
  }
}
