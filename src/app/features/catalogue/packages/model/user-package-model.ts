// One package of the company: a named bundle of work sold at one price. The keys and reading
// rules are declared once in the shared records.

import { makeAutoObservable } from 'mobx';
import { packageRecord, type Package } from '../../../../../shared/records/package';
import type { StoredMap } from '../../../../core/map-read';

export interface UserPackageFields extends Package {
  localImageBytes?: Uint8Array;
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
    return new UserPackageModel(packageRecord.read(map));
  }

  /** Exactly the ten stored keys, in their order. */
  toMap(): StoredMap {
    return packageRecord.write(this);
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
