// One package line of an estimate.

import { optionalBool, optionalNumber, requireBool, requireInt, requireNumber, requireString, type StoredMap } from '../../../core/map-read';

export interface EstimatePackageFields {
  packageId: string;
  image: string;
  packagePrice: number;
  packageQuantity: number;
  packageTotal: number;
  packageDescription: string;
  packageName: string;
  packageNumber: number;
  industry: string;
  active: boolean;
  favorite: boolean;
  /** Part of the estimate; a line counts only when included and its total is above 0. */
  includePackageToEstimate: boolean;
}

export class EstimatePackageModel implements EstimatePackageFields {
  packageId = '';
  image = '';
  packagePrice = 0;
  packageQuantity = 1;
  packageTotal = 0;
  packageDescription = '';
  packageName = '';
  packageNumber = 0;
  industry = '';
  active = false;
  favorite = false;
  includePackageToEstimate = false;

  constructor(fields: Partial<EstimatePackageFields> = {}) {
    Object.assign(this, fields);
  }

  clone(): EstimatePackageModel {
    return new EstimatePackageModel(this);
  }

  /** Fails on a missing required key. */
  static fromMap(map: StoredMap): EstimatePackageModel {
    return new EstimatePackageModel({
      packageId: requireString(map, 'package_id'),
      image: requireString(map, 'image'),
      packagePrice: requireNumber(map, 'package_price'),
      packageQuantity: optionalNumber(map, 'package_quantity', 1),
      packageTotal: requireNumber(map, 'package_total'),
      packageDescription: requireString(map, 'package_description'),
      packageName: requireString(map, 'package_name'),
      packageNumber: requireInt(map, 'package_number'),
      industry: requireString(map, 'industry'),
      active: requireBool(map, 'active'),
      favorite: requireBool(map, 'favorite'),
      includePackageToEstimate: optionalBool(map, 'include_package_to_estimate'),
    });
  }

  toMap(): StoredMap {
    return {
      package_id: this.packageId,
      image: this.image,
      package_price: this.packagePrice,
      package_quantity: this.packageQuantity,
      package_total: this.packageTotal,
      package_description: this.packageDescription,
      package_name: this.packageName,
      package_number: this.packageNumber,
      industry: this.industry,
      active: this.active,
      favorite: this.favorite,
      include_package_to_estimate: this.includePackageToEstimate,
    };
  }
}
