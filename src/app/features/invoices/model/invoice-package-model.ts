// One package line of an invoice. Invoices made from an estimate carry the estimate's package
// maps, which name the id `doc_id` in older ones and add keys of their own (ignored here).

import { MapReadError, optionalString, requireBool, requireNumber, requireString, type StoredMap } from '../../../core/map-read';

export interface InvoicePackageFields {
  packageId: string;
  packagePrice: number;
  packageQuantity: number;
  packageTotal: number;
  packageDescription: string;
  packageName: string;
  favorite: boolean;
  packageImageUrl: string;
}

function packageIdOf(map: StoredMap): string {
  for (const key of ['package_id', 'doc_id']) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new MapReadError(key, 'a text', value);
    return value;
  }
  return '';
}

export interface InvoicePackageModel extends InvoicePackageFields {}

export class InvoicePackageModel {
  constructor(fields: InvoicePackageFields) {
    Object.assign(this, fields);
  }

  /** The quantity counts as a price figure: without prices it reads 0 like the amounts. */
  static fromMap(map: StoredMap, includePrices: boolean): InvoicePackageModel {
    const figure = (key: string) => (includePrices ? requireNumber(map, key) : 0);
    return new InvoicePackageModel({
      packageId: packageIdOf(map),
      packagePrice: figure('package_price'),
      packageQuantity: figure('package_quantity'),
      packageTotal: figure('package_total'),
      packageDescription: requireString(map, 'package_description'),
      packageName: requireString(map, 'package_name'),
      favorite: requireBool(map, 'favorite'),
      packageImageUrl: optionalString(map, 'package_image_url'),
    });
  }

  toMap(): StoredMap {
    return {
      package_id: this.packageId,
      package_price: this.packagePrice,
      package_quantity: this.packageQuantity,
      package_total: this.packageTotal,
      package_description: this.packageDescription,
      package_name: this.packageName,
      favorite: this.favorite,
      package_image_url: this.packageImageUrl,
    };
  }
}
