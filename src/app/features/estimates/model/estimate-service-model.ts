// One service line of an estimate, with the fields the services step edits it through.

import type { StoredMap } from '../../../../shared/records/map-read';
import { nested } from '../../../../shared/records/declare';
import { estimateLineRecord, type EstimateLine } from '../../../../shared/records/estimate-line';
import { TextController } from '../../../kit/form/text-controller';
import { SavedMapData } from '../../maps';

export { DEFAULT_INDUSTRY, DEFAULT_LENGTH_OF_SERVICE } from '../../../../shared/records/estimate-line';

/** The shared line, its measurement read into the app's record. */
export const estimateServiceRecord = estimateLineRecord.with({
  savedMapData: nested('savedMapData', { read: SavedMapData.fromMap, write: (data: SavedMapData) => data.toMap() }),
});

export type EstimateServiceFields = Omit<EstimateLine, 'savedMapData'> & { savedMapData: SavedMapData | null };

// The stored fields come from the record's declaration.
export interface EstimateServiceModel extends EstimateServiceFields {}

export class EstimateServiceModel {
  /** Picked image bytes of a one-time line, not yet uploaded. */
  customImageBytes: Uint8Array | null = null;
  // Made on first use: a list of thousands of estimates never needs them.
  private price: TextController | undefined;
  private quantity: TextController | undefined;
  private minimum: TextController | undefined;

  constructor(fields: Partial<EstimateServiceFields> = {}) {
    estimateServiceRecord.assign(this, fields);
  }

  /** Hourly price for hourly lines, unit price otherwise. */
  get priceController(): TextController {
    return (this.price ??= new TextController());
  }

  /** Hours for hourly lines, quantity otherwise. */
  get quantityController(): TextController {
    return (this.quantity ??= new TextController());
  }

  /** The minimum (`flatRate`). */
  get minimumController(): TextController {
    return (this.minimum ??= new TextController());
  }

  /** A separate line with the same stored fields; the editing fields start empty. */
  clone(): EstimateServiceModel {
    const copy = new EstimateServiceModel(this);
    copy.price = copy.quantity = copy.minimum = undefined;
    copy.customImageBytes = null;
    copy.matrixCategoriesList = this.matrixCategoriesList.map((entry) => ({ ...entry }));
    copy.serviceCategoriesList = [...this.serviceCategoriesList];
    copy.savedMapData = this.savedMapData ? SavedMapData.fromMap(this.savedMapData.toMap()) : null;
    return copy;
  }

  /** Never fails for a missing key: every key has a default. */
  static fromMap(map: StoredMap): EstimateServiceModel {
    return new EstimateServiceModel(estimateServiceRecord.read(map));
  }

  toMap(): StoredMap {
    return estimateServiceRecord.write(this);
  }
}
