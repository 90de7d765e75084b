// One billed period of a recurring invoice, as the back end records it on the main invoice.
// Periods carry no price figures, so they read the same with or without prices.

import { recurringPeriodRecord } from '../../../../shared/records/invoice';
import type { StoredMap } from '../../../core/map-read';

export class RecurringInvoiceDataMapModel {
  constructor(
    /** When the period's invoice was issued, milliseconds. */
    public finalizedAt: number,
    /** 0: unpaid. */
    public paidAt: number,
    /** The invoice document made for the period. */
    public newDocId: string,
    public stripeInvoiceId: string,
    public stripeInvoiceUrl: string,
  ) {}

  static fromMap(map: StoredMap): RecurringInvoiceDataMapModel {
    const period = recurringPeriodRecord.read(map);
    return new RecurringInvoiceDataMapModel(
      period.finalizedAt,
      period.paidAt,
      period.newDocId,
      period.stripeInvoiceId,
      period.stripeInvoiceUrl,
    );
  }

  toMap(): StoredMap {
    return recurringPeriodRecord.write(this);
  }
}
