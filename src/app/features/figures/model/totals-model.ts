// One month of the data owner's totals, `user_master/{userId}/totals_master/{MM-yyyy}`. The
// dashboard's cached months are these objects; writers change them in place (core/month-totals).

import { readTotals, totalsRecord, type Totals } from '../../../../shared/records/totals';
import type { StoredMap } from '../../../core/map-read';
import { Ratios } from './ratios-model';

type TotalsFields = Omit<Totals, 'ratios'> & { ratios: Ratios };

// The stored fields come from the record's declaration.
export interface TotalsModel extends TotalsFields {}

export class TotalsModel {
  constructor(fields: Partial<Totals> = {}) {
    totalsRecord.assign(this, fields);
    this.ratios = new Ratios(fields.ratios ?? {});
  }

  /** A month's document map, possibly empty: each missing key reads as its empty value. */
  static fromMap(map: StoredMap | null | undefined): TotalsModel {
    return new TotalsModel(readTotals(map));
  }

  /** The six stored keys with their maps as held. */
  toMap(): StoredMap {
    return totalsRecord.write(this);
  }
}
