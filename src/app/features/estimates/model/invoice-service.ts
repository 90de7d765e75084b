// One service line as invoices and the customers' public copies keep it.

import type { StoredMap } from '../../../core/map-read';
import { invoiceLineRecord, invoiceLineWithoutPrices } from '../../../../shared/records/invoice';
import { invoiceLineOf, invoiceLineToMap, type InvoiceLineFields } from '../../../../shared/public-estimate-copy';
import type { EstimateServiceModel } from './estimate-service-model';

export type InvoiceServiceFields = InvoiceLineFields;

export interface InvoiceService extends InvoiceServiceFields {}

export class InvoiceService {
  constructor(fields: InvoiceServiceFields) {
    Object.assign(this, fields);
  }

  /** Without prices the stored `Total` is not even looked at: it reads as the empty text. */
  static fromMap(map: StoredMap, includePrices: boolean): InvoiceService {
    return new InvoiceService((includePrices ? invoiceLineRecord : invoiceLineWithoutPrices).read(map));
  }

  toMap(): StoredMap {
    return invoiceServiceToMap(this);
  }
}

/** The invoice line of an estimate line, its total written by `totalText`. */
export function invoiceServiceOf(line: EstimateServiceModel, totalText: (total: number) => string): InvoiceService {
  return new InvoiceService(invoiceLineOf(line, totalText));
}

export function invoiceServiceToMap(service: InvoiceServiceFields): StoredMap {
  return invoiceLineToMap(service);
}
