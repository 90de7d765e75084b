// One question of a service's pricing matrix and its answers, with the three kinds that name a
// question, the direction of an amount and the kind of amount. Kinds are stored by member name.

import { makeAutoObservable } from 'mobx';
import {
  mapList,
  optionalNumber,
  optionalString,
  requireInt,
  requireNumber,
  requireString,
  type StoredMap,
} from '../../../core/map-read';

export const MatrixOptionType = { DROPDOWN: 'DROPDOWN', YES_NO: 'YES_NO', DIMENSIONS: 'DIMENSIONS' } as const;
export type MatrixOptionType = (typeof MatrixOptionType)[keyof typeof MatrixOptionType];
export const MATRIX_OPTION_TYPES: readonly MatrixOptionType[] = ['DROPDOWN', 'YES_NO', 'DIMENSIONS'];

export const MatrixPriceType = { UPCHARGE: 'UPCHARGE', DISCOUNT: 'DISCOUNT' } as const;
export type MatrixPriceType = (typeof MatrixPriceType)[keyof typeof MatrixPriceType];
export const MATRIX_PRICE_TYPES: readonly MatrixPriceType[] = ['UPCHARGE', 'DISCOUNT'];

export const MatrixChargeType = { PERCENTAGE: 'PERCENTAGE', FIXED: 'FIXED' } as const;
export type MatrixChargeType = (typeof MatrixChargeType)[keyof typeof MatrixChargeType];
export const MATRIX_CHARGE_TYPES: readonly MatrixChargeType[] = ['PERCENTAGE', 'FIXED'];

/** The member whose name is exactly the stored text (case matters); the fallback otherwise. */
function member<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return members.find((m) => m === value) ?? fallback;
}

export interface MatrixOptionFields {
  /** Ten random letters a–z, made when the answer is created. */
  id: string;
  optionName: string;
  total: number;
  order: number;
  priceType: MatrixPriceType;
  chargeType: MatrixChargeType;
  /** The second answer of a yes/no question ("No"); unused elsewhere but kept as written. */
  optionName2: string;
  total2: number;
  priceType2: MatrixPriceType;
  chargeType2: MatrixChargeType;
}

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

  static fromMap(map: StoredMap): MatrixOptionModel {
    return new MatrixOptionModel({
      id: requireString(map, 'id'),
      optionName: requireString(map, 'option_name'),
      total: requireNumber(map, 'option_price'),
      order: requireInt(map, 'order'),
      priceType: member(MATRIX_PRICE_TYPES, map['price_type'], 'UPCHARGE'),
      chargeType: member(MATRIX_CHARGE_TYPES, map['charge_type'], 'FIXED'),
      optionName2: optionalString(map, 'option_name2'),
      total2: optionalNumber(map, 'option_price2'),
      priceType2: member(MATRIX_PRICE_TYPES, map['price_type2'], 'UPCHARGE'),
      chargeType2: member(MATRIX_CHARGE_TYPES, map['charge_type2'], 'FIXED'),
    });
  }

  /** The 10 stored keys in their order. */
  toMap(): StoredMap {
    return {
      id: this.id,
      option_name: this.optionName,
      option_price: this.total,
      order: this.order,
      price_type: this.priceType,
      charge_type: this.chargeType,
      option_name2: this.optionName2,
      option_price2: this.total2,
      price_type2: this.priceType2,
      charge_type2: this.chargeType2,
    };
  }

  /** Answers are the same answer when their ids are. */
  equals(other: unknown): boolean {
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
    this.options = fields.options;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.optionType = fields.optionType;
    this.localImageBytes = fields.localImageBytes;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static fromMap(map: StoredMap): UserServiceMatrixCategoryModel {
    return new UserServiceMatrixCategoryModel({
      id: requireInt(map, 'id'),
      categoryName: requireString(map, 'category_name'),
      imageUrl: requireString(map, 'image_url'),
      type: requireString(map, 'type'),
      options: mapList(map, 'options', (entry) => entry, true).map((entry) => MatrixOptionModel.fromMap(entry)),
      createdAt: requireInt(map, 'created_at'),
      updatedAt: requireInt(map, 'updated_at'),
      optionType: member(MATRIX_OPTION_TYPES, map['option_type'], 'DROPDOWN'),
    });
  }

  /** The 8 stored keys in their order. */
  toMap(): StoredMap {
    return {
      id: this.id,
      category_name: this.categoryName,
      image_url: this.imageUrl,
      type: this.type,
      options: this.options.map((o) => o.toMap()),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      option_type: this.optionType,
    };
  }

  get hasPendingImage(): boolean {
    return this.localImageBytes !== undefined && this.localImageBytes.length > 0;
  }

  /** Questions are the same question when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof UserServiceMatrixCategoryModel && other.id === this.id;
  }

  toString(): string {
    return (
      `UserServiceMatrixCategoryModel(id: ${this.id}, categoryName: "${this.categoryName}", ` +
      `imageUrl: "${this.imageUrl}", type: "${this.type}", ` +
      `options: [${this.options.map((o) => o.toString()).join(', ')}], createdAt: ${this.createdAt}, ` +
      `updatedAt: ${this.updatedAt}, optionType: ${this.optionType}, ` +
      `localImageBytes: ${this.localImageBytes ? `${this.localImageBytes.length} bytes` : 'none'})`
    );
  }
}
