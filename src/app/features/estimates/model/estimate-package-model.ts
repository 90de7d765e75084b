// One package line of an estimate; its stored fields come from the shared declaration.

import { estimatePackageRecord, type EstimatePackage } from '../../../../shared/records/estimate-line';
import type { StoredMap } from '../../../../shared/records/map-read';

export type EstimatePackageFields = EstimatePackage;

export interface EstimatePackageModel extends EstimatePackageFields {}

export class EstimatePackageModel {
  constructor(fields: Partial<EstimatePackageFields> = {}) {
    estimatePackageRecord.assign(this, fields);
  }

  clone(): EstimatePackageModel {
    return new EstimatePackageModel(this);
  }

  /** Fails on a missing required key. */
  static fromMap(map: StoredMap): EstimatePackageModel {
    return new EstimatePackageModel(estimatePackageRecord.read(map));
  }

  toMap(): StoredMap {
    return estimatePackageRecord.write(this);
  }
}
