// The month's counters (`ratios` of a month's totals), as the dashboard reads them.

import { ratiosRecord, ratiosToMap, type Ratios as RatiosFields } from '../../../../shared/records/totals';
import type { StoredMap } from '../../../core/map-read';

// The stored fields come from the record's declaration.
export interface Ratios extends RatiosFields {}

export class Ratios {
  constructor(fields: Partial<RatiosFields> = {}) {
    ratiosRecord.assign(this, fields);
  }

  /** Missing or null counters read as 0; the paid total through its text form. */
  static fromMap(map: StoredMap): Ratios {
    return new Ratios(ratiosRecord.read(map));
  }

  /** The five stored keys: four integer counters and the paid total as a real. */
  toMap(): StoredMap {
    return ratiosToMap(this);
  }
}
