// One package of the company: a named bundle of work sold at one price.
// user_master/{userId}/company_master/{companyId}/package_master/{docId}.

import { makeAutoObservable } from 'mobx';
import { MapReadError, requireBool, requireInt, requireString, type StoredMap } from '../../../../core/map-read';

export interface UserPackageFields {
  docId: string;
  image: string;
  packagePrice: number;
  packageDescription: string;
  packageName: string;
  packageNumber: number;
  createdAt: number;
  industry: string;
  active: boolean;
  favorite: boolean;
  localImageBytes?: Uint8Array;
}

function requireNumber(map: StoredMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MapReadError(key, 'a number', value);
  return value;
}

export class UserPackageModel {
  docId: string;
  image: string;
  packagePrice: number;
  packageDescription: string;
  packageName: string;
  packageNumber: number;
  createdAt: number;
  industry: string;
  active: boolean;
  favorite: boolean;
  /** A picture picked on this device; kept after its upload so the card can go on showing it. */
  localImageBytes: Uint8Array | undefined;

  constructor(fields: UserPackageFields) {
    this.docId = fields.docId;
    this.image = fields.image;
    this.packagePrice = fields.packagePrice;
    this.packageDescription = fields.packageDescription;
    this.packageName = fields.packageName;
    this.packageNumber = fields.packageNumber;
    this.createdAt = fields.createdAt;
    this.industry = fields.industry;
    this.active = fields.active;
    this.favorite = fields.favorite;
    this.localImageBytes = fields.localImageBytes;
    // Bytes are no plain object: MobX keeps them as a reference.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Every key is required; readers put the document id under `doc_id` first. */
  static fromMap(map: StoredMap): UserPackageModel {
    return new UserPackageModel({
      docId: requireString(map, 'doc_id'),
      image: requireString(map, 'image'),
      packagePrice: requireNumber(map, 'package_price'),
      packageDescription: requireString(map, 'package_description'),
      packageName: requireString(map, 'package_name'),
      packageNumber: requireInt(map, 'package_number'),
      createdAt: requireInt(map, 'created_at'),
      industry: requireString(map, 'industry'),
      active: requireBool(map, 'active'),
      favorite: requireBool(map, 'favorite'),
    });
  }

  /** Exactly the ten stored keys, in their order. */
  toMap(): StoredMap {
    return {
      doc_id: this.docId,
      image: this.image,
      package_price: this.packagePrice,
      package_description: this.packageDescription,
      package_name: this.packageName,
      package_number: this.packageNumber,
      created_at: this.createdAt,
      industry: this.industry,
      active: this.active,
      favorite: this.favorite,
    };
  }

  get hasPickedImage(): boolean {
    return this.localImageBytes !== undefined && this.localImageBytes.length > 0;
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  setPrice(price: number): void {
    this.packagePrice = price;
  }

  assign(fields: Partial<UserPackageFields>): void {
    Object.assign(this, fields);
  }
}

/** The three packages an empty collection starts with, made anew for each controller. */
export function builtInPackages(): UserPackageModel[] {
  return (['Basic Package', 'Standard Package', 'Premium Package'] as const).map(
    (packageName, i) =>
      new UserPackageModel({
        docId: '',
        image: '',
        packagePrice: 0,
        packageDescription: 'Power Washing',
        packageName,
        packageNumber: i + 1,
        createdAt: i + 1,
        industry: 'Power Washing',
        active: true,
        favorite: false,
      }),
  );
}
