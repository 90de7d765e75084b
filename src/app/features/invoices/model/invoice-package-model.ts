// One package line of an invoice, its keys and reading rules declared in the shared records.

import {
  invoicePackageRecord,
  invoicePackageWithoutPrices,
  type InvoicePackage,
} from '../../../../shared/records/invoice';
import type { StoredMap } from '../../../core/map-read';

export type InvoicePackageFields = InvoicePackage;

export interface InvoicePackageModel extends InvoicePackageFields {}

export class InvoicePackageModel {
  constructor(fields: InvoicePackageFields) {
    Object.assign(this, fields);
  }

  /** The quantity counts as a price figure: without prices it reads 0 like the amounts. */
  static fromMap(map: StoredMap, includePrices: boolean): InvoicePackageModel {
    return new InvoicePackageModel((includePrices ? invoicePackageRecord : invoicePackageWithoutPrices).read(map));
  }

  toMap(): StoredMap {
    return invoicePackageRecord.write(this);
  }
}
